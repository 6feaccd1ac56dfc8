import { shallowEqual, useSelector } from "react-redux";
import type { Action, Thunk } from "../api/store";

/** The sign-in session as every layer reads it. The `home` slice keeps it (and persists it). */
export interface Session {
  authToken: string | null | undefined;
  userApproved?: boolean;
}

/** What the session action carries: the log-in answer's keys. */
export interface SessionAnswer {
  key?: string | null;
  user_is_approved?: boolean;
}

/**
 * The one action type that changes the session: the log-in's SUCCESS, which the `home` slice answers. The
 * helpers below, the 401/403 handler and the company switch dispatch it without knowing the home feature.
 */
export const SESSION_CHANGED = "HOME_FETCH_AUTH_TOKEN_SUCCESS";

export const sessionChanged = (
  key: string | null | undefined,
  approved: boolean | undefined,
): Action<SessionAnswer> => ({ type: SESSION_CHANGED, data: { key, user_is_approved: approved } });

export function selectSession(root: { home?: Partial<Session> }): Session {
  return { authToken: root.home?.authToken, userApproved: root.home?.userApproved };
}

/** Clears token and approval when a token is held, then runs `then`; otherwise does nothing. */
export const clearAuthToken =
  (then?: () => void): Thunk<void> =>
  (dispatch, getState) => {
    if (!selectSession(getState()).authToken) return;
    dispatch(sessionChanged(undefined, undefined));
    then?.();
  };

/** Clears the approval when it is set, keeping the token, then runs `then`. */
export const clearUserApproved =
  (then?: () => void): Thunk<void> =>
  (dispatch, getState) => {
    const session = selectSession(getState());
    if (session.userApproved !== true) return;
    dispatch(sessionChanged(session.authToken, undefined));
    then?.();
  };

export const setUserApproved =
  (approved: boolean | undefined): Thunk<void> =>
  (dispatch, getState) => {
    dispatch(sessionChanged(selectSession(getState()).authToken, approved));
  };

// What a new session's first screen needs before it is drawn; the page's store sets it
// (`src/app/sessionStart.ts`), elsewhere nothing is waited for.
let preparation: () => Promise<void> = () => Promise.resolve();
export function setSessionPreparation(prepared: () => Promise<void>): void {
  preparation = prepared;
}
/** Resolves once what the session that just started draws first is here. */
export const sessionPrepared = (): Promise<void> => preparation();

/** The session, redrawing only when the token or the approval changes. */
export function useSession(): Session {
  return useSelector(selectSession, shallowEqual);
}
