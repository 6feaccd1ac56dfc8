/*
 * Checks what staff may do to other people's accounts, through the HTTP API of one app that is
 * started once and reset before each test. Tables of who does what to whom cover the rights and
 * the e-mail rules; single tests cover accounts of two companies, cohorts, photos, the welcome
 * mail and the list's orderings. Most requests go through `as`, which signs in Northwind's people
 * by address and leaves the others to the harness. Where an answer alone wouldn't prove the
 * effect, the tests read the database or its `outbox` table directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { DEMO_PASSWORD, startHarness, type Harness } from "../testing.js";

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
// Tests remove accounts, change memberships and empty the outbox, so each starts from the seeded
// state again.
beforeEach(() => h.reset());
afterAll(() => h.app.close());

// Northwind's people sign in with their own addresses.
const emails: Record<string, string> = { mentor: "mentor@northwind.test", nwadmin: "admin@northwind.test" };
/**
 * People in `emails` sign in anew on each call and need the `/api/v1` prefix added; `h.as` takes
 * the bare path. The cast only satisfies the type, and the method is sent as given.
 */
const as = async (who: string, method: string, url: string, body?: unknown) =>
  emails[who]
    ? h.call(await h.login(emails[who]), {
        method: method as "GET",
        url: `/api/v1${url}`,
        payload: body as object,
      })
    : h.as(who, method, url, body);

describe("rights over accounts", () => {
  // who, method, target user, path after /users/{id}/, body → status
  const rights: [string, string, string, string, unknown, number][] = [
    ["admin", "PATCH", "student", "", { first_name: "Samuel" }, 200],
    ["groupadmin", "PATCH", "dana", "", { last_name: "D." }, 200],
    ["groupadmin", "PATCH", "student", "", { last_name: "S." }, 404],
    ["groupadmin", "PATCH", "dana", "", { cohort: ["SPRING"] }, 400],
    ["groupadmin", "PATCH", "dana", "", { cohort: ["AUTUMN", "EVENING"] }, 400],
    ["coach", "PATCH", "alex", "", { bio: "Likes maps." }, 200],
    ["coach", "PATCH", "alex", "", { groups: ["User"] }, 200],
    ["coach", "PATCH", "alex", "", { groups: ["User", "Admin"] }, 400],
    ["coach", "PATCH", "alex", "", { coach_write_only: [] }, 400],
    ["coach", "PATCH", "dana", "", { bio: "Not mine." }, 404],
    ["student", "PATCH", "alex", "", { bio: "Hi" }, 404],
    ["nwadmin", "PATCH", "student", "", { bio: "Across" }, 404],
    ["nwadmin", "PATCH", "multi", "", { bio: "Northwind's" }, 200],
    ["admin", "PATCH", "student", "", { email: "coach@wayfold.test" }, 400],
    ["admin", "PATCH", "student", "", { groups: [] }, 400],
    ["admin", "DELETE", "hal", "", undefined, 204],
    ["admin", "DELETE", "admin", "", undefined, 404],
    ["groupadmin", "DELETE", "student", "", undefined, 404],
    ["coach", "DELETE", "dana", "", undefined, 404],
    ["coach", "DELETE", "alex", "", undefined, 204],
    ["mentor", "DELETE", "student", "", undefined, 404],
    ["coach", "POST", "alex", "resend-welcome-email/", undefined, 200],
    ["groupadmin", "POST", "student", "resend-welcome-email/", undefined, 404],
    ["mentor", "POST", "alex", "resend-welcome-email/", undefined, 404],
  ];
  test.each(rights)("%s %s %s %s %j → %i", async (who, method, target, rest, body, status) => {
    // The table is built before the harness starts, when no cohort has an id yet. It holds words
    // instead, swapped here for ids while the test runs.
    const ids = (list: unknown) =>
      Array.isArray(list)
        ? list.map((n) =>
            n === "SPRING"
              ? h.cohortId("Spring cohort")
              : n === "AUTUMN"
                ? h.cohortId("Autumn cohort")
                : n === "EVENING"
                  ? h.cohortId("Evening group")
                  : n,
          )
        : list;
    // A body with a cohort is rebuilt with that field alone, so a row that sends `cohort` beside
    // another field would lose the other one.
    const sent = body && typeof body === "object" && "cohort" in body ? { cohort: ids(body.cohort) } : body;
    expect((await as(who, method, `/users/${h.userId(target)}/${rest}`, sent)).statusCode).toBe(status);
  });

  test("switching off coaches' accounts takes a coach's changes with it", async () => {
    await h.app.inject({
      method: "POST",
      url: "/__test__/features",
      payload: { company: "Wayfold Academy", features: { coaches_can_add_users: false } },
    });
    // The table above has this same kind of change answered with 200 while the feature is on. Once
    // it is off, the account is as good as not there for the coach, hence a 404.
    expect((await as("coach", "PATCH", `/users/${h.userId("alex")}/`, { bio: "x" })).statusCode).toBe(404);
  });
});

