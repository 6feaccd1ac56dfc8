import { defineSlice } from "../../../common/api/operation";
import { addUserOp, bulkAssignUserRoadmapsOp, fetchCohortsOp } from "../../manage";
import {
  addCoachCallOp,
  deleteCoachCallOp,
  fetchAssignedUsersOp,
  fetchCoachCallsOp,
  fetchRoadmapsOp,
  fetchUserCallsOp,
  updateCoachCallOp,
} from "./operations";

export type { DashboardState } from "./types";

// The three account operations reached from the dashboard send the manage feature's types, which the
// manage slice answers.
export const {
  initialState: dashboardInitialState,
  reducer: dashboardReducer,
  actionTypes: dashboardActionTypes,
} = defineSlice(
  [
    fetchRoadmapsOp,
    fetchAssignedUsersOp,
    fetchCoachCallsOp,
    fetchUserCallsOp,
    addCoachCallOp,
    updateCoachCallOp,
    deleteCoachCallOp,
  ],
  {},
  [fetchCohortsOp, addUserOp, bulkAssignUserRoadmapsOp],
);
