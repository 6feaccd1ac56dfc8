import { flagsOf, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { notificationsOperations } from "./operations";
import type { NotificationsState } from "./types";

export type { NotificationsState } from "./types";

export const notificationsInitialState: NotificationsState = flagsOf(notificationsOperations);

// Order: fetchNotifications, markNotificationRead, markAllRead, markCommentsRead.
export const notificationsFragments: Fragment<NotificationsState>[] = notificationsOperations.map(
  (op) => op.fragment,
);

export const notificationsReducer = sliceReducer<NotificationsState>(
  notificationsInitialState,
  notificationsFragments,
);
