/*
 * Checks stage, competency and reorder requests, then follows some completions into the store. The
 * table compares method, full URL and JSON body for one dispatch per row. The later tests reuse
 * one store across several dispatches, because a hide needs a competency already loaded and a
 * delete needs a fetched list. `http` holds the current fake and is restored after each test.
 */
import { makeStore } from "../../../app/store";
import type { Thunk } from "../../../common/api/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { deleteGlobalQuestionOp, fetchGlobalQuestionsOp, reorderActionItemsOp } from "./questions";
import { addCompetencyOp, deleteStageOp, hideCompetencyOp, reorderStageOp, updateStageOp } from "./structure";

const ids = { roadmapId: 7, stageId: 3, competencyId: 9 };
const root = "http://localhost:3000/api/v1";

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

test.each([
  [
    "deleteStage",
    () => deleteStageOp.run({ roadmapId: 7, stageId: 3 }),
    "delete",
    "/roadmaps/7/stages/3",
    undefined,
  ],
  [
    "updateStage",
    () => updateStageOp.run({ roadmap: 7, stage: 3, title: "New" }),
    "patch",
    "/roadmaps/7/stages/3/",
    { roadmap: 7, stage: 3, title: "New" },
  ],
  [
    "addCompetency",
    () => addCompetencyOp.run({ roadmapId: 7, stage: 3, title: "Pitch", student: 42 }),
    "post",
    "/roadmaps/7/stages/3/competencies/",
    { roadmapId: 7, stage: 3, title: "Pitch", student: 42 },
  ],
  [
    "hideCompetency (unhide)",
    () => hideCompetencyOp.run({ ...ids, studentId: 42, hide: false }),
    "post",
    "/roadmaps/7/stages/3/competencies/9/unhide-from-student/",
    { student: 42 },
  ],
  [
    "reorderStage (one stage)",
    () => reorderStageOp.run({ roadmapId: 7, order_mapping: { 3: 0 } }),
    "post",
    "/roadmaps/7/reorder-stages/",
    { roadmapId: 7, order_mapping: { 3: 0 } },
  ],
  [
    "reorderActionItems",
    () => reorderActionItemsOp.run({ ...ids, order_mapping: { 4: 0, 7: 1 } }),
    "post",
    "/roadmaps/7/stages/3/competencies/9/reorder-action-items/",
    { ...ids, order_mapping: { 4: 0, 7: 1 } },
  ],
] as const)("%s sends its request", async (_name, run, method, path, body) => {
  http = fakeHttp(() => ({ status: 200, data: {} }));
  await makeStore().store.dispatch(run() as Thunk<Promise<unknown>>);
  expect(http.seen[0].method).toBe(method);
  // The whole URL is compared, so a closing slash counts: the stage deletion ends in "/stages/3",
  // the update in "/stages/3/".
  expect(http.seen[0].url).toBe(root + path);
  // The deletion has no body to parse, so undefined is compared as it is.
  expect(http.seen[0].data === undefined ? undefined : JSON.parse(http.seen[0].data as string)).toEqual(body);
});

test("a deleted stage completes with its id; a hide tells the roadmap slice whom and what", async () => {
  http = fakeHttp(() => ({ status: 204 }));
  const { store } = makeStore();
  // The 204 answer carries no data, so the 3 can only be the `stageId` passed in.
  expect(await store.dispatch(deleteStageOp.run({ roadmapId: 7, stageId: 3 }))).toBe(3);
  store.dispatch({
    type: "ROADMAP_FETCH_STAGE_COMPETENCIES_SUCCESS",
    data: [{ id: 9, stage: 3, hidden_for: [] }],
  });
  // the student's id arrives as a number, whatever the caller passed
  await store.dispatch(hideCompetencyOp.run({ ...ids, studentId: "42" as unknown as number, hide: true }));
  // The competency was loaded with an empty `hidden_for`, so its one entry comes from the hide.
  // `toEqual` tells 42 from "42", which proves the conversion to a number.
  expect(store.getState().roadmap.competencies[9].hidden_for).toEqual([42]);
});

test("questions: the fetched list is kept; a delete drops its question, or nothing when unknown", async () => {
  http = fakeHttp(() => ({
    status: 200,
    data: {
      count: 2,
      next: null,
      results: [
        { id: 1, question: "A" },
        { id: 2, question: "B" },
      ],
    },
  }));
  const { store } = makeStore();
  // Before any fetch the list is undefined rather than empty, so readers of this state must allow
  // for both.
  expect(store.getState().manage.globalQuestions).toBeUndefined();
  await store.dispatch(fetchGlobalQuestionsOp.run(ids));
  // The first fake is restored by hand, because the hook after the test reaches only the one
  // `http` holds by then.
  http.restore();
  http = fakeHttp(() => ({ status: 204 }));
  // No question has the id 5, so both must remain although the request itself succeeds.
  await store.dispatch(deleteGlobalQuestionOp.run({ ...ids, questionId: 5 }));
  expect(store.getState().manage.globalQuestions).toHaveLength(2);
  await store.dispatch(deleteGlobalQuestionOp.run({ ...ids, questionId: 1 }));
  expect(store.getState().manage.globalQuestions).toEqual([{ id: 2, question: "B" }]);
});
