/*
 * Puts a delete button in front of a two-entry menu and sends the request only from the second
 * entry. On success the menu closes and the parent is told through onDeleted; on failure neither
 * happens, so the coach can try again.
 */
import { Button } from "@mantine/core";
import { IconTrash } from "@tabler/icons-react";
import { useState } from "react";
import ActionMenu from "../../../../common/components/ActionMenu";
import type { OperationError } from "../../../../common/api/errors";
import { useDeleteCoachCall } from "../../state";

/**
 * The menu's first entry is just the question, so clicking it has no effect of its own.
 */
const nothing = () => undefined;

/** "Delete Call" under an edit form, asking first; a failure goes to the console and the menu stays. */
export default function DeleteCall({
  callId,
  onDeleted,
}: {
  callId: number | string;
  onDeleted: () => void;
}) {
  const { deleteCoachCall } = useDeleteCoachCall();
  const [asking, setAsking] = useState(false);
  // Passing both handlers to one then keeps an exception from onDeleted out of the error branch,
  // which sees only the request's rejection.
  const remove = () =>
    deleteCoachCall({ callId }).then(
      () => {
        setAsking(false);
        onDeleted();
      },
      (error: OperationError) => console.log(error?.response?.data),
    );
  return (
    <>
      <Button
        variant="subtle"
        color="red"
        className="wyf-mt-3"
        leftSection={<IconTrash size={18} aria-hidden="true" />}
        onClick={() => setAsking(true)}
      >
        Delete Call
      </Button>
      <ActionMenu
        show={asking}
        onHide={() => setAsking(false)}
        items={[
          { label: "Are you sure you want to delete this call?", onClick: nothing },
          { label: "Delete Call", onClick: remove, className: "text-danger", color: "red" },
        ]}
      />
    </>
  );
}
