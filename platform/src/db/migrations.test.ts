/*
 * Checks the migrations on in-memory databases from three sides: a fresh database, one left at the
 * first version with rows in it, and rows the finished schema must refuse. Each test opens its own
 * database, so nothing carries over between tests. The version and tables helpers read back what
 * migrate recorded and built.
 */
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { migrate, migrations } from "./migrations.js";

/**
 * The highest number is the current version, because migrate adds a row for each migration and
 * updates none.
 */
const version = (db: Database.Database) =>
  (db.prepare("SELECT MAX(version) AS v FROM schema_version").get() as { v: number }).v;

const tables = (db: Database.Database) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);

describe("migrations", () => {
  test("a fresh database gets every table, and a second run changes nothing", () => {
    const db = new Database(":memory:");
    migrate(db);
    expect(version(db)).toBe(migrations.length);
    // Snapshot for the comparison after the second run; the names come sorted, so toEqual does not
    // depend on creation order.
    const once = tables(db);
    expect(once).toEqual(
      expect.arrayContaining([
        "cohort_members",
        "action_items",
        "attachments",
        "coaching_calls",
        "peer_messages",
      ]),
    );
    // The recorded version already equals migrations.length, so the loop in migrate has nothing to
    // run.
    migrate(db);
    expect(version(db)).toBe(migrations.length);
    expect(tables(db)).toEqual(once);
    expect(db.pragma("foreign_key_check")).toEqual([]);
  });

  test("a database made by the first migration keeps its data and its cohort members", () => {
    const db = new Database(":memory:");
    db.exec(migrations[0]);
    // Records version 1 by hand, so migrate starts at index 1. Without this row it would run the
    // first script again and fail on tables that exist.
    db.exec("CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1)");
    db.exec(`
      INSERT INTO companies (name, created) VALUES ('Acme', 1);
      INSERT INTO cohorts (company, name) VALUES (1, 'Spring');
      INSERT INTO users (username, email, first_name, password_hash, created) VALUES ('u', 'u@x.test', 'U', 'h', 1);
      INSERT INTO users (username, email, first_name, password_hash, created) VALUES ('v', 'v@x.test', 'V', 'h', 1);
      INSERT INTO memberships (user, company, cohort, created) VALUES (1, 1, 1, 5), (2, 1, NULL, 5);
      INSERT INTO roadmaps (company, title, published, created) VALUES (1, 'Old', 1, 1);
      INSERT INTO stages (roadmap, title) VALUES (1, 'S');
      INSERT INTO competencies (stage, title) VALUES (1, 'C');
      INSERT INTO group_chats (company, name, created) VALUES (1, 'G', 1);
      UPDATE users SET is_approved = 1 WHERE username = 'u';
    `);
    migrate(db);
    expect(version(db)).toBe(migrations.length);
    // Only u had a cohort in memberships; v's null is filtered out by the copy.
    expect(db.prepare("SELECT cohort, user FROM cohort_members").all()).toEqual([{ cohort: 1, user: 1 }]);
    // Rows that existed before get created from the clock, so the test asks only whether it is
    // above 0, which SQLite answers with 1.
    expect(db.prepare("SELECT signup_url, description, created > 0 AS dated FROM cohorts").get()).toEqual({
      signup_url: "",
      description: "",
      dated: 1,
    });
    expect(
      db.prepare("SELECT description, ai_visible, hidden_for_all_users, for_student FROM competencies").get(),
    ).toEqual({ description: "", ai_visible: 1, hidden_for_all_users: 0, for_student: null });
    expect(db.prepare("SELECT title, icon FROM roadmaps").get()).toEqual({ title: "Old", icon: null });
    expect(db.prepare("SELECT creator FROM group_chats").get()).toEqual({ creator: null });
    // The flag moved from users to memberships: 1 for u, the untouched default 0 for v.
    expect(db.prepare("SELECT user, is_approved FROM memberships ORDER BY user").all()).toEqual([
      { user: 1, is_approved: 1 },
      { user: 2, is_approved: 0 },
    ]);
  });

  test.each([
    [
      "an attachment with two owners",
      "INSERT INTO attachments (competency, action_item, filename, file_key, created) VALUES (1, 1, 'f', 'k', 1)",
    ],
    [
      "an attachment with neither file nor address",
      "INSERT INTO attachments (competency, filename, created) VALUES (1, 'f', 1)",
    ],
    [
      "an assessment status outside 1–3",
      "INSERT INTO competency_assessments (competency, student, status, date) VALUES (1, 1, '4', 1)",
    ],
    [
      "a second copy of one template for one student",
      "INSERT INTO action_items (competency, student, parent, created, updated) VALUES (1, 1, 1, 1, 1)",
    ],
  ])("the schema refuses %s", (_name, sql) => {
    const db = new Database(":memory:");
    migrate(db);
    // The first row in each table gets id 1, which the refused statements point to. An absent
    // parent would also raise a constraint error, so these rows make sure the failure comes from
    // the rule named in the test.
    db.exec(`
      INSERT INTO companies (name, created) VALUES ('Acme', 1);
      INSERT INTO users (username, email, first_name, password_hash, created) VALUES ('u', 'u@x.test', 'U', 'h', 1);
      INSERT INTO roadmaps (company, title, created) VALUES (1, 'R', 1);
      INSERT INTO stages (roadmap, title) VALUES (1, 'S');
      INSERT INTO competencies (stage, title) VALUES (1, 'C');
      INSERT INTO global_action_items (competency, created) VALUES (1, 1);
      INSERT INTO action_items (competency, student, parent, created, updated) VALUES (1, 1, 1, 1, 1);
    `);
    expect(() => db.exec(sql)).toThrow(/constraint/i);
  });
});
