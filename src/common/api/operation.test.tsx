/*
 * Drives operations built with `declarerFor` through a fake HTTP layer and checks what reaches the
 * state, what the caller's promise settles with and where the auth error handler navigates. The
 * first group lays a probe operation over the real store's `user` slice. The group on overlapping
 * calls uses a bare store and holds the answers behind gates, so that a case picks the order they
 * come in. The last two groups check the text helpers for errors and initials, which need no
 * store.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { applyMiddleware, legacy_createStore as createStore } from "redux";
import { thunk } from "redux-thunk";
import { MemoryRouter, useLocation } from "react-router";
import { makeStore } from "../../app/store";
import { Providers } from "../../test/render";
import { storeSession } from "../../test/session";
import { fakeHttp, type FakeAnswer } from "../../test/fakeHttp";
import { useAuthErrorHandler } from "../hooks/useAuthErrorHandler";
import { sessionChanged } from "../state/session";
import { declarerFor } from "./operation";
import { sliceReducer, type Action } from "./store";
import type { PagedList } from "./paging";
import { getErrorMessage, getInitials } from "./errors";

interface ProbeState {
  probes?: PagedList<{ id: number | string }>;
  fetchProbePending: boolean;
  fetchProbeError: unknown;
}

// A throw-away operation on the `user` slice, with the store's own reducers around it.
const probeOp = declarerFor<ProbeState>(
  "USER",
  "user",
)({
  name: "fetchProbe",
  request: (_arg: { page?: number }) => ({ method: "GET", path: "/probe/" }),
  // The index counts from 0 and the server's pages from 1: index 2 asks for page 3. A call without
  // an index sends no `page` and is stored as page 0.
  pagedIndex: (a) => a.page,
  listKey: "probes",
  result: "stored",
  select: (s) => ({ probes: s.probes }),
});

/**
 * Actions go to the real store first and then through the probe's reducer, which keeps a `user` of
 * its own. The returned `getState` lays that over the real state, so the probe's fields are found
 * there and not in `store.getState()`. Without a `session`, nothing is signed in.
 */
function setup(session?: { token?: string; approved?: boolean }) {
  const { store } = makeStore();
  const userReducer = sliceReducer<any>({ ...store.getState().user, ...probeOp.flags }, [probeOp.fragment]);
  const base = store.getState;
  // Route the probe's actions through its fragment on top of the real store state.
  let user: any = store.getState().user;
  // Thunks are run here with this `dispatch` and `getState` rather than by the store's middleware;
  // otherwise the actions they send would bypass the probe's reducer.
  const dispatch = (action: any): any =>
    typeof action === "function"
      ? action(dispatch, getState)
      : (store.dispatch(action), (user = userReducer(user, action)), action);
  const getState = () => ({ ...base(), user });
  if (session) storeSession(store, session.token, session.approved);
  return { store, dispatch, getState };
}

/**
 * Renders the handler hook in a router that starts at `path`. `location` is assigned again on each
 * render, so `where()` must be called after the navigation has rendered; a value read earlier
 * would be the old place.
 */
function handlerFor(store: ReturnType<typeof makeStore>["store"], path = "/roadmap/1/") {
  let location: ReturnType<typeof useLocation> | undefined;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers store={store}>
      <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>
    </Providers>
  );
  const hook = renderHook(
    () => {
      location = useLocation();
      return useAuthErrorHandler();
    },
    { wrapper },
  );
  return { handle: hook.result.current, where: () => location! };
}

