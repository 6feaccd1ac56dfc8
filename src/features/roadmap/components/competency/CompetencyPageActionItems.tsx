/*
 * Renders a competency's action items as links to their own pages, with a control that opens a
 * dialog for adding one. The items are put in order first, then each row works out its own status
 * mark, title and due date colour. Adding runs from the control through the adding flag to the
 * dialog, whose values go to save and on to the mutation. The same studentId shapes the query of
 * the row links and decides whether a new item names a student.
 */
import { IconCheck, IconChevronRight, IconClockHour4, IconPaperclip } from "@tabler/icons-react";
import { useMemo, useState } from "react";
import { Link, useLocation } from "react-router";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { htmlText } from "../../../../common/htmlText";
import { useAddActionItem } from "../../state";
import type { Id } from "../../state/paths";
import type { ActionItemAssessment, Competency } from "../../state/types";
import AddControl from "./AddControl";
import type { ActionItemValues } from "./ActionItemDialog";
import { LazyActionItemDialog as ActionItemDialog } from "./lazyParts";
import { doneMarkOf, orderActionItems } from "./actionItemOrder";
import { dueDateColor, dueDateText } from "./dates";
import type { Viewer } from "./viewer";

/**
 * An item awaiting approval gets the done class too, since a non-null mark sets it; the icon and
 * its label tell the three states apart. An unfinished item keeps an empty square.
 */
function StatusSquare({ item }: { item: ActionItemAssessment }) {
  const mark = doneMarkOf(item);
  const props = { size: "0.9rem", color: "white", stroke: 3 } as const;
  return (
    <span className={`action-item-status${mark ? " done" : ""}`}>
      {mark === "approved" ? <IconCheck {...props} aria-label="Approved" /> : null}
      {mark === "awaiting" ? <IconClockHour4 {...props} aria-label="Awaiting approval" /> : null}
      {mark === "done" ? <IconCheck {...props} aria-label="Done" /> : null}
    </span>
  );
}

export function ActionItemRow({
  item,
  roadmapId,
  competency,
  studentId,
}: {
  item: ActionItemAssessment;
  roadmapId: Id;
  competency: Pick<Competency, "id" | "stage">;
  studentId?: number;
}) {
  // Sent in the link's state as backLink, so the target page can learn where the visitor came
  // from.
  const location = useLocation();
  // A missing list counts as 0. The ternary below matters here, because a bare && would print that
  // 0 in the row.
  const attachments = item.attachments?.length ?? 0;
  // The description is stored HTML: the row shows its words.
  const title = useMemo(
    () => item.title || htmlText(item.effective_description),
    [item.title, item.effective_description],
  );
  // The viewed student travels in the query: studentId 9 gives ?user=9, while undefined or 0 gives
  // no query.
  return (
    <Link
      className="action-item-row"
      to={{
        pathname: `/roadmap/${roadmapId}/stage/${competency.stage}/competency/${competency.id}/action-item/${item.id}`,
        search: studentId ? `?user=${studentId}` : "",
      }}
      state={{ backLink: location }}
    >
      <StatusSquare item={item} />
      <span className="action-item-row-text">
        <span className="action-item-row-title">{title}</span>
        {item.due_date ? (
          <span className="action-item-row-due" style={{ color: dueDateColor(item) }}>
            {dueDateText(item.due_date)}
          </span>
        ) : null}
      </span>
      {attachments ? (
        <span className="action-item-row-attachments" title="Attachments">
          <IconPaperclip size="0.9rem" aria-label="Attachments" /> {attachments}
        </span>
      ) : null}
      <span title="Detail" className="action-item-row-detail">
        <IconChevronRight size="1.1rem" aria-label="Detail" />
      </span>
    </Link>
  );
}

/** The viewed student's action items of a competency, and adding one. */
export default function CompetencyPageActionItems({
  roadmapId,
  competency,
  actionItems,
  user,
  studentId,
  className,
}: {
  roadmapId: Id;
  competency: Pick<Competency, "id" | "stage" | "done_action_item_assessments_count">;
  actionItems: ActionItemAssessment[];
  user: Viewer;
  studentId?: number;
  className?: string;
}) {
  const [adding, setAdding] = useState(false);
  const { addActionItem } = useAddActionItem();
  const handleAuthError = useAuthErrorHandler();
  // orderActionItems filters into new arrays before it sorts, so the prop keeps its own order. It
  // can also leave items out, which is why the heading's total counts rows and not actionItems.
  const rows = useMemo(() => orderActionItems(actionItems), [actionItems]);

  // The student key is sent only for someone else: with user.id 4, studentId 9 adds student 9,
  // while 4 or undefined leaves the key out. If handleAuthError throws, the promise handed to the
  // dialog stays rejected.
  const save = ({ description, due_date }: ActionItemValues) =>
    addActionItem({
      roadmapId,
      stageId: competency.stage,
      competencyId: competency.id,
      data: {
        description,
        due_date,
        competency: competency.id,
        parent: null,
        ...(studentId && studentId !== user.id ? { student: studentId } : {}),
      },
    }).catch(handleAuthError);

  // The heading needs at least one row, but the add control depends on the user's feature flag
  // alone, so a first item can be added to an empty list.
  return (
    <section
      className={["roadmap-components-competency-page-action-items", className].filter(Boolean).join(" ")}
    >
      {rows.length ? (
        <h2 className="competency-section-title">
          {"Action Items "}
          <span className="action-items-count">{`(${competency.done_action_item_assessments_count} of ${rows.length} done)`}</span>
        </h2>
      ) : null}
      {rows.map((item) => (
        <ActionItemRow
          key={item.id}
          item={item}
          roadmapId={roadmapId}
          competency={competency}
          studentId={studentId}
        />
      ))}
      {user.features?.can_add_action_items ? (
        <AddControl
          wideLabel="Add an action item"
          narrowLabel="Add Action Item"
          onClick={() => setAdding(true)}
        />
      ) : null}
      <ActionItemDialog show={adding} onHide={() => setAdding(false)} onSave={save} />
    </section>
  );
}
