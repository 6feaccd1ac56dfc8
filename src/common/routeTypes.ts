import type { ComponentType } from "react";

/** An entry of a feature's route table; the app builds the routes from the tree of them. */
export interface RouteEntry {
  path: string;
  component?: ComponentType;
  childRoutes?: RouteEntry[];
  noSignIn?: boolean;
  isIndex?: boolean;
  /** Children fetched when a path below this one is first opened, so that their table stays out of the first load. */
  lazyChildRoutes?: () => Promise<RouteEntry[]>;
  /**
   * Its screens (and its children's) draw once the store has the session's slices, not all of them: what
   * they read of the others, they read through accessors that wait for them.
   */
  sessionSlices?: boolean;
}
