import { idleFlags, sliceReducer, type Fragment } from "../../../common/api/operation";
import { fetchUserOp } from "./operations";
import { switchActiveCompanyOp } from "./switchActiveCompany";
import type { CurrentUser } from "./types";

export interface UserState {
  user?: CurrentUser;
  userPhoto?: string | null;
  notificationsSettings?: unknown;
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

export const userFragments: Fragment<UserState>[] = [fetchUserOp.fragment, switchActiveCompanyOp.fragment];

export const userReducer = sliceReducer<UserState>(userInitialState, userFragments);
