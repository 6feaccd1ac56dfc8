import type { RouteEntry } from "../../common/routeTypes";

export const messagesRoutes: RouteEntry = { path: "messages", childRoutes: [] };
