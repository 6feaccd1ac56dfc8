/*
 * Asks for a typed confirmation before an account is deleted. The parent owns both the text and
 * the visibility: typing goes out through `onType` and comes back as `typed`, from which the
 * dialog works out whether the confirm callback may run.
 */
import { Button, Group, Modal, Text, TextInput } from "@mantine/core";

/**
 * Case does not matter, but the rest must match exactly: "Delete" passes, while "delete " with a
 * trailing space does not.
 */
export const confirmsDeletion = (typed: string) => typed.toLowerCase() === "delete";

export default function DeleteAccountModal({
  show,
  onHide,
  onCancel,
  onDeleteConfirm,
  typed,
  onType,
}: {
  show: boolean;
  onHide: () => void;
  onCancel: () => void;
  onDeleteConfirm: () => void;
  /** The confirmation text lives with the form, so it stays when the dialog closes. */
  typed: string;
  onType: (text: string) => void;
}) {
  const ok = confirmsDeletion(typed);
  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      size="lg"
      withCloseButton={false}
      title={
        <Group justify="space-between" w="100%">
          <span>Delete Account Confirmation</span>
          <Button variant="white" color="dark" onClick={onCancel}>
            Cancel
          </Button>
        </Group>
      }
      classNames={{ title: "delete-account-title" }}
      className="user-components-delete-account-modal"
    >
      <Text size="sm">
        Deleting your account will erase all of your progress on your Roadmaps, connections, messages,
        comments. There is no way to get this information back once you delete your account.
      </Text>
      <TextInput
        mt="md"
        label="Type DELETE to confirm"
        value={typed}
        onChange={(e) => onType(e.currentTarget.value)}
        onKeyDown={(e) => {
          // Enter does not go through the button, so its `disabled` state would not stop it; `ok`
          // is tested again here.
          if (e.key === "Enter" && ok) onDeleteConfirm();
        }}
      />
      <Button mt="md" color="orange" fullWidth disabled={!ok} onClick={onDeleteConfirm}>
        Permanently Delete Account
      </Button>
    </Modal>
  );
}
