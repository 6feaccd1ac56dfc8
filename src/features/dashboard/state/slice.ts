import { idleFlags, sliceReducer, type Fragment } from "../../../common/api/operation";

export type DashboardState = Record<string, unknown>;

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
