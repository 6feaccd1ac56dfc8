/*
 * Lists a user's roadmaps by kind and changes which ones are assigned, one at a time or as a whole
 * set. The state is a row in roadmap_assignments: no row means not assigned, archived = 0
 * assigned, and archived = 1 archived. The private functions assign and unassign move a roadmap
 * between these states and check no rights themselves. The routes must therefore first settle that
 * the caller may act for the user and that the roadmap belongs to the caller's company.
 */
import type { Database } from "better-sqlite3";
import { authOf, type AuthContext } from "../auth.js";
import type { RouteModule } from "../context.js";
import { libraryRoadmapRecord } from "../domain/roadmaps.js";
import type { AssignmentRow, RoadmapRow } from "../domain/rows.js";
import {
  administers,
  canSeeUser,
  coaches,
  featuresOf,
  idOf,
  roadmapInCompany,
  roadmapOfferedTo,
  type Viewer,
} from "../domain/scope.js";
import { badRequest, bodyOf, Checker, detail } from "../http.js";
import { createNotification } from "../domain/notifications.js";

/**
 * Each kind is also part of an address, as in /users/5/archived-roadmaps/, so renaming one changes
 * the API.
 */
const KINDS = ["assigned", "available", "archived"] as const;
type Kind = (typeof KINDS)[number];
/**
 * Counted before duplicates are dropped, so a list that repeats one id 501 times is refused.
 */
const MAX_IDS = 500;

// Who may change a user's roadmaps: the user itself when the company lets students pick, its
// administrator, or its coach when coaches may assign.
export function mayAssign(db: Database, v: Viewer, userId: number, self: boolean): boolean {
  // `self` is set by the route: true for adding or removing one roadmap, false for replacing the
  // whole list.
  const features = featuresOf(db, v.companyId);
  // For the caller's own id the decision ends here, so an administrator gets no further right over
  // their own list.
  if (userId === v.user.id) return self && features.can_assign_roadmaps;
  return administers(db, v, userId) || (features.coach_can_assign_roadmaps && coaches(db, v, userId));
}

/**
 * Returns archived rows too, so callers have to look at `archived` before they treat the roadmap
 * as assigned.
 */
function assignment(db: Database, roadmapId: number, userId: number): AssignmentRow | null {
  const row = db
    .prepare("SELECT * FROM roadmap_assignments WHERE roadmap = ? AND student = ?")
    .get(roadmapId, userId) as AssignmentRow | undefined;
  return row ?? null;
}

function roadmapsOf(db: Database, userId: number, companyId: number, kind: Kind): RoadmapRow[] {
  if (kind === "available") {
    // An archived assignment is a row as well, so an archived roadmap is listed under "archived"
    // and not offered here again.
    const rows = db
      .prepare(
        `SELECT r.* FROM roadmaps r WHERE r.company = ? AND r.published = 1
           AND NOT EXISTS (SELECT 1 FROM roadmap_assignments a WHERE a.roadmap = r.id AND a.student = ?)
         ORDER BY r.id`,
      )
      .all(companyId, userId) as RoadmapRow[];
    return rows.filter((r) => roadmapOfferedTo(db, r, userId));
  }
  // `published` is not tested, so a roadmap unpublished after it was assigned stays on the user's
  // list. The id settles the order of equal times.
  return db
    .prepare(
      `SELECT r.* FROM roadmap_assignments a JOIN roadmaps r ON r.id = a.roadmap
       WHERE a.student = ? AND r.company = ? AND a.archived = ? ORDER BY a.created, r.id`,
    )
    .all(userId, companyId, kind === "archived" ? 1 : 0) as RoadmapRow[];
}

// Makes the roadmap one of the user's own again (an archived assignment comes back with its start).
function assign(db: Database, auth: AuthContext, roadmap: RoadmapRow, userId: number): boolean {
  // Three cases: an active assignment returns false and nothing is written or notified; an
  // archived one only has its flag cleared, so `created` stays; with no row, one is inserted with
  // the present time.
  const existing = assignment(db, roadmap.id, userId);
  if (existing && !existing.archived) return false;
  if (existing) {
    db.prepare("UPDATE roadmap_assignments SET archived = 0 WHERE roadmap = ? AND student = ?").run(
      roadmap.id,
      userId,
    );
  } else {
    db.prepare("INSERT INTO roadmap_assignments (roadmap, student, created) VALUES (?, ?, ?)").run(
      roadmap.id,
      userId,
      Date.now(),
    );
  }
  // Users who pick a roadmap themselves get no notification. Callers run this function in a
  // transaction, so a throw here also undoes the assignment.
  if (userId !== auth.user.id) {
    createNotification(db, {
      recipient: userId,
      company: auth.companyId,
      verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP",
      sender: auth.user.id,
      target: { kind: "roadmap", id: roadmap.id },
      student: userId,
    });
  }
  return true;
}

