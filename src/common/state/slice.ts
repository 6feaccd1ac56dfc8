/*
 * Builds the `common` state from five operations and actions, and hands on the starting state,
 * reducer and action types of `defineSlice` under names of this slice.
 */
import { defineSlice } from "../api/operation";
import { logoutAction } from "./logout";
import {
  fetchAgoraRtmTokenOp,
  fetchUpdatesOp,
  setUnreadMessagesAction,
  updateUnreadMessagesAction,
} from "./operations";

export type { CommonState } from "./types";

export const {
  initialState: commonInitialState,
  reducer: commonReducer,
  actionTypes: commonActionTypes,
} = defineSlice(
  [fetchUpdatesOp, logoutAction, setUnreadMessagesAction, updateUnreadMessagesAction, fetchAgoraRtmTokenOp],
  { updates: {}, unreadMessagesCount: 0 },
);
