/*
 * Takes the useOperation hook off each operation and exports it under a feature-level name, next
 * to the operations, action types and state types. The action types come from the slice module, so
 * importing this module also runs the slice definition.
 */
import {
  fetchNotificationsOp,
  markAllReadOp,
  markCommentsReadOp,
  markNotificationReadOp,
} from "./operations";

export const useFetchNotifications = fetchNotificationsOp.useOperation;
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
export { notificationsActionTypes } from "./slice";
export type {
  Notification,
  NotificationTarget,
  NotificationVerb,
  CompetencyRef,
  NotificationsState,
} from "./types";
export type { FetchNotificationsArg } from "./operations";
