import type { PagedList } from "../../../common/api/paging";
import {
  fetchNotificationsOp,
  markAllReadOp,
  markCommentsReadOp,
  markNotificationReadOp,
} from "./operations";
import type { Notification } from "./types";

type FetchNotificationsAccessor = ReturnType<typeof fetchNotificationsOp.useOperation> & {
  notifications: PagedList<Notification> | undefined;
  fetchNotificationsPending: boolean;
};

export const useFetchNotifications = fetchNotificationsOp.useOperation as () => FetchNotificationsAccessor;
export const useMarkNotificationRead = markNotificationReadOp.useOperation;
export const useMarkAllRead = markAllReadOp.useOperation;
export const useMarkCommentsRead = markCommentsReadOp.useOperation;

/** The one import point of the notification accessors. */
export const notificationsHooksIndex = {
  useFetchNotifications,
  useMarkNotificationRead,
  useMarkAllRead,
  useMarkCommentsRead,
};

export {
  fetchNotificationsOp,
  markNotificationReadOp,
  markAllReadOp,
  markCommentsReadOp,
} from "./operations";
export { notificationsActionTypes } from "./actionTypes";
export type {
  Notification,
  NotificationTarget,
  NotificationVerb,
  CompetencyRef,
  NotificationsState,
} from "./types";
export type { FetchNotificationsArg } from "./operations";
