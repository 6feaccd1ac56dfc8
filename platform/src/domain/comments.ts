import type { Database } from "better-sqlite3";
import { membershipGroups } from "../auth.js";
import type { CompetencyRow } from "./rows.js";
import { staffOver, type Viewer } from "./scope.js";
import { competencyReadable, progressScope } from "./structure.js";

// A competency has one comment thread per student. Its student and the staff who look after that
// student read and write it, on a competency the student's roadmap shows; nobody else.
export function threadOpenTo(db: Database, v: Viewer, competency: CompetencyRow, student: number): boolean {
  if (student !== v.user.id && !staffOver(db, v, student)) return false;
  // a student-specific competency has its student's thread only
  if (competency.for_student !== null && competency.for_student !== student) return false;
  const stage = db.prepare("SELECT roadmap FROM stages WHERE id = ?").get(competency.stage) as
    { roadmap: number } | undefined;
  if (!stage) return false;
  const scope = progressScope(db, v, stage.roadmap, student);
  return !!scope && competencyReadable(db, v, competency, scope);
}

// Everyone a thread is open to in a company, by user id: its student and the staff over it.
export function threadReaders(
  db: Database,
  companyId: number,
  competency: CompetencyRow,
  student: number,
): { id: number; username: string }[] {
  const members = db
    .prepare(
      `SELECT u.* FROM memberships m JOIN users u ON u.id = m.user
       WHERE m.company = ? AND (u.id = ? OR m.groups LIKE '%"Coach"%' OR m.groups LIKE '%"Admin"%')`,
    )
    .all(companyId, student) as Viewer["user"][];
  return members
    .filter((user) => {
      const groups = membershipGroups(db, user.id, companyId) ?? [];
      return threadOpenTo(db, { user, companyId, groups }, competency, student);
    })
    .map((u) => ({ id: u.id, username: u.username }));
}

// The other side of a thread, told of a new comment: the student when staff wrote, else the student's
// coaches (directly linked, or coaching the student on this roadmap).
export function commentRecipients(
  db: Database,
  companyId: number,
  competency: CompetencyRow,
  student: number,
  author: number,
): number[] {
  if (author !== student) return [student];
  const rows = db
    .prepare(
      `SELECT coach FROM coach_links WHERE student = @student AND company = @company
       UNION
       SELECT rc.coach FROM roadmap_coaches rc JOIN stages s ON s.roadmap = rc.roadmap
       JOIN roadmaps r ON r.id = rc.roadmap AND r.company = @company
       WHERE s.id = @stage AND rc.student = @student`,
    )
    .all({ student, company: companyId, stage: competency.stage }) as { coach: number }[];
  return rows.map((r) => r.coach).filter((id) => id !== author);
}
