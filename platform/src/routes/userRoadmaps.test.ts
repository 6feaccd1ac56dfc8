/*
 * Runs requests against a started app and its seeded database to pin down who may list, assign,
 * unassign and bulk-assign roadmaps, how a coach is invited, and what the switches hook accepts.
 * One harness serves the whole run and is reset before each test, so a test may change data and
 * switches freely but can't build on another's result. Expected titles and counts come from the
 * seed, so changing the seed can break them. Some checks read the database directly, where a
 * response alone wouldn't show that a refusal wrote nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { roadmapProgress } from "../domain/progress.js";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
beforeEach(() => h.reset());
afterAll(() => h.app.close());

const call = (who: string, method: string, url: string, payload?: unknown) => h.as(who, method, url, payload);
/**
 * Searches all companies and drafts too, which lets a test name a roadmap its user must not reach.
 * A title that doesn't exist makes the read of `id` throw, so a misspelt one fails here.
 */
const roadmapId = (title: string) =>
  (h.db.prepare("SELECT id FROM roadmaps WHERE title = ?").get(title) as { id: number }).id;
/**
 * Needs no signed-in user, since the hook has no approval check. `company` is unknown so that a
 * test can send a name or an id, and the response is returned for tests of the hook itself.
 */
const switches = (features: Record<string, boolean>, company: unknown = "Wayfold Academy") =>
  h.app.inject({ method: "POST", url: "/__test__/features", payload: { company, features } });

interface Entry {
  id: number;
  title: string;
  /**
   * A roadmap without an icon has an empty string here, not null.
   */
  icon: { src: string } | "";
}
/**
 * `kind` fills in the path: assigned, available or archived. Titles keep the response's order, so
 * comparing with `toEqual` checks the order as well.
 */
const list = async (who: string, whose: string, kind: string) =>
  ((await call(who, "GET", `/users/${h.userId(whose)}/${kind}-roadmaps/`)).json().results as Entry[]).map(
    (r) => r.title,
  );

describe("a user's roadmap lists", () => {
  test("assigned and available part the company's published roadmaps; icons are records", async () => {
    expect(await list("student", "student", "assigned")).toEqual(["Getting Started", "Communication Skills"]);
    const available = (
      await call("student", "GET", `/users/${h.userId("student")}/available-roadmaps/`)
    ).json();
    const titles = available.results.map((r: Entry) => r.title);
    expect(titles).toContain("Leadership Essentials");
    expect(titles).not.toEqual(expect.arrayContaining(["Getting Started", "Data Literacy", "Onboarding"]));
    // Counts the seeded roadmaps on offer to this student; publishing one more for it in the seed
    // would change the number.
    expect(available.count).toBe(9);
    const leadership = available.results.find((r: Entry) => r.title === "Leadership Essentials");
    expect(leadership.icon).toEqual({
      src: expect.stringMatching(/\/media\/seed\/roadmap-leadership\.svg$/),
    });
    expect(available.results.find((r: Entry) => r.title === "Public Speaking").icon).toBe("");
  });

  // Caller, owner of the lists, expected status. A refusal is 404, the same answer as for an id
  // that isn't a user's, so it doesn't tell whether the account exists.
  const reads: [string, string, number][] = [
    ["coach", "student", 200],
    ["coach", "eli", 404],
    ["student", "alex", 404],
    ["admin", "dana", 200],
  ];
  test.each(reads)("%s reads the lists of %s: %i", async (who, whose, status) => {
    for (const kind of ["assigned", "available", "archived"])
      expect((await call(who, "GET", `/users/${h.userId(whose)}/${kind}-roadmaps/`)).statusCode).toBe(status);
  });
});

