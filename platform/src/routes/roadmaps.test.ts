/*
 * Exercises the roadmap endpoints over HTTP against one app, started before the first test and
 * closed after the last. Before each test the data is reset and the people listed below log in, so
 * tests may delete or rewrite roadmaps without affecting one another. Requests go out through a
 * small sender that picks the caller's key, while SQL on the harness's database finds ids, plants
 * rows and checks what was stored where a response would not show it. The cases cover rights,
 * creation, the multipart form, publication, copying, clearing, the CSV export, group assignment
 * and listing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;
/**
 * Filled again before each test, so a key must be read when a request is made, not kept from an
 * earlier test.
 */
const keys: Record<string, string> = {};
const PEOPLE: Record<string, string> = {
  admin: "admin@wayfold.test",
  groupadmin: "groupadmin@wayfold.test",
  coach: "coach@wayfold.test",
  student: "student@wayfold.test",
  mentor: "mentor@northwind.test",
};

beforeAll(async () => {
  h = await startHarness();
});
// The logins come after the reset, so each test's keys belong to the data it is about to use.
beforeEach(async () => {
  await h.reset();
  for (const [who, email] of Object.entries(PEOPLE)) keys[who] = await h.login(email);
});
afterAll(() => h.app.close());

/**
 * Titles are the stable handle on the seeded roadmaps. An unknown title gives no row and throws
 * here, so a test that renames or deletes a roadmap must take the id first.
 */
const roadmapId = (title: string) =>
  (h.db.prepare("SELECT id FROM roadmaps WHERE title = ?").get(title) as { id: number }).id;
const send = (who: string, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: object) =>
  h.call(keys[who], { method, url: `/api/v1${url}`, payload });
/**
 * The query has to bring its own "?", and the titles come in the order served, which the sorting
 * test relies on. Just the page that was answered is seen.
 */
const titles = async (who: string, query = "") =>
  (await send(who, "GET", `/roadmaps/${query}`)).json().results.map((r: { title: string }) => r.title);

describe("rights over whole roadmaps", () => {
  // Getting Started is the whole company's; Leadership is limited to the Autumn group of the group admin.
  const groupsOf = (r: number) =>
    (h.db.prepare("SELECT cohort FROM roadmap_cohorts WHERE roadmap = ?").all(r) as { cohort: number }[]).map(
      (g) => g.cohort,
    );
  // Deletion last: the others leave the roadmap in place.
  const calls: [string, "POST" | "PATCH" | "DELETE", (r: number) => string, (r: number) => object][] = [
    ["publish", "PATCH", (r) => `/roadmaps/${r}/`, () => ({ is_published: false })],
    ["copy", "POST", (r) => `/roadmaps/${r}/copy-roadmap/`, () => ({})],
    ["clear", "POST", (r) => `/roadmaps/${r}/clear-assessments/`, () => ({})],
    ["export", "POST", (r) => `/roadmaps/${r}/stats/`, () => ({})],
    ["groups", "POST", (r) => `/roadmaps/${r}/bulk-assign-cohorts/`, (r) => ({ cohorts: groupsOf(r) })],
    ["delete", "DELETE", (r) => `/roadmaps/${r}/`, () => ({})],
  ];
  // Each row is a test of its own with a reset before it, so the deletion that ends an allowed row
  // does not take the roadmap away from the next one.
  const table: [who: string, roadmap: string, allowed: boolean][] = [
    ["admin", "Getting Started", true],
    ["admin", "Leadership Essentials", true],
    ["groupadmin", "Leadership Essentials", true],
    ["groupadmin", "Getting Started", false],
    ["coach", "Getting Started", false],
    ["student", "Getting Started", false],
    ["mentor", "Getting Started", false],
  ];
  test.each(table)("%s on %s: allowed %s", async (who, title, allowed) => {
    const r = roadmapId(title);
    // The body is built when its call is made, so the groups call sends back the roadmap's current
    // groups. For the group admin that set stays within its own groups, and the request tests the
    // right to assign rather than a change of groups.
    for (const [name, method, url, body] of calls) {
      const res = await send(who, method, url(r), { roadmapId: r, ...body(r) });
      // The call's name is compared along with the outcome so that a failure tells which of the
      // calls broke the expectation.
      expect([name, res.statusCode < 300]).toEqual([name, allowed]);
      // A refusal has to be exactly 404: a 403 would tell the caller that the roadmap exists, and
      // a 400 would mean the body was looked at before the rights.
      if (!allowed) expect([name, res.statusCode]).toEqual([name, 404]);
    }
  });

  // The group admin may change and even delete a roadmap of its groups, as the table above shows,
  // but creating one takes an administrator who is not limited to groups.
  test.each([
    ["admin", 201],
    ["groupadmin", 404],
    ["coach", 404],
    ["student", 404],
  ])("%s creating a roadmap: %i", async (who, status) => {
    expect((await send(who, "POST", "/roadmaps/", { title: "New", description: "" })).statusCode).toBe(
      status,
    );
  });
});

