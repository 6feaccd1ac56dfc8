/*
 * Gathers the roadmap operations into one ordered list and derives from it the reducer fragments
 * of the slice. The selected competency has no server operation, so its action and fragment are
 * written by hand here and set in among the others. A new operation has to join the list for its
 * fragment to reach the slice.
 */
import type { Action, Fragment } from "../../../common/api/store";
import {
  addActionItemAttachmentOp,
  addActionItemOp,
  addCompetencyAttachmentOp,
  deleteActionItemAttachmentOp,
  deleteActionItemOp,
  deleteCompetencyAttachmentOp,
  fetchCompetencyActionItemAssessmentsOp,
  fetchCompetencyGlobalActionItemsOp,
  setActionItemAssessmentOp,
  setActionItemDetailsOp,
  updateCompetencyAttachmentOp,
} from "./actionItems";
import { bulkAssignRoadmapCoachesOp, fetchRoadmapCoachesOp } from "./coaches";
import {
  addCompetencyCommentOp,
  addNoteOp,
  addQuestionAnswerOp,
  approveCompetencyAssessmentOp,
  deleteCompetencyCommentOp,
  deleteNoteOp,
  fetchCompetencyAssessmentsOp,
  fetchCompetencyCommentsOp,
  fetchCompetencyNotesOp,
  fetchQuestionAnswersOp,
  setCompetencyAssessmentOp,
  updateNoteOp,
  updateQuestionAnswerOp,
} from "./competencyWork";
import {
  fetchRecentCompetencyOp,
  fetchRoadmapOp,
  fetchRoadmapStagesInfiniteOp,
  fetchRoadmapStagesOp,
  fetchStageCompetenciesOp,
  submitRecentCompetencyOp,
} from "./structure";
import type { RoadmapState } from "./types";

/** The one action of `setSelectedCompetency`: no request, no flags. */
export const SET_SELECTED_COMPETENCY = "ROADMAP_SET_SELECTED_COMPETENCY";

/**
 * Builds the action without dispatching it. Passing null clears the selection.
 */
export const setSelectedCompetency = (
  competencyId: number | string | null,
): Action<number | string | null> => ({
  type: SET_SELECTED_COMPETENCY,
  data: competencyId,
});

/**
 * Returns the same state object for other actions, so they cause no change by reference. Missing
 * data is stored as null, while 0 or an empty string would be kept as an id.
 */
const selectedCompetencyFragment: Fragment<RoadmapState> = (state, action) =>
  action.type === SET_SELECTED_COMPETENCY
    ? { ...state, selectedCompetency: (action.data as number | string | null) ?? null }
    : state;

/** The 32 server operations, in the order of the slice's fragments (the selection's comes at place 12). */
export const roadmapOperations = [
  fetchRoadmapStagesOp,
  fetchStageCompetenciesOp,
  fetchCompetencyCommentsOp,
  fetchCompetencyAssessmentsOp,
  fetchCompetencyGlobalActionItemsOp,
  fetchCompetencyActionItemAssessmentsOp,
  setCompetencyAssessmentOp,
  setActionItemDetailsOp,
  fetchRoadmapOp,
  addCompetencyCommentOp,
  deleteCompetencyCommentOp,
  fetchRecentCompetencyOp,
  submitRecentCompetencyOp,
  addActionItemOp,
  deleteActionItemOp,
  addActionItemAttachmentOp,
  deleteActionItemAttachmentOp,
  addCompetencyAttachmentOp,
  deleteCompetencyAttachmentOp,
  fetchRoadmapCoachesOp,
  bulkAssignRoadmapCoachesOp,
  addNoteOp,
  fetchCompetencyNotesOp,
  setActionItemAssessmentOp,
  approveCompetencyAssessmentOp,
  updateCompetencyAttachmentOp,
  fetchQuestionAnswersOp,
  addQuestionAnswerOp,
  updateQuestionAnswerOp,
  updateNoteOp,
  deleteNoteOp,
  fetchRoadmapStagesInfiniteOp,
] as const;

/**
 * The first 11 operations take indexes 0 to 10, the selection takes index 11, and the remaining 21
 * follow, 33 fragments in all. Both slice calls must use the same number, or an operation would be
 * dropped or listed twice. Adding an operation among the first 11 pushes the last of them behind
 * the selection unless that number grows too. The casts bring the operations' differing fragment
 * types to one element type.
 */
export const roadmapFragments: Fragment<RoadmapState>[] = [
  ...roadmapOperations.slice(0, 11).map((op) => op.fragment as Fragment<RoadmapState>),
  selectedCompetencyFragment,
  ...roadmapOperations.slice(11).map((op) => op.fragment as Fragment<RoadmapState>),
];
