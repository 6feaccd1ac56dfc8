/*
 * Builds the app's route table under one layout: some sections are here from the start, others are
 * imported on demand. `dropEmpty` filters the list first, then `addIndexCopies` adds the
 * empty-path copies.
 */
import { dashboardRoutes } from "../features/dashboard/routes";
import { homeRoutes, UserNotApproved, WelcomePage } from "../features/home/routes";
import App from "./App";
import { addIndexCopies } from "./buildRoutes";
import type { RouteEntry } from "../common/routeTypes";

const dropEmpty = (entries: RouteEntry[]) =>
  entries.filter((e) => e.component || e.lazyChildRoutes || (e.childRoutes && e.childRoutes.length > 0));

/**
 * As an index child it can also be copied to the parent's empty path, so it serves bare addresses
 * as well as unknown ones.
 */
const unknownPath: RouteEntry = { path: "*", component: WelcomePage, isIndex: true, noSignIn: true };

// A section's table comes when one of its screens is first opened; a path it doesn't know draws what the
// app's own unknown path draws.
const lazySection = (path: string, load: () => Promise<RouteEntry>): RouteEntry => ({
  path,
  // Takes the table's children and leaves its own path and component unused. `isIndex` is off so
  // that the section's bare path doesn't get a copy of the welcome screen.
  lazyChildRoutes: () =>
    load().then((table) => [...(table.childRoutes ?? []), { ...unknownPath, isIndex: false }]),
});

export const appRoutes: RouteEntry = addIndexCopies({
  path: "/",
  component: App,
  childRoutes: dropEmpty([
    homeRoutes,
    lazySection("user", () => import("../features/user/routes").then((m) => m.userRoutes)),
    dashboardRoutes,
    lazySection("roadmap", () => import("../features/roadmap/routes").then((m) => m.roadmapRoutes)),
    lazySection("messages", () => import("../features/messages/routes").then((m) => m.messagesRoutes)),
    lazySection("notifications", () =>
      import("../features/notifications/routes").then((m) => m.notificationsRoutes),
    ),
    lazySection("manage", () => import("../features/manage/routes").then((m) => m.manageRoutes)),
    { path: "user-not-approved", component: UserNotApproved },
    unknownPath,
  ]),
});
