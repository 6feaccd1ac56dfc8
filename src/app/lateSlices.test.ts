/*
 * Checks a store that gets its slices in steps against one that has them all from the start: both
 * take the same actions and must end in equal states. `pageStore` builds the first kind with
 * counted loaders, and `makeStore` the second. The later tests draw components, to show that a
 * gate or an operation's hook suspends until the store has what it reads. `attach` sets module
 * state in `lateSlices.ts`, so `SlicesGate` follows the page store attached last.
 */
import { logout } from "../common/state/logout";
import { commonReducer } from "../common/state/slice";
import { fetchAuthTokenOp } from "../features/home/state/operations";
import { homeReducer } from "../features/home/state/slice";
import { fetchUserOp } from "../features/user/state/operations";
import { act, render, screen } from "@testing-library/react";
import { createElement, Suspense } from "react";
import { Provider } from "react-redux";
import { fetchCohortsOp } from "../features/manage/state/cohortOperations";
import { lateSlices, SlicesGate } from "./lateSlices";
import { slices } from "./rootReducer";
import { sessionSlices } from "./sessionSlices";
import { routerReducer } from "./routerSlice";
import { makeStore } from "./store";
import { configureAppStore } from "./storeSetup";

const signIn = { type: fetchAuthTokenOp.types.SUCCESS, data: { key: "k1", user_is_approved: true } };
const user = (id: number) => ({ type: fetchUserOp.types.SUCCESS, data: { id, groups: ["User"] } });
const begin = { type: fetchUserOp.types.BEGIN };

function pageStore(loadSession = () => Promise.resolve(sessionSlices)) {
  const loads = { session: 0, all: 0 };
  const late = lateSlices(
    { router: routerReducer, home: homeReducer, common: commonReducer },
    () => {
      loads.session += 1;
      return loadSession();
    },
    () => {
      loads.all += 1;
      return Promise.resolve(slices);
    },
  );
  // The reducer records actions from its first call, so even those dispatched while the store is
  // being built are replayed to late slices. `attach` comes after, as it needs the finished store
  // to subscribe to.
  const { store } = configureAppStore(late.reducer);
  late.attach(store);
  return { store, late, loads };
}

describe("slices added after the start", () => {
  // The first two cases hold no token, so `load()` brings all the slices in one step. In the
  // third, `signIn` has already started the session's fetch, so `user` arrives with that step and
  // the second one must skip it rather than replay it. The log-out case needs the replay to
  // restart the slice from `undefined` midway.
  it.each([
    ["before a session", [begin, user(1)]],
    ["across a log-out", [begin, user(1), logout(), begin]],
    ["after a session started", [signIn, user(2)]],
  ])("hold what the actions %s made of them, as a store with every slice would", async (_, actions) => {
    const page = pageStore();
    const full = makeStore().store;
    for (const action of actions) {
      page.store.dispatch(action);
      full.dispatch(action);
    }
    await page.late.load();
    expect(page.late.complete()).toBe(true);
    expect(page.store.getState()).toEqual(full.getState());
    // Further actions reach them as any slice's do.
    page.store.dispatch(user(3));
    full.dispatch(user(3));
    expect(page.store.getState()).toEqual(full.getState());
  });

  it("come in two steps: the session's once it starts, the others when first read", async () => {
    const page = pageStore();
    const full = makeStore().store;
    for (const action of [begin, user(1), signIn, user(2)]) {
      page.store.dispatch(action);
      full.dispatch(action);
    }
    // The subscription runs after every dispatch, but a stage keeps its first promise, so
    // `user(2)` and the explicit `loadSession()` below add no second fetch.
    expect(page.loads).toEqual({ session: 1, all: 0 });
    await page.late.loadSession();
    expect(page.late.sessionComplete()).toBe(true);
    expect(page.late.complete()).toBe(false);
    // `user(1)` came before the sign-in and still counts: the new slice is reduced over the whole
    // record, from `begin` to `user(2)`.
    expect(page.store.getState().user).toEqual(full.getState().user);
    expect("manage" in page.store.getState()).toBe(false);
    // A session slice is there; another one is waited for, and fetched.
    expect(page.late.wait("user")).toBeNull();
    // With the session's stage done, `wait` itself calls `load()`, which is what takes `all` from
    // 0 to 1.
    const until = page.late.wait("manage");
    expect(until).toBeInstanceOf(Promise);
    await until;
    expect(page.loads).toEqual({ session: 1, all: 1 });
    expect(page.store.getState()).toEqual(full.getState());
    expect(page.late.wait("manage")).toBeNull();
  });

  it("are not waited for before a session asks for them: a signed-out reader reads them empty", () => {
    const page = pageStore();
    page.store.dispatch(begin);
    // No token was stored, so neither stage is pending and `wait` answers null even though `user`
    // is not in the store.
    expect(page.late.wait("user")).toBeNull();
    expect(page.loads).toEqual({ session: 0, all: 0 });
  });

  it.each([
    ["the session's slices", true],
    ["all slices", false],
  ])(
    "keep a screen waiting on %s from drawing until they are there, fetching it meanwhile",
    async (_, session) => {
      // The promise's executor sets `resolve` when the session's loader runs, which the `signIn`
      // dispatch causes. Until then `resolve` does nothing, so the dispatch has to come first.
      let resolve: (some: typeof sessionSlices) => void = () => {};
      const page = pageStore(() => new Promise((r) => (resolve = r)));
      page.store.dispatch(signIn);
      const whileWaiting = vi.fn();
      render(
        createElement(
          Suspense,
          { fallback: "waiting" },
          createElement(SlicesGate, { whileWaiting, session, children: createElement("p", null, "drawn") }),
        ),
      );
      expect(screen.getByText("waiting")).toBeTruthy();
      expect(whileWaiting).toHaveBeenCalled();
      await act(async () => resolve(sessionSlices));
      expect(screen.getByText("drawn")).toBeTruthy();
      expect(page.late.sessionComplete()).toBe(true);
      // Only the gate for all slices calls `load()`; the session's gate leaves the store without
      // the rest.
      expect(page.late.complete()).toBe(!session);
    },
  );

  it("suspend a screen reading a slice still to come until the store has it", async () => {
    const page = pageStore();
    page.store.dispatch(signIn);
    // The session's step is finished first, so that the reader below waits on the second one.
    // Nothing here calls `load()` directly: reading the slice does, through the function `attach`
    // gives to `setSliceWait`.
    await page.late.loadSession();
    function Reader() {
      const { fetchCohortsPending } = fetchCohortsOp.useOperation();
      return createElement("p", null, `pending ${String(fetchCohortsPending)}`);
    }
    render(
      createElement(Provider, {
        store: page.store,
        children: createElement(Suspense, { fallback: "waiting" }, createElement(Reader)),
      }),
    );
    expect(screen.getByText("waiting")).toBeTruthy();
    expect(await screen.findByText("pending false")).toBeTruthy();
    expect(page.late.complete()).toBe(true);
  });
});
