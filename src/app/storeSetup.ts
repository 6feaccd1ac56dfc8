import { configureStore } from "@reduxjs/toolkit";
import type { Action, RootState } from "../common/api/store";
import { createPersistor } from "./persistence";

/** The store over `reducer`, with its session restored from storage. */
export function configureAppStore(reducer: (state: RootState | undefined, action: Action) => RootState) {
  const store = configureStore({
    reducer,
    // Stored errors are plain records and the router location a plain record: nothing to check at run time.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = createPersistor(store);
  return { store, persistor };
}
