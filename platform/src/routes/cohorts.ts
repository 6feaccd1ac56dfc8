import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addCohort,
  adminCohorts,
  changeCohort,
  cohortMembers,
  cohortRecord,
  companyCohorts,
  featuresOf,
  idOf,
  isAdmin,
  isCoach,
  managedCohort,
  removeCohort,
  signupUrlInUse,
  userRecord,
  type Viewer,
} from "../domain/index.js";
import { addError, optionalText, readFields, text } from "../fields.js";
import { notFound } from "../http.js";
import { paged } from "../paging.js";

const SIGNUP_PATH = /^[A-Za-z0-9][A-Za-z0-9/_-]*$/;

const CohortBody = z.object({
  name: text({ max: 100 }),
  // kept without the leading "/"
  signup_url: optionalText({ max: 100 })
    .transform((url) => url.replace(/^\/+/, ""))
    .refine((url) => !url || SIGNUP_PATH.test(url), "Use letters, digits, '-', '_' and '/' only."),
  description: optionalText({ max: 2000 }),
});
// Each field left out stays as it is.
const CohortChangeBody = z.object({
  name: CohortBody.shape.name.optional(),
  signup_url: CohortBody.shape.signup_url.optional(),
  description: CohortBody.shape.description.optional(),
});

// New groups and deletions are for administrators of the whole company: a group administrator that
// dropped its last group would be left administering everyone.
const administersCompany = (db: Database, v: Viewer) => isAdmin(v) && adminCohorts(db, v) === null;

// The groups of the caller's company and their members.
export const cohortRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  // A group's fields, its sign-up address unique in the company; `own` is the group changed, if any.
  function groupFields<S extends typeof CohortBody | typeof CohortChangeBody>(
    req: FastifyRequest,
    schema: S,
    own: number | null,
  ) {
    const form = readFields(schema, req.body);
    const url = form.fields.signup_url;
    if (url && signupUrlInUse(db, authOf(req).companyId, url, own))
      addError(form.errors, "signup_url", "A group with this signup url already exists.");
    return form.checked(Object.keys(CohortBody.shape));
  }

  // Administrators list the groups they manage; a coach that may add accounts lists its company's to
  // choose from.
  app.get("/cohorts/", pre, async (req, reply) => {
    const auth = authOf(req);
    let limited: number[] | null = null;
    if (isAdmin(auth)) limited = adminCohorts(db, auth);
    else if (!isCoach(auth) || !featuresOf(db, auth.companyId).coaches_can_add_users) return notFound(reply);
    const rows = companyCohorts(db, auth.companyId).filter((r) => !limited || limited.includes(r.id));
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () => rows.length,
      (limit, offset) => rows.slice(offset, offset + limit).map((r) => cohortRecord(db, r)),
    );
    return page ?? reply;
  });

  app.post("/cohorts/", pre, async (req, reply) => {
    const auth = authOf(req);
    if (!administersCompany(db, auth)) return notFound(reply);
    const fields = groupFields(req, CohortBody, null);
    return reply.code(201).send(cohortRecord(db, addCohort(db, auth.companyId, fields)));
  });

  type WithId = { Params: { cohortId: string } };

  app.get<WithId>("/cohorts/:cohortId/", pre, async (req, reply) => {
    const row = managedCohort(db, authOf(req), idOf(req.params.cohortId));
    return row ? cohortRecord(db, row) : notFound(reply);
  });

  app.patch<WithId>("/cohorts/:cohortId/", pre, async (req, reply) => {
    const row = managedCohort(db, authOf(req), idOf(req.params.cohortId));
    if (!row) return notFound(reply);
    const fields = groupFields(req, CohortChangeBody, row.id);
    const next = {
      ...row,
      ...Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)),
    };
    changeCohort(db, next);
    return cohortRecord(db, next);
  });

  app.delete<WithId>("/cohorts/:cohortId/", pre, async (req, reply) => {
    const auth = authOf(req);
    const row = administersCompany(db, auth) ? managedCohort(db, auth, idOf(req.params.cohortId)) : null;
    if (!row) return notFound(reply);
    removeCohort(db, row.id);
    return reply.code(204).send();
  });

  // The members of a group, as /users/ gives them.
  app.get<WithId>("/cohorts/:cohortId/users/", pre, async (req, reply) => {
    const auth = authOf(req);
    const row = managedCohort(db, auth, idOf(req.params.cohortId));
    if (!row) return notFound(reply);
    const members = cohortMembers(db, auth.companyId, row.id);
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () => members.length,
      (limit, offset) =>
        members.slice(offset, offset + limit).map((u) => userRecord(db, req, u, auth.companyId)),
    );
    return page ?? reply;
  });
};
