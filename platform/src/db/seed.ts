/*
 * Fills an empty, migrated database with a demo world of two companies, from the literals here and
 * imported content. seedDemo first hashes the passwords and writes the files, then inserts the
 * rows in one synchronous transaction. Each step leaves its ids in maps keyed by user key or by
 * title, and later steps find their rows through them. The order therefore matters: users, then
 * roadmaps, assignments and the students' copies of templates, and only then the work, scores,
 * files and messages that point to them. Times are offsets from a single reading of the clock.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Database } from "better-sqlite3";
import { hashPassword, type Group } from "../auth.js";
import { fileTypeOf } from "../domain/items.js";
import { ensureActionItemInstances, statusForSlider, type AssessmentStatus } from "../domain/progress.js";
import type { FileCategory } from "../domain/rows.js";
import { createNotification, type NewNotification } from "../domain/notifications.js";
import type { FeatureKey } from "../users.js";
import { seedProfiles } from "./seedProfiles.js";
import {
  COMMUNICATION,
  DATA_LITERACY,
  DEFAULT_LEVELS,
  GETTING_STARTED,
  LEADERSHIP,
  LIBRARY,
  ONBOARDING,
  SAFETY,
  SEED_MEDIA,
  type CompetencyShape,
  type RoadmapShape,
} from "./seedContent.js";

/**
 * The key is the username and also the name under which seedDemo finds the user's id, so it must
 * be unique. Of the last two fields only groups reaches the database; role is display text, except
 * that the exact value "student" keeps an account out of DEMO_ACCOUNTS.
 */
interface DemoUser {
  key: string;
  email: string;
  first: string;
  last: string;
  approved: boolean;
  companies: { company: "wayfold" | "northwind"; groups: Group[] }[];
  role: string;
}

/**
 * The literal type from as const is needed: as a plain string, company would not fit the union in
 * DemoUser.
 */
const wayfold = (...groups: Group[]) => ({ company: "wayfold" as const, groups });
const northwind = (...groups: Group[]) => ({ company: "northwind" as const, groups });

/**
 * Expects exactly two words: "Alex Avery" gives the key alex, and a third word would be dropped.
 * Key and e-mail come from the first name alone, so two students with the same first name would
 * break the UNIQUE rule on username.
 */
function demoStudent(name: string): DemoUser {
  const [first, last] = name.split(" ");
  return {
    key: first.toLowerCase(),
    email: `${first.toLowerCase()}@wayfold.test`,
    first,
    last,
    approved: true,
    companies: [wayfold("User")],
    role: "student",
  };
}

/**
 * The array order fixes the ids: seedDemo inserts in this order, so in an empty database admin
 * gets 1, coach 2 and student 3. An entry put in the middle shifts the ids of those after it; one
 * at the end does not.
 */
const USERS: DemoUser[] = [
  {
    key: "admin",
    email: "admin@wayfold.test",
    first: "Ada",
    last: "Admin",
    approved: true,
    companies: [wayfold("Admin")],
    role: "administrator",
  },
  {
    key: "coach",
    email: "coach@wayfold.test",
    first: "Colin",
    last: "Coach",
    approved: true,
    companies: [wayfold("Coach")],
    role: "coach",
  },
  {
    key: "student",
    email: "student@wayfold.test",
    first: "Sam",
    last: "Student",
    approved: true,
    companies: [wayfold("User")],
    role: "student, coached by the coach",
  },
  {
    key: "pending",
    email: "pending@wayfold.test",
    first: "Pat",
    last: "Pending",
    approved: false,
    companies: [wayfold("User")],
    role: "student, not approved yet",
  },
  {
    key: "multi",
    email: "multi@wayfold.test",
    first: "Morgan",
    last: "Multi",
    approved: true,
    companies: [wayfold("User"), northwind("User")],
    role: "student in two companies",
  },
  {
    key: "headcoach",
    email: "headcoach@wayfold.test",
    first: "Hana",
    last: "Head",
    approved: true,
    companies: [wayfold("Coach", "Admin")],
    role: "coach and administrator",
  },
  {
    key: "mentor",
    email: "mentor@northwind.test",
    first: "Nora",
    last: "Mentor",
    approved: true,
    companies: [northwind("Coach")],
    role: "coach at Northwind Learning",
  },
  {
    key: "nwadmin",
    email: "admin@northwind.test",
    first: "Nils",
    last: "Norberg",
    approved: true,
    companies: [northwind("Admin")],
    role: "administrator at Northwind Learning",
  },
  ...[
    "Alex Avery",
    "Bea Brooks",
    "Chris Chen",
    "Dana Diaz",
    "Eli Evans",
    "Fran Ford",
    "Gus Green",
    "Hal Hill",
  ].map(demoStudent),
  {
    key: "groupadmin",
    email: "groupadmin@wayfold.test",
    first: "Gail",
    last: "Group",
    approved: true,
    companies: [wayfold("Admin")],
    role: "administrator of the Autumn cohort only",
  },
  ...["Ivy Irwin", "Jay Jones", "Kim Kato", "Lee Lopez", "Max Moore", "Nia Nash"].map(demoStudent),
  ...["Olive Ortiz", "Quinn Quade", "Rosa Reyes"].map(demoStudent),
];

// What `npm start` prints as the demo sign-ins.
export const DEMO_ACCOUNTS = USERS.filter((u) => u.role !== "student").map((u) => ({
  email: u.email,
  role: u.role,
}));

/**
 * Stored as JSON in companies.features. Partial lets a key be left out, and such a key is absent
 * from the JSON rather than false. Some demo rows go with these switches, such as the coach's own
 * assessments of the student with coach_or_admin_can_assess_objectives.
 */
const WAYFOLD_FEATURES: Partial<Record<FeatureKey, boolean>> = {
  can_add_action_items: true,
  can_assign_coach: true,
  can_assign_roadmaps: true,
  can_attach_files: true,
  can_erase_their_account: true,
  can_invite_coach: true,
  coach_admin_can_assign_user_specific_competencies: true,
  coach_admin_can_edit_competencies_visibility: true,
  coach_can_assign_roadmaps: true,
  coach_notes_enabled: true,
  coach_or_admin_can_assess_objectives: true,
  coaches_can_add_calls: true,
  coaches_can_add_users: true,
  competency_notes_journal_enabled: true,
  show_print_competency_button: true,
};

