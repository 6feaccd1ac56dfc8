import type { Database } from "better-sqlite3";
import { createNotification } from "./notifications.js";
import type { AssignmentRow, RoadmapRow } from "./rows.js";
import { featuresOf, roadmapOfferedTo, type Viewer } from "./scope.js";
import { statement } from "./statements.js";

// The roadmaps assigned to a student (archived ones kept apart) and those on offer to it.

export type RoadmapListKind = "assigned" | "available" | "archived";

const assignmentOf = statement<[number, number], AssignmentRow>(
  "SELECT * FROM roadmap_assignments WHERE roadmap = ? AND student = ?",
);
const unassigned = statement<[number, number], RoadmapRow>(
  `SELECT r.* FROM roadmaps r WHERE r.company = ? AND r.published = 1
     AND NOT EXISTS (SELECT 1 FROM roadmap_assignments a WHERE a.roadmap = r.id AND a.student = ?)
   ORDER BY r.id`,
);
const assignedOrArchived = statement<[number, number, number], RoadmapRow>(
  `SELECT r.* FROM roadmap_assignments a JOIN roadmaps r ON r.id = a.roadmap
   WHERE a.student = ? AND r.company = ? AND a.archived = ? ORDER BY a.created, r.id`,
);
const unarchive = statement<[number, number]>(
  "UPDATE roadmap_assignments SET archived = 0 WHERE roadmap = ? AND student = ?",
);
const archive = statement<[number, number]>(
  "UPDATE roadmap_assignments SET archived = 1 WHERE roadmap = ? AND student = ?",
);
const insert = statement<[number, number, number]>(
  "INSERT INTO roadmap_assignments (roadmap, student, created) VALUES (?, ?, ?)",
);
const remove = statement<[number, number]>(
  "DELETE FROM roadmap_assignments WHERE roadmap = ? AND student = ?",
);

export function assignmentRow(db: Database, roadmapId: number, userId: number): AssignmentRow | null {
  return assignmentOf(db).get(roadmapId, userId) ?? null;
}

export function studentRoadmapList(
  db: Database,
  userId: number,
  companyId: number,
  kind: RoadmapListKind,
): RoadmapRow[] {
  if (kind === "available")
    return unassigned(db)
      .all(companyId, userId)
      .filter((r) => roadmapOfferedTo(db, r, userId));
  return assignedOrArchived(db).all(userId, companyId, kind === "archived" ? 1 : 0);
}

// Makes the roadmap one of the user's own again (an archived assignment comes back with its start);
// a user assigned by someone else is told. Answers whether it was not assigned before.
export function assignRoadmap(db: Database, by: Viewer, roadmap: RoadmapRow, userId: number): boolean {
  const existing = assignmentRow(db, roadmap.id, userId);
  if (existing && !existing.archived) return false;
  if (existing) unarchive(db).run(roadmap.id, userId);
  else insert(db).run(roadmap.id, userId, Date.now());
  if (userId !== by.user.id) {
    createNotification(db, {
      recipient: userId,
      company: by.companyId,
      verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP",
      sender: by.user.id,
      target: { kind: "roadmap", id: roadmap.id },
      student: userId,
    });
  }
  return true;
}

// Progress is kept either way: it hangs off the competencies, not the assignment.
export function unassignRoadmap(db: Database, companyId: number, roadmapId: number, userId: number): void {
  if (featuresOf(db, companyId).roadmaps_are_archived) archive(db).run(roadmapId, userId);
  else remove(db).run(roadmapId, userId);
}
