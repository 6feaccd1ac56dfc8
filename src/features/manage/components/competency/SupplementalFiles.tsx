// Stand-ins until the roadmap feature's attachment list and upload dialog are joined here.
import type { Attachment } from "../../../roadmap";
import type { RouteIds } from "./authoring";

export default function SupplementalFiles({
  attachments,
}: {
  ids: RouteIds;
  attachments: Attachment[];
  onDelete: (attachmentId: number) => void;
}) {
  return (
    <ul className="manage-competency-files">
      {attachments.map((a) => (
        <li key={a.id}>{a.filename}</li>
      ))}
    </ul>
  );
}

export function UploadDialog(_props: {
  data: { type: string; path: string } | null;
  upload: unknown;
  onPickAnother: () => void;
  onConfirm: () => void;
  onClose: () => void;
}) {
  return null;
}
