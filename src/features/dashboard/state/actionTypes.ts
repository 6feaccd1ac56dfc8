import { manageActionTypes, manageStem } from "../../manage";
import { dashboardOperations } from "./operations";

const table: Record<string, string> = {};
for (const op of dashboardOperations)
  for (const key of ["BEGIN", "SUCCESS", "FAILURE", "DISMISS_ERROR"] as const)
    table[op.types[key]] = op.types[key];
// The three account operations reached from the dashboard send the manage feature's types.
for (const name of ["fetchCohorts", "addUser", "bulkAssignUserRoadmaps"])
  for (const suffix of ["BEGIN", "SUCCESS", "FAILURE", "DISMISS_ERROR"]) {
    const type = manageActionTypes[`${manageStem(name)}_${suffix}`];
    table[type] = type;
  }

/** The dashboard's forty action types. */
export const dashboardActionTypes: Readonly<Record<string, string>> = Object.freeze(table);
