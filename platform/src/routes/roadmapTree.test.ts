/*
 * Runs the roadmap tree, recent competency and coach routes through a started app with seeded
 * data. One harness and one set of login keys serve all tests, and rows are looked up by title or
 * username, since their ids are known only once the database exists. Most checks compare what
 * different callers get from the same address, because access and progress depend on who asks and
 * for which student. The tests share one database, so a write in one is visible to those after it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;
/**
 * Session keys by short name, filled once in `beforeAll`; `get` and `post` take the short name.
 */
const keys: Record<string, string> = {};

// Logged in once: the reads leave the data as seeded, and the few writes put back what they change.
beforeAll(async () => {
  // The harness must be up before the first login, and the logins before `inNorthwind`, which also
  // queries the database.
  h = await startHarness();
  for (const who of ["student", "coach", "admin", "alex", "groupadmin", "headcoach"]) {
    keys[who] = await h.login(`${who}@wayfold.test`);
  }
  // This user has data in two companies, so its key is taken after switching to Northwind; its
  // requests below are answered for that company.
  keys.multi = await inNorthwind("multi@wayfold.test");
  keys.mentor = await h.login("mentor@northwind.test");
});
afterAll(() => h.app.close());

async function inNorthwind(email: string) {
  const key = await h.login(email);
  const company = id("SELECT id FROM companies WHERE name = 'Northwind Learning'");
  // The answer to the switch carries a key of its own, and that one is returned in place of the
  // login key.
  const res = await h.call(key, {
    method: "POST",
    url: "/api/v1/choose-active-company/",
    payload: { company_id: company },
  });
  return res.json().key as string;
}

/**
 * A lookup without a match throws on reading `id` of undefined, so a misspelt title fails at once
 * instead of sending a bad id. With several matches only the first row is used, so the titles
 * looked up should be unique.
 */
const id = (sql: string, ...params: unknown[]) => (h.db.prepare(sql).get(...params) as { id: number }).id;
const user = (username: string) => id("SELECT id FROM users WHERE username = ?", username);
const roadmap = (title: string) => id("SELECT id FROM roadmaps WHERE title = ?", title);
const stage = (title: string) => id("SELECT id FROM stages WHERE title = ?", title);
const competency = (title: string) => id("SELECT id FROM competencies WHERE title = ?", title);

const get = (who: string, url: string) => h.call(keys[who], { url: `/api/v1${url}` });
const post = (who: string, url: string, payload: unknown) =>
  h.call(keys[who], { method: "POST", url: `/api/v1${url}`, payload: payload as object });

// The competencies of a stage as one caller reads them, by title.
async function cards(who: string, stageTitle: string, forStudent?: string) {
  // Without `forStudent` the query is left out and the caller reads its own view.
  const query = forStudent ? `?forStudent=${user(forStudent)}` : "";
  const res = await get(
    who,
    `/roadmaps/${roadmap("Getting Started")}/stages/${stage(stageTitle)}/competencies/${query}`,
  );
  // Asserted here so that a refused read cannot pass for an empty stage; use `get` directly to
  // test refusals.
  expect(res.statusCode).toBe(200);
  // Keyed by title, so a competency the caller may not see is simply undefined, which the
  // visibility tests rely on.
  return Object.fromEntries(
    (res.json().results as { title: string }[]).map((c) => [c.title, c] as const),
  ) as Record<string, Record<string, unknown>>;
}

