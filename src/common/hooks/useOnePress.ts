import { useCallback, useEffect, useRef } from "react";

/**
 * A save that runs once per press: presses while its last run is still going (the second click of a
 * double click, before the form has redrawn as busy) are ignored.
 */
export function useOnePress(run: () => Promise<unknown>): () => void {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const running = useRef(false);
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    void latest.current().finally(() => {
      running.current = false;
    });
  }, []);
}