describe("the e-mail is the person's", () => {
  // Read from the table and not through the API, so the check rests on what was stored.
  const email = (who: string) =>
    (h.db.prepare("SELECT email FROM users WHERE id = ?").get(h.userId(who)) as { email: string }).email;
  const mailsTo = (address: string) =>
    h.db.prepare("SELECT subject, body FROM outbox WHERE to_email = ?").all(address) as {
      subject: string;
      body: string;
    }[];

  // who, whose account, new address → status; the coach is put in the group admin's group first
  const changes: [string, string, string, number][] = [
    ["coach", "multi", "attacker@evil.test", 400],
    ["admin", "multi", "attacker@evil.test", 400],
    ["nwadmin", "multi", "attacker@evil.test", 400],
    ["groupadmin", "coach", "attacker@evil.test", 400],
    ["groupadmin", "chris", "attacker@evil.test", 400], // also in a group it doesn't manage
    ["admin", "multi", "Multi@Wayfold.test", 200], // the form sends the address back as it was
    ["admin", "student", "sam@example.com", 200],
    ["coach", "alex", "alex@example.com", 200],
    ["groupadmin", "dana", "dana@example.com", 200],
  ];
  test.each(changes)("%s changing %s's address to %s: %i", async (who, target, address, status) => {
    // Without these rows the group admin couldn't reach the coach's account and would get a 404,
    // which says nothing about the e-mail rule. Chris is put in a second group for the case of an
    // account managed only in part.
    h.db
      .prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, 0), (?, ?, 0)")
      .run(h.cohortId("Autumn cohort"), h.userId("coach"), h.cohortId("Spring cohort"), h.userId("chris"));
    const before = email(target);
    const res = await as(who, "PATCH", `/users/${h.userId(target)}/`, { email: address, first_name: "New" });
    expect(res.statusCode).toBe(status);
    if (status === 400) {
      // The request also carries a first name that is fine by itself; the refusal names the
      // address alone.
      expect(Object.keys(res.json())).toEqual(["email"]);
      expect(email(target)).toBe(before);
      // nothing else of the change was made either
      expect(h.db.prepare("SELECT first_name FROM users WHERE id = ?").get(h.userId(target))).not.toEqual({
        first_name: "New",
      });
    }
    const changed = email(target) !== before;
    expect(changed).toBe(status === 200 && address.toLowerCase() !== before);
    // the old address is told of a change, and only of one
    const told = mailsTo(before).filter((m) => m.body.includes(address.toLowerCase()));
    // Counting only mails that name the new address leaves out other mail sent to the old one.
    expect(told.length).toBe(changed ? 1 : 0);
  });

  test("a two-company account's owner changes it on the profile, and the old address is told", async () => {
    // Staff of either company are refused this change in the table above. The owner makes it by
    // sending the whole profile back with another address.
    const key = await h.login("multi@wayfold.test");
    const mine = (await h.call(key, { url: "/api/v1/profile/" })).json();
    const res = await h.call(key, {
      method: "PUT",
      url: "/api/v1/profile/",
      payload: { ...mine, email: "morgan@example.com" },
    });
    expect(res.statusCode).toBe(200);
    // Comparing with a list of one `true` checks both that a single mail went out and that it
    // names the new address.
    expect(mailsTo("multi@wayfold.test").map((m) => m.body.includes("morgan@example.com"))).toEqual([true]);
  });
});

