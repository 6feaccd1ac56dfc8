/*
 * Draws one button for a given resolution kind and carries out its action. The response and
 * recorder kinds only ask the page to switch its body, while the done kind saves the new state
 * through `updateActionItem` and then leaves for `backLink`. Marking done happens on the first
 * click; taking it back goes through a confirmation.
 */
import { Button, Modal, Text } from "@mantine/core";
import dayjs from "dayjs";
import { useState } from "react";
import { useNavigate, type To } from "react-router";
import { layers } from "../../../../common/layers";
import type { ActionItemResolution } from "../../state/types";

/** The button of a resolution kind the page itself handles: done, the response, the screen recorder. */
export default function ResolutionButton({
  resolution,
  markedDone,
  notes,
  setShowInputResponse,
  updateActionItem,
  setShowScreenCapture,
  backLink,
  replaceStringWithSynonyms,
}: {
  resolution: ActionItemResolution;
  markedDone: boolean;
  /**
   * Tells only whether a response exists, which chooses between "Edit Response" and "Add
   * Response".
   */
  notes: boolean;
  setShowInputResponse: (show: boolean) => void;
  updateActionItem: (data: Record<string, unknown>) => Promise<unknown>;
  setShowScreenCapture: (show: boolean) => void;
  backLink: To;
  replaceStringWithSynonyms: (text: string) => string;
}) {
  const navigate = useNavigate();
  const [confirmUnmark, setConfirmUnmark] = useState(false);

  // Sends the flag and its date together so that they can't disagree: marking sends the user's
  // local day, such as "2027-01-20", and unmarking sends null. Navigation depends on the save, so
  // `updateActionItem` must reject on failure.
  const mark = (done: boolean) =>
    updateActionItem({
      marked_done: done,
      date_marked_done: done ? dayjs().format("YYYY-MM-DD") : null,
    })
      .then(() => navigate(backLink))
      // the confirmation stays open and the page stays
      .catch(() => undefined);

  if (resolution === "input_text") {
    return (
      <Button fullWidth variant="default" onClick={() => setShowInputResponse(true)}>
        {notes ? "Edit Response" : "Add Response"}
      </Button>
    );
  }
  if (resolution === "attach_screen_recording") {
    return (
      <Button fullWidth variant="default" onClick={() => setShowScreenCapture(true)}>
        Add Screen Recording
      </Button>
    );
  }
  // Kinds without a button of their own, such as `requires_approval`, draw nothing. From here on
  // the kind is `mark_complete`.
  if (resolution !== "mark_complete") return null;
  if (!markedDone) {
    return (
      <Button fullWidth onClick={() => void mark(true)}>
        Mark Complete
      </Button>
    );
  }
  // Unmarking costs the student the approval, so the first click only opens the dialog and the
  // request waits for Confirm.
  return (
    <>
      <Button fullWidth variant="default" onClick={() => setConfirmUnmark(true)}>
        Unmark Done
      </Button>
      <Modal
        opened={confirmUnmark}
        onClose={() => setConfirmUnmark(false)}
        centered
        zIndex={layers.dialog}
        title="Unmark Item Done?"
        className="action-item-unmark-dialog"
      >
        <Text size="sm">
          {replaceStringWithSynonyms(
            "This will erase your approved status and your coach will have to reapprove it.",
          )}
        </Text>
        <Button fullWidth mt="md" color="red" onClick={() => void mark(false)}>
          Confirm
        </Button>
        <Button fullWidth mt="xs" variant="default" onClick={() => setConfirmUnmark(false)}>
          Cancel
        </Button>
      </Modal>
    </>
  );
}
