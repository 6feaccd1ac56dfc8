/*
 * Sends HTTP requests to a started app under named accounts and checks which users and roadmaps
 * each may read, in what order and on which page. One harness is started before the tests and
 * shared by them, so sign-ins made by earlier requests remain visible to later ones. Most cases
 * are table rows passed to test.each, with a caller, a path or query and the expected outcome. The
 * last suite walks a list of read and write endpoints to check that session and approval come
 * first.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

/**
 * Unset until beforeAll has run, while the tables below are built earlier, as the describe bodies
 * execute. Rows therefore carry account names, and h.userId is called inside the tests.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.app.close());

const get = (who: string, url: string) => h.as(who, "GET", url);
/**
 * Keeps the order of the rows, so comparing the result with toEqual checks sorting as well as
 * membership.
 */
const names = (rows: { first_name: string }[]) => rows.map((u) => u.first_name.toLowerCase());

/**
 * Kept in first-name order, which the default listing is compared against. Its length also feeds
 * the company-wide count below.
 */
const WAYFOLD_STUDENTS = [
  "alex",
  "bea",
  "chris",
  "dana",
  "eli",
  "fran",
  "gus",
  "hal",
  "ivy",
  "jay",
  "kim",
  "lee",
  "max",
  "morgan",
  "nia",
  "olive",
  "pat",
  "quinn",
  "rosa",
  "sam",
];

// The coach's students: more than a page of 14.
const COACH_STUDENTS = [
  "alex",
  "bea",
  "chris",
  "hal",
  "ivy",
  "jay",
  "kim",
  "lee",
  "max",
  "morgan",
  "nia",
  "olive",
  "quinn",
  "rosa",
  "sam",
];

// A pageSize of 30 exceeds the 20 students, so those rows see the whole list at once. Search
// ignores case and can span first and last name: "sam%20stud" decodes to "sam stud". An unknown
// ordering key is no error and gives the same list as the default order.
describe("GET /users/", () => {
  // caller, query → first names of every row, in order (null: refused with 404)
  const lists: [string, string, string[] | null][] = [
    ["coach", "?pageSize=30", COACH_STUDENTS],
    ["coach", "?forRole=admin", null],
    ["student", "", null],
    ["student", "?forRole=coach", null],
    ["admin", "?forRole=admin&pageSize=30", WAYFOLD_STUDENTS],
    ["admin", "?groups__name=Coach&pageSize=30", ["colin", "hana"]],
    ["admin", "?forRole=admin&search=BRO", ["bea"]],
    ["admin", "?forRole=admin&search=sam%20stud", ["sam"]],
    ["admin", "?forRole=admin&search=ivy%40wayfold", ["ivy"]],
    ["groupadmin", "?forRole=admin", ["chris", "dana", "eli", "fran"]],
    ["headcoach", "?forRole=coach", ["dana", "eli", "fran", "sam"]],
    // Sam signed in above: signing in counts as being seen.
    [
      "admin",
      "?forRole=admin&ordering=-last_seen&pageSize=30",
      [
        "sam",
        "alex",
        "ivy",
        "chris",
        "max",
        "bea",
        "dana",
        "kim",
        "fran",
        "hal",
        "eli",
        "gus",
        "jay",
        "lee",
        "morgan",
        "nia",
        "olive",
        "pat",
        "quinn",
        "rosa",
      ],
    ],
    // Last names begin with the first name's letter; Morgan Multi comes before Nia Nash either way.
    ["coach", "?forRole=coach&ordering=last_name&pageSize=30", COACH_STUDENTS],
    ["coach", "?forRole=coach&ordering=-first_name&pageSize=30", [...COACH_STUDENTS].reverse()],
    ["coach", "?forRole=coach&ordering=no_such_key&pageSize=30", COACH_STUDENTS],
  ];
  // Rows must run in the order listed: the -last_seen row expects Sam first because the student
  // rows before it signed him in.
  test.each(lists)("%s %s", async (who, query, expected) => {
    const res = await get(who, `/users/${query}`);
    if (expected === null) {
      expect(res.statusCode).toBe(404);
      return;
    }
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(names(body.results)).toEqual(expected);
    // count is the total before paging, and it equals the number of names because each expected
    // list fits on one page.
    expect(body.count).toBe(expected.length);
  });

  test("the administrator's whole company leaves out only itself", async () => {
    // 20 students plus 3 others make 23, below the page size of 100, so the check for "ada" covers
    // the complete list.
    const body = (await get("admin", "/users/?pageSize=100")).json();
    expect(body.count).toBe(WAYFOLD_STUDENTS.length + 3);
    expect(names(body.results)).not.toContain("ada");
  });

  test("ordering by progress and red assessments reads the students' roadmaps", async () => {
    // Pairs each ordering key with a function that reads the same value from a row. The leading 0
    // in Math.max gives a student without roadmaps 0 instead of -Infinity; progress of 40 and 75
    // gives 75.
    for (const [key, field] of [
      ["max_progress", (u: Row) => Math.max(0, ...u.roadmaps_info.map((r) => r.progress))],
      ["red_assessments_count", (u: Row) => u.red_assessments_count],
    ] as const) {
      const rows = (await get("admin", `/users/?forRole=admin&ordering=-${key}&pageSize=30`)).json()
        .results as Row[];
      const values = rows.map(field);
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      expect(values).toEqual([...values].sort((a, b) => b - a));
      // Rules out a column of zeros, which would pass the order check however the rows were
      // sorted.
      expect(values[0]).toBeGreaterThan(0);
    }
  });

  test("pageSize pages the list and travels in next", async () => {
    const first = (await get("coach", "/users/?forRole=coach&pageSize=14")).json();
    expect(first.count).toBe(15);
    expect(first.results).toHaveLength(14);
    const next = new URL(first.next);
    // Compares the full set of parameters: losing forRole or pageSize would make page 2 a page of
    // a different list. With 15 students and 14 to a page, one is left over.
    expect(Object.fromEntries(next.searchParams)).toEqual({ forRole: "coach", pageSize: "14", page: "2" });
    const second = (await get("coach", "/users/?forRole=coach&pageSize=14&page=2")).json();
    expect(names(second.results)).toEqual(["sam"]);
    expect(second.next).toBeNull();
  });

  test("records carry what the cards read", async () => {
    const sam = (await get("coach", "/users/?search=Sam")).json().results[0];
    expect(sam).toMatchObject({ id: h.userId("student"), groups: ["User"], is_approved: true });
    expect(sam.roadmaps_info.map((r: { title: string }) => r.title)).toEqual([
      "Getting Started",
      "Communication Skills",
    ]);
    // Colin stands alone here, although the roadmap suite finds Hana beside him as a coach on this
    // student's Getting Started.
    expect(sam.coach.map((c: { first_name: string }) => c.first_name)).toEqual(["Colin"]);
    expect(sam.red_assessments_count).toBeGreaterThan(0);
  });
});