test("approval is each company's own: one company's withdrawal leaves the other's access", async () => {
  const multi = h.userId("multi");
  expect((await as("nwadmin", "PATCH", `/users/${multi}/`, { is_approved: false })).statusCode).toBe(200);
  const northwind = (
    h.db.prepare("SELECT id FROM companies WHERE name = 'Northwind Learning'").get() as {
      id: number;
    }
  ).id;
  // The company named at sign-in decides which one the key works in, so the same person can hold
  // two keys with different rights.
  const signIn = async (company?: string) =>
    (
      await h.app.inject({
        method: "POST",
        url: "/api/v1/auth/login/",
        payload: { email: "multi@wayfold.test", password: DEMO_PASSWORD, company_name: company },
      })
    ).json() as { key: string; user_is_approved: boolean };
  const inWayfold = await signIn("Wayfold Academy");
  expect(inWayfold.user_is_approved).toBe(true);
  expect((await h.call(inWayfold.key, { url: "/api/v1/updates/" })).statusCode).toBe(200);
  const inNorthwind = await signIn("Northwind Learning");
  expect(inNorthwind.user_is_approved).toBe(false);
  // Signing in still works without approval; it is the use of the key that is refused.
  expect((await h.call(inNorthwind.key, { url: "/api/v1/updates/" })).statusCode).toBe(403);
  // the switch answers the approval of the company switched to
  const switched = await h.call(inWayfold.key, {
    method: "POST",
    url: "/api/v1/choose-active-company/",
    payload: { company_id: northwind },
  });
  expect(switched.json().user_is_approved).toBe(false);
  // each company's staff see their own decision
  expect((await h.as("admin", "GET", `/users/${multi}/`)).json().is_approved).toBe(true);
  expect((await as("nwadmin", "GET", `/users/${multi}/`)).json().is_approved).toBe(false);
});

test("an administrator's change sets roles, groups and coaches from ids, and answers the record", async () => {
  // Coaches go in as ids under `coach_write_only` and come back as records under `coach`; cohorts
  // go in as ids and come back with their names. The made-up `roadmaps_info` shows that sending
  // this field back doesn't get the change refused.
  const res = await h.as("admin", "PATCH", `/users/${h.userId("bea")}/`, {
    first_name: "Beatrice",
    groups: ["User", "Coach"],
    cohort: [h.cohortId("Evening group")],
    coach_write_only: [h.userId("headcoach")],
    roadmaps_info: [{ id: 999, title: "ignored" }],
    is_approved: false,
  });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({
    first_name: "Beatrice",
    groups: ["User", "Coach"],
    cohort: [{ id: h.cohortId("Evening group"), text: "Evening group" }],
    coach: [{ id: h.userId("headcoach") }],
    is_approved: false,
  });
});

test("a group administrator keeps the groups it doesn't manage", async () => {
  const student = h.userId("chris");
  // Chris is now in Autumn, which the group admin manages, and in Spring, which it doesn't.
  h.db
    .prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, 0)")
    .run(h.cohortId("Spring cohort"), student);
  const kept = [h.cohortId("Autumn cohort"), h.cohortId("Spring cohort")];
  // Sending both groups back is allowed, since nothing outside the group admin's reach changes.
  expect((await h.as("groupadmin", "PATCH", `/users/${student}/`, { cohort: kept })).statusCode).toBe(200);
  // `kept[0]` is Autumn, so this list would take Chris out of Spring, and the change is refused
  // with one message on `cohort`.
  const dropped = await h.as("groupadmin", "PATCH", `/users/${student}/`, { cohort: [kept[0]] });
  expect(dropped.statusCode).toBe(400);
  expect(dropped.json().cohort).toHaveLength(1);
});

