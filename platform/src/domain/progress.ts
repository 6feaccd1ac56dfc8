import type { Database } from "better-sqlite3";
import type { AssessmentStatus } from "../../../contract/records.js";
import { NOT_HIDDEN_SQL, SHARED_OR_OWN_SQL } from "./scope.js";
import { statement } from "./statements.js";

export type { AssessmentStatus };

// A slider score counts as a level so cards and progress work alike in both modes; 7.5 and up is
// green, as the staff's green choice on the slider is.
export function statusForSlider(score: number): AssessmentStatus {
  if (score >= 7.5) return "3";
  if (score >= 4) return "2";
  return "1";
}

// The competencies of a roadmap that count for a student: shared or its own, and not hidden from it.
const VISIBLE = `SELECT c.id FROM competencies c JOIN stages s ON s.id = c.stage
  WHERE s.roadmap = @roadmap AND ${SHARED_OR_OWN_SQL} AND ${NOT_HIDDEN_SQL}`;

// The student's own latest assessment of each of those competencies.
const LATEST_OWN = `SELECT a.* FROM (${VISIBLE}) v JOIN competency_assessments a ON a.id =
  (SELECT MAX(b.id) FROM competency_assessments b WHERE b.competency = v.id AND b.student = @student AND b.user = @student)`;

// Items wait for approval when marked done, not approved, and their template asks for approval.
const AWAITING_ITEMS = `SELECT COUNT(*) FROM action_items ai
  WHERE ai.student = @student AND ai.competency IN (${VISIBLE}) AND ai.marked_done = 1 AND ai.approved_done = 0
    AND EXISTS (SELECT 1 FROM global_action_items g, json_each(g.resolutions) j
                WHERE g.id = ai.parent AND j.value = 'requires_approval')`;

export interface RoadmapProgress {
  // share of the counted competencies whose latest own assessment is green and not sent back, 0 to 100
  progress: number;
  red_assessments_count: number;
  // green assessments and done items that wait for a coach
  approval_pending_items_count: number;
}

const progressOf = statement<
  { roadmap: number; student: number },
  { total: number; green: number; red: number; awaiting: number; items: number }
>(
  `SELECT (SELECT COUNT(*) FROM (${VISIBLE})) AS total,
     (SELECT COUNT(*) FROM (${LATEST_OWN}) WHERE status = '3' AND COALESCE(rejected, 0) = 0) AS green,
     (SELECT COUNT(*) FROM (${LATEST_OWN}) WHERE status = '1') AS red,
     (SELECT COUNT(*) FROM (${LATEST_OWN}) WHERE status = '3' AND approved = 0 AND rejected = 0) AS awaiting,
     (${AWAITING_ITEMS}) AS items`,
);

export function roadmapProgress(db: Database, roadmapId: number, studentId: number): RoadmapProgress {
  const row = progressOf(db).get({ roadmap: roadmapId, student: studentId })!;
  return {
    progress: row.total ? Math.round((row.green / row.total) * 1000) / 10 : 0,
    red_assessments_count: row.red,
    approval_pending_items_count: row.awaiting + row.items,
  };
}

// The first thing a student does on an assigned roadmap starts it.
const started = statement<[number, number, number]>(
  "UPDATE roadmap_assignments SET started_on = ? WHERE roadmap = ? AND student = ? AND started_on IS NULL",
);

export function markStarted(db: Database, roadmapId: number, studentId: number, when = Date.now()): void {
  started(db).run(when, roadmapId, studentId);
}

const instances = statement<{ competency: number; student: number; when: number }>(
  `INSERT INTO action_items (competency, student, parent, created, updated)
   SELECT g.competency, @student, g.id, @when, @when FROM global_action_items g
   WHERE g.competency = @competency
     AND NOT EXISTS (SELECT 1 FROM action_items a WHERE a.parent = g.id AND a.student = @student)
   ORDER BY g.id`,
);

// A student's copy of each template of a competency, made the first time it is needed so that its
// id stays the same from then on.
export function ensureActionItemInstances(
  db: Database,
  competencyId: number,
  studentId: number,
  when = Date.now(),
): void {
  instances(db).run({ competency: competencyId, student: studentId, when });
}
