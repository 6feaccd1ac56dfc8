import type { Database } from "better-sqlite3";
import type { Origin } from "../http.js";
import type { UserRow } from "../auth.js";
import { mediaUrl, userSummary, type UserSummary } from "../users.js";
import { actionItemIds, competencyAttachments, flag, latestAssessment, type Attachment } from "./items.js";
import { ensureActionItemInstances, roadmapProgress } from "./progress.js";
import type { CompetencyRow, RoadmapRow, StageRow } from "./rows.js";
import { NOT_HIDDEN_SQL, SHARED_OR_OWN_SQL } from "./scope.js";

// Whose progress a record carries, and whether staff are looking (staff see coach notes and what is
// hidden from the student).
export interface StudentView {
  student: number;
  staff: boolean;
}

export interface Roadmap {
  id: number;
  title: string;
  description: string;
  icon: string | null;
  stats: { total_progress: number };
  stage_ids: number[];
  is_published: boolean;
  cohorts: number[];
  assigned_coaches?: UserSummary[];
}

export function stageIds(db: Database, roadmapId: number): number[] {
  const rows = db.prepare("SELECT id FROM stages WHERE roadmap = ? ORDER BY position, id").all(roadmapId) as {
    id: number;
  }[];
  return rows.map((r) => r.id);
}

export function roadmapCohortIds(db: Database, roadmapId: number): number[] {
  const rows = db
    .prepare("SELECT cohort FROM roadmap_cohorts WHERE roadmap = ? ORDER BY cohort")
    .all(roadmapId) as {
    cohort: number;
  }[];
  return rows.map((r) => r.cohort);
}

// The coaches who follow `studentId` on this roadmap, in the order they were assigned.
export function roadmapCoachRows(db: Database, roadmapId: number, studentId: number): UserRow[] {
  return db
    .prepare(
      `SELECT u.* FROM roadmap_coaches rc JOIN users u ON u.id = rc.coach
       WHERE rc.roadmap = ? AND rc.student = ? ORDER BY rc.position, u.id`,
    )
    .all(roadmapId, studentId) as UserRow[];
}

// `stats` is the progress of `student` on it (0 until it has made any).
export function roadmapRecord(
  db: Database,
  origin: Origin,
  row: RoadmapRow,
  opts: { student: number; assignedCoaches?: boolean },
): Roadmap {
  const record: Roadmap = {
    id: row.id,
    title: row.title,
    description: row.description,
    icon: row.icon ? mediaUrl(origin, row.icon) : null,
    stats: { total_progress: roadmapProgress(db, row.id, opts.student).progress },
    stage_ids: stageIds(db, row.id),
    is_published: !!row.published,
    cohorts: roadmapCohortIds(db, row.id),
  };
  if (opts.assignedCoaches)
    record.assigned_coaches = roadmapCoachRows(db, row.id, opts.student).map((u) => userSummary(origin, u));
  return record;
}

// The form of the user's assigned, available and archived lists: the icon as a record.
export function libraryRoadmapRecord(origin: Origin, row: RoadmapRow) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    icon: row.icon ? { src: mediaUrl(origin, row.icon) } : "",
    is_published: !!row.published,
  };
}

export interface Stage {
  id: number;
  roadmap: number;
  title: string;
  description: string;
  coach_notes: string;
  order: number;
  competency_ids: number[];
}

// The competencies of a stage in a student's view, in order.
export function competencyIds(db: Database, stageId: number, view: StudentView): number[] {
  const rows = db
    .prepare(
      `SELECT c.id FROM competencies c WHERE c.stage = @stage AND ${SHARED_OR_OWN_SQL}
         ${view.staff ? "" : `AND ${NOT_HIDDEN_SQL}`}
       ORDER BY c.position, c.id`,
    )
    .all({ stage: stageId, student: view.student }) as { id: number }[];
  return rows.map((r) => r.id);
}

export function stageRecord(db: Database, row: StageRow, view: StudentView): Stage {
  return {
    id: row.id,
    roadmap: row.roadmap,
    title: row.title,
    description: row.description,
    coach_notes: view.staff ? row.coach_notes : "",
    order: row.position,
    competency_ids: competencyIds(db, row.id, view),
  };
}

export interface Competency {
  id: number;
  stage: number;
  title: string;
  order: number;
  description: string;
  content: string;
  coach_notes: string;
  red_description: string;
  yellow_description: string;
  green_description: string;
  ai_visible: boolean;
  attachments_visible: boolean;
  comments_visible: boolean;
  hidden_for: number[];
  hidden_for_all_users: boolean;
  user_defined: boolean;
  last_assessment_status: "1" | "2" | "3" | null;
  last_assessment_approved: boolean | null;
  last_assessment_rejected: boolean | null;
  last_non_student_assessment_status: "1" | "2" | "3" | null;
  total_action_item_assessments_count: number;
  done_action_item_assessments_count: number;
  comments_count: number;
  attachments: Attachment[];
  action_item_ids: number[];
  prev: number | null;
  next: number | null;
}

// One competency with the progress of `view.student`. Reading it makes the student's copies of the
// competency's action-item templates, so their ids are stable.
export function competencyRecord(
  db: Database,
  origin: Origin,
  row: CompetencyRow,
  view: StudentView,
): Competency {
  const { student } = view;
  ensureActionItemInstances(db, row.id, student);
  const own = latestAssessment(db, row.id, student, true);
  const others = latestAssessment(db, row.id, student, false);
  const hiddenFor = (
    db.prepare("SELECT student FROM competency_hidden WHERE competency = ? ORDER BY student").all(row.id) as {
      student: number;
    }[]
  ).map((r) => r.student);
  const items = db
    .prepare(
      "SELECT COUNT(*) AS total, COALESCE(SUM(marked_done), 0) AS done FROM action_items WHERE competency = ? AND student = ?",
    )
    .get(row.id, student) as { total: number; done: number };
  const comments = db
    .prepare("SELECT COUNT(*) AS n FROM competency_comments WHERE competency = ? AND student = ?")
    .get(row.id, student) as { n: number };
  const siblings = competencyIds(db, row.stage, view);
  const at = siblings.indexOf(row.id);
  return {
    id: row.id,
    stage: row.stage,
    title: row.title,
    order: row.position,
    description: row.description,
    content: row.content,
    coach_notes: view.staff ? row.coach_notes : "",
    red_description: row.red_description,
    yellow_description: row.yellow_description,
    green_description: row.green_description,
    ai_visible: !!row.ai_visible,
    attachments_visible: !!row.attachments_visible,
    comments_visible: !!row.comments_visible,
    // a student learns only whether it is hidden from itself, not from whom else
    hidden_for: view.staff ? hiddenFor : hiddenFor.filter((id) => id === student),
    hidden_for_all_users: !!row.hidden_for_all_users,
    user_defined: row.for_student !== null,
    last_assessment_status: own?.status ?? null,
    last_assessment_approved: flag(own?.approved ?? null),
    last_assessment_rejected: flag(own?.rejected ?? null),
    last_non_student_assessment_status: others?.status ?? null,
    total_action_item_assessments_count: items.total,
    done_action_item_assessments_count: items.done,
    comments_count: comments.n,
    attachments: competencyAttachments(db, origin, row.id, student),
    action_item_ids: actionItemIds(db, row.id, student),
    prev: at > 0 ? siblings[at - 1] : null,
    next: at >= 0 && at < siblings.length - 1 ? siblings[at + 1] : null,
  };
}

// A coach in the lists of the roadmap coaches page.
export function roadmapCoachRecord(origin: Origin, user: UserRow) {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    photo: mediaUrl(origin, user.photo),
  };
}
