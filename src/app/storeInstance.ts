import { commonReducer } from "../common/state/slice";
import { homeReducer } from "../features/home/state/slice";
import { preloadChrome } from "./chrome";
import { lateSlices } from "./lateSlices";
import { routerReducer } from "./routerSlice";
import { LANDING, prepareSessions } from "./sessionWatch";
import { configureAppStore } from "./storeSetup";

// The one store of the page. It starts with what the signed-out screens use; the slices of a session's first
// screens come with the first session, the others when a screen first reads them, each in a chunk of its own.
const late = lateSlices(
  { router: routerReducer, home: homeReducer, common: commonReducer },
  () => Promise.all([import("./sessionSlices"), preloadChrome()]).then(([m]) => m.sessionSlices),
  () => import("./rootReducer").then((m) => m.slices),
);
export const { store, persistor } = configureAppStore(late.reducer);
late.attach(store);
// A link past the landing waits for every slice: they come beside its screen's code.
if (store.getState().home?.authToken && !LANDING.test(window.location.pathname)) void late.load();
prepareSessions(store);
