import type { RouteEntry } from "../../common/routeTypes";

export const userRoutes: RouteEntry = { path: "user", childRoutes: [] };