describe("assigning one roadmap", () => {
  test("a student adds a roadmap on offer to itself, once", async () => {
    const url = `/users/${h.userId("student")}/assigned-roadmaps/`;
    const first = await call("student", "POST", url, { roadmap_id: roadmapId("Leadership Essentials") });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({ title: "Leadership Essentials", icon: { src: expect.any(String) } });
    // Sending the same roadmap again is no error: 200 instead of 201 says that nothing was added,
    // and the list below still holds it once.
    expect(
      (await call("student", "POST", url, { roadmap_id: roadmapId("Leadership Essentials") })).statusCode,
    ).toBe(200);
    expect(await list("student", "student", "assigned")).toEqual([
      "Getting Started",
      "Communication Skills",
      "Leadership Essentials",
    ]);
    // Assigning takes the roadmap off the offer, so the two lists don't overlap.
    expect(await list("student", "student", "available")).not.toContain("Leadership Essentials");
  });

  // who, for whom, which roadmap (a title, or a body), what the switches say → status
  const refusals: [string, string, string, string | object, Record<string, boolean>, number][] = [
    ["for someone else", "student", "alex", "Leadership Essentials", {}, 404],
    ["a draft", "student", "student", "Data Literacy", {}, 404],
    ["another company's roadmap", "student", "student", "Onboarding", {}, 404],
    [
      "without the switch",
      "student",
      "student",
      "Leadership Essentials",
      { can_assign_roadmaps: false },
      404,
    ],
    ["no roadmap named", "student", "student", {}, {}, 400],
    ["a roadmap id as words", "student", "student", { roadmap_id: "one" }, {}, 400],
    ["a coach for someone it doesn't coach", "coach", "eli", "Leadership Essentials", {}, 404],
    [
      "a coach without its switch",
      "coach",
      "student",
      "Leadership Essentials",
      { coach_can_assign_roadmaps: false },
      404,
    ],
  ];
  // Titles become ids only inside the test, because the table is built before the harness has
  // started. A case given as an object is sent as it stands, which is how the malformed bodies get
  // through. Empty `features` leave the switches as seeded.
  test.each(refusals)("%s: %i", async (_name, who, whom, roadmap, features, status) => {
    await switches(features);
    const body = typeof roadmap === "string" ? { roadmap_id: roadmapId(roadmap) } : roadmap;
    const res = await call(who, "POST", `/users/${h.userId(whom)}/assigned-roadmaps/`, body);
    expect(res.statusCode).toBe(status);
    const assigned = h.db
      .prepare("SELECT COUNT(*) AS n FROM roadmap_assignments WHERE student = ?")
      .get(h.userId(whom));
    // A refusal must leave no row behind: eli starts with one assignment, student and alex with
    // two each.
    expect(assigned).toEqual({ n: whom === "eli" ? 1 : 2 });
  });

  test("a coach assigns its student, who is told", async () => {
    const res = await call("coach", "POST", `/users/${h.userId("student")}/assigned-roadmaps/`, {
      roadmap_id: roadmapId("Negotiation"),
    });
    expect(res.statusCode).toBe(201);
    // Reading all matching rows and comparing the whole array also proves that the student is told
    // once, not twice.
    const told = h.db
      .prepare("SELECT sender FROM notifications WHERE recipient = ? AND verb = ? AND target_id = ?")
      .all(h.userId("student"), "COACH_ASSIGNED_STUDENT_TO_ROADMAP", roadmapId("Negotiation"));
    expect(told).toEqual([{ sender: h.userId("coach") }]);
  });
});

