import type { Database } from "better-sqlite3";
import { membershipGroups } from "../auth.js";
import { createNotification } from "./notifications.js";
import type { CommentRow, CompetencyRow } from "./rows.js";
import { staffOver, type Viewer } from "./scope.js";
import { statement } from "./statements.js";
import { competencyReadable, progressScope } from "./structure.js";
import { studentThread } from "./work.js";

const stageRoadmap = statement<[number], { roadmap: number }>("SELECT roadmap FROM stages WHERE id = ?");

// A competency has one comment thread per student. Its student and the staff who look after that
// student read and write it, on a competency the student's roadmap shows; nobody else.
export function threadOpenTo(db: Database, v: Viewer, competency: CompetencyRow, student: number): boolean {
  if (student !== v.user.id && !staffOver(db, v, student)) return false;
  // a student-specific competency has its student's thread only
  if (competency.for_student !== null && competency.for_student !== student) return false;
  const stage = stageRoadmap(db).get(competency.stage);
  if (!stage) return false;
  const scope = progressScope(db, v, stage.roadmap, student);
  return !!scope && competencyReadable(db, v, competency, scope);
}

const possibleReaders = statement<[number, number], Viewer["user"]>(
  `SELECT u.* FROM memberships m JOIN users u ON u.id = m.user
   WHERE m.company = ? AND (u.id = ? OR m.groups LIKE '%"Coach"%' OR m.groups LIKE '%"Admin"%')`,
);

// Everyone a thread is open to in a company, by user id: its student and the staff over it.
export function threadReaders(
  db: Database,
  companyId: number,
  competency: CompetencyRow,
  student: number,
): { id: number; username: string }[] {
  return possibleReaders(db)
    .all(companyId, student)
    .filter((user) => {
      const groups = membershipGroups(db, user.id, companyId) ?? [];
      return threadOpenTo(db, { user, companyId, groups }, competency, student);
    })
    .map((u) => ({ id: u.id, username: u.username }));
}

const studentsCoaches = statement<{ student: number; company: number; stage: number }, { coach: number }>(
  `SELECT coach FROM coach_links WHERE student = @student AND company = @company
   UNION
   SELECT rc.coach FROM roadmap_coaches rc JOIN stages s ON s.roadmap = rc.roadmap
   JOIN roadmaps r ON r.id = rc.roadmap AND r.company = @company
   WHERE s.id = @stage AND rc.student = @student`,
);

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
  return studentsCoaches(db)
    .all({ student, company: companyId, stage: competency.stage })
    .map((r) => r.coach)
    .filter((id) => id !== author);
}

// A student's thread on a competency, a page at a time.
export const commentThread = studentThread<CommentRow>("competency_comments", {
  "oldest first": "date, id",
  "newest first": "date DESC, id DESC",
});

const insertComment = statement<[number, number, number, string, number]>(
  "INSERT INTO competency_comments (competency, student, user, text, date) VALUES (?, ?, ?, ?, ?)",
);
const commentById = statement<[number], CommentRow>("SELECT * FROM competency_comments WHERE id = ?");

// A new comment of `author` in a student's thread; the other side is told (see commentRecipients).
export function addComment(
  db: Database,
  companyId: number,
  competency: CompetencyRow,
  student: number,
  author: number,
  text: string,
): CommentRow {
  const now = Date.now();
  return db.transaction(() => {
    const id = Number(insertComment(db).run(competency.id, student, author, text, now).lastInsertRowid);
    for (const recipient of commentRecipients(db, companyId, competency, student, author)) {
      createNotification(db, {
        recipient,
        company: companyId,
        verb: "COMMENTED",
        sender: author,
        target: { kind: "competency", id: competency.id },
        student,
        commentId: id,
        created: now,
      });
    }
    return commentById(db).get(id)!;
  })();
}

const commentOn = statement<[number, number], CommentRow>(
  "SELECT * FROM competency_comments WHERE id = ? AND competency = ?",
);
const rememberRemoval = statement<[number, number, number, number | null, number]>(
  "INSERT INTO competency_comment_removals (id, competency, student, user, removed) VALUES (?, ?, ?, ?, ?)",
);
const deleteComment = statement<[number]>("DELETE FROM competency_comments WHERE id = ?");
const deleteCommentNotifications = statement<[number]>(
  "DELETE FROM notifications WHERE verb = 'COMMENTED' AND comment_id = ?",
);

export function commentOfCompetency(db: Database, competencyId: number, id: number): CommentRow | null {
  return commentOn(db).get(id, competencyId) ?? null;
}

// The thread remembers a removed comment; its notifications go with it.
export function removeComment(db: Database, row: CommentRow): void {
  db.transaction(() => {
    rememberRemoval(db).run(row.id, row.competency, row.student, row.user, Date.now());
    deleteComment(db).run(row.id);
    deleteCommentNotifications(db).run(row.id);
  })();
}
