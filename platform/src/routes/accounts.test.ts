/*
 * Runs the account routes end to end over one shared harness: staff adding accounts, the refusals
 * they meet, and the last activity kept for a signed-in caller. The app starts once and is reset
 * before each test, so a test may rely on the seeded people and groups but not on what another
 * test added. Requests go through `addUser`, which turns plain fields into a multipart form, with
 * `newStudent` giving a form that is accepted for a coach unless a test overrides part of it.
 * Checks read both the answer and the database or outbox behind it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
beforeEach(() => h.reset());
afterAll(() => h.app.close());

const switches = (features: Record<string, boolean>) =>
  h.app.inject({
    method: "POST",
    url: "/__test__/features",
    payload: { company: "Wayfold Academy", features },
  });

// The parts as the coach's Add Account sends them, lists as repeated parts.
function form(fields: Record<string, string | (string | number)[]>) {
  // A list becomes several parts under one name, so `cohort: [3, 4]` is sent as two `cohort`
  // parts, which the route gathers back into a list.
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields))
    for (const value of Array.isArray(v) ? v : [v]) fd.append(k, String(value));
  return fd;
}
const addUser = (who: string, fields: Record<string, string | (string | number)[]>) =>
  h.as(who, "POST", "/users/", form(fields));

/**
 * The keys in `extra` come last and replace the defaults, so each test states only what differs.
 */
const newStudent = (extra: Record<string, string | (string | number)[]> = {}) => ({
  first_name: "Tess",
  last_name: "Turner",
  email: "tess@example.com",
  phone_number: "+44 20 7946 0958",
  is_approved: "true",
  groups: "User",
  username: "tess@example.com",
  ...extra,
});

