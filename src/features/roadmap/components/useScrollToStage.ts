import { useEffect, useRef } from "react";

const POLL_MS = 10;
// The stages may never all arrive (a failed load, a stage of another roadmap): stop looking after a while.
const GIVE_UP_MS = 15_000;

/**
 * Once per page: to the top when no stage is named, else to the named stage's anchor as soon as it is
 * drawn and every held stage of the roadmap is shown.
 */
export function useScrollToStage(stageId: number, ready: () => boolean) {
  const ready_ = useRef(ready);
  ready_.current = ready;
  useEffect(() => {
    if (!stageId) {
      window.scrollTo(0, 0);
      return undefined;
    }
    const started = Date.now();
    const timer = setInterval(() => {
      const anchor = document.getElementById(`stage-${stageId}`);
      if (anchor && ready_.current()) {
        clearInterval(timer);
        anchor.scrollIntoView({ behavior: "smooth", block: "start" });
      } else if (Date.now() - started > GIVE_UP_MS) {
        clearInterval(timer);
      }
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [stageId]);
}
