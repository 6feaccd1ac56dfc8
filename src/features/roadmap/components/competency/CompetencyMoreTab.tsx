/*
 * Draws the attachments that belong to no user, without a delete option, above the competency's
 * own HTML content.
 */
import SafeHtml from "../../../../common/SafeHtml";
import type { Id } from "../../state/paths";
import type { Competency } from "../../state/types";
import ActionItemPageAttachmentList from "../attachments/ActionItemPageAttachmentList";

/** The supplemental info: what the roadmap supplies with the competency, and its further content. */
export default function CompetencyMoreTab({
  competency,
}: {
  competency: Pick<Competency, "attachments" | "content">;
  roadmapId: Id;
}) {
  // A null `user_id` marks an attachment as supplied with the competency: of two files with
  // `user_id` null and 7, the first stays. An absent list counts as empty.
  const supplied = (competency.attachments ?? []).filter((a) => a.user_id === null);
  return (
    <div className="roadmap-competency-page-competency-more-tab">
      <ActionItemPageAttachmentList data={supplied} canDelete={false} />
      <h2 className="competency-print-title">Supplemental Info</h2>
      <SafeHtml className="competency-html" html={competency.content} />
    </div>
  );
}
