import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from "redux";
import { thunk, type ThunkDispatch } from "redux-thunk";
import type { Action, RootState } from "../common/api/store";
import { createPersistor } from "./persistence";

type AppStoreOf = Store<RootState, Action> & { dispatch: ThunkDispatch<RootState, undefined, Action> };

/** The store over `reducer`, with thunks (and the test store's `checks`), and its session restored from storage. */
export function configureAppStore(
  reducer: (state: RootState | undefined, action: Action) => RootState,
  checks: Middleware[] = [],
) {
  const store = createStore(reducer, applyMiddleware(thunk, ...checks)) as AppStoreOf;
  const persistor = createPersistor(store);
  return { store, persistor };
}
