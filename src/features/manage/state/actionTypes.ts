/*
 * Derives the feature's action types from one list of operation names. Each name becomes a stem
 * through `manageStem`, and each stem is joined with every suffix to fill a table that is frozen
 * once complete. An operation added to the list therefore gets its four types without further
 * work.
 */
import { constantCase } from "../../../common/api/operation";

/** The 42 operations of the manage feature, in the order of its action-type table and flags. */
export const MANAGE_OPERATIONS = [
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
  "exportRoadmapAssessmentData",
] as const;

export const SUFFIXES = ["BEGIN", "SUCCESS", "FAILURE", "DISMISS_ERROR"] as const;

/** The export's stem carries no feature name. */
export function manageStem(name: string): string {
  // The one exception is matched by its exact name, so renaming that operation in the list would
  // give it the prefix.
  return name === "exportRoadmapAssessmentData"
    ? "EXPORT_ROADMAP_ASSESSMENT_DATA"
    : `MANAGE_${constantCase(name)}`;
}

/**
 * Filled while the module loads and frozen afterwards, so importers see only the complete table.
 */
const table: Record<string, string> = {};
for (const name of MANAGE_OPERATIONS)
  for (const suffix of SUFFIXES) {
    // For "updateUserAvatar" and "SUCCESS" this gives MANAGE_UPDATE_USER_AVATAR_SUCCESS, stored as
    // both key and value.
    const type = `${manageStem(name)}_${suffix}`;
    table[type] = type;
  }

/** All 168 action types of the manage feature. */
export const manageActionTypes: Readonly<Record<string, string>> = Object.freeze(table);
