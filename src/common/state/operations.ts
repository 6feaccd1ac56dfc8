/*
 * Declares the two GET requests of the common feature and the unread counter's two actions. For a
 * request, the declaration says how the answer is turned into slice fields and what a hook
 * selects; the counter's actions pair a creator with a reducer entry under one type constant. The
 * creators and hooks exported here are taken from those declarations.
 */
import { declare } from "./declare";
import { localAction } from "../api/operation";
import type { Action } from "../api/store";
import type { CommonState, Updates } from "./types";

export const COMMON_SET_UNREAD_MESSAGES = "COMMON_SET_UNREAD_MESSAGES";
export const COMMON_UPDATE_UNREAD_MESSAGES = "COMMON_UPDATE_UNREAD_MESSAGES";

export const fetchUpdatesOp = declare({
  name: "fetchUpdates",
  request: () => ({ method: "GET", path: "/updates/" }),
  // An answer that is null, an array or plain text is stored as {}, so readers can look up keys
  // without a check.
  store: (_slice, body: Updates) => ({ updates: isRecord(body) ? body : {} }),
  select: (slice) => ({ updates: slice.updates }),
});

export const fetchAgoraRtmTokenOp = declare({
  name: "fetchAgoraRtmToken",
  request: () => ({ method: "GET", path: "/messages/get-rtm-token/" }),
  // Narrows the body before it is stored: a token that is not a string becomes undefined. store
  // and result both work on this narrowed form.
  payload: (body: unknown) => ({
    token: isRecord(body) && typeof body.token === "string" ? body.token : undefined,
  }),
  store: (_slice, data) => ({ agoraRtmToken: data?.token }),
  result: ({ payload }) => payload.token as string,
  select: (slice) => ({ agoraRtmToken: slice.agoraRtmToken }),
});

/**
 * typeof also gives "object" for null and arrays, hence the two further tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const fetchUpdates = fetchUpdatesOp.run;
export const fetchAgoraRtmToken = fetchAgoraRtmTokenOp.run;

/** Carried by the token fetch's SUCCESS type without a token, so it also leaves that fetch idle. */
export const clearAgoraRtmToken = (): Action => ({
  type: fetchAgoraRtmTokenOp.types.SUCCESS,
  data: { token: undefined },
});

export const setUnreadMessages = (count: number): Action<number> => ({
  type: COMMON_SET_UNREAD_MESSAGES,
  data: count,
});
export const updateUnreadMessages = (delta: number): Action<number> => ({
  type: COMMON_UPDATE_UNREAD_MESSAGES,
  data: delta,
});

// The counter's own actions, for the slice's list.
export const setUnreadMessagesAction = localAction<CommonState>(COMMON_SET_UNREAD_MESSAGES, (_s, action) => ({
  unreadMessagesCount: Number(action.data),
}));
/**
 * Adds to the current count without bounds, so 4 and -6 give -2; an absent count is taken as 0.
 */
export const updateUnreadMessagesAction = localAction<CommonState>(
  COMMON_UPDATE_UNREAD_MESSAGES,
  (s, action) => ({
    unreadMessagesCount: (s.unreadMessagesCount ?? 0) + Number(action.data),
  }),
);

export const useFetchUpdates = fetchUpdatesOp.useOperation;

/** Asks for the updates again, for a screen that reads neither the answer nor the flags. */
export const useRefreshUpdates = fetchUpdatesOp.useCall;
export const useFetchAgoraRtmToken = fetchAgoraRtmTokenOp.useOperation;
