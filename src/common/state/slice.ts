import { idleFlags, sliceReducer, type Fragment } from "../api/operation";
import { logoutFragment } from "./logout";
import {
  fetchAgoraRtmTokenOp,
  fetchUpdatesOp,
  setUnreadMessagesFragment,
  updateUnreadMessagesFragment,
} from "./operations";

export interface CommonState {
  updates: Record<string, unknown>;
  unreadMessagesCount: number;
  agoraRtmToken?: string;
  [key: string]: unknown;
}

export const commonInitialState: CommonState = {
  updates: {},
  unreadMessagesCount: 0,
  ...idleFlags(["fetchUpdates", "fetchAgoraRtmToken"]),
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
