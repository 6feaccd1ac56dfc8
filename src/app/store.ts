import { rootReducer } from "./rootReducer";
import { storeChecks } from "./storeChecks";
import { configureAppStore } from "./storeSetup";

/** A store with every slice from the start, for tests: it checks that no state is changed in place. */
export function makeStore() {
  return configureAppStore(rootReducer, storeChecks());
}

export type AppStore = ReturnType<typeof makeStore>["store"];
export type AppDispatch = AppStore["dispatch"];
