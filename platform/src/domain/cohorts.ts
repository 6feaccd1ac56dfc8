/*
 * Manages the cohorts of a company and lists their members. managedCohort decides whether a viewer
 * may manage a group and answers its row or null; changeCohort and removeCohort act on the id they
 * are given, so that check comes before them. signupUrlInUse is a separate question to ask before
 * saving an address, as neither addCohort nor changeCohort calls it.
 */
import type { Database } from "better-sqlite3";
import type { UserRow } from "../auth.js";
import type { CohortRow } from "./rows.js";
import { adminCohorts, isAdmin, type Viewer } from "./scope.js";
import { statement } from "./statements.js";

// A company's groups (cohorts) of users: its administrators manage them; an administrator with groups
// of its own manages only those.

const ofCompany = statement<[number], CohortRow>(
  "SELECT * FROM cohorts WHERE company = ? ORDER BY name COLLATE NOCASE, id",
);
const oneOfCompany = statement<[number, number], CohortRow>(
  "SELECT * FROM cohorts WHERE id = ? AND company = ?",
);
const byId = statement<[number | bigint], CohortRow>("SELECT * FROM cohorts WHERE id = ?");
/**
 * IS NOT also compares with null. For a new group `own` is null and every row passes; with 5,
 * group 5 is left out and can keep its own address. With <> a null would match no row at all.
 */
const signupUrlTaken = statement<[number, string, number | null], unknown>(
  "SELECT 1 FROM cohorts WHERE company = ? AND signup_url = ? AND id IS NOT ?",
);
const insert = statement<[number, string, string, string, number]>(
  "INSERT INTO cohorts (company, name, signup_url, description, created) VALUES (?, ?, ?, ?, ?)",
);
const change = statement<[string, string, string, number]>(
  "UPDATE cohorts SET name = ?, signup_url = ?, description = ? WHERE id = ?",
);
const remove = statement<[number]>("DELETE FROM cohorts WHERE id = ?");
/**
 * The join on memberships leaves out users who are in the group but not in the company. The
 * company is bound first, then the cohort.
 */
const membersOf = statement<[number, number], UserRow>(
  `SELECT u.* FROM cohort_members cm JOIN users u ON u.id = cm.user
   JOIN memberships m ON m.user = u.id AND m.company = ?
   WHERE cm.cohort = ? ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
);

// By name.
export function companyCohorts(db: Database, companyId: number): CohortRow[] {
  return ofCompany(db).all(companyId);
}

// The group when the caller manages it.
export function managedCohort(db: Database, v: Viewer, cohortId: number | null): CohortRow | null {
  if (cohortId === null || !isAdmin(v)) return null;
  const row = oneOfCompany(db).get(cohortId, v.companyId);
  // A falsy result means no limit. With [3, 4], group 7 gives null; an empty list is truthy and so
  // would allow no group.
  const limited = adminCohorts(db, v);
  return row && (!limited || limited.includes(row.id)) ? row : null;
}

// Whether another group of the company (than `own`) has this sign-up address.
export function signupUrlInUse(db: Database, companyId: number, url: string, own: number | null): boolean {
  return !!signupUrlTaken(db).get(companyId, url, own);
}

export function addCohort(
  db: Database,
  companyId: number,
  c: { name: string; signup_url: string; description: string },
): CohortRow {
  // The row id may be a number or a bigint; byId accepts both, so it needs no conversion.
  const info = insert(db).run(companyId, c.name, c.signup_url, c.description, Date.now());
  return byId(db).get(info.lastInsertRowid)!;
}

/**
 * Overwrites all three texts, so pass the current value for whatever should stay.
 */
export function changeCohort(
  db: Database,
  c: Pick<CohortRow, "id" | "name" | "signup_url" | "description">,
): void {
  change(db).run(c.name, c.signup_url, c.description, c.id);
}

export function removeCohort(db: Database, id: number): void {
  remove(db).run(id);
}

// The members of a group, by name.
export function cohortMembers(db: Database, companyId: number, cohortId: number): UserRow[] {
  return membersOf(db).all(companyId, cohortId);
}
