import type { Database } from "better-sqlite3";
import { authOf, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import { conversationRecord, markRead, peerMessageRecord } from "../domain/messaging.js";
import type { PeerMessageRow } from "../domain/rows.js";
import { idOf } from "../domain/scope.js";
import { badRequest, bodyOf, checker, detail, queryText } from "../http.js";
import { paged } from "../paging.js";
import { issueRtmToken } from "../rtm/token.js";
import { userSummary } from "../users.js";
import { clientTime, historyPage, messageText, requiredTime } from "./chatHistory.js";

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

// A search text as the lists take it: trimmed, bounded, empty for none.
export function searchText(request: Parameters<typeof queryText>[0]): string {
  return queryText(request, "search")?.trim().slice(0, 200) ?? "";
}

// Whom a user may message: the other members its active company has approved.
const RECIPIENT = `u.id != @me
  AND EXISTS (SELECT 1 FROM memberships m WHERE m.user = u.id AND m.company = @company AND m.is_approved = 1)`;
const NAME_MATCH = `(u.first_name LIKE @like ESCAPE '\\' OR u.last_name LIKE @like ESCAPE '\\'
  OR (u.first_name || ' ' || u.last_name) LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\')`;

export function recipientByUsername(
  db: Database,
  me: number,
  company: number,
  username: string,
): UserRow | null {
  const row = db
    .prepare(`SELECT u.* FROM users u WHERE u.username = @username AND ${RECIPIENT}`)
    .get({ username, me, company }) as UserRow | undefined;
  return row ?? null;
}

export function recipientIds(db: Database, me: number, company: number, ids: number[]): Set<number> {
  const rows = db
    .prepare(`SELECT u.id FROM users u WHERE u.id IN (SELECT value FROM json_each(@ids)) AND ${RECIPIENT}`)
    .all({ ids: JSON.stringify(ids), me, company }) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

// A member of the company named in a path or body, approved or not: someone a conversation may be with.
function memberByUsername(db: Database, company: number, username: string): UserRow | null {
  const row = db
    .prepare(
      `SELECT u.* FROM users u JOIN memberships m ON m.user = u.id AND m.company = ? WHERE u.username = ?`,
    )
    .get(company, username) as UserRow | undefined;
  return row ?? null;
}

export const messagesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const listSize = ctx.options.chatListPageSize;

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

  app.get("/messages/recipients/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const search = searchText(req);
    const params = { me: auth.user.id, company: auth.companyId, like: likePattern(search) };
    const where = `${RECIPIENT}${search ? ` AND ${NAME_MATCH}` : ""}`;
    const page = paged(
      req,
      reply,
      listSize,
      () => (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${where}`).get(params) as { n: number }).n,
      (limit, offset) =>
        (
          db
            .prepare(
              `SELECT u.* FROM users u WHERE ${where}
               ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id LIMIT @limit OFFSET @offset`,
            )
            .all({ ...params, limit, offset }) as UserRow[]
        ).map((u) => userSummary(req, u)),
    );
    return page ?? reply;
  });

  // One row per peer: the newest message of each conversation in the active company, newest first.
  app.get("/messages/conversations/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const search = searchText(req);
    const params = { me: auth.user.id, company: auth.companyId, like: likePattern(search) };
    const latest = `
      WITH mine AS (
        SELECT m.*, CASE WHEN m.sender = @me THEN m.receiver ELSE m.sender END AS peer
        FROM peer_messages m WHERE m.company = @company AND (m.sender = @me OR m.receiver = @me)
      ), ranked AS (
        SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY peer ORDER BY timestamp DESC, id DESC) AS rn FROM mine
      )
      SELECT r.id, r.company, r.sender, r.receiver, r.text, r.timestamp FROM ranked r
      JOIN users u ON u.id = r.peer
      WHERE r.rn = 1${search ? ` AND ${NAME_MATCH}` : ""}`;
    const page = paged(
      req,
      reply,
      listSize,
      () => (db.prepare(`SELECT COUNT(*) AS n FROM (${latest})`).get(params) as { n: number }).n,
      (limit, offset) =>
        (
          db
            .prepare(`${latest} ORDER BY r.timestamp DESC, r.id DESC LIMIT @limit OFFSET @offset`)
            .all({ ...params, limit, offset }) as PeerMessageRow[]
        ).map((row) => conversationRecord(db, req, row, auth.user.id)),
    );
    return page ?? reply;
  });

  app.post("/messages/conversations/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const body = bodyOf(req);
    const c = checker(req);
    const username = c.text("receiver_username", { max: 150 });
    const text = messageText(c);
    const timestamp = clientTime(c, body, "timestamp");
    if (!c.ok) return badRequest(reply, c.errors);
    const receiver = recipientByUsername(db, auth.user.id, auth.companyId, username);
    if (!receiver) return detail(reply, 404, "Not found.");
    const id = Number(
      db
        .prepare(
          "INSERT INTO peer_messages (company, sender, receiver, text, timestamp) VALUES (?, ?, ?, ?, ?)",
        )
        .run(auth.companyId, auth.user.id, receiver.id, text, timestamp).lastInsertRowid,
    );
    const row = db.prepare("SELECT * FROM peer_messages WHERE id = ?").get(id) as PeerMessageRow;
    return reply.code(201).send(conversationRecord(db, req, row, auth.user.id));
  });

  app.get<{ Params: { peer: string } }>(
    "/messages/conversations/:peer/messages/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const peer = memberByUsername(db, auth.companyId, req.params.peer);
      if (!peer) return detail(reply, 404, "Not found.");
      const pair = { me: auth.user.id, peer: peer.id, company: auth.companyId };
      const between = `m.company = @company AND ((m.sender = @me AND m.receiver = @peer)
        OR (m.sender = @peer AND m.receiver = @me))`;
      const page = historyPage(
        req,
        reply,
        ctx.options.historyPageSize,
        (cursor, limit) =>
          db
            .prepare(
              `SELECT m.* FROM peer_messages m WHERE ${between}
               ${cursor ? "AND (m.timestamp < @ts OR (m.timestamp = @ts AND m.id < @id))" : ""}
               ORDER BY m.timestamp DESC, m.id DESC LIMIT @limit`,
            )
            .all({
              ...pair,
              limit,
              ...(cursor ? { ts: cursor.timestamp, id: cursor.id } : {}),
            }) as PeerMessageRow[],
        () =>
          (
            db.prepare(`SELECT COUNT(*) AS n FROM peer_messages m WHERE ${between}`).get(pair) as {
              n: number;
            }
          ).n,
        (row) => peerMessageRecord(db, req, row),
      );
      return page ?? reply;
    },
  );

  // Only its author deletes a message; anyone else's, or one of another conversation, is not found.
  app.delete<{ Params: { peer: string; id: string } }>(
    "/messages/conversations/:peer/messages/:id/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const id = idOf(req.params.id);
      const peer = memberByUsername(db, auth.companyId, req.params.peer);
      if (id === null || !peer) return detail(reply, 404, "Not found.");
      const info = db
        .prepare("DELETE FROM peer_messages WHERE id = ? AND company = ? AND sender = ? AND receiver = ?")
        .run(id, auth.companyId, auth.user.id, peer.id);
      if (info.changes === 0) return detail(reply, 404, "Not found.");
      return reply.code(204).send();
    },
  );

  app.post(
    "/messages/peer-last-read-message-timestamps/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const body = bodyOf(req);
      const c = checker(req);
      const username = c.text("peer_id", { max: 150 });
      const timestamp = requiredTime(c, body, "timestamp");
      if (!c.ok) return badRequest(reply, c.errors);
      const peer = memberByUsername(db, auth.companyId, username);
      if (!peer || peer.id === auth.user.id) return detail(reply, 404, "Not found.");
      const kept = markRead(db, { peer: peer.id, company: auth.companyId }, auth.user.id, timestamp);
      return { peer_id: peer.username, timestamp: kept };
    },
  );
};
