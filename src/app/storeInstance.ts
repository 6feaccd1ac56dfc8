import { commonReducer } from "../common/state/slice";
import { homeReducer } from "../features/home/state/slice";
import { preloadChrome } from "./chrome";
import { lateSlices } from "./lateSlices";
import { routerReducer } from "./routerSlice";
import { configureAppStore } from "./storeSetup";

// The one store of the page. It starts with what the signed-out screens use; every feature's operations
// come with the first session (or the first screen of one), in a chunk of their own.
const late = lateSlices({ router: routerReducer, home: homeReducer, common: commonReducer }, () =>
  Promise.all([import("./rootReducer"), preloadChrome()]).then(([m]) => m.slices),
);
export const { store, persistor } = configureAppStore(late.reducer);
late.attach(store);
