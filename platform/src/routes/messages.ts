import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { groupChatRecord } from "../domain/messaging.js";
import type { GroupChatRow } from "../domain/rows.js";
import { queryText } from "../http.js";
import { paged } from "../paging.js";
import { issueRtmToken } from "../rtm/token.js";

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export const messagesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get("/messages/get-rtm-token/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    return {
      token: issueRtmToken(
        ctx.options.rtmSecret,
        auth.user.username,
        auth.companyId,
        ctx.options.rtmTokenTtlSeconds,
        Date.now(),
        auth.sessionId,
      ),
    };
  });

  app.get("/messages/groups/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const search = queryText(req, "search")?.trim().slice(0, 200) ?? "";
    const where = `g.company = ? AND EXISTS (SELECT 1 FROM group_chat_participants p WHERE p.group_chat = g.id AND p.user = ?)
      ${search ? "AND g.name LIKE ? ESCAPE '\\'" : ""}`;
    const params: unknown[] = [auth.companyId, auth.user.id];
    if (search) params.push(likePattern(search));
    // Most recent activity first, so the first page holds the chats that matter now.
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () =>
        (db.prepare(`SELECT COUNT(*) AS n FROM group_chats g WHERE ${where}`).get(...params) as { n: number })
          .n,
      (limit, offset) =>
        (
          db
            .prepare(
              `SELECT g.id, g.name, g.created,
                 COALESCE((SELECT MAX(m.timestamp) FROM group_chat_messages m WHERE m.group_chat = g.id), g.created) AS activity
               FROM group_chats g WHERE ${where}
               ORDER BY activity DESC, g.id DESC LIMIT ? OFFSET ?`,
            )
            .all(...params, limit, offset) as Pick<GroupChatRow, "id" | "name" | "created">[]
        ).map((chat) => groupChatRecord(db, req, chat, auth.user.id)),
    );
    return page ?? reply;
  });
};
