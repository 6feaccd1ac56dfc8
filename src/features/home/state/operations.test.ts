/*
 * Runs the home operations and the session helpers against a real store and a fake HTTP layer. The
 * first group checks what each operation puts on the wire, then what an answer or a refusal leaves
 * in the `home` slice and what the dispatch completes with. The second group checks the local
 * actions, which send nothing: the session they leave, whether they call back, and that other
 * slices stay untouched. Each test makes its own store, so no session leaks from one to the next.
 */
import { withQuery } from "../../../common/api/transport";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../test/fakeHttp";
import {
  acceptCoachInvitationOp,
  clearAuthToken,
  clearUserApproved,
  confirmResetPasswordOp,
  fetchAuthTokenOp,
  fetchCoachInvitationOp,
  registerAccountOp,
  resetPasswordOp,
  setUserApproved,
  unsubscribeUserOp,
} from "./operations";
import { homeActionTypes } from "./slice";
import { storeSession } from "../../../test/session";
import { SESSION_CHANGED } from "../../../common/state";

// The address as the transport puts it on the wire, below the API root.
const urlOf = (c: SeenRequest) => withQuery(c.url, c.params).replace(/^.*\/api\/v1/, "");
/**
 * Undefined when the request went out without a token, which is what the `auth: false` cases
 * expect.
 */
const authOf = (c: SeenRequest) => c.headers.Authorization;

