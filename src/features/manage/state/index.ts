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

export const useFetchUserRoadmaps = fetchUserRoadmapsOp.useOperation;
export const useAssignUserRoadmap = assignUserRoadmapOp.useOperation;
export const useDeleteUserRoadmap = deleteUserRoadmapOp.useOperation;
export const useBulkAssignUserRoadmaps = bulkAssignUserRoadmapsOp.useOperation;
export const useSendWelcomeEmail = sendWelcomeEmailOp.useOperation;
export const useDeleteManagedUser = deleteUserOp.useOperation;
export const useUpdateManagedUser = updateUserOp.useOperation;
export const useUpdateUserAvatar = updateUserAvatarOp.useOperation;
export const useAddUser = addUserOp.useOperation;
export const useFetchUserAccounts = fetchUserAccountsOp.useOperation;
export const useFetchCohorts = fetchCohortsOp.useOperation;
export const useDeleteCohort = deleteCohortOp.useOperation;
export const useFetchCohortUsers = fetchCohortUsersOp.useOperation;
export const useAddCohort = addCohortOp.useOperation;
export const useUpdateCohort = updateCohortOp.useOperation;

export {
  accountOperations,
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
export {
  addCohortOp,
  cohortOperations,
  deleteCohortOp,
  fetchCohortUsersOp,
  fetchCohortsOp,
  updateCohortOp,
  type CohortFields,
  type FetchCohortUsersArg,
  type FetchCohortsArg,
} from "./cohortOperations";
export { manageActionTypes, manageStem, MANAGE_OPERATIONS } from "./actionTypes";
export type { Cohort, LibraryRoadmap, ManageState, RoadmapListType, UserRoadmapLists } from "./types";
