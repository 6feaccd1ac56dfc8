import type { Action } from "../common/api/operation";
import { COMMON_LOGOUT } from "../common/state/logout";
import { commonReducer, type CommonState } from "../common/state/slice";
import { dashboardReducer, type DashboardState } from "../features/dashboard/state/slice";
import { homeReducer } from "../features/home/state/slice";
import type { HomeState } from "../features/home/state/types";
import { manageReducer, type ManageState } from "../features/manage/state/slice";
import { messagesReducer, type MessagesState } from "../features/messages/state/slice";
import { notificationsReducer, type NotificationsState } from "../features/notifications/state/slice";
import { roadmapReducer, type RoadmapState } from "../features/roadmap/state/slice";
import { userReducer, type UserState } from "../features/user/state/slice";
import { PERSIST_RESTORE, removeStoredSession } from "./persistence";
import { routerReducer, type RouterState } from "./routerSlice";

export interface RootState {
  router: RouterState;
  home: HomeState;
  common: CommonState;
  user: UserState;
  dashboard: DashboardState;
  roadmap: RoadmapState;
  messages: MessagesState;
  notifications: NotificationsState;
  manage: ManageState;
}

const slices = {
  router: routerReducer,
  home: homeReducer,
  common: commonReducer,
  user: userReducer,
  dashboard: dashboardReducer,
  roadmap: roadmapReducer,
  messages: messagesReducer,
  notifications: notificationsReducer,
  manage: manageReducer,
} as const;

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
