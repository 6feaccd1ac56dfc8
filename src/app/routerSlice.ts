/*
 * Keeps the location last reported by `ROUTER_LOCATION_CHANGE`, null until the first report. Other
 * actions return the same object, by which `combineSlices` sees that nothing changed.
 */
import type { Action } from "../common/api/store";

export const ROUTER_LOCATION_CHANGE = "@@router/LOCATION_CHANGE";

export interface RouterState {
  location: { pathname: string; search: string; hash: string } | null;
}

export const routerInitialState: RouterState = { location: null };

export function routerReducer(state: RouterState | undefined, action: Action): RouterState {
  const s = state ?? routerInitialState;
  return action.type === ROUTER_LOCATION_CHANGE ? { location: action.data as RouterState["location"] } : s;
}

declare module "../common/api/store" {
  interface StoreSlices {
    router: RouterState;
  }
}
