import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { authOf, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import { queryText } from "../http.js";
import { paged } from "../paging.js";
import { issueRtmToken } from "../rtm/token.js";
import { userSummary } from "../users.js";

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

interface GroupChatRow {
  id: number;
  name: string;
  created: number;
}

export function groupChatJson(db: Database, request: FastifyRequest, chat: GroupChatRow, viewerId: number) {
  const participants = db
    .prepare(
      `SELECT u.* FROM group_chat_participants p JOIN users u ON u.id = p.user
       WHERE p.group_chat = ? ORDER BY u.id`,
    )
    .all(chat.id) as UserRow[];
  const last = db
    .prepare(
      `SELECT m.id, m.text, m.timestamp, m.user FROM group_chat_messages m
       WHERE m.group_chat = ? ORDER BY m.timestamp DESC, m.id DESC LIMIT 1`,
    )
    .get(chat.id) as { id: number; text: string; timestamp: number; user: number | null } | undefined;
  const author = last?.user
    ? (db.prepare("SELECT * FROM users WHERE id = ?").get(last.user) as UserRow | undefined)
    : undefined;
  const lastRead = db
    .prepare("SELECT timestamp FROM group_last_read WHERE user = ? AND group_chat = ?")
    .get(viewerId, chat.id) as { timestamp: number } | undefined;
  return {
    id: chat.id,
    name: chat.name,
    participants: participants.map((u) => userSummary(request, u)),
    created: chat.created,
    last_message: last
      ? {
          id: last.id,
          text: last.text,
          timestamp: last.timestamp,
          user: author ? userSummary(request, author) : null,
        }
      : null,
    last_read_msg_timestamp: lastRead?.timestamp ?? null,
  };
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
            .all(...params, limit, offset) as GroupChatRow[]
        ).map((chat) => groupChatJson(db, req, chat, auth.user.id)),
    );
    return page ?? reply;
  });
};
