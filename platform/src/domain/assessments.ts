/*
 * Stores assessments in competency_assessments and answers the row as stored after each write.
 * addAssessment inserts a new row on every call, so earlier assessments stay and assessmentList
 * can page through them by id. judgeAssessment later records the verdict on one of these rows.
 */
import type { Database } from "better-sqlite3";
import type { AssessmentStatus } from "./progress.js";
import type { AssessmentRow } from "./rows.js";
import { statement } from "./statements.js";
import { studentThread } from "./work.js";

// A student's assessments of a competency: its own, and those of its staff.

export const assessmentList = studentThread<AssessmentRow>("competency_assessments", {
  "oldest first": "id",
  "newest first": "id DESC",
});

const insert = statement<
  [number, number, number, AssessmentStatus, number | null, number | null, number | null, number]
>(
  `INSERT INTO competency_assessments (competency, student, user, status, slider_status, approved, rejected, date)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const byId = statement<[number], AssessmentRow>("SELECT * FROM competency_assessments WHERE id = ?");
const ofCompetency = statement<[number, number], AssessmentRow>(
  "SELECT * FROM competency_assessments WHERE id = ? AND competency = ?",
);
const judge = statement<[number, number, number]>(
  "UPDATE competency_assessments SET approved = ?, rejected = ? WHERE id = ?",
);

// `awaits`: a green that waits for the coach's approval.
export function addAssessment(
  db: Database,
  a: { competency: number; student: number; author: number; status: AssessmentStatus; slider: number | null },
  awaits: boolean,
): AssessmentRow {
  // The two flags together hold the state: null in both when no approval is awaited, 0 in both
  // while it is.
  const id = Number(
    insert(db).run(
      a.competency,
      a.student,
      a.author,
      a.status,
      a.slider,
      awaits ? 0 : null,
      awaits ? 0 : null,
      Date.now(),
    ).lastInsertRowid,
  );
  return byId(db).get(id)!;
}

export function assessmentOfCompetency(db: Database, competencyId: number, id: number): AssessmentRow | null {
  return ofCompetency(db).get(id, competencyId) ?? null;
}

/**
 * Writes both flags at once so that they stay opposites: approval stores 1 and 0, rejection 0 and
 * 1. A second verdict overwrites the first. The id must exist, since the row is read back with
 * `!`.
 */
export function judgeAssessment(db: Database, id: number, approved: boolean): AssessmentRow {
  judge(db).run(approved ? 1 : 0, approved ? 0 : 1, id);
  return byId(db).get(id)!;
}
