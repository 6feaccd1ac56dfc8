import { logout } from "../common/state/logout";
import { commonReducer } from "../common/state/slice";
import { fetchAuthTokenOp } from "../features/home/state/operations";
import { homeReducer } from "../features/home/state/slice";
import { fetchUserOp } from "../features/user/state/operations";
import { act, render, screen } from "@testing-library/react";
import { createElement, Suspense } from "react";
import { lateSlices, SlicesGate } from "./lateSlices";
import { slices } from "./rootReducer";
import { routerReducer } from "./routerSlice";
import { makeStore } from "./store";
import { configureAppStore } from "./storeSetup";

const signIn = { type: fetchAuthTokenOp.types.SUCCESS, data: { key: "k1", user_is_approved: true } };
const user = (id: number) => ({ type: fetchUserOp.types.SUCCESS, data: { id, groups: ["User"] } });
const begin = { type: fetchUserOp.types.BEGIN };

function pageStore(loadAll = () => Promise.resolve(slices)) {
  let loads = 0;
  const late = lateSlices({ router: routerReducer, home: homeReducer, common: commonReducer }, () => {
    loads += 1;
    return loadAll();
  });
  const { store } = configureAppStore(late.reducer);
  late.attach(store);
  return { store, late, loads: () => loads };
}

describe("slices added after the start", () => {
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

  it("are fetched once, when a session starts", async () => {
    const page = pageStore();
    page.store.dispatch(begin);
    expect(page.loads()).toBe(0);
    expect("user" in page.store.getState()).toBe(false);
    page.store.dispatch(signIn);
    page.store.dispatch(user(1));
    await page.late.load();
    expect(page.loads()).toBe(1);
    expect(page.store.getState().user.user).toMatchObject({ id: 1 });
  });

  it("keep a session's screen from drawing until they are there, while it is fetched meanwhile", async () => {
    let resolve: (all: typeof slices) => void = () => {};
    const page = pageStore(() => new Promise((r) => (resolve = r)));
    const whileWaiting = vi.fn();
    render(
      createElement(
        Suspense,
        { fallback: "waiting" },
        createElement(SlicesGate, { whileWaiting, children: createElement("p", null, "drawn") }),
      ),
    );
    expect(screen.getByText("waiting")).toBeTruthy();
    expect(whileWaiting).toHaveBeenCalled();
    await act(async () => resolve(slices));
    expect(screen.getByText("drawn")).toBeTruthy();
    expect(page.late.complete()).toBe(true);
  });
});
