import type { RouteEntry } from "../../common/routeTypes";

export const manageRoutes: RouteEntry = { path: "manage", childRoutes: [] };
