/*
 * Declares the `messages` route with one child, `default`, whose page comes through a dynamic
 * import.
 */
import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";

const MessagesDefaultPage = loadable(() => import("./components/MessagesDefaultPage"));

export const messagesRoutes: RouteEntry = {
  path: "messages",
  childRoutes: [{ path: "default", component: MessagesDefaultPage }],
};
