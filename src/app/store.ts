import { configureStore } from "@reduxjs/toolkit";
import { createPersistor } from "./persistence";
import { rootReducer } from "./rootReducer";

export function makeStore() {
  const store = configureStore({
    reducer: rootReducer,
    // Stored errors are plain records and the router location a plain record: nothing to check at run time.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = createPersistor(store);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>["store"];
export type AppDispatch = AppStore["dispatch"];