describe("who reads a roadmap's tree, and for whom", () => {
  // caller × roadmap × forStudent → status of GET /roadmaps/{r}/stages/
  const cases: [string, string, string | null, number][] = [
    ["student", "Getting Started", null, 200],
    ["student", "Getting Started", "student", 200],
    ["student", "Leadership Essentials", null, 404], // offered to it, but not assigned
    ["student", "Onboarding", null, 404], // another company
    ["student", "Getting Started", "alex", 404],
    ["coach", "Getting Started", "student", 200],
    ["coach", "Getting Started", "dana", 404], // not its student
    ["coach", "Getting Started", null, 200], // its own view of a published roadmap
    ["admin", "Leadership Essentials", "dana", 200],
    ["admin", "Data Literacy", null, 200], // a draft, for its author
    ["groupadmin", "Getting Started", "student", 404], // outside its cohort
    ["groupadmin", "Leadership Essentials", "dana", 200],
    ["multi", "Safety Training", null, 404], // archived
    ["multi", "Onboarding", null, 200],
    ["mentor", "Onboarding", "multi", 200],
  ];
  test.each(cases)("%s on %s for %s: %i", async (who, title, forStudent, status) => {
    // Rows that name a student also send an ordering, so the two parameters are tried together.
    const query = forStudent ? `?forStudent=${user(forStudent)}&ordering=order` : "";
    const stages = await get(who, `/roadmaps/${roadmap(title)}/stages/${query}`);
    expect(stages.statusCode).toBe(status);
    // The roadmap's own route is compared only for the caller's own view, where it must give the
    // same status as its stages.
    if (forStudent === null) expect((await get(who, `/roadmaps/${roadmap(title)}/`)).statusCode).toBe(status);
  });

  test("a bad student key or id in the path is not found", async () => {
    const gs = roadmap("Getting Started");
    // The coach can read this roadmap, so each 404 comes from the malformed part: a student key of
    // letters, a roadmap id of letters, a stage id of letters.
    for (const url of [
      `/roadmaps/${gs}/stages/?forStudent=abc`,
      "/roadmaps/x/",
      `/roadmaps/${gs}/stages/x/competencies/`,
    ]) {
      expect((await get("coach", url)).statusCode).toBe(404);
    }
  });

  test("the roadmap carries its stages in order and the reader's progress", async () => {
    const gs = roadmap("Getting Started");
    const record = (await get("student", `/roadmaps/${gs}/`)).json();
    const stages = (await get("student", `/roadmaps/${gs}/stages/?ordering=order`)).json();
    // The ids in the roadmap record must follow the same order as the stage list sorted by
    // position.
    expect(record.stage_ids).toEqual(stages.results.map((s: { id: number }) => s.id));
    expect(stages.results.map((s: { title: string }) => s.title)).toEqual([
      "Foundations",
      "Practice",
      "Growth",
      "Showcase",
    ]);
    // Same roadmap, two readers: the student has progress, while the coach, naming no student,
    // gets its own, which is zero.
    expect(record.stats.total_progress).toBeGreaterThan(0);
    expect((await get("coach", `/roadmaps/${gs}/`)).json().stats.total_progress).toBe(0);
  });
});

// These names exist on every plain object, so a lookup table built as one would find something for
// them. The leading minus covers the descending form.
test.each(["__proto__", "constructor", "toString", "-hasOwnProperty", "valueOf"])(
  "an ordering named %s is ignored like any unknown one",
  async (ordering) => {
    const gs = roadmap("Getting Started");
    const lists = [`/roadmaps/${gs}/stages/`, "/roadmaps/", "/users/?forRole=admin"];
    for (const list of lists) {
      const plain = await get("admin", list);
      // One of the lists already has a query, so the parameter is joined with "&" there and with
      // "?" elsewhere.
      const odd = await get("admin", `${list}${list.includes("?") ? "&" : "?"}ordering=${ordering}`);
      // The address is put into both arrays so that a failure shows which list broke.
      expect([list, odd.statusCode]).toEqual([list, 200]);
      expect(odd.json().results).toEqual(plain.json().results);
    }
  },
);

