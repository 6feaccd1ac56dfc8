/*
 * Runs the user feature's operations through a real store against a fake server, and checks both
 * the request sent and the state left behind. Each test signs in, sets the shared `answer`,
 * dispatches an operation and reads the `user` slice. Some tests put a user record in the store
 * first by dispatching the fetch's SUCCESS action, which needs no request.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { storeSession } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import { clearNotificationsSettings, fetchNotificationsSettingsOp } from "./notificationsSettings";
import { fetchUserOp } from "./operations";
import {
  changePasswordOp,
  deleteCoachOp,
  deleteUserOp,
  setChangePasswordErrorMessage,
  updateProfilePhotoOp,
} from "./profile";
import { userActionTypes } from "./slice";

let answer: FakeAnswer;
let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  answer = { status: 200, data: {} };
  // The closure reads `answer` at each request, so a test can change it between two dispatches, as
  // the photo test does.
  http = fakeHttp(() => answer);
});
afterEach(() => http.restore());

function signedIn() {
  const { store } = makeStore();
  storeSession(store, "tok", true);
  return store;
}

test("the photo: an upload is one multipart PATCH, a removal one JSON PATCH {photo: null}; the answer's photo is kept", async () => {
  const store = signedIn();
  const form = new FormData();
  form.append("photo", new Blob(["x"], { type: "image/jpeg" }), "photo_1.jpg");
  answer = { status: 200, data: { photo: "http://m/p.jpg" } };
  await store.dispatch(updateProfilePhotoOp.run(form));
  expect(store.getState().user.userPhoto).toBe("http://m/p.jpg");
  answer = { status: 200, data: { photo: null } };
  await store.dispatch(updateProfilePhotoOp.run(null));
  expect(store.getState().user.userPhoto).toBeNull();
  // The pattern cuts everything up to and including /api/v1, so the comparison doesn't depend on
  // the host.
  expect(http.seen.map((r) => [r.method, r.url?.replace(/^.*\/api\/v1/, "")])).toEqual([
    ["patch", "/profile/"],
    ["patch", "/profile/"],
  ]);
  // The very same form object must reach the request; turning it into JSON would lose the file.
  expect(http.seen[0].data).toBe(form);
  expect(JSON.parse(http.seen[1].data)).toEqual({ photo: null });
});

test("removing a coach drops every entry with its id; an unknown id leaves the list and still completes with it", async () => {
  const store = signedIn();
  const coaches = [
    { id: 4, username: "u4", first_name: "A", last_name: "B", photo: "" },
    { id: 5, username: "u5", first_name: "C", last_name: "D", photo: "" },
  ];
  store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser({ coaches }) });
  // The operation resolves with its argument, not with the server's body, hence 99 although no
  // coach has that id.
  expect(await store.dispatch(deleteCoachOp.run(99))).toBe(99);
  expect(store.getState().user.user?.coaches).toEqual(coaches);
  await store.dispatch(deleteCoachOp.run(4));
  expect(store.getState().user.user?.coaches).toEqual([coaches[1]]);
  // Index 1 is the second request; the first one carried the unknown id 99.
  expect(JSON.parse(http.seen[1].data)).toEqual({ coach_id: 4 });
});

describe("changePassword", () => {
  const arg = { old_password: "a", new_password: "bbbbbbbb", confirm_password: "bbbbbbbb" };

  test("sends its argument unchanged to the path without a final slash", async () => {
    const store = signedIn();
    await store.dispatch(changePasswordOp.run(arg));
    expect(http.seen[0].method).toBe("put");
    expect(http.seen[0].url).toMatch(/\/api\/v1\/auth\/change-password$/);
    expect(JSON.parse(http.seen[0].data)).toEqual(arg);
  });

  // The three rows follow the order in which the text is chosen: the body's own message, then the
  // field messages joined with their field name, then the message of the request error when no
  // answer came.
  test.each([
    [
      "the server's message",
      { status: 400, data: { message: "Your current password was entered incorrectly." } },
      "Your current password was entered incorrectly.",
    ],
    [
      "field messages when there is no message",
      { status: 400, data: { new_password: ["Too short."] } },
      "new_password: Too short.",
    ],
    ["the request's own message without an answer", "network-error" as const, "Network Error"],
  ])("a refusal stores %s as the text", async (_, refusal, text) => {
    // The fake from the hook is taken down first, so that only one is installed while this refusal
    // is served.
    http.restore();
    http = fakeHttp(() => refusal);
    const store = signedIn();
    // The caller still gets a rejected promise with an error object; only the stored slot is
    // reduced to a text.
    await expect(store.dispatch(changePasswordOp.run(arg))).rejects.toMatchObject({
      message: expect.any(String),
    });
    expect(store.getState().user.changePasswordError).toBe(text);
    expect(store.getState().user.changePasswordPending).toBe(false);
  });

  test("a message set before sending leaves the pending flag; the next attempt clears it", async () => {
    const store = signedIn();
    let release!: () => void;
    // The gate holds the answer back until `release` is called, which keeps the change pending
    // while the message is set. The promise's executor runs at once, so `release` is assigned
    // before it is used.
    answer = { status: 200, data: {}, gate: new Promise<void>((r) => (release = r)) };
    const running = store.dispatch(changePasswordOp.run(arg));
    store.dispatch(setChangePasswordErrorMessage("New Password and Confirm Password do not match."));
    expect(store.getState().user).toMatchObject({
      changePasswordPending: true,
      changePasswordError: "New Password and Confirm Password do not match.",
    });
    release();
    await running;
    // The success of the running change empties the slot, including a text that was set while it
    // ran.
    expect(store.getState().user.changePasswordError).toBeNull();
  });
});

test("a deleted account is signed out before the caller goes on", async () => {
  // An untouched store gives the expected values, so the test needs no list of what signing out
  // resets.
  const fresh = makeStore().store.getState();
  const store = signedIn();
  store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser() });
  answer = { status: 204 };
  await store.dispatch(deleteUserOp.run());
  // The state is read straight after the await, without polling: the sign-out must have happened
  // before the promise resolved.
  const s = store.getState();
  expect({ home: s.home, common: s.common, user: s.user }).toEqual({
    home: fresh.home,
    common: fresh.common,
    user: fresh.user,
  });
});

test("a failed deletion keeps the session", async () => {
  const store = signedIn();
  answer = { status: 404, data: { detail: "Not found." } };
  // The sign-out hangs on the success step alone, so a 404 leaves the token in place and the error
  // in its slot.
  await expect(store.dispatch(deleteUserOp.run())).rejects.toBeDefined();
  expect(store.getState().home.authToken).toBe("tok");
  expect(store.getState().user.deleteUserError).toMatchObject({ response: { status: 404 } });
});

test("clearing the settings makes the list absent", async () => {
  const store = signedIn();
  answer = { status: 200, data: [{ notification_type: 7, delivery_type: 1, enabled: true }] };
  await store.dispatch(fetchNotificationsSettingsOp.run({ deliveryType: 1 }));
  expect(http.seen[0].params).toEqual({ delivery_type: 1 });
  expect(store.getState().user.notificationsSettings).toHaveLength(1);
  // The action carries no data, so the stored list becomes undefined, not an empty array.
  store.dispatch(clearNotificationsSettings());
  expect(store.getState().user.notificationsSettings).toBeUndefined();
});

test("the action-type table holds the password names without a feature prefix", () => {
  expect(userActionTypes.CHANGE_PASSWORD_DISMISS_ERROR).toBe("CHANGE_PASSWORD_DISMISS_ERROR");
  expect(userActionTypes.SET_CHANGE_PASSWORD_ERROR).toBe("SET_CHANGE_PASSWORD_ERROR");
  expect(userActionTypes.USER_BULK_SWITCH_NOTIFICATIONS_SETTINGS_BEGIN).toBeDefined();
  // The slice joins 11 operations and one local action: 11 times 4 types plus 1 is 45. Adding or
  // removing an operation changes this number.
  expect(Object.keys(userActionTypes)).toHaveLength(45);
  expect(userActionTypes.USER_INVITE_COACH_DISMISS_ERROR).toBeDefined();
});
