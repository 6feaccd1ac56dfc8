import { dashboardReducer } from "../features/dashboard/state/slice";
import { messagesReducer } from "../features/messages/state/slice";
import { notificationsReducer } from "../features/notifications/state/slice";
import { userReducer } from "../features/user/state/slice";
import type { SliceReducers } from "./combineSlices";

// What the landing, the bars and the session's work read: the page's store takes these as soon as a session
// starts, and the others (`rootReducer.ts`) when a screen first needs them.
export const sessionSlices: Partial<SliceReducers> = {
  user: userReducer,
  dashboard: dashboardReducer,
  messages: messagesReducer,
  notifications: notificationsReducer,
};
