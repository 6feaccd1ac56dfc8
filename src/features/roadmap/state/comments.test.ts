/*
 * Takes one store through the life of a comment list: a local addition before any fetch, the first
 * page, further local changes, then an older page. The steps build on each other, so their order
 * matters and each expectation includes the effects of the earlier ones.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { fetchCompetencyCommentsOp } from "./competencyWork";
import type { CompetencyComment } from "./types";

const ids = { roadmapId: 1, stageId: 2, competencyId: 3 };
const comment = (id: number, text = `c${id}`): CompetencyComment => ({
  id,
  text,
  date: "2026-12-01T10:00:00.000Z",
  user: { id: 7, username: "sam", first_name: "Sam", last_name: "Student", photo: "" },
  competency: 3,
  student: 7,
});

let http: ReturnType<typeof fakeHttp> | undefined;
afterEach(() => http?.restore());

/**
 * A request without a page parameter counts as page 1, the one page that names a next. The total
 * stays the same on both pages.
 */
function pages(byPage: Record<string, CompetencyComment[]>, count = 6) {
  http = fakeHttp((req) => {
    const page = String(req.params?.page ?? 1);
    return {
      status: 200,
      data: { count, next: page === "1" ? "http://x/?page=2" : null, results: byPage[page] },
    };
  });
}

test("the held list: page 0 replaces, local changes keep the paging, older pages append what is new", async () => {
  const { store } = makeStore();
  const { ADD, REMOVE } = fetchCompetencyCommentsOp.types;
  const held = () => store.getState().roadmap.competencyComments;

  // an event before any page creates the list with just its results
  store.dispatch({ type: ADD, data: comment(99) });
  // The count stays 0 beside one result, because a local addition does not touch the paging
  // fields.
  expect(held()).toEqual({ page: 0, next: null, count: 0, results: [comment(99)] });

  pages({ "1": [comment(6), comment(5), comment(4)], "2": [comment(4), comment(3), comment(2)] });
  await store.dispatch(fetchCompetencyCommentsOp.run({ ...ids, page: 0, studentId: 7 }));
  expect(http!.seen[0].params).toEqual({ ordering: "-date", student: 7 });
  expect(held()!.results.map((c) => c.id)).toEqual([6, 5, 4]);

  store.dispatch({ type: ADD, data: comment(7) });
  // the same comment again (its event came twice) stays one, in its place, with the latest record
  store.dispatch({ type: ADD, data: comment(5, "edited") });
  // A removal carries the id alone, whereas an addition carries the whole comment.
  store.dispatch({ type: REMOVE, data: 6 });
  expect(held()).toMatchObject({ page: 0, next: "http://x/?page=2", count: 6 });
  expect(held()!.results.map((c) => [c.id, c.text])).toEqual([
    [7, "c7"],
    [5, "edited"],
    [4, "c4"],
  ]);

  // the posts since page 0 shifted page 1: comment 4 comes again and is not taken twice
  const got = await store.dispatch(fetchCompetencyCommentsOp.run({ ...ids, page: 1, studentId: 7 }));
  // The 0-based index 1 goes out as page 2, while the fetch of index 0 above sent no page at all.
  expect(http!.seen[1].params).toEqual({ ordering: "-date", student: 7, page: 2 });
  // The dispatch resolves to the page as answered, comment 4 included. Only the held list leaves
  // the repeat out.
  expect(got.map((c) => c.id)).toEqual([4, 3, 2]);
  expect(held()).toMatchObject({ page: 1, next: null });
  expect(held()!.results.map((c) => c.id)).toEqual([7, 5, 4, 3, 2]);
});
