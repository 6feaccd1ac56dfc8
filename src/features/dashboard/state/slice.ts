import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import type { DashboardState } from "./types";

export type { DashboardState } from "./types";

export const dashboardInitialState: DashboardState = idleFlags([
  "fetchRoadmaps",
  "fetchAssignedUsers",
  "fetchCoachCalls",
  "addCoachCall",
  "fetchUserCalls",
  "updateCoachCall",
  "deleteCoachCall",
]);

export const dashboardFragments: Fragment<DashboardState>[] = [];

export const dashboardReducer = sliceReducer<DashboardState>(dashboardInitialState, dashboardFragments);
