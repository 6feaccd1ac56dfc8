import { Suspense } from "react";
import type { OperationError } from "../../../common/api/errors";
import { loadable } from "../../../common/loadable";

export { ERROR_TOAST_AUTOHIDE_MS } from "./errorToastTime";

interface Props {
  error: OperationError | null | undefined;
  /** Clears the error; called when the toast hides itself or is closed. */
  onHide: () => void;
}

// Drawn only once something failed, so it comes in a chunk of its own rather than with the first screen.
const Toast = loadable(() => import("./ErrorToastBody"));

export const preloadErrorToast = Toast.preload;

/** Full-width toast shown while an operation's error is set. */
export function ErrorToast({ error, onHide }: Props) {
  return error ? (
    <Suspense fallback={null}>
      <Toast error={error} onHide={onHide} />
    </Suspense>
  ) : null;
}
