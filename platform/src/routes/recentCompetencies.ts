/*
 * Lists the competencies the caller opened lately and records a new opening. Recording passes
 * through three lookups, the scope, the competency within the named roadmap and its readability,
 * before markOpened writes anything.
 */
import type { RecentCompetency } from "../../../contract/records.js";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  competencyOfRoadmap,
  competencyReadable,
  markOpened,
  progressScope,
  recentCompetencies,
} from "../domain/index.js";
import { checked, NOT_INTEGER } from "../fields.js";
import { notFound } from "../http.js";
import { listPage } from "../paging.js";
import { bodyId } from "./paths.js";

/**
 * Accepts whatever bodyId can turn into an id. The refine rejects values that give null, so the
 * transform's `!` holds; the test is against null, so an id of 0 would not be dropped as falsy.
 */
const idOfBody = () =>
  z
    .unknown()
    .refine((value) => bodyId(value) !== null, NOT_INTEGER)
    .transform((value) => bodyId(value)!);
const OpenedBody = z.object({ roadmap_id: idOfBody(), competency: idOfBody() });

// The caller's own recently opened competencies in its active company, newest first. The list is the
// caller's own whatever the body's `studentId` says.
export const recentCompetencyRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  app.get("/recent-competencies/", pre, async (req, reply) => {
    const auth = authOf(req);
    return listPage(
      req,
      reply,
      ctx.options.pageSize,
      recentCompetencies(db, auth.user.id, auth.companyId),
      (r) => r,
    );
  });

  app.post("/recent-competencies/", pre, async (req, reply) => {
    const v = authOf(req);
    const body = checked(OpenedBody, req.body);
    const scope = progressScope(db, v, body.roadmap_id, undefined);
    // Looked up within the roadmap the body names, so a competency paired with the wrong roadmap
    // is a 404 and leaves no entry.
    const row = scope ? competencyOfRoadmap(db, body.roadmap_id, body.competency) : null;
    if (!scope || !row || !competencyReadable(db, v, row, scope)) return notFound(reply);
    markOpened(db, v.user.id, row.id);
    return reply.code(201).send({ competency: row.id, roadmap: body.roadmap_id } satisfies RecentCompetency);
  });
};
