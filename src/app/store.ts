import { rootReducer } from "./rootReducer";
import { configureAppStore } from "./storeSetup";

/** A store with every slice from the start. */
export function makeStore() {
  return configureAppStore(rootReducer);
}

export type AppStore = ReturnType<typeof makeStore>["store"];
export type AppDispatch = AppStore["dispatch"];