describe("operations", () => {
  let http: ReturnType<typeof fakeHttp>;
  let answer: FakeAnswer | "network-error";
  beforeEach(() => {
    // The callback reads `answer` when it is called, so a test can set another answer between two
    // requests.
    http = fakeHttp(() => answer);
  });
  afterEach(() => http.restore());

  const page = { count: 1, next: null, results: [{ id: 1 }] };
  // `path`, `token` and `approved` are what is expected after the call. A 401 with a token clears
  // both session values, a 403 while approved drops the approval and keeps the token, and the
  // other cases leave the session as it was.
  it.each([
    {
      name: "success",
      ans: { status: 200, data: page },
      session: { token: "t", approved: true },
      outcome: "resolved",
      path: "/roadmap/1/",
      token: "t",
      approved: true,
    },
    {
      name: "failure with an answer",
      ans: { status: 500, data: { detail: "boom" } },
      session: { token: "t", approved: true },
      outcome: "rejected",
      path: "/roadmap/1/",
      token: "t",
      approved: true,
    },
    {
      name: "failure without an answer",
      ans: "network-error" as const,
      session: { token: "t", approved: true },
      outcome: "rejected",
      path: "/roadmap/1/",
      token: "t",
      approved: true,
    },
    {
      name: "401 with a token",
      ans: { status: 401, data: {} },
      session: { token: "t", approved: true },
      outcome: "handled",
      path: "/log-in",
      token: undefined,
      approved: undefined,
    },
    {
      name: "401 without a token",
      ans: { status: 401, data: {} },
      session: undefined,
      outcome: "handled",
      path: "/roadmap/1/",
      token: null,
      approved: undefined,
    },
    {
      name: "403 while approved",
      ans: { status: 403, data: {} },
      session: { token: "t", approved: true },
      outcome: "handled",
      path: "/user-not-approved",
      token: "t",
      approved: undefined,
    },
    {
      name: "403 without approval",
      ans: { status: 403, data: {} },
      session: { token: "t", approved: false },
      outcome: "handled",
      path: "/roadmap/1/",
      token: "t",
      approved: false,
    },
  ])("$name", async ({ ans, session, outcome, path, token, approved }) => {
    answer = ans;
    const { store, dispatch, getState } = setup(session);
    const { handle, where } = handlerFor(store);
    const pending = dispatch(probeOp.run({})) as Promise<unknown>;
    // Checked before anything is awaited: the flag has to be on as soon as the call is made.
    expect(getState().user.fetchProbePending).toBe(true);
    let result: string;
    let value: unknown;
    // The handler may navigate, which renders the router again, so it runs inside `act` and the
    // path is read afterwards.
    await act(async () => {
      try {
        value = await pending;
        result = "resolved";
      } catch (e) {
        // `handle` throws the same error again when it is not about the session, as for a 500 or a
        // lost connection, and returns for a 401 or 403. That is what tells "rejected" from
        // "handled".
        try {
          value = handle(e);
          result = "handled";
        } catch (again) {
          expect(again).toBe(e);
          result = "rejected";
        }
      }
    });
    expect(result!).toBe(outcome);
    const user = getState().user;
    expect(user.fetchProbePending).toBe(false);
    if (outcome === "resolved") {
      // With `result: "stored"` the call settles with the list as the slice keeps it, page index
      // included, not with the bare answer.
      expect(value).toEqual({ page: 0, ...page });
      expect(user.fetchProbeError).toBeNull();
    } else {
      expect(user.probes).toBeUndefined();
      // Plain data only: the HTTP library's error (with the request inside) never reaches the store.
      expect(Object.keys(user.fetchProbeError).sort()).toEqual(
        ans === "network-error" ? ["message"] : ["message", "response"],
      );
      expect(JSON.parse(JSON.stringify(user.fetchProbeError))).toEqual(user.fetchProbeError);
    }
    if (outcome === "handled") expect(value).toBeUndefined();
    expect(where().pathname).toBe(path);
    if (path === "/user-not-approved") expect(where().state).toEqual({ pathname: "/roadmap/1/" });
    expect(store.getState().home.authToken).toBe(token);
    expect(store.getState().home.userApproved).toBe(approved);
  });

  it("sends no page for index 0 and replaces; index 2 sends page 3 and appends", async () => {
    const { dispatch, getState } = setup({ token: "t", approved: true });
    answer = { status: 200, data: { count: 3, next: "n", results: [{ id: 1 }] } };
    // A call with an index above 0 appends, even when nothing is held yet. Asking for index 2
    // twice therefore gives rows 1 and 2, and the call without an index then leaves row 9 alone.
    await dispatch(probeOp.run({ page: 2 }));
    expect(http.seen[0].params).toEqual({ page: 3 });
    answer = { status: 200, data: { count: 3, next: "n", results: [{ id: 2 }] } };
    await dispatch(probeOp.run({ page: 2 }));
    expect(getState().user.probes.results).toEqual([{ id: 1 }, { id: 2 }]);
    answer = { status: 200, data: { count: 3, next: null, results: [{ id: 9 }] } };
    await dispatch(probeOp.run({}));
    expect(http.seen[2].params).toEqual({});
    expect(getState().user.probes).toEqual({ page: 0, next: null, count: 3, results: [{ id: 9 }] });
    expect(http.seen[2].headers.Authorization).toBe("Token t");
  });

  it("a dismissal clears only the error", async () => {
    const { dispatch, getState } = setup({ token: "t", approved: true });
    answer = { status: 200, data: page };
    await dispatch(probeOp.run({}));
    answer = { status: 500, data: {} };
    // The rejection is expected and swallowed. The failed fetch must also leave the earlier list
    // in place, which the last check relies on.
    await dispatch(probeOp.run({})).catch(() => undefined);
    dispatch({ type: probeOp.types.DISMISS_ERROR });
    expect(getState().user.fetchProbeError).toBeNull();
    expect(getState().user.probes.results).toEqual(page.results);
  });

  it("a 401 to a request sent with a token the session has replaced since keeps the new session", async () => {
    const { store, dispatch } = setup({ token: "old", approved: true });
    const { handle, where } = handlerFor(store);
    let release: () => void = () => {};
    // The gate holds the 401 back until the token has gone from "old" to "new". The refusal then
    // concerns a token no longer in use, so handling it must neither clear "new" nor lead to the
    // sign-in screen.
    answer = { status: 401, data: {}, gate: new Promise<void>((r) => (release = r)) };
    const sent = dispatch(probeOp.run({})).catch((e: unknown) => e);
    dispatch(sessionChanged("new", true));
    release();
    const error = await sent;
    act(() => void handle(error));
    expect(store.getState().home.authToken).toBe("new");
    expect(where().pathname).not.toBe("/log-in");
  });

  it("a second 401 after the session was cleared changes nothing and goes nowhere", async () => {
    const { store } = setup({ token: "t", approved: true });
    const { handle, where } = handlerFor(store);
    act(() => void handle({ message: "x", response: { status: 401, data: {} } }));
    expect(where().pathname).toBe("/log-in");
    // Several running requests can be refused for one ended session. Comparing the whole state by
    // identity shows that the second refusal replaced no slice.
    const before = store.getState();
    act(() => void handle({ message: "x", response: { status: 401, data: {} } }));
    expect(store.getState()).toBe(before);
    expect(where().pathname).toBe("/log-in");
  });
});

