import { defineSlice } from "../../../common/api/operation";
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
import { selectedCompetencyAction } from "./selection";
import {
  fetchRecentCompetencyOp,
  fetchRoadmapOp,
  fetchRoadmapStagesInfiniteOp,
  fetchRoadmapStagesOp,
  fetchStageCompetenciesOp,
  submitRecentCompetencyOp,
} from "./structure";

export type { RoadmapState } from "./types";

// The lists start absent (not loaded); the maps start empty.
export const {
  initialState: roadmapInitialState,
  reducer: roadmapReducer,
  actionTypes: roadmapActionTypes,
} = defineSlice(
  [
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
    selectedCompetencyAction,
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
  ],
  { roadmaps: {}, stages: {}, competencies: {}, actionItems: {}, selectedCompetency: null },
);
