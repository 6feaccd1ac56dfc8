/*
 * Drives the routes for a student's competency work over HTTP and checks who may read, change and
 * delete each kind of record. A single harness and a table of sign-in keys are set up first and
 * shared by the tests, so rows written by one test are still in the database for the next. The
 * small helpers build the competency's address, send JSON or multipart requests as a named user,
 * and look ids up directly in the database. Refusals are mostly expected as 404, while 400 marks
 * input or an action that is rejected for a caller who can reach the record.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

/**
 * Assigned in `beforeAll`, so the helpers below may use it inside tests but not while the file is
 * being loaded.
 */
let h: Harness;
let uploads: string;
/**
 * Sign-in key by short user name. `call` and `upload` look the caller up here, so a name that has
 * not signed in would send an undefined key.
 */
const keys: Record<string, string> = {};

// One world and one sign-in each for the file: every test makes the records it reads, and sets the
// switches it depends on.
beforeAll(async () => {
  // `mkdtempSync` adds a random suffix, so two runs at the same time don't write into each other's
  // folder.
  uploads = mkdtempSync(join(tmpdir(), "wayfold-work-"));
  h = await startHarness({ uploadsDir: uploads });
  // These four share one mail domain; the mentor's address is on another and is signed in
  // separately below.
  for (const who of ["student", "coach", "alex", "headcoach"])
    keys[who] = await h.login(`${who}@wayfold.test`);
  keys.mentor = await h.login("mentor@northwind.test");
});
afterAll(async () => {
  // The server is closed before its upload folder is deleted, so it is not serving files from a
  // folder that is going away.
  await h.app.close();
  // `force` keeps the clean-up from failing when the folder is already gone.
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * Reads the `id` column of the first row, so a query for another column has to alias it `AS id`.
 * When nothing matches, `get` gives undefined and reading `.id` throws, which stops the test at
 * the lookup.
 */
const id = (sql: string, ...params: unknown[]) => (h.db.prepare(sql).get(...params) as { id: number }).id;
const user = (username: string) => id("SELECT id FROM users WHERE username = ?", username);
/**
 * Walks up from the competency to its stage and then its roadmap, because the routes check that
 * the three ids belong together. It runs afresh on each call, so no id is written into the tests.
 */
const C = () => {
  const c = id("SELECT id FROM competencies WHERE title = 'Set your goals'");
  const s = id("SELECT stage AS id FROM competencies WHERE id = ?", c);
  const r = id("SELECT roadmap AS id FROM stages WHERE id = ?", s);
  return `/api/v1/roadmaps/${r}/stages/${s}/competencies/${c}`;
};
/**
 * The cast to "GET" is there for the type checker; at run time the method given is the one sent.
 * `path` starts after the competency's address and keeps its trailing slash.
 */
const call = (who: string, method: string, path: string, payload?: unknown) =>
  h.call(keys[who], { method: method as "GET", url: `${C()}${path}`, payload: payload as object });
/**
 * Sets switches for a company by its name. The request carries no sign-in key, unlike those sent
 * through `call`.
 */
const setFeatures = (company: string, features: Record<string, boolean>) =>
  h.app.inject({ method: "POST", url: "/__test__/features", payload: { company, features } });

/**
 * Writes the form body by hand. Each part is a boundary line, its headers, an empty line and the
 * content, joined by CRLF. With the fields `{ user: "7" }` and no file, the text holds one part
 * named `user` with the content 7, followed by the closing boundary.
 */
function multipart(fields: Record<string, string>, file?: { name: string; type: string; body: string }) {
  const boundary = "----wayfold-test-boundary";
  let text = "";
  for (const [k, v] of Object.entries(fields)) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  }
  // The file is optional because an external address is posted as a form with text fields alone.
  if (file) {
    text += `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.body}\r\n`;
  }
  // The two dashes after the boundary mark the end of the form; a parser would otherwise keep
  // waiting for another part.
  text += `--${boundary}--\r\n`;
  return { payload: text, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}
const upload = (
  who: string,
  path: string,
  fields: Record<string, string>,
  file?: Parameters<typeof multipart>[1],
) => h.call(keys[who], { method: "POST", url: `${C()}${path}`, ...multipart(fields, file) });

describe("a student's work is its own and its coach's", () => {
  // Records of the student's, made as it, then reached by others by id or by naming the student.
  async function studentRecords() {
    // The student names itself here, which is accepted just like leaving the name out.
    const note = (
      await call("student", "POST", "/notes/", { text: "mine", student: user("student") })
    ).json();
    const item = (
      await call("student", "POST", "/action-item-assessments/", {
        description: "Mine",
        due_date: "2030-01-02",
      })
    ).json();
    // `ORDER BY id` makes the first question a steady choice. Calling this helper again therefore
    // answers the same question, which replaces the earlier answer instead of adding one.
    const question = id(
      "SELECT id FROM global_questions WHERE competency = (SELECT id FROM competencies WHERE title = 'Set your goals') ORDER BY id",
    );
    const answer = (
      await call("student", "POST", "/question-answers/", { parent: question, answer: "A" })
    ).json();
    const assessment = (await call("student", "POST", "/assessments/", { status: 2 })).json();
    return { note: note.id, item: item.id, answer: answer.id, assessment: assessment.id };
  }

  test.each(["alex", "mentor"])("%s reaches none of it: 404", async (other) => {
    const r = await studentRecords();
    const sid = user("student");
    // Covers three ways in: lists that name the student in the query, records addressed by id, and
    // new records that name the student in the body.
    const attempts: [string, string, unknown?][] = [
      ["GET", `/assessments/?student=${sid}`],
      ["POST", "/assessments/", { status: 3, student: sid }],
      ["GET", `/action-item-assessments/?student=${sid}`],
      ["GET", `/action-item-assessments/${r.item}/`],
      ["PATCH", `/action-item-assessments/${r.item}/`, { marked_done: true }],
      ["DELETE", `/action-item-assessments/${r.item}/`],
      ["POST", "/action-item-assessments/", { description: "x", due_date: "2030-01-01", student: sid }],
      ["GET", `/notes/?student=${sid}`],
      ["GET", `/notes/${r.note}/`],
      ["PATCH", `/notes/${r.note}/`, { text: "theirs" }],
      ["DELETE", `/notes/${r.note}/`],
      ["POST", "/notes/", { text: "x", student: sid }],
      ["GET", `/question-answers/?student=${sid}`],
      ["PATCH", `/question-answers/${r.answer}/`, { answer: "B" }],
      ["GET", `/comments/?student=${sid}`],
    ];
    for (const [method, path, body] of attempts) {
      const res = await call(other, method, path, body);
      // Method and path sit in the compared arrays so that a failing attempt shows which one it
      // was, not just a wrong status.
      expect([method, path, res.statusCode]).toEqual([method, path, 404]);
    }
    // nothing changed
    const mine = await call("student", "GET", `/notes/${r.note}/`);
    // Reading the text back covers two attempts at once: the note still exists after the DELETE
    // and still says "mine" after the PATCH.
    expect(mine.json().text).toBe("mine");
  });

  test("its coach reads and works on it, naming the student", async () => {
    const r = await studentRecords();
    const sid = user("student");
    // Lists come newest first unless asked otherwise, so the note just made is at index 0 even
    // with older notes in the shared database.
    expect((await call("coach", "GET", `/notes/?student=${sid}`)).json().results[0].id).toBe(r.note);
    expect((await call("coach", "GET", `/action-item-assessments/${r.item}/`)).statusCode).toBe(200);
    const added = await call("coach", "POST", "/action-item-assessments/", {
      description: "From the coach",
      due_date: "2030-03-01",
      student: sid,
    });
    expect(added.statusCode).toBe(201);
    // The item belongs to the student named in the body, not to the coach who posted it.
    expect(added.json().student).toBe(sid);
    // Without a student in the query the list is the caller's own, which shows that the coach's
    // item reaches the student.
    const list = (await call("student", "GET", "/action-item-assessments/")).json().results as {
      id: number;
      parent: number | null;
    }[];
    expect(list.map((i) => i.id)).toContain(added.json().id);
  });
});

describe("what one user made, another doesn't change", () => {
  // Records on the student's work, made by the student and by its coach.
  async function records() {
    // Form fields travel as text, so the id is turned into a string here, while the JSON bodies
    // below send it as a number.
    const sid = String(user("student"));
    const file = { name: "f.txt", type: "text/plain", body: "x" };
    // `body` is spread last, so a caller can add the student or replace the default description
    // and date.
    const item = (who: string, body: object = {}) =>
      call(who, "POST", "/action-item-assessments/", { description: "D", due_date: "2030-01-02", ...body });
    const studentItem = (await item("student")).json().id;
    const coachItem = (await item("coach", { student: user("student") })).json().id;
    // Items made from templates are created when the list is read, so this goes through the route
    // instead of querying the table. A parent that is not null marks such an item.
    const templateItem = (await call("student", "GET", "/action-item-assessments/"))
      .json()
      .results.find((i: { parent: number | null }) => i.parent !== null).id;
    const question = id(
      "SELECT id FROM global_questions WHERE competency = (SELECT id FROM competencies WHERE title = 'Set your goals') ORDER BY id",
    );
    // Both item files hang on the student's own item, so the cases can tell who attached a file
    // apart from whose item it is.
    const itemFile = async (who: string, extra: Record<string, string>) =>
      (await upload(who, `/action-item-assessments/${studentItem}/add-attachment/`, extra, file)).json().id;
    // The property names are the placeholders used in the paths of the cases below; each one holds
    // the id of a freshly made record.
    return {
      STUDENT_NOTE: (await call("student", "POST", "/notes/", { text: "mine" })).json().id,
      STUDENT_ANSWER: (
        await call("student", "POST", "/question-answers/", { parent: question, answer: "A" })
      ).json().id,
      STUDENT_ITEM: studentItem,
      COACH_ITEM: coachItem,
      TEMPLATE_ITEM: templateItem,
      STUDENT_FILE: (await upload("student", "/add-attachment/", {}, file)).json().id,
      COACH_FILE: (await upload("coach", "/add-attachment/", { user: sid }, file)).json().id,
      STUDENT_ITEM_FILE: await itemFile("student", {}),
      COACH_ITEM_FILE: await itemFile("coach", { student: sid }),
    };
  }

  // who, call, target → status; a refusal leaves the record as it was, what staff are given goes through.
  const I = "/action-item-assessments";
  // Each row gives caller, method, path, body and expected status. The capital names in a path
  // stand for records that don't exist until the test runs, so they are filled in later. The 404
  // rows come first, followed by the calls that must succeed.
  const cases: [string, string, string, unknown, number][] = [
    ["student", "PATCH", "/update-attachment/COACH_FILE/", { filename: "x" }, 404],
    ["student", "DELETE", "/remove-attachment/COACH_FILE/", undefined, 404],
    ["student", "DELETE", `${I}/STUDENT_ITEM/remove-attachment/COACH_ITEM_FILE/`, undefined, 404],
    ["coach", "PATCH", "/notes/STUDENT_NOTE/", { text: "theirs" }, 404],
    ["coach", "DELETE", "/notes/STUDENT_NOTE/", undefined, 404],
    ["coach", "PATCH", "/question-answers/STUDENT_ANSWER/", { answer: "theirs" }, 404],
    ["coach", "PATCH", `${I}/STUDENT_ITEM/`, { description: "theirs" }, 404],
    ["coach", "PATCH", `${I}/STUDENT_ITEM/`, { marked_done: true }, 404],
    ["coach", "DELETE", `${I}/STUDENT_ITEM/`, undefined, 404],
    ["coach", "PATCH", `${I}/TEMPLATE_ITEM/`, { notes: "theirs" }, 404],
    ["coach", "PATCH", `${I}/COACH_ITEM/`, { notes: "theirs" }, 404],
    ["coach", "PATCH", "/update-attachment/STUDENT_FILE/", { filename: "x" }, 404],
    ["coach", "DELETE", "/remove-attachment/STUDENT_FILE/", undefined, 404],
    ["coach", "DELETE", `${I}/STUDENT_ITEM/remove-attachment/STUDENT_ITEM_FILE/`, undefined, 404],
    ["headcoach", "PATCH", `${I}/COACH_ITEM/`, { description: "theirs" }, 404],
    // what the screens give each of them
    ["student", "PATCH", "/update-attachment/STUDENT_FILE/", { filename: "Mine" }, 200],
    ["student", "PATCH", "/notes/STUDENT_NOTE/", { text: "still mine" }, 200],
    ["student", "PATCH", `${I}/COACH_ITEM/`, { notes: "my answer", marked_done: true }, 200],
    ["coach", "PATCH", `${I}/COACH_ITEM/`, { description: "Better", due_date: "2030-02-03" }, 200],
    ["coach", "PATCH", `${I}/TEMPLATE_ITEM/`, { marked_done: true, date_marked_done: "2030-01-01" }, 200],
    ["coach", "POST", `${I}/TEMPLATE_ITEM/approve-ai/`, undefined, 200],
    ["coach", "PATCH", "/update-attachment/COACH_FILE/", { filename: "Yours" }, 200],
    ["coach", "DELETE", "/remove-attachment/COACH_FILE/", undefined, 204],
    ["coach", "DELETE", `${I}/STUDENT_ITEM/remove-attachment/COACH_ITEM_FILE/`, undefined, 204],
    ["coach", "DELETE", `${I}/COACH_ITEM/`, undefined, 204],
  ];
  test.each(cases)("%s %s %s %j: %i", async (who, method, path, body, status) => {
    // Every case gets new records, so a case that deletes something doesn't affect the next one.
    const r = await records();
    // Replaces each run of four or more capitals or underscores with the id of that name. If
    // COACH_ITEM has id 12, `/action-item-assessments/COACH_ITEM/` becomes
    // `/action-item-assessments/12/`. The lower-case parts of the path don't match.
    const url = path.replace(/[A-Z_]{4,}/g, (name) => String(r[name as keyof typeof r]));
    // Joins the student's rows from four tables into one string that can be compared.
    // `json_group_array` gives `[]` for no rows, so an empty table doesn't turn the whole
    // concatenation into NULL. Attachments are picked by `user`, the student they belong to, so
    // files the coach attached are included.
    const snapshot = () =>
      h.db
        .prepare(
          `SELECT (SELECT json_group_array(json_array(id, text)) FROM competency_notes WHERE student = @s)
               || (SELECT json_group_array(json_array(id, answer)) FROM question_answers WHERE student = @s)
               || (SELECT json_group_array(json_array(id, description, notes, marked_done)) FROM action_items WHERE student = @s)
               || (SELECT json_group_array(json_array(id, filename)) FROM attachments WHERE user = @s) AS all_rows`,
        )
        .get({ s: user("student") });
    // Taken after the records are made, so that making them doesn't count as a change.
    const before = snapshot();
    const res = await call(who, method, url, body);
    expect(res.statusCode).toBe(status);
    // Calls that succeed are checked by their status alone, since most of them are meant to alter
    // the rows.
    if (status === 404) expect(snapshot()).toEqual(before);
  });
});

describe("assessments", () => {
  test("a student's green waits for its coach; the coach approves it only with the switch on", async () => {
    // With the switch off, a green assessment is stored without a verdict: both fields are null,
    // not false.
    await setFeatures("Wayfold Academy", { coach_approves_green_assessments: false });
    const plain = (await call("student", "POST", "/assessments/", { status: 3 })).json();
    expect([plain.approved, plain.rejected]).toEqual([null, null]);
    // The coach could otherwise judge this student, so the 404 here comes from the switch.
    expect((await call("coach", "POST", `/assessments/${plain.id}/approve-assessment/`)).statusCode).toBe(
      404,
    );

    // The verdict fields are filled when an assessment is created, so a new one is posted after
    // turning the switch on. The earlier one would still hold null.
    await setFeatures("Wayfold Academy", { coach_approves_green_assessments: true });
    const green = (await call("student", "POST", "/assessments/", { status: 3 })).json();
    expect([green.approved, green.rejected]).toEqual([false, false]);
    // Neither a fellow student nor the student itself counts as staff over the student, so both
    // are refused.
    expect((await call("alex", "POST", `/assessments/${green.id}/approve-assessment/`)).statusCode).toBe(404);
    expect((await call("student", "POST", `/assessments/${green.id}/approve-assessment/`)).statusCode).toBe(
      404,
    );
    // Rejecting first and approving afterwards shows that a verdict can be replaced and that the
    // two fields change together.
    const rejected = await call("coach", "POST", `/assessments/${green.id}/reject-assessment/`);
    expect([rejected.json().approved, rejected.json().rejected]).toEqual([false, true]);
    const approved = await call("coach", "POST", `/assessments/${green.id}/approve-assessment/`);
    expect([approved.json().approved, approved.json().rejected]).toEqual([true, false]);

    // the competency carries the newest own assessment and its verdict
    const card = (await h.call(keys.student, { url: `${C()}/` })).json();
    // The status comes back as the text "3" although it was posted as the number 3.
    expect([card.last_assessment_status, card.last_assessment_approved]).toEqual(["3", true]);
  });

  test("staff assess beside the student only where the company allows it", async () => {
    const sid = user("student");
    await setFeatures("Wayfold Academy", { coach_or_admin_can_assess_objectives: false });
    // The body is valid and the coach has access to the student, so the switch decides this
    // refusal.
    expect((await call("coach", "POST", "/assessments/", { status: 1, student: sid })).statusCode).toBe(404);
    await setFeatures("Wayfold Academy", { coach_or_admin_can_assess_objectives: true });
    const res = await call("coach", "POST", "/assessments/", { status: 1, student: sid });
    expect(res.statusCode).toBe(201);
    // `user` is who made the assessment, while the student named in the body is whom it concerns.
    expect(res.json().user).toBe(user("coach"));
    // `-pk` asks for the newest first, which puts the coach's new assessment at index 0.
    const list = (await call("coach", "GET", `/assessments/?ordering=-pk&student=${sid}`)).json().results;
    expect(list[0].id).toBe(res.json().id);
    // the student's own colour is untouched by the coach's
    const card = (await h.call(keys.student, { url: `${C()}/` })).json();
    expect(card.last_non_student_assessment_status).toBe("1");
  });

  // A slider value is rounded to one decimal before it is turned into a level: 7.5 gives level 3,
  // while 7.44 becomes 7.4 and gives level 2. The refused rows are a slider above 10, a status
  // outside 1 to 3, and a body with neither field.
  test.each([
    [{ slider_status: 7.5 }, 201, "3"],
    [{ slider_status: 7.44 }, 201, "2"],
    [{ slider_status: 11 }, 400, null],
    [{ status: 4 }, 400, null],
    [{}, 400, null],
  ])("posting %j answers %i", async (body, status, level) => {
    const res = await call("student", "POST", "/assessments/", body);
    expect(res.statusCode).toBe(status);
    // Refused rows carry null as their level, as there is no assessment in the answer to compare.
    if (level) expect(res.json().status).toBe(level);
  });
});

describe("action items", () => {
  test("a student adds, marks and deletes its own; template items stay", async () => {
    const added = (
      await call("student", "POST", "/action-item-assessments/", {
        description: "Read a book",
        due_date: "2030-05-01",
        parent: null,
      })
    ).json();
    expect(added).toMatchObject({ description: "Read a book" });
    // The text has the right shape, but there is no month 13, so the date check must look past the
    // pattern.
    const res = await call("student", "POST", "/action-item-assessments/", {
      description: "Read a book",
      due_date: "2030-13-01",
    });
    expect(res.statusCode).toBe(400);

    // The count is read beforehand and compared by difference, since other tests may already have
    // finished items for this student.
    const doneBefore = (await h.call(keys.student, { url: `${C()}/` })).json()
      .done_action_item_assessments_count;
    const own = (
      await call("student", "POST", "/action-item-assessments/", {
        description: "Own",
        due_date: "2030-05-01",
      })
    ).json();
    const done = (
      await call("student", "PATCH", `/action-item-assessments/${own.id}/`, {
        marked_done: true,
        date_marked_done: "2030-01-01",
      })
    ).json();
    // The day sent along is kept; today's date would be filled in only if none were given.
    expect([done.marked_done, done.date_marked_done]).toEqual([true, "2030-01-01"]);
    const card = (await h.call(keys.student, { url: `${C()}/` })).json();
    expect(card.done_action_item_assessments_count).toBe(doneBefore + 1);

    const templated = (await call("student", "GET", "/action-item-assessments/"))
      .json()
      .results.find((i: { parent: number | null }) => i.parent !== null);
    // The answer is 400 and not 404: the student may see the item, but items that come from the
    // roadmap can't be deleted.
    expect((await call("student", "DELETE", `/action-item-assessments/${templated.id}/`)).statusCode).toBe(
      400,
    );
    expect((await call("student", "DELETE", `/action-item-assessments/${own.id}/`)).statusCode).toBe(204);
  });

  test("a new template becomes an item of every assigned student", async () => {
    const c = id("SELECT id FROM competencies WHERE title = 'Set your goals'");
    // Writes the template straight into the table, so no student has an item for it yet.
    h.db
      .prepare(
        "INSERT INTO global_action_items (competency, title, description, resolutions, position, created) VALUES (?, 'New', '<p>x</p>', '[\"mark_complete\"]', 9, 0)",
      )
      .run(c);
    // Listing is what creates a student's missing items, so each student has to make its own
    // request here.
    for (const who of ["student", "alex"]) {
      const items = (await call(who, "GET", "/action-item-assessments/")).json().results as {
        title: string;
        parent: number | null;
      }[];
      // The item must be there, and there once.
      expect(items.filter((i) => i.title === "New")).toHaveLength(1);
    }
  });

  test("only the student's staff approve a completion", async () => {
    const item = (await call("student", "GET", "/action-item-assessments/")).json().results[0];
    // The student can open this item, so the refusal shows that approving needs more than access
    // to it.
    expect(
      (await call("student", "POST", `/action-item-assessments/${item.id}/approve-ai/`)).statusCode,
    ).toBe(404);
    const approved = await call("coach", "POST", `/action-item-assessments/${item.id}/approve-ai/`);
    expect(approved.json().approved_done).toBe(true);
  });
});

describe("attachments", () => {
  test("a student uploads a file under a generated name and deletes it", async () => {
    // The name sent contains parent folders. Only its last part may appear in the record, and the
    // stored file gets a name unrelated to it.
    const res = await upload(
      "student",
      "/add-attachment/",
      { file_category: "ATTACHMENT" },
      { name: "../../plan.txt", type: "text/plain", body: "my plan" },
    );
    expect(res.statusCode).toBe(201);
    const a = res.json();
    expect(a).toMatchObject({
      filename: "plan.txt",
      file_type: "text",
      user_id: user("student"),
      attacher_id: user("student"),
    });
    // The stored name is 32 hex digits plus the extension, so it reveals nothing of the original
    // name.
    expect(a.file_url).toMatch(/\/media\/attachments\/[0-9a-f]{32}\.txt$/);
    // `inject` is given a path, so the host is cut off the full address first.
    const served = await h.app.inject({ url: new URL(a.file_url).pathname });
    expect(served.body).toBe("my plan");
    // This header makes a browser download the file rather than open it as a page.
    expect(served.headers["content-disposition"]).toBe("attachment");

    expect((await call("alex", "DELETE", `/remove-attachment/${a.id}/`)).statusCode).toBe(404);
    expect((await call("alex", "PATCH", `/update-attachment/${a.id}/`, { filename: "x" })).statusCode).toBe(
      404,
    );
    const renamed = await call("student", "PATCH", `/update-attachment/${a.id}/`, { filename: "Plan" });
    expect(renamed.json().filename).toBe("Plan");
    expect((await call("student", "DELETE", `/remove-attachment/${a.id}/`)).statusCode).toBe(204);
    // Deleting the attachment must remove the stored file as well as the row, so its old address
    // stops answering.
    expect((await h.app.inject({ url: new URL(a.file_url).pathname })).statusCode).toBe(404);
  });

  test("staff name the student; another student's name or a coach without one is refused", async () => {
    const file = { name: "a.png", type: "image/png", body: "x" };
    // The file itself is valid in these calls; the student named in `user` is what gets them
    // refused.
    expect(
      (await upload("student", "/add-attachment/", { user: String(user("alex")) }, file)).statusCode,
    ).toBe(404);
    expect(
      (await upload("mentor", "/add-attachment/", { user: String(user("student")) }, file)).statusCode,
    ).toBe(404);
    // a coach without a student key authors the roadmap's files, which only administrators do
    expect((await upload("coach", "/add-attachment/", {}, file)).statusCode).toBe(404);
    const coach = await upload("coach", "/add-attachment/", { user: String(user("student")) }, file);
    // The file belongs to the student, while the attacher is the coach, who may later rename or
    // remove it.
    expect(coach.json()).toMatchObject({ user_id: user("student"), attacher_id: user("coach") });
  });

  test.each([
    ["https://example.org/guide.pdf", 201],
    ["javascript:alert(1)", 400],
    ["file:///etc/passwd", 400],
  ])("an author's external address %s answers %i", async (url, status) => {
    // An external address is sent as a field with no file. The head coach posts it because
    // addresses are added by those who may author the roadmap.
    const res = await upload("headcoach", "/add-attachment/", { external_url: url });
    expect(res.statusCode).toBe(status);
    // A null `user_id` marks a file of the roadmap, which belongs to no single student.
    if (status === 201) expect(res.json()).toMatchObject({ file_url: url, user_id: null });
  });
});

describe("notes and answers", () => {
  test("one answer per question: a second post replaces the first", async () => {
    const q = id(
      "SELECT id FROM global_questions WHERE competency = (SELECT id FROM competencies WHERE title = 'Set your goals') ORDER BY id",
    );
    // The question id may arrive as text, and an empty answer is accepted, unlike an empty note.
    const first = (
      await call("student", "POST", "/question-answers/", { parent: String(q), answer: "" })
    ).json();
    const second = (await call("student", "POST", "/question-answers/", { parent: q, answer: "Two" })).json();
    // The same id shows that the row was updated rather than deleted and inserted again.
    expect(second.id).toBe(first.id);
    const bad = await call("student", "POST", "/question-answers/", { parent: 999999, answer: "x" });
    // The answer text is fine, so the unknown question must be the one field with an error.
    expect(Object.keys(bad.json())).toEqual(["parent"]);
    const list = (await call("student", "GET", "/question-answers/")).json().results;
    // Compares the whole filtered list, so a leftover second row for this question would fail the
    // test.
    expect(list.filter((a: { parent: number }) => a.parent === q)).toEqual([
      { id: first.id, parent: q, answer: "Two" },
    ]);
  });

  test("a note keeps its blanks; the newest comes first", async () => {
    await call("student", "POST", "/notes/", { text: "first", student: user("student") });
    await call("student", "POST", "/notes/", { text: "  \n  ", student: user("student") });
    const notes = (await call("student", "GET", "/notes/?ordering=-pk")).json().results;
    // Earlier tests leave notes behind, so only the two newest are compared.
    expect(notes.map((n: { text: string }) => n.text).slice(0, 2)).toEqual(["  \n  ", "first"]);
    // Blanks are kept as written, but a text with no characters at all is refused.
    expect((await call("student", "POST", "/notes/", { text: "" })).statusCode).toBe(400);
  });
});
