/*
 * Lists the caller's notifications page by page and marks them read one at a time, all together,
 * or by the comments they are about. The lookups and bulk updates are given both the user's id and
 * the active company. `markNotificationRead` takes only a row id, so the PATCH route must first
 * find the row through `recipientsNotification`.
 */
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  markAllRead,
  markCommentsRead,
  markNotificationRead,
  notificationJson,
  notificationList,
  recipientsNotification,
} from "../domain/notifications.js";
import { checked, optionalBool } from "../fields.js";
import { notFound, queryText } from "../http.js";
import { listPage } from "../paging.js";

const MAX_IDS = 1000;

const ReadBody = z.object({ read: optionalBool() });

const NOT_COMMENT_IDS = "Expected a list of comment ids.";
const CommentsBody = z.object({
  comments: z
    .array(
      z
        .number({ error: NOT_COMMENT_IDS })
        .int({ error: NOT_COMMENT_IDS })
        .positive({ error: NOT_COMMENT_IDS }),
      {
        error: NOT_COMMENT_IDS,
      },
    )
    .max(MAX_IDS, { error: NOT_COMMENT_IDS }),
});

// The caller's own notifications in its active company.
export const notificationRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get("/notifications/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    return listPage(
      req,
      reply,
      ctx.options.pageSize,
      notificationList(db, auth.user.id, auth.companyId, queryText(req, "verb")),
      (n) => notificationJson(db, req, n),
    );
  });

  app.patch<{ Params: { notificationId: string } }>(
    "/notifications/:notificationId/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      // Twelve digits stay well inside the integers a number holds exactly. Forms that `Number`
      // would accept, such as "0x1" or "1e3", give null and end as 404.
      const id = /^\d{1,12}$/.test(req.params.notificationId) ? Number(req.params.notificationId) : null;
      const row = id === null ? null : recipientsNotification(db, id, auth.user.id, auth.companyId);
      if (!row) return notFound(reply);
      // A body without `read` keeps the row's present flag instead of marking it read.
      const read = checked(ReadBody, req.body).read ?? !!row.read;
      markNotificationRead(db, row.id, read);
      // `row` was fetched before the update, so the new flag is laid over it as 0 or 1 instead of
      // reading the row again.
      return notificationJson(db, req, { ...row, read: read ? 1 : 0 });
    },
  );

  app.post("/notifications/mark-all-read/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    return { marked: markAllRead(db, auth.user.id, auth.companyId) };
  });

  app.post("/notifications/mark-comments-read/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    const { comments } = checked(CommentsBody, req.body);
    return { marked: markCommentsRead(db, auth.user.id, auth.companyId, comments) };
  });
};
