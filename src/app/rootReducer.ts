import { commonReducer } from "../common/state/slice";
import { dashboardReducer } from "../features/dashboard/state/slice";
import { homeReducer } from "../features/home/state/slice";
import { manageReducer } from "../features/manage/state/slice";
import { messagesReducer } from "../features/messages/state/slice";
import { notificationsReducer } from "../features/notifications/state/slice";
import { roadmapReducer } from "../features/roadmap/state/slice";
import { userReducer } from "../features/user/state/slice";
import { combineSlices, type SliceReducers } from "./combineSlices";
import { routerReducer } from "./routerSlice";

export type { RootState } from "../common/api/store";

// In the store's order; the type asks for one reducer per slice that declares itself. The page's store
// starts with the slices the signed-out screens use and takes the others from here once a session starts
// (see `lateSlices.ts`); tests build the store with all of them at once.
export const slices: SliceReducers = {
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

export const rootReducer = combineSlices(slices);
