/*
 * Checks the operations on a user's roadmaps and on the list of accounts, using a real store and a
 * fake HTTP layer. The first test is one long sequence in which each step starts from the lists
 * the previous one left, so its dispatches cannot be reordered. The remaining tests each build a
 * fresh store and look at a single request and its effect.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import {
  assignUserRoadmapOp,
  bulkAssignUserRoadmapsOp,
  deleteUserRoadmapOp,
  fetchUserAccountsOp,
  fetchUserRoadmapsOp,
} from "./operations";

const entry = (id: number) => ({ id, title: `R${id}`, description: "", icon: "" as const });
let http: ReturnType<typeof fakeHttp>;
afterEach(() => http?.restore());

/**
 * Answers by kind, whichever user is asked for.
 */
const lists: Record<string, number[]> = { assigned: [1], available: [2, 3], archived: [9] };

describe("a user's roadmap lists", () => {
  test("each kind is stored beside the others; moves go to the end of the other list", async () => {
    http = fakeHttp((c) => {
      // A URL that ends in a roadmap id does not match, so a removal gets an empty object instead
      // of a list.
      const kind = /\/(\w+)-roadmaps\/$/.exec(c.url ?? "")?.[1];
      return { status: 200, data: kind ? { results: lists[kind].map(entry) } : {} };
    });
    const { store } = makeStore();
    // Reduces the stored lists to their ids, so that one comparison shows both membership and
    // order.
    const ids = () => {
      const r = store.getState().manage.userRoadmaps ?? {};
      return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v?.map((e) => e.id)]));
    };
    expect(await store.dispatch(fetchUserRoadmapsOp.run({ userId: 4, type: "assigned" }))).toEqual({
      type: "assigned",
      data: [entry(1)],
    });
    await store.dispatch(fetchUserRoadmapsOp.run({ userId: 4, type: "available" }));
    // User 5's archived list ends up beside user 4's two others: the store keeps one list per kind
    // and does not record whose it is.
    await store.dispatch(fetchUserRoadmapsOp.run({ userId: 5, type: "archived" }));
    expect(ids()).toEqual({ assigned: [1], available: [2, 3], archived: [9] });

    // The operation resolves to the roadmap id it was given, since the fake's answer holds none.
    expect(await store.dispatch(assignUserRoadmapOp.run({ userId: 4, roadmapId: 3 }))).toBe(3);
    expect(JSON.parse(http.seen.at(-1)!.data)).toEqual({ roadmap_id: 3 });
    // Roadmap 3 goes from available 2, 3 to the end of assigned, giving 1, 3 and leaving 2.
    expect(ids()).toMatchObject({ assigned: [1, 3], available: [2] });
    // Roadmap 42 is not in the available list, so there is no entry to move and both lists stay as
    // they are.
    await store.dispatch(assignUserRoadmapOp.run({ userId: 4, roadmapId: 42 }));
    expect(ids()).toMatchObject({ assigned: [1, 3], available: [2] });
    // An id read from a path is text: the request goes out, the lists stay.
    await store.dispatch(deleteUserRoadmapOp.run({ userId: 4, roadmapId: "1" }));
    expect(new URL(http.seen.at(-1)!.url!).pathname).toBe("/api/v1/users/4/assigned-roadmaps/1/");
    expect(ids()).toMatchObject({ assigned: [1, 3], available: [2] });
    await store.dispatch(deleteUserRoadmapOp.run({ userId: 4, roadmapId: 1 }));
    // With the numeric id the entry is found; it joins available behind 2, not in its former
    // place.
    expect(ids()).toMatchObject({ assigned: [3], available: [2, 1] });
  });

  test("an unassignment with no stored lists changes only the flags", async () => {
    http = fakeHttp(() => ({ status: 204 }));
    const { store } = makeStore();
    await store.dispatch(deleteUserRoadmapOp.run({ userId: 4, roadmapId: 1 }));
    // The lists must stay undefined here, because an empty list would read as one already loaded.
    expect(store.getState().manage.userRoadmaps).toBeUndefined();
    expect(store.getState().manage.deleteUserRoadmapPending).toBe(false);
  });
});

test("bulk assignment sends the whole set, empty too", async () => {
  http = fakeHttp(() => ({ status: 200, data: {} }));
  const { store } = makeStore();
  const answer = await store.dispatch(bulkAssignUserRoadmapsOp.run({ userId: 4, ids: [] }));
  expect(answer.status).toBe(200);
  // An empty set has to travel as an empty array, since leaving the field out would not say that
  // no roadmap remains.
  expect(JSON.parse(http.seen[0].data)).toEqual({ roadmaps: [] });
});

// Each row pairs the caller's argument with the expected query. Index 2 becomes page 3, while
// index 0 and a missing argument ask for no page at all.
test.each([
  [
    { page: 2, pageSize: 15, search: "a", sortBy: "-email" },
    { page: 3, pageSize: 15, search: "a", ordering: "-email" },
  ],
  [{ page: 0 }, {}],
  [undefined, {}],
])("accounts %j ask %j", async (arg, query) => {
  http = fakeHttp(() => ({ status: 200, data: { count: 0, next: null, results: [] } }));
  const { store } = makeStore();
  const done = await store.dispatch(fetchUserAccountsOp.run(arg));
  // `toEqual` ignores keys whose value is undefined, so unset search and ordering fields do not
  // disturb the comparison.
  expect(http.seen[0].params ?? {}).toEqual(query);
  expect(done).toMatchObject({ count: 0, page: arg?.page });
});
