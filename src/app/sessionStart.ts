import type { Dispatch, RootState } from "../common/api/store";
import { DesktopHeaderBar } from "../common/components/desktopHeaderBarPart";
import { isDesktopWidth } from "../common/hooks/timers";
import { setSessionPreparation } from "../common/state/session";
import { preloadLanding } from "../features/dashboard/routes";
import { SessionWork } from "./App";
import { BottomNav } from "./buildRoutes";
import { preloadChrome } from "./chrome";
import { sessionSlices } from "./lateSlices";
import { keepSessionProfile } from "./sessionProfile";

const PREPARE_AT_MOST_MS = 2000;

interface StoreLike {
  dispatch: Dispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Everything the first screen of a session draws, asked for at once when the session starts: the session's
 * slices and work, the landing's screens and the bar of this window, and the profile that the landing's
 * redirect and bars read. A sign-in screen leaves once they are here, so that the landing is drawn
 * without waiting on any of them in turn.
 */
function prepare(store: StoreLike, token: string, landing = true): Promise<void> {
  const bar = isDesktopWidth(window.innerWidth) ? DesktopHeaderBar : BottomNav;
  const profile = preloadChrome()
    .then(() => import("../features/user"))
    .then(({ fetchUserOp }) => store.dispatch(fetchUserOp.run()));
  keepSessionProfile(token, profile);
  const parts: Promise<unknown>[] = [sessionSlices(), SessionWork.preload(), bar.preload(), profile];
  if (landing) parts.push(preloadLanding());
  // A slow network doesn't keep the sign-in screen: past a moment the landing draws what it has.
  const enough = new Promise<void>((resolve) => setTimeout(resolve, PREPARE_AT_MOST_MS));
  return Promise.race([Promise.allSettled(parts).then(() => undefined), enough]);
}

/**
 * Prepares each session the page's store starts, and lets the sign-in screens wait for it; a session the
 * page opened with is prepared too (the landing's screens only when the page is the landing), unwaited.
 */
export function prepareSessions(store: StoreLike): void {
  let token: string | null | undefined = store.getState().home?.authToken;
  let preparing: Promise<void> = Promise.resolve();
  if (token) void prepare(store, token, /^\/(dashboard(\/|$)|$)/.test(window.location.pathname));
  setSessionPreparation(() => preparing);
  store.subscribe(() => {
    const now = store.getState().home?.authToken;
    if (now === token) return;
    token = now;
    if (now) preparing = prepare(store, now);
  });
}
