import { defineOperation } from "../../../common/api/operation";
import type { Answer } from "../../../common/api/request";
import type { PagedList } from "../../../common/api/paging";
import type { Notification, NotificationsState } from "./types";

export interface FetchNotificationsArg {
  /** 0-based index of the page wanted; absent for the first. */
  page?: number;
  verb?: string;
}

export const fetchNotificationsOp = defineOperation<
  "fetchNotifications",
  FetchNotificationsArg,
  NotificationsState,
  PagedList<Notification>
>({
  feature: "NOTIFICATIONS",
  name: "fetchNotifications",
  slice: "notifications",
  request: ({ verb }) => ({ method: "GET", path: "/notifications/", query: { verb } }),
  pagedIndex: (arg) => arg.page,
  listKey: "notifications",
  // The answered page with its index, not the whole stored list.
  result: "payload",
  select: (slice) => ({ notifications: slice.notifications }),
});

export const markNotificationReadOp = defineOperation<
  "markNotificationRead",
  { notificationId: number | string },
  NotificationsState,
  Answer
>({
  feature: "NOTIFICATIONS",
  name: "markNotificationRead",
  slice: "notifications",
  request: ({ notificationId }) => ({
    method: "PATCH",
    path: `/notifications/${encodeURIComponent(String(notificationId))}/`,
    body: { read: true },
  }),
  result: "response",
});

export const markAllReadOp = defineOperation<"markAllRead", void, NotificationsState, Answer>({
  feature: "NOTIFICATIONS",
  name: "markAllRead",
  slice: "notifications",
  request: () => ({ method: "POST", path: "/notifications/mark-all-read/", body: {} }),
  result: "response",
});

export const markCommentsReadOp = defineOperation<
  "markCommentsRead",
  (number | string)[],
  NotificationsState,
  Answer
>({
  feature: "NOTIFICATIONS",
  name: "markCommentsRead",
  slice: "notifications",
  request: (comments) => ({
    method: "POST",
    path: "/notifications/mark-comments-read/",
    body: { comments: Array.isArray(comments) ? comments : [] },
  }),
  result: "response",
});

export const notificationsOperations = [
  fetchNotificationsOp,
  markNotificationReadOp,
  markAllReadOp,
  markCommentsReadOp,
] as const;
