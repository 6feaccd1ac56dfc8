import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const DashboardPage = lazy(() => import("./components/DashboardPage"));
const AdminPage = lazy(() => import("./components/AdminPage"));
const StudentRoadmapsPage = lazy(() => import("./components/roadmaps/StudentRoadmapsPage"));
const CoachAddUserPage = lazy(() => import("./components/CoachAddUserPage"));
const RoadmapLibraryPage = lazy(() => import("./components/roadmaps/RoadmapLibraryPage"));
const UpcomingCallsPage = lazy(() => import("./components/calls/UpcomingCallsPage"));
const CoachAddCallsPage = lazy(() => import("./components/calls/CoachAddCallsPage"));
const CoachEditCallsPage = lazy(() => import("./components/calls/CoachEditCallsPage"));

export const dashboardRoutes: RouteEntry = {
  path: "dashboard",
  component: DashboardPage,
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
