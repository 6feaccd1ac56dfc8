/*
 * Shows one dialog for the whole course of an upload, with its title, buttons and ring chosen by a
 * single status. That status is derived on each render from pending, progress and error, so the
 * dialog keeps no state of its own. The parent starts the upload in onConfirm and feeds its
 * progress back through the props.
 */
import { Button, Group, UnstyledButton } from "@mantine/core";
import SheetModal from "../../../../common/components/SheetModal";
import type { UploadProgress } from "../../state/types";
import UploadProgressRing from "./UploadProgressRing";
import { pickedKind, uploadStatusTitles, useUploadStatus } from "./uploadStatus";
import "./attachments.css";

export interface PickedFile {
  type: string;
  path: string;
}

/** The upload dialog: confirm a picked file, then follow its upload to the end. */
export default function ActionItemPageAttachment({
  show,
  data,
  pending,
  progress,
  error,
  onConfirm,
  onAnotherFile,
  onHide,
}: {
  show: boolean;
  data?: PickedFile | null;
  /**
   * Only its truthiness counts.
   */
  pending: unknown;
  /**
   * Missing and 0 differ: with nothing pending, a missing progress asks for confirmation, while 0
   * counts as a failed upload.
   */
  progress?: UploadProgress | null;
  error?: unknown;
  onConfirm: () => void;
  onAnotherFile: () => void;
  onHide: () => void;
}) {
  const status = useUploadStatus(pending, progress, error);
  // Locks the sheet and shows the ring while bytes are sent and while the answer is awaited.
  const running = status === "uploading" || status === "saving";
  // Either end turns Cancel into Close and adds the Okay button.
  const ended = status === "failed" || status === "completed";
  return (
    <SheetModal
      show={show}
      onHide={onHide}
      locked={running}
      label={uploadStatusTitles[status]}
      className="roadmap-upload-dialog"
    >
      <div className="upload-dialog-top">
        <UnstyledButton className="upload-dialog-close" onClick={onHide}>
          {ended ? "Close" : "Cancel"}
        </UnstyledButton>
      </div>
      <h2 className={`upload-dialog-title ${status}`}>{uploadStatusTitles[status]}</h2>
      {data ? (
        <>
          <div className="upload-dialog-kind">{pickedKind(data.type)}</div>
          <div className="upload-dialog-path">{data.path}</div>
        </>
      ) : null}
      {running ? (
        <div className="upload-dialog-ring">
          <UploadProgressRing progress={progress ?? 0} error={error} />
        </div>
      ) : null}
      {status === "confirm" ? (
        <Group grow mt="md">
          <Button variant="default" onClick={onAnotherFile}>
            Pick another one
          </Button>
          <Button onClick={onConfirm}>Confirm</Button>
        </Group>
      ) : null}
      {ended ? (
        <Button fullWidth mt="md" onClick={onHide}>
          Okay
        </Button>
      ) : null}
    </SheetModal>
  );
}
