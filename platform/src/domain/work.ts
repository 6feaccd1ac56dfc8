import type { Database } from "better-sqlite3";
import type { CompetencyRow } from "./rows.js";
import type { Viewer } from "./scope.js";
import { statement } from "./statements.js";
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