describe("competency records per student", () => {
  test("progress fields are those of the student named, and staff also see what is hidden", async () => {
    // The same stage is read three times, by the student, by its coach for that student, and by
    // the coach for another student, to separate what depends on the reader from what depends on
    // the student.
    const own = await cards("student", "Foundations");
    const asCoach = await cards("coach", "Foundations", "student");
    const forAlex = await cards("coach", "Foundations", "alex");
    expect(own["Set your goals"]).toMatchObject({
      last_assessment_status: "3",
      last_non_student_assessment_status: "3",
      coach_notes: "",
    });
    expect(asCoach["Set your goals"].last_assessment_status).toBe("3");
    // Coach notes are blank for the student but filled for the coach, although both read the same
    // competency.
    expect(asCoach["Set your goals"].coach_notes).not.toBe("");
    // The status differs between the two students, 3 for one and 1 for the other, so a record
    // built for the wrong student would show.
    expect(forAlex["Reflect weekly"].last_assessment_status).toBe("3");
    expect(own["Reflect weekly"].last_assessment_status).toBe("1");
    expect(own["Build a routine"].attachments).toHaveLength(2); // the roadmap's and the student's own
    expect(forAlex["Build a routine"].attachments).toHaveLength(1);
    expect(Number(own["Set your goals"].comments_count)).toBeGreaterThan(0);

    const growth = await cards("student", "Growth");
    const growthStaff = await cards("coach", "Growth", "student");
    // Hidden from this one student: it is missing from the student's list, while staff still get
    // it together with the ids it is hidden from.
    expect(growth["Teach someone else"]).toBeUndefined();
    expect(growthStaff["Teach someone else"].hidden_for).toEqual([user("student")]);
    const showcase = await cards("coach", "Showcase", "student");
    expect(showcase["Mentor a newcomer"].hidden_for_all_users).toBe(true);
    expect((await cards("student", "Showcase"))["Mentor a newcomer"]).toBeUndefined();

    // A competency made for one student appears for that student only; even staff do not get it
    // when they read for someone else.
    expect((await cards("student", "Practice"))["Present at the team meeting"].user_defined).toBe(true);
    expect((await cards("coach", "Practice", "alex"))["Present at the team meeting"]).toBeUndefined();
  });

  test("one competency: the same rules, and details=attachments is accepted", async () => {
    const gs = roadmap("Getting Started");
    // Stage and competency are given separately so that a test can pair a competency with a stage
    // it does not belong to.
    const one = (who: string, title: string, stageTitle: string, query = "") =>
      get(who, `/roadmaps/${gs}/stages/${stage(stageTitle)}/competencies/${competency(title)}/${query}`);
    const goals = await one("student", "Set your goals", "Foundations", "?details=attachments");
    expect(goals.statusCode).toBe(200);
    expect(goals.json()).toMatchObject({ id: competency("Set your goals"), prev: null });
    // The hidden competency is not found for the student, yet the next request shows that its
    // coach can open it for that same student.
    expect((await one("student", "Teach someone else", "Growth")).statusCode).toBe(404);
    expect(
      (await one("coach", "Teach someone else", "Growth", `?forStudent=${user("student")}`)).statusCode,
    ).toBe(200);
    expect((await one("alex", "Present at the team meeting", "Practice")).statusCode).toBe(404);
    expect((await one("student", "Set your goals", "Practice")).statusCode).toBe(404); // wrong stage
  });
});

describe("recent competencies", () => {
  test("opening one puts it first; the list is the caller's own in this company", async () => {
    const gs = roadmap("Getting Started");
    const share = competency("Share your work");
    // Ids are sent as text on purpose, since the route takes digits in either form. The
    // `studentId` of 0 must have no effect.
    const res = await post("student", "/recent-competencies/", {
      roadmap_id: String(gs),
      studentId: 0,
      competency: String(share),
    });
    expect(res.statusCode).toBe(201);
    const list = (await get("student", "/recent-competencies/")).json().results;
    // The competency just opened leads, followed by the two entries that were there before.
    expect(list.map((r: { competency: number }) => r.competency)).toEqual([
      share,
      competency("Build a routine"),
      competency("Plan a project"),
    ]);
    // Another user's list must stay empty after the write above.
    expect((await get("alex", "/recent-competencies/")).json().count).toBe(0);
    // multi's Wayfold entry stays out of its Northwind list
    expect((await get("multi", "/recent-competencies/")).json().count).toBe(0);
  });

  // The first two rows leave out one field each and expect 400; the others name existing rows the
  // student may not open in that combination and expect 404.
  test.each<[{ roadmap_id?: string; competency?: string }, number]>([
    [{ roadmap_id: "1" }, 400],
    [{ competency: "1" }, 400],
    [{ roadmap_id: "Getting Started", competency: "Teach someone else" }, 404], // hidden from it
    [{ roadmap_id: "Onboarding", competency: "Pick a track" }, 404], // another company
    [{ roadmap_id: "Communication Skills", competency: "Set your goals" }, 404], // not of that roadmap
  ])("%j gives %i", async (body, status) => {
    // The table is built before the harness starts, so it holds titles instead of ids. A value
    // with a non-digit is looked up now, "1" passes unchanged, and undefined stays undefined, so
    // JSON leaves the field out.
    const resolve = (v: string | undefined, f: (t: string) => number) =>
      v && /\D/.test(v) ? String(f(v)) : v;
    const payload = {
      roadmap_id: resolve(body.roadmap_id, roadmap),
      competency: resolve(body.competency, competency),
    };
    expect((await post("student", "/recent-competencies/", payload)).statusCode).toBe(status);
  });
});

