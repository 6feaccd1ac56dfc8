import { Notification } from "@mantine/core";
import { getErrorMessage, type OperationError } from "../../../common/api/errors";
import { useTimeout } from "../../../common/hooks/timers";
import { layers } from "../../../common/layers";

export const ERROR_TOAST_AUTOHIDE_MS = 3000;

interface Props {
  error: OperationError | null | undefined;
  /** Clears the error; called when the toast hides itself or is closed. */
  onHide: () => void;
}

function Toast({ error, onHide }: { error: OperationError; onHide: () => void }) {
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

/** Full-width toast shown while an operation's error is set. */
export function ErrorToast({ error, onHide }: Props) {
  return error ? <Toast error={error} onHide={onHide} /> : null;
}
