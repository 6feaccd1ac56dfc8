import type { Database } from "better-sqlite3";
import type { CompetencyRow } from "./rows.js";
import type { Viewer } from "./scope.js";
import { statement, statements } from "./statements.js";
import { competencyReadable, progressScope } from "./structure.js";

// The ids of a competency's address: /roadmaps/{roadmap}/stages/{stage}/competencies/{competency}/.
export interface CompetencyPath {
  roadmap: number;
  stage: number;
  competency: number;
}

// A student's work on one competency as the caller may reach it.
export interface Work {
  v: Viewer;
  competency: CompetencyRow;
  roadmapId: number;
  student: number;
  staff: boolean;
}

const competencyOnPath = statement<[number, number, number], CompetencyRow>(
  `SELECT c.* FROM competencies c JOIN stages st ON st.id = c.stage
   WHERE c.id = ? AND c.stage = ? AND st.roadmap = ?`,
);

// `requested` is the student a request names (undefined: the caller; null: unreadable, so refused).
export function workOn(
  db: Database,
  v: Viewer,
  path: CompetencyPath,
  requested: number | null | undefined,
): Work | null {
  if (requested === null) return null;
  const scope = progressScope(db, v, path.roadmap, requested);
  if (!scope) return null;
  const competency = competencyOnPath(db).get(path.competency, path.stage, path.roadmap);
  if (!competency || !competencyReadable(db, v, competency, scope)) return null;
  // a student-specific competency carries that student's work only
  if (competency.for_student !== null && competency.for_student !== scope.student) return null;
  return { v, competency, roadmapId: path.roadmap, student: scope.student, staff: scope.staff };
}

export type ListOrder = "oldest first" | "newest first";

// A student's rows of one competency in a table keyed by (competency, student), a page at a time.
// `table` and the orderings are the code's own, never a request's.
export function studentThread<Row>(table: string, orderings: Record<ListOrder, string>) {
  const countOf = statement<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM ${table} WHERE competency = ? AND student = ?`,
  );
  const pageOf = statements<ListOrder, [number, number, number, number], Row>(
    (order) =>
      `SELECT * FROM ${table} WHERE competency = ? AND student = ? ORDER BY ${orderings[order]} LIMIT ? OFFSET ?`,
  );
  return (db: Database, competencyId: number, student: number, order: ListOrder) => ({
    count: () => countOf(db).get(competencyId, student)!.n,
    rows: (limit: number, offset: number) => pageOf(db, order).all(competencyId, student, limit, offset),
  });
}
