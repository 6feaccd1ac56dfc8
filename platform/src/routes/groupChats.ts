import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf, type AuthContext } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  chatInCompany,
  chatMessageRecord,
  groupChatRecord,
  isParticipant,
  markRead,
} from "../domain/messaging.js";
import type { GroupChatMessageRow, GroupChatRow } from "../domain/rows.js";
import { idOf, isCoach, isStaff } from "../domain/scope.js";
import { badRequest, bodyOf, checker, detail, type Checker } from "../http.js";
import { paged } from "../paging.js";
import { clientTime, historyPage, messageText, requiredTime } from "./chatHistory.js";
import { likePattern, recipientIds, searchText } from "./messages.js";

const NAME_MAX = 255;

type ChatParams = { Params: { id: string } };

export const groupChatRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The chat of the path when the caller takes part in it; anyone else is answered "not found".
  function ownChat(req: FastifyRequest<ChatParams>, reply: FastifyReply): GroupChatRow | null {
    const auth = authOf(req);
    const id = idOf(req.params.id);
    const chat = id === null ? null : chatInCompany(db, auth.companyId, id);
    if (!chat || !isParticipant(db, chat.id, auth.user.id)) {
      detail(reply, 404, "Not found.");
      return null;
    }
    return chat;
  }

  // Members as sent (user ids), without repeats; each must be someone the caller may message.
  function participantList(c: Checker, auth: AuthContext, value: unknown): number[] {
    if (!Array.isArray(value)) {
      c.add("participants", 'Expected a list of items but got type "' + typeof value + '".');
      return [];
    }
    const ids: number[] = [];
    for (const v of value) {
      if (typeof v !== "number" || !Number.isSafeInteger(v) || v < 1) {
        c.add("participants", "Incorrect type. Expected pk value.");
        return [];
      }
      if (!ids.includes(v)) ids.push(v);
    }
    const others = ids.filter((id) => id !== auth.user.id);
    const allowed = recipientIds(db, auth.user.id, auth.companyId, others);
    const unknown = others.find((id) => !allowed.has(id));
    if (unknown !== undefined) c.add("participants", `Invalid pk "${unknown}" - object does not exist.`);
    return ids;
  }

  const setParticipants = db.transaction((chatId: number, ids: number[]) => {
    db.prepare("DELETE FROM group_chat_participants WHERE group_chat = ?").run(chatId);
    const add = db.prepare("INSERT OR IGNORE INTO group_chat_participants (group_chat, user) VALUES (?, ?)");
    for (const id of ids) add.run(chatId, id);
  });

  app.get("/messages/groups/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const search = searchText(req);
    const where = `g.company = ? AND EXISTS (SELECT 1 FROM group_chat_participants p WHERE p.group_chat = g.id AND p.user = ?)
      ${search ? "AND g.name LIKE ? ESCAPE '\\'" : ""}`;
    const params: unknown[] = [auth.companyId, auth.user.id];
    if (search) params.push(likePattern(search));
    // Most recent activity first, so the first page holds the chats that matter now.
    const page = paged(
      req,
      reply,
      ctx.options.chatListPageSize,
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

  // Staff start group chats; the creator is always a member.
  app.post("/messages/groups/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    if (!isStaff(auth)) return detail(reply, 404, "Not found.");
    const body = bodyOf(req);
    const c = checker(req);
    const name = c.text("name", { required: false, max: NAME_MAX });
    const created = clientTime(c, body, "created");
    const ids = participantList(c, auth, body.participants ?? []);
    if (!c.ok) return badRequest(reply, c.errors);
    const chatId = db.transaction(() => {
      const id = Number(
        db
          .prepare("INSERT INTO group_chats (company, name, created, creator) VALUES (?, ?, ?, ?)")
          .run(auth.companyId, name, created, auth.user.id).lastInsertRowid,
      );
      setParticipants(id, [auth.user.id, ...ids]);
      return id;
    })();
    const chat = chatInCompany(db, auth.companyId, chatId)!;
    return reply.code(201).send(groupChatRecord(db, req, chat, auth.user.id));
  });

  // Read as `/messages/groups/{id}`; the form with a final "/" answers the same.
  for (const path of ["/messages/groups/:id", "/messages/groups/:id/"]) {
    app.get<ChatParams>(path, { preHandler: ctx.approved }, async (req, reply) => {
      const chat = ownChat(req, reply);
      if (!chat) return reply;
      return groupChatRecord(db, req, chat, authOf(req).user.id);
    });
  }

  // Staff members of a chat rename it and change its members; its creator stays in it.
  app.patch<ChatParams>("/messages/groups/:id/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    if (!isStaff(auth)) return detail(reply, 404, "Not found.");
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    const body = bodyOf(req);
    const c = checker(req);
    const name = body.name === undefined ? chat.name : c.text("name", { required: false, max: NAME_MAX });
    const ids = body.participants === undefined ? null : participantList(c, auth, body.participants);
    if (!c.ok) return badRequest(reply, c.errors);
    db.transaction(() => {
      db.prepare("UPDATE group_chats SET name = ? WHERE id = ?").run(name, chat.id);
      if (ids) {
        const kept = chat.creator !== null && !ids.includes(chat.creator) ? [chat.creator, ...ids] : ids;
        setParticipants(chat.id, kept);
      }
    })();
    return groupChatRecord(db, req, chatInCompany(db, auth.companyId, chat.id)!, auth.user.id);
  });

  app.delete<ChatParams>("/messages/groups/:id/", { preHandler: ctx.approved }, async (req, reply) => {
    if (!isCoach(authOf(req))) return detail(reply, 404, "Not found.");
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    db.prepare("DELETE FROM group_chats WHERE id = ?").run(chat.id);
    return reply.code(204).send();
  });

  app.get<ChatParams>("/messages/groups/:id/messages/", { preHandler: ctx.approved }, async (req, reply) => {
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    const page = historyPage(
      req,
      reply,
      ctx.options.historyPageSize,
      (cursor, limit) =>
        db
          .prepare(
            `SELECT m.* FROM group_chat_messages m WHERE m.group_chat = @chat
             ${cursor ? "AND (m.timestamp < @ts OR (m.timestamp = @ts AND m.id < @id))" : ""}
             ORDER BY m.timestamp DESC, m.id DESC LIMIT @limit`,
          )
          .all({
            chat: chat.id,
            limit,
            ...(cursor ? { ts: cursor.timestamp, id: cursor.id } : {}),
          }) as GroupChatMessageRow[],
      () =>
        (
          db.prepare("SELECT COUNT(*) AS n FROM group_chat_messages WHERE group_chat = ?").get(chat.id) as {
            n: number;
          }
        ).n,
      (row) => chatMessageRecord(db, req, row),
    );
    return page ?? reply;
  });

  app.post<ChatParams>("/messages/groups/:id/messages/", { preHandler: ctx.approved }, async (req, reply) => {
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    const auth = authOf(req);
    const body = bodyOf(req);
    const c = checker(req);
    const text = messageText(c);
    const timestamp = clientTime(c, body, "timestamp");
    if (!c.ok) return badRequest(reply, c.errors);
    const id = Number(
      db
        .prepare("INSERT INTO group_chat_messages (group_chat, user, text, timestamp) VALUES (?, ?, ?, ?)")
        .run(chat.id, auth.user.id, text, timestamp).lastInsertRowid,
    );
    const row = db.prepare("SELECT * FROM group_chat_messages WHERE id = ?").get(id) as GroupChatMessageRow;
    return reply.code(201).send(chatMessageRecord(db, req, row));
  });

  app.delete<{ Params: { id: string; messageId: string } }>(
    "/messages/groups/:id/messages/:messageId/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const chat = ownChat(req, reply);
      if (!chat) return reply;
      const messageId = idOf(req.params.messageId);
      const info =
        messageId === null
          ? { changes: 0 }
          : db
              .prepare("DELETE FROM group_chat_messages WHERE id = ? AND group_chat = ? AND user = ?")
              .run(messageId, chat.id, authOf(req).user.id);
      if (info.changes === 0) return detail(reply, 404, "Not found.");
      return reply.code(204).send();
    },
  );

  app.post(
    "/messages/group-last-read-message-timestamps/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const body = bodyOf(req);
      const c = checker(req);
      const chatId = c.int("group_chat");
      const timestamp = requiredTime(c, body, "timestamp");
      if (!c.ok || chatId === null) return badRequest(reply, c.errors);
      const chat = chatInCompany(db, auth.companyId, chatId);
      if (!chat || !isParticipant(db, chat.id, auth.user.id)) return detail(reply, 404, "Not found.");
      return { group_chat: chat.id, timestamp: markRead(db, { chat: chat.id }, auth.user.id, timestamp) };
    },
  );
};