test("a created roadmap belongs to the caller's company whatever the body says, and starts as a draft", async () => {
  const northwind = (
    h.db.prepare("SELECT id FROM companies WHERE name LIKE 'Northwind%'").get() as { id: number }
  ).id;
  // The padded title checks trimming, and the foreign company id is a key the body schema does not
  // know, so it is dropped before the roadmap is added.
  const res = await send("admin", "POST", "/roadmaps/", {
    title: "  Mentoring ",
    description: "D",
    company: northwind,
  });
  expect(res.statusCode).toBe(201);
  expect(res.json()).toMatchObject({
    title: "Mentoring",
    description: "D",
    is_published: false,
    cohorts: [],
  });
  // The stored row is read directly because the owning company is what matters here, whatever the
  // response chooses to show.
  const row = h.db.prepare("SELECT company FROM roadmaps WHERE id = ?").get(res.json().id) as {
    company: number;
  };
  expect(row.company).not.toBe(northwind);
  expect((await send("mentor", "GET", `/roadmaps/${res.json().id}/`)).statusCode).toBe(404);
  // Both titles are blank once trimmed. The exact comparison also shows that leaving out the
  // description adds no error of its own.
  for (const title of ["", "   "])
    expect((await send("admin", "POST", "/roadmaps/", { title })).json()).toEqual({
      title: ["This field may not be blank."],
    });
});

test("the details form's multipart PATCH reads the switch from text; blank titles are refused", async () => {
  const r = roadmapId("Getting Started");
  // Builds the multipart body by hand: each field is a delimiter line, its header, an empty line
  // and the value, and the closing delimiter ends in two more hyphens. It calls the harness
  // directly because the shared sender takes no headers, and the boundary must be named in the
  // content type.
  const form = (fields: Record<string, string>) => {
    const boundary = "----wayfold";
    const payload =
      Object.entries(fields)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join("") + `--${boundary}--\r\n`;
    return h.call(keys.admin, {
      method: "PATCH",
      url: `/api/v1/roadmaps/${r}/`,
      payload,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    });
  };
  // An empty description is a real value that clears the text, unlike a field left out, and the
  // text "false" must arrive as the boolean rather than as a non-empty, truthy string.
  const ok = await form({ title: "Start here", description: "", is_published: "false" });
  expect(ok.statusCode).toBe(200);
  expect(ok.json()).toMatchObject({ title: "Start here", description: "", is_published: false });
  const blank = await form({ title: "  ", description: "x", is_published: "true" });
  expect(blank.statusCode).toBe(400);
  expect(blank.json()).toEqual({ title: ["This field may not be blank."] });
  // The refused form also asked for publication. The switch is still off from the first form, so
  // one bad field stops the whole change and not just its own part.
  expect((await send("admin", "GET", `/roadmaps/${r}/`)).json().is_published).toBe(false);
});

