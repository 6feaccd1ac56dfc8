import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const DashboardPage = lazy(() => import("./components/DashboardPage"));

// The dashboard's own pages come with the dashboard; the layout is already the target after signing in.
export const dashboardRoutes: RouteEntry = { path: "dashboard", component: DashboardPage, childRoutes: [] };
