/*
 * Asks for a new file name in a sheet and passes it on once it is valid. The form starts with the
 * current name, the schema checks it on submit, and only a valid name reaches onSave. Sending the
 * request and closing the sheet are left to the caller.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, TextInput, UnstyledButton } from "@mantine/core";
import { useForm } from "react-hook-form";
import { z } from "zod";
import SheetModal from "../../../../common/components/SheetModal";
import type { Attachment } from "../../state/types";
import "./attachments.css";

/**
 * An empty name fails here, which marks the field and keeps onSave from being called.
 */
const renameAttachmentSchema = z.object({ filename: z.string().min(1) });
type RenameValues = z.infer<typeof renameAttachmentSchema>;

/** Renames an attachment of the authoring screens. */
export default function RenameAttachmentDialog({
  show,
  attachment,
  onHide,
  onSave,
}: {
  show: boolean;
  attachment: Attachment;
  onHide: () => void;
  onSave: (filename: string) => void;
}) {
  // Default values are taken when the form mounts. The list mounts the dialog anew for each
  // rename, which is why the field starts with the right row's name.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<RenameValues>({
    resolver: zodResolver(renameAttachmentSchema),
    defaultValues: { filename: attachment.filename },
  });
  return (
    <SheetModal show={show} onHide={onHide} label="Rename" className="roadmap-rename-attachment">
      <form onSubmit={handleSubmit(({ filename }) => onSave(filename))}>
        <div className="upload-dialog-top">
          <UnstyledButton className="upload-dialog-close" onClick={onHide}>
            Cancel
          </UnstyledButton>
        </div>
        <h2 className="upload-dialog-title">Rename</h2>
        <TextInput
          aria-label="File name"
          placeholder="File name..."
          autoComplete="off"
          error={!!errors.filename}
          {...register("filename")}
        />
        <Button type="submit" fullWidth mt="md">
          Save
        </Button>
      </form>
    </SheetModal>
  );
}
