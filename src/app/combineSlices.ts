import type { Action, RootState } from "../common/api/store";
import { COMMON_LOGOUT } from "../common/state/logout";
import type { HomeState } from "../features/home";
import { PERSIST_RESTORE, removeStoredSession } from "./persistence";

export type SliceReducers = {
  [K in keyof RootState]: (state: RootState[K] | undefined, action: Action) => RootState[K];
};

type AnyReducer = (state: unknown, action: Action) => unknown;

/**
 * The store's reducer over these slices, in their order: a log-out starts every slice afresh, a restored
 * session replaces `home`, and a state none of whose slices changed is kept as it was.
 */
export function combineSlices(slices: Partial<SliceReducers>) {
  const entries = Object.entries(slices) as [keyof RootState, AnyReducer][];
  return function rootReducer(state: RootState | undefined, action: Action): RootState {
    let current: Partial<RootState> | undefined = state;
    if (action.type === COMMON_LOGOUT) {
      removeStoredSession();
      current = undefined;
    }
    let changed = current === undefined;
    if (action.type === PERSIST_RESTORE && current) {
      current = { ...current, home: action.data as HomeState };
      changed = true;
    }
    const next = {} as Record<string, unknown>;
    for (const [name, reduce] of entries) {
      const before = current?.[name];
      const after = reduce(before, action);
      next[name] = after;
      if (after !== before) changed = true;
    }
    return changed ? (next as unknown as RootState) : (state as RootState);
  };
}
