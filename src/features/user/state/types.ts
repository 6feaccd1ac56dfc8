import type { OperationFlags } from "../../../common/api/operation";
import type { UserSummary } from "../../../common/types";

export type { UserSummary };

export type UserGroup = "User" | "Coach" | "Admin";

export interface Company {
  id: number;
  name: string;
  logo: string | null;
}

export interface UserFeatures {
  can_add_action_items: boolean;
  can_assign_coach: boolean;
  can_assign_roadmaps: boolean;
  can_assign_specific_coaches_for_specific_roadmaps: boolean;
  can_attach_files: boolean;
  can_erase_their_account: boolean;
  can_invite_coach: boolean;
  coach_admin_can_assign_user_specific_competencies: boolean;
  coach_admin_can_edit_competencies_visibility: boolean;
  coach_approves_green_assessments: boolean;
  coach_can_assign_roadmaps: boolean;
  coach_notes_enabled: boolean;
  coach_or_admin_can_assess_objectives: boolean;
  coaches_can_add_calls: boolean;
  coaches_can_add_users: boolean;
  competency_notes_journal_enabled: boolean;
  group_specific_roadmaps_enabled: boolean;
  roadmaps_are_archived: boolean;
  show_print_competency_button: boolean;
  slider_for_competency_assessment: boolean;
}

/** The signed-in user, as GET /profile/ gives it. */
export interface CurrentUser {
  id: number;
  /** The user's id on the real-time service. */
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string | null;
  bio: string | null;
  photo: string | null;
  groups: UserGroup[];
  cohort: { id: number; name: string }[];
  company_id: number;
  company_name: string;
  all_companies: Company[];
  coaches: UserSummary[];
  students: UserSummary[];
  date_joined: string;
  last_login: string | null;
  user_is_approved: boolean;
  /** Default term → the company's term. */
  synonyms?: Record<string, string> | null;
  features: UserFeatures;
}

/** One switch: a kind of notification on one delivery channel. */
export interface NotificationSetting {
  notification_type: number;
  delivery_type: number;
  enabled: boolean;
}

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
