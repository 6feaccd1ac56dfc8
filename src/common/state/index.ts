import { useLogout } from "./logout";
import { useFetchUpdates, useSetUnreadMessages, useUpdateUnreadMessages } from "./operations";

/** The one import point of the common accessors; the token accessor is taken from its operation. */
export const commonHooksIndex = { useFetchUpdates, useLogout, useSetUnreadMessages, useUpdateUnreadMessages };

export {
  clearAgoraRtmToken,
  fetchAgoraRtmToken,
  fetchAgoraRtmTokenOp,
  fetchUpdates,
  fetchUpdatesOp,
  setUnreadMessages,
  updateUnreadMessages,
  useFetchUpdates,
  useRefreshUpdates,
  useSetUnreadMessages,
  useUpdateUnreadMessages,
} from "./operations";
export { logout, useLogout } from "./logout";
export { commonActionTypes } from "./slice";
export type { CommonState, Updates, UnseenActivity } from "./types";
export {
  clearAuthToken,
  clearUserApproved,
  selectSession,
  sessionChanged,
  sessionPrepared,
  setUserApproved,
  useSession,
  SESSION_CHANGED,
  type Session,
  type SessionAnswer,
} from "./session";
