/*
 * Runs the dashboard operations through the real store against a fake HTTP layer. One group checks
 * how arguments become paths and query parameters, the next how user lists are keyed, appended,
 * replaced and patched, and the third how call lists are stored and calls changed. A last test
 * counts the action types. Tests that send requests build their own store and fake, so no list
 * carries over; `http.seen` records the requests in sending order, which the index-based
 * assertions rely on.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { manageActionTypes, updateUserAvatarOp } from "../../manage";
import { dashboardActionTypes } from "./slice";
import {
  deleteCoachCallOp,
  fetchAssignedUsersOp,
  fetchCoachCallsOp,
  fetchRoadmapsOp,
  fetchUserCallsOp,
  updateCoachCallOp,
} from "./operations";

const user = (id: number, photo: string | null = null) => ({ id, first_name: `U${id}`, photo });
/**
 * The count stays 9 whatever ids are passed, so an assertion on 9 shows that the server's total
 * was kept and not the number of rows.
 */
const page = (ids: number[], next: string | null = null) => ({
  count: 9,
  next,
  results: ids.map((i) => user(i)),
});

let http: ReturnType<typeof fakeHttp>;
// The action-type test builds no fake, so `http` can still be unset here when that test runs
// alone.
afterEach(() => http?.restore());

describe("directory requests", () => {
  // operation, argument → path and query sent
  const cases: [string, { run: (a?: any) => any }, unknown, string, Record<string, unknown>][] = [
    ["users, no argument", fetchAssignedUsersOp, undefined, "/users/", {}],
    ["users by group", fetchAssignedUsersOp, { type: "Coach" }, "/users/", { groups__name: "Coach" }],
    [
      "students by role, third page",
      fetchAssignedUsersOp,
      { role: "admin", pageSize: 14, page: 2 },
      "/users/",
      { forRole: "admin", pageSize: 14, page: 3 },
    ],
    ["first page, no size", fetchAssignedUsersOp, { page: 0, pageSize: 0 }, "/users/", {}],
    [
      "an empty search",
      fetchAssignedUsersOp,
      { search: "", ordering: "-last_seen" },
      "/users/",
      { search: "", ordering: "-last_seen" },
    ],
    ["one user", fetchAssignedUsersOp, { userId: 7, role: "coach" }, "/users/7/", {}],
    ["one user, id from a path", fetchAssignedUsersOp, { userId: "7/../x" }, "/users/7%2F..%2Fx/", {}],
    ["roadmaps, no argument", fetchRoadmapsOp, undefined, "/roadmaps/", {}],
    [
      "a student's roadmaps",
      fetchRoadmapsOp,
      { assignedCoaches: true, asStudent: true, page: 1 },
      "/roadmaps/",
      { details: "assigned-coaches", asStudent: true, page: 2 },
    ],
    [
      "roadmaps searched",
      fetchRoadmapsOp,
      { search: "lead", ordering: "title", assignedCoaches: false },
      "/roadmaps/",
      { search: "lead", ordering: "title" },
    ],
  ];
  // Pages are 0-based in the argument and 1-based in the query: `page: 2` is sent as 3, and `page:
  // 0` sends no page at all. A `pageSize` of 0 is dropped as well, while an empty search string is
  // still sent.
  test.each(cases)("%s", async (_name, op, arg, path, query) => {
    http = fakeHttp(() => ({ status: 200, data: page([]) }));
    const { store } = makeStore();
    await store.dispatch(op.run(arg));
    // The pathname is compared in its encoded form. The id `7/../x` becomes `7%2F..%2Fx`, so its
    // slashes neither add path segments nor let the dots climb out of `/users/`.
    expect(new URL(http.seen[0].url!).pathname).toBe(`/api/v1${path}`);
    // `toEqual` ignores keys whose value is undefined, so filters left out of the argument need
    // not be listed in the expected query. The one-user request builds no query, hence the
    // fallback to an empty object.
    expect(http.seen[0].params ?? {}).toEqual(query);
  });
});