/**
 * Types the parsed JSON for the ordering test; the cast checks nothing at run time.
 */
interface Row {
  first_name: string;
  red_assessments_count: number;
  roadmaps_info: { progress: number }[];
}

// A user outside the caller's reach gives 404, not 403, the same answer as for an id that does not
// exist. A student may read their own record even though the list refuses them.
describe("GET /users/{id}/", () => {
  const reads: [string, string, number][] = [
    ["coach", "student", 200],
    ["coach", "eli", 404],
    ["student", "student", 200],
    ["student", "alex", 404],
    ["admin", "multi", 200],
    ["groupadmin", "student", 404],
    ["groupadmin", "dana", 200],
  ];
  test.each(reads)("%s reads %s: %i", async (who, whom, status) => {
    const res = await get(who, `/users/${h.userId(whom)}/`);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json().id).toBe(h.userId(whom));
  });

  // "1.0" matters because a plain number conversion would turn it into 1 and look up a
  // real-looking id.
  test.each(["abc", "0", "1.0", "99999"])("/users/%s/ is not found", async (id) => {
    expect((await get("admin", `/users/${id}/`)).statusCode).toBe(404);
  });

  test("someone of another company is not found, whoever asks", async () => {
    expect((await get("admin", `/users/${h.userId("mentor")}/`)).statusCode).toBe(404);
  });
});

