import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const NotificationsDefaultPage = lazy(() => import("./components/NotificationsDefaultPage"));

export const notificationsRoutes: RouteEntry = {
  path: "notifications",
  childRoutes: [{ path: "default", component: NotificationsDefaultPage }],
};
