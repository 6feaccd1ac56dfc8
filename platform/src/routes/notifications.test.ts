/*
 * Checks the notification, updates and group chat routes by sending requests to a harness shared
 * by the whole file. Before each test the reset route is called and both users sign in again, so
 * `student` and `coach` hold keys issued after that reset. Many expectations are exact counts of
 * the demo data, such as 14 notifications for the student, so changing that data means changing
 * these numbers too. Tests that write compare with a value read just before, and often look at the
 * coach's side to show that it stayed untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;
let student: string;
let coach: string;

beforeAll(async () => {
  h = await startHarness();
});
beforeEach(async () => {
  await h.app.inject({ method: "POST", url: "/__test__/reset" });
  student = await h.login("student@wayfold.test");
  coach = await h.login("coach@wayfold.test");
});
afterAll(() => h.app.close());

const get = (key: string, url: string, headers: Record<string, string> = {}) =>
  h.call(key, { url: `/api/v1${url}`, headers });

describe("paging", () => {
  test("next is absolute on the Host asked, keeps other keys, and is null on the last page", async () => {
    const first = (await get(student, "/notifications/", { host: "wayfold.example:8443" })).json();
    // 14 rows at 10 a page make one full page and a second of 4, which is why `next` ends there.
    expect(first.count).toBe(14);
    expect(first.results).toHaveLength(10);
    expect(first.next).toBe("http://wayfold.example:8443/api/v1/notifications/?page=2");
    // `next` is already a full address, so it goes straight to `inject`; `get` would put `/api/v1`
    // in front of it a second time. The authorization header therefore has to be written out here.
    const second = (
      await h.app.inject({ url: first.next, headers: { authorization: `Token ${student}` } })
    ).json();
    expect(second.results).toHaveLength(4);
    expect(second.next).toBeNull();
    const ids = [...first.results, ...second.results].map((n: { id: number }) => n.id);
    // 14 distinct ids over both pages mean that no row was repeated or dropped where one page ends
    // and the next begins.
    expect(new Set(ids).size).toBe(14);
    const times = [...first.results, ...second.results].map(
      (n: { unix_timestamp: number }) => n.unix_timestamp,
    );
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in whatever order it came. Equal timestamps are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test("a filter is kept in next", async () => {
    const page = (await get(student, "/notifications/?verb=COMMENTED&page=1")).json();
    expect(page.results.every((n: { verb: string }) => n.verb === "COMMENTED")).toBe(true);
    expect(page.count).toBe(8);
    expect(page.next).toBeNull();
    // The 8 matching rows fit on one page of 10 and give no `next`, so a second server with pages
    // of 3 is needed to see the filter carried over. It is closed at the end of the test because
    // `afterAll` closes only `h`.
    const small = await startHarness({ pageSize: 3 });
    const key = await small.login("student@wayfold.test");
    const next = new URL(
      (await small.call(key, { url: "/api/v1/notifications/?verb=COMMENTED" })).json().next,
    );
    expect(Object.fromEntries(next.searchParams)).toEqual({ verb: "COMMENTED", page: "2" });
    await small.app.close();
  });

  // The first four are not page numbers at all and get 400. Page 3 is well formed but lies past
  // the end, since 14 rows fill two pages, and gets 404.
  test.each([
    ["0", 400],
    ["-1", 400],
    ["two", 400],
    ["1.5", 400],
    ["3", 404],
  ])("page=%s gives %i with a detail", async (page, status) => {
    const res = await get(student, `/notifications/?page=${page}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty("detail");
  });

  test("an empty list is one page with no next", async () => {
    // An unknown verb is a filter that matches nothing, not a bad request, and page 1 of an empty
    // list still exists.
    const res = (await get(student, "/notifications/?verb=NO_SUCH_VERB")).json();
    expect(res).toEqual({ count: 0, next: null, results: [] });
  });
});

describe("notification records", () => {
  test("targets follow the verb, and a removed target shows as missing", async () => {
    // Both of the student's pages are read because its rows do not fit on one; the coach's first
    // page is added so that the verbs below may come from either recipient.
    const all = [
      ...(await get(student, "/notifications/")).json().results,
      ...(await get(student, "/notifications/?page=2")).json().results,
      ...(await get(coach, "/notifications/")).json().results,
    ];
    // Rows whose target is gone are left out, because their null target would fail the shape
    // checks below.
    const byVerb = (verb: string) => all.filter((n) => n.verb === verb && !n.target_is_missing);
    for (const n of [...byVerb("COMMENTED"), ...byVerb("NEW_FILE_ATTACHED")]) {
      expect(n.target).toEqual({
        competency: {
          id: expect.any(Number),
          roadmap_id: 1,
          stage_id: expect.any(Number),
          title: expect.any(String),
          stage_title: expect.any(String),
        },
        student_id: 3,
      });
    }
    for (const verb of ["NEEDS_APPROVAL", "AI_NEEDS_APPROVAL", "AI_RESPONSE_UPDATED"]) {
      // Taking `[0]` makes the test fail when the data holds no such row with a target, so each of
      // these verbs must stay present.
      expect(byVerb(verb)[0].target).toMatchObject({
        roadmap_id: 1,
        title: expect.any(String),
        stage_title: expect.any(String),
      });
    }
    expect(byVerb("COACH_ASSIGNED_STUDENT_TO_ROADMAP")[0].target).toMatchObject({
      id: 1,
      title: "Getting Started",
    });
    // A null target has two meanings: this verb has none to show, while a removed one is null with
    // `target_is_missing` set. Readers need the flag to tell them apart.
    expect(byVerb("NEW_USER")[0].target).toBeNull();
    const missing = all.filter((n) => n.target_is_missing);
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.every((n) => n.target === null)).toBe(true);
    expect(all.some((n) => n.sender === null)).toBe(true);
    for (const n of all) {
      // `Date.parse` gives milliseconds, so `unix_timestamp` must be in milliseconds too, not
      // seconds.
      expect(Date.parse(n.timestamp)).toBe(n.unix_timestamp);
      expect(typeof n.verb_display).toBe("string");
    }
  });

  test("deleting a competency turns its notifications into missing ones", async () => {
    // Deleted straight in the database, past the API, so the list itself has to notice that the
    // target is gone. The check is "at least 3" because other rows may already be missing theirs.
    h.db.prepare("DELETE FROM competencies WHERE title = 'Set your goals'").run();
    const rows = (await get(student, "/notifications/")).json().results;
    expect(
      rows.filter((n: { target_is_missing: boolean }) => n.target_is_missing).length,
    ).toBeGreaterThanOrEqual(3);
  });
});

describe("marking read", () => {
  test("PATCH marks one's own notification; someone else's is not found", async () => {
    // It must be an unread one: the count checked at the end falls by one only if this row was
    // still counted.
    const mine = (await get(student, "/notifications/"))
      .json()
      .results.find((n: { read: boolean }) => !n.read);
    const theirs = (await get(coach, "/notifications/")).json().results[0];
    const refused = await h.call(student, {
      method: "PATCH",
      url: `/api/v1/notifications/${theirs.id}/`,
      payload: { read: true },
    });
    expect(refused.statusCode).toBe(404);
    // The 404 alone would not show that nothing was written, so the coach's row is read again with
    // the coach's own key.
    expect((await get(coach, "/notifications/")).json().results[0].read).toBe(theirs.read);

    const before = (await get(student, "/updates/")).json().unread_notifications_count;
    const ok = await h.call(student, {
      method: "PATCH",
      url: `/api/v1/notifications/${mine.id}/`,
      payload: { read: true },
    });
    expect([ok.statusCode, ok.json().read]).toEqual([200, true]);
    expect((await get(student, "/updates/")).json().unread_notifications_count).toBe(before - 1);
  });

  // "0x1" would turn into 1 if it were simply converted with `Number`, so it checks that only
  // plain digits count as an id. "99999" is well formed but names no notification of the student.
  test.each([["abc"], ["0x1"], ["99999"]])("PATCH /notifications/%s/ is not found", async (id) => {
    const res = await h.call(student, {
      method: "PATCH",
      url: `/api/v1/notifications/${id}/`,
      payload: { read: true },
    });
    expect(res.statusCode).toBe(404);
  });

  test("mark-all-read touches only the caller's notifications", async () => {
    const coachBefore = (await get(coach, "/updates/")).json().unread_notifications_count;
    await h.call(student, { method: "POST", url: "/api/v1/notifications/mark-all-read/", payload: {} });
    expect((await get(student, "/updates/")).json()).toMatchObject({
      unread_notifications_count: 0,
      unseen_activity: {},
    });
    expect((await get(coach, "/updates/")).json().unread_notifications_count).toBe(coachBefore);
  });

  test("mark-comments-read marks only COMMENTED notifications of those comments, and unseen follows", async () => {
    const updates = (await get(student, "/updates/")).json();
    // `unseen_activity` is keyed by student id, as text because JSON keys are strings.
    const unseen = updates.unseen_activity["3"];
    expect(unseen.comments.length).toBeGreaterThan(1);
    // At least two comments are needed, so that marking the first leaves a `rest` that must come
    // back unchanged and in the same order.
    const [first, ...rest] = unseen.comments;
    const res = await h.call(student, {
      method: "POST",
      url: "/api/v1/notifications/mark-comments-read/",
      payload: { comments: [first] },
    });
    expect(res.statusCode).toBe(200);
    const after = (await get(student, "/updates/")).json();
    expect(after.unread_notifications_count).toBe(updates.unread_notifications_count - 1);
    expect(after.unseen_activity["3"].comments).toEqual(rest);
    // the coach's comment notification about the same student stays unread
    expect((await get(coach, "/updates/")).json().unseen_activity["3"].comments.length).toBe(1);
  });

  // One bad element refuses the whole list: in `[1, "2"]` the valid 1 does not save it.
  test.each([[{}], [{ comments: "1" }], [{ comments: [1, "2"] }], [{ comments: [-1] }]])(
    "mark-comments-read refuses %j",
    async (payload) => {
      const res = await h.call(student, {
        method: "POST",
        url: "/api/v1/notifications/mark-comments-read/",
        payload,
      });
      expect(res.statusCode).toBe(400);
    },
  );
});

describe("updates and group chats", () => {
  test("counts come from the data", async () => {
    const u = (await get(student, "/updates/")).json();
    expect(u.unread_messages_count).toBe(2);
    expect(u.unread_notifications_count).toBe(7);
    expect(Object.keys(u.unseen_activity)).toEqual(["3"]);
    expect((await get(coach, "/updates/")).json().unread_messages_count).toBe(0);
  });

  test("group chats list only the caller's chats, with search", async () => {
    const mine = (await get(student, "/messages/groups/")).json();
    expect(mine.results.map((g: { name: string }) => g.name)).toEqual(["Study group"]);
    const chat = mine.results[0];
    expect(chat).toMatchObject({
      id: expect.any(Number),
      created: expect.any(Number),
      last_read_msg_timestamp: expect.any(Number),
    });
    expect(chat.last_message).toMatchObject({ text: "See you there.", user: { username: "alex" } });
    expect(chat.participants.map((p: { username: string }) => p.username)).toEqual([
      "coach",
      "student",
      "alex",
    ]);
    // The search is in capitals while the chat's name is not, so a match shows that letter case is
    // ignored.
    const coachChats = (await get(coach, "/messages/groups/?search=CORNER")).json();
    expect(coachChats.results.map((g: { name: string }) => g.name)).toEqual(["Coaches' corner"]);
    // `%25` arrives as a plain "%", which is a wildcard in an SQL LIKE pattern. Zero results show
    // that it is searched for as a character; as a wildcard it would match every chat.
    expect((await get(coach, "/messages/groups/?search=%25")).json().count).toBe(0);
  });

  test("the real-time token is for the caller's username and company", async () => {
    const { token } = (await get(student, "/messages/get-rtm-token/")).json();
    // The claims are the first part of this token, before the dot, as base64url JSON; in a JWT
    // they would be the second part.
    const claims = JSON.parse(Buffer.from(token.split(".")[0], "base64url").toString());
    expect(claims).toMatchObject({ uid: "student", companyId: 1 });
    // `exp` is in seconds and `Date.now()` in milliseconds, hence the division. The token must
    // have more than 3500 seconds left when checked.
    expect(claims.exp - Date.now() / 1000).toBeGreaterThan(3500);
  });
});
