/*
 * Shapes a tree of routes, nested through `childRoutes`.
 */
import type { ComponentType } from "react";

export interface RouteEntry {
  path: string;
  component?: ComponentType;
  childRoutes?: RouteEntry[];
  noSignIn?: boolean;
  isIndex?: boolean;
}
