/*
 * Assembles the manage reducer from one initial state and the fragments of four groups of
 * operations. The groups are joined, sorted by their place in `MANAGE_OPERATIONS`, and reduced to
 * their fragments. The same table names the idle flags of the initial state, so a new operation
 * needs its name in the table and its declaration in one of the groups.
 */
import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { MANAGE_OPERATIONS } from "./actionTypes";
import { cohortOperations } from "./cohortOperations";
import { accountOperations } from "./operations";
import { roadmapOperations } from "./roadmaps";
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

/**
 * The export's name is filtered out before `idleFlags` runs, and its pending flag is set by hand.
 * This keeps its error key absent at the start.
 */
export const manageInitialState: ManageState = {
  ...idleFlags(MANAGE_OPERATIONS.filter((n) => n !== "exportRoadmapAssessmentData")),
  exportRoadmapAssessmentDataPending: false,
};

// The structure, question and template operations, in the order of the action-type table.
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

/**
 * The place in the table is the sort key: positions 2 and 0 give 2 - 0 = 2, so the second goes
 * first. A name missing from the table gives -1 and would sort ahead of the listed ones; the cast
 * lets such a name past the type checker.
 */
const order = (name: string) => MANAGE_OPERATIONS.indexOf(name as (typeof MANAGE_OPERATIONS)[number]);

// In the order of the action-type table; the rest join as they are built.
export const manageFragments: Fragment<ManageState>[] = [
  ...accountOperations,
  ...cohortOperations,
  ...manageOperations,
  ...roadmapOperations,
]
  .sort((a, b) => order(a.name) - order(b.name))
  .map((op) => op.fragment as Fragment<ManageState>);

export const manageReducer = sliceReducer<ManageState>(manageInitialState, manageFragments);