describe("storing users", () => {
  test("a group list goes under its key; pages append; a single read replaces the list", async () => {
    http = fakeHttp((c) => {
      if (c.url?.endsWith("/users/5/")) return { status: 200, data: user(5) };
      if (c.params?.groups__name) return { status: 200, data: page([8]) };
      // The first page carries no `page` parameter and gets users 1 and 2 with a next link; any
      // later page gets user 3.
      return { status: 200, data: c.params?.page ? page([3]) : page([1, 2], "http://x/?page=2") };
    });
    const { store } = makeStore();
    const state = () => store.getState().dashboard;
    expect(state().assignedUsers).toBeUndefined();
    await store.dispatch(fetchAssignedUsersOp.run({ type: "Coach" }));
    // The group name is lower-cased to choose the state key, so `Coach` lands under `coach`, and
    // the plain list stays unset.
    expect(state().coach?.results.map((u) => u.id)).toEqual([8]);
    expect(state().assignedUsers).toBeUndefined();

    const first = await store.dispatch(fetchAssignedUsersOp.run({ role: "coach" }));
    expect(first).toMatchObject({ count: 9, page: 0, results: [{ id: 1 }, { id: 2 }] });
    // Index 1 follows the stored index 0, so its row is appended: [1, 2] and [3] become [1, 2, 3].
    await store.dispatch(fetchAssignedUsersOp.run({ role: "coach", page: 1 }));
    expect(state().assignedUsers?.results.map((u) => u.id)).toEqual([1, 2, 3]);

    // The bare user record is wrapped as page 0 with one result, which replaces the three stored
    // rows instead of joining them. The coach list has its own key and is untouched.
    const one = await store.dispatch(fetchAssignedUsersOp.run({ userId: 5 }));
    expect(one.results).toEqual([user(5)]);
    expect(state().assignedUsers).toMatchObject({ page: 0, next: null, results: [user(5)] });
    expect(state().coach?.results.map((u) => u.id)).toEqual([8]);
  });

  test("a managed user's new photo patches the stored list only", async () => {
    http = fakeHttp((c) =>
      c.method === "patch"
        ? { status: 200, data: user(2, "https://x/new.jpg") }
        : { status: 200, data: c.params?.groups__name ? page([2]) : page([1, 2]) },
    );
    const { store } = makeStore();
    // With no list stored yet, the photo handler has nothing to patch and must leave the state as
    // it is. This is also the first request sent, which the last assertion reads as
    // `http.seen[0]`.
    await store.dispatch(updateUserAvatarOp.run({ userId: 2 }));
    expect(store.getState().dashboard.assignedUsers).toBeUndefined();
    await store.dispatch(fetchAssignedUsersOp.run());
    await store.dispatch(fetchAssignedUsersOp.run({ type: "Coach" }));
    await store.dispatch(updateUserAvatarOp.run({ userId: 2 }));
    const s = store.getState().dashboard;
    // User 2 is found by id at index 1 and only that row changes. The coach list holds the same
    // user, yet its copy keeps the null photo.
    expect(s.assignedUsers?.results.map((u) => u.photo)).toEqual([null, "https://x/new.jpg"]);
    expect(s.coach?.results[0].photo).toBeNull();
    // An avatar update without a photo must send an explicit null, because an undefined value
    // would vanish from the JSON body.
    expect(JSON.parse(http.seen[0].data)).toEqual({ photo: null });
  });
});