describe("POST /users/", () => {
  test("a coach adds a student it coaches, in groups, who is mailed a link to choose a password", async () => {
    const coach = h.userId("coach");
    // The order matters: the answer is expected to list the groups in the order they were sent.
    const groups = [h.cohortId("Spring cohort"), h.cohortId("Evening group")];
    const res = await addUser("coach", newStudent({ cohort: groups, coach_write_only: String(coach) }));
    expect(res.statusCode).toBe(201);
    const created = res.json();
    expect(created).toMatchObject({
      first_name: "Tess",
      email: "tess@example.com",
      phone_number: "+44 20 7946 0958",
      groups: ["User"],
      is_approved: true,
      cohort: [
        { id: groups[0], text: "Spring cohort" },
        { id: groups[1], text: "Evening group" },
      ],
      coach: [expect.objectContaining({ id: coach })],
      roadmaps_info: [],
      last_login: null,
    });
    // The coach's list finds the new student; its username is the plain form of the e-mail.
    const list = (await h.as("coach", "GET", "/users/?forRole=coach&search=tess")).json();
    // An exact list of ids, so a search that also found somebody else would fail.
    expect(list.results.map((u: { id: number }) => u.id)).toEqual([created.id]);
    expect(h.db.prepare("SELECT username FROM users WHERE id = ?").get(created.id)).toEqual({
      username: "tess",
    });
    // The link must carry the new account's own id, which is what lets its owner choose a first
    // password.
    const mails = (await h.app.inject({ url: "/__test__/outbox?to=tess@example.com" })).json();
    expect(mails[0].links.some((l: string) => l.includes(`/reset-password/${created.id}/`))).toBe(true);
    // No password works until one is chosen.
    const login = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/login/",
      payload: { email: "tess@example.com", password: "" },
    });
    expect(login.statusCode).toBe(400);
  });

  // With no `coach_write_only` sent, the route adds the caller's id itself, so a coach cannot
  // create a student that has no coach.
  test("the coach is the new student's coach even when the form leaves it out", async () => {
    const res = await addUser("coach", newStudent({ is_approved: "false" }));
    expect(res.json().coach.map((c: { id: number }) => c.id)).toEqual([h.userId("coach")]);
    expect(res.json().is_approved).toBe(false);
  });

  // who, form changes → status and the fields named in the answer
  const refusals: [string, string, Record<string, string | (string | number)[]>, number, string[]][] = [
    ["an empty form", "coach", { first_name: "", email: "", phone_number: "" }, 400, ["first_name", "email"]],
    ["a taken e-mail", "coach", { email: "Bea@Wayfold.test" }, 400, ["email"]],
    [
      "a bad e-mail and phone",
      "coach",
      { email: "tess", phone_number: "call me" },
      400,
      ["email", "phone_number"],
    ],
    ["a coach making a coach", "coach", { groups: ["User", "Coach"] }, 400, ["groups"]],
    ["a coach naming another coach", "coach", { coach_write_only: "HEADCOACH" }, 400, ["coach_write_only"]],
    ["a group of another company", "coach", { cohort: ["MENTEES"] }, 400, ["cohort"]],
    ["a group admin outside its groups", "groupadmin", { cohort: ["SPRING"] }, 400, ["cohort"]],
    ["a group admin in no group", "groupadmin", {}, 400, ["cohort"]],
    ["a student", "student", {}, 404, []],
  ];
  test.each(refusals)("%s is refused", async (_name, who, changes, status, fields) => {
    // The table of refusals is built while tests are collected, before `beforeAll` has started the
    // harness, so it holds upper-case words that are swapped for real ids only here.
    const ids: Record<string, number> = {
      HEADCOACH: h.userId("headcoach"),
      MENTEES: h.cohortId("Mentees"),
      SPRING: h.cohortId("Spring cohort"),
    };
    // Values without an entry in `ids` pass unchanged: `["SPRING"]` becomes a list with that
    // cohort's id, while `["User", "Coach"]` stays as it is.
    const resolved = Object.fromEntries(
      Object.entries(changes).map(([k, v]) => [
        k,
        Array.isArray(v) ? v.map((x) => ids[String(x)] ?? x) : (ids[v] ?? v),
      ]),
    );
    const res = await addUser(who, newStudent(resolved as Record<string, string | (string | number)[]>));
    expect(res.statusCode).toBe(status);
    // Both sides are sorted because only the set of named fields counts; an extra fault on another
    // field fails the test as much as a missing one.
    if (status === 400) expect(Object.keys(res.json()).sort()).toEqual([...fields].sort());
    expect(h.db.prepare("SELECT 1 FROM users WHERE email = 'tess@example.com'").get()).toBeUndefined();
  });

  test("a coach adds accounts only while the company lets it; an administrator always", async () => {
    await switches({ coaches_can_add_users: false });
    expect((await addUser("coach", newStudent())).statusCode).toBe(404);
    expect((await h.as("coach", "GET", "/cohorts/")).statusCode).toBe(404);
    // With the switch still off, an administrator may also give the Coach role and name a coach
    // other than itself, both of which a coach is refused.
    const byAdmin = await addUser(
      "admin",
      newStudent({ groups: ["User", "Coach"], coach_write_only: String(h.userId("headcoach")) }),
    );
    expect(byAdmin.statusCode).toBe(201);
    expect(byAdmin.json().groups).toEqual(["User", "Coach"]);
  });

  test("a group administrator's new account is in its group and on its list", async () => {
    // The cohort has to be one this administrator manages; the table above shows another cohort,
    // or none, being refused.
    const autumn = h.cohortId("Autumn cohort");
    const res = await addUser("groupadmin", newStudent({ cohort: [autumn] }));
    expect(res.statusCode).toBe(201);
    const list = (await h.as("groupadmin", "GET", "/users/?forRole=admin&search=tess")).json();
    expect(list.count).toBe(1);
  });
});

test("signed-in requests keep the caller's last activity", async () => {
  const seen = () =>
    (h.db.prepare("SELECT last_seen FROM users WHERE username = 'gus'").get() as { last_seen: number | null })
      .last_seen;
  expect(seen()).toBeNull();
  const before = Date.now();
  await h.as("gus", "GET", "/profile/");
  expect(seen()).toBeGreaterThanOrEqual(before);
  // Puts the time far back, since the value left by the first request would already satisfy the
  // last expectation and hide a second request that stored nothing.
  h.db.prepare("UPDATE users SET last_seen = 1 WHERE username = 'gus'").run();
  await h.as("gus", "GET", "/updates/");
  expect(seen()).toBeGreaterThanOrEqual(before);
});
