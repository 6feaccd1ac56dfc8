import type { UserRow } from "../auth.js";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  activelyAssigned,
  featuresOf,
  idOf,
  progressScope,
  roadmapCoachRecord,
  roadmapCoachRows,
} from "../domain/index.js";
import { badRequest, bodyOf } from "../http.js";
import { paged } from "../paging.js";
import { notFound } from "./roadmapTree.js";

const MAX_COACHES = 200;

// The coaches who follow the caller on one of its roadmaps. No student is named in these requests, so
// the assignment is always the caller's own; it chooses from the coaches of its company.
export const roadmapCoachRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const companyCoaches = db.prepare(
    `SELECT u.* FROM memberships m JOIN users u ON u.id = m.user
     WHERE m.company = ? AND u.id != ? AND EXISTS (SELECT 1 FROM json_each(m.groups) g WHERE g.value = 'Coach')
     ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id`,
  );

  const list = (kind: "assigned" | "available") =>
    app.get<{ Params: { r: string } }>(
      `/roadmaps/:r/${kind}-coaches/`,
      { preHandler: ctx.approved },
      async (req, reply) => {
        const v = authOf(req);
        const roadmapId = idOf(req.params.r);
        const scope = roadmapId === null ? null : progressScope(db, v, roadmapId, undefined);
        if (!scope) return notFound(reply);
        const assigned = roadmapCoachRows(db, scope.roadmap.id, v.user.id);
        const taken = new Set(assigned.map((u) => u.id));
        const rows =
          kind === "assigned"
            ? assigned
            : (companyCoaches.all(v.companyId, v.user.id) as UserRow[]).filter((u) => !taken.has(u.id));
        const page = paged(
          req,
          reply,
          ctx.options.maxPageSize,
          () => rows.length,
          (limit, offset) => rows.slice(offset, offset + limit).map((u) => roadmapCoachRecord(req, u)),
        );
        return page ?? reply;
      },
    );
  list("assigned");
  list("available");

  // The list sent becomes the assignment, in its order.
  app.post<{ Params: { r: string } }>(
    "/roadmaps/:r/assigned-coaches/bulk-assign/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const v = authOf(req);
      const roadmapId = idOf(req.params.r);
      if (
        roadmapId === null ||
        !featuresOf(db, v.companyId).can_assign_specific_coaches_for_specific_roadmaps ||
        !progressScope(db, v, roadmapId, undefined) ||
        !activelyAssigned(db, roadmapId, v.user.id)
      ) {
        return notFound(reply);
      }
      const sent = bodyOf(req).coaches;
      if (!Array.isArray(sent) || sent.length > MAX_COACHES) {
        return badRequest(reply, { coaches: ["Expected a list of items."] });
      }
      const eligible = new Map(
        (companyCoaches.all(v.companyId, v.user.id) as UserRow[]).map((u) => [u.id, u] as const),
      );
      const ids: number[] = [];
      for (const value of sent) {
        if (typeof value !== "number" || !eligible.has(value)) {
          return badRequest(reply, { coaches: [`Invalid pk "${String(value)}" - object does not exist.`] });
        }
        if (!ids.includes(value)) ids.push(value);
      }
      db.transaction(() => {
        db.prepare("DELETE FROM roadmap_coaches WHERE roadmap = ? AND student = ?").run(roadmapId, v.user.id);
        const insert = db.prepare(
          "INSERT INTO roadmap_coaches (roadmap, student, coach, position) VALUES (?, ?, ?, ?)",
        );
        ids.forEach((coach, position) => insert.run(roadmapId, v.user.id, coach, position));
      })();
      return { coaches: ids.map((id) => roadmapCoachRecord(req, eligible.get(id) as UserRow)) };
    },
  );
};