describe("unassigning", () => {
  test("removes the roadmap and keeps the progress; the roadmap is on offer again", async () => {
    const gs = roadmapId("Getting Started");
    // Taken before the roadmap is removed, to compare with the progress after it is assigned
    // again.
    const before = roadmapProgress(h.db, gs, h.userId("student"));
    const url = `/users/${h.userId("student")}/assigned-roadmaps/${gs}/`;
    expect((await call("student", "DELETE", url)).statusCode).toBe(204);
    expect(await list("student", "student", "assigned")).toEqual(["Communication Skills"]);
    expect(await list("student", "student", "available")).toContain("Getting Started");
    // The assignment is gone by now, so deleting again finds nothing to remove.
    expect((await call("student", "DELETE", url)).statusCode).toBe(404);
    await call("student", "POST", `/users/${h.userId("student")}/assigned-roadmaps/`, { roadmap_id: gs });
    // Equal progress shows that it outlives the assignment; removing it along with the assignment
    // would fail here.
    expect(roadmapProgress(h.db, gs, h.userId("student"))).toEqual(before);
  });

  test("archives instead when the company keeps roadmaps archived", async () => {
    await switches({ roadmaps_are_archived: true });
    const gs = roadmapId("Getting Started");
    expect(
      (await call("student", "DELETE", `/users/${h.userId("student")}/assigned-roadmaps/${gs}/`)).statusCode,
    ).toBe(204);
    expect(await list("student", "student", "archived")).toEqual(["Getting Started"]);
    // An archived roadmap doesn't go back on offer, unlike one that was unassigned.
    expect(await list("student", "student", "available")).not.toContain("Getting Started");
    // The student's own roadmap list must leave the archived one out too, not just the lists under
    // the user.
    const asStudent = (await call("student", "GET", "/roadmaps/?asStudent=true")).json().results;
    expect(asStudent.map((r: Entry) => r.title)).toEqual(["Communication Skills"]);
  });

  // The last case gets past the permission check, since the student may change its own list, and
  // fails because there is no assignment to remove.
  test.each([
    ["someone else's roadmap", "student", "alex", "Getting Started", {}],
    ["without the switch", "student", "student", "Getting Started", { can_assign_roadmaps: false }],
    ["a roadmap not assigned", "student", "student", "Negotiation", {}],
  ])("%s is not found", async (_name, who, whom, title, features) => {
    await switches(features);
    const res = await call(who, "DELETE", `/users/${h.userId(whom)}/assigned-roadmaps/${roadmapId(title)}/`);
    expect(res.statusCode).toBe(404);
  });
});

describe("bulk assignment", () => {
  // `roadmaps` is unknown so that tests can send something other than a list of numbers.
  const bulk = (who: string, whom: string, roadmaps: unknown) =>
    call(who, "POST", `/users/${h.userId(whom)}/assigned-roadmaps/bulk-assign/`, { roadmaps });

  // The student starts with Getting Started and Communication Skills, so this one set drops a
  // roadmap, keeps one and adds one.
  test("makes the assigned roadmaps exactly the set given", async () => {
    const set = [roadmapId("Communication Skills"), roadmapId("Leadership Essentials")];
    expect((await bulk("admin", "student", set)).statusCode).toBe(200);
    expect(await list("admin", "student", "assigned")).toEqual([
      "Communication Skills",
      "Leadership Essentials",
    ]);
    // An empty list is a valid set and clears the assignments. The coach may send it as well as
    // the administrator.
    expect((await bulk("coach", "student", [])).statusCode).toBe(200);
    expect(await list("admin", "student", "assigned")).toEqual([]);
  });

  // The roadmaps are functions because the table is built before `beforeAll` has run, when there
  // is no database to look ids up in. The 404 cases send an empty list, which is valid, so it is
  // the permission that refuses them.
  test.each([
    ["not a list", "admin", "student", () => "1,2", 400],
    ["an id as text", "admin", "student", () => ["1"], 400],
    ["another company's roadmap", "admin", "student", () => [roadmapId("Onboarding")], 400],
    ["a draft not yet assigned", "admin", "student", () => [roadmapId("Data Literacy")], 400],
    ["a student for itself", "student", "student", () => [], 404],
    ["a coach for someone it doesn't coach", "coach", "eli", () => [], 404],
    ["a group administrator outside its group", "groupadmin", "student", () => [], 404],
  ])("%s: %i", async (_name, who, whom, roadmaps, status) => {
    // Read as the administrator, because the caller under test may not be allowed to see the list,
    // as with the coach and eli.
    const before = await list("admin", whom, "assigned");
    expect((await bulk(who, whom, roadmaps())).statusCode).toBe(status);
    expect(await list("admin", whom, "assigned")).toEqual(before);
  });
});