describe("a roadmap's coaches", () => {
  const names = (res: { json(): { results: { first_name: string }[] } }) =>
    res.json().results.map((c) => c.first_name);

  test("the caller's assigned coaches and the company's other coaches", async () => {
    const gs = roadmap("Getting Started");
    expect(names(await get("student", `/roadmaps/${gs}/assigned-coaches/`))).toEqual(["Colin", "Hana"]);
    // With both coaches assigned none is left to choose, while the other student still has one
    // available.
    expect(names(await get("student", `/roadmaps/${gs}/available-coaches/`))).toEqual([]);
    expect(names(await get("alex", `/roadmaps/${gs}/available-coaches/`))).toEqual(["Hana"]);
    expect((await get("student", `/roadmaps/${roadmap("Onboarding")}/assigned-coaches/`)).statusCode).toBe(
      404,
    );
  });

  test("bulk-assign replaces the set in the order sent, only where the company allows it", async () => {
    const onboarding = roadmap("Onboarding");
    const url = `/roadmaps/${onboarding}/assigned-coaches/bulk-assign/`;
    // Clearing first gives the next steps a known start: no one assigned, and the company's one
    // other coach available.
    expect((await post("multi", url, { coaches: [] })).statusCode).toBe(200);
    expect(names(await get("multi", `/roadmaps/${onboarding}/assigned-coaches/`))).toEqual([]);
    expect(names(await get("multi", `/roadmaps/${onboarding}/available-coaches/`))).toEqual(["Nora"]);
    const mentor = user("mentor");
    // The same id sent twice must be stored once. This call also fills the set again after the
    // clearing above.
    expect((await post("multi", url, { coaches: [mentor, mentor] })).json().coaches).toHaveLength(1);
    expect(names(await get("multi", `/roadmaps/${onboarding}/assigned-coaches/`))).toEqual(["Nora"]);

    // not a coach of the company, not a list
    expect((await post("multi", url, { coaches: [user("coach")] })).statusCode).toBe(400);
    expect((await post("multi", url, { coaches: String(mentor) })).statusCode).toBe(400);
    // Wayfold has the switch off; staff have no assignment of their own here
    expect(
      (
        await post("student", `/roadmaps/${roadmap("Getting Started")}/assigned-coaches/bulk-assign/`, {
          coaches: [],
        })
      ).statusCode,
    ).toBe(404);
    expect((await post("mentor", url, { coaches: [] })).statusCode).toBe(404);
  });
});

test("a roadmap of 50 stages × 20 competencies comes in one page of each", async () => {
  // Sent straight to the app because this route lies outside the `/api/v1` prefix that `get` and
  // `post` add.
  const made = await h.app.inject({
    method: "POST",
    url: "/__test__/large-roadmap",
    payload: { email: "alex@wayfold.test" },
  });
  const { id: large } = made.json() as { id: number };
  const stages = (await get("alex", `/roadmaps/${large}/stages/?ordering=order`)).json();
  // A null `next` together with 50 results shows that nothing was left for a second page.
  expect(stages).toMatchObject({ count: 50, next: null });
  expect(stages.results).toHaveLength(50);
  // Index 49 is the fiftieth stage, so its title also confirms that the order is by position and
  // not by text.
  const last = stages.results[49] as { id: number; title: string };
  expect(last.title).toBe("Stage 50");
  const competencies = (await get("alex", `/roadmaps/${large}/stages/${last.id}/competencies/`)).json();
  expect(competencies.results).toHaveLength(20);
  // The roadmap was made for another user, so this student must not find it.
  expect((await get("student", `/roadmaps/${large}/stages/`)).statusCode).toBe(404);
});
