import { copyFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { mediaKey } from "./items.js";
import type { AttachmentRow, CompetencyRow, RoadmapRow, StageRow } from "./rows.js";
import { statement } from "./statements.js";
import {
  canAuthorRoadmap,
  canSeeRoadmap,
  competencyVisibleTo,
  isStaff,
  roadmapInCompany,
  staffOver,
  studentFor,
  type Viewer,
} from "./scope.js";

// Rights over a roadmap's tree and the writes of its authoring screens.

// A non-staff user works only on the roadmaps actively assigned to it; an archived one is off its list.
const activeAssignment = statement<[number, number], unknown>(
  "SELECT 1 FROM roadmap_assignments WHERE roadmap = ? AND student = ? AND archived = 0",
);

export function activelyAssigned(db: Database, roadmapId: number, studentId: number): boolean {
  return !!activeAssignment(db).get(roadmapId, studentId);
}

// Whose progress a read of this roadmap's tree shows, or null when the caller may not read it (404).
// Staff read what they may see, for themselves or a student they look after; anyone else only its own
// assigned roadmaps.
export function progressScope(
  db: Database,
  v: Viewer,
  roadmapId: number,
  requestedStudent: number | null | undefined,
): { roadmap: RoadmapRow; student: number; staff: boolean } | null {
  const student = studentFor(db, v, requestedStudent);
  if (student === null) return null;
  const staff = isStaff(v);
  const roadmap = staff ? canSeeRoadmap(db, v, roadmapId) : roadmapInCompany(db, v, roadmapId);
  if (!roadmap) return null;
  if (!staff && !activelyAssigned(db, roadmapId, student)) return null;
  return { roadmap, student, staff };
}

// A competency within a readable roadmap; staff also reach the student-specific ones of their students.
export function competencyReadable(
  db: Database,
  v: Viewer,
  competency: CompetencyRow,
  scope: { student: number; staff: boolean },
): boolean {
  if (!scope.staff) return competencyVisibleTo(db, competency, scope.student, false);
  const owner = competency.for_student;
  if (owner === null || owner === scope.student) return true;
  // read for no student (the authoring screens): a student's own competency, for its staff
  return scope.student === v.user.id && staffOver(db, v, owner);
}

const stageRoadmap = statement<[number], { roadmap: number }>("SELECT roadmap FROM stages WHERE id = ?");

// Administrators author the competencies of the roadmaps they author; staff also the student-specific
// ones of their students.
export function canAuthorCompetency(db: Database, v: Viewer, competency: CompetencyRow): boolean {
  const owner = competency.for_student;
  if (owner !== null && isStaff(v) && (owner === v.user.id || staffOver(db, v, owner))) return true;
  return canAuthorRoadmap(db, v, stageRoadmap(db).get(competency.stage)!.roadmap) !== null;
}

const nextStage = statement<[number], { p: number }>(
  "SELECT COALESCE(MAX(position) + 1, 0) AS p FROM stages WHERE roadmap = ?",
);
const nextCompetency = statement<[number], { p: number }>(
  "SELECT COALESCE(MAX(position) + 1, 0) AS p FROM competencies WHERE stage = ?",
);

export function nextStagePosition(db: Database, roadmapId: number): number {
  return nextStage(db).get(roadmapId)!.p;
}

export function nextCompetencyPosition(db: Database, stageId: number): number {
  return nextCompetency(db).get(stageId)!.p;
}

export const copyTitle = (title: string) => `${title} (copy)`;

const copyOfCompetency = statement<{ stage: number; title: string; position: number; source: number }>(
  `INSERT INTO competencies (stage, title, position, description, content, coach_notes, red_description,
     yellow_description, green_description, ai_visible, attachments_visible, comments_visible,
     hidden_for_all_users, for_student)
   SELECT @stage, @title, @position, description, content, coach_notes, red_description,
     yellow_description, green_description, ai_visible, attachments_visible, comments_visible,
     hidden_for_all_users, for_student
   FROM competencies WHERE id = @source`,
);
const copyTemplates = statement<[number, number, number]>(
  `INSERT INTO global_action_items (competency, title, description, resolutions, position, created)
   SELECT ?, title, description, resolutions, position, ? FROM global_action_items WHERE competency = ? ORDER BY id`,
);
const copyQuestions = statement<[number, number, number]>(
  `INSERT INTO global_questions (competency, question, position, created)
   SELECT ?, question, position, ? FROM global_questions WHERE competency = ? ORDER BY id`,
);
const suppliedFiles = statement<[number], AttachmentRow>(
  "SELECT * FROM attachments WHERE competency = ? AND user IS NULL ORDER BY id",
);
const insertSupplied = statement<
  [number, number | null, string, string, string, string | null, string | null, number, number]
>(
  `INSERT INTO attachments (competency, user, attacher, filename, file_type, file_category, file_key,
     external_url, size, created)
   VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

// Copies a competency with its templates, questions and the files supplied with it (each file under a
// key of its own, so removing one copy never removes the other's file). The students' work stays behind.
export function copyCompetency(
  db: Database,
  source: CompetencyRow,
  into: { stage: number; position: number; title: string },
  uploadsDir: string | undefined,
  now = Date.now(),
): number {
  const id = Number(copyOfCompetency(db).run({ ...into, source: source.id }).lastInsertRowid);
  copyTemplates(db).run(id, now, source.id);
  copyQuestions(db).run(id, now, source.id);
  for (const a of suppliedFiles(db).all(source.id)) {
    let key: string | null = null;
    if (a.file_key !== null) {
      const from = uploadsDir ? join(uploadsDir, a.file_key) : null;
      if (!from || !existsSync(from)) continue;
      key = mediaKey(a.file_key.split("/")[0] || "attachments", a.file_key);
      copyFileSync(from, join(uploadsDir as string, key));
    }
    insertSupplied(db).run(
      id,
      a.attacher,
      a.filename,
      a.file_type,
      a.file_category,
      key,
      a.external_url,
      a.size,
      now,
    );
  }
  return id;
}

const insertStage = statement<[number, string, number, string, string]>(
  "INSERT INTO stages (roadmap, title, position, description, coach_notes) VALUES (?, ?, ?, ?, ?)",
);
const sharedCompetencies = statement<[number], CompetencyRow>(
  "SELECT * FROM competencies WHERE stage = ? AND for_student IS NULL ORDER BY position, id",
);

// A copy of a stage with its shared competencies (not the student-specific ones): by default at the end
// of its own roadmap, or where `into` says (a copied roadmap keeps titles and places).
export function copyStage(
  db: Database,
  source: StageRow,
  uploadsDir: string | undefined,
  into?: { roadmap: number; title: string; position: number },
): number {
  const target = into ?? {
    roadmap: source.roadmap,
    title: copyTitle(source.title),
    position: nextStagePosition(db, source.roadmap),
  };
  const id = Number(
    insertStage(db).run(target.roadmap, target.title, target.position, source.description, source.coach_notes)
      .lastInsertRowid,
  );
  const competencies = sharedCompetencies(db).all(source.id);
  for (const c of competencies) {
    copyCompetency(db, c, { stage: id, position: c.position, title: c.title }, uploadsDir);
  }
  return id;
}

// The lists an order mapping may reorder, each with the query of its members and the write of a
// position; never built from input.
const ORDERED_LISTS = {
  stages: {
    members: statement<[number], { id: number }>("SELECT id FROM stages WHERE roadmap = ?"),
    set: statement<[number, number]>("UPDATE stages SET position = ? WHERE id = ?"),
  },
  competencies: {
    members: statement<[number], { id: number }>("SELECT id FROM competencies WHERE stage = ?"),
    set: statement<[number, number]>("UPDATE competencies SET position = ? WHERE id = ?"),
  },
  templates: {
    members: statement<[number], { id: number }>("SELECT id FROM global_action_items WHERE competency = ?"),
    set: statement<[number, number]>("UPDATE global_action_items SET position = ? WHERE id = ?"),
  },
  questions: {
    members: statement<[number], { id: number }>("SELECT id FROM global_questions WHERE competency = ?"),
    set: statement<[number, number]>("UPDATE global_questions SET position = ? WHERE id = ?"),
  },
};

export type OrderedList = keyof typeof ORDERED_LISTS;

// Reads an `order_mapping` ({"<id>": position}) over the members of one list; a message when it is bad.
export function parseOrderMapping(
  db: Database,
  list: OrderedList,
  parentId: number,
  value: unknown,
): Map<number, number> | string {
  if (!value || typeof value !== "object" || Array.isArray(value)) return "Expected an object of positions.";
  const members = new Set(
    ORDERED_LISTS[list]
      .members(db)
      .all(parentId)
      .map((r) => r.id),
  );
  const mapping = new Map<number, number>();
  for (const [key, position] of Object.entries(value as Record<string, unknown>)) {
    const id = /^\d{1,12}$/.test(key) ? Number(key) : NaN;
    if (!members.has(id)) return `Invalid pk "${key}" - object does not exist.`;
    if (typeof position !== "number" || !Number.isSafeInteger(position) || position < 0) {
      return `Invalid position for "${key}".`;
    }
    mapping.set(id, position);
  }
  return mapping;
}

export function applyOrderMapping(db: Database, list: OrderedList, mapping: Map<number, number>): void {
  const set = ORDERED_LISTS[list].set(db);
  db.transaction(() => {
    for (const [id, position] of mapping) set.run(position, id);
  })();
}
