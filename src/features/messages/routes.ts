import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const MessagesDefaultPage = lazy(() => import("./components/MessagesDefaultPage"));

export const messagesRoutes: RouteEntry = {
  path: "messages",
  childRoutes: [{ path: "default", component: MessagesDefaultPage }],
};