// Progress is kept either way: it hangs off the competencies, not the assignment.
function unassign(db: Database, companyId: number, roadmapId: number, userId: number): void {
  // Archiving keeps the row and its `created` time for a later return. After a delete, assigning
  // again starts with a new time.
  if (featuresOf(db, companyId).roadmaps_are_archived) {
    db.prepare("UPDATE roadmap_assignments SET archived = 1 WHERE roadmap = ? AND student = ?").run(
      roadmapId,
      userId,
    );
  } else {
    db.prepare("DELETE FROM roadmap_assignments WHERE roadmap = ? AND student = ?").run(roadmapId, userId);
  }
}

export const assignmentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  for (const kind of KINDS) {
    app.get<{ Params: { userId: string } }>(
      `/users/:userId/${kind}-roadmaps/`,
      { preHandler: ctx.approved },
      async (req, reply) => {
        const auth = authOf(req);
        const userId = idOf(req.params.userId);
        // Reading asks only that the caller can see the user; the routes that change the list ask
        // for mayAssign.
        if (userId === null || !canSeeUser(db, auth, userId)) return detail(reply, 404, "Not found.");
        const results = roadmapsOf(db, userId, auth.companyId, kind).map((r) => libraryRoadmapRecord(req, r));
        // The list is not paged: `count` is its full length and `next` is null.
        return { count: results.length, next: null, results };
      },
    );
  }

  app.post<{ Params: { userId: string } }>(
    "/users/:userId/assigned-roadmaps/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const userId = idOf(req.params.userId);
      if (userId === null || !mayAssign(db, auth, userId, true)) return detail(reply, 404, "Not found.");
      const c = new Checker(bodyOf(req));
      const roadmapId = c.int("roadmap_id");
      if (!c.ok || roadmapId === null) return badRequest(reply, c.errors);
      const roadmap = roadmapInCompany(db, auth, roadmapId);
      // Only what is on offer to that user: published, and for its groups when roadmaps are per group.
      if (!roadmap || !roadmapOfferedTo(db, roadmap, userId)) return detail(reply, 404, "Not found.");
      // 201 means the list changed, 200 that the roadmap was already on it, so repeating the
      // request does no harm.
      const added = db.transaction(() => assign(db, auth, roadmap, userId))();
      return reply.code(added ? 201 : 200).send(libraryRoadmapRecord(req, roadmap));
    },
  );

  app.delete<{ Params: { userId: string; roadmapId: string } }>(
    "/users/:userId/assigned-roadmaps/:roadmapId/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const userId = idOf(req.params.userId);
      const roadmapId = idOf(req.params.roadmapId);
      if (userId === null || roadmapId === null || !mayAssign(db, auth, userId, true))
        return detail(reply, 404, "Not found.");
      const current = assignment(db, roadmapId, userId);
      // An archived assignment counts as gone. Otherwise, in a company that doesn't archive, this
      // route would delete the archived row. Repeating a removal therefore gives 404.
      if (!current || current.archived || !roadmapInCompany(db, auth, roadmapId))
        return detail(reply, 404, "Not found.");
      unassign(db, auth.companyId, roadmapId, userId);
      return reply.code(204).send();
    },
  );

  // The user's assigned roadmaps become exactly the given set.
  app.post<{ Params: { userId: string } }>(
    "/users/:userId/assigned-roadmaps/bulk-assign/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const userId = idOf(req.params.userId);
      // With `self` false, users can't replace their own whole list, even where they may pick
      // single roadmaps.
      if (userId === null || !mayAssign(db, auth, userId, false)) return detail(reply, 404, "Not found.");
      const raw = bodyOf(req).roadmaps;
      // Ids must be whole numbers, so "5" and 1.5 are refused. An empty list passes and takes
      // every assigned roadmap off.
      if (
        !Array.isArray(raw) ||
        raw.length > MAX_IDS ||
        !raw.every((id) => typeof id === "number" && Number.isSafeInteger(id))
      )
        return badRequest(reply, { roadmaps: ["Expected a list of roadmap ids."] });
      // Duplicates go and the first order stays: [4, 4, 2] becomes [4, 2], which is also what the
      // answer returns.
      const wanted = [...new Set(raw as number[])];
      // Holds the active assignments only, so an archived roadmap counts as new below and must be
      // on offer to come back.
      const current = new Set(roadmapsOf(db, userId, auth.companyId, "assigned").map((r) => r.id));
      const rows: RoadmapRow[] = [];
      // The whole list is checked before anything is written, so one bad id leaves the assignments
      // as they were.
      for (const id of wanted) {
        const roadmap = roadmapInCompany(db, auth, id);
        // A roadmap already on the list may stay; a new one must be on offer.
        if (!roadmap || (!current.has(id) && !roadmapOfferedTo(db, roadmap, userId)))
          return badRequest(reply, { roadmaps: [`Invalid pk "${id}" - object does not exist.`] });
        rows.push(roadmap);
      }
      // With 1 and 2 assigned and [2, 3] wanted, 2 is left alone without a notification, 3 is
      // added and 1 is taken off. One transaction keeps a failure from leaving half of the set.
      db.transaction(() => {
        for (const roadmap of rows) assign(db, auth, roadmap, userId);
        for (const id of current) if (!wanted.includes(id)) unassign(db, auth.companyId, id, userId);
      })();
      return { roadmaps: wanted };
    },
  );
};
