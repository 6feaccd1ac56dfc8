import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { badRequest, checker, detail, iso, queryText } from "../http.js";
import { paged } from "../paging.js";
import { summaryById } from "../users.js";

export const VERB_DISPLAY: Record<string, string> = {
  COMMENTED: "commented on",
  NEW_FILE_ATTACHED: "attached a new file to",
  NEEDS_APPROVAL: "is waiting for your approval of",
  AI_NEEDS_APPROVAL: "is waiting for your approval of an action item in",
  AI_RESPONSE_UPDATED: "updated an action item response in",
  NEW_USER: "signed up and is waiting for approval",
  COACH_ASSIGNED_STUDENT_TO_ROADMAP: "assigned you to the roadmap",
};

// Verbs whose target is a competency wrapped with the student it belongs to.
const WRAPPED_VERBS = new Set(["COMMENTED", "NEW_FILE_ATTACHED"]);

export interface NewNotification {
  recipient: number;
  company: number;
  verb: string;
  sender?: number | null;
  target?: { kind: "competency" | "roadmap"; id: number } | null;
  targetObjectId?: number | null;
  student?: number | null;
  commentId?: number | null;
  read?: boolean;
  created?: number;
}

export function createNotification(db: Database, n: NewNotification): number {
  const info = db
    .prepare(
      `INSERT INTO notifications
         (recipient, company, verb, sender, target_kind, target_id, target_object_id, student, comment_id, read, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.recipient,
      n.company,
      n.verb,
      n.sender ?? null,
      n.target?.kind ?? null,
      n.target?.id ?? null,
      n.targetObjectId ?? n.target?.id ?? null,
      n.student ?? null,
      n.commentId ?? null,
      n.read ? 1 : 0,
      n.created ?? Date.now(),
    );
  return Number(info.lastInsertRowid);
}

export interface NotificationRow {
  id: number;
  recipient: number;
  company: number;
  verb: string;
  sender: number | null;
  target_kind: "competency" | "roadmap" | null;
  target_id: number | null;
  target_object_id: number | null;
  student: number | null;
  comment_id: number | null;
  read: number;
  created: number;
}

interface CompetencyRef {
  id: number;
  roadmap_id: number;
  stage_id: number;
  title: string;
  stage_title: string;
}

// The target must still exist in the notification's own company.
export function competencyRef(db: Database, competencyId: number, companyId: number): CompetencyRef | null {
  const row = db
    .prepare(
      `SELECT c.id, r.id AS roadmap_id, s.id AS stage_id, c.title, s.title AS stage_title
       FROM competencies c JOIN stages s ON s.id = c.stage JOIN roadmaps r ON r.id = s.roadmap
       WHERE c.id = ? AND r.company = ?`,
    )
    .get(competencyId, companyId) as CompetencyRef | undefined;
  return row ?? null;
}

function targetOf(db: Database, n: NotificationRow): { target: unknown; missing: boolean } {
  if (n.target_kind === null || n.target_id === null) return { target: null, missing: false };
  if (n.target_kind === "roadmap") {
    const roadmap = db
      .prepare("SELECT id, title FROM roadmaps WHERE id = ? AND company = ?")
      .get(n.target_id, n.company) as { id: number; title: string } | undefined;
    return roadmap ? { target: roadmap, missing: false } : { target: null, missing: true };
  }
  const competency = competencyRef(db, n.target_id, n.company);
  if (!competency) return { target: null, missing: true };
  if (WRAPPED_VERBS.has(n.verb)) return { target: { competency, student_id: n.student }, missing: false };
  return { target: competency, missing: false };
}

export function notificationJson(db: Database, request: FastifyRequest, n: NotificationRow) {
  const { target, missing } = targetOf(db, n);
  return {
    id: n.id,
    verb: n.verb,
    verb_display: VERB_DISPLAY[n.verb] ?? n.verb.toLowerCase().replaceAll("_", " "),
    read: !!n.read,
    sender: summaryById(db, request, n.sender),
    target,
    target_object_id: n.target_object_id,
    target_is_missing: missing,
    timestamp: iso(n.created),
    unix_timestamp: n.created,
  };
}

const MAX_IDS = 1000;

export const notificationRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get("/notifications/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const verb = queryText(req, "verb");
    const where = verb ? "recipient = ? AND company = ? AND verb = ?" : "recipient = ? AND company = ?";
    const params = verb ? [auth.user.id, auth.companyId, verb] : [auth.user.id, auth.companyId];
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () =>
        (db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${where}`).get(...params) as { n: number })
          .n,
      (limit, offset) =>
        (
          db
            .prepare(
              `SELECT * FROM notifications WHERE ${where} ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(...params, limit, offset) as NotificationRow[]
        ).map((n) => notificationJson(db, req, n)),
    );
    return page ?? reply;
  });

  app.patch<{ Params: { id: string } }>(
    "/notifications/:id/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const id = /^\d{1,12}$/.test(req.params.id) ? Number(req.params.id) : null;
      const row =
        id === null
          ? undefined
          : (db
              .prepare("SELECT * FROM notifications WHERE id = ? AND recipient = ? AND company = ?")
              .get(id, auth.user.id, auth.companyId) as NotificationRow | undefined);
      if (!row) return detail(reply, 404, "Not found.");
      const c = checker(req);
      const read = c.bool("read", !!row.read);
      if (!c.ok) return badRequest(reply, c.errors);
      db.prepare("UPDATE notifications SET read = ? WHERE id = ?").run(read ? 1 : 0, row.id);
      return notificationJson(db, req, { ...row, read: read ? 1 : 0 });
    },
  );

  app.post("/notifications/mark-all-read/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    const info = db
      .prepare("UPDATE notifications SET read = 1 WHERE recipient = ? AND company = ? AND read = 0")
      .run(auth.user.id, auth.companyId);
    return { marked: info.changes };
  });

  app.post("/notifications/mark-comments-read/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const comments = (req.body as Record<string, unknown> | null)?.comments;
    if (
      !Array.isArray(comments) ||
      comments.length > MAX_IDS ||
      !comments.every((v) => typeof v === "number" && Number.isSafeInteger(v) && v > 0)
    ) {
      return badRequest(reply, { comments: ["Expected a list of comment ids."] });
    }
    const mark = db.prepare(
      `UPDATE notifications SET read = 1
       WHERE recipient = ? AND company = ? AND verb = 'COMMENTED' AND comment_id = ? AND read = 0`,
    );
    const marked = db.transaction(() =>
      (comments as number[]).reduce((sum, id) => sum + mark.run(auth.user.id, auth.companyId, id).changes, 0),
    )();
    return { marked };
  });
};
