/*
 * Declares the notification requests as data: how arguments become method, path, query and body,
 * and what a finished call resolves to. The list fetch also names the slice key that holds its
 * pages. The marking operations leave that list alone, so a caller who wants fresh rows fetches
 * again, as usePagedNotifications does.
 */
import { declare } from "./declare";

export interface FetchNotificationsArg {
  /** 0-based index of the page wanted; absent for the first. */
  page?: number;
  verb?: string;
}

export const fetchNotificationsOp = declare({
  name: "fetchNotifications",
  request: (arg: FetchNotificationsArg | undefined) => ({
    method: "GET",
    path: "/notifications/",
    query: { verb: arg?.verb },
  }),
  // The index is kept out of the query above; paging adds it counted from 1, so index 1 is sent as
  // page=2.
  pagedIndex: (arg) => arg?.page,
  listKey: "notifications",
  // The answered page with its index, not the whole stored list.
  result: "payload",
  select: (slice) => ({ notifications: slice.notifications }),
});

export const markNotificationReadOp = declare({
  name: "markNotificationRead",
  // Encoding keeps an id given as a string within one path segment.
  request: ({ notificationId }: { notificationId: number | string }) => ({
    method: "PATCH",
    path: `/notifications/${encodeURIComponent(String(notificationId))}/`,
    body: { read: true },
  }),
  result: "response",
});

export const markAllReadOp = declare({
  name: "markAllRead",
  request: () => ({ method: "POST", path: "/notifications/mark-all-read/", body: {} }),
  result: "response",
});

export const markCommentsReadOp = declare({
  name: "markCommentsRead",
  // Anything but an array is sent as an empty list.
  request: (comments: (number | string)[]) => ({
    method: "POST",
    path: "/notifications/mark-comments-read/",
    body: { comments: Array.isArray(comments) ? comments : [] },
  }),
  result: "response",
});
