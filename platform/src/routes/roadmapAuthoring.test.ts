/*
 * Exercises the authoring routes over HTTP against one running harness: stages, competencies,
 * questions, action item templates and who may change them. The demo data is reset and the usual
 * users log in again before each test, so tests may rename and delete freely. Helpers turn titles
 * into ids and paths with direct SQL, and requests then go through `send` under a user's key.
 * Refused rights are expected as 404, bad input as 400.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "../testing.js";

let h: Harness;
/**
 * Login keys by short user name, shared by the whole file. They are refilled before each test, and
 * the rights table below adds users that the hook doesn't log in.
 */
const keys: Record<string, string> = {};
// The reset hook seeds the demo files here, so copies have files to copy.
const uploads = mkdtempSync(join(tmpdir(), "wayfold-authoring-"));

beforeAll(async () => {
  h = await startHarness({ uploadsDir: uploads });
});
beforeEach(async () => {
  // The reset comes before the logins, so the keys are made against the fresh data.
  await h.app.inject({ method: "POST", url: "/__test__/reset" });
  for (const who of ["student", "coach", "admin", "alex"]) keys[who] = await h.login(`${who}@wayfold.test`);
});
afterAll(async () => {
  // The app is closed before its upload directory is removed, so nothing is still being served
  // from it.
  await h.app.close();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * A query that finds no row makes `.id` throw, so a misspelt title fails at the lookup and not
 * later as a puzzling 404.
 */
const id = (sql: string, ...params: unknown[]) => (h.db.prepare(sql).get(...params) as { id: number }).id;
const user = (username: string) => id("SELECT id FROM users WHERE username = ?", username);
const gs = () => id("SELECT id FROM roadmaps WHERE title = 'Getting Started'");
const stage = (title: string) => id("SELECT id FROM stages WHERE title = ?", title);
const competency = (title: string) => id("SELECT id FROM competencies WHERE title = ?", title);
/**
 * Titles are resolved when this is called and the result holds only ids, such as
 * /roadmaps/1/stages/2/competencies/3. A path kept in a variable therefore outlives a rename, but
 * calling this again with the old title fails. The roadmap is fixed to Getting Started, while
 * stages and competencies are found by title alone.
 */
const path = (stageTitle: string, competencyTitle?: string) =>
  `/roadmaps/${gs()}/stages/${stage(stageTitle)}` +
  (competencyTitle ? `/competencies/${competency(competencyTitle)}` : "");

const send = (who: string, method: "GET" | "POST" | "PATCH" | "DELETE", url: string, payload?: object) =>
  h.call(keys[who], { method, url: `/api/v1${url}`, payload });

/**
 * Works for stage and competency lists, whose records have a title, and for question lists, whose
 * records have a question. It reads a single page in the order the server gives.
 */
const titles = async (who: string, url: string) =>
  (await send(who, "GET", url))
    .json()
    .results.map((r: { title?: string; question?: string }) => r.title ?? r.question);

describe("stages", () => {
  test("an administrator adds, renames, copies, reorders and deletes stages; others may not", async () => {
    const r = gs();
    const added = await send("admin", "POST", `/roadmaps/${r}/stages/`, { roadmap: r, title: "Wrap-up" });
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({ title: "Wrap-up", order: 4, competency_ids: [] });
    const wrap = added.json().id as number;

    // Only the notes change; the title isn't sent and has to come back as it was.
    const renamed = await send("admin", "PATCH", `/roadmaps/${r}/stages/${wrap}/`, {
      roadmap: r,
      stage: wrap,
      coach_notes: "Last call.",
    });
    expect(renamed.json()).toMatchObject({ title: "Wrap-up", coach_notes: "Last call." });
    // A title of blanks counts as empty and is refused, though the field is present.
    expect((await send("admin", "PATCH", `/roadmaps/${r}/stages/${wrap}/`, { title: " " })).statusCode).toBe(
      400,
    );

    const copy = await send("admin", "POST", `${path("Foundations")}/copy-stage/`, { roadmapId: r });
    expect(copy.statusCode).toBe(201);
    expect(copy.json().title).toBe("Foundations (copy)");
    expect(copy.json().competencies.map((c: { title: string }) => c.title)).toEqual([
      "Set your goals",
      "Build a routine",
      "Reflect weekly",
    ]);
    // the copy starts without anyone's progress
    expect(copy.json().competencies[0].last_assessment_status).toBeNull();

    const stageIds = (await send("admin", "GET", `/roadmaps/${r}/`)).json().stage_ids as number[];
    // Maps each stage id to its new place, last one first: ids 7, 8, 9 become 9 to 0, 8 to 1 and 7
    // to 2. The fresh copy stood last, so it should now lead the list.
    const reversed = Object.fromEntries([...stageIds].reverse().map((s, i) => [s, i]));
    expect(
      (await send("admin", "POST", `/roadmaps/${r}/reorder-stages/`, { order_mapping: reversed })).statusCode,
    ).toBe(200);
    expect((await titles("admin", `/roadmaps/${r}/stages/?ordering=order`))[0]).toBe("Foundations (copy)");
    // A stage that isn't on this roadmap makes the whole mapping bad input, hence 400 and not 404:
    // the administrator may reorder here, but not with this id.
    const foreign = { [stage("Welcome")]: 0 };
    expect(
      (await send("admin", "POST", `/roadmaps/${r}/reorder-stages/`, { order_mapping: foreign })).statusCode,
    ).toBe(400);

    // without the closing "/", as the client sends it
    expect((await send("admin", "DELETE", `/roadmaps/${r}/stages/${wrap}`)).statusCode).toBe(204);
    // The second delete finds nothing, which also shows that the form without the slash really
    // removed the stage.
    expect((await send("admin", "DELETE", `/roadmaps/${r}/stages/${wrap}/`)).statusCode).toBe(404);

    // Others get 404 and not 403, so the answer doesn't tell them that the stage is there to be
    // changed.
    for (const who of ["coach", "student"]) {
      expect((await send(who, "POST", `/roadmaps/${r}/stages/`, { title: "No" })).statusCode).toBe(404);
      expect((await send(who, "DELETE", `/roadmaps/${r}/stages/${stage("Growth")}`)).statusCode).toBe(404);
    }
  });
});

describe("competencies", () => {
  test("a coach adds one for its student alone, which only that student and its staff see", async () => {
    const url = `${path("Practice")}/competencies/`;
    const res = await send("coach", "POST", url, {
      roadmapId: gs(),
      stage: stage("Practice"),
      title: "Pitch it",
      student: user("student"),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ title: "Pitch it", user_defined: true, stage: stage("Practice") });
    // Only a place after the stage's existing competencies matters, so the exact number is left
    // open.
    expect(res.json().order).toBeGreaterThan(3);
    expect(await titles("student", url)).toContain("Pitch it");
    // alex has the same roadmap but is not the student named, so the new competency must not show
    // up in this list.
    expect(await titles("alex", url)).not.toContain("Pitch it");
    // its coach edits it further; an administrator too
    const own = `${url}${res.json().id}/`;
    expect(
      (await send("coach", "PATCH", own, { description: "<p>Five minutes.</p>" })).json().description,
    ).toBe("<p>Five minutes.</p>");

    // not its student, no student and not an administrator, or a student itself
    expect((await send("coach", "POST", url, { title: "X", student: user("dana") })).statusCode).toBe(404);
    expect((await send("coach", "POST", url, { title: "X" })).statusCode).toBe(404);
    expect((await send("student", "POST", url, { title: "X", student: user("student") })).statusCode).toBe(
      404,
    );
    // One field is wrong in a request the coach may otherwise make, so the 400 speaks for the
    // length of the title alone.
    expect(
      (await send("coach", "POST", url, { title: "x".repeat(501), student: user("student") })).statusCode,
    ).toBe(400);
    // and not where the company has it off
    h.db.prepare("UPDATE companies SET features = '{}' WHERE name = 'Wayfold Academy'").run();
    expect((await send("coach", "POST", url, { title: "X", student: user("student") })).statusCode).toBe(404);
  });

  test("an administrator edits, copies, reorders and deletes a roadmap's competencies; a coach may not", async () => {
    // Holds ids, so it still points at the same competency after the rename below. The title
    // lookups further down need the new name.
    const goals = path("Foundations", "Set your goals");
    const patched = await send("admin", "PATCH", `${goals}/`, {
      title: "Set clear goals",
      comments_visible: false,
    });
    // ai_visible was not sent; it shows that a partial change leaves other fields alone.
    expect(patched.json()).toMatchObject({
      title: "Set clear goals",
      comments_visible: false,
      ai_visible: true,
    });
    // The flag has to be a real boolean; a word such as "no" isn't converted.
    expect((await send("admin", "PATCH", `${goals}/`, { ai_visible: "no" })).statusCode).toBe(400);
    expect((await send("coach", "PATCH", `${goals}/`, { title: "Mine" })).statusCode).toBe(404);

    // Copied after the change, so the copy must carry both the new title and the comments setting
    // that was switched off.
    const copy = await send("admin", "POST", `${goals}/copy-competency/`, {});
    expect(copy.statusCode).toBe(201);
    expect(copy.json()).toMatchObject({ title: "Set clear goals (copy)", comments_visible: false });
    // the roadmap's own files come along under keys of their own; the students' don't
    const files = (competencyId: number) =>
      h.db
        .prepare(
          "SELECT filename, file_key, user FROM attachments WHERE competency = ? AND user IS NULL ORDER BY id",
        )
        .all(competencyId) as {
        filename: string;
        file_key: string;
      }[];
    const original = files(competency("Set clear goals"));
    const copied = files(copy.json().id);
    expect(copied.map((f) => f.filename)).toEqual(original.map((f) => f.filename));
    // Each copy needs a key of its own with the same bytes behind it; with a shared key, removing
    // one file would take the other's content too.
    copied.forEach((f, i) => {
      expect(f.file_key).not.toBe(original[i].file_key);
      expect(readFileSync(join(uploads, f.file_key))).toEqual(
        readFileSync(join(uploads, original[i].file_key)),
      );
    });
    const templates = h.db
      .prepare("SELECT COUNT(*) AS n FROM global_action_items WHERE competency = ?")
      .get(copy.json().id) as { n: number };
    expect(templates.n).toBe(2);

    const list = `${path("Foundations")}/competencies/`;
    const ids = (await send("admin", "GET", list))
      .json()
      .results.map((c: { id: number }) => c.id) as number[];
    // The copy is last in the list, so reversing gives it place 0: ids 10, 11, 12 become 12 to 0,
    // 11 to 1 and 10 to 2.
    const mapping = Object.fromEntries([...ids].reverse().map((c, i) => [c, i]));
    expect(
      (
        await send("admin", "POST", `${path("Foundations")}/reorder-competencies/`, {
          order_mapping: mapping,
        })
      ).statusCode,
    ).toBe(200);
    expect((await titles("admin", list))[0]).toBe("Set clear goals (copy)");

    expect((await send("admin", "DELETE", `${goals}/`)).statusCode).toBe(204);
    expect(await titles("admin", list)).not.toContain("Set clear goals");
  });

  test("hiding from a student takes it off the student's roadmap; unhiding brings it back", async () => {
    const routine = path("Foundations", "Build a routine");
    const list = `${path("Foundations")}/competencies/`;
    const hide = await send("coach", "POST", `${routine}/hide-from-student/`, { student: user("student") });
    expect(hide.statusCode).toBe(200);
    expect(hide.json().hidden_for).toEqual([user("student")]);
    expect(await titles("student", list)).not.toContain("Build a routine");
    expect(await titles("alex", list)).toContain("Build a routine");
    // Hiding a second time succeeds and still lists the student once, so one unhide is enough to
    // clear the list.
    expect(
      (await send("coach", "POST", `${routine}/hide-from-student/`, { student: user("student") })).json()
        .hidden_for,
    ).toEqual([user("student")]);
    expect(
      (await send("coach", "POST", `${routine}/unhide-from-student/`, { student: user("student") })).json()
        .hidden_for,
    ).toEqual([]);
    expect(await titles("student", list)).toContain("Build a routine");

    expect(
      (await send("coach", "POST", `${routine}/hide-from-student/`, { student: user("dana") })).statusCode,
    ).toBe(404);
    // Being the student concerned gives no right to hide: the student is refused for its own
    // roadmap as well.
    expect(
      (await send("student", "POST", `${routine}/hide-from-student/`, { student: user("student") }))
        .statusCode,
    ).toBe(404);
  });
});

describe("questions and templates", () => {
  test("students read a competency's questions; administrators write and reorder them", async () => {
    const base = `${path("Foundations", "Set your goals")}/global-questions/`;
    // Taken from the demo data as a baseline, so the later comparison checks that the new question
    // goes to the end without fixing how many there were.
    const before = await titles("student", base);
    expect(before.length).toBeGreaterThan(0);
    // The line break has to survive storing, as the list is compared with the exact text.
    const added = await send("admin", "POST", base, { question: "Who can help?\nName one person." });
    expect(added.statusCode).toBe(201);
    const q = added.json().id as number;
    expect(await titles("student", base)).toEqual([...before, "Who can help?\nName one person."]);
    expect((await send("admin", "PATCH", `${base}${q}/`, { question: "Who helps?" })).json()).toEqual({
      id: q,
      question: "Who helps?",
    });

    const ids = (await send("admin", "GET", base))
      .json()
      .results.map((r: { id: number }) => r.id) as number[];
    // Puts q first and keeps the others in order: with ids 7, 8 and q = 9, the mapping is 9 to 0,
    // 7 to 1, 8 to 2.
    const mapping = Object.fromEntries([q, ...ids.filter((x) => x !== q)].map((x, i) => [x, i]));
    const reorder = `${path("Foundations", "Set your goals")}/reorder-questions/`;
    expect((await send("admin", "POST", reorder, { order_mapping: mapping })).statusCode).toBe(200);
    expect((await titles("admin", base))[0]).toBe("Who helps?");

    expect((await send("student", "POST", base, { question: "Mine?" })).statusCode).toBe(404);
    expect((await send("coach", "DELETE", `${base}${q}/`)).statusCode).toBe(404);
    expect((await send("admin", "DELETE", `${base}${q}/`)).statusCode).toBe(204);
    expect((await send("admin", "DELETE", `${base}${q}/`)).statusCode).toBe(404);
    // a competency hidden from the student hides its questions too
    expect(
      (await send("student", "GET", `${path("Growth", "Teach someone else")}/global-questions/`)).statusCode,
    ).toBe(404);
  });

  test("templates: add with an order, change, reorder and delete", async () => {
    const base = `${path("Practice", "Ask for feedback")}/global-action-items/`;
    const body = {
      aiTitle: "Ask two people",
      aiDescription: "<p>Pick two.</p>",
      resolutions: ["mark_complete", "input_text"],
      order: 0,
    };
    const added = await send("admin", "POST", base, body);
    expect(added.statusCode).toBe(201);
    expect(added.json()).toMatchObject({
      aiTitle: "Ask two people",
      resolutions: ["mark_complete", "input_text"],
      order: 0,
    });
    const a = added.json().id as number;
    // Each bad case spreads the valid body and spoils one field, so the 400 can only come from
    // that field.
    expect((await send("admin", "POST", base, { ...body, resolutions: ["fly"] })).statusCode).toBe(400);
    expect((await send("admin", "POST", base, { ...body, order: -1 })).statusCode).toBe(400);
    expect(
      (await send("admin", "PATCH", `${base}${a}/`, { aiTitle: "Ask three people" })).json(),
    ).toMatchObject({
      aiTitle: "Ask three people",
      aiDescription: "<p>Pick two.</p>",
    });
    const reorder = `${path("Practice", "Ask for feedback")}/reorder-action-items/`;
    // The reply echoes the mapping. Place 5 is accepted as given, so places needn't start at 0 or
    // be closed up.
    expect((await send("admin", "POST", reorder, { order_mapping: { [a]: 5 } })).json()).toEqual({
      order_mapping: { [a]: 5 },
    });
    // A plain list of ids isn't a mapping and is refused.
    expect((await send("admin", "POST", reorder, { order_mapping: [a] })).statusCode).toBe(400);
    expect((await send("coach", "POST", base, body)).statusCode).toBe(404);
    expect((await send("admin", "DELETE", `${base}${a}/`)).statusCode).toBe(204);
  });
});

describe("authoring rights", () => {
  // Unlike `path`, this matches the roadmap by title too and reads the stage from the row, so it
  // works for roadmaps other than Getting Started.
  const competencyUrl = (roadmap: string, competencyTitle: string) => {
    const c = h.db
      .prepare(
        `SELECT c.id, s.id AS stage, r.id AS roadmap FROM competencies c JOIN stages s ON s.id = c.stage
         JOIN roadmaps r ON r.id = s.roadmap WHERE c.title = ? AND r.title = ?`,
      )
      .get(competencyTitle, roadmap) as { id: number; stage: number; roadmap: number };
    return `/roadmaps/${c.roadmap}/stages/${c.stage}/competencies/${c.id}`;
  };
  // Each authoring call once; success is any 2xx, a refusal always 404.
  const calls = async (who: string, url: string) => {
    // Read as the administrator whoever is being tested, so a user without rights still sends a
    // well-formed mapping and its refusal is about rights.
    const questions = (await send("admin", "GET", `${url}/global-questions/`)).json().results as {
      id: number;
    }[];
    // Reverses the order: three questions get places 2, 1, 0. It is made before "Why?" is added,
    // so that question isn't in the mapping.
    const mapping = Object.fromEntries(questions.map((q, i) => [q.id, questions.length - 1 - i]));
    // The awaits run one after another in this order. The delete must stay last, since the other
    // calls need the competency to exist.
    const statuses = [
      await send(who, "PATCH", `${url}/`, { description: "<p>Hi</p>" }),
      await send(who, "POST", `${url}/global-action-items/`, {
        aiTitle: "Do it",
        aiDescription: "",
        resolutions: ["mark_complete"],
        order: 0,
      }),
      await send(who, "POST", `${url}/global-questions/`, { question: "Why?" }),
      await send(who, "POST", `${url}/reorder-questions/`, { order_mapping: mapping }),
      await send(who, "POST", `${url}/copy-competency/`, {}),
      await send(who, "DELETE", `${url}/`),
    ].map((r) => r.statusCode);
    // On a refusal the whole status list is returned, so a failing comparison shows which call
    // behaved differently.
    return statuses.every((s) => s >= 200 && s < 300) ? "allowed" : statuses;
  };

  // Each row gives the test name, user, roadmap, competency and outcome; a number stands for the
  // status expected from every call.
  test.each([
    ["an administrator", "admin", "Getting Started", "Set your goals", "allowed"],
    [
      "a group administrator, a roadmap of its group",
      "groupadmin",
      "Leadership Essentials",
      "Run a meeting",
      "allowed",
    ],
    [
      "a group administrator, a roadmap of no group of its",
      "groupadmin",
      "Getting Started",
      "Set your goals",
      404,
    ],
    [
      "a coach, its student's own competency",
      "coach",
      "Getting Started",
      "Present at the team meeting",
      "allowed",
    ],
    ["a coach, a roadmap's competency", "coach", "Getting Started", "Set your goals", 404],
    ["the student, its own competency", "student", "Getting Started", "Present at the team meeting", 404],
    ["a coach of another company", "mentor", "Getting Started", "Present at the team meeting", 404],
  ])("%s", async (_, who, roadmap, title, expected) => {
    // The hook doesn't log in groupadmin or mentor, and mentor belongs to another company's
    // domain, so the key is fetched here.
    keys[who] = await h.login(`${who}@${who === "mentor" ? "northwind" : "wayfold"}.test`);
    const got = await calls(who, competencyUrl(roadmap, title));
    // The 6 is the number of requests in `calls`; adding one there means changing it here and in
    // the test on uncoached students below.
    expect(got).toEqual(expected === "allowed" ? "allowed" : Array(6).fill(expected));
  });

  test("the editor reads a competency for whoever may author it: a coach its student's own one too", async () => {
    // Promise.all keeps the order of the parts, so the statuses line up with the competency, its
    // templates and its questions.
    const reads = async (who: string, url: string) =>
      Promise.all(
        ["/", "/global-action-items/", "/global-questions/"].map(
          async (part) => (await send(who, "GET", `${url}${part}`)).statusCode,
        ),
      );
    const own = competencyUrl("Getting Started", "Present at the team meeting");
    expect(await reads("coach", own)).toEqual([200, 200, 200]);
    expect(await reads("admin", own)).toEqual([200, 200, 200]);
    // Created by the administrator, as the coach has no right to add one for dana; the coach then
    // can't read any of its parts.
    const made = await send("admin", "POST", `${path("Practice")}/competencies/`, {
      title: "Dana's own",
      student: user("dana"),
    });
    expect(await reads("coach", `${path("Practice")}/competencies/${made.json().id}`)).toEqual([
      404, 404, 404,
    ]);
  });

  test("a coach may not author the competency of a student it doesn't coach", async () => {
    const practice = path("Practice");
    const made = await send("admin", "POST", `${practice}/competencies/`, {
      title: "Dana's own",
      student: user("dana"),
    });
    // Makes sure the competency exists, so the refusals that follow come from missing rights and
    // not from a wrong path.
    expect(made.statusCode).toBe(201);
    expect(await calls("coach", `${practice}/competencies/${made.json().id}`)).toEqual(Array(6).fill(404));
  });

  test("authored HTML is stored without scripts; resolutions and titles are checked", async () => {
    const url = path("Foundations", "Set your goals");
    // Three things must go: the click handler, the javascript link target and the script with its
    // text. The paragraph and the bare link stay.
    const patched = await send("admin", "PATCH", `${url}/`, {
      content: '<p onclick="x()">Read <a href="javascript:alert(1)">this</a></p><script>alert(2)</script>',
    });
    expect(patched.json().content).toBe("<p>Read <a>this</a></p>");
    // The overrides are spread last, so each case replaces just the fields it names in an
    // otherwise valid template.
    const template = (body: object) =>
      send("admin", "POST", `${url}/global-action-items/`, {
        aiTitle: "Do it",
        aiDescription: "<img src=x onerror=alert(1)>",
        resolutions: ["attach_audio_recording"],
        order: null,
        ...body,
      });
    expect((await template({})).json()).toMatchObject({ aiDescription: '<img src="x">', order: null });
    // A blank title, no resolution at all, and one unknown resolution beside a known one: a single
    // bad entry spoils the list.
    for (const bad of [{ aiTitle: "  " }, { resolutions: [] }, { resolutions: ["mark_complete", "dance"] }]) {
      expect((await template(bad)).statusCode).toBe(400);
    }
    expect((await send("admin", "POST", `${url}/global-questions/`, { question: " " })).statusCode).toBe(400);
  });
});