describe("session operations", () => {
  // The fake reads this variable when a request arrives, so a test can assign another answer after
  // the fake is installed.
  let answer: FakeAnswer;
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    answer = { status: 200, data: {} };
    http = fakeHttp(() => answer);
  });
  // Takes the fake away again, so that each test counts only its own requests in `http.seen`.
  afterEach(() => http.restore());

  // `run` is a function so that the operation is built inside the test. `url` is the address below
  // the API root with its query, and `auth` tells whether the stored token must be sent.
  const cases = [
    {
      name: "log-in",
      run: () => fetchAuthTokenOp.run({ email: "a@b.co", password: "pw" }),
      method: "post",
      url: "/auth/login/",
      body: { email: "a@b.co", password: "pw" },
      auth: false,
    },
    {
      name: "sign-up",
      run: () =>
        registerAccountOp.run({
          first_name: "A",
          last_name: "B",
          email: "a@b.co",
          password: "pw",
          is_coach: true,
        }),
      method: "post",
      url: "/auth/sign-up/",
      body: { first_name: "A", last_name: "B", email: "a@b.co", password: "pw", is_coach: true },
      auth: false,
    },
    {
      name: "reset e-mail",
      run: () => resetPasswordOp.run({ email: "a@b.co" }),
      method: "post",
      url: "/auth/password-reset/",
      body: { email: "a@b.co" },
      auth: false,
    },
    {
      name: "confirm reset",
      run: () => confirmResetPasswordOp.run({ new_password1: "x", new_password2: "y", uid: "7", token: "t" }),
      method: "post",
      url: "/auth/password-reset/confirm/",
      body: { new_password1: "x", new_password2: "y", uid: "7", token: "t" },
      auth: false,
    },
    {
      name: "unsubscribe",
      run: () => unsubscribeUserOp.run({ uid: "7", token: "t" }),
      method: "post",
      url: "/unsubscribe/",
      body: { uid: "7", token: "t" },
      auth: false,
    },
    {
      name: "read invitation (values encoded)",
      // Unencoded, the uid "7&x=1" would read as uid=7 plus a second key x=1, and the "#" in the
      // token would cut off the rest. Encoded, "&" becomes %26, "=" %3D, "/" %2F and "#" %23.
      run: () => fetchCoachInvitationOp.run({ uid: "7&x=1", token: "a/b#c" }),
      method: "get",
      url: "/accept-coach-invitation/?uid=7%26x%3D1&token=a%2Fb%23c",
      body: undefined,
      auth: true,
    },
    {
      name: "accept invitation (values encoded)",
      // The expected address equals the read's, although this operation writes the query into its
      // path by hand. It declares no body, so none may be sent.
      run: () => acceptCoachInvitationOp.run({ uid: "7&x=1", token: "a/b#c" }),
      method: "post",
      url: "/accept-coach-invitation/?uid=7%26x%3D1&token=a%2Fb%23c",
      body: undefined,
      auth: true,
    },
  ];

  it.each(cases)("$name sends the right request", async ({ run, method, url, body, auth }) => {
    const { store } = makeStore();
    // A session is stored for every case, so a missing Authorization header proves that the
    // operation leaves the token out, not that there was none to send.
    storeSession(store, "tok-1", true);
    await store.dispatch(run() as any);
    expect(http.seen).toHaveLength(1);
    const sent = http.seen[0];
    expect(sent.method).toBe(method);
    expect(urlOf(sent)).toBe(url);
    // The body is sent as JSON text, so it is parsed before comparing; a request without a body
    // stays undefined.
    expect(sent.data === undefined ? undefined : JSON.parse(sent.data)).toEqual(body);
    expect(authOf(sent)).toBe(auth ? "Token tok-1" : undefined);
  });

  // Being unapproved is not a failed log-in: the token is kept, and `userApproved: false` records
  // the difference.
  it("log-in of an unapproved user stores the token with approval false and completes with the answer", async () => {
    const { store } = makeStore();
    answer = { status: 200, data: { key: "k1", user_is_approved: false } };
    const result = await store.dispatch(fetchAuthTokenOp.run({ email: "a@b.co", password: "pw" }) as any);
    expect(result).toEqual({ status: 200, data: { key: "k1", user_is_approved: false } });
    expect(store.getState().home).toMatchObject({
      authToken: "k1",
      userApproved: false,
      fetchAuthTokenPending: false,
    });
  });

  it("a refused log-in keeps the session, stores a plain error and fails with it", async () => {
    const { store } = makeStore();
    answer = { status: 400, data: { non_field_errors: ["Unable to log in."] } };
    // The catch turns the rejection into a value, so the same error can be compared with the one
    // in the store.
    const error = await (
      store.dispatch(fetchAuthTokenOp.run({ email: "a@b.co", password: "pw" }) as any) as Promise<unknown>
    ).catch((e) => e);
    // `toEqual` on the whole object shows that only the message, the status and the data survive,
    // without the request's configuration.
    expect(error).toEqual({
      message: "Request failed with status code 400",
      response: { status: 400, data: { non_field_errors: ["Unable to log in."] } },
    });
    const home = store.getState().home;
    // Null is the slice's initial token, so the refusal wrote nothing to the session.
    expect(home.authToken).toBeNull();
    expect(home.fetchAuthTokenError).toEqual(error);
    // Nothing of the request (the password) is kept.
    expect(JSON.stringify(home)).not.toContain("pw");
    // Dismissing resets the error to null.
    store.dispatch({ type: fetchAuthTokenOp.types.DISMISS_ERROR });
    expect(store.getState().home.fetchAuthTokenError).toBeNull();
  });

  it("the invitation is stored and the read completes with the body", async () => {
    const { store } = makeStore();
    storeSession(store, "tok-1", true);
    answer = { status: 200, data: { first_name: "Sam", last_name: "Lee" } };
    const body = await store.dispatch(fetchCoachInvitationOp.run({ uid: "7", token: "t" }) as any);
    // This operation doesn't ask for `result: "response"`, so it completes with the body alone,
    // where the log-in gives status and data together.
    expect(body).toEqual({ first_name: "Sam", last_name: "Lee" });
    expect(store.getState().home.coachInvitation).toEqual({ first_name: "Sam", last_name: "Lee" });
  });

  // Stripping the four suffixes leaves one stem for each operation, and the Set keeps them in
  // first-seen order, so this follows the list given to `defineSlice`.
  it("names the 28 action types in the table's order", () => {
    const stems = Object.keys(homeActionTypes).map((t) =>
      t.replace(/_(BEGIN|SUCCESS|FAILURE|DISMISS_ERROR)$/, ""),
    );
    expect([...new Set(stems)]).toEqual([
      "HOME_FETCH_AUTH_TOKEN",
      "HOME_RESET_PASSWORD",
      "HOME_CONFIRM_RESET_PASSWORD",
      "HOME_REGISTER_ACCOUNT",
      "HOME_UNSUBSCRIBE_USER",
      "HOME_ACCEPT_COACH_INVITATION",
      "HOME_FETCH_COACH_INVITATION",
    ]);
    // Seven operations with four types each (BEGIN, SUCCESS, FAILURE, DISMISS_ERROR) make 28.
    expect(Object.keys(homeActionTypes)).toHaveLength(28);
  });

  // The helpers in common dispatch SESSION_CHANGED without knowing this feature. Renaming the
  // log-in operation would change its SUCCESS type, and the home slice would stop answering them.
  it("answers the session action of common with the log-in's own SUCCESS type", () => {
    expect(fetchAuthTokenOp.types.SUCCESS).toBe(SESSION_CHANGED);
  });
});

