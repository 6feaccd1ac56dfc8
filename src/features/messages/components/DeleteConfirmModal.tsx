/*
 * Puts a yes-or-no question in a centred dialog, worded for one message or for a whole group chat.
 * It keeps no state and deletes nothing: Confirm only calls back, so the parent has to close the
 * dialog by dropping `show`.
 */
import { Button, Group, Modal } from "@mantine/core";

/** Asks before a message, or a whole group chat, is deleted. */
export default function DeleteConfirmModal({
  show,
  onHide,
  onConfirm,
  deleteChat = false,
}: {
  show: boolean;
  onHide: () => void;
  onConfirm: () => void;
  deleteChat?: boolean;
}) {
  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      title={
        deleteChat
          ? "Are you sure you want to delete this group chat?"
          : "Are you sure you want to delete this message?"
      }
      className="messages-delete-confirm-modal"
    >
      <Group justify="flex-end" gap="sm">
        <Button variant="default" onClick={onHide}>
          Cancel
        </Button>
        <Button color="red" onClick={onConfirm}>
          Confirm
        </Button>
      </Group>
    </Modal>
  );
}
