import type { RouteEntry } from "../../common/routeTypes";

export const roadmapRoutes: RouteEntry = { path: "roadmap", childRoutes: [] };
