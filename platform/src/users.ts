/*
 * Turns rows of users, companies, memberships and cohorts into the records the API returns, and
 * derives free usernames from email addresses. currentUser is the widest builder: it runs the
 * queries for one user in one company and assembles contact, groups, linked people, synonyms and
 * features through the smaller functions here. Photo and logo keys pass through mediaUrl on the
 * way out, so records carry addresses rather than bare keys. The database handle and the request
 * come in as arguments.
 */
import type { Database } from "better-sqlite3";
import type { CurrentUser, UserContact, UserFeatures, UserSummary } from "../../contract/records.js";
import type { FastifyRequest } from "fastify";
import { parseGroups, type Group, type UserRow } from "./auth.js";
import { statement, statements } from "./domain/statements.js";
import { iso, requestOrigin, type Origin } from "./http.js";

/**
 * The satisfies clause rejects a name that UserFeatures lacks, but does not notice one left out.
 * companyFeatures builds its result from this list and casts it, so a switch added to UserFeatures
 * has to be added here too.
 */
export const FEATURE_KEYS = [
  "can_add_action_items",
  "can_assign_coach",
  "can_assign_roadmaps",
  "can_assign_specific_coaches_for_specific_roadmaps",
  "can_attach_files",
  "can_erase_their_account",
  "can_invite_coach",
  "coach_admin_can_assign_user_specific_competencies",
  "coach_admin_can_edit_competencies_visibility",
  "coach_approves_green_assessments",
  "coach_can_assign_roadmaps",
  "coach_notes_enabled",
  "coach_or_admin_can_assess_objectives",
  "coaches_can_add_calls",
  "coaches_can_add_users",
  "competency_notes_journal_enabled",
  "group_specific_roadmaps_enabled",
  "roadmaps_are_archived",
  "show_print_competency_button",
  "slider_for_competency_assessment",
] as const satisfies readonly (keyof UserFeatures)[];

export type FeatureKey = keyof UserFeatures;
export type Features = UserFeatures;

/**
 * synonyms and features hold JSON text, read through parseObject; logo is a stored key or a full
 * address, resolved by mediaUrl.
 */
export interface CompanyRow {
  id: number;
  name: string;
  logo: string | null;
  synonyms: string;
  features: string;
  is_default: number;
}

/**
 * Malformed JSON, null, arrays and bare values such as 3 all come back as {}, so callers can look
 * up keys without checks and a bad column does not fail the request.
 */
