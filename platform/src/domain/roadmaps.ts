/*
 * Reads, shapes and changes whole roadmaps, and builds the records for their stages and
 * competencies. Record builders take a database row and, where progress matters, the student it is
 * shown for; a staff flag decides whether coach notes and hidden competencies come along. Writes
 * that need several statements run in one transaction, so a failure part way leaves the database
 * as it was. Clearing work and exporting assessments first ask which students the caller
 * administers, then use the scope and parameters from that one answer to choose and fill the SQL.
 */
import type { Database } from "better-sqlite3";
import type { Origin } from "../http.js";
import type { Competency, LibraryRoadmap, Roadmap, RoadmapCoach, Stage } from "../../../contract/records.js";
import type { UserRow } from "../auth.js";
import { mediaUrl, userSummary } from "../users.js";
import { actionItemIds, competencyAttachments, flag, latestAssessment } from "./items.js";
import { ensureActionItemInstances, roadmapProgress } from "./progress.js";
import type { CompetencyRow, RoadmapRow, StageRow } from "./rows.js";
import {
  administeredBy,
  administeredCondition,
  NOT_HIDDEN_SQL,
  SHARED_OR_OWN_SQL,
  type AdministeredScope,
  type Viewer,
} from "./scope.js";
import { statement, statements } from "./statements.js";
import { hiddenFor } from "./competencies.js";
import { copyStage, copyTitle } from "./structure.js";

export type { Competency, Roadmap, Stage };

// Whose progress a record carries, and whether staff are looking (staff see coach notes and what is
// hidden from the student).
export interface StudentView {
  /**
   * Also decides whose own competencies are listed beside the shared ones, even when staff are
   * looking.
   */
  student: number;
  staff: boolean;
}

/**
 * The id settles equal positions, so the order is the same on each read.
 */
const stageIdsOf = statement<[number], { id: number }>(
  "SELECT id FROM stages WHERE roadmap = ? ORDER BY position, id",
);
const cohortIdsOf = statement<[number], { cohort: number }>(
  "SELECT cohort FROM roadmap_cohorts WHERE roadmap = ? ORDER BY cohort",
);
/**
 * The position is the index that setRoadmapCoaches stored, so the order of the list given there
 * comes back here.
 */
const coachesOnRoadmap = statement<[number, number], UserRow>(
  `SELECT u.* FROM roadmap_coaches rc JOIN users u ON u.id = rc.coach
   WHERE rc.roadmap = ? AND rc.student = ? ORDER BY rc.position, u.id`,
);

export function stageIds(db: Database, roadmapId: number): number[] {
  return stageIdsOf(db)
    .all(roadmapId)
    .map((r) => r.id);
}

export function roadmapCohortIds(db: Database, roadmapId: number): number[] {
  return cohortIdsOf(db)
    .all(roadmapId)
    .map((r) => r.cohort);
}

// The coaches who follow `studentId` on this roadmap, in the order they were assigned.
export function roadmapCoachRows(db: Database, roadmapId: number, studentId: number): UserRow[] {
  return coachesOnRoadmap(db).all(roadmapId, studentId);
}

// `stats` is the progress of `student` on it (0 until it has made any).
export function roadmapRecord(
  db: Database,
  origin: Origin,
  row: RoadmapRow,
  opts: { student: number; assignedCoaches?: boolean },
): Roadmap {
  // The progress is a percentage with one decimal: one green competency out of three gives 33.3. A
  // roadmap with no competency that counts for the student gives 0.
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
  // Without this option the field is absent, not an empty list, and the coaches are not queried.
  if (opts.assignedCoaches)
    record.assigned_coaches = roadmapCoachRows(db, row.id, opts.student).map((u) => userSummary(origin, u));
  return record;
}

// The form of the user's assigned, available and archived lists: the icon as a record.
export function libraryRoadmapRecord(origin: Origin, row: RoadmapRow): LibraryRoadmap {
  // Needs no database or student, as it carries no progress, stages or groups.
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    icon: row.icon ? { src: mediaUrl(origin, row.icon) } : "",
    is_published: !!row.published,
  };
}

// The competencies of a stage in a student's view, in order.
const competencyIdsOf = statements<"staff" | "student", { stage: number; student: number }, { id: number }>(
  (seen) =>
    `SELECT c.id FROM competencies c WHERE c.stage = @stage AND ${SHARED_OR_OWN_SQL}
       ${seen === "staff" ? "" : `AND ${NOT_HIDDEN_SQL}`}
     ORDER BY c.position, c.id`,
);

/**
 * Staff get the hidden competencies too; a student gets the list without them. The prev and next
 * links of competencyRecord are taken from this same list.
 */
