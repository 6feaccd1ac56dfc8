import { defineOperation, type Thunk } from "../../../common/api/operation";
import type { HomeState } from "./types";

// Log-in and sign-up both store the session; so do the local token/approval actions below.
const storeSession = (_s: HomeState, data: { key?: string | null; user_is_approved?: boolean }) => ({
  authToken: data?.key,
  userApproved: data?.user_is_approved,
});
const sessionKeys = (s: HomeState) => ({ authToken: s.authToken, userApproved: s.userApproved });

export interface Credentials {
  email: string;
  password: string;
  company_name?: string;
}

export const fetchAuthTokenOp = defineOperation<"fetchAuthToken", Credentials, HomeState>({
  feature: "HOME",
  name: "fetchAuthToken",
  slice: "home",
  result: "response",
  request: (body) => ({ method: "POST", path: "/auth/login/", body, auth: "none" }),
  store: storeSession,
  select: sessionKeys,
});

export interface SignUpFields {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
  company_name?: string;
  school?: string;
  is_coach?: boolean;
}

export const registerAccountOp = defineOperation<"registerAccount", SignUpFields, HomeState>({
  feature: "HOME",
  name: "registerAccount",
  slice: "home",
  result: "response",
  request: (body) => ({ method: "POST", path: "/auth/sign-up/", body, auth: "none" }),
  store: storeSession,
  select: sessionKeys,
});

export const resetPasswordOp = defineOperation<"resetPassword", { email: string }, HomeState>({
  feature: "HOME",
  name: "resetPassword",
  slice: "home",
  result: "response",
  request: (body) => ({ method: "POST", path: "/auth/password-reset/", body, auth: "none" }),
});

export interface ConfirmResetFields {
  new_password1: string;
  new_password2: string;
  uid: string;
  token: string;
}

export const confirmResetPasswordOp = defineOperation<"confirmResetPassword", ConfirmResetFields, HomeState>({
  feature: "HOME",
  name: "confirmResetPassword",
  slice: "home",
  result: "response",
  request: (body) => ({ method: "POST", path: "/auth/password-reset/confirm/", body, auth: "none" }),
});

export const unsubscribeUserOp = defineOperation<
  "unsubscribeUser",
  { uid: string; token: string },
  HomeState
>({
  feature: "HOME",
  name: "unsubscribeUser",
  slice: "home",
  result: "response",
  request: (body) => ({ method: "POST", path: "/unsubscribe/", body, auth: "none" }),
});

export interface InvitationLink {
  uid: string;
  token: string;
}

export const fetchCoachInvitationOp = defineOperation<"fetchCoachInvitation", InvitationLink, HomeState>({
  feature: "HOME",
  name: "fetchCoachInvitation",
  slice: "home",
  request: ({ uid, token }) => ({ method: "GET", path: "/accept-coach-invitation/", query: { uid, token } }),
  store: (_s, data) => ({ coachInvitation: data }),
  select: (s) => ({ coachInvitation: s.coachInvitation }),
});

export const acceptCoachInvitationOp = defineOperation<"acceptCoachInvitation", InvitationLink, HomeState>({
  feature: "HOME",
  name: "acceptCoachInvitation",
  slice: "home",
  result: "response",
  // Link values are encoded here too, so a crafted link can't add query keys or change the path.
  request: ({ uid, token }) => ({
    method: "POST",
    path: `/accept-coach-invitation/?uid=${encodeURIComponent(uid)}&token=${encodeURIComponent(token)}`,
  }),
});

const SESSION_TYPE = fetchAuthTokenOp.types.SUCCESS;

/** Clears token and approval when a token is held, then runs `then`; otherwise does nothing. */
export const clearAuthToken =
  (then?: () => void): Thunk<void> =>
  (dispatch, getState) => {
    if (!getState().home?.authToken) return;
    dispatch({ type: SESSION_TYPE, data: { key: undefined, user_is_approved: undefined } });
    then?.();
  };

/** Clears the approval when it is set, keeping the token, then runs `then`. */
export const clearUserApproved =
  (then?: () => void): Thunk<void> =>
  (dispatch, getState) => {
    const home = getState().home;
    if (home?.userApproved !== true) return;
    dispatch({ type: SESSION_TYPE, data: { key: home.authToken, user_is_approved: undefined } });
    then?.();
  };

export const setUserApproved =
  (approved: boolean | undefined): Thunk<void> =>
  (dispatch, getState) => {
    dispatch({ type: SESSION_TYPE, data: { key: getState().home?.authToken, user_is_approved: approved } });
  };

export const homeOperations = [
  fetchAuthTokenOp,
  resetPasswordOp,
  confirmResetPasswordOp,
  registerAccountOp,
  unsubscribeUserOp,
  acceptCoachInvitationOp,
  fetchCoachInvitationOp,
] as const;