describe("calls", () => {
  test.each([
    ["a list", [{ id: 1 }, { id: 2 }], 2],
    ["a record of calls", { a: { id: 1 }, b: { id: 2 }, c: { id: 3 } }, 3],
    ["nothing", [], 0],
  ])("an answer of %s is stored in its order", async (_name, data, count) => {
    http = fakeHttp(() => ({ status: 200, data }));
    const { store } = makeStore();
    // Undefined means not fetched yet, which differs from an empty answer stored with a count of
    // 0.
    expect(store.getState().dashboard.coachCalls).toBeUndefined();
    const calls = await store.dispatch(fetchCoachCallsOp.run());
    // The dispatch resolves to the bare rows while the store holds them with their count. For the
    // record case, the values of `a`, `b` and `c` become three rows in key order.
    expect(store.getState().dashboard.coachCalls).toEqual({ count, results: calls });
    await store.dispatch(fetchUserCallsOp.run());
    expect(store.getState().dashboard.userCalls?.count).toBe(count);
  });

  test("a failed fetch keeps the list and records the error", async () => {
    // The fake reads this flag at each request, so flipping it makes the second answer fail within
    // the same store.
    let fail = false;
    http = fakeHttp(() => (fail ? { status: 500 } : { status: 200, data: [{ id: 1 }] }));
    const { store } = makeStore();
    await store.dispatch(fetchCoachCallsOp.run());
    fail = true;
    // The failure reaches both the caller, as a rejection, and the state, as the operation's
    // error; the one call stored earlier must survive it.
    await expect(store.dispatch(fetchCoachCallsOp.run())).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(store.getState().dashboard.coachCalls?.count).toBe(1);
    expect(store.getState().dashboard.fetchCoachCallsError?.response?.status).toBe(500);
  });

  test("an update sends five fields and no zone; update and delete name the call in the path", async () => {
    http = fakeHttp(() => ({ status: 200, data: {} }));
    const { store } = makeStore();
    // The zone is passed in so that its absence from the body below proves it was dropped. The
    // empty name checks that a falsy field is still sent.
    const change = {
      call_id: 12,
      call_name: "",
      timestamp: 1,
      meeting_link: "https://x",
      participants: [3],
      recours_weekly: true,
      time_zone: "Asia/Tokyo",
    };
    await store.dispatch(updateCoachCallOp.run(change));
    // The id goes into the path as text, so the leading zero of `012` is kept; converting it to a
    // number would address call 12.
    await store.dispatch(deleteCoachCallOp.run({ callId: "012" }));
    expect(http.seen.map((c) => [c.method, new URL(c.url!).pathname])).toEqual([
      ["put", "/api/v1/upcoming-calls/12/"],
      ["delete", "/api/v1/upcoming-calls/012/"],
    ]);
    expect(JSON.parse(http.seen[0].data)).toEqual({
      call_name: "",
      timestamp: 1,
      meeting_link: "https://x",
      participants: [3],
      recours_weekly: true,
    });
  });
});

test("the action-type tables", () => {
  const dashboard = Object.values(dashboardActionTypes);
  // Seven dashboard operations and three from manage make ten, each with four types: 10 × 4 = 40.
  expect(dashboard).toHaveLength(40);
  expect(dashboard).toEqual(
    expect.arrayContaining([
      "DASHBOARD_COACH_CALLS_BEGIN",
      "DASHBOARD_USER_CALLS_DISMISS_ERROR",
      "DASHBOARD_FETCH_ASSIGNED_USERS_SUCCESS",
      "MANAGE_BULK_ASSIGN_USER_ROADMAPS_FAILURE",
      "MANAGE_FETCH_COHORTS_BEGIN",
    ]),
  );
  const manage = Object.values(manageActionTypes);
  // Counting through a Set makes a duplicated type lower the number, so this checks that the
  // values are distinct too.
  expect(new Set(manage).size).toBe(168);
  expect(manage).toEqual(
    expect.arrayContaining([
      "MANAGE_CLEAR_ROADMAP_ASSESSMENT_SUCCESS",
      "MANAGE_REORDER_GLOBAL_QUESTIONS_FAILURE",
      "EXPORT_ROADMAP_ASSESSMENT_DATA_BEGIN",
    ]),
  );
  // The `EXPORT_ROADMAP_ASSESSMENT_DATA_BEGIN` type above is one of these four without the usual
  // prefix.
  expect(manage.filter((t) => !t.startsWith("MANAGE_"))).toHaveLength(4);
});
