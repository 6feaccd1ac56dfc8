/*
 * Declares the server calls of the home feature: log-in, sign-up, password reset, unsubscribing
 * and the coach invitation. For each, `request` turns the caller's fields into a request, and
 * `store`, where given, turns the answer into the part of the `home` slice to change. Log-in and
 * sign-up share one `store`, so both leave the same session behind. Operations with `auth: "none"`
 * send no token even when one is held; the two invitation calls do send it.
 */
import type { SessionAnswer } from "../../../common/state";
import { declare } from "./declare";
import type { CoachInvitation, HomeState } from "./types";

// Log-in and sign-up both store the session; so do the session helpers, which carry the log-in's SUCCESS type.
const storeSession = (_s: HomeState, data: SessionAnswer) => ({
  authToken: data?.key,
  userApproved: data?.user_is_approved,
});
/**
 * Limits what is selected to the two session values, leaving out the invitation.
 */
const sessionKeys = (s: HomeState) => ({ authToken: s.authToken, userApproved: s.userApproved });

export interface Credentials {
  email: string;
  password: string;
  company_name?: string;
}

/**
 * The name is part of the action types: it yields HOME_FETCH_AUTH_TOKEN_SUCCESS, which must stay
 * equal to common's SESSION_CHANGED for the session helpers to reach this slice.
 */
export const fetchAuthTokenOp = declare({
  name: "fetchAuthToken",
  result: "response",
  request: (body: Credentials) => ({ method: "POST", path: "/auth/login/", body, auth: "none" }),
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

export const registerAccountOp = declare({
  name: "registerAccount",
  result: "response",
  request: (body: SignUpFields) => ({ method: "POST", path: "/auth/sign-up/", body, auth: "none" }),
  store: storeSession,
  select: sessionKeys,
});

/**
 * Has no `store`, so the answer goes only to the caller, and the session stays as it was.
 */
export const resetPasswordOp = declare({
  name: "resetPassword",
  result: "response",
  request: (body: { email: string }) => ({
    method: "POST",
    path: "/auth/password-reset/",
    body,
    auth: "none",
  }),
});

/**
 * The field names go into the request body unchanged, so they must match what the server reads.
 * `uid` and `token` identify the reset, and the password is sent twice.
 */
export interface ConfirmResetFields {
  new_password1: string;
  new_password2: string;
  uid: string;
  token: string;
}

export const confirmResetPasswordOp = declare({
  name: "confirmResetPassword",
  result: "response",
  request: (body: ConfirmResetFields) => ({
    method: "POST",
    path: "/auth/password-reset/confirm/",
    body,
    auth: "none",
  }),
});

export const unsubscribeUserOp = declare({
  name: "unsubscribeUser",
  result: "response",
  request: (body: { uid: string; token: string }) => ({
    method: "POST",
    path: "/unsubscribe/",
    body,
    auth: "none",
  }),
});

export interface InvitationLink {
  uid: string;
  token: string;
}

/**
 * Without `result: "response"` the call completes with the invitation itself, which is also
 * stored. The values go through `query`, which encodes them: a uid of "7&x=1" is sent as
 * 7%26x%3D1.
 */
export const fetchCoachInvitationOp = declare({
  name: "fetchCoachInvitation",
  request: ({ uid, token }: InvitationLink) => ({
    method: "GET",
    path: "/accept-coach-invitation/",
    query: { uid, token },
  }),
  store: (_s, data: CoachInvitation) => ({ coachInvitation: data }),
  select: (s) => ({ coachInvitation: s.coachInvitation }),
});

export const acceptCoachInvitationOp = declare({
  name: "acceptCoachInvitation",
  result: "response",
  // Link values are encoded here too, so a crafted link can't add query keys or change the path.
  request: ({ uid, token }: InvitationLink) => ({
    method: "POST",
    path: `/accept-coach-invitation/?uid=${encodeURIComponent(uid)}&token=${encodeURIComponent(token)}`,
  }),
});

// The session helpers are common's (its 401/403 handler uses them); the home slice answers their action.
export { clearAuthToken, clearUserApproved, setUserApproved } from "../../../common/state";
