import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { MANAGE_OPERATIONS } from "./actionTypes";
import { cohortOperations } from "./cohortOperations";
import { accountOperations } from "./operations";
import type { ManageState } from "./types";

export type { ManageState } from "./types";

export const manageInitialState: ManageState = {
  ...idleFlags(MANAGE_OPERATIONS.filter((n) => n !== "exportRoadmapAssessmentData")),
  exportRoadmapAssessmentDataPending: false,
};

const order = (name: string) => MANAGE_OPERATIONS.indexOf(name as (typeof MANAGE_OPERATIONS)[number]);

// In the order of the action-type table; the rest join as they are built.
export const manageFragments: Fragment<ManageState>[] = [...accountOperations, ...cohortOperations]
  .sort((a, b) => order(a.name) - order(b.name))
  .map((op) => op.fragment);

export const manageReducer = sliceReducer<ManageState>(manageInitialState, manageFragments);
