import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  commentRecipients,
  commentRecord,
  competencyAt,
  idOf,
  studentFor,
  studentParam,
  threadOpenTo,
  type CommentRow,
  type CompetencyRow,
} from "../domain/index.js";
import { badRequest, bodyOf, checker, detail } from "../http.js";
import { createNotification } from "./notifications.js";

export const COMMENT_MAX = 4096;

type CommentParams = { r: string; s: string; c: string; id?: string };

const notFound = (reply: FastifyReply) => detail(reply, 404, "Not found.");

// Posting and removing comments of a competency's threads. The thread, the author and the time are
// the server's: a body's `user_id` and `date` are not taken.
export const commentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  function competencyOf(req: FastifyRequest<{ Params: CommentParams }>): CompetencyRow | null {
    const [r, s, c] = [idOf(req.params.r), idOf(req.params.s), idOf(req.params.c)];
    if (r === null || s === null || c === null) return null;
    return competencyAt(db, authOf(req), r, s, c)?.competency ?? null;
  }

  const insert = db.prepare(
    "INSERT INTO competency_comments (competency, student, user, text, date) VALUES (?, ?, ?, ?, ?)",
  );

  app.post<{ Params: CommentParams }>(
    "/roadmaps/:r/stages/:s/competencies/:c/comments/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const competency = competencyOf(req);
      const requested = studentParam(bodyOf(req).student);
      const student = competency && requested !== null ? studentFor(db, auth, requested) : null;
      if (!competency || student === null || !threadOpenTo(db, auth, competency, student)) {
        return notFound(reply);
      }
      const c = checker(req);
      const text = c.text("text", { raw: true, max: COMMENT_MAX });
      if (!c.ok) return badRequest(reply, c.errors);
      const now = Date.now();
      const row = db.transaction(() => {
        const id = Number(insert.run(competency.id, student, auth.user.id, text, now).lastInsertRowid);
        for (const recipient of commentRecipients(db, auth.companyId, competency, student, auth.user.id)) {
          createNotification(db, {
            recipient,
            company: auth.companyId,
            verb: "COMMENTED",
            sender: auth.user.id,
            target: { kind: "competency", id: competency.id },
            student,
            commentId: id,
            created: now,
          });
        }
        return db.prepare("SELECT * FROM competency_comments WHERE id = ?").get(id) as CommentRow;
      })();
      return reply.code(201).send(commentRecord(db, req, row));
    },
  );

  // Only the author removes a comment, in a thread still open to it. The thread is remembered.
  app.delete<{ Params: CommentParams }>(
    "/roadmaps/:r/stages/:s/competencies/:c/comments/:id/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const competency = competencyOf(req);
      const id = idOf(req.params.id);
      const row =
        competency && id !== null
          ? (db
              .prepare("SELECT * FROM competency_comments WHERE id = ? AND competency = ?")
              .get(id, competency.id) as CommentRow | undefined)
          : undefined;
      if (
        !competency ||
        !row ||
        row.user !== auth.user.id ||
        !threadOpenTo(db, auth, competency, row.student)
      ) {
        return notFound(reply);
      }
      db.transaction(() => {
        db.prepare(
          "INSERT INTO competency_comment_removals (id, competency, student, user, removed) VALUES (?, ?, ?, ?, ?)",
        ).run(row.id, row.competency, row.student, row.user, Date.now());
        db.prepare("DELETE FROM competency_comments WHERE id = ?").run(row.id);
        db.prepare("DELETE FROM notifications WHERE verb = 'COMMENTED' AND comment_id = ?").run(row.id);
      })();
      return reply.code(204).send();
    },
  );
};
