import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { UserSummary } from "../../../common/types";

export type NotificationVerb =
  | "COMMENTED"
  | "NEW_FILE_ATTACHED"
  | "NEEDS_APPROVAL"
  | "AI_NEEDS_APPROVAL"
  | "AI_RESPONSE_UPDATED"
  | "NEW_USER"
  | "COACH_ASSIGNED_STUDENT_TO_ROADMAP";

export interface CompetencyRef {
  id: number;
  roadmap_id: number;
  stage_id: number;
  title: string;
  stage_title: string;
}

export interface CompetencyEventTarget {
  competency: CompetencyRef;
  student_id: number;
}

export interface RoadmapTarget {
  id?: number;
  title: string;
}

export type NotificationTarget = CompetencyRef | CompetencyEventTarget | RoadmapTarget;

export interface Notification {
  id: number;
  /** A `NotificationVerb`; other values follow the rules of every other verb. */
  verb: NotificationVerb | string;
  verb_display: string;
  read: boolean;
  sender: UserSummary | null;
  target: NotificationTarget | null;
  target_object_id: number | null;
  target_is_missing: boolean;
  timestamp: string;
  unix_timestamp: number;
}

export type NotificationsOperation =
  "fetchNotifications" | "markNotificationRead" | "markAllRead" | "markCommentsRead";

export interface NotificationsState extends OperationFlags<NotificationsOperation> {
  notifications?: PagedList<Notification>;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    notifications: NotificationsState;
  }
}
