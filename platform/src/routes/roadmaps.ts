import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { toCsv } from "../csv.js";
import {
  adminCohorts,
  administeredSql,
  canAuthorRoadmap,
  copyStage,
  copyTitle,
  idOf,
  isAdmin,
  roadmapRecord,
  type RoadmapRow,
  type StageRow,
  type Viewer,
} from "../domain/index.js";
import { badRequest, bodyOf, Checker } from "../http.js";
import { bodyId, notFound } from "./roadmapTree.js";

const TITLE_MAX = 255;
const DESCRIPTION_MAX = 10_000;
const FORM_LIMITS = { fields: 20, fieldSize: 64 * 1024, files: 0 };

type Req = FastifyRequest<{ Params: { r: string } }>;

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

function copyRoadmap(db: Database, source: RoadmapRow, uploadsDir: string | undefined, now = Date.now()) {
  const id = Number(
    db
      .prepare(
        "INSERT INTO roadmaps (company, title, description, published, icon, created) VALUES (?, ?, ?, 0, ?, ?)",
      )
      .run(source.company, copyTitle(source.title), source.description, source.icon, now).lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO roadmap_cohorts (roadmap, cohort) SELECT ?, cohort FROM roadmap_cohorts WHERE roadmap = ?",
  ).run(id, source.id);
  const stages = db
    .prepare("SELECT * FROM stages WHERE roadmap = ? ORDER BY position, id")
    .all(source.id) as StageRow[];
  for (const s of stages) copyStage(db, s, uploadsDir, { roadmap: id, title: s.title, position: s.position });
  return id;
}