test("publishing offers the roadmap to students; unpublishing takes it back", async () => {
  const r = roadmapId("Data Literacy");
  const sam = (
    h.db.prepare("SELECT id FROM users WHERE email = 'student@wayfold.test'").get() as { id: number }
  ).id;
  // Asks the server afresh on each call, so the same check can be repeated after every switch of
  // the publication.
  const offered = async () =>
    (await send("student", "GET", `/users/${sam}/available-roadmaps/`))
      .json()
      .results.some((x: { id: number }) => x.id === r);
  // Establishes that the roadmap starts out unoffered; without this the later true could not be
  // credited to publishing.
  expect(await offered()).toBe(false);
  await send("admin", "PATCH", `/roadmaps/${r}/`, { is_published: true });
  expect(await offered()).toBe(true);
  await send("admin", "PATCH", `/roadmaps/${r}/`, { is_published: false });
  expect(await offered()).toBe(false);
});

test("a copy is a draft with the stages, competencies and groups of the original; the work stays behind", async () => {
  const r = roadmapId("Leadership Essentials");
  const res = await send("admin", "POST", `/roadmaps/${r}/copy-roadmap/`, { roadmapId: r });
  expect(res.statusCode).toBe(201);
  const copy = res.json();
  const original = (await send("admin", "GET", `/roadmaps/${r}/`)).json();
  expect(copy).toMatchObject({
    title: `${original.title} (copy)`,
    is_published: false,
    cohorts: original.cohorts,
  });
  // Reduces a roadmap to stage titles with their competency titles, since the ids of a copy differ
  // from those of the original. Promise.all keeps the order of the stages however the requests
  // finish. Competencies marked as user defined are left out, so one present in the original alone
  // does not break the comparison.
  const structure = async (id: number) => {
    const stages = (await send("admin", "GET", `/roadmaps/${id}/stages/?ordering=order`)).json().results;
    return Promise.all(
      stages.map(async (s: { id: number; title: string }) => [
        s.title,
        (await send("admin", "GET", `/roadmaps/${id}/stages/${s.id}/competencies/`))
          .json()
          .results.filter((c: { user_defined: boolean }) => !c.user_defined)
          .map((c: { title: string }) => c.title),
      ]),
    );
  };
  expect(await structure(copy.id)).toEqual(await structure(r));
  // An assessment is tied to a roadmap through its competency and that competency's stage, hence
  // the two joins.
  const assessed = h.db
    .prepare(
      `SELECT COUNT(*) AS n FROM competency_assessments a JOIN competencies c ON c.id = a.competency
       JOIN stages s ON s.id = c.stage WHERE s.roadmap = ?`,
    )
    .get(copy.id) as { n: number };
  expect(assessed.n).toBe(0);
});

