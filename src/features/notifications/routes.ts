import type { RouteEntry } from "../../app/routeTypes";

export const notificationsRoutes: RouteEntry = { path: "notifications", childRoutes: [] };