describe("overlapping calls of one list", () => {
  interface Row {
    id: number;
  }
  interface RaceState {
    probes?: PagedList<Row>;
    fetchProbePending: boolean;
    fetchProbeError: unknown;
  }
  // With `true`, a call can replace an earlier one of the same accessor; a function names the list
  // a call belongs to, and then only calls with the same name compete. `false` lets every answer
  // through.
  type Latest = boolean | ((arg: { page?: number; list?: string }) => string);
  const declareProbe = (latest: Latest) =>
    declarerFor<RaceState>(
      "PROBE",
      "probe",
    )({
      name: "fetchProbe",
      request: (_arg: { page?: number; list?: string }) => ({ method: "GET", path: "/probe/" }),
      pagedIndex: (a) => a.page,
      listKey: "probes",
      latest,
    });

  // Each request answers its own call's number once released; call `fail` is refused.
  function race(latest: Latest, fail?: number) {
    const op = declareProbe(latest);
    const reduceProbe = sliceReducer<RaceState>({ ...op.flags }, [op.fragment]);
    const store = createStore(
      (state: { probe?: RaceState } | undefined, action: Action) => ({
        probe: reduceProbe(state?.probe, action),
      }),
      applyMiddleware(thunk),
    );
    const releases: (() => void)[] = [];
    const http = fakeHttp(() => {
      // The number is taken before this request adds its gate, and a promise's callback runs at
      // once, so call 0 answers with row 0 and `releases[0]` lets it go.
      const n = releases.length;
      const gate = new Promise<void>((r) => releases.push(r));
      return n === fail
        ? { status: 500, data: {}, gate }
        : { status: 200, data: { count: 9, next: null, results: [{ id: n }] }, gate };
    });
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    // Each use renders the hook anew and so gives a separate accessor. Calls meant to compete must
    // come from the same one.
    const accessor = () => renderHook(() => op.useOperation(), { wrapper }).result.current;
    // The number of the answer a call settles with.
    const outcome = (pending: Promise<unknown>) =>
      pending.then(
        (body) => (body as PagedList<Row>).results[0].id,
        () => "refused",
      );
    const release = (n: number) =>
      act(async () => {
        releases[n]();
        // Opening the gate only resolves the first promise. The timeout lets the rest of the
        // chain, down to the store, run before `act` ends.
        await new Promise((r) => setTimeout(r, 0));
      });
    const probe = () => store.getState().probe;
    return { op, store, http, accessor, outcome, release, probe };
  }

  it.each([
    {
      name: "without the option, the answer that comes last is stored",
      latest: false,
      calls: [{}, {}],
      order: [1, 0],
      outcomes: [0, 1],
      pendingBetween: false,
      stored: [0],
    },
    {
      name: "latest: an earlier first page answering last is dropped, its call settles as the later one",
      latest: true,
      calls: [{}, {}],
      order: [1, 0],
      outcomes: [1, 1],
      pendingBetween: false,
      stored: [1],
    },
    {
      name: "latest: an earlier first page answering first is dropped, and the later one stays pending",
      latest: true,
      calls: [{}, {}],
      order: [0, 1],
      outcomes: [1, 1],
      pendingBetween: true,
      stored: [1],
    },
    {
      name: "latest: a first page replaces a next page still running",
      latest: true,
      calls: [{ page: 1 }, {}],
      order: [1, 0],
      outcomes: [1, 1],
      pendingBetween: false,
      stored: [1],
    },
    {
      name: "latest: a next page leaves its first page running",
      latest: true,
      calls: [{}, { page: 1 }],
      order: [0, 1],
      outcomes: [0, 1],
      pendingBetween: false,
      stored: [0, 1],
    },
    {
      name: "latest by list: a call of another list replaces nothing",
      // The name decides which calls compete, not where an answer is kept: both lists write the
      // same `probes`, so call 0, answering last, is what stays.
      latest: (a: { list?: string }) => a.list ?? "",
      calls: [{ list: "coaches" }, { list: "one" }],
      order: [1, 0],
      outcomes: [0, 1],
      pendingBetween: false,
      stored: [0],
    },
    {
      name: "latest by list: a call of the same list replaces the earlier one",
      // Call 2 replaces call 0, and call 1 runs on. Released as 2, 1, 0: row 2 is stored, row 1
      // takes its place, and answer 0 is dropped, its call settling as 2.
      latest: (a: { list?: string }) => a.list ?? "",
      calls: [{ list: "one" }, { list: "coaches" }, { list: "one" }],
      order: [2, 1, 0],
      outcomes: [2, 1, 2],
      pendingBetween: false,
      stored: [1],
    },
  ] as {
    name: string;
    latest: Latest;
    /**
     * Sent in this order; a call's position is its number in the fields below and the id of the
     * row it is answered with.
     */
    calls: { page?: number; list?: string }[];
    order: number[];
    /**
     * Listed by call, not by release. A replaced call settles with its successor's answer, so `[1,
     * 1]` means that call 0 got answer 1.
     */
    outcomes: number[];
    /**
     * The pending flag after the first release. An answer that is stored turns it off even while
     * another call runs; a dropped one leaves it on for the call that took over.
     */
    pendingBetween: boolean;
    stored: number[];
  }[])("$name", async ({ latest, calls, order, outcomes, pendingBetween, stored }) => {
    const { http, accessor, outcome, release, probe } = race(latest);
    try {
      const { fetchProbe } = accessor();
      // All calls go out before any gate opens, so that they overlap. Awaiting one here would
      // never end.
      const ended = calls.map((arg) => outcome(fetchProbe(arg)));
      await release(order[0]);
      expect(probe().fetchProbePending).toBe(pendingBetween);
      for (const n of order.slice(1)) await release(n);
      expect(await Promise.all(ended)).toEqual(outcomes);
      expect(probe().probes?.results.map((r) => r.id)).toEqual(stored);
      expect(probe().fetchProbePending).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that the fake doesn't stay on for the next
      // test.
      http.restore();
    }
  });

  it("latest: a refusal of a replaced call is dropped, and the call settles as the later one", async () => {
    const { http, accessor, outcome, release, probe } = race(true, 0);
    try {
      const { fetchProbe } = accessor();
      const first = outcome(fetchProbe({}));
      const second = outcome(fetchProbe({}));
      // Call 1 succeeds before the refusal of call 0 arrives. Were that refusal stored, an error
      // would stand beside a good list; were it passed on, `first` would give "refused".
      await release(1);
      await release(0);
      expect([await first, await second]).toEqual([1, 1]);
      expect(probe()).toMatchObject({ fetchProbePending: false, fetchProbeError: null });
      expect(probe().probes?.results).toEqual([{ id: 1 }]);
    } finally {
      http.restore();
    }
  });

  it("latest: calls of two accessors, or dispatched without one, replace nothing of each other", async () => {
    const { op, store, http, accessor, outcome, release, probe } = race(true);
    try {
      const ended = [
        outcome(accessor().fetchProbe({})),
        outcome(accessor().fetchProbe({})),
        outcome(store.dispatch(op.run({}) as never)),
      ];
      // Released last to first. Since no call is replaced, each settles with its own number, and
      // the slice they share ends with the answer that came last, row 0.
      for (const n of [2, 1, 0]) await release(n);
      expect(await Promise.all(ended)).toEqual([0, 1, 2]);
      expect(probe().probes?.results).toEqual([{ id: 0 }]);
    } finally {
      http.restore();
    }
  });
});