test("clearing removes the roadmap's assessments and action-item marks, and no other roadmap's", async () => {
  // Adds two separate counts, so 3 assessments and 2 marked items give 5; one join over both
  // tables would multiply the rows instead. An action item that stays but loses its mark no longer
  // counts, so the test does not demand that items be deleted.
  const count = (title: string) =>
    (
      h.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM competency_assessments a JOIN competencies c ON c.id = a.competency
                   JOIN stages s ON s.id = c.stage WHERE s.roadmap = @r)
                + (SELECT COUNT(*) FROM action_items a JOIN competencies c ON c.id = a.competency
                   JOIN stages s ON s.id = c.stage WHERE s.roadmap = @r AND a.marked_done = 1) AS n`,
        )
        .get({ r: roadmapId(title) }) as { n: number }
    ).n;
  const other = count("Leadership Essentials");
  // Makes sure there is work to clear, as the zero expected afterwards would otherwise prove
  // nothing.
  expect(count("Getting Started")).toBeGreaterThan(0);
  const r = roadmapId("Getting Started");
  expect(
    (await send("admin", "POST", `/roadmaps/${r}/clear-assessments/`, { roadmapId: r })).statusCode,
  ).toBe(200);
  expect(count("Getting Started")).toBe(0);
  expect(count("Leadership Essentials")).toBe(other);
});

test("a group administrator clears and exports only its own students' work on a shared roadmap", async () => {
  // Leadership is shared with the Spring group too, and assigned to a Spring student with work on it.
  const r = roadmapId("Leadership Essentials");
  const spring = h.cohortId("Spring cohort");
  h.db.prepare("INSERT INTO roadmap_cohorts (roadmap, cohort) VALUES (?, ?)").run(r, spring);
  const sam = h.userId("student");
  h.db.prepare("INSERT INTO roadmap_assignments (roadmap, student, created) VALUES (?, ?, 0)").run(r, sam);
  // Any competency of the roadmap will do: the same one is used for all the planted work and for
  // the counts below.
  const competency = (
    h.db
      .prepare("SELECT c.id FROM competencies c JOIN stages s ON s.id = c.stage WHERE s.roadmap = ? LIMIT 1")
      .get(r) as { id: number }
  ).id;
  h.db
    .prepare("INSERT INTO global_action_items (competency, title, created) VALUES (?, 'Lead a stand-up', 0)")
    .run(competency);
  // Student and user get the same id in the loop below, which makes these self-assessments.
  const assess = h.db.prepare(
    "INSERT INTO competency_assessments (competency, student, user, status, date) VALUES (?, ?, ?, '2', 0)",
  );
  const done = h.db.prepare(
    `INSERT INTO action_items (competency, student, description, marked_done, creator, created, updated)
     VALUES (?, ?, 'Mine', 1, ?, 0, 0)`,
  );
  // Gives one student of each group an assessment and a marked item, so both kinds of work are
  // there to be cleared or left.
  for (const who of ["student", "dana"]) {
    assess.run(competency, h.userId(who), h.userId(who));
    done.run(competency, h.userId(who), h.userId(who));
  }
  const assessed = (who: string) =>
    (
      h.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM competency_assessments WHERE competency = @c AND student = @s)
                + (SELECT COUNT(*) FROM action_items WHERE competency = @c AND student = @s AND marked_done = 1) AS n`,
        )
        .get({ c: competency, s: h.userId(who) }) as { n: number }
    ).n;

  // who → whose rows the export holds, whose assessments the clearing leaves
  const cases: [string, string[], string[]][] = [
    ["groupadmin", ["dana@wayfold.test", "eli@wayfold.test"], ["student"]],
    ["admin", ["dana@wayfold.test", "eli@wayfold.test", "kim@wayfold.test", "student@wayfold.test"], []],
  ];
  // The order of the cases matters, because they share the data. The group admin goes first and
  // clears dana's work, leaving student's; the admin then clears that too. The other way round,
  // nothing would be left for the group admin's case to spare. The admin's export still names dana
  // after the first clearing, so a student without work keeps rows in it.
  for (const [who, exported, left] of cases) {
    const csv = (await send(who, "POST", `/roadmaps/${r}/stats/`, { roadmapId: r })).body;
    // Cuts off the header and the empty piece after the final line break, takes the email column,
    // and folds a student's several rows into one. Splitting at plain commas holds as long as no
    // name contains one.
    const emails = [
      ...new Set(
        csv
          .split("\r\n")
          .slice(1, -1)
          .map((l) => l.split(",")[2]),
      ),
    ].sort();
    expect([who, emails]).toEqual([who, exported]);
    expect((await send(who, "POST", `/roadmaps/${r}/clear-assessments/`, { roadmapId: r })).statusCode).toBe(
      200,
    );
    expect([who, ["student", "dana"].filter((s) => assessed(s) > 0)]).toEqual([who, left]);
  }
});

