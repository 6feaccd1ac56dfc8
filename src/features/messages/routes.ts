import type { RouteEntry } from "../../app/routeTypes";

export const messagesRoutes: RouteEntry = { path: "messages", childRoutes: [] };
