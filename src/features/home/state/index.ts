/*
 * Gathers the public face of the home state: a hook for each operation, the session helpers, the
 * action types and the state's types. The feature's own index re-exports all of it, so a name
 * added here becomes visible to the rest of the app.
 */
import {
  acceptCoachInvitationOp,
  confirmResetPasswordOp,
  fetchAuthTokenOp,
  fetchCoachInvitationOp,
  registerAccountOp,
  resetPasswordOp,
  unsubscribeUserOp,
} from "./operations";

/**
 * The hooks are taken off their operations as plain functions, so they are called without the
 * operation as `this`.
 */
export const useFetchAuthToken = fetchAuthTokenOp.useOperation;
export const useRegisterAccount = registerAccountOp.useOperation;
export const useResetPassword = resetPasswordOp.useOperation;
export const useConfirmResetPassword = confirmResetPasswordOp.useOperation;
export const useUnsubscribeUser = unsubscribeUserOp.useOperation;
export const useFetchCoachInvitation = fetchCoachInvitationOp.useOperation;
export const useAcceptCoachInvitation = acceptCoachInvitationOp.useOperation;

/** The one import point of the session accessors. */
export const homeHooksIndex = {
  useFetchAuthToken,
  useRegisterAccount,
  useResetPassword,
  useConfirmResetPassword,
  useUnsubscribeUser,
  useFetchCoachInvitation,
  useAcceptCoachInvitation,
};

export { clearAuthToken, clearUserApproved, setUserApproved, fetchAuthTokenOp } from "./operations";
export { homeActionTypes } from "./slice";
export type { HomeState, CoachInvitation, AuthResult } from "./types";