function parseObject(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

// Every switch is always present; anything not stored as true is off.
export function companyFeatures(company: CompanyRow): Features {
  // The comparison is strict: a stored 1 or "true" counts as off, and stored keys outside
  // FEATURE_KEYS are dropped.
  const stored = parseObject(company.features);
  return Object.fromEntries(FEATURE_KEYS.map((k) => [k, stored[k] === true])) as Record<FeatureKey, boolean>;
}

/**
 * Dropping values that are not strings is what makes the cast hold: {"coach": "mentor", "team": 5}
 * becomes {"coach": "mentor"}.
 */
export function companySynonyms(company: CompanyRow): Record<string, string> {
  const stored = parseObject(company.synonyms);
  return Object.fromEntries(Object.entries(stored).filter(([, v]) => typeof v === "string")) as Record<
    string,
    string
  >;
}

// Stored file keys become addresses under /media/ on this server.
export function mediaUrl(request: Origin, key: string | null | undefined): string {
  if (!key) return "";
  // A key that is already a full http(s) address is returned unchanged.
  if (/^https?:\/\//.test(key)) return key;
  // Segments are encoded one by one so that the slashes survive: "photos/a b.png" ends in
  // /media/photos/a%20b.png.
  return `${requestOrigin(request)}/media/${key.split("/").map(encodeURIComponent).join("/")}`;
}

export type { UserSummary };

export function userSummary(
  request: Origin,
  user: Pick<UserRow, "id" | "username" | "first_name" | "last_name" | "photo">,
): UserSummary {
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    photo: mediaUrl(request, user.photo),
  };
}

/**
 * Shared by the queries below, which must alias users as u; the columns have to match SummaryRow.
 */
const SUMMARY_COLUMNS = "u.id, u.username, u.first_name, u.last_name, u.photo";

type SummaryRow = Pick<UserRow, "id" | "username" | "first_name" | "last_name" | "photo">;
const summaryOf = statement<[number], SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM users u WHERE u.id = ?`);

/**
 * Gives null both for a null id and for an id without a row, so an optional reference can be
 * passed straight in.
 */
export function summaryById(db: Database, request: Origin, id: number | null): UserSummary | null {
  if (id === null) return null;
  const row = summaryOf(db).get(id);
  return row ? userSummary(request, row) : null;
}

/**
 * linked is the column joined to users and own the one matched against the given user: "coach"
 * joins on l.coach and filters on l.student. Column names cannot be bound as SQL parameters, so
 * each direction has its own text, built from these fixed names.
 */
const linkedOf = statements<"coach" | "student", [number, number], SummaryRow>((want) => {
  const [linked, own] = want === "coach" ? ["coach", "student"] : ["student", "coach"];
  return `SELECT ${SUMMARY_COLUMNS} FROM coach_links l JOIN users u ON u.id = l.${linked}
    WHERE l.${own} = ? AND l.company = ? ORDER BY u.id`;
});

// The people linked to a user in one company: its coaches, or its students.
export function linkedUsers(
  db: Database,
  request: Origin,
  userId: number,
  companyId: number,
  want: "coach" | "student",
) {
  return linkedOf(db, want)
    .all(userId, companyId)
    .map((r) => userSummary(request, r));
}

// Names and contact, as every full user record starts.
export function userContact(request: Origin, user: UserRow): UserContact {
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone_number: user.phone_number,
    bio: user.bio,
    photo: mediaUrl(request, user.photo),
  };
}

const companyById = statement<[number], CompanyRow>("SELECT * FROM companies WHERE id = ?");
const membershipOf = statement<[number, number], { groups: string; is_approved: number }>(
  "SELECT m.groups, m.is_approved FROM memberships m WHERE m.user = ? AND m.company = ?",
);
const cohortsOf = statement<[number, number], { id: number; name: string }>(
  `SELECT c.id, c.name FROM cohort_members cm JOIN cohorts c ON c.id = cm.cohort
   WHERE cm.user = ? AND c.company = ? ORDER BY c.id`,
);
/**
 * Spans the user's companies whether or not the membership is approved, in the order of the
 * memberships' ids rather than the companies'.
 */
const companiesOf = statement<[number], { id: number; name: string; logo: string | null }>(
  `SELECT c.id, c.name, c.logo FROM memberships m JOIN companies c ON c.id = m.company
   WHERE m.user = ? ORDER BY m.id`,
);

/**
 * Expects companyId to name an existing company in which the user has a membership. The !
 * assertions vanish at run time, so without either row the property reads below throw.
 */
export function currentUser(
  db: Database,
  request: FastifyRequest,
  user: UserRow,
  companyId: number,
): CurrentUser {
  const company = companyById(db).get(companyId)!;
  const membership = membershipOf(db).get(user.id, companyId)!;
  const cohorts = cohortsOf(db).all(user.id, companyId);
  const companies = companiesOf(db).all(user.id);
  const groups: Group[] = parseGroups(membership.groups);
  return {
    ...userContact(request, user),
    groups,
    cohort: cohorts,
    company_id: company.id,
    company_name: company.name,
    company_logo: mediaUrl(request, company.logo),
    all_companies: companies.map((c) => ({ id: c.id, name: c.name, logo: mediaUrl(request, c.logo) })),
    coaches: linkedUsers(db, request, user.id, companyId, "coach"),
    students: linkedUsers(db, request, user.id, companyId, "student"),
    date_joined: iso(user.created) ?? "",
    last_login: iso(user.last_login),
    user_is_approved: !!membership.is_approved,
    synonyms: companySynonyms(company),
    features: companyFeatures(company),
  };
}

const usernameTaken = statement<[string], unknown>("SELECT 1 FROM users WHERE username = ?");

// Usernames double as real-time ids, so keep them to a plain character set.
export function freeUsername(db: Database, email: string): string {
  const base =
    email
      .split("@")[0]
      .toLowerCase()
      .replace(/[^a-z0-9._-]/g, "")
      .slice(0, 30) || "user";
  if (!usernameTaken(db).get(base)) return base;
  // Numbering starts at 2, so with "user" and "user2" taken the result is "user3". The number is
  // added after the cut, so a name can run past 30 characters.
  for (let i = 2; ; i++) {
    const candidate = `${base}${i}`;
    if (!usernameTaken(db).get(candidate)) return candidate;
  }
}
