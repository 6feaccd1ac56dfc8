/*
 * Shows a competency's files and content, and runs the steps that add to them. One state value
 * moves through the dialogs, from the first choice to the attachment choice and on to the address
 * form, or ends when a file is picked. A file and an address both leave through the same request,
 * so they share its pending state. Editing the content itself is left to the parent, which passes
 * the editor in.
 */
import { Paper } from "@mantine/core";
import { Suspense, useState, type ReactNode } from "react";
import { useFileUpload } from "../../../../common/hooks/useFileUpload";
import {
  ActionItemPageAttachment,
  ActionItemPageAttachmentList,
  useAddCompetencyAttachment,
  useDeleteCompetencyAttachment,
  type Competency,
} from "../../../roadmap";
import type { RouteIds } from "./authoring";
import { AddCard, AddLink, StoredHtml } from "./CompetencySections";
import { AddAttachmentDialog, AddSupplementalInfoDialog, AttachFromUrlDialog } from "./SupplementalDialogs";

const ignore = () => undefined;

/**
 * The editor's "Supplemental Info": the roadmap's files and the content, with the dialogs that add to
 * them (content, a file, an address).
 */
export default function SupplementalInfo({
  ids,
  competency,
  editor,
  onEditContent,
}: {
  ids: RouteIds;
  competency: Competency;
  /** The in-place content editor, when open. */
  editor: ReactNode;
  /** Opens the content's editor: in place on wide windows, its page on phones. */
  onEditContent: () => void;
}) {
  const { deleteCompetencyAttachment } = useDeleteCompetencyAttachment();
  const {
    addCompetencyAttachment,
    addCompetencyAttachmentPending,
    addCompetencyAttachmentProgress,
    addCompetencyAttachmentError,
    addCompetencyAttachmentReset,
  } = useAddCompetencyAttachment();
  // A single value, so at most one of the three dialogs is open; null closes them all.
  const [dialog, setDialog] = useState<"info" | "attachment" | "url" | null>(null);
  // Gives back the request's promise, which the address dialog needs to know when to close or show
  // errors.
  const send = (data: FormData) => addCompetencyAttachment({ roadmapId: ids.roadmapId, competency, data });
  const upload = useFileUpload({
    kind: "ATTACHMENTS",
    // Picking a file resets the request's state first, because an earlier attempt, by file or
    // address, used the same hook. Choosing "Choose a file" leaves the dialog open; it closes
    // here.
    onPick: () => {
      addCompetencyAttachmentReset();
      setDialog(null);
    },
    fields: () => ({ file_category: "ATTACHMENT" }),
    send,
  });
  // Sends the address as form data, like a file, but with external_url as the only field.
  const saveUrl = (url: string) => {
    const data = new FormData();
    data.append("external_url", url);
    return send(data);
  };

  const attachments = competency.attachments ?? [];
  // With neither files nor content, the row shrinks to a link with the open editor below it. In
  // the card, attachments that carry a user_id are left out of the list, and a failed deletion is
  // dropped silently.
  const row =
    attachments.length || competency.content ? (
      <Paper withBorder p="md" radius="md" className="manage-competency-card">
        <h2 className="manage-competency-card-title">Supplemental Info</h2>
        <Suspense fallback={null}>
          <ActionItemPageAttachmentList
            data={attachments.filter((a) => !a.user_id)}
            canDelete
            actionMenuData={ids}
            onDelete={(attachmentId) =>
              void deleteCompetencyAttachment({ roadmapId: ids.roadmapId, competency, attachmentId }).catch(
                ignore,
              )
            }
          />
        </Suspense>
        {editor ??
          (competency.content ? (
            <Paper className="manage-competency-card-body-clickable" onClick={onEditContent}>
              <StoredHtml html={competency.content} />
            </Paper>
          ) : null)}
        <AddCard onClick={() => setDialog("info")} label="Add supplemental info" />
      </Paper>
    ) : (
      <div className="manage-competency-row">
        <AddLink bold onClick={() => setDialog("info")}>
          Add supplemental info
        </AddLink>
        {editor}
      </div>
    );

  // The file input stands outside the dialogs, so it stays mounted when they close. The upload
  // dialog exists only while a file is picked.
  return (
    <>
      {row}
      <AddSupplementalInfoDialog
        opened={dialog === "info"}
        onClose={() => setDialog(null)}
        onContent={() => {
          // Closes the dialog first, so that it doesn't cover the editor opened in place.
          setDialog(null);
          onEditContent();
        }}
        onAttachment={() => setDialog("attachment")}
      />
      <AddAttachmentDialog
        opened={dialog === "attachment"}
        onClose={() => setDialog(null)}
        onBack={() => setDialog("info")}
        onChooseFile={() => upload.choose("ATTACHMENTS")}
        onUrl={() => setDialog("url")}
      />
      <AttachFromUrlDialog
        opened={dialog === "url"}
        onClose={() => setDialog(null)}
        onSave={saveUrl}
        pending={!!addCompetencyAttachmentPending}
      />
      {upload.picked ? (
        <Suspense fallback={null}>
          <ActionItemPageAttachment
            {...upload.dialog}
            pending={addCompetencyAttachmentPending}
            progress={addCompetencyAttachmentProgress}
            error={addCompetencyAttachmentError}
          />
        </Suspense>
      ) : null}
      <input {...upload.input} aria-label="Choose a file" data-testid="manage-competency-file" />
    </>
  );
}
