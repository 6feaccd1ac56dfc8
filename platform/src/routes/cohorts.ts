import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import { cohortRecord, userRecord } from "../domain/people.js";
import type { CohortRow } from "../domain/rows.js";
import { adminCohorts, featuresOf, idOf, isAdmin, isCoach, type Viewer } from "../domain/scope.js";
import { badRequest, checker, detail } from "../http.js";
import { paged } from "../paging.js";

const SIGNUP_PATH = /^[A-Za-z0-9][A-Za-z0-9/_-]*$/;

// The groups an administrator manages: all of its company's, or only its own when it has some.
function managedCohort(db: Database, v: Viewer, cohortId: number | null): CohortRow | null {
  if (cohortId === null || !isAdmin(v)) return null;
  const row = db.prepare("SELECT * FROM cohorts WHERE id = ? AND company = ?").get(cohortId, v.companyId) as
    CohortRow | undefined;
  const limited = adminCohorts(db, v);
  return row && (!limited || limited.includes(row.id)) ? row : null;
}

// New groups and deletions are for administrators of the whole company: a group administrator that
// dropped its last group would be left administering everyone.
const administersCompany = (db: Database, v: Viewer) => isAdmin(v) && adminCohorts(db, v) === null;

// Reads the three fields of a group; `partial` checks only those sent.
function groupFields(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  v: Viewer,
  own: number | null,
  partial: boolean,
) {
  const c = checker(request);
  const body = (request.body ?? {}) as Record<string, unknown>;
  const has = (k: string) => !partial || body[k] !== undefined;
  const out: Partial<Pick<CohortRow, "name" | "signup_url" | "description">> = {};
  if (has("name")) out.name = c.text("name", { max: 100 });
  if (has("signup_url")) {
    const url = c.text("signup_url", { required: false, max: 100 }).replace(/^\/+/, "");
    if (url && !SIGNUP_PATH.test(url)) c.add("signup_url", "Use letters, digits, '-', '_' and '/' only.");
    else if (
      url &&
      db
        .prepare("SELECT 1 FROM cohorts WHERE company = ? AND signup_url = ? AND id IS NOT ?")
        .get(v.companyId, url, own)
    )
      c.add("signup_url", "A group with this signup url already exists.");
    out.signup_url = url;
  }
  if (has("description")) out.description = c.text("description", { required: false, max: 2000 });
  if (!c.ok) {
    badRequest(reply, c.errors);
    return null;
  }
  return out;
}

export const cohortRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const notFound = (reply: FastifyReply) => detail(reply, 404, "Not found.");

  // Administrators list the groups they manage; a coach that may add accounts lists its company's to choose from.
  app.get("/cohorts/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    let limited: number[] | null = null;
    if (isAdmin(auth)) limited = adminCohorts(db, auth);
    else if (!isCoach(auth) || !featuresOf(db, auth.companyId).coaches_can_add_users) return notFound(reply);
    const rows = (
      db
        .prepare("SELECT * FROM cohorts WHERE company = ? ORDER BY name COLLATE NOCASE, id")
        .all(auth.companyId) as CohortRow[]
    ).filter((r) => !limited || limited.includes(r.id));
    return (
      paged(
        req,
        reply,
        ctx.options.pageSize,
        () => rows.length,
        (limit, offset) => rows.slice(offset, offset + limit).map((r) => cohortRecord(db, r)),
      ) ?? reply
    );
  });

  app.post("/cohorts/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    if (!administersCompany(db, auth)) return notFound(reply);
    const fields = groupFields(db, req, reply, auth, null, false);
    if (!fields) return reply;
    const info = db
      .prepare("INSERT INTO cohorts (company, name, signup_url, description, created) VALUES (?, ?, ?, ?, ?)")
      .run(auth.companyId, fields.name, fields.signup_url ?? "", fields.description ?? "", Date.now());
    const row = db.prepare("SELECT * FROM cohorts WHERE id = ?").get(info.lastInsertRowid) as CohortRow;
    reply.code(201);
    return cohortRecord(db, row);
  });

  type WithId = { Params: { cohortId: string } };

  app.get<WithId>("/cohorts/:cohortId/", { preHandler: ctx.approved }, async (req, reply) => {
    const row = managedCohort(db, authOf(req), idOf(req.params.cohortId));
    return row ? cohortRecord(db, row) : notFound(reply);
  });

  app.patch<WithId>("/cohorts/:cohortId/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const row = managedCohort(db, auth, idOf(req.params.cohortId));
    if (!row) return notFound(reply);
    const fields = groupFields(db, req, reply, auth, row.id, true);
    if (!fields) return reply;
    const next = { ...row, ...fields };
    db.prepare("UPDATE cohorts SET name = ?, signup_url = ?, description = ? WHERE id = ?").run(
      next.name,
      next.signup_url,
      next.description,
      row.id,
    );
    return cohortRecord(db, next);
  });

  app.delete<WithId>("/cohorts/:cohortId/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const row = administersCompany(db, auth) ? managedCohort(db, auth, idOf(req.params.cohortId)) : null;
    if (!row) return notFound(reply);
    db.prepare("DELETE FROM cohorts WHERE id = ?").run(row.id);
    return reply.code(204).send();
  });

  // The members of a group, as /users/ gives them.
  app.get<WithId>("/cohorts/:cohortId/users/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const row = managedCohort(db, auth, idOf(req.params.cohortId));
    if (!row) return notFound(reply);
    const members = db
      .prepare(
        `SELECT u.* FROM cohort_members cm JOIN users u ON u.id = cm.user
         JOIN memberships m ON m.user = u.id AND m.company = ?
         WHERE cm.cohort = ? ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
      )
      .all(auth.companyId, row.id) as UserRow[];
    return (
      paged(
        req,
        reply,
        ctx.options.pageSize,
        () => members.length,
        (limit, offset) =>
          members.slice(offset, offset + limit).map((u) => userRecord(db, req, u, auth.companyId)),
      ) ?? reply
    );
  });
};
