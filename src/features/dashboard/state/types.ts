import type { OperationFlags } from "../../../common/api/operation";

export type DashboardOperation =
  | "fetchRoadmaps"
  | "fetchAssignedUsers"
  | "fetchCoachCalls"
  | "addCoachCall"
  | "fetchUserCalls"
  | "updateCoachCall"
  | "deleteCoachCall";

/** The dashboard's lists and calls join here with their operations. */
export type DashboardState = OperationFlags<DashboardOperation>;

declare module "../../../common/api/store" {
  interface StoreSlices {
    dashboard: DashboardState;
  }
}
