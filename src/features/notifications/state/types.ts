/*
 * Types the notifications slice: request flags for each operation plus the paged list. The module
 * augmentation at the end adds the slice to the shared StoreSlices interface.
 */
import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { Notification } from "../../../../contract/records";

export type {
  CompetencyEventTarget,
  CompetencyRef,
  Notification,
  NotificationTarget,
  NotificationVerb,
  RoadmapTarget,
} from "../../../../contract/records";

export type NotificationsOperation =
  "fetchNotifications" | "markNotificationRead" | "markAllRead" | "markCommentsRead";

export interface NotificationsState extends OperationFlags<NotificationsOperation> {
  /**
   * Absent until a first page has arrived; an empty answer is stored as a list without rows.
   */
  notifications?: PagedList<Notification>;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    notifications: NotificationsState;
  }
}
