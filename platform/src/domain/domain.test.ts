/*
 * Exercises the domain functions against an in-memory SQLite database that is migrated and filled
 * with demo data once, before the first test. The first group checks the records given to the
 * client, along with progress, scoring and file naming; the second checks which users, students,
 * roadmaps and competencies a viewer may reach. Expected names and numbers come from the seeded
 * data, so a change to the seed can change what is right here. The tests share one database, so
 * those that insert rows directly delete them again at the end.
 */
import Database from "better-sqlite3";
import { beforeAll, describe, expect, test } from "vitest";
import { parseGroups, type UserRow } from "../auth.js";
import { migrate } from "../db/migrations.js";
import { seedDemo } from "../db/seed.js";
import * as d from "./index.js";

let db: Database.Database;
const origin: d.Origin = { protocol: "http", host: "wayfold.example" };

beforeAll(async () => {
  // A ":memory:" database starts empty and vanishes with its connection, so no run sees another's
  // rows. The tables must exist before the seed can fill them, hence the order of the next two
  // calls.
  db = new Database(":memory:");
  migrate(db);
  await seedDemo(db, "seed-pass-4821");
});

/**
 * The type parameter is a cast and checks nothing. When no row matches, the result is undefined,
 * so a misspelt username or title shows up as a TypeError as soon as a property such as `.id` is
 * read.
 */
const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
const userId = (username: string) =>
  one<{ id: number }>("SELECT id FROM users WHERE username = ?", username).id;
const roadmapId = (title: string) => one<{ id: number }>("SELECT id FROM roadmaps WHERE title = ?", title).id;
/**
 * Looks the title up across all stages and companies, and takes the first row found; the titles
 * used here need to be unique in the seed.
 */
const competency = (title: string) =>
  one<d.CompetencyRow>("SELECT * FROM competencies WHERE title = ?", title);

// A viewer as a session in `company` (1 Wayfold, 2 Northwind) would carry it.
function viewer(username: string, company = 1): d.Viewer {
  const user = one<UserRow>("SELECT * FROM users WHERE username = ?", username);
  // Groups belong to the membership and not to the user, so the same person can hold different
  // rights in each company. A user without a membership in `company` makes `m` undefined, and the
  // helper throws below.
  const m = one<{ groups: string }>(
    "SELECT groups FROM memberships WHERE user = ? AND company = ?",
    user.id,
    company,
  );
  return { user, companyId: company, groups: parseGroups(m.groups) };
}

/**
 * Sorted so that the comparison ignores the order in which a serializer sets its properties.
 */
const keys = (o: object) => Object.keys(o).sort();

