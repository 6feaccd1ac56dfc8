import { useCallback, useEffect, useState } from "react";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";

export const CALLS_FAILED = "Your calls could not be loaded.";

/**
 * Fetches a call list when the screen opens (and again when `fetch` changes); a 401 or 403 goes to its
 * screen, any other failure is kept so that a list never loaded can say so instead of spinning.
 */
export function useLoadCalls(fetch: () => Promise<unknown>, enabled = true): boolean {
  const handleAuthError = useAuthErrorHandler();
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    if (!enabled) return;
    setFailed(false);
    fetch()
      .catch(handleAuthError)
      .then(
        () => undefined,
        () => setFailed(true),
      );
  }, [fetch, enabled, handleAuthError]);
  useEffect(load, [load]);
  return failed;
}
