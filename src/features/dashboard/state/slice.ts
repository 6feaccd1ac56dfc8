import { flagsOf, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { dashboardOperations } from "./operations";
import type { DashboardState } from "./types";

export type { DashboardState } from "./types";

export const dashboardInitialState: DashboardState = flagsOf(dashboardOperations);

// Order: fetchRoadmaps, fetchAssignedUsers, fetchCoachCalls, fetchUserUpcomingCalls, addCoachCall,
// updateCoachCall, deleteCoachCall.
export const dashboardFragments: Fragment<DashboardState>[] = dashboardOperations.map((op) => op.fragment);

export const dashboardReducer = sliceReducer<DashboardState>(dashboardInitialState, dashboardFragments);