describe("records", () => {
  test("every serializer gives the fields the client reads", () => {
    const student = userId("student");
    const gs = one<d.RoadmapRow>("SELECT * FROM roadmaps WHERE title = 'Getting Started'");
    const routine = competency("Build a routine");
    // Built ahead of the table because later cases draw on it: its first action item id finds the
    // row for the action item case, and its first attachment is a case of its own. The competency
    // therefore needs at least one of each for this student.
    const comp = d.competencyRecord(db, origin, routine, { student, staff: false });
    const item = one<d.ActionItemRow>("SELECT * FROM action_items WHERE id = ?", comp.action_item_ids[0]);
    // prettier-ignore
    const cases: [string, object, string[]][] = [
      [
        "Roadmap",
        d.roadmapRecord(db, origin, gs, { student, assignedCoaches: true }),
        ["id", "title", "description", "icon", "stats", "stage_ids", "is_published", "cohorts", "assigned_coaches"],
      ],
      ["LibraryRoadmap", d.libraryRoadmapRecord(origin, gs), ["id", "title", "description", "icon", "is_published"]],
      [
        "Stage",
        d.stageRecord(db, one<d.StageRow>("SELECT * FROM stages WHERE id = ?", routine.stage), { student, staff: false }),
        ["id", "roadmap", "title", "description", "coach_notes", "order", "competency_ids"],
      ],
      [
        "Competency",
        comp,
        [
          "id", "stage", "title", "order", "description", "content", "coach_notes",
          "red_description", "yellow_description", "green_description",
          "ai_visible", "attachments_visible", "comments_visible", "hidden_for", "hidden_for_all_users", "user_defined",
          "last_assessment_status", "last_assessment_approved", "last_assessment_rejected",
          "last_non_student_assessment_status", "total_action_item_assessments_count",
          "done_action_item_assessments_count", "comments_count", "attachments", "action_item_ids", "prev", "next",
        ],
      ],
      [
        "ActionItemAssessment",
        d.actionItemRecord(db, origin, item),
        [
          "id", "competency", "student", "parent", "order", "title", "description", "effective_description", "notes",
          "due_date", "marked_done", "date_marked_done", "approved_done", "resolutions", "attachments", "prev", "next",
        ],
      ],
      [
        "GlobalActionItem",
        d.globalActionItems(db, routine.id)[0],
        ["id", "aiTitle", "aiDescription", "resolutions", "order"],
      ],
      [
        "Attachment",
        comp.attachments[0],
        ["id", "filename", "file_type", "file_url", "file_category", "attacher_id", "user_id"],
      ],
      [
        "CompetencyAssessment",
        d.assessmentRecord(d.latestAssessment(db, routine.id, student, true)!),
        ["id", "user", "status", "slider_status", "date", "approved", "rejected"],
      ],
      [
        "CompetencyComment",
        d.commentRecord(db, origin, one<d.CommentRow>("SELECT * FROM competency_comments LIMIT 1")),
        ["id", "competency", "student", "text", "date", "user"],
      ],
      ["CompetencyNote", d.noteRecord(one<d.NoteRow>("SELECT * FROM competency_notes LIMIT 1")), ["id", "text"]],
      ["GlobalQuestion", d.questionRecord(one<d.QuestionRow>("SELECT * FROM global_questions LIMIT 1")), ["id", "question"]],
      [
        "QuestionAnswer",
        d.answerRecord(one<d.AnswerRow>("SELECT * FROM question_answers LIMIT 1")),
        ["id", "parent", "answer"],
      ],
      [
        "User",
        d.userRecord(db, origin, one<UserRow>("SELECT * FROM users WHERE id = ?", student), 1),
        [
          "id", "username", "first_name", "last_name", "email", "phone_number", "bio", "photo", "groups",
          "is_approved", "cohort", "coach", "students", "roadmaps_info", "red_assessments_count",
          "approval_pending_items_count", "date_joined", "last_login", "last_seen",
        ],
      ],
      [
        "Cohort",
        d.cohortRecord(db, one<d.CohortRow>("SELECT * FROM cohorts LIMIT 1")),
        ["id", "name", "signup_url", "description", "users_count", "coaches_count", "admins_count", "created"],
      ],
      ["CoachingCall", d.callRecord(db, one<d.CallRow>("SELECT * FROM coaching_calls LIMIT 1")), [
        "id", "coach", "call_name", "timestamp", "time_zone", "meeting_link", "participants", "recours_weekly",
      ]],
      [
        "Conversation",
        d.conversationRecord(db, origin, one<d.PeerMessageRow>("SELECT * FROM peer_messages LIMIT 1"), student),
        ["message_id", "text", "timestamp", "sender", "receiver", "last_read_msg_timestamp"],
      ],
      [
        "ChatMessage",
        d.peerMessageRecord(db, origin, one<d.PeerMessageRow>("SELECT * FROM peer_messages LIMIT 1")),
        ["id", "text", "timestamp", "user"],
      ],
      [
        "GroupChat",
        d.groupChatRecord(db, origin, one<d.GroupChatRow>("SELECT * FROM group_chats LIMIT 1"), student),
        ["id", "name", "participants", "created", "last_message", "last_read_msg_timestamp"],
      ],
    ];
    // The keys must match exactly, so a field that is added fails as surely as one that is
    // missing. Putting the name on both sides makes the failure output tell which record differs.
    for (const [name, record, fields] of cases)
      expect([name, keys(record)]).toEqual([name, [...fields].sort()]);
  });

  test("a student's competency carries its own progress, and its neighbours in the stage", () => {
    const student = userId("student");
    const routine = d.competencyRecord(db, origin, competency("Build a routine"), { student, staff: false });
    // Only the listed fields are compared. The latest status is "2" while the latest one not from
    // the student is "1", so the two cannot be read from the same assessment. With `staff` false
    // the coach notes are expected as an empty string, not left out.
    expect(routine).toMatchObject({
      last_assessment_status: "2",
      last_non_student_assessment_status: "1",
      last_assessment_approved: null,
      total_action_item_assessments_count: 1,
      done_action_item_assessments_count: 1,
      comments_count: 13,
      prev: competency("Set your goals").id,
      next: competency("Reflect weekly").id,
      coach_notes: "",
    });
    // content of the roadmap (no user) and the student's own file; another student sees only the content
    expect(routine.attachments.map((a) => [a.filename, a.user_id])).toEqual([
      ["Weekly planner.svg", null],
      ["Routine tips.txt", student],
    ]);
    // The address is absolute: the protocol and host of `origin`, then /media/, then the file's
    // stored path.
    expect(routine.attachments[0].file_url).toBe("http://wayfold.example/media/seed/weekly-planner.svg");
    // The same competency read for another student keeps the file whose user is null and loses the
    // one belonging to the first student.
    const forAlex = d.competencyRecord(db, origin, competency("Build a routine"), {
      student: userId("alex"),
      staff: false,
    });
    expect(forAlex.attachments.map((a) => a.filename)).toEqual(["Weekly planner.svg"]);
    // Northwind approves green scores on the slider
    const track = d.competencyRecord(db, origin, competency("Pick a track"), {
      student: userId("multi"),
      staff: false,
    });
    // False in both fields is a score neither approved nor rejected yet. That differs from "Build
    // a routine" above, where approval is null.
    expect(track).toMatchObject({
      last_assessment_status: "3",
      last_assessment_approved: false,
      last_assessment_rejected: false,
    });
  });

  test("hidden and student-specific competencies depend on who looks", () => {
    const student = userId("student");
    const growth = one<d.StageRow>("SELECT * FROM stages WHERE title = 'Growth'");
    const practice = one<d.StageRow>("SELECT * FROM stages WHERE title = 'Practice'");
    const hidden = competency("Teach someone else").id;
    const own = competency("Present at the team meeting").id;
    // The same stage and student are read twice, with only `staff` changed: the hidden competency
    // is missing from the student's view and present in the staff's.
    expect(d.stageRecord(db, growth, { student, staff: false }).competency_ids).not.toContain(hidden);
    expect(d.stageRecord(db, growth, { student, staff: true }).competency_ids).toContain(hidden);
    expect(d.stageRecord(db, practice, { student, staff: false }).competency_ids).toContain(own);
    // Staff rights do not widen this one. A competency made for one student stays out of another
    // student's stage even with `staff` true.
    expect(
      d.stageRecord(db, practice, { student: userId("alex"), staff: true }).competency_ids,
    ).not.toContain(own);
    const staffView = d.competencyRecord(db, origin, competency("Teach someone else"), {
      student,
      staff: true,
    });
    // The staff view still says whom the competency is hidden from, as a list of user ids.
    expect(staffView.hidden_for).toEqual([student]);
    expect(d.stageRecord(db, growth, { student, staff: true }).coach_notes).not.toBe("");
  });

  test("action items: templates in their order, then own ones; each knows its neighbours", () => {
    const student = userId("student");
    const plan = competency("Plan a project");
    const ids = d.actionItemIds(db, plan.id, student);
    const items = ids.map((id) =>
      d.actionItemRecord(db, origin, one<d.ActionItemRow>("SELECT * FROM action_items WHERE id = ?", id)),
    );
    // Own items can lack a title, so the description stands in for it. The own item has a null
    // order yet comes last; SQLite puts NULL first in an ascending sort, so sorting on such a
    // column alone would not give this sequence.
    expect(items.map((i) => [i.title || i.description, i.order])).toEqual([
      ["Walk through your project plan", 0],
      ["Describe the project in one paragraph", 1],
      ["Book a room for the kickoff", null],
    ]);
    // The neighbours follow the order of `ids` across the border between templates and own items:
    // the second template's next is the own item, and the two ends are null.
    expect(items.map((i) => [i.prev, i.next])).toEqual([
      [null, ids[1]],
      [ids[0], ids[2]],
      [ids[1], null],
    ]);
    expect(items[0].resolutions).toEqual(["attach_screen_recording", "mark_complete", "requires_approval"]);
    // A null parent marks the item as one without a template, so its effective description comes
    // from its own text, wrapped in a paragraph.
    expect(items[2]).toMatchObject({
      parent: null,
      effective_description: "<p>Book a room for the kickoff</p>",
    });
  });

  test("an own item's text is escaped where it is shown as HTML", () => {
    const student = userId("student");
    const info = db
      .prepare(
        "INSERT INTO action_items (competency, student, description, created, updated) VALUES (?, ?, ?, 1, 1)",
      )
      .run(competency("Share your work").id, student, '<img src=x onerror="alert(1)">\nnext');
    const item = d.actionItemRecord(
      db,
      origin,
      one<d.ActionItemRow>("SELECT * FROM action_items WHERE id = ?", info.lastInsertRowid),
    );
    // The angle brackets and quotes turn into entities, the newline into <br>, and the whole is
    // wrapped in a paragraph. Escaping has to come before the line break is put in, or the <br>
    // itself would be shown as text.
    expect(item.effective_description).toBe("<p>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>next</p>");
    // Later tests read the same database, so an item left here would change this student's counts.
    db.prepare("DELETE FROM action_items WHERE id = ?").run(info.lastInsertRowid);
  });

  test("reading a student's competency makes its template copies once", () => {
    const fresh = userId("gus");
    const goals = competency("Set your goals");
    // Here a read also writes: the first call creates the student's copies of the two templates.
    // If the second call made them again, its ids would differ or grow in number, which is why the
    // ids are compared and not just the length.
    const first = d.competencyRecord(db, origin, goals, { student: fresh, staff: true }).action_item_ids;
    const again = d.competencyRecord(db, origin, goals, { student: fresh, staff: true }).action_item_ids;
    expect(first).toHaveLength(2);
    expect(again).toEqual(first);
  });

  // Each row gives a student, a roadmap, the company and the exact summary expected. Progress is a
  // percentage, with one decimal where needed. The row for dana shows that red assessments alone
  // add nothing to it: two are counted, and progress stays at 0.
  test.each([
    [
      "student",
      "Getting Started",
      1,
      { progress: 15.4, red_assessments_count: 1, approval_pending_items_count: 1 },
    ],
    [
      "alex",
      "Getting Started",
      1,
      { progress: 46.2, red_assessments_count: 1, approval_pending_items_count: 1 },
    ],
    [
      "chris",
      "Getting Started",
      1,
      { progress: 100, red_assessments_count: 0, approval_pending_items_count: 0 },
    ],
    ["bea", "Getting Started", 1, { progress: 0, red_assessments_count: 0, approval_pending_items_count: 0 }],
    [
      "dana",
      "Leadership Essentials",
      1,
      { progress: 0, red_assessments_count: 2, approval_pending_items_count: 0 },
    ],
    ["multi", "Onboarding", 2, { progress: 40, red_assessments_count: 1, approval_pending_items_count: 1 }],
  ])("progress of %s on %s", (who, title, company, expected) => {
    expect(d.roadmapProgress(db, roadmapId(title), userId(who))).toEqual(expected);
    // The student's list of roadmaps must report the same progress as the direct calculation. If
    // the title is not on the list, `find` gives undefined and the match below fails.
    const info = d.studentRoadmaps(db, userId(who), company).find((r) => r.title === title);
    expect(info).toMatchObject({ id: roadmapId(title), progress: expected.progress });
  });

  test("archived assignments stay off a student's roadmaps", () => {
    // The whole list is compared, so an archived assignment slipping in would fail the test.
    expect(d.studentRoadmaps(db, userId("multi"), 2).map((r) => r.title)).toEqual(["Onboarding"]);
    // A roadmap with no start has null here, not 0 or an empty string.
    expect(d.studentRoadmaps(db, userId("bea"), 1)[0].started_on).toBeNull();
  });

  // The rows sit on both sides of each limit, and both limits are inclusive from below: 7.5
  // already counts as "3" while 7.4 is "2", and 4 counts as "2" while 3.9 is "1".
  test.each([
    [8, "3"],
    [7.5, "3"],
    [7.4, "2"],
    [4, "2"],
    [3.9, "1"],
  ])("a slider score of %d counts as status %s", (score, status) => {
    expect(d.statusForSlider(score)).toBe(status);
  });

  // Either source can settle the type. With an empty or generic MIME type the extension decides,
  // in upper case too, as for photo.JPG and grades.xlsx; without an extension the MIME type does,
  // as for "recording" and "data". A PDF has no type of its own and ends up as "file".
  test.each([
    ["photo.JPG", "", "image"],
    ["clip.webm", "video/webm", "video"],
    ["recording", "audio/webm", "audio"],
    ["grades.xlsx", "application/octet-stream", "spreadsheet"],
    ["data", "text/csv", "spreadsheet"],
    ["notes.txt", "", "text"],
    ["report.pdf", "application/pdf", "file"],
  ])("%s (%s) is of type %s", (name, mime, type) => {
    expect(d.fileTypeOf(name, mime)).toBe(type);
  });

  test("stored names are generated; only a plain extension of the client's name is kept", () => {
    // Neither the directories nor the base name survive; the key is the folder plus 32 hex digits.
    // This name has no plain extension to keep, so nothing follows the digits.
    expect(d.mediaKey("attachments", "../../etc/passwd")).toMatch(/^attachments\/[0-9a-f]{32}$/);
    // The extension is kept in lower case: "My Plan.PDF" ends in .pdf.
    expect(d.mediaKey("attachments", "My Plan.PDF")).toMatch(/^attachments\/[0-9a-f]{32}\.pdf$/);
    // The same name twice must give two keys, so one upload cannot overwrite another of the same
    // name.
    expect(d.mediaKey("a", "x.png")).not.toBe(d.mediaKey("a", "x.png"));
  });
});

