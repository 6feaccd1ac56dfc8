import type { ReactNode } from "react";
import { setSliceWait, type Action, type RootState } from "../common/api/store";
import { COMMON_LOGOUT } from "../common/state/logout";
import { combineSlices, type SliceReducers } from "./combineSlices";

const SLICES_ADDED = "@@store/SLICES_ADDED";
// The other slices are fetched all the same once this many actions wait for them, with a session or not.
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
  /** The store's reducer: the first slices, then the session's, then all of them. */
  reducer: (state: RootState | undefined, action: Action) => RootState;
  /** Starts the store's work: the session's slices are fetched once a session starts. */
  attach(store: StoreLike): void;
  /** Fetches the other slices (once); resolves when the store has them all. */
  load(): Promise<void>;
  /** Fetches the session's slices (once); resolves when the store has them. */
  loadSession(): Promise<void>;
  /** Whether the store has all its slices; throws what failed to load. */
  complete(): boolean;
  /** Whether the store has the session's slices; throws what failed to load. */
  sessionComplete(): boolean;
  /**
   * What a reader of `slice` waits for: nothing once the store has it, nor while no session has asked for
   * the late slices (it reads as empty then); else the session's slices, then all of them.
   */
  wait(slice: string): Promise<void> | null;
}

interface Stage {
  pending: Promise<void> | null;
  done: boolean;
  failure: { error: unknown } | null;
}

/**
 * A store reducer that starts with the `first` slices, so that the signed-out screens don't carry every
 * feature's operations, takes the slices a session's first screen reads from `loadSession` once a session
 * starts, and the rest from `loadAll` (the store's whole slice map) when a screen needs them. Until it has
 * them all it keeps the actions it has seen and hands them to each slice it adds, which is thus in the
 * state it would have been in had it been there from the start. Screens of a session wait for them
 * (`SlicesGate`); the landing's wait only for the session's, and their accessors of the others wait in turn.
 */
export function lateSlices(
  first: Partial<SliceReducers>,
  loadSession: () => Promise<Partial<SliceReducers>>,
  loadAll: () => Promise<Partial<SliceReducers>>,
): LateSlices {
  let current: Partial<SliceReducers> = first;
  let reduce = combineSlices(first);
  let waiting: Action[] | null = [];
  let store: StoreLike | null = null;
  const session: Stage = { pending: null, done: false, failure: null };
  const all: Stage = { pending: null, done: false, failure: null };

  const reducer = (state: RootState | undefined, action: Action): RootState => {
    if (action.type === SLICES_ADDED && waiting) {
      const { slices, complete } = action.data as { slices: Partial<SliceReducers>; complete: boolean };
      const added: Record<string, unknown> = {};
      for (const [name, reduceSlice] of Object.entries(slices) as [string, AnyReducer][]) {
        if (name in current) continue;
        let slice: unknown = undefined;
        for (const seen of waiting)
          slice = reduceSlice(seen.type === COMMON_LOGOUT ? undefined : slice, seen);
        added[name] = slice;
      }
      current = complete ? slices : { ...current, ...slices };
      if (complete) waiting = null;
      reduce = combineSlices(current);
      return { ...state, ...added } as RootState;
    }
    if (waiting) {
      waiting.push(action);
      if (waiting.length > MAX_WAITING_ACTIONS && store) queueMicrotask(load);
    }
    return reduce(state, action);
  };

  const fetchStage = (stage: Stage, fetch: () => Promise<Partial<SliceReducers>>, complete: boolean) =>
    (stage.pending ??= fetch().then(
      (slices) => {
        if (waiting) store?.dispatch({ type: SLICES_ADDED, data: { slices, complete } });
        stage.done = true;
      },
      (error: unknown) => {
        stage.failure = { error };
      },
    ));
  const load = () => fetchStage(all, loadAll, true);
  const loadFirstScreen = () => (all.pending ? load() : fetchStage(session, loadSession, false));

  const late: LateSlices = {
    reducer,
    attach(s) {
      store = s;
      pageSlices = late;
      setSliceWait((slice) => {
        const until = late.wait(slice);
        if (until) throw until;
      });
      const startWithSession = () => {
        if (s.getState().home?.authToken) void loadFirstScreen();
      };
      s.subscribe(startWithSession);
      startWithSession();
    },
    load,
    loadSession: loadFirstScreen,
    complete() {
      if (all.failure) throw all.failure.error;
      return waiting === null;
    },
    sessionComplete() {
      if (waiting === null) return true;
      if (session.failure) throw session.failure.error;
      return session.done;
    },
    wait(slice) {
      if (slice in current || all.done || (!session.pending && !all.pending)) return null;
      if (session.pending && !session.done && !session.failure) return session.pending;
      if (all.failure) throw all.failure.error;
      return load();
    },
  };
  return late;
}

/** Resolves once the page's store has all its slices. */
export function allSlices(): Promise<void> {
  return pageSlices?.load() ?? Promise.resolve();
}

/** Resolves once the page's store has the slices a session's first screen reads. */
export function sessionSlices(): Promise<void> {
  return pageSlices?.loadSession() ?? Promise.resolve();
}

/**
 * Draws its children once the page's store has all its slices, or the session's ones only (`session`),
 * suspending until then and calling `whileWaiting` first.
 */
export function SlicesGate({
  children,
  whileWaiting,
  session = false,
}: {
  children: ReactNode;
  whileWaiting?: () => unknown;
  session?: boolean;
}) {
  const late = pageSlices;
  if (late && !(session ? late.sessionComplete() : late.complete())) {
    whileWaiting?.();
    throw session ? late.loadSession() : late.load();
  }
  return children;
}
