import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { authOf, isApprovedIn, parseGroups, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addAccount,
  administers,
  canSeeUser,
  changeAccount,
  coaches,
  companyMembers,
  companyRow,
  emailTakenByAnother,
  featuresOf,
  idOf,
  isAdmin,
  isCoach,
  isStaff,
  NO_PASSWORD,
  removeFromCompany,
  staffOver,
  studentRoadmaps,
  userOf,
  userRecord,
  userRow,
  type MemberRow,
  type NewAccount,
  type StudentRoadmapInfo,
  type User,
  type Viewer,
} from "../domain/index.js";
import { sendAccountCreated, sendEmailChanged, sendWelcome } from "../emails.js";
import { badRequest, bodyOf, notFound, queryText } from "../http.js";
import { refuse } from "../limits.js";
import { matches, orderingsOf, sortBy, type Sortable } from "../listing.js";
import { paged } from "../paging.js";
import { removeUpload, storeUpload, UploadError } from "../uploads.js";
import { freeUsername } from "../users.js";
import { changePhoto, checkAccountChange, checkNewAccount, formOfJson, readForm } from "./accountForms.js";

const MAX_PAGE_SIZE = 100;
const DIRECTORY_PAGE_SIZE = 50;

// `pageSize` asks for another page size; anything but a positive number keeps the default.
function pageSizeOf(request: FastifyRequest, fallback: number): number {
  const raw = queryText(request, "pageSize");
  if (!raw || !/^\d{1,6}$/.test(raw) || Number(raw) === 0) return fallback;
  return Math.min(Number(raw), MAX_PAGE_SIZE);
}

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

