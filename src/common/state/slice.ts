import { flagsOf, sliceReducer } from "../api/operation";
import type { Fragment } from "../api/store";
import { logoutFragment } from "./logout";
import {
  fetchAgoraRtmTokenOp,
  fetchUpdatesOp,
  setUnreadMessagesFragment,
  updateUnreadMessagesFragment,
} from "./operations";
import type { CommonState } from "./types";

export type { CommonState } from "./types";

export const commonInitialState: CommonState = {
  updates: {},
  unreadMessagesCount: 0,
  ...flagsOf([fetchUpdatesOp, fetchAgoraRtmTokenOp]),
};

// Order: fetchUpdates, logout, setUnreadMessages, updateUnreadMessages, fetchAgoraRtmToken.
export const commonFragments: Fragment<CommonState>[] = [
  fetchUpdatesOp.fragment,
  logoutFragment,
  setUnreadMessagesFragment,
  updateUnreadMessagesFragment,
  fetchAgoraRtmTokenOp.fragment,
];

export const commonReducer = sliceReducer<CommonState>(commonInitialState, commonFragments);
