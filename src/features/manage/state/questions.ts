// A competency's questions and action-item templates.
import type { PageAnswer } from "../../../common/api/paging";
import {
  competencyPath,
  type ActionItemResolution,
  type CompetencyIds,
  type GlobalActionItem,
  type Id,
} from "../../roadmap";
import { declare } from "./declare";
import type { OrderMapping } from "./structure";
import type { GlobalQuestion } from "./types";

const questionsPath = (ids: CompetencyIds) => `${competencyPath(ids)}/global-questions/`;
const templatesPath = (ids: CompetencyIds) => `${competencyPath(ids)}/global-action-items/`;
/**
 * Encodes the id so that it stays one path segment: 8 gives "8/", and "a/b" gives "a%2Fb/". The
 * list paths already end in "/", so this is appended to them directly.
 */
const one = (id: Id) => `${encodeURIComponent(String(id))}/`;

export const fetchGlobalQuestionsOp = declare({
  name: "fetchGlobalQuestions",
  request: (ids: CompetencyIds) => ({ method: "GET", path: questionsPath(ids) }),
  // A null body, or one whose `results` is not an array, yields an empty list, so `store` receives
  // an array in either case.
  payload: (body: PageAnswer<GlobalQuestion>) => (Array.isArray(body?.results) ? body.results : []),
  // The fetched list replaces the former one whole; questions of different competencies are not
  // merged.
  store: (_s, list) => ({ globalQuestions: list }),
  result: "payload",
  select: (s) => ({ globalQuestions: s.globalQuestions }),
});

export interface TemplateFields {
  aiTitle: string;
  aiDescription: string;
  resolutions: ActionItemResolution[];
}

export const addGlobalActionItemOp = declare({
  name: "addGlobalActionItem",
  // The ids serve twice: they build the path, and they go along in the body because the whole
  // argument is sent. A key added to the argument type therefore also reaches the server.
  request: (arg: CompetencyIds & TemplateFields & { order: number | null }) => ({
    method: "POST",
    path: templatesPath(arg),
    body: arg,
  }),
  // The cast does no check at run time; the caller gets the server's data as it came.
  result: ({ answer }) => answer.data as GlobalActionItem,
});

export const updateGlobalActionItemOp = declare({
  name: "updateGlobalActionItem",
  // `actionItemId` picks the template in the path, for example ".../global-action-items/8/", and
  // stays in the body too.
  request: (arg: CompetencyIds & TemplateFields & { actionItemId: Id }) => ({
    method: "PATCH",
    path: templatesPath(arg) + one(arg.actionItemId),
    body: arg,
  }),
  result: ({ answer }) => answer.data as GlobalActionItem,
});

export const deleteGlobalActionItemOp = declare({
  name: "deleteGlobalActionItem",
  request: (arg: CompetencyIds & { actionItemId: Id }) => ({
    method: "DELETE",
    path: templatesPath(arg) + one(arg.actionItemId),
  }),
  result: "response",
});

export const addGlobalQuestionOp = declare({
  name: "addGlobalQuestion",
  request: (arg: CompetencyIds & { question: string }) => ({
    method: "POST",
    path: questionsPath(arg),
    body: arg,
  }),
  // The new question goes to the caller through `result`; no `store` step is declared here, unlike
  // for the fetch and the delete.
  result: ({ answer }) => answer.data as GlobalQuestion,
});

export const updateGlobalQuestionOp = declare({
  name: "updateGlobalQuestion",
  request: (arg: CompetencyIds & { questionId: Id; question: string }) => ({
    method: "PATCH",
    path: questionsPath(arg) + one(arg.questionId),
    body: arg,
  }),
  result: ({ answer }) => answer.data as GlobalQuestion,
});

export const deleteGlobalQuestionOp = declare({
  name: "deleteGlobalQuestion",
  request: (arg: CompetencyIds & { questionId: Id }) => ({
    method: "DELETE",
    path: questionsPath(arg) + one(arg.questionId),
  }),
  // The id is taken from the argument, because a deletion may be answered without a body (204).
  // `store` then receives this same id.
  payload: (_body, { questionId }) => questionId,
  // Ids are compared as strings, so 4 also removes a question whose id is "4". From ids 1 and 2,
  // deleting 1 leaves 2, and deleting 5 leaves both. Before the first fetch the list is undefined,
  // and `?.` keeps it so.
  store: (s, questionId) => ({
    globalQuestions: s.globalQuestions?.filter((q) => String(q.id) !== String(questionId)),
  }),
  result: "payload",
});

export const reorderActionItemsOp = declare({
  name: "reorderActionItems",
  // The mapping travels under its snake_case key beside the ids, so renaming `order_mapping` here
  // would change the request body.
  request: (arg: CompetencyIds & { order_mapping: OrderMapping }) => ({
    method: "POST",
    path: `${competencyPath(arg)}/reorder-action-items/`,
    body: arg,
  }),
  result: "response",
});

export const reorderGlobalQuestionsOp = declare({
  name: "reorderGlobalQuestions",
  request: (arg: CompetencyIds & { order_mapping: OrderMapping }) => ({
    method: "POST",
    path: `${competencyPath(arg)}/reorder-questions/`,
    body: arg,
  }),
  result: "response",
});