export function competencyIds(db: Database, stageId: number, view: StudentView): number[] {
  return competencyIdsOf(db, view.staff ? "staff" : "student")
    .all({ stage: stageId, student: view.student })
    .map((r) => r.id);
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

/**
 * SUM over no rows is NULL, so COALESCE turns it into 0. An item counts as done once it is marked,
 * whether or not it has been approved.
 */
const itemCounts = statement<[number, number], { total: number; done: number }>(
  "SELECT COUNT(*) AS total, COALESCE(SUM(marked_done), 0) AS done FROM action_items WHERE competency = ? AND student = ?",
);
const commentCount = statement<[number, number], { n: number }>(
  "SELECT COUNT(*) AS n FROM competency_comments WHERE competency = ? AND student = ?",
);

// One competency with the progress of `view.student`. Reading it makes the student's copies of the
// competency's action-item templates, so their ids are stable.
export function competencyRecord(
  db: Database,
  origin: Origin,
  row: CompetencyRow,
  view: StudentView,
): Competency {
  const { student } = view;
  // This must run before the item counts and ids are read. On a student's first visit the copies
  // do not exist yet, and the record would otherwise leave the template items out. It also means
  // that building this record writes to the database.
  ensureActionItemInstances(db, row.id, student);
  // Either assessment may be missing; the status fields taken from it are then null.
  const own = latestAssessment(db, row.id, student, true);
  const others = latestAssessment(db, row.id, student, false);
  const hidden = hiddenFor(db, row.id);
  const items = itemCounts(db).get(row.id, student)!;
  const comments = commentCount(db).get(row.id, student)!;
  // Taken with the caller's own view, so prev and next do not lead a student to a competency that
  // is hidden from it. With siblings 4, 9 and 12, competency 9 gets prev 4 and next 12.
  const siblings = competencyIds(db, row.stage, view);
  // This is -1 when the row is not in the caller's view, and both links are then null. The test
  // for at >= 0 in next matters: without it, -1 would point to the first sibling.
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
    hidden_for: view.staff ? hidden : hidden.filter((id) => id === student),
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
export function roadmapCoachRecord(origin: Origin, user: UserRow): RoadmapCoach {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    photo: mediaUrl(origin, user.photo),
  };
}

// Lists and writes of whole roadmaps.

const byId = statement<[number], RoadmapRow>("SELECT * FROM roadmaps WHERE id = ?");
const ofCompany = statement<[number], RoadmapRow>("SELECT * FROM roadmaps WHERE company = ? ORDER BY id");
const assignedTo = statement<[number, number], RoadmapRow>(
  `SELECT r.* FROM roadmap_assignments a JOIN roadmaps r ON r.id = a.roadmap
   WHERE a.student = ? AND r.company = ? AND a.archived = 0 ORDER BY a.created, r.id`,
);
/**
 * The inner query sorts the names before they are joined, ignoring case.
 */
const groupNamesOf = statement<[number], { names: string | null }>(
  `SELECT group_concat(name, ', ') AS names FROM (SELECT c.name FROM roadmap_cohorts rc
   JOIN cohorts c ON c.id = rc.cohort WHERE rc.roadmap = ? ORDER BY c.name COLLATE NOCASE)`,
);
const insert = statement<[number, string, string, number]>(
  "INSERT INTO roadmaps (company, title, description, published, created) VALUES (?, ?, ?, 0, ?)",
);
/**
 * A null parameter keeps the stored value, so changeRoadmap can use one statement for whichever
 * fields were given.
 */
const change = statement<[string | null, string | null, number | null, number]>(
  `UPDATE roadmaps SET title = COALESCE(?, title), description = COALESCE(?, description),
     published = COALESCE(?, published) WHERE id = ?`,
);
const remove = statement<[number]>("DELETE FROM roadmaps WHERE id = ?");

/**
 * Expects an id that exists; the result is not checked for a missing row.
 */
export function roadmapRow(db: Database, id: number): RoadmapRow {
  return byId(db).get(id)!;
}

export function companyRoadmaps(db: Database, companyId: number): RoadmapRow[] {
  return ofCompany(db).all(companyId);
}

// A student's roadmaps (archived ones left out), in the order they were assigned.
export function assignedRoadmaps(db: Database, studentId: number, companyId: number): RoadmapRow[] {
  return assignedTo(db).all(studentId, companyId);
}

// The names of a roadmap's groups in lower case, by name; null without groups.
export function groupNames(db: Database, roadmapId: number): string | null {
  // An aggregate without GROUP BY returns one row even when nothing matches, so the row is there
  // and only names can be null.
  const { names } = groupNamesOf(db).get(roadmapId)!;
  return names ? names.toLowerCase() : null;
}

// A new roadmap is a draft.
export function addRoadmap(db: Database, companyId: number, title: string, description: string): number {
  return Number(insert(db).run(companyId, title, description, Date.now()).lastInsertRowid);
}

// What is left out stays.
export function changeRoadmap(
  db: Database,
  id: number,
  fields: { title?: string; description?: string; published?: boolean },
): void {
  // SQLite has no boolean to bind, so true becomes 1 and false 0. False has to stay apart from
  // undefined: 0 unpublishes the roadmap, while null leaves it as it was.
  const published = fields.published === undefined ? null : Number(fields.published);
  change(db).run(fields.title ?? null, fields.description ?? null, published, id);
}

export function removeRoadmap(db: Database, id: number): void {
  remove(db).run(id);
}

/**
 * The icon value is carried over as it is, so both roadmaps name the same image.
 */
const insertCopy = statement<[number, string, string, string | null, number]>(
  "INSERT INTO roadmaps (company, title, description, published, icon, created) VALUES (?, ?, ?, 0, ?, ?)",
);
/**
 * The first parameter is the new roadmap and the second the one whose groups are read.
 */
const copyCohorts = statement<[number, number]>(
  "INSERT INTO roadmap_cohorts (roadmap, cohort) SELECT ?, cohort FROM roadmap_cohorts WHERE roadmap = ?",
);
const stagesOf = statement<[number], StageRow>(
  "SELECT * FROM stages WHERE roadmap = ? ORDER BY position, id",
);

// A copy is a draft with the groups, stages and shared competencies of the original; the students'
// work stays behind. Answers the copy's id.
export function copyRoadmap(db: Database, source: RoadmapRow, uploadsDir: string | undefined): number {
  // The roadmap row comes first because its groups and stages need its id. If copying a stage
  // throws, the new roadmap and what was already added to it are rolled back.
  return db.transaction(() => {
    const id = Number(
      insertCopy(db).run(source.company, copyTitle(source.title), source.description, source.icon, Date.now())
        .lastInsertRowid,
    );
    copyCohorts(db).run(id, source.id);
    // all() reads the full list before the first copy is written, so no open query is in the way
    // of the inserts. Stages are handed on with their own title and position; only the roadmap's
    // title goes through copyTitle here.
    for (const s of stagesOf(db).all(source.id))
      copyStage(db, s, uploadsDir, { roadmap: id, title: s.title, position: s.position });
    return id;
  })();
}

// The assessments of the roadmap's competencies and marks on its action items, of every student the
// caller administers; answers how many assessments went.
const OF_ROADMAP = `competency IN (SELECT c.id FROM competencies c JOIN stages s ON s.id = c.stage
  WHERE s.roadmap = @roadmap)`;
const clearAssessments = statements<AdministeredScope, Record<string, unknown>>(
  (scope) =>
    `DELETE FROM competency_assessments WHERE ${OF_ROADMAP} AND ${administeredCondition("student", scope)}`,
);
/**
 * The last condition limits the update to items that carry a mark, so the updated time of
 * untouched items does not move.
 */
const clearMarks = statements<AdministeredScope, Record<string, unknown>>(
  (scope) =>
    `UPDATE action_items SET marked_done = 0, date_marked_done = NULL, approved_done = 0, updated = @now
     WHERE ${OF_ROADMAP} AND ${administeredCondition("student", scope)} AND (marked_done = 1 OR approved_done = 1)`,
);

export function clearRoadmapWork(db: Database, v: Viewer, roadmapId: number): number {
  // The scope picks the SQL text and params fill the names used in it, so the two must come from
  // the same call.
  const { scope, params } = administeredBy(db, v);
  // Assessments and marks go together: a failure in the second statement also brings the deleted
  // assessments back.
  return db.transaction(() => {
    // Only deleted assessments are counted; the items reset below do not add to the number.
    const cleared = clearAssessments(db, scope).run({ roadmap: roadmapId, ...params }).changes;
    clearMarks(db, scope).run({ roadmap: roadmapId, ...params, now: Date.now() });
    return cleared;
  })();
}

export interface AssessmentExportRow {
  first_name: string;
  last_name: string;
  email: string;
  stage: string;
  competency: string;
  /**
   * The template's title for a template item, the description for an item of the student's own.
   */
  item: string;
  /**
   * The two marks and the date are null when the student has no copy of the template yet, since
   * the export joins the copies loosely and does not create them.
   */
  marked_done: number | null;
  date_marked_done: string | null;
  approved_done: number | null;
}

// One row per assigned student the caller administers and action item: the roadmap's templates in order,
// then the student's own.
const exportRows = statements<AdministeredScope, Record<string, unknown>, AssessmentExportRow>(
  (scope) =>
    `SELECT u.first_name, u.last_name, u.email, s.title AS stage, c.title AS competency,
            g.title AS item, a.marked_done, a.date_marked_done, a.approved_done
     FROM roadmap_assignments ra
     JOIN users u ON u.id = ra.student
     JOIN stages s ON s.roadmap = ra.roadmap
     JOIN competencies c ON c.stage = s.id AND (c.for_student IS NULL OR c.for_student = ra.student)
     JOIN global_action_items g ON g.competency = c.id
     LEFT JOIN action_items a ON a.parent = g.id AND a.student = ra.student
     WHERE ra.roadmap = @roadmap AND ${administeredCondition("ra.student", scope)}
     UNION ALL
     SELECT u.first_name, u.last_name, u.email, s.title, c.title, a.description,
            a.marked_done, a.date_marked_done, a.approved_done
     FROM roadmap_assignments ra
     JOIN users u ON u.id = ra.student
     JOIN stages s ON s.roadmap = ra.roadmap
     JOIN competencies c ON c.stage = s.id
     JOIN action_items a ON a.competency = c.id AND a.student = ra.student AND a.parent IS NULL
     WHERE ra.roadmap = @roadmap AND ${administeredCondition("ra.student", scope)}
     ORDER BY 2, 1, 3`,
);

/**
 * Rows are sorted by last name, first name and email. An item made from a template appears through
 * its template and one without a parent through the second half of the query, so none is listed
 * twice. Competencies made for another student are left out of the template half.
 */
export function assessmentExportRows(db: Database, v: Viewer, roadmapId: number): AssessmentExportRow[] {
  const { scope, params } = administeredBy(db, v);
  return exportRows(db, scope).all({ roadmap: roadmapId, ...params });
}

const cohortsOf = statement<[number], { id: number }>("SELECT id FROM cohorts WHERE company = ?");
const groupsOfRoadmap = statement<[number], { cohort: number }>(
  "SELECT cohort FROM roadmap_cohorts WHERE roadmap = ?",
);
const clearGroups = statement<[number]>("DELETE FROM roadmap_cohorts WHERE roadmap = ?");
/**
 * OR IGNORE lets a group that is already linked to the roadmap pass without an error, so a
 * repeated id in the wanted list does not undo the whole change.
 */
const addGroup = statement<[number, number]>(
  "INSERT OR IGNORE INTO roadmap_cohorts (roadmap, cohort) VALUES (?, ?)",
);

export function companyCohortIds(db: Database, companyId: number): Set<number> {
  return new Set(
    cohortsOf(db)
      .all(companyId)
      .map((r) => r.id),
  );
}

// The roadmap's groups become `wanted`; with `own` (a group administrator's groups), the groups
// outside them stay as they were.
export function setRoadmapCohorts(
  db: Database,
  roadmapId: number,
  wanted: number[],
  own: number[] | null,
): void {
  db.transaction(() => {
    // Must be read before the delete below, which removes all groups of the roadmap. With groups
    // 1, 2 and 3, own 2 and 3 and wanted 3, group 1 is kept and the result is 1 and 3. A null own
    // keeps nothing, so wanted replaces the full set; an empty own keeps everything.
    const kept =
      own === null
        ? []
        : groupsOfRoadmap(db)
            .all(roadmapId)
            .map((r) => r.cohort)
            .filter((id) => !own.includes(id));
    clearGroups(db).run(roadmapId);
    for (const id of [...kept, ...wanted]) addGroup(db).run(roadmapId, id);
  })();
}

// The coaches of a company but `userId`, by name: whom a student may choose to follow it on a roadmap.
const coachesOf = statement<[number, number], UserRow>(
  `SELECT u.* FROM memberships m JOIN users u ON u.id = m.user
   WHERE m.company = ? AND u.id != ? AND EXISTS (SELECT 1 FROM json_each(m.groups) g WHERE g.value = 'Coach')
   ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
);
const clearCoaches = statement<[number, number]>(
  "DELETE FROM roadmap_coaches WHERE roadmap = ? AND student = ?",
);
const addCoach = statement<[number, number, number, number]>(
  "INSERT INTO roadmap_coaches (roadmap, student, coach, position) VALUES (?, ?, ?, ?)",
);

/**
 * Leaves out the given user, so nobody is offered as a coach to themselves.
 */
export function companyCoaches(db: Database, companyId: number, userId: number): UserRow[] {
  return coachesOf(db).all(companyId, userId);
}

// The student's coaches on the roadmap become `coachIds`, in that order.
export function setRoadmapCoaches(
  db: Database,
  roadmapId: number,
  studentId: number,
  coachIds: number[],
): void {
  // Delete and inserts share a transaction, so a failed insert leaves the former coaches in place.
  // An empty list simply removes them.
  db.transaction(() => {
    clearCoaches(db).run(roadmapId, studentId);
    // The index becomes the stored position: coaches 8 and 5 get positions 0 and 1, and
    // roadmapCoachRows returns them in that order.
    coachIds.forEach((coach, position) => addCoach(db).run(roadmapId, studentId, coach, position));
  })();
}
