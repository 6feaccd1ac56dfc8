/*
 * Serves the reading side of a roadmap: its record, its stages, the competencies of a stage, and
 * the caller's recently opened competencies. The tree routes first resolve a scope, which settles
 * the roadmap, the student whose progress is shown and whether the reader counts as staff; stage
 * and competency are then looked up beneath it. A malformed id, a missing row and a refused reader
 * all end in the same 404. The one write records an opened competency, after the same readability
 * check as the reads.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  competencyReadable,
  competencyRecord,
  idOf,
  progressScope,
  roadmapRecord,
  stageRecord,
  studentParam,
  type CompetencyRow,
  type RoadmapRow,
  type StageRow,
} from "../domain/index.js";
import { badRequest, bodyOf, detail, queryText } from "../http.js";
import { paged } from "../paging.js";

// The client reads one page of a roadmap's stages and of a stage's competencies, so that page holds
// them all (as many as a page may hold); `pageSize` may ask for less.
function structurePageSize(request: FastifyRequest, max: number): number | null {
  // Null means the request must be refused, not that a default applies. With a maximum of 100,
  // "50" gives 50, while "0", "101" and "-5" give null. The limit of nine digits keeps the number
  // exact.
  const raw = queryText(request, "pageSize");
  if (raw === undefined) return max;
  const n = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  return n >= 1 && n <= max ? n : null;
}

export const notFound = (reply: FastifyReply) => detail(reply, 404, "Not found.");

// An id in a JSON body: a positive number, or its digits as a text.
export function bodyId(value: unknown): number | null {
  // Zero, negatives, fractions and numbers too large to be exact give null. Values that are
  // neither number nor text, such as true or an array, do so too.
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  return typeof value === "string" ? idOf(value) : null;
}

export type TreeParams = { r: string; s: string; c: string };

/**
 * Passed whole to the record builders and the readability check, so they agree on the student and
 * on the staff rules.
 */
export interface TreeScope {
  roadmap: RoadmapRow;
  student: number;
  staff: boolean;
}

// The roadmap of the path as read for the student named by `forStudent`; null when the caller may not.
function scopeOf(db: Database, request: FastifyRequest<{ Params: Partial<TreeParams> }>): TreeScope | null {
  // For the student, null means a malformed value and ends the request, while undefined means none
  // was named and is passed on, giving the caller's own view.
  const roadmapId = idOf(request.params.r);
  const requested = studentParam(queryText(request, "forStudent"));
  if (roadmapId === null || requested === null) return null;
  return progressScope(db, authOf(request), roadmapId, requested);
}

/**
 * The roadmap is part of the condition, so a stage id that exists under another roadmap is not
 * found.
 */
function stageOf(db: Database, roadmapId: number, stageText: string | undefined): StageRow | null {
  const stageId = idOf(stageText);
  if (stageId === null) return null;
  const row = db.prepare("SELECT * FROM stages WHERE id = ? AND roadmap = ?").get(stageId, roadmapId) as
    StageRow | undefined;
  return row ?? null;
}

// A Map, so that only these keys are found (a plain object would also answer "constructor" and the like).
const STAGE_ORDER = new Map([
  ["order", "position, id"],
  ["-order", "position DESC, id DESC"],
  ["id", "id"],
  ["-id", "id DESC"],
]);

