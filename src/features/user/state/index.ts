import { useCallback, useMemo } from "react";
import { useDispatch } from "react-redux";
import {
  fetchNotificationsSettingsOp,
  updateNotificationsSettingsOp,
  bulkSwitchNotificationsSettingsOp,
} from "./notificationsSettings";
import { fetchUserOp } from "./operations";
import {
  changePasswordOp,
  deleteCoachOp,
  deleteUserOp,
  setChangePasswordErrorMessage,
  updateProfilePhotoOp,
  updateUserOp,
} from "./profile";
import { replaceStringWithSynonyms as rewrite } from "./synonyms";

/** The current user, its fetch, and the company's vocabulary bound to it. */
export function useFetchUser() {
  const op = fetchUserOp.useOperation();
  const { user } = op;
  // Rebuilt with the user, so screens using it redraw with a new vocabulary.
  const replaceStringWithSynonyms = useCallback((text: string) => rewrite(text, user), [user]);
  return useMemo(() => ({ ...op, replaceStringWithSynonyms }), [op, replaceStringWithSynonyms]);
}

export const useUpdateUser = updateUserOp.useOperation;
export const useUpdateProfilePhoto = updateProfilePhotoOp.useOperation;
export const useDeleteUser = deleteUserOp.useOperation;
export const useDeleteCoach = deleteCoachOp.useOperation;
export const useFetchNotificationsSettings = fetchNotificationsSettingsOp.useOperation;
export const useUpdateNotificationsSettings = updateNotificationsSettingsOp.useOperation;
export const useBulkSwitchNotificationsSettings = bulkSwitchNotificationsSettingsOp.useOperation;

/** The password change, whose error slot is a text; `setChangePasswordErrorMessage` reports a problem found before sending. */
export function useChangePassword() {
  const op = changePasswordOp.useOperation();
  const dispatch = useDispatch();
  const setMessage = useCallback((text: string) => dispatch(setChangePasswordErrorMessage(text)), [dispatch]);
  return useMemo(
    () => ({
      ...op,
      changePasswordPending: !!op.changePasswordPending,
      changePasswordError: op.changePasswordError ?? null,
      setChangePasswordErrorMessage: setMessage,
    }),
    [op, setMessage],
  );
}

/** The one import point of the user feature's accessors. */
export const userHooksIndex = {
  useFetchUser,
  useUpdateUser,
  useUpdateProfilePhoto,
  useDeleteUser,
  useDeleteCoach,
  useChangePassword,
  useFetchNotificationsSettings,
  useUpdateNotificationsSettings,
  useBulkSwitchNotificationsSettings,
};

export { clearNotificationsSettings } from "./notificationsSettings";

export { fetchUserOp } from "./operations";
export { inviteCoachOp, useInviteCoach } from "./inviteCoach";
export { replaceStringWithSynonyms, pluralize } from "./synonyms";
export type {
  CurrentUser,
  UserFeatures,
  UserGroup,
  UserSummary,
  Company,
  NotificationSetting,
} from "./types";
export type { UserState } from "./types";
// Loaded with the accessors; its own accessor is reached where it is used.
export { switchActiveCompanyOp, type SwitchActiveCompanyArg } from "./switchActiveCompany";
