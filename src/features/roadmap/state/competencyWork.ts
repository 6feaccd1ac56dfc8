// Assessments, comments, notes and answers of one competency: each list holds the last answer asked for.
import { mergePage, type PageAnswer, type PagedList } from "../../../common/api/paging";
import type { PagePayload } from "../../../common/api/operation";
import { declare } from "./declare";
import { rowsOf } from "./structure";
import { competencyPath, given, idSegment, type CompetencyIds, type Id } from "./paths";
import type { CompetencyAssessment, CompetencyComment, CompetencyNote, QuestionAnswer } from "./types";

export const fetchCompetencyAssessmentsOp = declare({
  name: "fetchCompetencyAssessments",
  // A null student becomes undefined, so both ways of naming no student give the same query.
  request: ({ student, ...ids }: CompetencyIds & { student?: Id | null }) => ({
    method: "GET",
    path: `${competencyPath(ids)}/assessments/`,
    query: { ordering: "-pk", student: student ?? undefined },
  }),
  payload: (body: PageAnswer<CompetencyAssessment>) => rowsOf(body),
  // Replaces the list whole, so rows fetched for another competency or student do not stay beside
  // the new ones.
  store: (_s, list) => ({ competencyAssessments: list }),
  result: "payload",
  select: (s) => ({ competencyAssessments: s.competencyAssessments }),
});

/**
 * Declares no store step: the held competencyAssessments list is replaced by
 * fetchCompetencyAssessmentsOp, not by this answer.
 */
export const setCompetencyAssessmentOp = declare({
  name: "setCompetencyAssessment",
  // Fields that are undefined or null are left out of the body, but 0 is kept. With status 0,
  // sliderStatus null and studentId 7 the body is { status: 0, student: 7 }.
  request: ({
    studentId,
    status,
    sliderStatus,
    ...ids
  }: CompetencyIds & { studentId?: Id | null; status?: number | null; sliderStatus?: number | null }) => ({
    method: "POST",
    path: `${competencyPath(ids)}/assessments/`,
    body: Object.fromEntries(
      Object.entries({ slider_status: sliderStatus, status, student: studentId }).filter(
        ([, v]) => v !== undefined && v !== null,
      ),
    ),
  }),
  result: "response",
});

export const approveCompetencyAssessmentOp = declare({
  name: "approveCompetencyAssessment",
  // The decision is carried by the path alone; no body is sent.
  request: ({ assessmentId, approved, ...ids }: CompetencyIds & { assessmentId: Id; approved: boolean }) => ({
    method: "POST",
    path: approved
      ? `${competencyPath(ids)}/assessments/${idSegment(assessmentId)}/approve-assessment/`
      : `${competencyPath(ids)}/assessments/${idSegment(assessmentId)}/reject-assessment/`,
  }),
  // Names the direction of the request, so a pending approval can be told from a pending
  // rejection.
  pendingValue: ({ approved }) => (approved ? "approve" : "reject"),
  result: "response",
});

export interface FetchCommentsArg extends CompetencyIds {
  /** 0-based index of the page wanted. */
  page?: number;
  studentId?: Id | null;
}

/**
 * Stands in for a list that no page has filled yet, so an ADD or REMOVE that comes before the
 * first fetch has something to spread and filter.
 */
const commentsOf = (list: PagedList<CompetencyComment> | undefined) =>
  list ?? { page: 0, next: null, count: 0, results: [] };

export const fetchCompetencyCommentsOp = declare({
  name: "fetchCompetencyComments",
  // The page is taken out of the ids here and reaches the paging through pagedIndex, which is why
  // the query does not name it.
  request: ({ studentId, page: _page, ...ids }: FetchCommentsArg) => ({
    method: "GET",
    path: `${competencyPath(ids)}/comments/`,
    query: { ordering: "-date", student: studentId ?? undefined },
  }),
  pagedIndex: (arg) => arg.page,
  listKey: "competencyComments",
  // Comments posted since page 0 shift the older pages: what is held already is not taken twice.
  store: (s, data: PagePayload<CompetencyComment>) => ({
    competencyComments: mergePage(s.competencyComments, data, (c) => c.id),
  }),
  // Callers get the rows of the page they asked for, not the merged list in the state.
  result: ({ payload }) => payload.results,
  extraTypes: ["ADD", "REMOVE"],
  handles: {
    // A comment held already (its event came twice, or a page brought it) keeps its place.
    ROADMAP_FETCH_COMPETENCY_COMMENTS_ADD: (s, action) => {
      const list = commentsOf(s.competencyComments);
      const comment = action.data as CompetencyComment;
      // The id alone decides. With 6, 5, 4 held, adding 5 swaps the record in place, while adding
      // 7 gives 7, 6, 5, 4. New comments go to the front because the list is ordered newest first.
      const held = list.results.some((c) => c.id === comment.id);
      return {
        competencyComments: {
          ...list,
          results: held
            ? list.results.map((c) => (c.id === comment.id ? comment : c))
            : [comment, ...list.results],
        },
      };
    },
    // The data is the bare id and is compared strictly, so the string "6" would not remove comment
    // 6. An unknown id leaves the same comments, and the count is not lowered in either case.
    ROADMAP_FETCH_COMPETENCY_COMMENTS_REMOVE: (s, action) => {
      const list = commentsOf(s.competencyComments);
      return { competencyComments: { ...list, results: list.results.filter((c) => c.id !== action.data) } };
    },
  },
  // Components read the list as comments, although the state key is competencyComments.
  select: (s) => ({ comments: s.competencyComments }),
});

