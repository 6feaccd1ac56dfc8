import { useCallback, useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";
import { awaitSlice, type Dispatch, type RootState } from "../../../common/api/store";
import * as items from "./actionItems";
import * as coaches from "./coaches";
import * as work from "./competencyWork";
import { setSelectedCompetency } from "./selection";
import * as structure from "./structure";
import type { CompetencyComment, RoadmapState } from "./types";

export const useFetchRoadmap = structure.fetchRoadmapOp.useOperation;
export const useFetchRoadmapStages = structure.fetchRoadmapStagesOp.useOperation;
export const useFetchRoadmapStagesInfinite = structure.fetchRoadmapStagesInfiniteOp.useOperation;
export const useFetchStageCompetencies = structure.fetchStageCompetenciesOp.useOperation;
export const useFetchRecentCompetency = structure.fetchRecentCompetencyOp.useOperation;
export const useSubmitRecentCompetency = structure.submitRecentCompetencyOp.useOperation;

export const useFetchCompetencyAssessments = work.fetchCompetencyAssessmentsOp.useOperation;
export const useSetCompetencyAssessment = work.setCompetencyAssessmentOp.useOperation;
export const useApproveCompetencyAssessment = work.approveCompetencyAssessmentOp.useOperation;
export const useAddCompetencyComment = work.addCompetencyCommentOp.useOperation;
export const useDeleteCompetencyComment = work.deleteCompetencyCommentOp.useOperation;
export const useAddNote = work.addNoteOp.useOperation;
export const useFetchCompetencyNotes = work.fetchCompetencyNotesOp.useOperation;
export const useUpdateNote = work.updateNoteOp.useOperation;
export const useDeleteNote = work.deleteNoteOp.useOperation;
export const useFetchQuestionAnswers = work.fetchQuestionAnswersOp.useOperation;
export const useAddQuestionAnswer = work.addQuestionAnswerOp.useOperation;
export const useUpdateQuestionAnswer = work.updateQuestionAnswerOp.useOperation;

export const useFetchCompetencyGlobalActionItems = items.fetchCompetencyGlobalActionItemsOp.useOperation;
export const useFetchCompetencyActionItemAssessments =
  items.fetchCompetencyActionItemAssessmentsOp.useOperation;
export const useSetActionItemDetails = items.setActionItemDetailsOp.useOperation;
export const useAddActionItem = items.addActionItemOp.useOperation;
export const useDeleteActionItem = items.deleteActionItemOp.useOperation;
export const useDeleteActionItemAttachment = items.deleteActionItemAttachmentOp.useOperation;
export const useSetActionItemAssessment = items.setActionItemAssessmentOp.useOperation;
export const useUpdateCompetencyAttachment = items.updateCompetencyAttachmentOp.useOperation;
export const useDeleteCompetencyAttachment = items.deleteCompetencyAttachmentOp.useOperation;

export const useFetchRoadmapCoaches = coaches.fetchRoadmapCoachesOp.useOperation;
export const useBulkAssignRoadmapCoaches = coaches.bulkAssignRoadmapCoachesOp.useOperation;

/** The comment list with its two local changes, which the live comment events use. */
export function useFetchCompetencyComments() {
  const op = work.fetchCompetencyCommentsOp.useOperation();
  const dispatch = useDispatch<Dispatch>();
  const { ADD, REMOVE } = work.fetchCompetencyCommentsOp.types;
  const addCompetencyComment = useCallback(
    (comment: CompetencyComment) => dispatch({ type: ADD, data: comment }),
    [dispatch, ADD],
  );
  const removeCompetencyComment = useCallback(
    (commentId: number) => dispatch({ type: REMOVE, data: commentId }),
    [dispatch, REMOVE],
  );
  return useMemo(
    () => ({ ...op, addCompetencyComment, removeCompetencyComment }),
    [op, addCompetencyComment, removeCompetencyComment],
  );
}

function useUploadReset(type: string) {
  const dispatch = useDispatch<Dispatch>();
  return useCallback(() => dispatch({ type }), [dispatch, type]);
}

export function useAddActionItemAttachment() {
  const op = items.addActionItemAttachmentOp.useOperation();
  const addActionItemAttachmentReset = useUploadReset(items.addActionItemAttachmentOp.types.RESET);
  return useMemo(() => ({ ...op, addActionItemAttachmentReset }), [op, addActionItemAttachmentReset]);
}

export function useAddCompetencyAttachment() {
  const op = items.addCompetencyAttachmentOp.useOperation();
  const addCompetencyAttachmentReset = useUploadReset(items.addCompetencyAttachmentOp.types.RESET);
  return useMemo(() => ({ ...op, addCompetencyAttachmentReset }), [op, addCompetencyAttachmentReset]);
}

/** The selected competency and its setter: a local action, no request and no flags. */
export function useSetSelectedCompetency() {
  awaitSlice("roadmap");
  const dispatch = useDispatch<Dispatch>();
  const selectedCompetency = useSelector((root: RootState) => root.roadmap.selectedCompetency);
  const select = useCallback(
    (competencyId: number | string | null) => dispatch(setSelectedCompetency(competencyId)),
    [dispatch],
  );
  return useMemo(() => ({ selectedCompetency, setSelectedCompetency: select }), [selectedCompetency, select]);
}

/** The slice's data alone, for screens that draw much and need no flag. */
export const useRoadmapData = <T>(pick: (s: RoadmapState) => T): T =>
  useSelector((root: RootState) => pick(root.roadmap));

export { roadmapActionTypes } from "./slice";
export { setSelectedCompetency, SET_SELECTED_COMPETENCY } from "./selection";
export { competencyPath, roadmapPath, stagePath, given, type CompetencyIds, type Id } from "./paths";
export { mergeById } from "./structure";
export type * from "./types";
