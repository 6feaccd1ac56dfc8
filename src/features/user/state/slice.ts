import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { inviteCoachOp } from "./inviteCoach";
import {
  bulkSwitchNotificationsSettingsOp,
  fetchNotificationsSettingsOp,
  updateNotificationsSettingsOp,
} from "./notificationsSettings";
import { fetchUserOp } from "./operations";
import { changePasswordOp, deleteCoachOp, deleteUserOp, updateProfilePhotoOp, updateUserOp } from "./profile";
import { switchActiveCompanyOp } from "./switchActiveCompany";
import type { UserState } from "./types";

export type { UserState } from "./types";

// Every operation of the feature; the state type checks that none is missing.
const operations = [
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
] as const;

export const userInitialState: UserState = idleFlags(operations);

export const userOperations = [
  fetchUserOp,
  updateUserOp,
  updateProfilePhotoOp,
  deleteUserOp,
  switchActiveCompanyOp,
  deleteCoachOp,
  inviteCoachOp,
  fetchNotificationsSettingsOp,
  updateNotificationsSettingsOp,
  bulkSwitchNotificationsSettingsOp,
  changePasswordOp,
];

export const userFragments: Fragment<UserState>[] = userOperations.map((op) => op.fragment);

export const userReducer = sliceReducer<UserState>(userInitialState, userFragments);