describe("getErrorMessage", () => {
  it.each([
    ["non_field_errors in order, nothing between", { non_field_errors: ["One.", "Two."] }, "One.Two."],
    [
      "one line per key",
      { email: ["Bad email."], password: ["Too short.", "Too common."] },
      "email: Bad email.\npassword: Too short.,Too common.",
    ],
    ["plain-text body falls back to the message", "Server Error", "Request failed"],
  ])("%s", (_n, data, text) => {
    // The message is given in every case: the first two show that a body with fields wins over it,
    // the third that a body of bare text is passed over.
    expect(getErrorMessage({ message: "Request failed", response: { status: 400, data } })).toBe(text);
  });
  it("a refusal for too many attempts shows its detail as it stands; another status keeps the key", () => {
    const data = { detail: "Too many failed sign-ins. Try again in 15 minutes." };
    expect(getErrorMessage({ message: "", response: { status: 429, data } })).toBe(data.detail);
    expect(getErrorMessage({ message: "", response: { status: 404, data: { detail: "Not found." } } })).toBe(
      "detail: Not found.",
    );
  });
  it("falls back to the fixed text", () => {
    expect(getErrorMessage({ message: "" })).toBe("Unknown error occurred.");
    expect(getErrorMessage(undefined)).toBe("Unknown error occurred.");
  });
});

describe("getInitials", () => {
  // Without a first name there are no letters at all: a last name alone gives "", not "L".
  it.each([
    [{ first_name: "ada", last_name: "lovelace" }, "AL"],
    [{ first_name: "ada", last_name: "" }, "A"],
    [{ first_name: "", last_name: "Lovelace" }, ""],
    [{ last_name: "Lovelace" }, ""],
    [null, ""],
  ])("%j → %s", (user, initials) => expect(getInitials(user)).toBe(initials));
});
