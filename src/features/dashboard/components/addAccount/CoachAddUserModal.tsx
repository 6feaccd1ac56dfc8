/*
 * Shows the add-account form in a dialog: the caller owns whether it is open, while
 * `useCoachAddUser` owns the fields, the loading of choices and the sending.
 */
import { Button, Group, Modal, Text } from "@mantine/core";
import Loader from "../../../../common/components/Loader";
import { layers } from "../../../../common/layers";
import { useCoachAddUser } from "./useCoachAddUser";

/**
 * The desktop's Add Account dialog. It is made hidden with its link, so the choices are loaded before it
 * first opens.
 */
export default function CoachAddUserModal({
  show,
  onHide,
  onSuccess,
}: {
  show: boolean;
  onHide: () => void;
  onSuccess?: () => void;
}) {
  // Runs once the account is added: the dialog closes first, then the caller is told, if it asked
  // to be. The new id isn't used, as the user stays on the list.
  const { fields, submit, pending, sending } = useCoachAddUser(() => {
    onHide();
    onSuccess?.();
  });
  // Both buttons are made once and placed twice, above and below the fields, so the two rows can't
  // differ.
  const cancel = (
    <Button variant="default" fw={700} onClick={onHide}>
      Cancel
    </Button>
  );
  // Disabled while sending, so one form isn't submitted twice.
  const add = (
    <Button onClick={submit} disabled={sending}>
      Add
    </Button>
  );
  return (
    <Modal.Root
      opened={show}
      onClose={onHide}
      centered
      size="lg"
      zIndex={layers.dialog}
      className="dashboard-add-account-dialog"
    >
      <Modal.Overlay />
      <Modal.Content aria-label="Add Account">
        <Modal.Body>
          <Group justify="space-between" wrap="nowrap" className="wyf-mb-2">
            {cancel}
            <Text component="h2" fw={700} m={0}>
              Add Account
            </Text>
            {add}
          </Group>
          {pending ? <Loader position="local" /> : null}
          {fields}
          <Group justify="flex-end" className="wyf-mt-2">
            {cancel}
            {add}
          </Group>
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
