import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import {
  addGlobalActionItemOp,
  addGlobalQuestionOp,
  deleteGlobalActionItemOp,
  deleteGlobalQuestionOp,
  fetchGlobalQuestionsOp,
  reorderActionItemsOp,
  reorderGlobalQuestionsOp,
  updateGlobalActionItemOp,
  updateGlobalQuestionOp,
} from "./questions";
import {
  addCompetencyOp,
  addStageOp,
  copyCompetencyOp,
  copyStageOp,
  deleteCompetencyOp,
  deleteStageOp,
  hideCompetencyOp,
  reorderCompetencyOp,
  reorderStageOp,
  updateCompetencyOp,
  updateStageOp,
} from "./structure";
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

// In the order of the operation table; the ones still to come are only flags so far.
export const manageOperations = [
  hideCompetencyOp,
  addCompetencyOp,
  addStageOp,
  updateStageOp,
  deleteStageOp,
  copyStageOp,
  reorderStageOp,
  reorderCompetencyOp,
  updateCompetencyOp,
  deleteCompetencyOp,
  copyCompetencyOp,
  addGlobalActionItemOp,
  updateGlobalActionItemOp,
  deleteGlobalActionItemOp,
  fetchGlobalQuestionsOp,
  addGlobalQuestionOp,
  updateGlobalQuestionOp,
  deleteGlobalQuestionOp,
  reorderActionItemsOp,
  reorderGlobalQuestionsOp,
] as const;

export const manageFragments: Fragment<ManageState>[] = manageOperations.map(
  (op) => op.fragment as Fragment<ManageState>,
);

export const manageReducer = sliceReducer<ManageState>(manageInitialState, manageFragments);
