/*
 * Lists the coaches assigned to the caller on a roadmap, lists those still available, and replaces
 * the assignment. Both lists come from one handler factory that differs only in which rows it
 * pages. The replacement checks access first, then the whole list against the company's coaches,
 * and writes only when every entry has passed.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  activelyAssigned,
  companyCoaches,
  featuresOf,
  idOf,
  progressScope,
  roadmapCoachRecord,
  roadmapCoachRows,
  setRoadmapCoaches,
} from "../domain/index.js";
import { checked, missingPk } from "../fields.js";
import { badRequest, notFound } from "../http.js";
import { paged } from "../paging.js";
import type { RoadmapParams } from "./paths.js";

const MAX_COACHES = 200;

const NOT_A_LIST = "Expected a list of items.";
/**
 * Items stay unknown here so that the handler can answer a bad one with the message for a missing
 * key. A value that is no array and a list of more than 200 get the same error.
 */
const CoachesBody = z.object({
  coaches: z.array(z.unknown(), { error: NOT_A_LIST }).max(MAX_COACHES, { error: NOT_A_LIST }),
});

// The coaches who follow the caller on one of its roadmaps. No student is named in these requests, so
// the assignment is always the caller's own; it chooses from the coaches of its company.
export const roadmapCoachRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  // The outer call fixes which list is served when the route is registered; the inner function is
  // the handler.
  const coachList =
    (kind: "assigned" | "available") =>
    async (req: FastifyRequest<{ Params: RoadmapParams }>, reply: FastifyReply) => {
      const v = authOf(req);
      const roadmapId = idOf(req.params.roadmapId);
      const scope = roadmapId === null ? null : progressScope(db, v, roadmapId, undefined);
      if (!scope) return notFound(reply);
      const assigned = roadmapCoachRows(db, scope.roadmap.id, v.user.id);
      const taken = new Set(assigned.map((u) => u.id));
      // Available means the company's coaches minus the assigned ones: with 4, 5 and 6 in the
      // company and 5 assigned, 4 and 6 remain.
      const rows =
        kind === "assigned"
          ? assigned
          : companyCoaches(db, v.companyId, v.user.id).filter((u) => !taken.has(u.id));
      const page = paged(
        req,
        reply,
        ctx.options.maxPageSize,
        () => rows.length,
        (limit, offset) => rows.slice(offset, offset + limit).map((u) => roadmapCoachRecord(req, u)),
      );
      return page ?? reply;
    };
  app.get<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/assigned-coaches/", pre, coachList("assigned"));
  app.get<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/available-coaches/", pre, coachList("available"));

  // The list sent becomes the assignment, in its order.
  app.post<{ Params: RoadmapParams }>(
    "/roadmaps/:roadmapId/assigned-coaches/bulk-assign/",
    pre,
    async (req, reply) => {
      const v = authOf(req);
      const roadmapId = idOf(req.params.roadmapId);
      // Seeing the roadmap is not enough here: the caller must also be actively assigned to it.
      // These tests come before the body is read, so a caller without access gets 404 whatever it
      // sends.
      if (
        roadmapId === null ||
        !featuresOf(db, v.companyId).can_assign_specific_coaches_for_specific_roadmaps ||
        !progressScope(db, v, roadmapId, undefined) ||
        !activelyAssigned(db, roadmapId, v.user.id)
      ) {
        return notFound(reply);
      }
      const sent = checked(CoachesBody, req.body).coaches;
      // Keyed by id, so the map serves both to test membership and to build the answer without
      // another query.
      const eligible = new Map(companyCoaches(db, v.companyId, v.user.id).map((u) => [u.id, u] as const));
      const ids: number[] = [];
      // One bad entry rejects the whole request before anything is stored. Duplicates keep their
      // first place: 9, 4, 9 becomes 9, 4.
      for (const value of sent) {
        if (typeof value !== "number" || !eligible.has(value)) {
          return badRequest(reply, { coaches: [missingPk(value)] });
        }
        if (!ids.includes(value)) ids.push(value);
      }
      // An empty list is valid and clears the assignment.
      setRoadmapCoaches(db, roadmapId, v.user.id, ids);
      return { coaches: ids.map((id) => roadmapCoachRecord(req, eligible.get(id)!)) };
    },
  );
};
