/*
 * Exercises the upcoming-calls endpoints through a started app and its database. One harness
 * serves all the tests and is reset before each, so a test may add calls or flip a company switch
 * freely. Requests go out as a named seeded user, and the tests read the status and JSON that come
 * back. Where a test needs an exact start time in the past, it writes the row straight into
 * coaching_calls. Refusals and invalid fields are tables, with one case per row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";
import { UPCOMING_GRACE_MS } from "../domain/calls.js";

let h: Harness;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

beforeAll(async () => {
  h = await startHarness();
});
// Without the reset, calls inserted by one test would show up in the lists of the next, and the
// switch turned off below would block later creations.
beforeEach(() => h.reset());
afterAll(() => h.app.close());

const call = (who: string, method: string, url: string, payload?: unknown) => h.as(who, method, url, payload);

interface Call {
  id: number;
  call_name: string;
  timestamp: number;
  time_zone: string;
  participants: number[];
  recours_weekly: boolean;
}

/**
 * A function and not a constant: the user ids exist only once the harness has started, and the
 * time has to lie two days ahead of the moment of the request. Each caller also gets a fresh
 * object to change.
 */
const newCall = () => ({
  call_name: "Planning",
  timestamp: Date.now() + 2 * DAY,
  time_zone: "America/New_York",
  meeting_link: "https://meet.example.com/planning",
  participants: [h.userId("student"), h.userId("alex")],
  recours_weekly: true,
});

describe("lists", () => {
  test("are bare lists, latest first, of upcoming calls; a weekly call at its next occurrence", async () => {
    const coachCalls = (await call("coach", "GET", "/upcoming-calls/")).json() as Call[];
    expect(Array.isArray(coachCalls)).toBe(true);
    const names = coachCalls.map((c) => c.call_name);
    expect(names).not.toContain("Kick-off");
    expect(names).toEqual(expect.arrayContaining(["Weekly check-in", "Goal review", "Quarterly planning"]));
    const times = coachCalls.map((c) => c.timestamp);
    // sort works in place, so a copy is sorted; comparing with the same array would pass for any
    // order. b - a puts the latest call first.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const mine = (await call("student", "GET", "/upcoming-calls/user_upcoming_calls/")).json() as Call[];
    // Sorted by name because this check is about which calls are listed, not their order.
    expect(mine.map((c) => c.call_name).sort()).toEqual([
      "Goal review",
      "Quarterly planning",
      "Weekly check-in",
    ]);
    expect(mine.every((c) => c.participants.includes(h.userId("student")))).toBe(true);
    // Nobody else's calls show up as a coach's own.
    expect((await call("student", "GET", "/upcoming-calls/")).json()).toEqual([]);
  });

  test("a weekly call that started weeks ago is listed at its next occurrence; a one-off is not", async () => {
    // Two hours more than three whole weeks ago. The third repeat therefore began 2 hours ago and
    // is over for the list, and the fourth lies 6 days and 22 hours ahead.
    const past = Date.now() - 3 * 7 * DAY - 2 * HOUR;
    // The zone is UTC, so a week is exactly 7 * DAY and no clock change can shift the expected
    // time. The placeholders are coach, name, start and the weekly flag.
    const insert = h.db.prepare(
      `INSERT INTO coaching_calls (company, coach, call_name, timestamp, time_zone, meeting_link, recours_weekly, created)
       VALUES (1, ?, ?, ?, 'UTC', 'https://meet.example.com/x', ?, 0)`,
    );
    // Same coach and same start for both rows, so only the weekly flag can explain why one is
    // listed and the other is not.
    insert.run(h.userId("coach"), "Old weekly", past, 1);
    insert.run(h.userId("coach"), "Old once", past, 0);
    const listed = (await call("coach", "GET", "/upcoming-calls/")).json() as Call[];
    const weekly = listed.find((c) => c.call_name === "Old weekly");
    // Start plus four weeks: three steps still land in the past, the fourth is the first one
    // ahead.
    expect(weekly?.timestamp).toBe(past + 4 * 7 * DAY);
    expect(listed.find((c) => c.call_name === "Old once")).toBeUndefined();
  });

  test("a call that began within the grace period is still listed", async () => {
    // Half the grace period stays inside the window even if its length is changed. The call is a
    // one-off, so it can only be listed at its own start and not at a later repeat.
    h.db
      .prepare(
        `INSERT INTO coaching_calls (company, coach, call_name, timestamp, time_zone, meeting_link, recours_weekly, created)
         VALUES (1, ?, 'Now', ?, 'UTC', 'https://meet.example.com/now', 0, 0)`,
      )
      .run(h.userId("coach"), Date.now() - UPCOMING_GRACE_MS / 2);
    const listed = (await call("coach", "GET", "/upcoming-calls/")).json() as Call[];
    expect(listed.map((c) => c.call_name)).toContain("Now");
  });
});

