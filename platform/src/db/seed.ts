import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { hashPassword, type Group } from "../auth.js";
import { createNotification, type NewNotification } from "../routes/notifications.js";
import type { FeatureKey } from "../users.js";
import { seedProfiles } from "./seedProfiles.js";

interface DemoUser {
  key: string;
  email: string;
  first: string;
  last: string;
  approved: boolean;
  companies: { company: "wayfold" | "northwind"; groups: Group[] }[];
  role: string;
}

const wayfold = (...groups: Group[]) => ({ company: "wayfold" as const, groups });
const northwind = (...groups: Group[]) => ({ company: "northwind" as const, groups });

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
  ...[
    "Alex Avery",
    "Bea Brooks",
    "Chris Chen",
    "Dana Diaz",
    "Eli Evans",
    "Fran Ford",
    "Gus Green",
    "Hal Hill",
  ].map((name): DemoUser => {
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
  }),
];

// What `npm start` prints as the demo sign-ins.
export const DEMO_ACCOUNTS = USERS.filter((u) => u.role !== "student").map((u) => ({
  email: u.email,
  role: u.role,
}));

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

export interface SeedOptions {
  uploadsDir?: string;
}

// Fills an empty database with one demo world; every demo account uses `demoPassword`.
export async function seedDemo(db: Database, demoPassword: string, options: SeedOptions = {}): Promise<void> {
  const hashes = await Promise.all(USERS.map(() => hashPassword(demoPassword)));
  if (options.uploadsDir) {
    mkdirSync(join(options.uploadsDir, "logos"), { recursive: true });
    writeFileSync(join(options.uploadsDir, NORTHWIND_LOGO), NORTHWIND_LOGO_SVG);
  }
  const now = Date.now();
  const minute = 60_000;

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
    const cohort = Number(
      db.prepare("INSERT INTO cohorts (company, name) VALUES (?, ?)").run(companies.wayfold, "Spring cohort")
        .lastInsertRowid,
    );

    const insertUser = db.prepare(
      `INSERT INTO users (username, email, first_name, last_name, bio, is_approved, password_hash, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMembership = db.prepare(
      "INSERT INTO memberships (user, company, groups, cohort, created) VALUES (?, ?, ?, ?, ?)",
    );
    const id: Record<string, number> = {};
    USERS.forEach((u, i) => {
      id[u.key] = Number(
        insertUser.run(
          u.key,
          u.email,
          u.first,
          u.last,
          "",
          u.approved ? 1 : 0,
          hashes[i],
          now - 30 * 24 * 60 * minute,
        ).lastInsertRowid,
      );
      for (const m of u.companies) {
        const inCohort = u.key === "student" || u.key === "alex";
        insertMembership.run(
          id[u.key],
          companies[m.company],
          JSON.stringify(m.groups),
          inCohort ? cohort : null,
          now,
        );
      }
    });

    const link = db.prepare("INSERT INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)");
    for (const s of ["student", "alex", "bea", "chris", "multi"])
      link.run(id.coach, id[s], companies.wayfold, now);
    link.run(id.headcoach, id.dana, companies.wayfold, now);
    link.run(id.mentor, id.multi, companies.northwind, now);

    // Roadmaps: ids of competencies are collected by title for the notifications below.
    const comp: Record<string, number> = {};
    const roadmap = (company: number, title: string, stages: [string, string[]][]) => {
      const r = Number(
        db
          .prepare(
            "INSERT INTO roadmaps (company, title, description, published, created) VALUES (?, ?, ?, 1, ?)",
          )
          .run(company, title, `<p>${title}: a short demo roadmap.</p>`, now).lastInsertRowid,
      );
      stages.forEach(([stageTitle, comps], si) => {
        const s = Number(
          db.prepare("INSERT INTO stages (roadmap, title, position) VALUES (?, ?, ?)").run(r, stageTitle, si)
            .lastInsertRowid,
        );
        comps.forEach((c, ci) => {
          comp[c] = Number(
            db.prepare("INSERT INTO competencies (stage, title, position) VALUES (?, ?, ?)").run(s, c, ci)
              .lastInsertRowid,
          );
        });
      });
      return r;
    };
    const gettingStarted = roadmap(companies.wayfold, "Getting Started", [
      ["Foundations", ["Set your goals", "Build a routine", "Reflect weekly"]],
      ["Practice", ["Plan a project", "Ask for feedback", "Share your work"]],
    ]);
    const onboarding = roadmap(companies.northwind, "Onboarding", [
      ["Welcome", ["Meet your mentor", "Pick a track"]],
    ]);
    const assign = db.prepare("INSERT INTO roadmap_assignments (roadmap, student, created) VALUES (?, ?, ?)");
    assign.run(gettingStarted, id.student, now);
    assign.run(gettingStarted, id.multi, now);
    assign.run(onboarding, id.multi, now);

    const MISSING = 999_999;
    const c = (title: string) => ({ kind: "competency" as const, id: comp[title] });
    const r = (roadmapId: number) => ({ kind: "roadmap" as const, id: roadmapId });
    let age = 0;
    let commentId = 0;
    const notify = (n: Omit<NewNotification, "created">) => {
      age += 37;
      if (n.verb === "COMMENTED" && n.commentId === undefined) n = { ...n, commentId: ++commentId };
      createNotification(db, { ...n, created: now - age * minute });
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
    forStudent("COMMENTED", id.coach, c("Set your goals"));
    forStudent("COMMENTED", id.coach, c("Set your goals"));
    forStudent("NEW_FILE_ATTACHED", id.coach, c("Build a routine"));
    forStudent("COMMENTED", id.headcoach, c("Plan a project"));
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
          .prepare("INSERT INTO group_chats (company, name, created) VALUES (?, ?, ?)")
          .run(company, name, created).lastInsertRowid,
      );
      for (const m of members)
        db.prepare("INSERT INTO group_chat_participants (group_chat, user) VALUES (?, ?)").run(g, id[m]);
      return g;
    };
    const say = (g: number, who: string, text: string, at: number) =>
      db
        .prepare("INSERT INTO group_chat_messages (group_chat, user, text, timestamp) VALUES (?, ?, ?, ?)")
        .run(g, id[who], text, at);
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
    readUpTo(study, "student", t + 2 * minute);
    readUpTo(study, "coach", t + 61 * minute);
    const corner = chat(companies.wayfold, "Coaches' corner", ["coach", "headcoach"], t);
    say(corner, "headcoach", "Reviews are due next week.", t + 30 * minute);
    readUpTo(corner, "coach", t + 30 * minute);
    const mentoring = chat(companies.northwind, "Northwind mentoring", ["mentor", "multi"], t);
    say(mentoring, "mentor", "Hi Morgan, let's pick your track.", t + 10 * minute);

    seedProfiles(db, id, options.uploadsDir);
  })();
}