describe("inviting a coach", () => {
  test("mails a link that the coach accepts", async () => {
    // Invited in mixed case but searched for in lower case below, so the mail must be found
    // whatever the case typed.
    const res = await call("gus", "POST", "/invite-coach/", { coach_email: "Coach@Wayfold.test" });
    expect(res.statusCode).toBe(201);
    const outbox = (await h.app.inject({ url: "/__test__/outbox?to=coach@wayfold.test" })).json();
    const link = outbox[0].links.find((l: string) => l.includes("/accept-coach-invite/")) as string;
    // The link ends in the user id and the token: a path /accept-coach-invite/12/abc gives "12"
    // and "abc". A trailing slash would shift both by one.
    const [uid, token] = new URL(link).pathname.split("/").slice(-2);
    expect(uid).toBe(String(h.userId("gus")));
    const accepted = await call("coach", "POST", `/accept-coach-invitation/?uid=${uid}&token=${token}`);
    expect(accepted.statusCode).toBe(200);
    const profile = (await call("gus", "GET", "/profile/")).json();
    // The exact list shows that gus had no coach before and that accepting added just this one.
    expect(profile.coaches.map((c: { first_name: string }) => c.first_name)).toEqual(["Colin"]);
  });

  test.each([
    ["no address", "gus", {}, 400],
    ["not an address", "gus", { coach_email: "colin" }, 400],
    ["oneself", "gus", { coach_email: "gus@wayfold.test" }, 400],
    ["one's coach already", "student", { coach_email: "coach@wayfold.test" }, 400],
  ])("%s is refused on coach_email", async (_name, who, body, status) => {
    const res = await call(who, "POST", "/invite-coach/", body);
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(["coach_email"]);
    // Asks for the whole outbox, without a recipient, so a mail to anyone at all would fail the
    // case.
    expect((await h.app.inject({ url: "/__test__/outbox" })).json()).toEqual([]);
  });

  // The address is well formed, so the 404 comes from the switches and not from a check of the
  // field.
  test("is not offered when the company lets students neither pick nor invite coaches", async () => {
    await switches({ can_assign_coach: false, can_invite_coach: false });
    expect((await call("gus", "POST", "/invite-coach/", { coach_email: "x@example.com" })).statusCode).toBe(
      404,
    );
  });
});

describe("the switches hook", () => {
  test("changes only the switches named, by company name or id", async () => {
    // The name in lower case must find the same company as "Wayfold Academy".
    const res = await switches({ can_assign_roadmaps: false }, "wayfold academy");
    expect(res.json()).toMatchObject({ can_assign_roadmaps: false, coaches_can_add_calls: true });
    // Read back through the student's profile, to show that the change reaches ordinary requests
    // and not just the hook's reply.
    expect((await call("student", "GET", "/profile/")).json().features).toMatchObject({
      can_assign_roadmaps: false,
      can_assign_coach: true,
    });
    expect((await switches({ slider_for_competency_assessment: true }, 1)).statusCode).toBe(200);
  });

  // The first two cases find the company and fail on the body; the last has a valid body and fails
  // on the company.
  test.each([
    ["an unknown switch", { no_such_switch: true }, "Wayfold Academy", 400],
    ["a switch set to a word", { can_assign_roadmaps: "yes" }, "Wayfold Academy", 400],
    ["an unknown company", { can_assign_roadmaps: true }, "Nowhere Inc", 404],
  ])("%s: %i", async (_name, features, company, status) => {
    expect((await switches(features as Record<string, boolean>, company)).statusCode).toBe(status);
  });
});