describe("creating, changing and deleting", () => {
  test("a coach adds a call for its students, changes it keeping its zone, and deletes it", async () => {
    const created = await call("coach", "POST", "/upcoming-calls/", newCall());
    expect(created.statusCode).toBe(201);
    const c = created.json() as Call;
    expect(c).toMatchObject({ call_name: "Planning", time_zone: "America/New_York", recours_weekly: true });
    // Both sides are sorted, as the order of participants is not part of what is checked.
    expect(c.participants.sort()).toEqual([h.userId("student"), h.userId("alex")].sort());

    const later = Date.now() + 3 * DAY;
    // A zone is sent on purpose although a change does not accept one: the answer below must still
    // show America/New_York. The participants go from two to one, which the lists of both students
    // are then checked for.
    const put = await call("coach", "PUT", `/upcoming-calls/${c.id}/`, {
      call_name: "Planning (moved)",
      timestamp: later,
      meeting_link: "https://meet.example.com/moved",
      participants: [h.userId("alex")],
      recours_weekly: false,
      time_zone: "Asia/Tokyo",
    });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toMatchObject({
      call_name: "Planning (moved)",
      timestamp: later,
      time_zone: "America/New_York",
      participants: [h.userId("alex")],
      recours_weekly: false,
    });
    // The student was dropped by the change, so the call leaves its list while Alex, who was kept,
    // still sees it.
    const studentCalls = (
      await call("student", "GET", "/upcoming-calls/user_upcoming_calls/")
    ).json() as Call[];
    expect(studentCalls.map((x) => x.id)).not.toContain(c.id);
    const alexCalls = (await call("alex", "GET", "/upcoming-calls/user_upcoming_calls/")).json() as Call[];
    expect(alexCalls.map((x) => x.id)).toContain(c.id);

    expect((await call("coach", "DELETE", `/upcoming-calls/${c.id}/`)).statusCode).toBe(204);
    const after = (await call("alex", "GET", "/upcoming-calls/user_upcoming_calls/")).json() as Call[];
    expect(after.map((x) => x.id)).not.toContain(c.id);
    // The second delete finds no row any more and is answered like any call the coach does not
    // own.
    expect((await call("coach", "DELETE", `/upcoming-calls/${c.id}/`)).statusCode).toBe(404);
  });

  test("without a zone the call is kept in UTC", async () => {
    // Taking the zone out by destructuring leaves the key absent from rest, not merely undefined.
    // The void line below only marks the variable as used.
    const { time_zone: _zone, ...rest } = newCall();
    void _zone;
    const created = await call("coach", "POST", "/upcoming-calls/", rest);
    expect(created.json().time_zone).toBe("UTC");
  });

  // Each row holds a title, the user, a builder for the request and the expected status. The
  // builders are functions because the table is set up before beforeAll has run, when there is no
  // harness yet, and because they need the id of a call made inside the test. The id 1e3 would be
  // 1000 if it were simply converted to a number; it has to be refused instead.
  const refusals: [string, string, (id: number) => [string, string, object?], number][] = [
    ["a student adds a call", "student", () => ["POST", "/upcoming-calls/", newCall()], 404],
    [
      "an administrator who coaches no one adds a call",
      "admin",
      () => ["POST", "/upcoming-calls/", newCall()],
      404,
    ],
    ["another coach changes it", "headcoach", (id) => ["PUT", `/upcoming-calls/${id}/`, newCall()], 404],
    ["another coach deletes it", "headcoach", (id) => ["DELETE", `/upcoming-calls/${id}/`], 404],
    ["a participant deletes it", "student", (id) => ["DELETE", `/upcoming-calls/${id}/`], 404],
    ["a malformed id", "coach", () => ["DELETE", "/upcoming-calls/1e3/"], 404],
    [
      "an unapproved user lists its calls",
      "pending",
      () => ["GET", "/upcoming-calls/user_upcoming_calls/"],
      403,
    ],
  ];
  test.each(refusals)("%s: %i", async (_name, who, request, status) => {
    const c = (await call("coach", "POST", "/upcoming-calls/", newCall())).json() as Call;
    const [method, url, body] = request(c.id);
    expect((await call(who, method, url, body)).statusCode).toBe(status);
    // The row is read from the database and not through the API, so a refused delete that had
    // removed it anyway would be noticed.
    const stored = h.db.prepare("SELECT call_name FROM coaching_calls WHERE id = ?").get(c.id);
    expect(stored).toEqual({ call_name: "Planning" });
  });

  test("with the company's switch off, coaches add no calls", async () => {
    // The switch is set through the app's test endpoint. The same coach and body get a 201 in the
    // first test of this group, so the 404 below comes from the switch alone.
    await h.app.inject({
      method: "POST",
      url: "/__test__/features",
      payload: { company: "Wayfold Academy", features: { coaches_can_add_calls: false } },
    });
    expect((await call("coach", "POST", "/upcoming-calls/", newCall())).statusCode).toBe(404);
  });

  // a change to a good body → the one field marked
  const invalid: [string, () => object, string][] = [
    [
      "someone else's student",
      () => ({ participants: [h.userId("student"), h.userId("eli")] }),
      "participants",
    ],
    ["no participants", () => ({ participants: [] }), "participants"],
    ["a blank name", () => ({ call_name: "  " }), "call_name"],
    ["no time", () => ({ timestamp: null }), "timestamp"],
    ["a time as text", () => ({ timestamp: "tomorrow" }), "timestamp"],
    ["a script link", () => ({ meeting_link: "javascript:alert(1)" }), "meeting_link"],
    ["a link without scheme", () => ({ meeting_link: "meet.example.com/x" }), "meeting_link"],
    ["an unknown zone", () => ({ time_zone: "Mars/Olympus" }), "time_zone"],
  ];
  test.each(invalid)("%s is refused on its field", async (_name, change, field) => {
    // The change is spread last and overrides one field of an otherwise good body. Comparing the
    // full list of keys also proves that no other field was marked.
    const res = await call("coach", "POST", "/upcoming-calls/", { ...newCall(), ...change() });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual([field]);
  });

  test("an emptied name on a change is refused on its field", async () => {
    const c = (await call("coach", "POST", "/upcoming-calls/", newCall())).json() as Call;
    // The body goes without a zone, as the edit forms send it, so the blank name is the only thing
    // wrong with it.
    const { time_zone: _zone, ...rest } = newCall();
    void _zone;
    const res = await call("coach", "PUT", `/upcoming-calls/${c.id}/`, { ...rest, call_name: "" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ call_name: ["This field may not be blank."] });
  });

  test("a coach who also administers may invite anyone it administers", async () => {
    // Eli is refused as a participant when the plain coach invites him in the table above; here
    // the caller's administrator role makes the difference.
    const res = await call("headcoach", "POST", "/upcoming-calls/", {
      ...newCall(),
      participants: [h.userId("eli"), h.userId("student")],
    });
    expect(res.statusCode).toBe(201);
  });
});