/**
 * The posted comment is not put into the held list here; that takes the ADD action of
 * fetchCompetencyCommentsOp.
 */
export const addCompetencyCommentOp = declare({
  name: "addCompetencyComment",
  request: ({ data, ...ids }: CompetencyIds & { data: Record<string, unknown> }) => ({
    method: "POST",
    path: `${competencyPath(ids)}/comments/`,
    body: data,
  }),
  result: "response",
});

/**
 * The held list keeps the comment until a REMOVE action with its id, or a fetch of page 0, takes
 * it out.
 */
export const deleteCompetencyCommentOp = declare({
  name: "deleteCompetencyComment",
  request: ({ commentId, ...ids }: CompetencyIds & { commentId: Id }) => ({
    method: "DELETE",
    path: `${competencyPath(ids)}/comments/${idSegment(commentId)}/`,
  }),
  result: "response",
});

export const addNoteOp = declare({
  name: "addNote",
  // The student goes into the body as given: unlike in setCompetencyAssessmentOp, a null is not
  // filtered out.
  request: ({ note, student, ...ids }: CompetencyIds & { note: string; student?: Id | null }) => ({
    method: "POST",
    path: `${competencyPath(ids)}/notes/`,
    body: { text: note, student },
  }),
  result: "response",
});

export const fetchCompetencyNotesOp = declare({
  name: "fetchCompetencyNotes",
  // One operation serves both the list and a single note. The test is for undefined and null, not
  // for falsiness, so a noteId of 0 would still ask for one note.
  request: ({ userId, noteId, ...ids }: CompetencyIds & { userId?: Id | null; noteId?: Id | null }) =>
    noteId === undefined || noteId === null
      ? {
          method: "GET",
          path: `${competencyPath(ids)}/notes/`,
          query: { ordering: "-pk", student: userId ?? undefined },
        }
      : { method: "GET", path: `${competencyPath(ids)}/notes/${idSegment(noteId)}/` },
  // Must branch on the same condition as the request, since that decides the shape of the body. A
  // single note is wrapped, so the state holds a list in both cases.
  payload: (body: PageAnswer<CompetencyNote> | CompetencyNote, { noteId }) =>
    noteId === undefined || noteId === null
      ? rowsOf(body as PageAnswer<CompetencyNote>)
      : [body as CompetencyNote],
  // Fetching one note also replaces the list, leaving just that note in the state.
  store: (_s, notes) => ({ notes }),
  result: "payload",
  select: (s) => ({ notes: s.notes }),
});

export const updateNoteOp = declare({
  name: "updateNote",
  request: ({ noteId, noteText, ...ids }: CompetencyIds & { noteId: Id; noteText: string }) => ({
    method: "PATCH",
    path: `${competencyPath(ids)}/notes/${idSegment(noteId)}/`,
    body: { text: noteText },
  }),
  result: "response",
});

export const deleteNoteOp = declare({
  name: "deleteNote",
  request: ({ noteId, ...ids }: CompetencyIds & { noteId: Id }) => ({
    method: "DELETE",
    path: `${competencyPath(ids)}/notes/${idSegment(noteId)}/`,
  }),
  result: "response",
});

export const fetchQuestionAnswersOp = declare({
  name: "fetchQuestionAnswers",
  request: ({ studentId, ...ids }: CompetencyIds & { studentId?: Id | null }) => ({
    method: "GET",
    path: `${competencyPath(ids)}/question-answers/`,
    query: { student: given(studentId) },
  }),
  payload: (body: PageAnswer<QuestionAnswer>) => rowsOf(body),
  store: (_s, list) => ({ questionAnswers: list }),
  result: "payload",
  select: (s) => ({ questionAnswers: s.questionAnswers }),
});

/**
 * The add and update requests send this argument whole as the body, so a field added here also
 * goes to the server, as the path ids already do.
 */
export interface AnswerArg extends CompetencyIds {
  parent: Id;
  answer: string;
}

export const addQuestionAnswerOp = declare({
  name: "addQuestionAnswer",
  request: (arg: AnswerArg) => ({
    method: "POST",
    path: `${competencyPath(arg)}/question-answers/`,
    body: arg,
  }),
  // Resolves to the created answer itself, where the update below resolves to the response.
  result: ({ answer }) => answer.data as QuestionAnswer,
});

export const updateQuestionAnswerOp = declare({
  name: "updateQuestionAnswer",
  // answerId picks the path segment and stays in the body too, because the argument is not split.
  request: (arg: AnswerArg & { answerId: Id }) => ({
    method: "PATCH",
    path: `${competencyPath(arg)}/question-answers/${idSegment(arg.answerId)}/`,
    body: arg,
  }),
  result: "response",
});
