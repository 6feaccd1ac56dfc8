/*
 * Offers uploading, removing or cancelling for the profile photo and passes each choice to a
 * callback, keeping no state of its own.
 */
import { Button, Divider, Modal } from "@mantine/core";

export interface ChangePhotoModalProps {
  show: boolean;
  onPhotoUpload: () => void;
  onRemovePhoto: () => void;
  onHide: () => void;
}

export default function ChangePhotoModal({
  show,
  onPhotoUpload,
  onRemovePhoto,
  onHide,
}: ChangePhotoModalProps) {
  // Cancel and the modal's own ways of closing, such as Escape, share `onHide`. The upload and
  // remove buttons do not call it, so closing after them is up to the parent.
  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      withCloseButton={false}
      title="Change Profile Photo"
      className="user-components-change-photo-modal"
      classNames={{ title: "custom-dialog-header", header: "custom-dialog-header-row" }}
    >
      <Button fullWidth variant="subtle" onClick={onPhotoUpload}>
        Upload New Photo
      </Button>
      <Divider my={4} />
      <Button fullWidth variant="subtle" color="red" onClick={onRemovePhoto}>
        Remove Current Photo
      </Button>
      <Divider my={4} />
      <Button fullWidth variant="subtle" color="dark" onClick={onHide}>
        Cancel
      </Button>
    </Modal>
  );
}