describe("the assessment export", () => {
  test("one row per student and action item, as CSV text with the students' names defused", async () => {
    const r = roadmapId("Getting Started");
    // A leading "=" would make a spreadsheet take the name for a formula.
    h.db.prepare("UPDATE users SET first_name = '=cmd|calc' WHERE email = 'student@wayfold.test'").run();
    const res = await send("admin", "POST", `/roadmaps/${r}/stats/`, { roadmapId: r });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/csv/);
    const lines = res.body.trimEnd().split("\r\n");
    expect(lines[0]).toBe(
      "First Name,Last Name,Email,Stage,Competency,Action Item,Completed,Date Completed,Approved",
    );
    const items = (
      h.db
        .prepare(
          `SELECT COUNT(*) AS n FROM global_action_items g JOIN competencies c ON c.id = g.competency
           JOIN stages s ON s.id = c.stage WHERE s.roadmap = ? AND c.for_student IS NULL`,
        )
        .get(r) as { n: number }
    ).n;
    const mine = lines.filter((l) => l.includes("student@wayfold.test"));
    // At least, not exactly: the count covers the shared items of competencies not tied to one
    // student, and a student may have further items of their own.
    expect(mine.length).toBeGreaterThanOrEqual(items);
    // The apostrophe in front makes the cell plain text in a spreadsheet. Every row of the student
    // is checked, since the name is repeated in each.
    expect(mine.every((l) => l.startsWith("'=cmd|calc,"))).toBe(true);
  });
});

test("a roadmap's groups become exactly the given set; unknown or other companies' groups are refused", async () => {
  const r = roadmapId("Getting Started");
  const groups = h.db.prepare("SELECT id, company FROM cohorts ORDER BY id").all() as {
    id: number;
    company: number;
  }[];
  const company = (h.db.prepare("SELECT company FROM roadmaps WHERE id = ?").get(r) as { company: number })
    .company;
  const own = groups.filter((g) => g.company === company).map((g) => g.id);
  const foreign = groups.find((g) => g.company !== company)!.id;
  // Takes any value, so that a body which is not a list can be sent as well.
  const assign = (cohorts: unknown) =>
    send("admin", "POST", `/roadmaps/${r}/bulk-assign-cohorts/`, { roadmapId: r, cohorts });
  // The repeated id is folded into one. The comparison function is needed because a bare sort
  // orders numbers as text, with 10 before 9.
  expect((await assign([own[0], own[1], own[0]])).json().cohorts).toEqual(
    [own[0], own[1]].sort((a, b) => a - b),
  );
  // The first group is gone though nobody removed it by name: the list replaces the set rather
  // than adding to it, and an empty list therefore clears it.
  expect((await assign([own[1]])).json().cohorts).toEqual([own[1]]);
  expect((await assign([])).json().cohorts).toEqual([]);
  expect((await assign([foreign])).statusCode).toBe(400);
  expect((await assign("1")).statusCode).toBe(400);
});

test("the list searches and sorts by title, group and publication", async () => {
  // Lower-case "lead" finds "Leadership", so the search ignores case and accepts part of a title.
  expect(await titles("admin", "?search=lead")).toEqual(["Leadership Essentials"]);
  const byTitle = await titles("admin", "?ordering=title");
  // Sorts a copy, because sort works in place and would otherwise leave the list being compared
  // with itself.
  expect(byTitle).toEqual([...byTitle].sort((a, b) => a.localeCompare(b)));
  const desc = await titles("admin", "?ordering=-title");
  expect(desc).toEqual([...desc].sort((a, b) => b.localeCompare(a)));
  // the one roadmap with a group first, the others after it in their order
  expect((await titles("admin", "?ordering=group"))[0]).toBe("Leadership Essentials");
  const published = (await send("admin", "GET", "/roadmaps/?ordering=-is_published")).json().results;
  const flags = published.map((p: { is_published: boolean }) => p.is_published);
  // Compares just the flags, true before false, so the order among roadmaps with the same flag is
  // left open.
  expect(flags).toEqual([...flags].sort((a, b) => Number(b) - Number(a)));
});
