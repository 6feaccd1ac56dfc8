import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { toCsv } from "../csv.js";
import {
  addRoadmap,
  adminCohorts,
  assessmentExportRows,
  assignedRoadmaps,
  canSeeRoadmap,
  changeRoadmap,
  clearRoadmapWork,
  companyCohortIds,
  companyRoadmaps,
  copyRoadmap,
  groupNames,
  isAdmin,
  removeRoadmap,
  roadmapRecord,
  roadmapRow,
  setRoadmapCohorts,
  type AssessmentExportRow,
} from "../domain/index.js";
import { bool, checked, missingPk, optionalText, text } from "../fields.js";
import { badRequest, bodyOf, notFound, queryText } from "../http.js";
import { matches, orderingOf, sortBy } from "../listing.js";
import { paged } from "../paging.js";
import { authoredRoadmap, bodyId, treeScope, type RoadmapParams } from "./paths.js";

const TITLE_MAX = 255;
const DESCRIPTION_MAX = 10_000;
const FORM_LIMITS = { fields: 20, fieldSize: 64 * 1024, files: 0 };

const RoadmapBody = z.object({
  title: text({ max: TITLE_MAX }),
  description: optionalText({ max: DESCRIPTION_MAX }),
});
// Each field left out stays as it is.
const RoadmapChangeBody = z.object({
  title: text({ max: TITLE_MAX }).optional(),
  description: optionalText({ max: DESCRIPTION_MAX }).optional(),
  is_published: bool().optional(),
});

const NOT_IDS = "Expected a list of ids.";
const CohortsBody = z.object({
  cohorts: z.array(
    z
      .unknown()
      .refine((value) => bodyId(value) !== null, NOT_IDS)
      .transform((value) => bodyId(value)!),
    { error: NOT_IDS },
  ),
});

// The details form sends multipart text fields; the list sends JSON. Both read as one record.
async function bodyRecord(req: FastifyRequest): Promise<Record<string, unknown>> {
  if (!req.isMultipart()) return bodyOf(req);
  const record: Record<string, unknown> = {};
  for await (const part of req.parts({ limits: FORM_LIMITS })) {
    if (part.type === "file") part.file.resume();
    else record[part.fieldname] = String(part.value ?? "");
  }
  // A form carries the switch as text.
  if (record.is_published === "true" || record.is_published === "false")
    record.is_published = record.is_published === "true";
  return record;
}

const EXPORT_HEADER = [
  "First Name",
  "Last Name",
  "Email",
  "Stage",
  "Competency",
  "Action Item",
  "Completed",
  "Date Completed",
  "Approved",
];

function assessmentCsv(rows: AssessmentExportRow[]): string {
  return toCsv([
    EXPORT_HEADER,
    ...rows.map((r) => [
      r.first_name,
      r.last_name,
      r.email,
      r.stage,
      r.competency,
      r.item,
      r.marked_done ? "Yes" : "No",
      r.date_marked_done ?? "",
      r.approved_done ? "Yes" : "No",
    ]),
  ]);
}

const ROADMAP_ORDERINGS = ["title", "created", "id", "is_published", "group"] as const;

// Whole roadmaps: the list, one roadmap read for a student, and (administrators only; one of some
// groups only for roadmaps of those groups) creation, details and publication, copies, groups and
// the assessments made on them. Refusals answer 404.
export const roadmapRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  const answer = (req: FastifyRequest, id: number) =>
    roadmapRecord(db, req, roadmapRow(db, id), { student: authOf(req).user.id });

  // As a student: the caller's own roadmaps in the order they were assigned; else all it may see.
  app.get("/roadmaps/", pre, async (req, reply) => {
    const auth = authOf(req);
    const assignedCoaches = queryText(req, "details") === "assigned-coaches";
    const rows =
      queryText(req, "asStudent") === "true"
        ? assignedRoadmaps(db, auth.user.id, auth.companyId)
        : companyRoadmaps(db, auth.companyId).filter((r) => canSeeRoadmap(db, auth, r.id));
    const search = queryText(req, "search") ?? "";
    const found = rows.filter((r) => matches(search, r.title));
    const ordering = orderingOf(req, ROADMAP_ORDERINGS);
    const sorted = ordering
      ? sortBy(
          found,
          (r) =>
            ordering.key === "title"
              ? r.title.toLowerCase()
              : ordering.key === "is_published"
                ? r.published
                : ordering.key === "created"
                  ? r.created
                  : ordering.key === "group"
                    ? groupNames(db, r.id)
                    : r.id,
          ordering.desc,
        )
      : found;
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () => sorted.length,
      (limit, offset) =>
        sorted
          .slice(offset, offset + limit)
          .map((r) => roadmapRecord(db, req, r, { student: auth.user.id, assignedCoaches })),
    );
    return page ?? reply;
  });

  // The company comes from the session, never from the body.
  app.post("/roadmaps/", pre, async (req, reply) => {
    const v = authOf(req);
    if (!isAdmin(v) || adminCohorts(db, v) !== null) return notFound(reply);
    const { title, description } = checked(RoadmapBody, req.body);
    return reply.code(201).send(answer(req, addRoadmap(db, v.companyId, title, description)));
  });

  // `stats` is the progress of the student named by `forStudent`, else of the caller.
  app.get<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/", pre, async (req, reply) => {
    const scope = treeScope(db, req);
    if (!scope) return notFound(reply);
    return roadmapRecord(db, req, scope.roadmap, { student: scope.student });
  });

  app.patch<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    const change = checked(RoadmapChangeBody, await bodyRecord(req));
    changeRoadmap(db, roadmap.id, {
      title: change.title,
      description: change.description,
      published: change.is_published,
    });
    return answer(req, roadmap.id);
  });

  app.delete<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    removeRoadmap(db, roadmap.id);
    return reply.code(204).send();
  });

  app.post<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/copy-roadmap/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    return reply.code(201).send(answer(req, copyRoadmap(db, roadmap, ctx.options.uploadsDir)));
  });

  // Of every student the caller administers (a group admin's shared roadmap also has students of
  // other groups).
  app.post<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/clear-assessments/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    return { cleared: clearRoadmapWork(db, authOf(req), roadmap.id) };
  });

  app.post<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/stats/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    return reply
      .type("text/csv; charset=utf-8")
      .send(assessmentCsv(assessmentExportRows(db, authOf(req), roadmap.id)));
  });

  // The roadmap's groups become exactly the given set, of the caller's company (and groups, for a group
  // admin, whose choice leaves the groups it doesn't administer as they were).
  app.post<{ Params: RoadmapParams }>(
    "/roadmaps/:roadmapId/bulk-assign-cohorts/",
    pre,
    async (req, reply) => {
      const roadmap = authoredRoadmap(db, req);
      if (!roadmap) return notFound(reply);
      const wanted = [...new Set(checked(CohortsBody, req.body).cohorts)];
      const v = authOf(req);
      const own = adminCohorts(db, v);
      const known = companyCohortIds(db, v.companyId);
      const bad = wanted.find((id) => !known.has(id) || (own !== null && !own.includes(id)));
      if (bad !== undefined) return badRequest(reply, { cohorts: [missingPk(bad)] });
      setRoadmapCohorts(db, roadmap.id, wanted, own);
      return answer(req, roadmap.id);
    },
  );
};
