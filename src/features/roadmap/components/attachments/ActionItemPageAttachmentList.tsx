/*
 * Lists attachments and carries out what the user may do with them. Each row offers either a menu,
 * when actionMenuData is given, or a delete button, when deleting is allowed, or nothing. Three
 * states hold the row whose menu, delete confirmation or rename dialog is open, and null means
 * closed. Both ways of deleting meet in the same confirmation, which hands the id to the parent;
 * renaming sends its request from here.
 */
import { ActionIcon } from "@mantine/core";
import {
  IconDotsVertical,
  IconFile,
  IconMicrophone,
  IconPaperclip,
  IconScreenShare,
  IconTrash,
} from "@tabler/icons-react";
import { useState } from "react";
import {
  LazyActionMenu as ActionMenu,
  LazyCustomDialog as CustomDialog,
} from "../../../../common/components/lazyDialogs";
import { loadableDialog } from "../../../../common/loadable";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useUpdateCompetencyAttachment } from "../../state";
import type { Id } from "../../state/paths";
import type { Attachment } from "../../state/types";
import { fileTypeLabel } from "./uploadStatus";
import "./attachments.css";

/**
 * The ids that place a competency's attachment; renaming adds the attachment id and the new name
 * to them.
 */
export interface AttachmentMenuData {
  roadmapId: Id;
  stageId: Id;
  competencyId: Id;
}

/**
 * Ends a promise chain whose failure needs no further handling.
 */
const ignore = () => undefined;

// The rename form, its schema and its sheet come when it first opens.
const RenameDialog = loadableDialog(() => import("./RenameAttachmentDialog"));

/**
 * Compares in lower case, so "ATTACHMENT" gets the paperclip. A missing or unknown category falls
 * back to the plain file icon.
 */
function CategoryIcon({ category }: { category?: string | null }) {
  const props = { size: "1.1rem", "aria-hidden": true, className: "attachment-row-icon" } as const;
  switch (category?.toLowerCase()) {
    case "screen":
      return <IconScreenShare {...props} />;
    case "audio":
      return <IconMicrophone {...props} />;
    case "attachment":
      return <IconPaperclip {...props} />;
    default:
      return <IconFile {...props} />;
  }
}

/** Attachments, one row each: a link to the file and, where allowed, deleting it or (authoring) a menu. */
export default function ActionItemPageAttachmentList({
  data,
  onDelete,
  showBorder,
  canDelete,
  user,
  actionMenuData,
}: {
  data: Attachment[];
  /**
   * Called only after the confirmation. The list doesn't remove the row itself; it disappears when
   * the parent passes new data.
   */
  onDelete?: (attachmentId: number) => void;
  showBorder?: boolean;
  /**
   * Leaving this out is not the same as false: see deletable.
   */
  canDelete?: boolean;
  user?: { id: number } | null;
  /**
   * Its presence switches every row from the delete button to the menu, whatever canDelete says.
   */
  actionMenuData?: AttachmentMenuData | null;
}) {
  const [deleting, setDeleting] = useState<Attachment | null>(null);
  const [menuOf, setMenuOf] = useState<Attachment | null>(null);
  const [renaming, setRenaming] = useState<Attachment | null>(null);
  const { updateCompetencyAttachment } = useUpdateCompetencyAttachment();
  const handleAuthError = useAuthErrorHandler();

  // A given canDelete decides for all rows, so false hides the button even on the user's own
  // files. Without it, a row is deletable only if the user attached it: user 3 can delete a file
  // with attacher_id 3 but not one with 9, and no user means no button.
  const deletable = (a: Attachment) =>
    canDelete !== undefined ? canDelete : !!user && a.attacher_id === user.id;

  // Closes the dialog at once and doesn't wait for the request, so a failed rename doesn't bring
  // it back.
  const rename = (filename: string) => {
    const row = renaming;
    setRenaming(null);
    if (!row || !actionMenuData) return;
    // The first catch passes a failure to the auth handler; the second drops whatever that handler
    // throws on, so no rejection is left unhandled.
    updateCompetencyAttachment({ ...actionMenuData, attachmentId: row.id, filename })
      .catch(handleAuthError)
      .catch(ignore);
  };

  return (
    <div className="action-item-page-attachment-list">
      {data.map((a) => (
        <div className="attachment-row" key={a.id}>
          <CategoryIcon category={a.file_category} />
          <span className="attachment-row-type">{fileTypeLabel(a.file_type)}</span>
          <a
            className="attachment-row-name"
            href={a.file_url}
            title={a.filename}
            target="_blank"
            rel="noopener noreferrer"
          >
            {a.filename}
          </a>
          {actionMenuData ? (
            <ActionIcon
              variant="subtle"
              color="dark"
              aria-label={`Actions for ${a.filename}`}
              onClick={() => setMenuOf(a)}
            >
              <IconDotsVertical size="1.1rem" />
            </ActionIcon>
          ) : deletable(a) ? (
            <ActionIcon
              variant="subtle"
              color="dark"
              aria-label={`Delete ${a.filename}`}
              onClick={() => {
                // Only one of menu and confirmation should be open, so the menu is cleared as the
                // row is chosen.
                setMenuOf(null);
                setDeleting(a);
              }}
            >
              <IconTrash size="1.1rem" />
            </ActionIcon>
          ) : null}
        </div>
      ))}
      {showBorder && data.length > 0 ? <hr className="attachment-list-border" /> : null}
      {actionMenuData ? (
        <ActionMenu
          show={!!menuOf}
          onHide={() => setMenuOf(null)}
          items={
            menuOf
              ? [
                  {
                    to: menuOf.file_url,
                    label: menuOf.filename,
                    className: "bold",
                    target: "_blank",
                    rel: "noopener noreferrer",
                    reloadDocument: true,
                  },
                  {
                    label: "Rename",
                    onClick: () => {
                      // Copies the row before the menu lets go of it. React applies both updates
                      // together, so the menu closes as the dialog opens.
                      setRenaming(menuOf);
                      setMenuOf(null);
                    },
                  },
                  {
                    label: "Delete",
                    className: "text-danger",
                    onClick: () => {
                      // Leads to the same confirmation as the delete button; nothing is deleted
                      // yet.
                      setDeleting(menuOf);
                      setMenuOf(null);
                    },
                  },
                ]
              : []
          }
        />
      ) : null}
      <CustomDialog
        show={!!deleting}
        onHide={() => setDeleting(null)}
        header="Delete Attachment?"
        text={{
          caption: "Deleting an attachment is permanent. There is no way to undo this.",
          yes: "Delete Attachment",
        }}
        onYes={() => {
          // The id is read before the state is cleared. Clearing it closes the dialog, and without
          // an onDelete that is all that happens.
          if (deleting) onDelete?.(deleting.id);
          setDeleting(null);
        }}
      />
      {renaming ? (
        <RenameDialog show attachment={renaming} onHide={() => setRenaming(null)} onSave={rename} />
      ) : null}
    </div>
  );
}
