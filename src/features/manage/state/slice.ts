import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { MANAGE_OPERATIONS } from "./actionTypes";
import { accountOperations } from "./operations";
import type { ManageState } from "./types";

export type { ManageState } from "./types";

export const manageInitialState: ManageState = {
  ...idleFlags(MANAGE_OPERATIONS.filter((n) => n !== "exportRoadmapAssessmentData")),
  exportRoadmapAssessmentDataPending: false,
};

// In the order of the action-type table; the rest join as they are built.
export const manageFragments: Fragment<ManageState>[] = accountOperations.map((op) => op.fragment);

export const manageReducer = sliceReducer<ManageState>(manageInitialState, manageFragments);
