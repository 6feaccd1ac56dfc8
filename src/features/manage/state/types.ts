import type { OperationFlags } from "../../../common/api/operation";

export type ManageOperation =
  | "fetchUserRoadmaps"
  | "assignUserRoadmap"
  | "deleteUserRoadmap"
  | "bulkAssignUserRoadmaps"
  | "fetchCohorts"
  | "sendWelcomeEmail"
  | "deleteUser"
  | "updateUser"
  | "updateUserAvatar"
  | "addUser"
  | "deleteCohort"
  | "fetchCohortUsers"
  | "fetchUserAccounts"
  | "addRoadmap"
  | "addCohort"
  | "updateCohort"
  | "hideCompetency"
  | "addCompetency"
  | "addStage"
  | "updateStage"
  | "deleteRoadmap"
  | "updateRoadmap"
  | "deleteStage"
  | "copyRoadmap"
  | "copyStage"
  | "clearRoadmapAssessment"
  | "reorderStage"
  | "reorderCompetency"
  | "bulkAssignCohorts"
  | "updateCompetency"
  | "deleteCompetency"
  | "copyCompetency"
  | "addGlobalActionItem"
  | "updateGlobalActionItem"
  | "deleteGlobalActionItem"
  | "fetchGlobalQuestions"
  | "addGlobalQuestion"
  | "updateGlobalQuestion"
  | "deleteGlobalQuestion"
  | "reorderActionItems"
  | "reorderGlobalQuestions";

/** The administration lists join here with their operations; the export keeps a pending flag only. */
export interface ManageState extends OperationFlags<ManageOperation> {
  exportRoadmapAssessmentDataPending: boolean;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    manage: ManageState;
  }
}
