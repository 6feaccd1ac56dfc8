import { sliceReducer, type Fragment } from "../../../common/api/operation";
import { notificationsOperations } from "./operations";
import type { NotificationsState } from "./types";

export type { NotificationsState } from "./types";

export const notificationsInitialState: NotificationsState = Object.assign(
  {},
  ...notificationsOperations.map((op) => op.flags),
);

// Order: fetchNotifications, markNotificationRead, markAllRead, markCommentsRead.
export const notificationsFragments: Fragment<NotificationsState>[] = notificationsOperations.map(
  (op) => op.fragment,
);

export const notificationsReducer = sliceReducer<NotificationsState>(
  notificationsInitialState,
  notificationsFragments,
);
