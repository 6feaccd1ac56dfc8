/*
 * Keeps accounts (users) apart from what they have in a company: membership, roles, approval,
 * coaches and cohorts. An account row is shared by the companies its user belongs to, so a changed
 * name or e-mail shows in all of them, while the other data is filtered by company. SQL is
 * declared at the top level through statement() and bound to a database when a function calls it
 * with db. Writes that touch several tables run in one transaction, so a thrown error leaves none
 * of them half done. Permission checks are left to callers.
 */
import type { Database } from "better-sqlite3";
import type { Group, UserRow } from "../auth.js";
import type { CompanyRow } from "../users.js";
import { createNotification } from "./notifications.js";
import { statement } from "./statements.js";

// Accounts and their memberships: made, changed and removed by staff, the owner, or a sign-up.

// The row of a user with its membership of one company, as the accounts list reads it.
export type MemberRow = UserRow & { last_seen: number | null; groups: string; is_approved: number };

const userById = statement<[number], UserRow & { last_seen: number | null }>(
  "SELECT * FROM users WHERE id = ?",
);
/**
 * NOCASE ignores case for ASCII letters only: "Sam@x" matches "sam@x", but accented letters must
 * match exactly.
 */
const userByEmail = statement<[string], UserRow>("SELECT * FROM users WHERE email = ? COLLATE NOCASE");
/**
 * Leaving out the user's own id lets someone keep their address or change only its capitals
 * without it counting as taken.
 */
const emailOfAnother = statement<[string, number], unknown>(
  "SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id != ?",
);
/**
 * Joining on one company gives the groups and approval that apply there, not those the user has
 * elsewhere. The id at the end keeps the order stable for people with the same name.
 */
