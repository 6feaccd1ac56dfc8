import type { Database } from "better-sqlite3";
import { isMember, type AuthContext } from "../auth.js";
import { companyFeatures, type CompanyRow, type Features } from "../users.js";
import type { CompetencyRow, RoadmapRow, StageRow } from "./rows.js";
import { statement } from "./statements.js";

// Who is asking: the session's user, its active company and its groups there.
export type Viewer = Pick<AuthContext, "user" | "companyId" | "groups">;

// Path segments are ids only when they are plain digits; anything else is "not found".
export function idOf(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

export const isAdmin = (v: Viewer) => v.groups.includes("Admin");
export const isCoach = (v: Viewer) => v.groups.includes("Coach");
export const isStaff = (v: Viewer) => isAdmin(v) || isCoach(v);

const companyById = statement<[number], CompanyRow>("SELECT * FROM companies WHERE id = ?");

export function featuresOf(db: Database, companyId: number): Features {
  return companyFeatures(companyById(db).get(companyId)!);
}

// The cohorts an administrator is limited to; null for one of the whole company (no cohort of its own).
const cohortsOfAdmin = statement<[number, number], { cohort: number }>(
  `SELECT cm.cohort FROM cohort_members cm JOIN cohorts c ON c.id = cm.cohort
   WHERE cm.user = ? AND c.company = ? ORDER BY cm.cohort`,
);

export function adminCohorts(db: Database, v: Viewer): number[] | null {
  const rows = cohortsOfAdmin(db).all(v.user.id, v.companyId);
  return rows.length ? rows.map((r) => r.cohort) : null;
}

const inCohorts = statement<[number, string], unknown>(
  "SELECT 1 FROM cohort_members WHERE user = ? AND cohort IN (SELECT value FROM json_each(?)) LIMIT 1",
);

// An admin of the whole company administers its members; a group admin only members of its groups.
export function administers(db: Database, v: Viewer, userId: number): boolean {
  if (!isAdmin(v) || !isMember(db, userId, v.companyId)) return false;
  const cohorts = adminCohorts(db, v);
  if (cohorts === null) return true;
  return !!inCohorts(db).get(userId, JSON.stringify(cohorts));
}

// The same rule in SQL, over a user id column: the condition for the viewer's kind of administrator
// (`administeredBy`), with the named parameters @adminCompany and, for some groups, @adminCohorts.
export type AdministeredScope = "whole company" | "some groups";
export function administeredCondition(column: string, scope: AdministeredScope): string {
  const inGroups =
    scope === "whole company"
      ? ""
      : " AND m.user IN (SELECT user FROM cohort_members WHERE cohort IN (SELECT value FROM json_each(@adminCohorts)))";
  return `${column} IN (SELECT m.user FROM memberships m WHERE m.company = @adminCompany${inGroups})`;
}

export function administeredBy(
  db: Database,
  v: Viewer,
): { scope: AdministeredScope; params: { adminCompany: number; adminCohorts?: string } } {
  const cohorts = adminCohorts(db, v);
  return cohorts === null
    ? { scope: "whole company", params: { adminCompany: v.companyId } }
    : { scope: "some groups", params: { adminCompany: v.companyId, adminCohorts: JSON.stringify(cohorts) } };
}

// A coach follows a student through the coach link or as a coach of one of the student's roadmaps.
const coachOf = statement<{ coach: number; student: number; company: number }, unknown>(
  `SELECT 1 FROM coach_links WHERE coach = @coach AND student = @student AND company = @company
   UNION ALL
   SELECT 1 FROM roadmap_coaches rc JOIN roadmaps r ON r.id = rc.roadmap
   WHERE rc.coach = @coach AND rc.student = @student AND r.company = @company
   LIMIT 1`,
);

export function coaches(db: Database, v: Viewer, studentId: number): boolean {
  if (!isCoach(v)) return false;
  return !!coachOf(db).get({ coach: v.user.id, student: studentId, company: v.companyId });
}

// Staff rights over another user of the company: to see its record and progress and act on it.
export function staffOver(db: Database, v: Viewer, userId: number): boolean {
  return userId !== v.user.id && (administers(db, v, userId) || coaches(db, v, userId));
}

export function canSeeUser(db: Database, v: Viewer, userId: number): boolean {
  return userId === v.user.id || staffOver(db, v, userId);
}

// Resolves the student a request names (`forStudent`, `student`, `user`): none, 0 or oneself is the
// caller; anyone else only for staff over that student. null means the caller may not: answer 404.
export function studentFor(db: Database, v: Viewer, requested: number | null | undefined): number | null {
  if (!requested || requested === v.user.id) return v.user.id;
  return staffOver(db, v, requested) ? requested : null;
}

// Reads a student key from a query or body value (a number or digits).
export function studentParam(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === "" || value === 0 || value === "0") return undefined;
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  return typeof value === "string" ? idOf(value) : null;
}

const roadmapOfCompany = statement<[number, number], RoadmapRow>(
  "SELECT * FROM roadmaps WHERE id = ? AND company = ?",
);
const assigned = statement<[number, number], unknown>(
  "SELECT 1 FROM roadmap_assignments WHERE roadmap = ? AND student = ?",
);