const NORTHWIND_FEATURES: Partial<Record<FeatureKey, boolean>> = {
  can_add_action_items: true,
  can_attach_files: true,
  can_assign_specific_coaches_for_specific_roadmaps: true,
  coach_approves_green_assessments: true,
  group_specific_roadmaps_enabled: true,
  roadmaps_are_archived: true,
  slider_for_competency_assessment: true,
};

const NORTHWIND_LOGO = "logos/northwind.svg";
const NORTHWIND_LOGO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" rx="24" fill="#1d4e89"/>' +
  '<path d="M30 84V36l30 30 30-30v48" fill="none" stroke="#fff" stroke-width="10" stroke-linejoin="round"/></svg>\n';

/**
 * Without uploadsDir, seedDemo itself writes no files, but its rows stay the same, so the logo and
 * the file_key values then name files it did not write.
 */
export interface SeedOptions {
  uploadsDir?: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Takes the day in UTC, for the text columns due_date and date_marked_done. At 00:30 in Berlin the
 * UTC day is still the previous one, so the result can differ from the local date.
 */
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const COMMENTS = [
  "Nice start! Can you make the second goal a bit more specific?",
  "Great progress this week.",
  "How did the first week go?",
  "Let's go through this in Friday's call.",
  "I like the plan. What is the first milestone?",
  "Good question; I added a note to the shared file.",
  "Well done, this is exactly what I hoped for.",
  "Take another look at the description before you mark it done.",
];

// Fills an empty database with one demo world; every demo account uses `demoPassword`.
export async function seedDemo(db: Database, demoPassword: string, options: SeedOptions = {}): Promise<void> {
  // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so the hashes
  // are made before it begins. There is one per user in the order of USERS, and hashes[i] is later
  // paired with USERS[i].
  const hashes = await Promise.all(USERS.map(() => hashPassword(demoPassword)));
  // Files are written before the transaction and are not undone when it fails. A repeated run
  // replaces files of the same names, and recursive accepts folders that exist.
  if (options.uploadsDir) {
    mkdirSync(join(options.uploadsDir, "logos"), { recursive: true });
    writeFileSync(join(options.uploadsDir, NORTHWIND_LOGO), NORTHWIND_LOGO_SVG);
    for (const [key, data] of Object.entries(SEED_MEDIA)) {
      mkdirSync(dirname(join(options.uploadsDir, key)), { recursive: true });
      writeFileSync(join(options.uploadsDir, key), data);
    }
  }
  // One clock reading serves the whole function, so offsets such as now - 2 * DAY line up exactly
  // between tables.
  const now = Date.now();
  const minute = MINUTE;

  // One transaction holds the inserts, so an error from a constraint, a duplicate title or a
  // failed lookup leaves the database as it was. On a database seeded before, the first company
  // insert already fails on the unique name. Parents go in before the rows that refer to them, as
  // foreign keys require.
  db.transaction(() => {
    const insertCompany = db.prepare(
      "INSERT INTO companies (name, logo, synonyms, features, is_default, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const companies = {
      wayfold: Number(
        insertCompany.run("Wayfold Academy", null, "{}", JSON.stringify(WAYFOLD_FEATURES), 1, now)
          .lastInsertRowid,
      ),
      northwind: Number(
        insertCompany.run(
          "Northwind Learning",
          NORTHWIND_LOGO,
          JSON.stringify({ Coach: "Mentor", Coaching: "Mentoring", Student: "Learner" }),
          JSON.stringify(NORTHWIND_FEATURES),
          0,
          now,
        ).lastInsertRowid,
      ),
    };
    const insertCohort = db.prepare(
      "INSERT INTO cohorts (company, name, signup_url, description, created) VALUES (?, ?, ?, ?, ?)",
    );
    const cohort = (company: number, name: string, signupUrl: string, description: string, age: number) =>
      Number(insertCohort.run(company, name, signupUrl, description, now - age).lastInsertRowid);
    const cohorts = {
      spring: cohort(
        companies.wayfold,
        "Spring cohort",
        "join/spring",
        "Students who started in spring.",
        90 * DAY,
      ),
      autumn: cohort(
        companies.wayfold,
        "Autumn cohort",
        "join/autumn",
        "The autumn intake, with a leadership roadmap of its own.",
        20 * DAY,
      ),
      evening: cohort(companies.wayfold, "Evening group", "", "", 10 * DAY),
      mentees: cohort(
        companies.northwind,
        "Mentees",
        "mentees",
        "Northwind's mentoring programme.",
        40 * DAY,
      ),
    };

    const insertUser = db.prepare(
      `INSERT INTO users (username, email, first_name, last_name, bio, password_hash, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMembership = db.prepare(
      "INSERT INTO memberships (user, company, groups, is_approved, created) VALUES (?, ?, ?, ?, ?)",
    );
    // Maps a user's key to its row id; the later steps look people up here. A misspelt key yields
    // undefined without an error at the lookup itself, so a new step must use keys from USERS.
    const id: Record<string, number> = {};
    USERS.forEach((u, i) => {
      id[u.key] = Number(
        insertUser.run(u.key, u.email, u.first, u.last, "", hashes[i], now - 30 * 24 * 60 * minute)
          .lastInsertRowid,
      );
      // The user row must exist before its memberships. Approval is stored per membership, so a
      // user in two companies, such as multi, gets the flag twice. better-sqlite3 does not bind
      // booleans, hence 1 or 0.
      for (const m of u.companies) {
        insertMembership.run(
          id[u.key],
          companies[m.company],
          JSON.stringify(m.groups),
          u.approved ? 1 : 0,
          now,
        );
      }
    });

    // Cohorts: the group admin's one cohort limits what it administers.
    const addMember = db.prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, ?)");
    const members: [number, string[]][] = [
      [cohorts.spring, ["student", "alex", "bea", "coach"]],
      [cohorts.autumn, ["chris", "dana", "eli", "fran", "groupadmin"]],
      [cohorts.evening, ["gus", "hal", "ivy", "student"]],
    ];
    for (const [c, keys] of members) for (const k of keys) addMember.run(c, id[k], now);

    // Last activity, for the "Last login" column and its ordering; some never logged in.
    const seen = db.prepare("UPDATE users SET last_login = ?, last_seen = ? WHERE id = ?");
    // The number is how long ago the user was last seen; the login is set ten minutes before that.
    // For alex: seen 2 hours ago, logged in 2 hours 10 minutes ago. Users not listed are left with
    // null in both columns by this step.
    const seenAgo: [string, number][] = [
      ["alex", 2 * HOUR],
      ["bea", 3 * DAY],
      ["chris", DAY],
      ["dana", 5 * DAY],
      ["fran", 12 * DAY],
      ["hal", 30 * DAY],
      ["ivy", 4 * HOUR],
      ["kim", 8 * DAY],
      ["max", 2 * DAY],
    ];
    for (const [k, ago] of seenAgo) seen.run(now - ago - 10 * MINUTE, now - ago, id[k]);

    // The coach gets five students in the first loop and ten more in the second. These fifteen are
    // one more than a page of 14, so taking one away would leave a single page.
    const link = db.prepare("INSERT INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)");
    for (const s of ["student", "alex", "bea", "chris", "multi"])
      link.run(id.coach, id[s], companies.wayfold, now);
    // Enough students for the coach's list to page (14 a page).
    for (const s of ["hal", "ivy", "jay", "kim", "lee", "max", "nia", "olive", "quinn", "rosa"])
      link.run(id.coach, id[s], companies.wayfold, now);
    link.run(id.headcoach, id.dana, companies.wayfold, now);
    link.run(id.mentor, id.multi, companies.northwind, now);
    for (const s of ["eli", "fran"]) link.run(id.headcoach, id[s], companies.wayfold, now);

    // Roadmaps: competencies, templates and questions are collected by title for what follows.
    const comp: Record<string, number> = {};
    const stage: Record<string, number> = {};
    const template: Record<string, number> = {};
    const question: Record<string, number> = {};
    const insertRoadmap = db.prepare(
      "INSERT INTO roadmaps (company, title, description, published, icon, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const insertStage = db.prepare(
      "INSERT INTO stages (roadmap, title, position, description, coach_notes) VALUES (?, ?, ?, ?, ?)",
    );
    const insertCompetency = db.prepare(
      `INSERT INTO competencies (stage, title, position, description, content, coach_notes,
         red_description, yellow_description, green_description, for_student)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTemplate = db.prepare(
      "INSERT INTO global_action_items (competency, title, description, resolutions, position, created) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const insertQuestion = db.prepare(
      "INSERT INTO global_questions (competency, question, position, created) VALUES (?, ?, ?, ?)",
    );
    // Titles are the keys by which later steps find records, across the roadmaps of both
    // companies. Without the throw a second record of the same title would quietly replace the
    // first in the map, and assessments or notes would land on the wrong one. The maps are
    // separate, so a template may share its title with a competency.
    const unique = (map: Record<string, number>, key: string, value: number) => {
      if (key in map) throw new Error(`two demo records named ${key}`);
      map[key] = value;
    };
    // Inserts one competency, then its templates and questions, which need its id, and registers
    // them by title. Templates and questions take their index as position, starting from 0.
    // forStudent is null for an ordinary competency of the roadmap, or a user id when only that
    // student has it.
    const addCompetency = (
      stageId: number,
      c: CompetencyShape,
      position: number,
      forStudent: number | null,
    ) => {
      const [red, yellow, green] = c.levels ?? DEFAULT_LEVELS;
      const cid = Number(
        insertCompetency.run(
          stageId,
          c.title,
          position,
          c.description ?? "",
          c.content ?? "",
          c.coachNotes ?? "",
          red,
          yellow,
          green,
          forStudent,
        ).lastInsertRowid,
      );
      unique(comp, c.title, cid);
      c.templates?.forEach((t, i) =>
        unique(
          template,
          t.title,
          Number(
            insertTemplate.run(cid, t.title, t.description, JSON.stringify(t.resolutions), i, now)
              .lastInsertRowid,
          ),
        ),
      );
      c.questions?.forEach((q, i) =>
        unique(question, q, Number(insertQuestion.run(cid, q, i, now).lastInsertRowid)),
      );
    };
    // Writes a roadmap from the top down, since a stage needs the roadmap's id and a competency
    // the stage's, and returns the roadmap's id. Positions are array indexes, so the order in the
    // content is the order stored: the third stage gets position 2.
    const roadmap = (company: number, shape: RoadmapShape) => {
      const r = Number(
        insertRoadmap.run(
          company,
          shape.title,
          shape.description,
          shape.published ? 1 : 0,
          shape.icon ?? null,
          now,
        ).lastInsertRowid,
      );
      shape.stages.forEach((st, si) => {
        const s = Number(
          insertStage.run(r, st.title, si, st.description ?? "", st.coachNotes ?? "").lastInsertRowid,
        );
        unique(stage, st.title, s);
        st.competencies.forEach((c, ci) => addCompetency(s, c, ci, null));
      });
      return r;
    };
    const gettingStarted = roadmap(companies.wayfold, GETTING_STARTED);
    const onboarding = roadmap(companies.northwind, ONBOARDING);
    const leadership = roadmap(companies.wayfold, LEADERSHIP);
    const communication = roadmap(companies.wayfold, COMMUNICATION);
    roadmap(companies.wayfold, DATA_LITERACY);
    const safety = roadmap(companies.northwind, SAFETY);
    const limitTo = db.prepare("INSERT INTO roadmap_cohorts (roadmap, cohort) VALUES (?, ?)");
    limitTo.run(leadership, cohorts.autumn);
    // shown in the roadmap list's Group column; the company offers roadmaps to everyone regardless
    limitTo.run(communication, cohorts.spring);
    limitTo.run(communication, cohorts.evening);

    // Visibility: one competency for the student alone, one hidden from it, one hidden from everyone.
    addCompetency(
      stage["Practice"],
      {
        title: "Present at the team meeting",
        description: "<p>Added by your coach: present your project plan at the next team meeting.</p>",
      },
      3,
      id.student,
    );
    // Hides the competency from one student by a row of its own, while hidden_for_all_users below
    // is a flag on the competency. Either way nothing is deleted, so rows that refer to the
    // competency stay valid.
    db.prepare("INSERT INTO competency_hidden (competency, student) VALUES (?, ?)").run(
      comp["Teach someone else"],
      id.student,
    );
    db.prepare("UPDATE competencies SET hidden_for_all_users = 1 WHERE id = ?").run(
      comp["Lead a retrospective"],
    );
    // Staff see it on the student's roadmap, labelled; students never do.
    addCompetency(
      stage["Showcase"],
      {
        title: "Mentor a newcomer",
        description: "<p>Being prepared for next year's roadmap; not open to students yet.</p>",
        coachNotes: "Hidden until the mentoring programme starts.",
      },
      3,
      null,
    );
    db.prepare("UPDATE competencies SET hidden_for_all_users = 1 WHERE id = ?").run(
      comp["Mentor a newcomer"],
    );
    db.prepare("UPDATE competencies SET attachments_visible = 0, comments_visible = 0 WHERE id = ?").run(
      comp["Tell your story"],
    );

    const assign = db.prepare(
      "INSERT INTO roadmap_assignments (roadmap, student, created, started_on, archived) VALUES (?, ?, ?, ?, ?)",
    );
    // created is now in each case, and only started_on moves: 12 stores a time twelve days back,
    // while null means assigned but not started. Null and 0 differ, as 0 would mean started now.
    const assignTo = (roadmapId: number, who: string, startedDaysAgo: number | null, archived = false) =>
      assign.run(
        roadmapId,
        id[who],
        now,
        startedDaysAgo === null ? null : now - startedDaysAgo * DAY,
        archived ? 1 : 0,
      );
    assignTo(gettingStarted, "student", 12);
    assignTo(gettingStarted, "multi", 6);
    assignTo(onboarding, "multi", 8);
    assignTo(communication, "student", 3);
    assignTo(gettingStarted, "alex", 20);
    assignTo(communication, "alex", 4);
    assignTo(gettingStarted, "bea", null);
    assignTo(gettingStarted, "chris", 25);
    assignTo(leadership, "dana", 7);
    assignTo(leadership, "eli", null);
    assignTo(safety, "multi", 30, true);
    assignTo(gettingStarted, "ivy", 9);
    assignTo(communication, "jay", 2);

    const roadmapCoach = db.prepare(
      "INSERT INTO roadmap_coaches (roadmap, student, coach, position) VALUES (?, ?, ?, ?)",
    );
    roadmapCoach.run(gettingStarted, id.student, id.coach, 0);
    roadmapCoach.run(gettingStarted, id.student, id.headcoach, 1);
    roadmapCoach.run(gettingStarted, id.alex, id.coach, 0);
    roadmapCoach.run(onboarding, id.multi, id.mentor, 0);
    roadmapCoach.run(leadership, id.dana, id.headcoach, 0);

    // Every assigned student gets its copies of the templates; a few are then worked on.
    const assigned = db
      .prepare(
        `SELECT a.student, c.id FROM roadmap_assignments a
         JOIN stages s ON s.roadmap = a.roadmap JOIN competencies c ON c.stage = s.id
         WHERE c.for_student IS NULL OR c.for_student = a.student ORDER BY a.roadmap, a.student, c.id`,
      )
      .all() as { student: number; id: number }[];
    // The query gives one row for each pair of an assigned student and a competency on that
    // roadmap, leaving out competencies made for another student. The loop has to run after the
    // assignments above and before instance and work, which look up the copies.
    for (const a of assigned) ensureActionItemInstances(db, a.id, a.student, now);

    // Finds a student's copy of a template; the unique index on parent and student allows at most
    // one. If there is no copy, get() returns undefined, reading id throws, and the whole seed
    // rolls back.
    const instance = (who: string, templateTitle: string) =>
      (
        db
          .prepare("SELECT id FROM action_items WHERE parent = ? AND student = ?")
          .get(template[templateTitle], id[who]) as {
          id: number;
        }
      ).id;
    // Overwrites the five work fields of a copy, so an option left out clears its field rather
    // than keeping it. due counts days ahead, doneDaysAgo days back. The test is against
    // undefined, so doneDaysAgo 0 would mean done today. The id is returned because two of the
    // copies get attachments further down.
    const work = (
      who: string,
      templateTitle: string,
      w: { notes?: string; due?: number; doneDaysAgo?: number; approved?: boolean },
    ) => {
      const item = instance(who, templateTitle);
      db.prepare(
        `UPDATE action_items SET notes = ?, due_date = ?, marked_done = ?, date_marked_done = ?, approved_done = ?
         WHERE id = ?`,
      ).run(
        w.notes ?? "",
        w.due === undefined ? null : ymd(now + w.due * DAY),
        w.doneDaysAgo === undefined ? 0 : 1,
        w.doneDaysAgo === undefined ? null : ymd(now - w.doneDaysAgo * DAY),
        w.approved ? 1 : 0,
        item,
      );
      return item;
    };
    // A null parent marks the student's own item. The unique index covers only rows with a parent,
    // so a student can have several of these on one competency.
    const ownItem = db.prepare(
      `INSERT INTO action_items (competency, student, parent, description, due_date, marked_done, date_marked_done,
         creator, created, updated)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addOwnItem = (
      who: string,
      competency: string,
      description: string,
      dueDays: number,
      doneDaysAgo?: number,
    ) =>
      ownItem.run(
        comp[competency],
        id[who],
        description,
        ymd(now + dueDays * DAY),
        doneDaysAgo === undefined ? 0 : 1,
        doneDaysAgo === undefined ? null : ymd(now - doneDaysAgo * DAY),
        id[who],
        now - 7 * DAY,
        now - 7 * DAY,
      );

    work("student", "Write down three goals", {
      notes:
        "Finish the first course by the end of the month\nShip a small project in eight weeks\nAsk for feedback every two weeks",
      doneDaysAgo: 5,
    });
    work("student", "Review your goals with your coach", { doneDaysAgo: 3, approved: true });
    const schedule = work("student", "Upload your weekly schedule", { doneDaysAgo: 1 });
    const reflection = work("student", "Record a two-minute reflection", { due: 2 });
    work("student", "Walk through your project plan", { due: 7 });
    work("student", "Describe the project in one paragraph", {
      notes: "A small web page that tracks my study hours, for me and my study group, done in six weeks.",
    });
    // Due eight days ago and done six days ago, so finished two days late. The third item below is
    // one day overdue and still open.
    addOwnItem("student", "Set your goals", "Print the goal-setting worksheet", -8, 6);
    addOwnItem("student", "Plan a project", "Book a room for the kickoff", 5);
    addOwnItem("student", "Ask for feedback", "E-mail my mentor about the plan", -1);
    work("alex", "Review your goals with your coach", { doneDaysAgo: 2 });
    work("alex", "Upload your weekly schedule", { doneDaysAgo: 6, approved: true });
    work("multi", "Book the first call with your mentor", { doneDaysAgo: 7 });
    work("ivy", "Upload your weekly schedule", { doneDaysAgo: 1 });

    // Assessments: the student's own, and the coach's beside them (the company lets staff assess).
    const insertAssessment = db.prepare(
      `INSERT INTO competency_assessments (competency, student, user, status, slider_status, approved, rejected, date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    type Verdict = "awaiting" | "approved" | "rejected";
    // The pairs are approved and rejected. Awaiting is 0 and 0, which must stay different from the
    // two nulls of an assessment that asked for no approval.
    const VERDICT: Record<Verdict, [number, number]> = {
      awaiting: [0, 0],
      approved: [1, 0],
      rejected: [0, 1],
    };
    // Adds a row and never replaces one, so several calls for the same title build up a history.
    // The calls for one student and competency stand oldest first, which keeps ids in step with
    // dates. Unless by is given, the student is also the one who assessed.
    const assess = (
      who: string,
      competency: string,
      level: AssessmentStatus | { slider: number },
      daysAgo: number,
      opts: { by?: string; verdict?: Verdict } = {},
    ) => {
      // A slider score is stored twice: as given, and as the status statusForSlider derives from
      // it. A slider of 8.5 keeps 8.5 in slider_status, while a plain "2" leaves that column null.
      // The table accepts scores from 1 to 10 only.
      const slider = typeof level === "object" ? level.slider : null;
      const [approved, rejected] = opts.verdict ? VERDICT[opts.verdict] : [null, null];
      insertAssessment.run(
        comp[competency],
        id[who],
        id[opts.by ?? who],
        slider === null ? level : statusForSlider(slider),
        slider,
        approved,
        rejected,
        now - daysAgo * DAY,
      );
    };
    assess("student", "Set your goals", "2", 10);
    assess("student", "Set your goals", "3", 4);
    assess("student", "Set your goals", "3", 3, { by: "coach" });
    assess("student", "Build a routine", "1", 9);
    assess("student", "Build a routine", "2", 2);
    // The coach's view differs from the student's, 1 against 2, and both rows carry exactly the
    // same date, so only the id tells which came later.
    assess("student", "Build a routine", "1", 2, { by: "coach" });
    assess("student", "Reflect weekly", "1", 6);
    assess("student", "Plan a project", "3", 1);
    assess("student", "Learn from setbacks", "2", 1);
    assess("student", "Write a clear e-mail", "2", 2);
    assess("student", "Listen actively", "3", 1);
    for (const c of [
      "Set your goals",
      "Build a routine",
      "Reflect weekly",
      "Plan a project",
      "Ask for feedback",
      "Share your work",
    ])
      assess("alex", c, "3", 8);
    assess("alex", "Stretch your skills", "1", 2);
    assess("alex", "Write a clear e-mail", "2", 3);
    // Walks the content itself, so chris stays complete when GETTING_STARTED changes. Competencies
    // added outside that content, such as "Mentor a newcomer", are not covered.
    for (const st of GETTING_STARTED.stages)
      for (const c of st.competencies) assess("chris", c.title, "3", 5);
    assess("multi", "Set your goals", "3", 5);
    assess("dana", "Know your values", "1", 6);
    assess("dana", "Run a meeting", "1", 4);
    assess("dana", "Give feedback", "2", 3);
    assess("ivy", "Set your goals", "1", 3);
    assess("ivy", "Build a routine", "3", 2);
    assess("jay", "Write a clear e-mail", "1", 1);
    // Northwind scores on the slider, and its mentor approves green ones.
    assess("multi", "Meet your mentor", { slider: 8.5 }, 7, { verdict: "approved" });
    assess("multi", "Pick a track", { slider: 9 }, 1, { verdict: "awaiting" });
    assess("multi", "Shadow a colleague", { slider: 7.8 }, 3, { verdict: "rejected" });
    assess("multi", "Finish your first task", { slider: 3 }, 2);

    // Attachments: content supplied with the roadmap (no user), and files in the students' work.
    const insertAttachment = db.prepare(
      `INSERT INTO attachments (competency, action_item, user, attacher, filename, file_type, file_category,
         file_key, external_url, size, created)
       VALUES (@competency, @action_item, @user, @attacher, @filename, @file_type, @file_category,
         @file_key, @external_url, @size, @created)`,
    );
    // The types of key and owner mirror the two CHECK rules of the table: an attachment has a
    // stored file or an address, and belongs to a competency or an action item, in each case
    // exactly one. user is null for content that comes with the roadmap and names the student for
    // files in that student's work; attacher is who added it.
    const attach = (
      filename: string,
      key: string | { url: string },
      owner: { competency: string } | { actionItem: number },
      user: string | null,
      attacher: string | null,
      category: FileCategory = "ATTACHMENT",
    ) => {
      // Size is counted in bytes from the same content that goes into the uploads folder. A link,
      // or a key SEED_MEDIA does not have, gets 0.
      const data = typeof key === "string" ? SEED_MEDIA[key] : undefined;
      insertAttachment.run({
        competency: "competency" in owner ? comp[owner.competency] : null,
        action_item: "actionItem" in owner ? owner.actionItem : null,
        user: user === null ? null : id[user],
        attacher: attacher === null ? null : id[attacher],
        filename,
        file_type: fileTypeOf(filename),
        file_category: category,
        file_key: typeof key === "string" ? key : null,
        external_url: typeof key === "string" ? null : key.url,
        size: data === undefined ? 0 : Buffer.byteLength(data),
        created: now - 3 * DAY,
      });
    };
    attach(
      "Goal-setting worksheet.txt",
      "seed/goal-worksheet.txt",
      { competency: "Set your goals" },
      null,
      "admin",
    );
    attach("Goal tracker.csv", "seed/goal-tracker.csv", { competency: "Set your goals" }, null, "admin");
    attach("Weekly planner.svg", "seed/weekly-planner.svg", { competency: "Build a routine" }, null, "admin");
    attach(
      "Reflection prompt.wav",
      "seed/reflection-prompt.wav",
      { competency: "Reflect weekly" },
      null,
      "admin",
    );
    attach(
      "Sharing guide",
      { url: "https://wayfold.app/guides/sharing" },
      { competency: "Share your work" },
      null,
      "admin",
    );
    attach(
      "Routine tips.txt",
      "seed/routine-tips.txt",
      { competency: "Build a routine" },
      "student",
      "coach",
    );
    attach("Example post.txt", "seed/example-post.txt", { competency: "Share your work" }, "student", null);
    attach(
      "Feedback notes.txt",
      "seed/feedback-notes.txt",
      { competency: "Ask for feedback" },
      "student",
      "coach",
    );
    attach(
      "Project sketch.svg",
      "seed/project-sketch.svg",
      { competency: "Plan a project" },
      "student",
      "headcoach",
    );
    attach("My schedule.txt", "seed/my-schedule.txt", { actionItem: schedule }, "student", "student");
    attach(
      "Reflection week 1.wav",
      "seed/reflection-week-1.wav",
      { actionItem: reflection },
      "student",
      "student",
      "AUDIO",
    );

    const note = db.prepare(
      "INSERT INTO competency_notes (competency, student, author, text, created, updated) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const addNote = (who: string, competency: string, text: string, daysAgo: number) =>
      note.run(comp[competency], id[who], id[who], text, now - daysAgo * DAY, now - daysAgo * DAY);
    addNote("student", "Set your goals", "Talked to Colin: pick one goal to start with.", 5);
    addNote("student", "Set your goals", "The course deadline moved to the 30th.", 2);
    addNote("student", "Reflect weekly", "Week 1: kept two of three slots.\nWeek 2: kept all three.", 1);

    const answer = db.prepare(
      "INSERT INTO question_answers (question, student, answer, created, updated) VALUES (?, ?, ?, ?, ?)",
    );
    // The question is found by its full text, so it must match the content character for
    // character, including the line break in the last call below.
    const answerAs = (who: string, q: string, text: string) =>
      answer.run(question[q], id[who], text, now - 2 * DAY, now - 2 * DAY);
    answerAs(
      "student",
      "What do you want to achieve in the next three months?",
      "Finish the course and ship a small project.",
    );
    answerAs(
      "student",
      "Why does it matter to you?",
      "I want to move to a product team by the end of the year.",
    );
    answerAs(
      "student",
      "What went well this week?\nWhat would you change?",
      "Kept my routine.\nI'd start earlier on Mondays.",
    );

    const recent = db.prepare("INSERT INTO recent_competencies (user, competency, opened) VALUES (?, ?, ?)");
    recent.run(id.student, comp["Build a routine"], now - HOUR);
    recent.run(id.student, comp["Plan a project"], now - DAY);
    recent.run(id.multi, comp["Set your goals"], now - 2 * DAY);

    // Notifications; a comment notification comes with the comment it tells of.
    const MISSING = 999_999;
    const c = (title: string) => ({ kind: "competency" as const, id: comp[title] });
    const r = (roadmapId: number) => ({ kind: "roadmap" as const, id: roadmapId });
    const insertComment = db.prepare(
      "INSERT INTO competency_comments (competency, student, user, text, date) VALUES (?, ?, ?, ?, ?)",
    );
    // Minutes before now, shared by the notify calls. Each call adds 37, so the first lies 37
    // minutes back, the second 74, and no two share a time. Calls further down in the code make
    // older notifications.
    let age = 0;
    // Made-up ids for comments that have no row, the first being 900,001. comment_id has no
    // foreign key, so they can be stored.
    let missingComment = 900_000;
    // Stores one notification and, for COMMENTED without a commentId, first the comment it tells
    // of, with the same time and a text from COMMENTS. The first call has age 37, and 37 % 8 is 5,
    // so it takes the sixth text. Other verbs go straight to createNotification.
    const notify = (n: Omit<NewNotification, "created">) => {
      age += 37;
      const created = now - age * minute;
      if (n.verb === "COMMENTED" && n.commentId === undefined) {
        // A real comment needs a competency that exists and a student, as both columns are
        // required foreign keys. Otherwise the notification gets a made-up id and no comment row
        // is written.
        const onCompetency = n.target?.kind === "competency" && n.target.id !== MISSING && n.student;
        const commentId = onCompetency
          ? Number(
              insertComment.run(
                n.target?.id,
                n.student,
                n.sender ?? null,
                COMMENTS[age % COMMENTS.length],
                created,
              ).lastInsertRowid,
            )
          : ++missingComment;
        n = { ...n, commentId };
      }
      createNotification(db, { ...n, created });
    };
    // The student: more than one page, read and unread, with and without sender, two with a missing target.
    const forStudent = (
      verb: string,
      sender: number | null,
      target: NewNotification["target"],
      read = false,
    ) =>
      notify({
        recipient: id.student,
        company: companies.wayfold,
        verb,
        sender,
        target,
        student: id.student,
        read,
      });
    // Seven unread notifications come first and seven read ones after them. As each call is older
    // than the one before, the unread ones are the newest.
    forStudent("COMMENTED", id.coach, c("Set your goals"));
    forStudent("COMMENTED", id.coach, c("Set your goals"));
    forStudent("NEW_FILE_ATTACHED", id.coach, c("Build a routine"));
    forStudent("COMMENTED", id.headcoach, c("Plan a project"));
    // This target id matches no competency. target_id has no foreign key, so the row is accepted,
    // and notify writes no comment for it because competency_comments does have one.
    forStudent("COMMENTED", id.coach, { kind: "competency", id: MISSING });
    forStudent("NEW_FILE_ATTACHED", null, c("Share your work"));
    forStudent("COACH_ASSIGNED_STUDENT_TO_ROADMAP", id.coach, r(MISSING));
    forStudent("COMMENTED", id.coach, c("Build a routine"), true);
    forStudent("COMMENTED", null, c("Reflect weekly"), true);
    forStudent("NEW_FILE_ATTACHED", id.coach, c("Ask for feedback"), true);
    forStudent("COMMENTED", id.coach, c("Share your work"), true);
    forStudent("NEW_FILE_ATTACHED", id.headcoach, c("Plan a project"), true);
    forStudent("COMMENTED", id.coach, c("Ask for feedback"), true);
    forStudent("COACH_ASSIGNED_STUDENT_TO_ROADMAP", id.coach, r(gettingStarted), true);

    // The coach hears about the student's work.
    const forCoach = (verb: string, sender: number | null, target: NewNotification["target"], read = false) =>
      notify({
        recipient: id.coach,
        company: companies.wayfold,
        verb,
        sender,
        target,
        student: target ? id.student : null,
        targetObjectId: verb === "NEW_USER" ? sender : undefined,
        read,
      });
    forCoach("NEEDS_APPROVAL", id.student, c("Set your goals"));
    forCoach("AI_NEEDS_APPROVAL", id.student, c("Build a routine"));
    forCoach("COMMENTED", id.student, c("Set your goals"));
    forCoach("NEW_USER", id.pending, null);
    forCoach("AI_RESPONSE_UPDATED", id.student, c("Reflect weekly"), true);
    forCoach("NEW_FILE_ATTACHED", id.student, c("Build a routine"), true);
    forCoach("NEW_USER", null, null, true);

    // An older talk about the routine, long enough that its thread has an earlier page.
    const routineTalk: [string, string][] = [
      ["student", "I blocked Tuesday and Thursday evenings for the course."],
      ["coach", "Good choice. How long is each slot?"],
      ["student", "An hour each."],
      ["coach", "Start with 45 minutes so you never skip one."],
      ["student", "OK, 45 minutes it is."],
      ["coach", "Tell me after two weeks how many you kept."],
      ["student", "I kept three of four so far."],
      ["coach", "That's a good start. What made you miss the fourth?"],
      ["student", "A late meeting at work."],
      ["coach", "Could you move that slot to the morning?"],
      ["student", "I'll try Wednesday mornings instead."],
      ["coach", "Let's see how it goes; the planner in the supplemental info helps."],
    ];
    // Twelve lines, one a day: the first is 20 days old, the last 9. They are inserted after the
    // student's comments from notify, which are only hours old, so here ids do not follow time and
    // the order has to come from date. Calling insertComment directly creates no notifications.
    routineTalk.forEach(([who, text], i) =>
      insertComment.run(comp["Build a routine"], id.student, id[who], text, now - (20 - i) * DAY),
    );

    notify({
      recipient: id.admin,
      company: companies.wayfold,
      verb: "NEW_USER",
      sender: id.pending,
      targetObjectId: id.pending,
    });
    notify({
      recipient: id.headcoach,
      company: companies.wayfold,
      verb: "NEW_USER",
      sender: id.pending,
      targetObjectId: id.pending,
    });
    notify({
      recipient: id.multi,
      company: companies.wayfold,
      verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP",
      sender: id.coach,
      target: r(gettingStarted),
      student: id.multi,
    });
    notify({
      recipient: id.multi,
      company: companies.northwind,
      verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP",
      sender: id.mentor,
      target: r(onboarding),
      student: id.multi,
    });

    // Chats: the student has two unread messages in the study group.
    const chat = (company: number, name: string, members: string[], created: number) => {
      const g = Number(
        db
          .prepare("INSERT INTO group_chats (company, name, created, creator) VALUES (?, ?, ?, ?)")
          .run(company, name, created, id[members[0]]).lastInsertRowid,
      );
      for (const m of members)
        db.prepare("INSERT INTO group_chat_participants (group_chat, user) VALUES (?, ?)").run(g, id[m]);
      return g;
    };
    const say = (g: number, who: string, text: string, at: number) =>
      db
        .prepare("INSERT INTO group_chat_messages (group_chat, user, text, timestamp) VALUES (?, ?, ?, ?)")
        .run(g, id[who], text, at);
    // A plain insert with user and chat as primary key: call it once per person and chat, as a
    // second call would fail.
    const readUpTo = (g: number, who: string, at: number) =>
      db
        .prepare("INSERT INTO group_last_read (user, group_chat, timestamp) VALUES (?, ?, ?)")
        .run(id[who], g, at);

    const t = now - 6 * 60 * minute;
    const study = chat(companies.wayfold, "Study group", ["coach", "student", "alex"], t);
    say(study, "coach", "Welcome to the study group!", t + minute);
    say(study, "student", "Thanks, glad to be here.", t + 2 * minute);
    say(study, "coach", "First check-in is on Friday.", t + 60 * minute);
    say(study, "alex", "See you there.", t + 61 * minute);
    // The mark stands at the student's own message, two minutes in. The messages at 60 and 61
    // minutes are later, which makes the two unread ones.
    readUpTo(study, "student", t + 2 * minute);
    readUpTo(study, "coach", t + 61 * minute);
    const corner = chat(companies.wayfold, "Coaches' corner", ["headcoach", "coach"], t);
    say(corner, "headcoach", "Reviews are due next week.", t + 30 * minute);
    readUpTo(corner, "coach", t + 30 * minute);
    const mentoring = chat(companies.northwind, "Northwind mentoring", ["mentor", "multi"], t);
    say(mentoring, "mentor", "Hi Morgan, let's pick your track.", t + 10 * minute);

    const emptyChat = chat(companies.wayfold, "", ["coach", "bea", "chris"], t - DAY);
    readUpTo(emptyChat, "coach", t - DAY);
    const circle = chat(
      companies.wayfold,
      "Autumn circle",
      ["headcoach", "chris", "dana", "eli", "groupadmin"],
      t,
    );
    say(circle, "headcoach", "Welcome to the autumn circle.", t + 5 * minute);
    say(circle, "dana", "Hello everyone!", t + 20 * minute);
    say(circle, "chris", "Looking forward to the leadership roadmap.", t + 45 * minute);
    readUpTo(circle, "headcoach", t + 45 * minute);

    // More notifications, for people whose lists the journeys don't count.
    notify({
      recipient: id.alex,
      company: companies.wayfold,
      verb: "COMMENTED",
      sender: id.coach,
      target: c("Set your goals"),
      student: id.alex,
    });
    notify({
      recipient: id.alex,
      company: companies.wayfold,
      verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP",
      sender: id.coach,
      target: r(communication),
      student: id.alex,
    });
    notify({
      recipient: id.headcoach,
      company: companies.wayfold,
      verb: "COMMENTED",
      sender: id.dana,
      target: c("Run a meeting"),
      student: id.dana,
    });
    notify({
      recipient: id.mentor,
      company: companies.northwind,
      verb: "NEEDS_APPROVAL",
      sender: id.multi,
      target: c("Pick a track"),
      student: id.multi,
    });
    notify({
      recipient: id.multi,
      company: companies.northwind,
      verb: "COMMENTED",
      sender: id.mentor,
      target: c("Shadow a colleague"),
      student: id.multi,
    });

    // Peer conversations: the student's and the coach's are read; Alex and Morgan have unread ones.
    const insertPeer = db.prepare(
      "INSERT INTO peer_messages (company, sender, receiver, text, timestamp) VALUES (?, ?, ?, ?, ?)",
    );
    // A mark only moves forward: with 10:00 stored, a write of 9:00 leaves 10:00. The upsert is
    // needed because dm writes the same pair again with each message, which a plain insert would
    // refuse from the second on.
    const peerRead = db.prepare(
      `INSERT INTO peer_last_read (user, peer, company, timestamp) VALUES (?, ?, ?, ?)
       ON CONFLICT (user, peer, company) DO UPDATE SET timestamp = MAX(timestamp, excluded.timestamp)`,
    );
    // Sending also moves the sender's own mark up to that moment, so what the other side wrote
    // earlier counts as read. The receiver's mark does not move, so the message stays unread until
    // the receiver writes back later or readPeer is called.
    const dm = (company: number, from: string, to: string, text: string, at: number) => {
      insertPeer.run(company, id[from], id[to], text, at);
      peerRead.run(id[from], id[to], company, at);
    };
    const readPeer = (company: number, who: string, peer: string, at: number) =>
      peerRead.run(id[who], id[peer], company, at);
    const talk = [
      ["coach", "Hi Sam, welcome! How is the first week going?"],
      ["student", "Good so far, the goals were harder than I thought."],
      ["coach", "That's normal. Pick one to start with."],
      ["student", "OK, I'll start with the course."],
      ["coach", "Great. Did you block time for it?"],
      ["student", "Two evenings a week."],
      ["coach", "Perfect, let's see how it goes."],
      ["student", "I uploaded my schedule."],
      ["coach", "Thanks, I'll look at it today."],
      ["student", "Should I add weekends too?"],
      ["coach", "Only if you can keep it up."],
      ["student", "Then I'll keep it at two for now."],
    ];
    // Sends 25 messages from twelve lines, so the talk starts over at i = 12 and again at i = 24.
    // The first is 12 days old and each follows 11 hours after the last; 24 steps make 264 hours,
    // or 11 days, so the final one is 1 day old. Coach and student keep alternating over the
    // restart because the number of lines is even.
    for (let i = 0; i < 25; i++) {
      const [from, text] = talk[i % talk.length];
      dm(
        companies.wayfold,
        from,
        from === "coach" ? "student" : "coach",
        text,
        now - (12 * DAY - i * 11 * HOUR),
      );
    }
    // The time of the last message, worked out with i = 24, so it must change together with the
    // loop count. That message is from the coach, so the student's mark has to be moved up here;
    // the coach's already stands there from sending.
    const lastTalk = now - (12 * DAY - 24 * 11 * HOUR);
    readPeer(companies.wayfold, "student", "coach", lastTalk);
    readPeer(companies.wayfold, "coach", "student", lastTalk);
    dm(
      companies.wayfold,
      "alex",
      "coach",
      "Hi Colin, a quick question about the schedule item.",
      now - 2 * DAY,
    );
    // Alex's mark stays at the question sent five minutes before this, so this answer and the next
    // message are Alex's two unread ones.
    dm(companies.wayfold, "coach", "alex", "Sure, what's up?", now - 2 * DAY + 5 * minute);
    dm(companies.wayfold, "coach", "alex", "Also: the weekly check-in moves to Monday.", now - 3 * HOUR);
    dm(companies.wayfold, "headcoach", "coach", "Can you take over Dana's review next week?", now - DAY);
    dm(companies.wayfold, "coach", "headcoach", "Yes, happy to.", now - DAY + 10 * minute);
    dm(companies.wayfold, "headcoach", "coach", "Thanks!", now - DAY + 12 * minute);
    readPeer(companies.wayfold, "coach", "headcoach", now - DAY + 12 * minute);
    dm(companies.northwind, "mentor", "multi", "Welcome to Northwind, Morgan!", now - 5 * DAY);
    dm(companies.northwind, "multi", "mentor", "Thank you!", now - 5 * DAY + HOUR);
    dm(companies.northwind, "mentor", "multi", "I'll look at your track choice today.", now - 2 * HOUR);

    // Coaching calls, on the hour: more than five for the coach, one weekly, one already past.
    const insertCall = db.prepare(
      `INSERT INTO coaching_calls (company, coach, call_name, timestamp, time_zone, meeting_link, recours_weekly, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const participant = db.prepare("INSERT INTO call_participants (call, user) VALUES (?, ?)");
    // Rounds up to the next full hour, so at 10:20 it is 11:00 and an offset of 3 gives 14:00. An
    // exact hour stays as it is.
    const onTheHour = Math.ceil(now / HOUR) * HOUR;
    // inHours counts from the rounded hour, and a negative number gives a call in the past.
    // timeZone is only stored and does not shift the timestamp. The link ends in the name in lower
    // case with each run of other characters turned into one hyphen: "Weekly check-in" becomes
    // weekly-check-in. The coach goes into the coach column and is not added as a participant.
    const call = (
      company: number,
      coach: string,
      name: string,
      inHours: number,
      who: string[],
      weekly = false,
      timeZone = "Europe/Berlin",
    ) => {
      const callId = Number(
        insertCall.run(
          company,
          id[coach],
          name,
          onTheHour + inHours * HOUR,
          timeZone,
          `https://meet.example.com/${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`,
          weekly ? 1 : 0,
          now - 2 * DAY,
        ).lastInsertRowid,
      );
      for (const p of who) participant.run(callId, id[p]);
    };
    call(companies.wayfold, "coach", "Weekly check-in", 24, ["student", "alex"], true);
    call(companies.wayfold, "coach", "Goal review", 3, ["student"]);
    call(companies.wayfold, "coach", "Feedback session", 26, ["alex"]);
    call(companies.wayfold, "coach", "Portfolio review", 72, ["bea", "chris"], false, "America/New_York");
    call(companies.wayfold, "coach", "Quarterly planning", 21 * 24, ["student", "alex", "bea"]);
    call(companies.wayfold, "coach", "Kick-off", -7 * 24, ["student"]);
    call(companies.wayfold, "headcoach", "Leadership circle", 48, ["dana", "eli"], true);
    call(companies.northwind, "mentor", "Track planning", 25, ["multi"]);

    // Runs while the transaction is open and on the same connection, so a throw here undoes the
    // rows above as well. It gets the finished map of user ids, and uploadsDir may be undefined.
    seedProfiles(db, id, options.uploadsDir);

    // The library: Wayfold's roadmaps run past one page, and Kim works on more than a page of them.
    const library = LIBRARY.map((shape) => roadmap(companies.wayfold, shape));
    // These are indexes into the combined list of the loop below: 0 is gettingStarted, and 3, 5
    // and 6 are the first, third and fourth library entries, as three roadmaps stand before the
    // library. Reordering either list changes which ones count as started.
    const kimStarted = new Set([0, 3, 5, 6]);
    for (const [i, r] of [gettingStarted, communication, leadership, ...library].entries()) {
      // A later index means a more recent assignment, and a started roadmap begins two days after
      // it was assigned: for i = 3, assigned 17 days ago and started 15 days ago. r is a roadmap
      // id here and hides the helper of the same name.
      assign.run(r, id.kim, now - (20 - i) * DAY, kimStarted.has(i) ? now - (18 - i) * DAY : null, 0);
    }
    assess("kim", "Block focus time", "3", 6);
    assess("kim", "Review the week ahead", "3", 5);
    assess("kim", "Write a one-page brief", "3", 4);
    assess("kim", "Agree on done", "2", 4);
    assess("kim", "Greet and listen", "1", 3);
  })();
}
