/*
 * Holds the dialogs for adding supplemental info, all drawn through one modal frame that turns
 * into a bottom sheet on narrow windows. The parent decides which one is open, and the choices are
 * only reported to it through callbacks. The address form alone keeps state: it checks the text,
 * waits for the save, and closes itself or shows the errors.
 */
import { ActionIcon, Button, Modal, Stack, TextInput } from "@mantine/core";
import { IconArrowLeft } from "@tabler/icons-react";
import { useState, type FormEvent, type ReactNode } from "react";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { layers } from "../../../../common/layers";
import { externalUrlSchema, fieldErrors, schemaErrors } from "./authoring";

/** A bottom sheet on phones, centred on wide windows. */
export function SheetDialog({
  opened,
  onClose,
  title,
  className,
  children,
}: {
  opened: boolean;
  onClose: () => void;
  title: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  const { width } = useWindowSize();
  // Follows the window's width, so an open dialog changes form when the window is resized across
  // the limit.
  const sheet = !isDesktopWidth(width);
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      centered
      title={title}
      zIndex={layers.dialog}
      className={[className, sheet ? "action-menu-sheet modal-mobile-slide-from-bottom" : ""]
        .filter(Boolean)
        .join(" ")}
      transitionProps={sheet ? { transition: "slide-up" } : undefined}
    >
      {children}
    </Modal>
  );
}

/** "Add Supplemental Info": content or an attachment. */
export function AddSupplementalInfoDialog({
  opened,
  onClose,
  onContent,
  onAttachment,
}: {
  opened: boolean;
  onClose: () => void;
  onContent: () => void;
  onAttachment: () => void;
}) {
  return (
    <SheetDialog opened={opened} onClose={onClose} title="Add Supplemental Info">
      <Stack gap="xs">
        <Button variant="subtle" color="dark" fullWidth onClick={onContent}>
          Content
        </Button>
        <Button variant="subtle" color="dark" fullWidth onClick={onAttachment}>
          Attachment
        </Button>
      </Stack>
    </SheetDialog>
  );
}

/** "Add Attachment": a file of one's own or an address; only its back arrow returns to the first dialog. */
export function AddAttachmentDialog({
  opened,
  onClose,
  onBack,
  onChooseFile,
  onUrl,
}: {
  opened: boolean;
  onClose: () => void;
  /**
   * Separate from onClose, so the parent can reopen the first dialog here and close everything
   * there.
   */
  onBack: () => void;
  onChooseFile: () => void;
  onUrl: () => void;
}) {
  const title = (
    <span className="manage-dialog-title">
      <ActionIcon variant="subtle" color="dark" aria-label="Back" onClick={onBack}>
        <IconArrowLeft size={20} aria-hidden />
      </ActionIcon>
      Add Attachment
    </span>
  );
  return (
    <SheetDialog opened={opened} onClose={onClose} title={title}>
      <Stack gap="xs">
        <Button variant="subtle" color="dark" fullWidth onClick={onChooseFile}>
          Choose a file
        </Button>
        <Button variant="subtle" color="dark" fullWidth onClick={onUrl}>
          Attach from URL
        </Button>
      </Stack>
    </SheetDialog>
  );
}

/** "Attach from URL": an http(s) address the server stores as a link, never fetched. */
export function AttachFromUrlDialog({
  opened,
  onClose,
  onSave,
  pending,
}: {
  opened: boolean;
  onClose: () => void;
  /**
   * The promise must reject when the save fails: fulfilment clears the form and closes the dialog.
   */
  onSave: (url: string) => Promise<unknown>;
  pending: boolean;
}) {
  const [url, setUrl] = useState("");
  // Keyed by field name. The schema's messages and the server's both use external_url, so either
  // kind appears under the one input.
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Cancel, the modal's own closing and a successful save all come through here. The component
  // stays mounted while closed, so without the reset the old address and error would be there at
  // the next opening.
  const close = () => {
    setUrl("");
    setErrors({});
    onClose();
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const refused = schemaErrors(externalUrlSchema, { external_url: url });
    if (refused) return setErrors(refused);
    onSave(url.trim()).then(close, (error: unknown) => setErrors(fieldErrors(error)));
  };
  const title = (
    <span className="manage-dialog-title">
      <Button variant="subtle" color="dark" size="compact-md" onClick={close}>
        Cancel
      </Button>
      Attach from URL
    </span>
  );
  return (
    <SheetDialog opened={opened} onClose={close} title={title} className="action-item-dialog">
      <form onSubmit={submit} noValidate>
        <TextInput
          name="external_url"
          aria-label="File Url"
          placeholder="File Url..."
          autoComplete="off"
          value={url}
          error={errors.external_url}
          onChange={(e) => setUrl(e.currentTarget.value)}
        />
        <Button type="submit" mt="sm" fullWidth disabled={pending}>
          Save
        </Button>
      </form>
    </SheetDialog>
  );
}
