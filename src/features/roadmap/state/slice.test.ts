/*
 * Runs the roadmap slice through a real store with faked HTTP, checking what goes out as a request
 * and what ends up in the state. Most tests build a store, set the next answer with `answering`,
 * dispatch an operation's `run(...)` and read `getState().roadmap`. Others dispatch bare actions
 * by type, which exercises the reducer without a request. The current fake is shared through one
 * module variable, so it has to be restored before another takes its place. The final test reads
 * the state through a React hook instead.
 */
import { act, renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { makeStore } from "../../../app/store";
import { logout } from "../../../common/state";
import { fakeHttp } from "../../../test/fakeHttp";
import { Providers } from "../../../test/render";
import {
  addActionItemAttachmentOp,
  deleteActionItemOp,
  fetchCompetencyGlobalActionItemsOp,
} from "./actionItems";
import { roadmapActionTypes } from "./slice";
import { approveCompetencyAssessmentOp } from "./competencyWork";
import { fetchRoadmapCoachesOp } from "./coaches";
import {
  fetchRecentCompetencyOp,
  fetchRoadmapOp,
  fetchRoadmapStagesInfiniteOp,
  fetchStageCompetenciesOp,
} from "./structure";
import type { Competency } from "./types";
import { useSetSelectedCompetency } from "./index";

/**
 * One complete page: `count` equals the rows given and `next` is null.
 */
const page = (results: unknown[]) => ({ count: results.length, next: null, results });
/**
 * `extra` is spread last, so it overrides the defaults. Stage 3 is the default because the test
 * that adds a competency holds a stage with that id.
 */
const comp = (id: number, extra: Partial<Competency> = {}) =>
  ({
    id,
    stage: 3,
    title: `C${id}`,
    hidden_for: [],
    action_item_ids: [],
    attachments: [],
    ...extra,
  }) as Competency;

/**
 * The variable keeps its last value between tests, so `restore` can run again on a fake that was
 * already restored. The optional call covers tests that run before a fake exists.
 */
let http: ReturnType<typeof fakeHttp> | undefined;
afterEach(() => http?.restore());

/**
 * Answers each request with the same status and data until called again. The earlier fake is
 * restored first so that two are not installed at once; the new one is returned so that a test can
 * read `seen`.
 */
function answering(data: unknown, status = 200) {
  http?.restore();
  http = fakeHttp(() => ({ status, data }));
  return http;
}

test("the table holds the 131 names of the slice, each its own value, without the upload types", () => {
  const names = Object.keys(roadmapActionTypes);
  // The count is fixed, so adding or removing an operation in the slice means changing it here
  // too.
  expect(names).toHaveLength(131);
  expect(names.every((n) => roadmapActionTypes[n] === n)).toBe(true);
  for (const n of [
    "ROADMAP_FETCH_ROADMAP_STAGES_INFINITE_DISMISS_ERROR",
    "ROADMAP_SET_SELECTED_COMPETENCY",
    "ROADMAP_FETCH_COMPETENCY_COMMENTS_ADD",
    "ROADMAP_FETCH_COMPETENCY_COMMENTS_REMOVE",
    "ROADMAP_APPROVE_COMPETENCY_ASSESSMENT_BEGIN",
  ])
    expect(names).toContain(n);
  // The upload operations do have PROGRESS and RESET types, which the upload test dispatches, but
  // the exported table leaves them out.
  expect(names.filter((n) => /_(PROGRESS|RESET)$/.test(n))).toEqual([]);
});

// The rows cover the list path, the single-competency path, values that must be dropped
// (`studentId: 0`, `attachment: false`) and ids with reserved characters. The id "1/../x" must
// stay one path segment, so its slashes become %2F.
describe("requests of the structure reads", () => {
  // argument → path and query
  test.each([
    [{ roadmapId: 1, stageId: 2 }, "/roadmaps/1/stages/2/competencies/", {}],
    [{ roadmapId: 1, stageId: 2, studentId: 0, attachment: false }, "/roadmaps/1/stages/2/competencies/", {}],
    [
      { roadmapId: 1, stageId: 2, competencyId: 9, studentId: 42, attachment: true },
      "/roadmaps/1/stages/2/competencies/9/",
      { forStudent: 42, details: "attachments" },
    ],
    [{ roadmapId: "1/../x", stageId: "2?y" }, "/roadmaps/1%2F..%2Fx/stages/2%3Fy/competencies/", {}],
  ])("fetchStageCompetencies(%j)", async (arg, path, query) => {
    const seen = answering(page([])).seen;
    await makeStore().store.dispatch(fetchStageCompetenciesOp.run(arg));
    expect(seen[0].url).toBe(`http://localhost:3000/api/v1${path}`);
    // `toEqual` ignores keys whose value is undefined, so a query key built with `given(0)` counts
    // as not sent. The fallback also accepts a request without any params.
    expect(seen[0].params ?? {}).toEqual(query);
  });

  test("the stage list sends its keys only when given, page unchanged", async () => {
    const seen = answering(page([])).seen;
    const { store } = makeStore();
    // The 0 stands for no student and must not reach the query as `forStudent`.
    await store.dispatch(fetchRoadmapStagesInfiniteOp.run({ roadmapId: 5, studentId: 0, ordering: "order" }));
    await store.dispatch(
      fetchRoadmapStagesInfiniteOp.run({ roadmapId: 5, studentId: 42, page: 2, pageSize: 5 }),
    );
    // Page 2 goes out as 2; a shift to a zero-based index would show up here.
    expect(seen.map((c) => c.params)).toEqual([
      { ordering: "order" },
      { forStudent: 42, page: 2, pageSize: 5 },
    ]);
  });
});

describe("records by id", () => {
  test("a record fetched again is replaced whole; other ids stay; one competency completes as a list", async () => {
    const { store } = makeStore();
    answering(page([comp(1, { comments_count: 4 }), comp(2)]));
    await store.dispatch(fetchStageCompetenciesOp.run({ roadmapId: 1, stageId: 3 }));
    // The second answer for id 1 has no `comments_count`. If records were merged field by field,
    // the 4 from the first answer would survive, which the check on `held[1]` below rules out.
    answering(comp(1, { title: "Renamed" }));
    const one = await store.dispatch(
      fetchStageCompetenciesOp.run({ roadmapId: 1, stageId: 3, competencyId: 1 }),
    );
    // The server answers with a single object, and the operation wraps it, so callers get an array
    // in both cases.
    expect(one).toEqual([comp(1, { title: "Renamed" })]);
    const held = store.getState().roadmap.competencies;
    expect(held[1]).toEqual(comp(1, { title: "Renamed" }));
    expect(held[1]).not.toHaveProperty("comments_count");
    expect(held[2]).toEqual(comp(2));

    answering({ detail: "Not found." }, 404);
    // A failure has to show in two places: the dispatched promise rejects for the caller, and the
    // error is stored under the operation's flag while pending returns to false.
    await expect(store.dispatch(fetchRoadmapOp.run({ roadmapId: 8 }))).rejects.toMatchObject({
      response: { status: 404 },
    });
    expect(store.getState().roadmap).toMatchObject({ roadmaps: {}, fetchRoadmapPending: false });
    expect(store.getState().roadmap.fetchRoadmapError?.response?.status).toBe(404);
  });

  test("a hide success toggles the student once per success; an unheld competency is left alone", async () => {
    const { store } = makeStore();
    answering(page([comp(1, { hidden_for: [7] })]));
    await store.dispatch(fetchStageCompetenciesOp.run({ roadmapId: 1, stageId: 3 }));
    // Dispatches the bare success action, as the operation that owns this type is not part of the
    // slice.
    const hide = (student: number, competency: number | string) =>
      store.dispatch({ type: "MANAGE_HIDE_COMPETENCY_SUCCESS", data: { student, competency } });
    // The list goes from [7] to [7, 42] here, and the next call takes 42 out again.
    hide(42, 1);
    expect(store.getState().roadmap.competencies[1].hidden_for).toEqual([7, 42]);
    // The string "1" finds the same record as the number 1, because object keys are strings.
    hide(42, "1");
    expect(store.getState().roadmap.competencies[1].hidden_for).toEqual([7]);
    const before = store.getState().roadmap;
    hide(42, 99);
    // `toBe` compares references: an unheld id must leave the very same state object, so that
    // subscribers see no change.
    expect(store.getState().roadmap).toBe(before);
  });

  test("a competency added for a student joins the map and its held stage once", () => {
    const { store } = makeStore();
    const stage = {
      id: 3,
      roadmap: 1,
      title: "S",
      description: "",
      coach_notes: "",
      order: 0,
      competency_ids: [1],
    };
    // The SUCCESS data is the array of rows, as `payload` has already unpacked the page by the
    // time `store` gets it.
    store.dispatch({ type: fetchRoadmapStagesInfiniteOp.types.SUCCESS, data: [stage] });
    const created = comp(5, { user_defined: true });
    store.dispatch({ type: "MANAGE_ADD_COMPETENCY_SUCCESS", data: created });
    // The repeated action must not list id 5 twice in the stage.
    store.dispatch({ type: "MANAGE_ADD_COMPETENCY_SUCCESS", data: created });
    expect(store.getState().roadmap.competencies[5]).toEqual(created);
    expect(store.getState().roadmap.stages[3].competency_ids).toEqual([1, 5]);
  });

  test("templates replace the item map; deleting an item of an unheld competency drops only the item", async () => {
    const { store } = makeStore();
    store.dispatch({
      type: addActionItemAttachmentOp.types.SUCCESS,
      data: { actionItemId: 1, attachment: {} },
    });
    answering(page([{ id: 11, aiTitle: "T" }]));
    await store.dispatch(
      fetchCompetencyGlobalActionItemsOp.run({ roadmapId: 1, stageId: 2, competencyId: 3 }),
    );
    // Key 11 alone must remain, whatever the earlier attachment action left in the map.
    expect(Object.keys(store.getState().roadmap.actionItems)).toEqual(["11"]);
    // A 204 carries no body, so the ids in the result below must come from the operation's
    // argument.
    answering("", 204);
    const done = await store.dispatch(
      deleteActionItemOp.run({ roadmapId: 1, stageId: 2, competencyId: 3, actionItemId: 11 }),
    );
    expect(done).toEqual({ competency: 3, id: 11 });
    expect(store.getState().roadmap.actionItems).toEqual({});
  });
});

describe("lists and flags", () => {
  // An absent list means not loaded, while an empty one means loaded with no rows. Signing out
  // must bring back the first.
  test("after sign-out the lists are absent again, not empty", async () => {
    const { store } = makeStore();
    answering(page([]));
    await store.dispatch(fetchRecentCompetencyOp.run());
    await store.dispatch(fetchRoadmapCoachesOp.run({ roadmapId: 1, type: "available" }));
    expect(store.getState().roadmap.recentCompetencies).toEqual([]);
    // There is no `assigned` key, as that kind has not been fetched.
    expect(store.getState().roadmap.roadmapCoaches).toEqual({ available: [] });
    store.dispatch(logout());
    expect(store.getState().roadmap).not.toHaveProperty("recentCompetencies");
    expect(store.getState().roadmap).not.toHaveProperty("roadmapCoaches");
  });

  test("a coach fetch replaces only the list of its kind", async () => {
    const { store } = makeStore();
    answering(page([{ id: 1 }]));
    await store.dispatch(fetchRoadmapCoachesOp.run({ roadmapId: 1, type: "assigned" }));
    answering(page([{ id: 2 }]));
    const result = await store.dispatch(fetchRoadmapCoachesOp.run({ roadmapId: 1, type: "available" }));
    // The result names its kind along with the rows, which is what lets the store replace one list
    // and keep the other.
    expect(result).toEqual({ type: "available", data: [{ id: 2 }] });
    expect(store.getState().roadmap.roadmapCoaches).toEqual({
      assigned: [{ id: 1 }],
      available: [{ id: 2 }],
    });
  });

  test("an approval's pending flag says which while it runs", async () => {
    const { store } = makeStore();
    // Starts as a no-op and is replaced by the promise's resolver when the fake handles the
    // request. The answer is then held back until `release()` is called.
    let release = () => {};
    http?.restore();
    http = fakeHttp(() => ({ status: 200, gate: new Promise<void>((r) => (release = r)) }));
    const ids = { roadmapId: 1, stageId: 2, competencyId: 3, assessmentId: 4 };
    const running = store.dispatch(approveCompetencyAssessmentOp.run({ ...ids, approved: false }));
    // This flag holds "approve", "reject" or false rather than a boolean, and `approved: false`
    // gives "reject". It is read before anything is awaited, so BEGIN must be dispatched
    // synchronously.
    expect(store.getState().roadmap.approveCompetencyAssessmentPending).toBe("reject");
    expect(http.seen[0].url).toBe(
      "http://localhost:3000/api/v1/roadmaps/1/stages/2/competencies/3/assessments/4/reject-assessment/",
    );
    release();
    await running;
    expect(store.getState().roadmap.approveCompetencyAssessmentPending).toBe(false);
  });

  test("upload progress: 0 at the start, kept after a failure, absent after a reset", async () => {
    const { store } = makeStore();
    const { types } = addActionItemAttachmentOp;
    store.dispatch({ type: types.BEGIN });
    expect(store.getState().roadmap.addActionItemAttachmentProgress).toBe(0);
    store.dispatch({ type: types.PROGRESS as string, data: 0.4 });
    // The failure ends the pending state but leaves the fraction at 0.4.
    store.dispatch({ type: types.FAILURE, data: { error: { message: "Network Error" } } });
    expect(store.getState().roadmap).toMatchObject({
      addActionItemAttachmentProgress: 0.4,
      addActionItemAttachmentPending: false,
      addActionItemAttachmentError: { message: "Network Error" },
    });
    // A reset removes the progress key altogether, while the error goes back to null.
    store.dispatch({ type: types.RESET });
    expect(store.getState().roadmap).not.toHaveProperty("addActionItemAttachmentProgress");
    expect(store.getState().roadmap.addActionItemAttachmentError).toBeNull();
  });
});

test("useSetSelectedCompetency reads the selection and sets it unchanged, with a stable setter", () => {
  const { store } = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Providers, { store, children });
  const { result } = renderHook(() => useSetSelectedCompetency(), { wrapper });
  // Taken before any change, to compare with the setter after the rerenders at the end.
  const { setSelectedCompetency } = result.current;
  expect(result.current.selectedCompetency).toBeNull();
  for (const id of [12, "7", null]) {
    // `void` makes the callback return undefined, so `act` stays synchronous whatever the setter
    // returns. `result.current` is read anew on each round because a rerender replaces it.
    act(() => void result.current.setSelectedCompetency(id));
    expect(result.current.selectedCompetency).toBe(id);
    expect(store.getState().roadmap.selectedCompetency).toBe(id);
  }
  expect(result.current.setSelectedCompetency).toBe(setSelectedCompetency);
});