export function roadmapInCompany(db: Database, v: Viewer, roadmapId: number): RoadmapRow | null {
  return roadmapOfCompany(db).get(roadmapId, v.companyId) ?? null;
}

export function isAssigned(db: Database, roadmapId: number, studentId: number): boolean {
  return !!assigned(db).get(roadmapId, studentId);
}

const offeredTo = statement<{ roadmap: number; user: number }, { offered: number }>(
  `SELECT NOT EXISTS (SELECT 1 FROM roadmap_cohorts WHERE roadmap = @roadmap)
       OR EXISTS (SELECT 1 FROM roadmap_cohorts rc JOIN cohort_members cm ON cm.cohort = rc.cohort
                  WHERE rc.roadmap = @roadmap AND cm.user = @user) AS offered`,
);

// Published, and with group-specific roadmaps on, meant for everyone or for one of the user's cohorts.
export function roadmapOfferedTo(db: Database, roadmap: RoadmapRow, userId: number): boolean {
  if (!roadmap.published) return false;
  if (!featuresOf(db, roadmap.company).group_specific_roadmaps_enabled) return true;
  return !!offeredTo(db).get({ roadmap: roadmap.id, user: userId })!.offered;
}

const studentsOf = statement<[number], { student: number }>(
  "SELECT student FROM roadmap_assignments WHERE roadmap = ?",
);

// Admins see every roadmap of the company (drafts too); coaches the published ones and those of their
// students; anyone the roadmaps assigned or offered to them.
export function canSeeRoadmap(db: Database, v: Viewer, roadmapId: number): RoadmapRow | null {
  const roadmap = roadmapInCompany(db, v, roadmapId);
  if (!roadmap) return null;
  if (isAdmin(v) || isAssigned(db, roadmap.id, v.user.id)) return roadmap;
  if (isCoach(v)) {
    if (roadmap.published) return roadmap;
    return studentsOf(db)
      .all(roadmap.id)
      .some((s) => coaches(db, v, s.student))
      ? roadmap
      : null;
  }
  return roadmapOfferedTo(db, roadmap, v.user.id) ? roadmap : null;
}

const ofCohorts = statement<[number, string], unknown>(
  "SELECT 1 FROM roadmap_cohorts WHERE roadmap = ? AND cohort IN (SELECT value FROM json_each(?)) LIMIT 1",
);

// Authoring (structure, content, publishing) is for administrators of the company; an administrator of
// some groups only authors the roadmaps limited to one of them.
export function canAuthorRoadmap(db: Database, v: Viewer, roadmapId: number): RoadmapRow | null {
  if (!isAdmin(v)) return null;
  const roadmap = roadmapInCompany(db, v, roadmapId);
  const cohorts = roadmap && adminCohorts(db, v);
  if (!roadmap || cohorts === null) return roadmap;
  return ofCohorts(db).get(roadmap.id, JSON.stringify(cohorts)) ? roadmap : null;
}

const stageOfRoadmap = statement<[number, number], StageRow>(
  "SELECT * FROM stages WHERE id = ? AND roadmap = ?",
);
const competencyOfStage = statement<[number, number], CompetencyRow>(
  "SELECT * FROM competencies WHERE id = ? AND stage = ?",
);

// The stage and competency of a path, only when each belongs to the one before it in the caller's company.
export function stageAt(
  db: Database,
  v: Viewer,
  roadmapId: number,
  stageId: number,
): { roadmap: RoadmapRow; stage: StageRow } | null {
  const roadmap = roadmapInCompany(db, v, roadmapId);
  if (!roadmap) return null;
  const stage = stageOfRoadmap(db).get(stageId, roadmapId);
  return stage ? { roadmap, stage } : null;
}

export function competencyAt(
  db: Database,
  v: Viewer,
  roadmapId: number,
  stageId: number,
  competencyId: number,
): { roadmap: RoadmapRow; stage: StageRow; competency: CompetencyRow } | null {
  const found = stageAt(db, v, roadmapId, stageId);
  if (!found) return null;
  const competency = competencyOfStage(db).get(competencyId, stageId);
  return competency ? { ...found, competency } : null;
}

// The same rule in SQL, over competencies aliased `c` and the parameter @student.
export const SHARED_OR_OWN_SQL = "(c.for_student IS NULL OR c.for_student = @student)";
export const NOT_HIDDEN_SQL =
  "c.hidden_for_all_users = 0 AND NOT EXISTS (SELECT 1 FROM competency_hidden h WHERE h.competency = c.id AND h.student = @student)";

const hiddenFrom = statement<[number, number], unknown>(
  "SELECT 1 FROM competency_hidden WHERE competency = ? AND student = ?",
);

// Whether a competency belongs to a student's view of its roadmap. Staff looking at a student also see
// what is hidden from the student (the cards label it); nobody sees another student's own competencies.
export function competencyVisibleTo(
  db: Database,
  competency: CompetencyRow,
  studentId: number,
  staffView: boolean,
): boolean {
  if (competency.for_student !== null && competency.for_student !== studentId) return false;
  if (staffView) return true;
  if (competency.hidden_for_all_users) return false;
  return !hiddenFrom(db).get(competency.id, studentId);
}