test("removing an account of two companies takes it out of the caller's company only", async () => {
  const multi = h.userId("multi");
  expect((await as("nwadmin", "DELETE", `/users/${multi}/`)).statusCode).toBe(204);
  expect((await as("nwadmin", "GET", `/users/${multi}/`)).statusCode).toBe(404);
  // The roadmaps are checked as well as the account, to show that the person's work in the other
  // company is still there.
  expect((await h.as("admin", "GET", `/users/${multi}/`)).json().roadmaps_info.length).toBeGreaterThan(0);
});

test("the photo is removed with {photo: null}", async () => {
  const id = h.userId("alex");
  h.db.prepare("UPDATE users SET photo = 'seed/alex.png' WHERE id = ?").run(id);
  const res = await h.as("admin", "PATCH", `/users/${id}/`, { photo: null });
  expect(res.statusCode).toBe(200);
  // `|| null` lets an empty text count as no photo too.
  expect(res.json().photo || null).toBeNull();
  // Null is the only thing this JSON field is shown to take: a file name is refused.
  expect((await h.as("admin", "PATCH", `/users/${id}/`, { photo: "x.png" })).statusCode).toBe(400);
});

test("the welcome mail of an account without a password carries a new link to choose one", async () => {
  const added = await h.as("admin", "POST", "/users/", {
    first_name: "Tess",
    email: "tess@example.com",
    groups: ["User"],
  });
  const id = added.json().id;
  // Adding the account may have sent mail of its own. With the table emptied, the single row read
  // below can only be the resent one.
  h.db.prepare("DELETE FROM outbox").run();
  const res = await h.as("admin", "POST", `/users/${id}/resend-welcome-email/`);
  expect(res.statusCode).toBe(200);
  const mail = h.db.prepare("SELECT * FROM outbox").get() as { to_email: string; body: string };
  expect(mail.to_email).toBe("tess@example.com");
  expect(mail.body).toMatch(new RegExp(`/reset-password/${id}/`));
});

describe("the accounts list's orderings", () => {
  // The ordering is encoded because it can hold a comma. The fixed page size keeps the answers
  // comparable.
  const firstNames = async (ordering: string) =>
    (await h.as("admin", "GET", `/users/?pageSize=15&ordering=${encodeURIComponent(ordering)}`)).json() as {
      results: { first_name: string; is_approved: boolean }[];
      count: number;
    };

  test("names descending, approval, and a key it doesn't know", async () => {
    const desc = await firstNames("-first_name,-last_name");
    const names = desc.results.map((u) => u.first_name);
    // Sorted as a copy: `sort` works in place, so sorting `names` itself would compare the list
    // with itself and pass whatever the order was.
    expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a)));
    expect(desc.results).toHaveLength(15);
    // False sorts before true going up, so the first row must be an unapproved person.
    expect((await firstNames("is_approved")).results[0].is_approved).toBe(false);
    // A column that isn't among the allowed orderings gives the same list as no ordering at all,
    // so its values can't show through the order.
    const plain = await firstNames("password_hash");
    expect(plain.results.map((u) => u.first_name)).toEqual(
      (await firstNames("")).results.map((u) => u.first_name),
    );
  });
});

test("a new account's photo must be an image", async () => {
  const fd = new FormData();
  for (const [k, v] of Object.entries({ first_name: "Tess", email: "tess@example.com", groups: "User" }))
    fd.append(k, v);
  // The part is declared as an image, yet SVG isn't accepted. The other fields are in order, so
  // `photo` must be the only one named.
  fd.append("photo", new Blob(["<svg/>"], { type: "image/svg+xml" }), "me.svg");
  const res = await h.as("admin", "POST", "/users/", fd);
  expect(res.statusCode).toBe(400);
  expect(Object.keys(res.json())).toEqual(["photo"]);
});