const membersOf = statement<[number], MemberRow>(
  `SELECT u.*, m.groups, m.is_approved FROM users u JOIN memberships m ON m.user = u.id
   WHERE m.company = ? ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
);
const companyById = statement<[number], CompanyRow>("SELECT * FROM companies WHERE id = ?");
const companyByName = statement<[string], { id: number; name: string }>(
  "SELECT id, name FROM companies WHERE name = ? COLLATE NOCASE",
);
/**
 * Prefers the company flagged as default and otherwise falls back to the lowest id, so it finds
 * nothing only when there are no companies.
 */
const firstCompany = statement<[], { id: number; name: string }>(
  "SELECT id, name FROM companies ORDER BY is_default DESC, id LIMIT 1",
);
const elsewhere = statement<[number, number], unknown>(
  "SELECT 1 FROM memberships WHERE user = ? AND company != ?",
);
const cohortOfCompany = statement<[number, number], unknown>(
  "SELECT 1 FROM cohorts WHERE id = ? AND company = ?",
);
/**
 * Cohort membership is stored without a company, so the join to cohorts is what keeps another
 * company's cohorts out.
 */
const cohortsOfUser = statement<[number, number], { cohort: number }>(
  `SELECT cm.cohort FROM cohort_members cm JOIN cohorts c ON c.id = cm.cohort
   WHERE cm.user = ? AND c.company = ?`,
);
const coachesOfStudent = statement<[number, number], { coach: number }>(
  "SELECT coach FROM coach_links WHERE student = ? AND company = ?",
);

/**
 * For ids known to exist. The "!" only quiets the compiler: a missing row comes back as undefined
 * despite the return type. Use userOf when the id may be stale.
 */
export function userRow(db: Database, id: number): UserRow & { last_seen: number | null } {
  return userById(db).get(id)!;
}

export function userOf(db: Database, id: number): (UserRow & { last_seen: number | null }) | null {
  return userById(db).get(id) ?? null;
}

export function userWithEmail(db: Database, email: string): UserRow | null {
  return userByEmail(db).get(email) ?? null;
}

export function emailTakenByAnother(db: Database, email: string, userId: number): boolean {
  return !!emailOfAnother(db).get(email, userId);
}

// The company's members, by name.
export function companyMembers(db: Database, companyId: number): MemberRow[] {
  return membersOf(db).all(companyId);
}

/**
 * Like userRow, this expects an id that exists and does not check it at run time.
 */
export function companyRow(db: Database, id: number): CompanyRow {
  return companyById(db).get(id)!;
}

export function companyNamed(db: Database, name: string): { id: number; name: string } | null {
  return companyByName(db).get(name) ?? null;
}

// The company a sign-up without a company name joins.
export function defaultCompany(db: Database): { id: number; name: string } | null {
  return firstCompany(db).get() ?? null;
}

export function memberElsewhere(db: Database, userId: number, companyId: number): boolean {
  return !!elsewhere(db).get(userId, companyId);
}

export function cohortInCompany(db: Database, cohortId: number, companyId: number): boolean {
  return !!cohortOfCompany(db).get(cohortId, companyId);
}

export function userCohortIds(db: Database, userId: number, companyId: number): number[] {
  return cohortsOfUser(db)
    .all(userId, companyId)
    .map((r) => r.cohort);
}

export function studentCoachIds(db: Database, studentId: number, companyId: number): number[] {
  return coachesOfStudent(db)
    .all(studentId, companyId)
    .map((r) => r.coach);
}

/**
 * Uses named parameters, so the object passed to run() must hold every name listed here;
 * better-sqlite3 throws when one is missing.
 */
const insertUser = statement<
  Pick<
    UserRow,
    | "username"
    | "email"
    | "first_name"
    | "last_name"
    | "phone_number"
    | "bio"
    | "school"
    | "photo"
    | "password_hash"
    | "created"
    | "last_login"
  >
>(
  `INSERT INTO users (username, email, first_name, last_name, phone_number, bio, school, photo, password_hash, created, last_login)
   VALUES (@username, @email, @first_name, @last_name, @phone_number, @bio, @school, @photo, @password_hash, @created, @last_login)`,
);
const insertMembership = statement<[number, number, string, number, number]>(
  "INSERT INTO memberships (user, company, groups, is_approved, created) VALUES (?, ?, ?, ?, ?)",
);
const insertCoachLink = statement<[number, number, number, number]>(
  "INSERT INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)",
);
const insertCohortMember = statement<[number, number, number]>(
  "INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, ?)",
);
/**
 * Groups are stored as a JSON array, which json_each unfolds into a row per value. This matches
 * the exact role name, where a LIKE on the text could also hit a longer name containing it.
 */
const adminsOf = statement<[number], { user: number }>(
  "SELECT m.user FROM memberships m, json_each(m.groups) g WHERE m.company = ? AND g.value = 'Admin'",
);

// Nobody signs in with this until the owner chooses a password through the mailed link.
export const NO_PASSWORD = "!";

/**
 * The coach and cohort ids are written as given, so callers settle beforehand that they belong to
 * the company, for example with cohortInCompany.
 */
export interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  bio: string;
  is_approved: boolean;
  groups: Group[];
  coaches: number[];
  cohorts: number[];
}

// An account staff add to their company, with its coaches and groups; it has no password yet.
export function addAccount(
  db: Database,
  companyId: number,
  a: NewAccount,
  username: string,
  photo: string,
): UserRow {
  // One timestamp serves the user, the membership and the links, so rows made together carry the
  // same time.
  const now = Date.now();
  // db.transaction() only wraps the function; the () at the end runs it and passes on its result.
  // If any insert throws, the new user is rolled back too.
  return db.transaction(() => {
    // The driver types lastInsertRowid as number or bigint, hence the conversion before it is used
    // as an id.
    const id = Number(
      insertUser(db).run({
        username,
        email: a.email,
        first_name: a.first_name,
        last_name: a.last_name,
        phone_number: a.phone_number,
        bio: a.bio,
        school: "",
        photo,
        password_hash: NO_PASSWORD,
        created: now,
        last_login: null,
      }).lastInsertRowid,
    );
    insertMembership(db).run(id, companyId, JSON.stringify(a.groups), a.is_approved ? 1 : 0, now);
    for (const coach of a.coaches) insertCoachLink(db).run(coach, id, companyId, now);
    for (const cohort of a.cohorts) insertCohortMember(db).run(cohort, id, now);
    return userRow(db, id);
  })();
}

// A sign-up: a coach or a student of the company, not approved yet; its administrators are told.
export function signUpAccount(
  db: Database,
  companyId: number,
  a: {
    username: string;
    email: string;
    first_name: string;
    last_name: string;
    school: string;
    password_hash: string;
  },
  coach: boolean,
): UserRow {
  const now = Date.now();
  return db.transaction(() => {
    // Unlike an account added by staff, a sign-up brings its own password hash and counts as
    // signed in from the start, so last_login is set rather than null.
    const id = Number(
      insertUser(db).run({ ...a, phone_number: "", bio: "", photo: "", created: now, last_login: now })
        .lastInsertRowid,
    );
    // A coach sign-up makes a coach only; the student role is not implied.
    insertMembership(db).run(id, companyId, JSON.stringify(coach ? ["Coach"] : ["User"]), 0, now);
    // Runs inside the transaction, so an error thrown while notifying also undoes the sign-up. The
    // new member holds only Coach or User and is therefore not among the recipients.
    for (const admin of adminsOf(db).all(companyId)) {
      createNotification(db, {
        recipient: admin.user,
        company: companyId,
        verb: "NEW_USER",
        sender: id,
        targetObjectId: id,
      });
    }
    return userRow(db, id);
  })();
}

/**
 * A part left undefined stays as it is, while an empty array is a real value: coaches: [] removes
 * the student's coaches in this company.
 */
export interface AccountChange {
  fields: Partial<Pick<UserRow, "first_name" | "last_name" | "email" | "phone_number" | "bio">>;
  // the caller's company's approval of the account
  approved?: boolean;
  groups?: Group[];
  coaches?: number[];
  cohorts?: number[];
}

/**
 * COALESCE keeps the stored value when a parameter is null. An empty string isn't null and does
 * replace it, but no column can be set to NULL through this statement.
 */
const changeUser = statement<{
  id: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone_number: string | null;
  bio: string | null;
}>(
  `UPDATE users SET first_name = COALESCE(@first_name, first_name), last_name = COALESCE(@last_name, last_name),
     email = COALESCE(@email, email), phone_number = COALESCE(@phone_number, phone_number), bio = COALESCE(@bio, bio)
   WHERE id = @id`,
);
const setGroups = statement<[string, number, number]>(
  "UPDATE memberships SET groups = ? WHERE user = ? AND company = ?",
);
const setApproval = statement<[number, number, number]>(
  "UPDATE memberships SET is_approved = ? WHERE user = ? AND company = ?",
);
const clearCoachesOf = statement<[number, number]>(
  "DELETE FROM coach_links WHERE student = ? AND company = ?",
);
const clearCohortsOf = statement<[number, number]>(
  "DELETE FROM cohort_members WHERE user = ? AND cohort IN (SELECT id FROM cohorts WHERE company = ?)",
);

// Changes an account of the caller's company: the fields sent, its membership there, its coaches (the
// caller's `mayChangeCoaches`) and its groups in that company.
export function changeAccount(
  db: Database,
  companyId: number,
  userId: number,
  change: AccountChange,
  mayChangeCoaches: boolean,
): void {
  const now = Date.now();
  db.transaction(() => {
    const f = change.fields;
    // Skips the UPDATE when no field was sent. These fields belong to the shared account, so
    // unlike the steps below the change is not limited to this company.
    if (Object.keys(f).length)
      changeUser(db).run({
        id: userId,
        first_name: f.first_name ?? null,
        last_name: f.last_name ?? null,
        email: f.email ?? null,
        phone_number: f.phone_number ?? null,
        bio: f.bio ?? null,
      });
    if (change.groups) setGroups(db).run(JSON.stringify(change.groups), userId, companyId);
    // Compares with undefined because false is a meaningful value here: it withdraws the approval.
    if (change.approved !== undefined) setApproval(db).run(change.approved ? 1 : 0, userId, companyId);
    // Without the permission, a sent list of coaches is ignored silently while the other changes
    // still go through.
    if (change.coaches && mayChangeCoaches) {
      // The list replaces the old one. Going from coaches 2 and 3 to 2 and 5 deletes both links
      // and inserts two, so coach 2 also gets a new created time. Deleting first keeps retained
      // coaches from clashing with their old links.
      clearCoachesOf(db).run(userId, companyId);
      for (const coach of change.coaches) insertCoachLink(db).run(coach, userId, companyId, now);
    }
    if (change.cohorts) {
      clearCohortsOf(db).run(userId, companyId);
      for (const cohort of change.cohorts) insertCohortMember(db).run(cohort, userId, now);
    }
  })();
}

const countElsewhere = statement<[number, number], { n: number }>(
  "SELECT COUNT(*) AS n FROM memberships WHERE user = ? AND company != ?",
);
const removeUser = statement<[number]>("DELETE FROM users WHERE id = ?");
const removeMembership = statement<[number, number]>(
  "DELETE FROM memberships WHERE user = ? AND company = ?",
);
/**
 * Takes the user id twice because the person may be the student in some links and the coach in
 * others.
 */
const removeLinks = statement<[number, number, number]>(
  "DELETE FROM coach_links WHERE (student = ? OR coach = ?) AND company = ?",
);
const removeAssignments = statement<[number, number]>(
  "DELETE FROM roadmap_assignments WHERE student = ? AND roadmap IN (SELECT id FROM roadmaps WHERE company = ?)",
);

// Removes the user from the company: the account itself goes only when it belongs to no other company.
// Answers the key of the photo that went with it, if any.
export function removeFromCompany(db: Database, companyId: number, userId: number): string | null {
  return db.transaction(() => {
    // Counts memberships in other companies. A user of companies 4 and 7 who is removed from 4
    // gives 1 and keeps the account; removal from 7 then gives 0 and the whole account goes.
    if (!countElsewhere(db).get(userId, companyId)!.n) {
      // The photo key has to be read before the delete, since the row holding it is gone
      // afterwards. The file itself is left to the caller.
      const { photo } = userRow(db, userId);
      removeUser(db).run(userId);
      return photo;
    }
    // The account survives here, so no cascade from the users row fires and this company's data
    // must be removed table by table. A new table tied to both user and company would need its own
    // step.
    removeMembership(db).run(userId, companyId);
    removeLinks(db).run(userId, userId, companyId);
    clearCohortsOf(db).run(userId, companyId);
    removeAssignments(db).run(userId, companyId);
    return null;
  })();
}

// Sessions, memberships, coach links and settings go with the row (foreign keys cascade).
export function removeAccount(db: Database, userId: number): void {
  removeUser(db).run(userId);
}

const setPhotoOf = statement<[string, number]>("UPDATE users SET photo = ? WHERE id = ?");
const setProfile = statement<[string, string, string, string, string, number]>(
  "UPDATE users SET first_name = ?, last_name = ?, email = ?, phone_number = ?, bio = ? WHERE id = ?",
);
const setPasswordOf = statement<[string, number]>("UPDATE users SET password_hash = ? WHERE id = ?");
const signedIn = statement<[number, number, number]>(
  "UPDATE users SET last_login = ?, last_seen = ? WHERE id = ?",
);
const unsubscribe = statement<[number]>("UPDATE users SET unsubscribed = 1 WHERE id = ?");

/**
 * Stores the key only. A caller that wants to clean up the previous photo must read its key before
 * this overwrites it.
 */
export function setPhoto(db: Database, userId: number, key: string): void {
  setPhotoOf(db).run(key, userId);
}

// The five fields of the profile that are the user's own.
export function setProfileFields(
  db: Database,
  userId: number,
  p: { first_name: string; last_name: string; email: string; phone_number: string; bio: string },
): void {
  // Overwrites all five columns, unlike changeAccount, which skips absent ones. The values are all
  // strings bound by position, so a swapped pair would compile and end up in the wrong columns.
  setProfile(db).run(p.first_name, p.last_name, p.email, p.phone_number, p.bio, userId);
}

/**
 * Stores the value exactly as passed, so hashing has to happen before the call.
 */
export function setPassword(db: Database, userId: number, hash: string): void {
  setPasswordOf(db).run(hash, userId);
}

export function markSignedIn(db: Database, userId: number): void {
  const now = Date.now();
  // The same instant goes into last_login and last_seen, so a fresh sign-in also counts as
  // activity.
  signedIn(db).run(now, now, userId);
}

export function markUnsubscribed(db: Database, userId: number): void {
  unsubscribe(db).run(userId);
}

/**
 * Looks across all companies and ignores approval, so a membership still waiting for approval
 * counts as well.
 */
const coachAnywhere = statement<[number], unknown>(
  "SELECT 1 FROM memberships m, json_each(m.groups) g WHERE m.user = ? AND g.value = 'Coach'",
);
/**
 * With OR IGNORE, a link that would break a uniqueness rule is skipped instead of throwing, and
 * the existing row keeps its created time. The inserts in addAccount and changeAccount do throw in
 * that case.
 */
const linkCoach = statement<[number, number, number, number]>(
  "INSERT OR IGNORE INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)",
);
const unlinkCoach = statement<[number, number, number]>(
  "DELETE FROM coach_links WHERE coach = ? AND student = ? AND company = ?",
);

export function isCoachSomewhere(db: Database, userId: number): boolean {
  return !!coachAnywhere(db).get(userId);
}

export function addCoachLink(db: Database, coachId: number, studentId: number, companyId: number): void {
  linkCoach(db).run(coachId, studentId, companyId, Date.now());
}

// Answers whether there was such a link.
export function removeCoachLink(
  db: Database,
  coachId: number,
  studentId: number,
  companyId: number,
): boolean {
  // The delete names coach, student and company together, so the same pair's link in another
  // company stays. No matching row gives 0 changes and the answer false.
  return unlinkCoach(db).run(coachId, studentId, companyId).changes > 0;
}
