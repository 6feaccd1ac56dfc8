/*
 * Combines the four operations into one slice and gives its parts feature names. An operation
 * missing from the array adds nothing to them.
 */
import { defineSlice } from "../../../common/api/operation";
import {
  fetchNotificationsOp,
  markAllReadOp,
  markCommentsReadOp,
  markNotificationReadOp,
} from "./operations";

export type { NotificationsState } from "./types";

export const {
  initialState: notificationsInitialState,
  reducer: notificationsReducer,
  actionTypes: notificationsActionTypes,
} = defineSlice([fetchNotificationsOp, markNotificationReadOp, markAllReadOp, markCommentsReadOp], {});
