import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";

// Loadable, so that the landing fetches its screens while the session's slices are still coming.
const DashboardPage = loadable(() => import("./components/DashboardPage"));
const AdminPage = loadable(() => import("./components/AdminPage"));
const StudentRoadmapsPage = loadable(() => import("./components/roadmaps/StudentRoadmapsPage"));
const CoachAddUserPage = loadable(() => import("./components/CoachAddUserPage"));
const RoadmapLibraryPage = loadable(() => import("./components/roadmaps/RoadmapLibraryPage"));
const UpcomingCallsPage = loadable(() => import("./components/calls/UpcomingCallsPage"));
const CoachAddCallsPage = loadable(() => import("./components/calls/CoachAddCallsPage"));
const CoachEditCallsPage = loadable(() => import("./components/calls/CoachEditCallsPage"));

/** Fetches the landing's screens ahead, as a session starts. */
export const preloadLanding = () => Promise.all([DashboardPage.preload(), StudentRoadmapsPage.preload()]);

// The landing: it draws as soon as the session's slices are there.
export const dashboardRoutes: RouteEntry = {
  path: "dashboard",
  component: DashboardPage,
  sessionSlices: true,
  childRoutes: [
    { path: "admin", component: AdminPage },
    { path: "coach", component: AdminPage },
    { path: "roadmaps", component: StudentRoadmapsPage },
    { path: "coach-add-user", component: CoachAddUserPage },
    { path: "roadmap-library", component: RoadmapLibraryPage },
    { path: "upcoming-calls", component: UpcomingCallsPage },
    { path: "coach-add-calls", component: CoachAddCallsPage },
    { path: "coach-edit-calls/:callId", component: CoachEditCallsPage },
  ],
};
