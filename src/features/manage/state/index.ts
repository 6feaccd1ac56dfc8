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
export { manageActionTypes, manageStem, MANAGE_OPERATIONS } from "./actionTypes";
export type { LibraryRoadmap, ManageState, RoadmapListType, UserRoadmapLists } from "./types";
