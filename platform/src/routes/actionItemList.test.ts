/*
 * Runs the real routes against a harness with small limits, so the page size and the cap on a
 * student's own items are reached with few requests. One harness serves the whole run, and the
 * items without a parent are deleted before each test, so one test's additions don't count in the
 * next. The cost of a request is measured in rows read, not in time, by wrapping the statements
 * prepared while it runs.
 */
import type { Database } from "better-sqlite3";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

const OWN_LIMIT = 3;
const PAGE = 40;

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ maxOwnActionItems: OWN_LIMIT, maxPageSize: PAGE });
});
afterAll(() => h.app.close());

/**
 * Callers alias the column they want to `id`, so this one cast fits. A query without a match gives
 * undefined, and reading `.id` from that throws.
 */
const row = (sql: string, ...params: unknown[]) => h.db.prepare(sql).get(...params) as { id: number };
/**
 * The address needs the ids of all three levels, so this climbs from the competency to its stage
 * and from there to its roadmap.
 */
function competencyPath(title: string) {
  const c = row("SELECT id FROM competencies WHERE title = ?", title).id;
  const s = row("SELECT stage AS id FROM competencies WHERE id = ?", c).id;
  const r = row("SELECT roadmap AS id FROM stages WHERE id = ?", s).id;
  return { c, path: `/roadmaps/${r}/stages/${s}/competencies/${c}` };
}

type Reading = { all(...args: unknown[]): unknown[]; get(...args: unknown[]): unknown };

// Rows handed out by every statement prepared while `run` goes on.
async function rowsRead(db: Database, run: () => Promise<unknown>): Promise<number> {
  let rows = 0;
  const prepare = db.prepare;
  db.prepare = function (this: Database, sql: string) {
    // `prepare` and the statement methods below are called on their own objects, as the native
    // code needs its receiver.
    const stmt = prepare.call(this, sql);
    const reading = stmt as unknown as Reading;
    const { all, get } = reading;
    // Counting covers `all` and `get`; rows stepped through with `iterate` would not show up in
    // the total.
    reading.all = (...args) => {
      const out = all.apply(stmt, args);
      rows += out.length;
      return out;
    };
    reading.get = (...args) => {
      const out = get.apply(stmt, args);
      if (out !== undefined) rows += 1;
      return out;
    };
    return stmt;
  } as typeof db.prepare;
  // The original `prepare` comes back even when the request throws, so later tests run uncounted.
  try {
    await run();
  } finally {
    db.prepare = prepare;
  }
  return rows;
}

describe("a competency's action items", () => {
  beforeEach(() => {
    h.db.prepare("DELETE FROM action_items WHERE parent IS NULL").run();
  });

  test("a page of them costs as much as its rows, whatever the length of the list; prev and next link it whole", async () => {
    const { c, path } = competencyPath("Set your goals");
    const student = h.userId("student");
    // Far past what a student may add: only a list this long shows a cost that grows with it.
    const insert = h.db.prepare(
      `INSERT INTO action_items (competency, student, parent, description, created, updated)
       VALUES (?, ?, NULL, ?, 0, 0)`,
    );
    // One transaction makes the 3000 inserts a single commit, which keeps the setup fast.
    h.db.transaction(() => {
      for (let i = 0; i < 3000; i++) insert.run(c, student, `Item ${i}`);
    })();
    const url = (page: number) => `${path}/action-item-assessments/?page=${page}`;

    let first: { count: number; results: { id: number; prev: number | null; next: number | null }[] } | null =
      null;
    // The bound below is the list's count plus 400. Looking through the whole list again for each
    // of the 40 items shown would read some 120,000 rows and fail it.
    const read = await rowsRead(h.db, async () => {
      first = (await h.as("student", "GET", url(1))).json();
    });
    expect(first!.results).toHaveLength(PAGE);
    // The whole list's ids once, then a handful per item shown.
    expect(read).toBeLessThan(first!.count + PAGE * 10);

    const second = (await h.as("student", "GET", url(2))).json().results;
    const last = first!.results[PAGE - 1];
    // These two items sit on either side of a page break, so their links hold only if neighbours
    // come from the whole list and not from the page.
    expect([last.next, second[0].prev]).toEqual([second[0].id, last.id]);
    expect(first!.results[0].prev).toBeNull();
    const one = (await h.as("student", "GET", `${path}/action-item-assessments/${second[0].id}/`)).json();
    expect([one.prev, one.next]).toEqual([second[0].prev, second[0].next]);
  });

  test("a student adds a limited number of its own; staff adding for it count, template items don't", async () => {
    const { c, path } = competencyPath("Set your goals");
    const add = (who: string, body: Record<string, unknown> = {}) =>
      h.as(who, "POST", `${path}/action-item-assessments/`, {
        description: "Another",
        due_date: "2030-01-01",
        ...body,
      });
    const templates = h.db
      .prepare("SELECT COUNT(*) AS n FROM global_action_items WHERE competency = ?")
      .get(c) as { n: number };
    // Without templates here, the claim that they don't count towards the limit would go untested.
    expect(templates.n).toBeGreaterThan(0);
    // With a limit of 3, the student adds two and the coach the third; the next attempt by either
    // is refused.
    for (let i = 0; i < OWN_LIMIT - 1; i++) expect((await add("student")).statusCode).toBe(201);
    expect((await add("coach", { student: h.userId("student") })).statusCode).toBe(201);
    for (const [who, body] of [
      ["student", {}],
      ["coach", { student: h.userId("student") }],
    ] as const) {
      const refused = await add(who, body);
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toEqual({
        non_field_errors: [`A competency holds at most ${OWN_LIMIT} action items of a student's own.`],
      });
    }
    // Another student's items are counted apart.
    expect((await add("alex")).statusCode).toBe(201);
  });

  test("a page larger than the limit is refused by name; the default page is the limit", async () => {
    const r = row("SELECT id FROM roadmaps ORDER BY id").id;
    // 41 and 0 lie just outside the allowed 1 to 40.
    for (const size of [PAGE + 1, 0]) {
      const res = await h.as("admin", "GET", `/roadmaps/${r}/stages/?pageSize=${size}`);
      expect([res.statusCode, res.json()]).toEqual([
        400,
        { pageSize: [`Ask for 1 to ${PAGE} rows per page.`] },
      ]);
    }
    // The limit itself is allowed. The default size is covered by the first test, whose address
    // gives no pageSize and still gets 40 rows.
    expect((await h.as("admin", "GET", `/roadmaps/${r}/stages/?pageSize=${PAGE}`)).statusCode).toBe(200);
  });
});