describe("GET /roadmaps/", () => {
  const titles = (rows: { title: string }[]) => rows.map((r) => r.title);

  test("as a student with coaches: the caller's own roadmaps, progress and coaches", async () => {
    const body = (await get("student", "/roadmaps/?details=assigned-coaches&asStudent=true")).json();
    expect(titles(body.results)).toEqual(["Getting Started", "Communication Skills"]);
    // Unpacking by position relies on the title order checked just before. With details requested,
    // a roadmap without coaches carries an empty array; without details the property is absent.
    const [gs, comm] = body.results;
    expect(gs.assigned_coaches.map((c: { first_name: string }) => c.first_name)).toEqual(["Colin", "Hana"]);
    expect(comm.assigned_coaches).toEqual([]);
    expect(gs.stats.total_progress).toBeGreaterThan(0);
    expect(typeof gs.is_published).toBe("boolean");
  });

  test("without details there are no coaches; more than a page of roadmaps pages on", async () => {
    const first = (await get("kim", "/roadmaps/?asStudent=true")).json();
    expect(first.count).toBe(11);
    expect(first.results).toHaveLength(10);
    expect(first.results[0]).not.toHaveProperty("assigned_coaches");
    expect(
      first.results.find((r: { title: string }) => r.title === "Time Management").stats.total_progress,
    ).toBe(100);
    const second = (await get("kim", "/roadmaps/?asStudent=true&page=2")).json();
    // The default order is not by title, or Career Planning would open page 1 instead of being the
    // eleventh row.
    expect(titles(second.results)).toEqual(["Career Planning"]);
  });

  // caller, query → what is listed
  const lists: [string, string, (t: string[], count: number) => void][] = [
    ["admin", "", (t, count) => (expect(count).toBe(12), expect(t).toContain("Data Literacy"))],
    ["coach", "", (t, count) => (expect(count).toBe(11), expect(t).not.toContain("Data Literacy"))],
    ["student", "?search=data", (t) => expect(t).toEqual([])],
    ["admin", "?search=DATA", (t) => expect(t).toEqual(["Data Literacy"])],
    [
      "admin",
      "?ordering=title",
      (t) => expect(t.slice(0, 3)).toEqual(["Career Planning", "Communication Skills", "Customer Care"]),
    ],
    [
      "admin",
      "?ordering=-title&page=2",
      (t) => expect(t).toEqual(["Communication Skills", "Career Planning"]),
    ],
    ["multi", "?asStudent=true", (t) => expect(t).toEqual(["Getting Started"])],
  ];
  // Each check gets the titles of one page but the count of all pages. For the admin, 12 roadmaps
  // at 10 a page leave two for page 2, which under -title are the alphabetically first two,
  // reversed. The student's empty search for "data" shows that searching stays within what the
  // caller may see.
  test.each(lists)("%s %s", async (who, query, check) => {
    const body = (await get(who, `/roadmaps/${query}`)).json();
    check(titles(body.results), body.count);
    expect(titles(body.results)).not.toContain("Onboarding");
  });
});

describe("the gate before the dashboard's endpoints", () => {
  // The ids and bodies need not be valid, because the refusal is expected before either matters.
  const endpoints: [string, string, object?][] = [
    ["GET", "/users/"],
    ["GET", "/users/1/"],
    ["GET", "/users/1/available-roadmaps/"],
    ["POST", "/users/1/assigned-roadmaps/", { roadmap_id: 1 }],
    ["DELETE", "/users/1/assigned-roadmaps/1/"],
    ["POST", "/users/1/assigned-roadmaps/bulk-assign/", { roadmaps: [] }],
    ["GET", "/roadmaps/"],
    ["POST", "/invite-coach/", { coach_email: "x@example.com" }],
    ["GET", "/upcoming-calls/"],
    ["GET", "/upcoming-calls/user_upcoming_calls/"],
    ["POST", "/upcoming-calls/", {}],
    ["PUT", "/upcoming-calls/1/", {}],
    ["DELETE", "/upcoming-calls/1/"],
  ];
  test("refuses a missing session with 401 and an unapproved one with 403", async () => {
    for (const [method, url, payload] of endpoints) {
      // null sends the request without a session. call takes the full path, while as takes it
      // without the /api/v1 prefix. The cast satisfies the type checker and leaves the method sent
      // unchanged.
      const anonymous = await h.call(null, { method: method as "GET", url: `/api/v1${url}`, payload });
      // Pairing the status with the url makes a failure inside the loop name its endpoint.
      expect([anonymous.statusCode, url]).toEqual([401, url]);
      const pending = await h.as("pending", method, url, payload);
      expect([pending.statusCode, url]).toEqual([403, url]);
    }
  });
});
