/*
 * Serves the lists of a user's roadmaps and the requests that change which are assigned. Handlers
 * turn the path's ids into numbers, check what the caller may do to that user, and only then look
 * at the roadmap or the body. Someone without permission therefore gets 404 even when the body is
 * wrong. The domain functions do the reading and writing, within the caller's company.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  administers,
  assignmentRow,
  assignRoadmap,
  canSeeUser,
  coaches,
  featuresOf,
  idOf,
  libraryRoadmapRecord,
  roadmapInCompany,
  roadmapOfferedTo,
  studentRoadmapList,
  unassignRoadmap,
  type RoadmapListKind,
  type RoadmapRow,
  type Viewer,
} from "../domain/index.js";
import { checked, idNumber, missingPk } from "../fields.js";
import { badRequest, notFound } from "../http.js";

/**
 * Counted before duplicates are dropped, so 501 copies of one id are refused.
 */
const MAX_IDS = 500;

const AssignBody = z.object({ roadmap_id: idNumber() });
const NOT_ROADMAP_IDS = "Expected a list of roadmap ids.";
const BulkAssignBody = z.object({
  roadmaps: z
    .array(z.number({ error: NOT_ROADMAP_IDS }).int({ error: NOT_ROADMAP_IDS }), { error: NOT_ROADMAP_IDS })
    .max(MAX_IDS, { error: NOT_ROADMAP_IDS }),
});

type UserParams = { userId: string };

// Who may change a user's roadmaps: the user itself when the company lets students pick, its
// administrator, or its coach when coaches may assign.
function mayAssign(db: Database, v: Viewer, userId: number, self: boolean): boolean {
  const features = featuresOf(db, v.companyId);
  // One's own id is decided here alone: an administrator gets no further for itself, and with
  // `self` false the answer is no whatever the switch says.
  if (userId === v.user.id) return self && features.can_assign_roadmaps;
  return administers(db, v, userId) || (features.coach_can_assign_roadmaps && coaches(db, v, userId));
}

// A user's roadmaps: those assigned, those on offer to it, and (where roadmaps are archived rather than
// unassigned) those archived.
export const userRoadmapRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  // Builds the handler for one kind of list, so the three routes below share the same permission
  // check and record format.
  const list =
    (kind: RoadmapListKind) => async (req: FastifyRequest<{ Params: UserParams }>, reply: FastifyReply) => {
      const auth = authOf(req);
      const userId = idOf(req.params.userId);
      if (userId === null || !canSeeUser(db, auth, userId)) return notFound(reply);
      const results = studentRoadmapList(db, userId, auth.companyId, kind).map((r) =>
        libraryRoadmapRecord(req, r),
      );
      // The whole list goes out at once, so `next` stays null.
      return { count: results.length, next: null, results };
    };
  app.get<{ Params: UserParams }>("/users/:userId/assigned-roadmaps/", pre, list("assigned"));
  app.get<{ Params: UserParams }>("/users/:userId/available-roadmaps/", pre, list("available"));
  app.get<{ Params: UserParams }>("/users/:userId/archived-roadmaps/", pre, list("archived"));

  // Only what is on offer to that user: published, and for its groups when roadmaps are per group.
  app.post<{ Params: UserParams }>("/users/:userId/assigned-roadmaps/", pre, async (req, reply) => {
    const auth = authOf(req);
    const userId = idOf(req.params.userId);
    if (userId === null || !mayAssign(db, auth, userId, true)) return notFound(reply);
    const roadmap = roadmapInCompany(db, auth, checked(AssignBody, req.body).roadmap_id);
    if (!roadmap || !roadmapOfferedTo(db, roadmap, userId)) return notFound(reply);
    // `transaction` returns a function, hence the second call. Its result is whether the
    // assignment is new, which picks 201 or 200.
    const added = db.transaction(() => assignRoadmap(db, auth, roadmap, userId))();
    return reply.code(added ? 201 : 200).send(libraryRoadmapRecord(req, roadmap));
  });

  app.delete<{ Params: UserParams & { roadmapId: string } }>(
    "/users/:userId/assigned-roadmaps/:roadmapId/",
    pre,
    async (req, reply) => {
      const auth = authOf(req);
      const userId = idOf(req.params.userId);
      const roadmapId = idOf(req.params.roadmapId);
      if (userId === null || roadmapId === null || !mayAssign(db, auth, userId, true)) return notFound(reply);
      const current = assignmentRow(db, roadmapId, userId);
      // An archived assignment counts as not assigned, so it can't be removed a second time.
      if (!current || current.archived || !roadmapInCompany(db, auth, roadmapId)) return notFound(reply);
      unassignRoadmap(db, auth.companyId, roadmapId, userId);
      return reply.code(204).send();
    },
  );

  // The user's assigned roadmaps become exactly the given set. A roadmap already on the list may stay;
  // a new one must be on offer.
  app.post<{ Params: UserParams }>(
    "/users/:userId/assigned-roadmaps/bulk-assign/",
    pre,
    async (req, reply) => {
      const auth = authOf(req);
      const userId = idOf(req.params.userId);
      if (userId === null || !mayAssign(db, auth, userId, false)) return notFound(reply);
      // Drops repeated ids and keeps the order sent: [3, 2, 3] becomes [3, 2], which is also what
      // the reply returns.
      const wanted = [...new Set(checked(BulkAssignBody, req.body).roadmaps)];
      const current = new Set(studentRoadmapList(db, userId, auth.companyId, "assigned").map((r) => r.id));
      const rows: RoadmapRow[] = [];
      // Checks the whole set before writing, so one bad id refuses the request with nothing
      // changed. With 1 and 2 assigned and [2, 3] wanted, 2 only has to be in the company, while 3
      // must also be on offer.
      for (const id of wanted) {
        const roadmap = roadmapInCompany(db, auth, id);
        if (!roadmap || (!current.has(id) && !roadmapOfferedTo(db, roadmap, userId)))
          return badRequest(reply, { roadmaps: [missingPk(id)] });
        rows.push(roadmap);
      }
      // One transaction, so a failure halfway leaves the old set. In the example above, 2 and 3
      // are passed to `assignRoadmap`, which adds no second assignment for 2, and then 1 is
      // unassigned.
      db.transaction(() => {
        for (const roadmap of rows) assignRoadmap(db, auth, roadmap, userId);
        for (const id of current) if (!wanted.includes(id)) unassignRoadmap(db, auth.companyId, id, userId);
      })();
      return { roadmaps: wanted };
    },
  );
};
