/*
 * Dispatches the notification operations through a store from makeStore against a fake HTTP layer,
 * and checks both ends: the request that went out, and the slice and promise that came back. The
 * operation cases install their own fake before they dispatch, and afterEach takes it away again.
 * Each of these cases also makes a new store, so no list carries over from one to the next.
 */
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import {
  fetchNotificationsOp,
  markAllReadOp,
  markCommentsReadOp,
  markNotificationReadOp,
} from "./operations";
import { notificationsActionTypes } from "./slice";

/**
 * Rows differ by id alone unless a verb is given, so the ids show which pages ended up in the
 * list.
 */
const row = (id: number, verb = "NEEDS_APPROVAL") => ({ id, verb, read: false });

describe("notification operations", () => {
  let http: ReturnType<typeof fakeHttp>;
  afterEach(() => http.restore());

  // The page argument counts from 0 and the query from 1: page 1 goes out as page=2, while page 0
  // and no argument send no page at all.
  it.each([
    [undefined, {}],
    [{ verb: "COMMENTED" }, { verb: "COMMENTED" }],
    [{ page: 1 }, { page: 2 }],
    [
      { page: 1, verb: "COMMENTED" },
      { verb: "COMMENTED", page: 2 },
    ],
    [{ page: 0 }, {}],
  ])("fetchNotifications(%j) sends the query %j", async (arg, query) => {
    http = fakeHttp(() => ({ status: 200, data: { count: 0, next: null, results: [] } }));
    const { store } = makeStore();
    await store.dispatch(fetchNotificationsOp.run(arg) as any);
    expect(http.seen[0].url).toMatch(/\/notifications\/$/);
    // toEqual ignores keys whose value is undefined, so a query of { verb: undefined } still
    // equals {}.
    expect(http.seen[0].params ?? {}).toEqual(query);
  });

  it("replaces the list with page 0, appends later pages and completes with the answered page", async () => {
    const pages: Record<string, unknown> = {
      first: { count: 3, next: "http://x/api/v1/notifications/?page=2", results: [row(1), row(2)] },
      second: { count: 3, next: null, results: [row(3)] },
    };
    // The first page is asked for without a page parameter, so a request that has one gets the
    // second answer.
    http = fakeHttp((c) => ({ status: 200, data: c.params?.page ? pages.second : pages.first }));
    const { store } = makeStore();
    expect(store.getState().notifications.notifications).toBeUndefined();
    await store.dispatch(fetchNotificationsOp.run() as any);
    const second = await (store.dispatch(fetchNotificationsOp.run({ page: 1 }) as any) as Promise<any>);
    // The promise gives only the answered page, under its 0-based index, while the store below
    // holds the rows of both pages.
    expect(second).toEqual({ page: 1, next: null, count: 3, results: [row(3)] });
    expect(store.getState().notifications.notifications).toEqual({
      page: 1,
      next: null,
      count: 3,
      results: [row(1), row(2), row(3)],
    });
    // A fetch without a page starts over: row 3 from the second page has to go, not stay behind
    // rows 1 and 2.
    await store.dispatch(fetchNotificationsOp.run() as any);
    expect(store.getState().notifications.notifications?.results.map((r: any) => r.id)).toEqual([1, 2]);
  });

  it("keeps an empty first page as a present list", async () => {
    http = fakeHttp(() => ({ status: 200, data: { count: 0, next: null, results: [] } }));
    const { store } = makeStore();
    await store.dispatch(fetchNotificationsOp.run() as any);
    // An empty answer must differ from undefined, which is the state before the first fetch.
    expect(store.getState().notifications.notifications).toEqual({
      page: 0,
      next: null,
      count: 0,
      results: [],
    });
  });

  it("leaves the list and stores the error when a fetch fails", async () => {
    http = fakeHttp(() => ({ status: 200, data: { count: 1, next: null, results: [row(1)] } }));
    const { store } = makeStore();
    await store.dispatch(fetchNotificationsOp.run() as any);
    // The first fake goes before the second is installed, because afterEach restores only the one
    // that http holds at the end.
    http.restore();
    http = fakeHttp(() => ({ status: 500, data: {} }));
    // A failure reaches the caller as a rejection and is stored in the slice as well; the row
    // fetched earlier stays.
    await expect(store.dispatch(fetchNotificationsOp.run() as any)).rejects.toMatchObject({
      response: { status: 500 },
    });
    const slice = store.getState().notifications;
    expect(slice.notifications?.results).toHaveLength(1);
    expect(slice.fetchNotificationsError).toMatchObject({ response: { status: 500 } });
    // A flag left at true would stop further paging, since usePagedNotifications asks for no page
    // while a fetch is pending.
    expect(slice.fetchNotificationsPending).toBe(false);
  });

  // Each row wraps its run call in a function, so the operation is started inside the test, after
  // the fake is in place.
  it.each([
    [
      "markNotificationRead",
      () => markNotificationReadOp.run({ notificationId: 5 }),
      "PATCH",
      /\/notifications\/5\/$/,
      { read: true },
    ],
    ["markAllRead", () => markAllReadOp.run(), "POST", /\/notifications\/mark-all-read\/$/, {}],
    [
      "markCommentsRead",
      () => markCommentsReadOp.run([4, 9]),
      "POST",
      /\/notifications\/mark-comments-read\/$/,
      { comments: [4, 9] },
    ],
  ])(
    "%s sends its body and completes with the response, changing no row",
    async (_n, run, method, url, body) => {
      http = fakeHttp(() => ({ status: 200, data: { ok: 1 } }));
      const { store } = makeStore();
      const answer = await (store.dispatch(run() as any) as Promise<any>);
      expect(http.seen[0].method?.toUpperCase()).toBe(method);
      expect(http.seen[0].url).toMatch(url);
      expect(JSON.parse(http.seen[0].data)).toEqual(body);
      // These operations resolve to status and data together, unlike the list fetch, which
      // resolves to the page.
      expect(answer).toEqual({ status: 200, data: { ok: 1 } });
      // No list was fetched before, and marking something read must not create one.
      expect(store.getState().notifications.notifications).toBeUndefined();
    },
  );

  it("names its sixteen action types", () => {
    // The count covers all four operations, so adding or removing one changes it.
    expect(Object.keys(notificationsActionTypes)).toHaveLength(16);
    expect(notificationsActionTypes["NOTIFICATIONS_MARK_ALL_READ_SUCCESS"]).toBe(
      "NOTIFICATIONS_MARK_ALL_READ_SUCCESS",
    );
  });
});
