/*
 * Joins the user feature's operations and one local action into a single slice, and gives out its
 * starting state, reducer and action types. The operations share one state: fetchUserOp also
 * reacts to the success of deleteCoachOp, so removing a coach changes the stored user without a
 * new fetch.
 */
import { defineSlice } from "../../../common/api/operation";
import { inviteCoachOp } from "./inviteCoach";
import {
  bulkSwitchNotificationsSettingsOp,
  fetchNotificationsSettingsOp,
  updateNotificationsSettingsOp,
} from "./notificationsSettings";
import { fetchUserOp } from "./operations";
import {
  changePasswordOp,
  deleteCoachOp,
  deleteUserOp,
  setChangePasswordErrorAction,
  updateProfilePhotoOp,
  updateUserOp,
} from "./profile";
import { switchActiveCompanyOp } from "./switchActiveCompany";

export type { UserState } from "./types";

export const {
  initialState: userInitialState,
  reducer: userReducer,
  actionTypes: userActionTypes,
} = defineSlice(
  [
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
    setChangePasswordErrorAction,
  ],
  {},
);
