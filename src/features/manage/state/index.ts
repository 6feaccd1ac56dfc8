import * as questions from "./questions";
import * as structure from "./structure";

export const useHideCompetency = structure.hideCompetencyOp.useOperation;
export const useAddCompetency = structure.addCompetencyOp.useOperation;
export const useAddStage = structure.addStageOp.useOperation;
export const useUpdateStage = structure.updateStageOp.useOperation;
export const useDeleteStage = structure.deleteStageOp.useOperation;
export const useCopyStage = structure.copyStageOp.useOperation;
export const useReorderStage = structure.reorderStageOp.useOperation;
export const useReorderCompetency = structure.reorderCompetencyOp.useOperation;
export const useUpdateCompetency = structure.updateCompetencyOp.useOperation;
export const useDeleteCompetency = structure.deleteCompetencyOp.useOperation;
export const useCopyCompetency = structure.copyCompetencyOp.useOperation;

export const useFetchGlobalQuestions = questions.fetchGlobalQuestionsOp.useOperation;
export const useAddGlobalActionItem = questions.addGlobalActionItemOp.useOperation;
export const useUpdateGlobalActionItem = questions.updateGlobalActionItemOp.useOperation;
export const useDeleteGlobalActionItem = questions.deleteGlobalActionItemOp.useOperation;
export const useAddGlobalQuestion = questions.addGlobalQuestionOp.useOperation;
export const useUpdateGlobalQuestion = questions.updateGlobalQuestionOp.useOperation;
export const useDeleteGlobalQuestion = questions.deleteGlobalQuestionOp.useOperation;
export const useReorderActionItems = questions.reorderActionItemsOp.useOperation;
export const useReorderGlobalQuestions = questions.reorderGlobalQuestionsOp.useOperation;

export { manageOperations } from "./slice";
export type { AddCompetencyArg, OrderMapping } from "./structure";
export type { GlobalQuestion, ManageState } from "./types";
