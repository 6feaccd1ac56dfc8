/*
 * Gathers the state of the manage feature behind one entry point, offering each operation as a
 * hook for components. The user and cohort operations are exported as objects too, for code that
 * dispatches `run` itself; those of the question, roadmap and structure modules appear here only
 * as hooks. Each hook is the `useOperation` of its operation, so state and requests are defined in
 * the operation modules and nothing is added here.
 */
import * as questions from "./questions";
import * as roadmaps from "./roadmaps";
import * as structure from "./structure";
import {
  addUserOp,
  assignUserRoadmapOp,
  bulkAssignUserRoadmapsOp,
  deleteUserOp,
  deleteUserRoadmapOp,
  fetchUserAccountsOp,
  fetchUserRoadmapsOp,
  sendWelcomeEmailOp,
  updateUserAvatarOp,
  updateUserOp,
} from "./operations";
import {
  addCohortOp,
  deleteCohortOp,
  fetchCohortUsersOp,
  fetchCohortsOp,
  updateCohortOp,
} from "./cohortOperations";

/**
 * One run reads one kind of list, so a screen that needs assigned, available and archived entries
 * runs it three times.
 */
export const useFetchUserRoadmaps = fetchUserRoadmapsOp.useOperation;
/**
 * On success this also moves the entry from the stored available list to the end of the assigned
 * one, without a new fetch.
 */
export const useAssignUserRoadmap = assignUserRoadmapOp.useOperation;
export const useDeleteUserRoadmap = deleteUserRoadmapOp.useOperation;
/**
 * Declared without a `store` step, unlike the single assignment and removal above, which adjust
 * the stored lists themselves.
 */
export const useBulkAssignUserRoadmaps = bulkAssignUserRoadmapsOp.useOperation;
export const useSendWelcomeEmail = sendWelcomeEmailOp.useOperation;
/**
 * The hook's name differs from that of its operation, `deleteUserOp`; the same holds for the
 * update hook that follows.
 */
export const useDeleteManagedUser = deleteUserOp.useOperation;
export const useUpdateManagedUser = updateUserOp.useOperation;
/**
 * Running it without a form sends a null photo instead of an upload.
 */
export const useUpdateUserAvatar = updateUserAvatarOp.useOperation;
export const useAddUser = addUserOp.useOperation;
export const useFetchUserAccounts = fetchUserAccountsOp.useOperation;
/**
 * Reads a page of groups, or one group when given a `cohortId`. The second form replaces the
 * stored list with that single group, which matters to other screens showing the list.
 */
export const useFetchCohorts = fetchCohortsOp.useOperation;
/**
 * Removes the stored row but leaves the stored `count` alone, so after a deletion the two may
 * differ.
 */
export const useDeleteCohort = deleteCohortOp.useOperation;
export const useFetchCohortUsers = fetchCohortUsersOp.useOperation;
export const useAddCohort = addCohortOp.useOperation;
/**
 * Expects the id as `groupId`, whereas the hooks that fetch and delete groups take `cohortId`.
 */
export const useUpdateCohort = updateCohortOp.useOperation;

export {
  addUserOp,
  assignUserRoadmapOp,
  bulkAssignUserRoadmapsOp,
  deleteUserOp,
  deleteUserRoadmapOp,
  fetchUserAccountsOp,
  fetchUserRoadmapsOp,
  moveEntries,
  sendWelcomeEmailOp,
  updateUserAvatarOp,
  updateUserOp,
  UPDATE_USER_AVATAR_SUCCESS,
  type FetchUserAccountsArg,
  type UserRoadmapArg,
  type UserRoadmapsArg,
} from "./operations";
/**
 * From here on the hooks come from the structure module, which covers stages and competencies.
 */
export const useHideCompetency = structure.hideCompetencyOp.useOperation;
export const useAddCompetency = structure.addCompetencyOp.useOperation;
export const useAddStage = structure.addStageOp.useOperation;
export const useUpdateStage = structure.updateStageOp.useOperation;
export const useDeleteStage = structure.deleteStageOp.useOperation;
export const useCopyStage = structure.copyStageOp.useOperation;
export const useReorderStage = structure.reorderStageOp.useOperation;
export const useReorderCompetency = structure.reorderCompetencyOp.useOperation;
export const useUpdateCompetency = structure.updateCompetencyOp.useOperation;
export const useDeleteCompetency = structure.deleteCompetencyOp.useOperation;
export const useCopyCompetency = structure.copyCompetencyOp.useOperation;

/**
 * The questions module also holds the operations on global action items, hence the mixed names in
 * this group.
 */
export const useFetchGlobalQuestions = questions.fetchGlobalQuestionsOp.useOperation;
export const useAddGlobalActionItem = questions.addGlobalActionItemOp.useOperation;
export const useUpdateGlobalActionItem = questions.updateGlobalActionItemOp.useOperation;
export const useDeleteGlobalActionItem = questions.deleteGlobalActionItemOp.useOperation;
export const useAddGlobalQuestion = questions.addGlobalQuestionOp.useOperation;
export const useUpdateGlobalQuestion = questions.updateGlobalQuestionOp.useOperation;
export const useDeleteGlobalQuestion = questions.deleteGlobalQuestionOp.useOperation;
export const useReorderActionItems = questions.reorderActionItemsOp.useOperation;
export const useReorderGlobalQuestions = questions.reorderGlobalQuestionsOp.useOperation;

export const useAddRoadmap = roadmaps.addRoadmapOp.useOperation;
export const useUpdateRoadmap = roadmaps.updateRoadmapOp.useOperation;
export const useDeleteRoadmap = roadmaps.deleteRoadmapOp.useOperation;
export const useCopyRoadmap = roadmaps.copyRoadmapOp.useOperation;
export const useClearRoadmapAssessment = roadmaps.clearRoadmapAssessmentOp.useOperation;
/**
 * Its action types lack the MANAGE_ prefix that the other operations of the feature carry.
 */
export const useExportRoadmapAssessmentData = roadmaps.exportRoadmapAssessmentDataOp.useOperation;
/**
 * Comes from the roadmaps module despite its name, not from the cohort operations.
 */
export const useBulkAssignCohorts = roadmaps.bulkAssignCohortsOp.useOperation;
export type { AddRoadmapArg, AssessmentDataExport } from "./roadmaps";
export type { AddCompetencyArg, OrderMapping } from "./structure";
export type { GlobalQuestion } from "./types";
export {
  addCohortOp,
  deleteCohortOp,
  fetchCohortUsersOp,
  fetchCohortsOp,
  updateCohortOp,
  type CohortFields,
  type FetchCohortUsersArg,
  type FetchCohortsArg,
} from "./cohortOperations";
export { manageActionTypes } from "./slice";
export type { Cohort, LibraryRoadmap, ManageState, RoadmapListType, UserRoadmapLists } from "./types";
