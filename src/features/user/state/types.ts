import type { OperationFlags } from "../../../common/api/operation";
import type { CurrentUser, NotificationSetting } from "../../../../contract/records";

// The signed-in user's records, as the API gives them.
export type {
  Company,
  CurrentUser,
  NotificationSetting,
  UserFeatures,
  UserGroup,
} from "../../../../contract/records";
export type { UserSummary } from "../../../common/types";

export type UserOperation =
  | "fetchUser"
  | "updateUser"
  | "updateProfilePhoto"
  | "deleteUser"
  | "switchActiveCompany"
  | "deleteCoach"
  | "inviteCoach"
  | "fetchNotificationsSettings"
  | "updateNotificationsSettings"
  | "bulkSwitchNotificationsSettings";

export interface UserState
  extends
    OperationFlags<UserOperation>,
    // Absent until the first change of password, and its error is a message text.
    Partial<OperationFlags<"changePassword", boolean, string>> {
  user?: CurrentUser;
  userPhoto?: string | null;
  /** The notification settings of the channel last fetched. */
  notificationsSettings?: NotificationSetting[];
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    user: UserState;
  }
}
