/*
 * Runs the SQL for competency rows and for the per-student hiding kept in `competency_hidden`.
 * Each query is a module-level value that is called with the database to get something runnable,
 * and the exported functions wrap these to hand back rows, ids or null. Who may see or change a
 * competency is not decided here.
 */
import type { Database } from "better-sqlite3";
import type { CompetencyRow } from "./rows.js";
import { statement } from "./statements.js";

// A stage's competencies: the shared ones, and those made for one student.

const ofStage = statement<[number], CompetencyRow>(
  "SELECT * FROM competencies WHERE stage = ? ORDER BY position, id",
);
const oneOfStage = statement<[number, number], CompetencyRow>(
  "SELECT * FROM competencies WHERE id = ? AND stage = ?",
);
const byId = statement<[number], CompetencyRow>("SELECT * FROM competencies WHERE id = ?");
const insert = statement<[number, string, number, number | null]>(
  "INSERT INTO competencies (stage, title, position, for_student) VALUES (?, ?, ?, ?)",
);
const remove = statement<[number]>("DELETE FROM competencies WHERE id = ?");
/**
 * OR IGNORE skips a row that would break a uniqueness constraint instead of throwing.
 */
const hide = statement<[number, number]>(
  "INSERT OR IGNORE INTO competency_hidden (competency, student) VALUES (?, ?)",
);
const unhide = statement<[number, number]>(
  "DELETE FROM competency_hidden WHERE competency = ? AND student = ?",
);
const hiddenOf = statement<[number], { student: number }>(
  "SELECT student FROM competency_hidden WHERE competency = ? ORDER BY student",
);

export function stageCompetencies(db: Database, stageId: number): CompetencyRow[] {
  return ofStage(db).all(stageId);
}

/**
 * Both ids must match, so a competency of another stage gives null just as an unknown id does.
 */
export function competencyOfStage(db: Database, stageId: number, id: number): CompetencyRow | null {
  return oneOfStage(db).get(id, stageId) ?? null;
}

/**
 * The `!` only quiets the type checker: an unknown id still gives undefined, so pass an id already
 * known to exist.
 */
export function competencyRow(db: Database, id: number): CompetencyRow {
  return byId(db).get(id)!;
}

// `forStudent`: the student a student-specific competency is made for; null for the roadmap's own.
export function addCompetency(
  db: Database,
  c: { stage: number; title: string; position: number; forStudent: number | null },
): number {
  return Number(insert(db).run(c.stage, c.title, c.position, c.forStudent).lastInsertRowid);
}

// The texts and switches of the competency's editor; each one left out stays.
export const COMPETENCY_COLUMNS = [
  "title",
  "description",
  "content",
  "coach_notes",
  "red_description",
  "yellow_description",
  "green_description",
  "comments_visible",
  "ai_visible",
  "attachments_visible",
  "hidden_for_all_users",
] as const;
export type CompetencyChange = Partial<Record<(typeof COMPETENCY_COLUMNS)[number], string | number>>;

/**
 * COALESCE keeps the stored value where NULL is bound, so one statement serves any subset of
 * fields.
 */
const change = statement<Record<string, string | number | null>>(
  `UPDATE competencies SET ${COMPETENCY_COLUMNS.map((f) => `${f} = COALESCE(@${f}, ${f})`).join(", ")}
   WHERE id = @id`,
);

export function changeCompetency(db: Database, id: number, fields: CompetencyChange): void {
  // better-sqlite3 throws on an unbound named parameter, so left-out fields are bound as null.
  // `??` lets 0 and "" through: { ai_visible: 0 } writes 0 and keeps the other ten columns. No
  // field can be set to NULL this way.
  change(db).run({ ...Object.fromEntries(COMPETENCY_COLUMNS.map((f) => [f, fields[f] ?? null])), id });
}

export function removeCompetency(db: Database, id: number): void {
  remove(db).run(id);
}

// The students a competency is hidden from, in id order.
export function hiddenFor(db: Database, competencyId: number): number[] {
  return hiddenOf(db)
    .all(competencyId)
    .map((row) => row.student);
}

export function setHiddenFrom(db: Database, competencyId: number, student: number, hidden: boolean): void {
  (hidden ? hide : unhide)(db).run(competencyId, student);
}
