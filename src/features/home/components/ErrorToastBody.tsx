/*
 * Draws an operation's error as a red alert fixed across the top of the window, keeping line
 * breaks in the message. The timer and the close button both call `onHide`; the toast stays until
 * the caller clears the error.
 */
import { Notification } from "@mantine/core";
import { getErrorMessage, type OperationError } from "../../../common/api/errors";
import { useTimeout } from "../../../common/hooks/timers";
import { layers } from "../../../common/layers";
import { ERROR_TOAST_AUTOHIDE_MS } from "./errorToastTime";

export default function ErrorToastBody({ error, onHide }: { error: OperationError; onHide: () => void }) {
  useTimeout(onHide, ERROR_TOAST_AUTOHIDE_MS);
  return (
    <Notification
      className="home-error-toast"
      title="Error"
      color="red"
      role="alert"
      onClose={onHide}
      closeButtonProps={{ "aria-label": "Close" }}
      style={{ position: "fixed", top: 0, left: 0, right: 0, zIndex: layers.toast, whiteSpace: "pre-line" }}
    >
      {getErrorMessage(error)}
    </Notification>
  );
}
