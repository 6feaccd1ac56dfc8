import type { RouteEntry } from "../../app/routeTypes";

export const roadmapRoutes: RouteEntry = { path: "roadmap", childRoutes: [] };
