import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const RoadmapDefaultPage = lazy(() => import("./components/RoadmapDefaultPage"));
const EditAssignedCoachesPage = lazy(() => import("./components/EditAssignedCoachesPage"));

// The competency's own screens come under ":roadmapId" with their issue.
export const roadmapRoutes: RouteEntry = {
  path: "roadmap",
  childRoutes: [
    {
      path: ":roadmapId",
      childRoutes: [
        { path: "", component: RoadmapDefaultPage },
        { path: "edit-assigned-coaches", component: EditAssignedCoachesPage },
      ],
    },
  ],
};