function userSortValue(
  record: () => User,
  row: MemberRow,
  roadmaps: StudentRoadmapInfo[],
  key: string,
): Sortable {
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
      return roadmaps.reduce((m, r) => Math.max(m, r.progress), 0);
    case "red_assessments_count":
    case "approval_pending_items_count":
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
function inScope(db: Database, v: Viewer, row: MemberRow, role: string | undefined): boolean {
  if (role === "admin")
    return parseGroups(row.groups).includes("User") && row.id !== v.user.id && administers(db, v, row.id);
  if (role === "coach") return row.id !== v.user.id && coaches(db, v, row.id);
  return staffOver(db, v, row.id);
}

// Staff over an account: its administrators, or its coach while coaches may add accounts.
function mayManage(db: Database, v: Viewer, userId: number): boolean {
  if (administers(db, v, userId)) return true;
  return userId !== v.user.id && featuresOf(db, v.companyId).coaches_can_add_users && coaches(db, v, userId);
}

// The accounts of the caller's company as its staff see and manage them; one's own account is
// the profile's (profile.ts).
export const userRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  const managed = (req: FastifyRequest<{ Params: { userId: string } }>): number | null => {
    const id = idOf(req.params.userId);
    return id !== null && mayManage(db, authOf(req), id) ? id : null;
  };
  const signature = (v: Viewer) => `${v.user.first_name} ${v.user.last_name}`.trim();

  // Only staff have a directory; a role the caller doesn't hold has no students in it. Without
  // `pageSize` the list is the choice of people in forms (call participants), which offer its first
  // page only: that page holds a whole team.
  app.get("/users/", pre, async (req, reply) => {
    const auth = authOf(req);
    const role = queryText(req, "forRole");
    if (role !== undefined && role !== "admin" && role !== "coach")
      return badRequest(reply, { forRole: ['Select a valid choice: "admin" or "coach".'] });
    if (!isStaff(auth) || (role === "admin" && !isAdmin(auth)) || (role === "coach" && !isCoach(auth)))
      return notFound(reply);
    const group = queryText(req, "groups__name");
    const search = queryText(req, "search") ?? "";
    const rows = companyMembers(db, auth.companyId).filter(
      (row) =>
        (!group || parseGroups(row.groups).includes(group as never)) &&
        matches(search, row.first_name, row.last_name, `${row.first_name} ${row.last_name}`, row.email) &&
        inScope(db, auth, row, role),
    );
    // Stable sorts from the last key to the first sort by all of them.
    let sorted = rows;
    for (const ordering of orderingsOf(req, USER_ORDERINGS).reverse())
      sorted = sortBy(
        sorted,
        (row) =>
          userSortValue(
            () => userRecord(db, req, row, auth.companyId),
            row,
            studentRoadmaps(db, row.id, auth.companyId),
            ordering.key,
          ),
        ordering.desc,
      );
    const page = paged(
      req,
      reply,
      pageSizeOf(req, Math.max(ctx.options.pageSize, DIRECTORY_PAGE_SIZE)),
      () => sorted.length,
      (limit, offset) =>
        sorted.slice(offset, offset + limit).map((row) => userRecord(db, req, row, auth.companyId)),
    );
    return page ?? reply;
  });

  // A new account gets a mail with a link to choose its password. The sent username is only a wish:
  // real-time ids keep to a plain character set.
  app.post("/users/", pre, async (req, reply) => {
    const auth = authOf(req);
    const mayAdd = isAdmin(auth) || (isCoach(auth) && featuresOf(db, auth.companyId).coaches_can_add_users);
    if (!mayAdd) return notFound(reply);
    const read = req.isMultipart() ? await readForm(req) : { form: formOfJson(req.body), photo: null };
    const account: NewAccount = checkNewAccount(db, auth, read.form);
    const uploadsDir = ctx.options.uploadsDir;
    let user: UserRow;
    let photoKey = "";
    try {
      if (read.photo) photoKey = storeUpload(uploadsDir, "photos", read.photo);
      user = addAccount(db, auth.companyId, account, freeUsername(db, account.email), photoKey);
    } catch (err) {
      removeUpload(uploadsDir, photoKey);
      if (err instanceof UploadError) return reply.code(err.status).send(err.body);
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        return badRequest(reply, { email: ["A user with that email already exists."] });
      throw err;
    }
    const company = companyRow(db, auth.companyId);
    sendAccountCreated(db, user, company.name, signature(auth), account.is_approved, ctx.publicUrl());
    return reply.code(201).send(userRecord(db, req, user, auth.companyId));
  });

  app.get<{ Params: { userId: string } }>("/users/:userId/", pre, async (req, reply) => {
    const auth = authOf(req);
    const id = idOf(req.params.userId);
    const row = id !== null && canSeeUser(db, auth, id) ? userOf(db, id) : null;
    if (!row) return notFound(reply);
    return userRecord(db, req, row, auth.companyId);
  });

  // JSON changes the fields sent; a multipart `photo` sets the photo and {photo: null} removes it.
  app.patch<{ Params: { userId: string } }>("/users/:userId/", pre, async (req, reply) => {
    const auth = authOf(req);
    const id = managed(req);
    if (id === null) return notFound(reply);
    const body = bodyOf(req);
    if (req.isMultipart() || "photo" in body) {
      try {
        await changePhoto(db, req, ctx.options.uploadsDir, id);
      } catch (err) {
        if (err instanceof UploadError) return reply.code(err.status).send(err.body);
        throw err;
      }
    }
    const change = checkAccountChange(db, auth, id, body);
    if (change.fields.email && emailTakenByAnother(db, change.fields.email, id))
      return badRequest(reply, { email: ["A user with that email already exists."] });
    const before = userRow(db, id);
    changeAccount(db, auth.companyId, id, change, isAdmin(auth));
    if (change.fields.email) sendEmailChanged(db, before, change.fields.email);
    return userRecord(db, req, userRow(db, id), auth.companyId);
  });

  // One's own account goes through /profile/, where the company's switch decides.
  app.delete<{ Params: { userId: string } }>("/users/:userId/", pre, async (req, reply) => {
    const auth = authOf(req);
    const id = managed(req);
    if (id === null || id === auth.user.id) return notFound(reply);
    removeUpload(ctx.options.uploadsDir, removeFromCompany(db, auth.companyId, id));
    return reply.code(204).send();
  });

  // An account that never chose a password gets a new link to choose one; others a sign-in reminder.
  app.post<{ Params: { userId: string } }>(
    "/users/:userId/resend-welcome-email/",
    pre,
    async (req, reply) => {
      const auth = authOf(req);
      const id = managed(req);
      if (id === null) return notFound(reply);
      const user = userRow(db, id);
      const refused = await ctx.limits.mailTo(req, user.email);
      if (refused) return refuse(reply, refused);
      const company = companyRow(db, auth.companyId);
      const approved = isApprovedIn(db, id, auth.companyId);
      if (user.password_hash === NO_PASSWORD)
        sendAccountCreated(db, user, company.name, signature(auth), approved, ctx.publicUrl());
      else sendWelcome(db, user, company.name, approved, ctx.publicUrl());
      return { detail: "Welcome email has been sent." };
    },
  );
};
