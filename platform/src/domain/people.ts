/*
 * Builds the records of users and cohorts as seen from one company. userRecord brings together
 * membership, cohorts, coach links and roadmaps, passing the same companyId to each lookup, and
 * adds up the progress counts that studentRoadmaps returns. Progress is worked out once per
 * roadmap, so the cost of a list of users grows with their roadmaps.
 */
import type { Database } from "better-sqlite3";
import type { Cohort, CohortOption, StudentRoadmapInfo, User } from "../../../contract/records.js";
import { membershipOf, type UserRow } from "../auth.js";
import { iso, type Origin } from "../http.js";
import { linkedUsers, userContact } from "../users.js";
import { roadmapProgress } from "./progress.js";
import type { CohortRow } from "./rows.js";
import { statement } from "./statements.js";

export type { Cohort, CohortOption, StudentRoadmapInfo, User };

export function cohortOption(row: Pick<CohortRow, "id" | "name">): CohortOption {
  return { id: row.id, text: row.name };
}

const cohortsOf = statement<[number, number], CohortRow>(
  `SELECT c.* FROM cohort_members cm JOIN cohorts c ON c.id = cm.cohort
   WHERE cm.user = ? AND c.company = ? ORDER BY c.id`,
);
/**
 * EXISTS gives 0 or 1, so SUM counts the members holding a group. Someone who is both Coach and
 * Admin counts in both, and a cohort member without a membership in the company counts in none.
 * SUM over no rows is NULL, hence the COALESCE.
 */
const memberCounts = statement<[number, number], { users: number; coaches: number; admins: number }>(
  `SELECT
     COALESCE(SUM(EXISTS (SELECT 1 FROM json_each(m.groups) WHERE value = 'User')), 0) AS users,
     COALESCE(SUM(EXISTS (SELECT 1 FROM json_each(m.groups) WHERE value = 'Coach')), 0) AS coaches,
     COALESCE(SUM(EXISTS (SELECT 1 FROM json_each(m.groups) WHERE value = 'Admin')), 0) AS admins
   FROM cohort_members cm JOIN memberships m ON m.user = cm.user AND m.company = ?
   WHERE cm.cohort = ?`,
);

export function userCohorts(db: Database, userId: number, companyId: number): CohortRow[] {
  return cohortsOf(db).all(userId, companyId);
}

// Members are counted by the groups they hold in the cohort's company.
export function cohortRecord(db: Database, row: CohortRow): Cohort {
  // The company comes first because its placeholder stands in the join, ahead of the cohort's. An
  // aggregate without GROUP BY returns one row even for an empty cohort.
  const counts = memberCounts(db).get(row.company, row.id)!;
  return {
    id: row.id,
    name: row.name,
    signup_url: row.signup_url,
    description: row.description,
    users_count: counts.users,
    coaches_count: counts.coaches,
    admins_count: counts.admins,
    created: iso(row.created) ?? "",
  };
}

/**
 * The day is taken in UTC: half past midnight in a zone one hour ahead gives the day before.
 */
const day = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString().slice(0, 10));

const studentsRoadmaps = statement<
  [number, number],
  { id: number; title: string; started_on: number | null }
>(
  `SELECT r.id, r.title, a.started_on FROM roadmap_assignments a JOIN roadmaps r ON r.id = a.roadmap
   WHERE a.student = ? AND r.company = ? AND a.archived = 0 ORDER BY a.created, r.id`,
);

// The roadmaps a student works on in a company (archived ones left out), in the order assigned.
export function studentRoadmaps(db: Database, studentId: number, companyId: number): StudentRoadmapInfo[] {
  // The spread brings in the red_assessments_count and approval_pending_items_count that
  // userRecord sums.
  return studentsRoadmaps(db)
    .all(studentId, companyId)
    .map((r) => ({
      id: r.id,
      title: r.title,
      ...roadmapProgress(db, r.id, studentId),
      started_on: day(r.started_on),
    }));
}

// A user as /users/ gives it, seen in one company. Only for callers who may see the user (scope.ts).
export function userRecord(
  db: Database,
  origin: Origin,
  user: UserRow & { last_seen?: number | null },
  companyId: number,
): User {
  // A user without a membership here still gets a record, with no groups and is_approved false.
  const membership = membershipOf(db, user.id, companyId);
  // Fetched once for both the list and the totals, so archived roadmaps add nothing to the counts:
  // two active ones with 2 and 1 red assessments give 3.
  const roadmaps = studentRoadmaps(db, user.id, companyId);
  return {
    ...userContact(origin, user),
    groups: membership?.groups ?? [],
    // the approval of this company: another company decides its own
    is_approved: !!membership?.approved,
    cohort: userCohorts(db, user.id, companyId).map(cohortOption),
    coach: linkedUsers(db, origin, user.id, companyId, "coach"),
    students: linkedUsers(db, origin, user.id, companyId, "student"),
    roadmaps_info: roadmaps,
    red_assessments_count: roadmaps.reduce((n, r) => n + r.red_assessments_count, 0),
    approval_pending_items_count: roadmaps.reduce((n, r) => n + r.approval_pending_items_count, 0),
    date_joined: iso(user.created) ?? "",
    last_login: iso(user.last_login),
    last_seen: iso(user.last_seen ?? null),
  };
}
