import type { ReactNode } from "react";
import type { Action, RootState } from "../common/api/store";
import { COMMON_LOGOUT } from "../common/state/logout";
import { combineSlices, type SliceReducers } from "./combineSlices";

const SLICES_ADDED = "@@store/SLICES_ADDED";
// Without a session the other slices are fetched all the same once this many actions wait for them.
const MAX_WAITING_ACTIONS = 500;

interface StoreLike {
  dispatch(action: Action): unknown;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

type AnyReducer = (state: unknown, action: Action) => unknown;

// The page's late slices, once a store has them (tests' stores have every slice from the start).
let pageSlices: LateSlices | null = null;

export interface LateSlices {
  /** The store's reducer: the first slices, then all of them. */
  reducer: (state: RootState | undefined, action: Action) => RootState;
  /** Starts the store's work: the other slices are fetched once a session starts. */
  attach(store: StoreLike): void;
  /** Fetches the other slices (once); resolves when the store has them. */
  load(): Promise<void>;
  /** Whether the store has all its slices; throws what failed to load. */
  complete(): boolean;
}

/**
 * A store reducer that starts with the `first` slices, so that the signed-out screens don't carry every
 * feature's operations, and takes the rest from `loadAll` (the store's whole slice map). Until then it
 * keeps the actions it has seen and hands them to each slice it adds, which is thus in the state it
 * would have been in had it been there from the start. Screens of a session wait for it (`SlicesGate`).
 */
export function lateSlices(
  first: Partial<SliceReducers>,
  loadAll: () => Promise<Partial<SliceReducers>>,
): LateSlices {
  let reduce = combineSlices(first);
  let waiting: Action[] | null = [];
  let pending: Promise<void> | null = null;
  let failure: { error: unknown } | null = null;
  let store: StoreLike | null = null;

  const reducer = (state: RootState | undefined, action: Action): RootState => {
    if (action.type === SLICES_ADDED && waiting) {
      const all = action.data as Partial<SliceReducers>;
      const added: Record<string, unknown> = {};
      for (const [name, reduceSlice] of Object.entries(all) as [string, AnyReducer][]) {
        if (name in first) continue;
        let slice: unknown = undefined;
        for (const seen of waiting)
          slice = reduceSlice(seen.type === COMMON_LOGOUT ? undefined : slice, seen);
        added[name] = slice;
      }
      waiting = null;
      reduce = combineSlices(all);
      return { ...state, ...added } as RootState;
    }
    if (waiting) {
      waiting.push(action);
      if (waiting.length > MAX_WAITING_ACTIONS && store) queueMicrotask(load);
    }
    return reduce(state, action);
  };

  const load = () =>
    (pending ??= loadAll().then(
      (all) => {
        store?.dispatch({ type: SLICES_ADDED, data: all });
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

  const late: LateSlices = {
    reducer,
    attach(s) {
      store = s;
      pageSlices = late;
      const startWithSession = () => {
        if (s.getState().home?.authToken) void load();
      };
      s.subscribe(startWithSession);
      startWithSession();
    },
    load,
    complete() {
      if (failure) throw failure.error;
      return waiting === null;
    },
  };
  return late;
}

/** Resolves once the page's store has all its slices. */
export function allSlices(): Promise<void> {
  return pageSlices?.load() ?? Promise.resolve();
}

/**
 * Draws its children once the page's store has all its slices (suspending until then, and calling
 * `whileWaiting` first).
 */
export function SlicesGate({
  children,
  whileWaiting,
}: {
  children: ReactNode;
  whileWaiting?: () => unknown;
}) {
  if (pageSlices && !pageSlices.complete()) {
    whileWaiting?.();
    throw pageSlices.load();
  }
  return children;
}
