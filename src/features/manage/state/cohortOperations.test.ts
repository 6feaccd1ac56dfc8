/*
 * Runs the group operations and the creation of an account against a real store, with a fake HTTP
 * layer that records each request. The tests dispatch an operation and then compare three things:
 * the recorded request, the value the dispatch resolves to, and the resulting `manage` state.
 * Requests are looked up by position in `http.seen`, so adding a dispatch in the middle of a test
 * shifts the later indexes.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { addUserOp } from "./operations";
import { deleteCohortOp, fetchCohortUsersOp, fetchCohortsOp, updateCohortOp } from "./cohortOperations";

const group = (id: number) => ({ id, name: `G${id}`, signup_url: "", description: "" });
let http: ReturnType<typeof fakeHttp>;
afterEach(() => http?.restore());

/**
 * Gives the path of the i-th recorded request without host and API prefix, still percent-encoded.
 */
const path = (i: number) => new URL(http.seen[i].url!).pathname.replace("/api/v1", "");

describe("groups", () => {
  test("pages append in server order; one group replaces the list; a deletion drops its rows only", async () => {
    http = fakeHttp((c) => {
      if (/\/cohorts\/5\/$/.test(c.url ?? "")) return { status: 200, data: group(5) };
      if (c.method === "delete") return { status: 204 };
      // A request without a page parameter gets groups 1 and 2 and a link to more; one with it
      // gets group 3 and no next page.
      return c.params?.page
        ? { status: 200, data: { count: 3, next: null, results: [group(3)] } }
        : { status: 200, data: { count: 3, next: "http://x/?page=2", results: [group(1), group(2)] } };
    });
    const { store } = makeStore();
    const cohorts = () => store.getState().manage.cohorts;
    // Nothing is stored before the first fetch, so readers of the state must expect undefined.
    expect(cohorts()).toBeUndefined();

    expect(await store.dispatch(fetchCohortsOp.run())).toEqual([group(1), group(2)]);
    expect(http.seen[0].params ?? {}).toEqual({});
    await store.dispatch(fetchCohortsOp.run({ page: 1 }));
    // Callers count pages from 0 and the server from 1: index 1 is asked for as page 2, and its
    // group is appended to the two already stored.
    expect(http.seen[1].params).toEqual({ page: 2 });
    expect(cohorts()).toEqual({ page: 1, next: null, count: 3, results: [group(1), group(2), group(3)] });

    // No stored row has id 42, so this first deletion leaves the list as it was; the second
    // removes group 2.
    await store.dispatch(deleteCohortOp.run({ cohortId: 42 }));
    await store.dispatch(deleteCohortOp.run({ cohortId: 2 }));
    expect(cohorts()).toEqual({ page: 1, next: null, count: 3, results: [group(1), group(3)] });

    expect(await store.dispatch(fetchCohortsOp.run({ cohortId: 5 }))).toEqual(group(5));
    // Index 4 is the fifth request, after two page reads and two deletions.
    expect([path(4), http.seen[4].params ?? {}]).toEqual(["/cohorts/5/", {}]);
    expect(cohorts()?.results).toEqual([group(5)]);
    // The payload for a single group carries only its results, so the stored page falls back to 0
    // instead of keeping the earlier 1.
    expect(cohorts()).toMatchObject({ page: 0, next: null });
  });

  test("a change sends only its fields, the id in the path", async () => {
    http = fakeHttp(() => ({ status: 200, data: {} }));
    const { store } = makeStore();
    const answer = await store.dispatch(updateCohortOp.run({ groupId: "7/x", name: "Night owls" }));
    expect(answer.status).toBe(200);
    // The slash inside the id must be encoded as %2F, or it would split the path into another
    // segment.
    expect(path(0)).toBe("/cohorts/7%2Fx/");
    expect(JSON.parse(http.seen[0].data)).toEqual({ name: "Night owls" });
  });

  test("a group's members are a paged list", async () => {
    http = fakeHttp(() => ({ status: 200, data: { count: 1, next: null, results: [{ id: 9 }] } }));
    const { store } = makeStore();
    const done = await store.dispatch(fetchCohortUsersOp.run({ cohortId: 3, page: 2 }));
    expect([path(0), http.seen[0].params]).toEqual(["/cohorts/3/users/", { page: 3 }]);
    // The result repeats the caller's index 2, although the query asked for page 3.
    expect(done).toEqual({ page: 2, count: 1, next: null, results: [{ id: 9 }] });
    expect(store.getState().manage.cohortUsers?.results).toEqual([{ id: 9 }]);
  });

  test("a failure keeps the list and fails with the server's answer", async () => {
    // Read each time a request is answered, so setting it later makes the same fake start failing.
    let fail = false;
    http = fakeHttp(() =>
      fail
        ? { status: 500, data: { detail: "x" } }
        : { status: 200, data: { count: 1, next: null, results: [group(1)] } },
    );
    const { store } = makeStore();
    await store.dispatch(fetchCohortsOp.run());
    fail = true;
    // The operation rejects as well as recording the error, so a caller that awaits it has to
    // handle the rejection.
    await expect(store.dispatch(fetchCohortsOp.run({ page: 1 }))).rejects.toMatchObject({
      response: { status: 500 },
    });
    const s = store.getState().manage;
    expect(s.cohorts?.results).toEqual([group(1)]);
    // Pending must also be cleared after a failure, or a screen that waits on it would never stop
    // waiting.
    expect(s.fetchCohortsPending).toBe(false);
    expect(s.fetchCohortsError?.response?.status).toBe(500);
  });
});

test("a new account is posted as the form the caller built", async () => {
  http = fakeHttp(() => ({ status: 201, data: { id: 77 } }));
  const { store } = makeStore();
  const form = new FormData();
  form.append("first_name", "Tess");
  expect(await store.dispatch(addUserOp.run(form))).toEqual({ id: 77 });
  // `toBe` compares identity: the very form passed in reaches the HTTP layer, neither copied nor
  // serialised.
  expect(http.seen[0].data).toBe(form);
  expect(store.getState().manage.addUserPending).toBe(false);
});
