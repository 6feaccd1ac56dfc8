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
}
