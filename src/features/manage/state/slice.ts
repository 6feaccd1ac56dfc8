import { idleFlags, sliceReducer, type Fragment } from "../../../common/api/operation";

export type ManageState = Record<string, unknown>;

const operations = [
  "fetchUserRoadmaps",
  "assignUserRoadmap",
  "deleteUserRoadmap",
  "bulkAssignUserRoadmaps",
  "fetchCohorts",
  "sendWelcomeEmail",
  "deleteUser",
  "updateUser",
  "updateUserAvatar",
  "addUser",
  "deleteCohort",
  "fetchCohortUsers",
  "fetchUserAccounts",
  "addRoadmap",
  "addCohort",
  "updateCohort",
  "hideCompetency",
  "addCompetency",
  "addStage",
  "updateStage",
  "deleteRoadmap",
  "updateRoadmap",
  "deleteStage",
  "copyRoadmap",
  "copyStage",
  "clearRoadmapAssessment",
  "reorderStage",
  "reorderCompetency",
  "bulkAssignCohorts",
  "updateCompetency",
  "deleteCompetency",
  "copyCompetency",
  "addGlobalActionItem",
  "updateGlobalActionItem",
  "deleteGlobalActionItem",
  "fetchGlobalQuestions",
  "addGlobalQuestion",
  "updateGlobalQuestion",
  "deleteGlobalQuestion",
  "reorderActionItems",
  "reorderGlobalQuestions",
];

export const manageInitialState: ManageState = {
  ...idleFlags(operations),
  exportRoadmapAssessmentDataPending: false,
};

export const manageFragments: Fragment<ManageState>[] = [];

export const manageReducer = sliceReducer<ManageState>(manageInitialState, manageFragments);
