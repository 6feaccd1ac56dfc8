/*
 * Maps notifications/default to a page component whose module is fetched through a dynamic import,
 * outside the main bundle.
 */
import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";

const NotificationsDefaultPage = loadable(() => import("./components/NotificationsDefaultPage"));

export const notificationsRoutes: RouteEntry = {
  path: "notifications",
  childRoutes: [{ path: "default", component: NotificationsDefaultPage }],
};
