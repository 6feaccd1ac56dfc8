import type { RouteEntry } from "../../app/routeTypes";

export const manageRoutes: RouteEntry = { path: "manage", childRoutes: [] };
