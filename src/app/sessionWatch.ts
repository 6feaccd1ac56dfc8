import { sendAhead } from "../common/api/request";
import { setSessionPreparation } from "../common/state/session";
import { keepSessionProfile } from "./sessionProfile";
import type { StoreLike } from "./sessionStart";

/** The paths of the signed-in landing, whose screens wait for the session's slices only. */
export const LANDING = /^\/(dashboard(\/|$)|$)/;

/**
 * Prepares each session the page's store starts (`sessionStart.ts`, fetched then, so that signed-out
 * screens don't carry it), and lets the sign-in screens wait for it; a session the page opened with is
 * prepared too (the landing's screens only when the page is the landing), unwaited.
 */
export function prepareSessions(store: StoreLike): void {
  const start = (token: string, landing: boolean) => {
    // Sent at once, not once the session's code has come: the screens' first reads wait for it.
    sendAhead({ method: "GET", path: "/profile/" }, store.getState());
    const started = import("./sessionStart").then((m) => m.prepare(store, landing));
    // Kept at once, so that the session's work never asks for the profile a second time.
    keepSessionProfile(
      token,
      started.then((s) => s.profile),
    );
    return started.then((s) => s.ready);
  };
  let token: string | null | undefined = store.getState().home?.authToken;
  let preparing: Promise<void> = Promise.resolve();
  setSessionPreparation(() => preparing);
  if (token) void start(token, LANDING.test(window.location.pathname));
  store.subscribe(() => {
    const now = store.getState().home?.authToken;
    if (now === token) return;
    token = now;
    if (now) preparing = start(now, true);
  });
}
