// The counter's and sign-out's accessors are in ./accessors, apart from the first script.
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
} from "./operations";
export { logout } from "./logout";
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
