import { dashboardRoutes } from "../features/dashboard/routes";
import { homeRoutes, UserNotApproved, WelcomePage } from "../features/home/routes";
import { manageRoutes } from "../features/manage/routes";
import { messagesRoutes } from "../features/messages/routes";
import { notificationsRoutes } from "../features/notifications/routes";
import { roadmapRoutes } from "../features/roadmap/routes";
import { userRoutes } from "../features/user/routes";
import App from "./App";
import { addIndexCopies } from "./buildRoutes";
import type { RouteEntry } from "../common/routeTypes";

const dropEmpty = (entries: RouteEntry[]) =>
  entries.filter((e) => e.component || (e.childRoutes && e.childRoutes.length > 0));

export const appRoutes: RouteEntry = addIndexCopies({
  path: "/",
  component: App,
  childRoutes: dropEmpty([
    homeRoutes,
    userRoutes,
    dashboardRoutes,
    roadmapRoutes,
    messagesRoutes,
    notificationsRoutes,
    manageRoutes,
    { path: "user-not-approved", component: UserNotApproved },
    { path: "*", component: WelcomePage, isIndex: true, noSignIn: true },
  ]),
});
