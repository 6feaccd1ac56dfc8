import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import type { ManageState } from "./types";

export type { ManageState } from "./types";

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
] as const;

export const manageInitialState: ManageState = {
  ...idleFlags(operations),
  exportRoadmapAssessmentDataPending: false,
};

export const manageFragments: Fragment<ManageState>[] = [];

export const manageReducer = sliceReducer<ManageState>(manageInitialState, manageFragments);
