import { idleFlags, sliceReducer, type Fragment } from "../../../common/api/operation";
import {
  bulkSwitchNotificationsSettingsOp,
  fetchNotificationsSettingsOp,
  updateNotificationsSettingsOp,
} from "./notificationsSettings";
import { fetchUserOp } from "./operations";
import { changePasswordOp, deleteCoachOp, deleteUserOp, updateProfilePhotoOp, updateUserOp } from "./profile";
import { switchActiveCompanyOp } from "./switchActiveCompany";
import type { CurrentUser, NotificationSetting } from "./types";

export interface UserState {
  user?: CurrentUser;
  userPhoto?: string | null;
  notificationsSettings?: NotificationSetting[];
  changePasswordPending?: boolean;
  changePasswordError?: string | null;
  [key: string]: unknown;
}

export const userInitialState: UserState = idleFlags([
  "fetchUser",
  "updateUser",
  "updateProfilePhoto",
  "deleteUser",
  "switchActiveCompany",
  "deleteCoach",
  "inviteCoach",
  "fetchNotificationsSettings",
  "updateNotificationsSettings",
  "bulkSwitchNotificationsSettings",
]);

export const userOperations = [
  fetchUserOp,
  updateUserOp,
  updateProfilePhotoOp,
  deleteUserOp,
  switchActiveCompanyOp,
  deleteCoachOp,
  fetchNotificationsSettingsOp,
  updateNotificationsSettingsOp,
  bulkSwitchNotificationsSettingsOp,
  changePasswordOp,
];

export const userFragments: Fragment<UserState>[] = userOperations.map(
  (op) => op.fragment as Fragment<UserState>,
);

export const userReducer = sliceReducer<UserState>(userInitialState, userFragments);