describe("local session actions", () => {
  const table: {
    name: string;
    /**
     * A null key means that no session is stored and the slice keeps its initial state.
     */
    start: { key: string | null; approved?: boolean };
    action: (cb: () => void) => any;
    expected: { authToken: unknown; userApproved: unknown };
    /**
     * The callback runs only when the helper had something to clear.
     */
    callsBack: boolean;
  }[] = [
    {
      name: "clearAuthToken with a token",
      start: { key: "k", approved: true },
      // Clearing leaves undefined, not the initial null, so code that looks for a missing token
      // must accept both.
      action: (cb) => clearAuthToken(cb),
      expected: { authToken: undefined, userApproved: undefined },
      callsBack: true,
    },
    {
      name: "clearAuthToken without a token",
      start: { key: null },
      action: (cb) => clearAuthToken(cb),
      expected: { authToken: null, userApproved: undefined },
      callsBack: false,
    },
    {
      name: "clearUserApproved while approved",
      start: { key: "k", approved: true },
      action: (cb) => clearUserApproved(cb),
      expected: { authToken: "k", userApproved: undefined },
      callsBack: true,
    },
    {
      name: "clearUserApproved while already false",
      start: { key: "k", approved: false },
      // False already counts as cleared: it isn't turned into undefined, and the callback isn't
      // called.
      action: (cb) => clearUserApproved(cb),
      expected: { authToken: "k", userApproved: false },
      callsBack: false,
    },
    {
      name: "setUserApproved(false) keeps the token",
      start: { key: "k", approved: true },
      action: () => setUserApproved(false),
      expected: { authToken: "k", userApproved: false },
      callsBack: false,
    },
    {
      name: "setUserApproved(true) without a token",
      start: { key: null },
      // Approval can be set without a token; the two values are not tied together.
      action: () => setUserApproved(true),
      expected: { authToken: null, userApproved: true },
      callsBack: false,
    },
  ];

  it.each(table)("$name", ({ start, action, expected, callsBack }) => {
    const { store } = makeStore();
    if (start.key !== null) storeSession(store, start.key, start.approved);
    // Other slices are left alone.
    store.dispatch({ type: "USER_FETCH_USER_SUCCESS", data: { id: 1 } });
    // Taken after the session and the user are in place, so any later difference comes from the
    // action under test.
    const before = store.getState();
    const cb = vi.fn();
    store.dispatch(action(cb));
    const home = store.getState().home;
    expect({ authToken: home.authToken, userApproved: home.userApproved }).toEqual(expected);
    expect(cb).toHaveBeenCalledTimes(callsBack ? 1 : 0);
    expect(store.getState().user).toBe(before.user);
    // Where nothing was to change, the slice must remain the very same object, so that subscribers
    // comparing by reference see no update. This holds for the two clear actions that find nothing
    // to clear.
    if (
      !callsBack &&
      expected.authToken === before.home.authToken &&
      expected.userApproved === before.home.userApproved
    )
      expect(store.getState().home).toBe(before.home);
  });

  it("the local actions also clear the log-in flags", () => {
    const { store } = makeStore();
    storeSession(store, "k", true);
    // Puts an error in place first, so that the null below shows it was removed. The helper's
    // action carries the log-in's SUCCESS type, which resets these flags.
    store.dispatch({ type: fetchAuthTokenOp.types.FAILURE, data: { error: { message: "x" } } });
    store.dispatch(setUserApproved(true) as any);
    expect(store.getState().home).toMatchObject({ fetchAuthTokenPending: false, fetchAuthTokenError: null });
  });
});
