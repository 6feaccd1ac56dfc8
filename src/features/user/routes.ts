import type { RouteEntry } from "../../app/routeTypes";

export const userRoutes: RouteEntry = { path: "user", childRoutes: [] };
