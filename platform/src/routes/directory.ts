/*
 * Serves the directory of people: a list for staff and the record of one person. The list reads
 * the memberships of the caller's active company in one query, then narrows, sorts and pages the
 * rows in memory. Roles are stored as text and the caller's reach is worked out per person by the
 * scope functions, so neither is part of the SQL. Both routes end in `userRecord`, which shapes a
 * row for the active company.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf, parseGroups, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import { studentRoadmaps, userRecord, type StudentRoadmapInfo, type User } from "../domain/people.js";
import {
  administers,
  canSeeUser,
  coaches,
  idOf,
  isAdmin,
  isCoach,
  isStaff,
  staffOver,
  type Viewer,
} from "../domain/scope.js";
import { badRequest, detail, queryText } from "../http.js";
import { matches, orderingsOf, sortBy, type Sortable } from "../listing.js";
import { paged } from "../paging.js";

/**
 * `groups` and `is_approved` come from the membership the list query joins in, not from the user,
 * so one person can have other values in another company. `groups` is stored text and goes through
 * `parseGroups` before a role is looked up in it.
 */
type Row = UserRow & { last_seen: number | null; groups: string; is_approved: number };

const MAX_PAGE_SIZE = 100;
const DIRECTORY_PAGE_SIZE = 50;

// `pageSize` asks for another page size; anything but a positive number keeps the default.
function pageSizeOf(request: FastifyRequest, fallback: number): number {
  const raw = queryText(request, "pageSize");
  // One to six digits only: a sign, a fraction or a longer number gives the fallback, as does 0.
  if (!raw || !/^\d{1,6}$/.test(raw) || Number(raw) === 0) return fallback;
  // The cap holds for the size asked for, not for the fallback: `pageSize=500` gives 100.
  return Math.min(Number(raw), MAX_PAGE_SIZE);
}

/**
 * Each key needs its own case in `userSortValue`. One without a case sorts by the time of
 * creation, which is how `date_joined` works.
 */
const USER_ORDERINGS = [
  "first_name",
  "last_name",
  "email",
  "max_progress",
  "red_assessments_count",
  "approval_pending_items_count",
  "last_seen",
  "last_login",
  "date_joined",
  "groups",
  "cohort",
  "is_approved",
  "coach",
  "roadmaps",
] as const;

const names = (list: { first_name: string; last_name: string }[]) =>
  list.map((u) => `${u.first_name} ${u.last_name}`.toLowerCase()).join(", ");

/**
 * `record` is a function because only groups, cohort and coach need the whole user record; the
 * other keys are answered from the row or the roadmaps without building it.
 */
function userSortValue(record: () => User, row: Row, roadmaps: StudentRoadmapInfo[], key: string): Sortable {
  switch (key) {
    case "groups":
      return record().groups.join(", ");
    case "cohort":
      return record()
        .cohort.map((c) => c.text.toLowerCase())
        .join(", ");
    case "is_approved":
      return row.is_approved ? 1 : 0;
    case "coach":
      return names(record().coach);
    case "roadmaps":
      return roadmaps.map((r) => r.title.toLowerCase()).join(", ");
    case "first_name":
    case "last_name":
    case "email":
      return row[key].toLowerCase();
    case "max_progress":
      // The furthest roadmap counts: progress of 20 and 75 sorts as 75. Starting at 0 gives people
      // without roadmaps a place in the order.
      return roadmaps.reduce((m, r) => Math.max(m, r.progress), 0);
    case "red_assessments_count":
    case "approval_pending_items_count":
      // Added up over the person's roadmaps, so counts of 2 and 3 sort as 5.
      return roadmaps.reduce((n, r) => n + r[key], 0);
    case "last_seen":
      return row.last_seen;
    case "last_login":
      return row.last_login;
    default:
      return row.created;
  }
}

// The people a list may hold: `forRole` narrows it to the caller's students in that role.
function inScope(db: Database, v: Viewer, row: Row, role: string | undefined): boolean {
  // An administrator can hold the "User" role too, so the caller is left out by id and not only by
  // role.
  if (role === "admin")
    return parseGroups(row.groups).includes("User") && row.id !== v.user.id && administers(db, v, row.id);
  if (role === "coach") return row.id !== v.user.id && coaches(db, v, row.id);
  return staffOver(db, v, row.id);
}

function listUsers(db: Database, request: FastifyRequest, reply: FastifyReply, defaultPageSize: number) {
  const auth = authOf(request);
  const role = queryText(request, "forRole");
  // An unknown `forRole` is refused before the caller's rights are looked at, so it gets a 400
  // from anyone.
  if (role !== undefined && role !== "admin" && role !== "coach")
    return badRequest(reply, { forRole: ['Select a valid choice: "admin" or "coach".'] });
  // Only staff have a directory; a role the caller doesn't hold has no students in it.
  if (!isStaff(auth) || (role === "admin" && !isAdmin(auth)) || (role === "coach" && !isCoach(auth)))
    return detail(reply, 404, "Not found.");

  const group = queryText(request, "groups__name");
  const search = queryText(request, "search") ?? "";
  // The company comes from the session, never from the query. The order ends in the id, so people
  // of the same name keep one fixed order and pages don't shift between requests. `inScope` comes
  // last in the filter, after the tests that need nothing but the row.
  const rows = (
    db
      .prepare(
        `SELECT u.*, m.groups, m.is_approved FROM users u JOIN memberships m ON m.user = u.id
         WHERE m.company = ? ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
      )
      .all(auth.companyId) as Row[]
  ).filter(
    (row) =>
      (!group || parseGroups(row.groups).includes(group as never)) &&
      matches(search, row.first_name, row.last_name, `${row.first_name} ${row.last_name}`, row.email) &&
      inScope(db, auth, row, role),
  );

  // Stable sorts from the last key to the first sort by all of them.
  let sorted = rows;
  // For `last_name,first_name` the first pass sorts by first name and the second by last name;
  // people who share a last name keep the first-name order of the pass before.
  for (const ordering of orderingsOf(request, USER_ORDERINGS).reverse())
    sorted = sortBy(
      sorted,
      (row) =>
        userSortValue(
          () => userRecord(db, request, row, auth.companyId),
          row,
          studentRoadmaps(db, row.id, auth.companyId),
          ordering.key,
        ),
      ordering.desc,
    );
  return (
    paged(
      request,
      reply,
      pageSizeOf(request, defaultPageSize),
      () => sorted.length,
      (limit, offset) =>
        sorted.slice(offset, offset + limit).map((row) => userRecord(db, request, row, auth.companyId)),
    ) ?? reply
  );
}

export const directoryRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Without `pageSize` the list is the choice of people in forms (call participants), which offer its
  // first page only: that page holds a whole team.
  app.get("/users/", { preHandler: ctx.approved }, async (req, reply) =>
    listUsers(db, req, reply, Math.max(ctx.options.pageSize, DIRECTORY_PAGE_SIZE)),
  );

  app.get<{ Params: { userId: string } }>(
    "/users/:userId/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const id = idOf(req.params.userId);
      // An address that is no id, a person the caller may not see and a missing row all end in the
      // same 404, so the answer doesn't tell them apart.
      const row =
        id !== null && canSeeUser(db, auth, id)
          ? (db.prepare("SELECT * FROM users WHERE id = ?").get(id) as Row | undefined)
          : undefined;
      if (!row) return detail(reply, 404, "Not found.");
      return userRecord(db, req, row, auth.companyId);
    },
  );
};