// One row per assigned student the caller administers and action item: the roadmap's templates in order,
// then the student's own.
function assessmentCsv(db: Database, v: Viewer, roadmapId: number): string {
  const mine = administeredSql(db, v, "ra.student");
  const rows = db
    .prepare(
      `SELECT u.first_name, u.last_name, u.email, s.title AS stage, c.title AS competency,
              g.title AS item, a.marked_done, a.date_marked_done, a.approved_done
       FROM roadmap_assignments ra
       JOIN users u ON u.id = ra.student
       JOIN stages s ON s.roadmap = ra.roadmap
       JOIN competencies c ON c.stage = s.id AND (c.for_student IS NULL OR c.for_student = ra.student)
       JOIN global_action_items g ON g.competency = c.id
       LEFT JOIN action_items a ON a.parent = g.id AND a.student = ra.student
       WHERE ra.roadmap = @roadmap AND ${mine.sql}
       UNION ALL
       SELECT u.first_name, u.last_name, u.email, s.title, c.title, a.description,
              a.marked_done, a.date_marked_done, a.approved_done
       FROM roadmap_assignments ra
       JOIN users u ON u.id = ra.student
       JOIN stages s ON s.roadmap = ra.roadmap
       JOIN competencies c ON c.stage = s.id
       JOIN action_items a ON a.competency = c.id AND a.student = ra.student AND a.parent IS NULL
       WHERE ra.roadmap = @roadmap AND ${mine.sql}
       ORDER BY 2, 1, 3`,
    )
    .all({ roadmap: roadmapId, ...mine.params }) as {
    first_name: string;
    last_name: string;
    email: string;
    stage: string;
    competency: string;
    item: string;
    marked_done: number | null;
    date_marked_done: string | null;
    approved_done: number | null;
  }[];
  return toCsv([
    [
      "First Name",
      "Last Name",
      "Email",
      "Stage",
      "Competency",
      "Action Item",
      "Completed",
      "Date Completed",
      "Approved",
    ],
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

// Whole roadmaps: creation, details and publication, copies, groups, and the assessments made on them.
// Administrators only; one of some groups only for roadmaps of those groups. Refusals answer 404.
export const roadmapRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  const authored = (req: Req) => {
    const id = idOf(req.params.r);
    return id === null ? null : canAuthorRoadmap(db, authOf(req), id);
  };
  const answer = (req: FastifyRequest, id: number) =>
    roadmapRecord(db, req, db.prepare("SELECT * FROM roadmaps WHERE id = ?").get(id) as RoadmapRow, {
      student: authOf(req).user.id,
    });

  // The company comes from the session, never from the body.
  app.post("/roadmaps/", pre, async (req, reply) => {
    const v = authOf(req);
    if (!isAdmin(v) || adminCohorts(db, v) !== null) return notFound(reply);
    const c = new Checker(bodyOf(req));
    const title = c.text("title", { max: TITLE_MAX });
    const description = c.text("description", { required: false, max: DESCRIPTION_MAX });
    if (!c.ok) return badRequest(reply, c.errors);
    const id = Number(
      db
        .prepare(
          "INSERT INTO roadmaps (company, title, description, published, created) VALUES (?, ?, ?, 0, ?)",
        )
        .run(v.companyId, title, description, Date.now()).lastInsertRowid,
    );
    return reply.code(201).send(answer(req, id));
  });

  app.patch<{ Params: { r: string } }>("/roadmaps/:r/", pre, async (req, reply) => {
    const roadmap = authored(req);
    if (!roadmap) return notFound(reply);
    const body = await bodyRecord(req);
    const c = new Checker(body);
    const title = "title" in body ? c.text("title", { max: TITLE_MAX }) : undefined;
    const description =
      "description" in body ? c.text("description", { required: false, max: DESCRIPTION_MAX }) : undefined;
    const published = "is_published" in body ? c.bool("is_published") : undefined;
    if (!c.ok) return badRequest(reply, c.errors);
    db.prepare(
      `UPDATE roadmaps SET title = COALESCE(?, title), description = COALESCE(?, description),
         published = COALESCE(?, published) WHERE id = ?`,
    ).run(title ?? null, description ?? null, published === undefined ? null : Number(published), roadmap.id);
    return answer(req, roadmap.id);
  });

  app.delete<{ Params: { r: string } }>("/roadmaps/:r/", pre, async (req, reply) => {
    const roadmap = authored(req);
    if (!roadmap) return notFound(reply);
    db.prepare("DELETE FROM roadmaps WHERE id = ?").run(roadmap.id);
    return reply.code(204).send();
  });

  app.post<{ Params: { r: string } }>("/roadmaps/:r/copy-roadmap/", pre, async (req, reply) => {
    const roadmap = authored(req);
    if (!roadmap) return notFound(reply);
    const id = db.transaction(() => copyRoadmap(db, roadmap, ctx.options.uploadsDir))();
    return reply.code(201).send(answer(req, id));
  });

  // The assessments of the roadmap's competencies and marks on its action items, of every student the
  // caller administers (a group admin's shared roadmap also has students of other groups).
  app.post<{ Params: { r: string } }>("/roadmaps/:r/clear-assessments/", pre, async (req, reply) => {
    const roadmap = authored(req);
    if (!roadmap) return notFound(reply);
    const mine = administeredSql(db, authOf(req), "student");
    const params = { roadmap: roadmap.id, ...mine.params };
    const ofRoadmap = `competency IN (SELECT c.id FROM competencies c JOIN stages s ON s.id = c.stage
      WHERE s.roadmap = @roadmap) AND ${mine.sql}`;
    const cleared = db.transaction(() => {
      const n = db.prepare(`DELETE FROM competency_assessments WHERE ${ofRoadmap}`).run(params).changes;
      db.prepare(
        `UPDATE action_items SET marked_done = 0, date_marked_done = NULL, approved_done = 0, updated = @now
         WHERE ${ofRoadmap} AND (marked_done = 1 OR approved_done = 1)`,
      ).run({ ...params, now: Date.now() });
      return n;
    })();
    return { cleared };
  });

  app.post<{ Params: { r: string } }>("/roadmaps/:r/stats/", pre, async (req, reply) => {
    const roadmap = authored(req);
    if (!roadmap) return notFound(reply);
    return reply.type("text/csv; charset=utf-8").send(assessmentCsv(db, authOf(req), roadmap.id));
  });

  // The roadmap's groups become exactly the given set, of the caller's company (and groups, for a group admin).
  app.post<{ Params: { r: string } }>("/roadmaps/:r/bulk-assign-cohorts/", pre, async (req, reply) => {
    const roadmap = authored(req);
    if (!roadmap) return notFound(reply);
    const raw = bodyOf(req).cohorts;
    const ids = Array.isArray(raw) ? raw.map(bodyId) : null;
    if (!ids || ids.some((id) => id === null))
      return badRequest(reply, { cohorts: ["Expected a list of ids."] });
    const wanted = [...new Set(ids as number[])];
    const v = authOf(req);
    const own = adminCohorts(db, v);
    const known = new Set(
      (db.prepare("SELECT id FROM cohorts WHERE company = ?").all(v.companyId) as { id: number }[]).map(
        (r) => r.id,
      ),
    );
    const bad = wanted.find((id) => !known.has(id) || (own !== null && !own.includes(id)));
    if (bad !== undefined)
      return badRequest(reply, { cohorts: [`Invalid pk "${bad}" - object does not exist.`] });
    db.transaction(() => {
      // A group admin's choice leaves the groups it doesn't administer as they were.
      const kept = own === null ? [] : roadmapCohortsOutside(db, roadmap.id, own);
      db.prepare("DELETE FROM roadmap_cohorts WHERE roadmap = ?").run(roadmap.id);
      const insert = db.prepare("INSERT OR IGNORE INTO roadmap_cohorts (roadmap, cohort) VALUES (?, ?)");
      for (const id of [...kept, ...wanted]) insert.run(roadmap.id, id);
    })();
    return answer(req, roadmap.id);
  });
};

function roadmapCohortsOutside(db: Database, roadmapId: number, own: number[]): number[] {
  return (
    db.prepare("SELECT cohort FROM roadmap_cohorts WHERE roadmap = ?").all(roadmapId) as { cohort: number }[]
  )
    .map((r) => r.cohort)
    .filter((id) => !own.includes(id));
}
