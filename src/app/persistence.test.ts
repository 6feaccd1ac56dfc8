/*
 * Checks the round trip of the `home` slice through `localStorage`: restored when a store is made,
 * rewritten when it changes, reset on log-out. A second `makeStore()` plays the next page load,
 * since it reads what the first one left behind. The signed-out start holds only while the entry
 * is absent.
 */
import { fetchAuthTokenOp } from "../features/home/state/operations";
import { logout } from "../common/state/logout";
import { PERSIST_ENTRY } from "./persistence";
import { makeStore } from "./store";

const session = (key: string | undefined, approved?: boolean) => ({
  type: fetchAuthTokenOp.types.SUCCESS,
  data: { key, user_is_approved: approved },
});

describe("persisted session", () => {
  it("starts signed out when nothing is stored", () => {
    const { store } = makeStore();
    expect(store.getState().home.authToken).toBeNull();
    expect(store.getState().home.userApproved).toBeUndefined();
  });

  // Flags are matched by the endings `Pending` and `Error`. A request cut off by a reload never
  // finishes, so a restored `true` would stay pending with nothing to clear it.
  it("restores the session before anything reads it, with interrupted flags idle", () => {
    localStorage.setItem(
      PERSIST_ENTRY,
      JSON.stringify({
        authToken: "abc",
        userApproved: true,
        fetchAuthTokenPending: true,
        fetchAuthTokenError: { message: "x" },
      }),
    );
    const { store } = makeStore();
    expect(store.getState().home).toMatchObject({
      authToken: "abc",
      userApproved: true,
      fetchAuthTokenPending: false,
      fetchAuthTokenError: null,
    });
  });

  it("ignores a damaged entry", () => {
    localStorage.setItem(PERSIST_ENTRY, "{not json");
    expect(makeStore().store.getState().home.authToken).toBeNull();
  });

  it("writes the session on change and sign-out resets every slice", () => {
    const { store } = makeStore();
    const initial = store.getState();
    store.dispatch(session("abc", true));
    expect(JSON.parse(localStorage.getItem(PERSIST_ENTRY)!)).toMatchObject({
      authToken: "abc",
      userApproved: true,
    });
    store.dispatch(logout());
    const after = store.getState();
    for (const key of Object.keys(initial) as (keyof typeof initial)[])
      expect(after[key]).toEqual(initial[key]);
    // The reducer removes the entry, but the subscriber then sees a new `home` and writes the
    // signed-out slice. The next store thus restores an entry without a token.
    expect(makeStore().store.getState().home.authToken).toBeNull();
  });

  it("keeps the identity of every slice for an unknown action", () => {
    const { store } = makeStore();
    const before = store.getState();
    store.dispatch({ type: "NOBODY_HANDLES_THIS" });
    // Compared by identity: one slice returning a fresh object for an unknown action would make a
    // new root state and fail here.
    expect(store.getState()).toBe(before);
  });

  it("a cleared token (401) leaves the other slices as they were", () => {
    const { store } = makeStore();
    store.dispatch(session("abc", true));
    const common = store.getState().common;
    store.dispatch(session(undefined, undefined));
    expect(store.getState().common).toBe(common);
    // `JSON.stringify` leaves out a key whose value is undefined, so the entry stays but has no
    // token.
    expect(JSON.parse(localStorage.getItem(PERSIST_ENTRY)!).authToken).toBeUndefined();
  });
});
