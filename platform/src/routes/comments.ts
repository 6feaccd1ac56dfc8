/*
 * Lists, adds and removes the comments of a competency. Each request resolves the competency from
 * its path and then the student whose thread is meant: listing takes the student from the query,
 * posting from the body and removal from the stored comment. Whatever does not resolve or is not
 * open to the caller ends in the same 404, so the answer does not tell which check failed.
 */
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addComment,
  commentOfCompetency,
  commentRecord,
  commentThread,
  idOf,
  removeComment,
  studentFor,
  studentParam,
  threadOpenTo,
} from "../domain/index.js";
import { checked, text } from "../fields.js";
import { bodyOf, notFound, queryText } from "../http.js";
import { listPage } from "../paging.js";
import { competencyOfPath, queryStudent, workOf, type CompetencyParams } from "./paths.js";

export const COMMENT_MAX = 4096;

/**
 * Raw text keeps its outer blanks, so a comment of blanks alone is accepted while an empty one is
 * not.
 */
const CommentBody = z.object({ text: text({ raw: true, max: COMMENT_MAX }) });

type CommentParams = CompetencyParams & { commentId: string };

// A competency's comment threads, one per student, newest first unless `ordering=date`. The thread,
// the author and the time are the server's: a body's `user_id` and `date` are not taken.
export const commentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/comments/",
    pre,
    async (req, reply) => {
      const work = workOf(db, req, queryStudent(req));
      if (!work) return notFound(reply);
      // Any value other than "date", or none, falls back to newest first instead of being refused.
      const order = queryText(req, "ordering") === "date" ? "oldest first" : "newest first";
      return listPage(
        req,
        reply,
        ctx.options.pageSize,
        commentThread(db, work.competency.id, work.student, order),
        (row) => commentRecord(db, req, row),
      );
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/comments/",
    pre,
    async (req, reply) => {
      const auth = authOf(req);
      const competency = competencyOfPath(db, req);
      const requested = studentParam(bodyOf(req).student);
      // A null `requested` stops here and ends in a 404, so an unusable student value never falls
      // back to the caller's own thread.
      const student = competency && requested !== null ? studentFor(db, auth, requested) : null;
      if (!competency || student === null || !threadOpenTo(db, auth, competency, student)) {
        return notFound(reply);
      }
      // The text is checked only after access, so a caller without access gets the 404 even when
      // its text is invalid too.
      const { text } = checked(CommentBody, req.body);
      const row = addComment(db, auth.companyId, competency, student, auth.user.id, text);
      return reply.code(201).send(commentRecord(db, req, row));
    },
  );

  // Only the author removes a comment, in a thread still open to it.
  app.delete<{ Params: CommentParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/comments/:commentId/",
    pre,
    async (req, reply) => {
      const auth = authOf(req);
      const competency = competencyOfPath(db, req);
      const id = idOf(req.params.commentId);
      // The lookup is bound to the competency of the path, so a comment's id under another
      // competency finds nothing.
      const row = competency && id !== null ? commentOfCompetency(db, competency.id, id) : null;
      // The order matters: `row` must be known to exist before its author is compared and its own
      // `student` names the thread to check.
      if (
        !competency ||
        !row ||
        row.user !== auth.user.id ||
        !threadOpenTo(db, auth, competency, row.student)
      ) {
        return notFound(reply);
      }
      removeComment(db, row);
      return reply.code(204).send();
    },
  );
};
