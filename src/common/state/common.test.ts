/*
 * Checks the common slice at two levels: the bare reducer for the counter's arithmetic, and a
 * whole store with faked HTTP for the fetches. Sign-out also needs the whole store, because the
 * slice's own answer to it changes nothing. Tests that fetch install their fake first, and the
 * shared restore function takes it away afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeStore } from "../../app/store";
import { fakeHttp } from "../../test/fakeHttp";
import {
  clearAgoraRtmToken,
  commonActionTypes,
  fetchAgoraRtmToken,
  fetchUpdates,
  logout,
  setUnreadMessages,
  updateUnreadMessages,
} from ".";
import { commonReducer, commonInitialState } from "./slice";

/**
 * Starts as a no-op so that the hook can run after tests that install no fake. It is not set back,
 * so a test without a fake calls the previous restore again.
 */
let restore = () => {};
afterEach(() => restore());

describe("common slice", () => {
  it("names its action types as the feature's table does", () => {
    // The comparison is of arrays, so the order in which the actions are listed counts too.
    expect(Object.values(commonActionTypes)).toEqual([
      "COMMON_FETCH_UPDATES_BEGIN",
      "COMMON_FETCH_UPDATES_SUCCESS",
      "COMMON_FETCH_UPDATES_FAILURE",
      "COMMON_FETCH_UPDATES_DISMISS_ERROR",
      "COMMON_LOGOUT",
      "COMMON_SET_UNREAD_MESSAGES",
      "COMMON_UPDATE_UNREAD_MESSAGES",
      "COMMON_FETCH_AGORA_RTM_TOKEN_BEGIN",
      "COMMON_FETCH_AGORA_RTM_TOKEN_SUCCESS",
      "COMMON_FETCH_AGORA_RTM_TOKEN_FAILURE",
      "COMMON_FETCH_AGORA_RTM_TOKEN_DISMISS_ERROR",
    ]);
    // Every key equals its value, so a type can be looked up by its own text.
    expect(Object.keys(commonActionTypes)).toEqual(Object.values(commonActionTypes));
  });

  it("sets and adds to the unread counter without bounds; an absent count adds from 0", () => {
    let s = commonReducer(undefined, setUnreadMessages(4));
    expect(s.unreadMessagesCount).toBe(4);
    // 4 + (-6) gives -2: the counter is not held at zero.
    s = commonReducer(s, updateUnreadMessages(-6));
    expect(s.unreadMessagesCount).toBe(-2);
    // The cast forces a state that the type forbids; without the fallback to 0 the sum would be
    // NaN.
    const absent = { ...commonInitialState, unreadMessagesCount: undefined as unknown as number };
    expect(commonReducer(absent, updateUnreadMessages(1)).unreadMessagesCount).toBe(1);
  });

  it("fetchUpdates stores the answer whole and replaces it with each answer", async () => {
    // n++ yields 0 for the first request and a truthy number after it, so the two answers have
    // different keys. Had the second been merged into the first, unread_messages_count would still
    // be there and the equality would fail.
    let n = 0;
    const http = fakeHttp(() => ({
      status: 200,
      data: n++ ? { unread_notifications_count: 2 } : { unread_messages_count: 1 },
    }));
    restore = http.restore;
    const { store } = makeStore();
    await expect(store.dispatch(fetchUpdates() as any)).resolves.toEqual({ unread_messages_count: 1 });
    await store.dispatch(fetchUpdates() as any);
    expect(store.getState().common.updates).toEqual({ unread_notifications_count: 2 });
    // Only the end of the address is matched, which leaves the base address free.
    expect(http.seen[0].url).toMatch(/\/updates\/$/);
    expect(store.getState().common.fetchUpdatesPending).toBe(false);
  });

  it("an equal answer keeps the stored objects; a changed one renews only what changed", async () => {
    // Builds new objects on every call, so the identity checks below can pass only if the store
    // kept its earlier ones.
    const activity = (comments: number[]) => ({
      unread_messages_count: 1,
      unseen_activity: { "7": { roadmaps: [1], competencies: [5, 6] }, "8": { comments } },
    });
    // The fake reads this variable at each request, so assigning it changes the next answer.
    let answer = activity([1]);
    const http = fakeHttp(() => ({ status: 200, data: answer }));
    restore = http.restore;
    const { store } = makeStore();
    const updates = () => store.getState().common.updates;
    await store.dispatch(fetchUpdates() as any);
    const first = updates();
    answer = activity([1]);
    await store.dispatch(fetchUpdates() as any);
    expect(updates()).toBe(first);
    answer = activity([1, 2]);
    await store.dispatch(fetchUpdates() as any);
    expect(updates()).not.toBe(first);
    expect(updates().unseen_activity!["8"]).toEqual({ comments: [1, 2] });
    // Entry "8" changed and was renewed, while "7" must be the very same object, so that readers
    // comparing by reference see no change there.
    expect(updates().unseen_activity!["7"]).toBe(first.unseen_activity!["7"]);
  });

  it("fetchAgoraRtmToken completes with the token text; clearing it also leaves the fetch idle", async () => {
    const http = fakeHttp(() => ({ status: 200, data: { token: "rtm-abc" } }));
    restore = http.restore;
    const { store } = makeStore();
    await expect(store.dispatch(fetchAgoraRtmToken() as any)).resolves.toBe("rtm-abc");
    expect(http.seen[0].url).toMatch(/\/messages\/get-rtm-token\/$/);
    expect(store.getState().common.agoraRtmToken).toBe("rtm-abc");

    // Dispatching BEGIN by hand imitates a fetch under way without sending a request; the clearing
    // must then end it.
    store.dispatch({ type: commonActionTypes.COMMON_FETCH_AGORA_RTM_TOKEN_BEGIN });
    store.dispatch(clearAgoraRtmToken());
    const s = store.getState().common;
    expect(s.agoraRtmToken).toBeUndefined();
    expect(s.fetchAgoraRtmTokenPending).toBe(false);
    expect(s.fetchAgoraRtmTokenError).toBeNull();
  });

  it("sign-out returns counter and updates to their start values", () => {
    const { store } = makeStore();
    // Puts updates in place directly, so that the reset has something to undo and no fake is
    // needed.
    store.dispatch({
      type: commonActionTypes.COMMON_FETCH_UPDATES_SUCCESS,
      data: { unread_messages_count: 3 },
    });
    store.dispatch(setUnreadMessages(3));
    store.dispatch(logout());
    expect(store.getState().common.updates).toEqual({});
    expect(store.getState().common.unreadMessagesCount).toBe(0);
  });
});