describe("scope", () => {
  // caller (company) × target user → may see it
  const seeUser: [string, number, string, boolean][] = [
    ["student", 1, "student", true],
    ["student", 1, "alex", false],
    ["student", 1, "coach", false],
    ["coach", 1, "student", true],
    ["coach", 1, "chris", true],
    ["coach", 1, "dana", false],
    ["coach", 1, "gus", false],
    ["headcoach", 1, "dana", true],
    ["headcoach", 1, "gus", true],
    ["admin", 1, "gus", true],
    ["admin", 1, "multi", true],
    ["admin", 1, "mentor", false],
    ["groupadmin", 1, "dana", true],
    ["groupadmin", 1, "chris", true],
    ["groupadmin", 1, "student", false],
    ["groupadmin", 1, "gus", false],
    ["mentor", 2, "multi", true],
    ["mentor", 2, "student", false],
    ["multi", 2, "mentor", false],
  ];
  // The viewer is built anew for each row, since the company decides which membership and groups
  // apply. Sight is not mutual: mentor may see multi in company 2, but multi may not see mentor.
  test.each(seeUser)("%s (company %i) may see %s: %s", (caller, company, target, expected) => {
    expect(d.canSeeUser(db, viewer(caller, company), userId(target))).toBe(expected);
  });

  test("a coach follows a student through a roadmap of its own as well as through the link", () => {
    // Kept in the order roadmap, student, coach, which both the INSERT and the DELETE below rely
    // on for their placeholders.
    const gusOnGs = [roadmapId("Getting Started"), userId("gus"), userId("coach")];
    // The refusal is checked first, so the inserted row alone accounts for the change to true.
    expect(d.canSeeUser(db, viewer("coach"), userId("gus"))).toBe(false);
    db.prepare("INSERT INTO roadmap_coaches (roadmap, student, coach) VALUES (?, ?, ?)").run(...gusOnGs);
    expect(d.canSeeUser(db, viewer("coach"), userId("gus"))).toBe(true);
    // Put back as it was, because other cases expect that this coach cannot see gus.
    db.prepare("DELETE FROM roadmap_coaches WHERE roadmap = ? AND student = ? AND coach = ?").run(...gusOnGs);
  });

  test.each([
    ["student", undefined, "student"],
    ["student", 0, "student"],
    ["student", "self", "student"],
    ["student", "alex", null],
    ["coach", "student", "student"],
    ["coach", "dana", null],
    ["coach", 999_999, null],
  ])("%s naming student %s acts for %s", (caller, named, expected) => {
    // Names in the table become ids here, with "self" standing for the caller's own. Undefined, 0
    // and 999_999 pass through unchanged, the last being an id that no seeded user should have.
    const requested = typeof named === "string" ? userId(named === "self" ? caller : named) : named;
    // Null means the request is refused; it is not a fallback to the caller. Naming nobody, or 0,
    // acts for the caller.
    expect(d.studentFor(db, viewer(caller), requested)).toBe(expected === null ? null : userId(expected));
  });

  // Undefined means that no student was named, null that the value is malformed, and callers need
  // to tell the two apart. "12abc" would pass parseInt and ["12"] would turn into "12" as a
  // string, so these rows rule out loose conversion.
  test.each([
    [undefined, undefined],
    ["0", undefined],
    ["", undefined],
    ["12", 12],
    [12, 12],
    ["12abc", null],
    [-3, null],
    [1.5, null],
    [["12"], null],
  ])("student key %j reads as %s", (value, expected) => {
    expect(d.studentParam(value)).toBe(expected);
  });

  // caller (company) × roadmap → may see it
  const seeRoadmap: [string, number, string, boolean][] = [
    ["admin", 1, "Data Literacy", true],
    ["admin", 1, "Onboarding", false],
    ["coach", 1, "Getting Started", true],
    ["coach", 1, "Data Literacy", false],
    ["student", 1, "Getting Started", true],
    ["student", 1, "Leadership Essentials", true],
    ["student", 1, "Data Literacy", false],
    ["student", 1, "Onboarding", false],
    ["multi", 2, "Safety Training", true],
    ["multi", 2, "Getting Started", false],
  ];
  test.each(seeRoadmap)("%s (company %i) may see %s: %s", (caller, company, title, expected) => {
    // The answer is used as truthy or falsy, and `!!` reduces it to the boolean in the table.
    expect(!!d.canSeeRoadmap(db, viewer(caller, company), roadmapId(title))).toBe(expected);
  });

  test("with group-specific roadmaps on, a roadmap for a cohort is offered only to its members", () => {
    const safety = one<d.RoadmapRow>("SELECT * FROM roadmaps WHERE title = 'Safety Training'");
    const mentees = one<{ id: number }>("SELECT id FROM cohorts WHERE name = 'Mentees'").id;
    const multi = userId("multi");
    // Three states are walked through: a roadmap with no cohort is offered, one tied to a cohort
    // the user is not in is withheld, and joining that cohort brings it back.
    expect(d.roadmapOfferedTo(db, safety, multi)).toBe(true);
    db.prepare("INSERT INTO roadmap_cohorts (roadmap, cohort) VALUES (?, ?)").run(safety.id, mentees);
    expect(d.roadmapOfferedTo(db, safety, multi)).toBe(false);
    db.prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, 1)").run(mentees, multi);
    expect(d.roadmapOfferedTo(db, safety, multi)).toBe(true);
    // Both links are taken away so that the roadmap is open to everyone again for the tests after
    // this one.
    db.prepare("DELETE FROM cohort_members WHERE cohort = ?").run(mentees);
    db.prepare("DELETE FROM roadmap_cohorts WHERE roadmap = ?").run(safety.id);
  });

  test("a path names a competency only when each part belongs to the one before, in the caller's company", () => {
    const goals = competency("Set your goals");
    const gs = roadmapId("Getting Started");
    const other = one<{ id: number }>("SELECT id FROM stages WHERE title = 'Practice'").id;
    // The full path works for the student, and each of the next two checks changes one thing:
    // first a stage that does not hold the competency, then a viewer from the other company. Both
    // must give null.
    expect(d.competencyAt(db, viewer("student"), gs, goals.stage, goals.id)?.competency.id).toBe(goals.id);
    expect(d.competencyAt(db, viewer("student"), gs, other, goals.id)).toBeNull();
    expect(d.competencyAt(db, viewer("multi", 2), gs, goals.stage, goals.id)).toBeNull();
    // Seeing is not authoring: this coach may see the roadmap in the table above, but gets null
    // here, while the admin gets the roadmap's row.
    expect(d.canAuthorRoadmap(db, viewer("coach"), gs)).toBeNull();
    expect(d.canAuthorRoadmap(db, viewer("admin"), gs)?.id).toBe(gs);
  });
});