export const roadmapTreeRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get<{ Params: { r: string } }>("/roadmaps/:r/", { preHandler: ctx.approved }, async (req, reply) => {
    const scope = scopeOf(db, req);
    if (!scope) return notFound(reply);
    return roadmapRecord(db, req, scope.roadmap, { student: scope.student });
  });

  app.get<{ Params: { r: string } }>(
    "/roadmaps/:r/stages/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const scope = scopeOf(db, req);
      if (!scope) return notFound(reply);
      const max = ctx.options.maxPageSize;
      const size = structurePageSize(req, max);
      if (size === null) return badRequest(reply, { pageSize: [`Ask for 1 to ${max} rows per page.`] });
      // unknown ordering fields are ignored, as list filters do
      const order = STAGE_ORDER.get(queryText(req, "ordering") ?? "") ?? "position, id";
      // `order` holds one of the fixed fragments above, so it can be placed in the SQL text, where
      // sort columns cannot be bound as parameters. The id after the position breaks ties; without
      // it, stages with equal positions could repeat or go missing between pages.
      const page = paged(
        req,
        reply,
        size,
        () =>
          (
            db.prepare("SELECT COUNT(*) AS n FROM stages WHERE roadmap = ?").get(scope.roadmap.id) as {
              n: number;
            }
          ).n,
        (limit, offset) =>
          (
            db
              .prepare(`SELECT * FROM stages WHERE roadmap = ? ORDER BY ${order} LIMIT ? OFFSET ?`)
              .all(scope.roadmap.id, limit, offset) as StageRow[]
          ).map((s) => stageRecord(db, s, scope)),
      );
      return page ?? reply;
    },
  );

  app.get<{ Params: { r: string; s: string } }>(
    "/roadmaps/:r/stages/:s/competencies/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const scope = scopeOf(db, req);
      // The lookup runs only once a scope exists, so a roadmap the caller may not read is never
      // searched for stages.
      const stage = scope && stageOf(db, scope.roadmap.id, req.params.s);
      if (!scope || !stage) return notFound(reply);
      const v = authOf(req);
      // Few enough to filter here; the rule for who sees which lives in one place.
      const rows = (
        db
          .prepare("SELECT * FROM competencies WHERE stage = ? ORDER BY position, id")
          .all(stage.id) as CompetencyRow[]
      )
        .filter((c) => c.for_student === null || c.for_student === scope.student)
        .filter((c) => competencyReadable(db, v, c, scope));
      // The rows are filtered before they are counted and sliced, so the total and the pages cover
      // only what this reader may see. Filtering after the slice would leave short pages and a
      // count that includes hidden rows.
      const page = paged(
        req,
        reply,
        ctx.options.maxPageSize,
        () => rows.length,
        (limit, offset) => rows.slice(offset, offset + limit).map((c) => competencyRecord(db, req, c, scope)),
      );
      return page ?? reply;
    },
  );

  app.get<{ Params: TreeParams }>(
    "/roadmaps/:r/stages/:s/competencies/:c/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const scope = scopeOf(db, req);
      const stage = scope && stageOf(db, scope.roadmap.id, req.params.s);
      const id = idOf(req.params.c);
      // The stage has to match along with the id, so a competency reached through the wrong stage
      // stays undefined and ends in 404.
      const row =
        stage && id !== null
          ? (db.prepare("SELECT * FROM competencies WHERE id = ? AND stage = ?").get(id, stage.id) as
              CompetencyRow | undefined)
          : undefined;
      if (!scope || !row || !competencyReadable(db, authOf(req), row, scope)) return notFound(reply);
      return competencyRecord(db, req, row, scope);
    },
  );

  // The caller's own recently opened competencies in this company, newest first.
  app.get("/recent-competencies/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    // Shared by the count and the page query so that they cannot drift apart. Both bind the user
    // and then the company, and the joins lead up to the roadmap because the company is stored
    // there.
    const from = `FROM recent_competencies rc JOIN competencies c ON c.id = rc.competency
      JOIN stages s ON s.id = c.stage JOIN roadmaps r ON r.id = s.roadmap
      WHERE rc.user = ? AND r.company = ?`;
    // Entries opened in the same millisecond are ordered by competency id, so that the pages stay
    // stable.
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () => (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(auth.user.id, auth.companyId) as { n: number }).n,
      (limit, offset) =>
        (
          db
            .prepare(
              `SELECT rc.competency, s.roadmap ${from} ORDER BY rc.opened DESC, rc.competency DESC LIMIT ? OFFSET ?`,
            )
            .all(auth.user.id, auth.companyId, limit, offset) as { competency: number; roadmap: number }[]
        ).map((r) => ({ competency: r.competency, roadmap: r.roadmap })),
    );
    return page ?? reply;
  });

  // Records that the caller opened a competency. The list is the caller's own whatever `studentId` says.
  app.post("/recent-competencies/", { preHandler: ctx.approved }, async (req, reply) => {
    const v = authOf(req);
    const body = bodyOf(req);
    const roadmapId = bodyId(body.roadmap_id);
    const competencyId = bodyId(body.competency);
    // Both fields are examined before answering, so a body lacking both gets both messages. The
    // test that follows also narrows the two ids to numbers for the compiler.
    const errors: Record<string, string[]> = {};
    if (!roadmapId) errors.roadmap_id = ["A valid integer is required."];
    if (!competencyId) errors.competency = ["A valid integer is required."];
    if (!roadmapId || !competencyId) return badRequest(reply, errors);
    const scope = progressScope(db, v, roadmapId, undefined);
    // The competency must lie in the roadmap the body names; a valid id from another roadmap gives
    // no row and so 404.
    const row = scope
      ? (db
          .prepare(
            "SELECT c.* FROM competencies c JOIN stages s ON s.id = c.stage WHERE c.id = ? AND s.roadmap = ?",
          )
          .get(competencyId, roadmapId) as CompetencyRow | undefined)
      : undefined;
    if (!scope || !row || !competencyReadable(db, v, row, scope)) return notFound(reply);
    // One row is kept per user and competency. Opening the same one again only replaces its time,
    // which moves it to the front of the list without adding an entry.
    db.prepare(
      `INSERT INTO recent_competencies (user, competency, opened) VALUES (?, ?, ?)
       ON CONFLICT (user, competency) DO UPDATE SET opened = excluded.opened`,
    ).run(v.user.id, row.id, Date.now());
    return reply.code(201).send({ competency: row.id, roadmap: roadmapId });
  });
};
