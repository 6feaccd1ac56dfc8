import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { OperationError } from "../../../common/api/errors";
import type { User } from "../../../common/types";
import type { Cohort, GlobalQuestion, LibraryRoadmap } from "../../../../contract/records";

export type { Cohort, GlobalQuestion, LibraryRoadmap } from "../../../../contract/records";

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

/** The three kinds of a user's roadmap list; each names its path segment and its key. */
export type RoadmapListType = "assigned" | "available" | "archived";

export type UserRoadmapLists = Partial<Record<RoadmapListType, LibraryRoadmap[]>>;

/** The administration lists join here with their operations; the export keeps a pending flag only. */
export interface ManageState extends OperationFlags<ManageOperation> {
  exportRoadmapAssessmentDataPending: boolean;
  /** Absent until the first failed export. */
  exportRoadmapAssessmentDataError?: OperationError | null;
  userRoadmaps?: UserRoadmapLists;
  cohorts?: PagedList<Cohort>;
  cohortUsers?: PagedList<User>;
  accounts?: PagedList<User>;
  /** The questions of the competency fetched last; absent until then. */
  globalQuestions?: GlobalQuestion[];
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    manage: ManageState;
  }
}
