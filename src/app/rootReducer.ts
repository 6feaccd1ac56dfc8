import type { Action, RootState } from "../common/api/store";
import { COMMON_LOGOUT } from "../common/state/logout";
import { commonReducer } from "../common/state/slice";
import { dashboardReducer } from "../features/dashboard/state/slice";
import type { HomeState } from "../features/home";
import { homeReducer } from "../features/home/state/slice";
import { manageReducer } from "../features/manage/state/slice";
import { messagesReducer } from "../features/messages/state/slice";
import { notificationsReducer } from "../features/notifications/state/slice";
import { roadmapReducer } from "../features/roadmap/state/slice";
import { userReducer } from "../features/user/state/slice";
import { PERSIST_RESTORE, removeStoredSession } from "./persistence";
import { routerReducer } from "./routerSlice";

export type { RootState } from "../common/api/store";

type SliceReducers = {
  [K in keyof RootState]: (state: RootState[K] | undefined, action: Action) => RootState[K];
};

// In the store's order; the type asks for one reducer per slice that declares itself.
const slices: SliceReducers = {
  router: routerReducer,
  home: homeReducer,
  common: commonReducer,
  user: userReducer,
  dashboard: dashboardReducer,
  roadmap: roadmapReducer,
  messages: messagesReducer,
  notifications: notificationsReducer,
  manage: manageReducer,
};

const sliceNames = Object.keys(slices) as (keyof RootState)[];

export function rootReducer(state: RootState | undefined, action: Action): RootState {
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
  for (const name of sliceNames) {
    const before = current?.[name];
    const after = (slices[name] as (s: unknown, a: Action) => unknown)(before, action);
    next[name] = after;
    if (after !== before) changed = true;
  }
  return changed ? (next as unknown as RootState) : (state as RootState);
}
