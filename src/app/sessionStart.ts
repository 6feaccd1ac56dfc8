import type { Dispatch, RootState } from "../common/api/store";
import { DesktopHeaderBar } from "../common/components/desktopHeaderBarPart";
import { isDesktopWidth } from "../common/hooks/timers";
import { preloadLanding } from "../features/dashboard/routes";
import { SessionWork } from "./App";
import { BottomNav } from "./buildRoutes";
import { preloadChrome } from "./chrome";
import { sessionSlices } from "./lateSlices";

const PREPARE_AT_MOST_MS = 2000;

export interface StoreLike {
  dispatch: Dispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * Everything the first screen of a session draws, asked for at once when the session starts: the session's
 * slices and work, the landing's screens and the bar of this window, and the profile that the landing's
 * redirect and bars read. A sign-in screen leaves once they are here, so that the landing is drawn
 * without waiting on any of them in turn. Its code comes as the session starts (`sessionWatch.ts`).
 */
export function prepare(
  store: StoreLike,
  landing: boolean,
): { profile: Promise<unknown>; ready: Promise<void> } {
  const bar = isDesktopWidth(window.innerWidth) ? DesktopHeaderBar : BottomNav;
  const profile = preloadChrome()
    .then(() => import("../features/user"))
    .then(({ fetchUserOp }) => store.dispatch(fetchUserOp.run()));
  const parts: Promise<unknown>[] = [sessionSlices(), SessionWork.preload(), bar.preload(), profile];
  if (landing) parts.push(preloadLanding());
  // A slow network doesn't keep the sign-in screen: past a moment the landing draws what it has.
  const enough = new Promise<void>((resolve) => setTimeout(resolve, PREPARE_AT_MOST_MS));
  return { profile, ready: Promise.race([Promise.allSettled(parts).then(() => undefined), enough]) };
}
