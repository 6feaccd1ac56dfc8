/*
 * Serves group chats: listing, starting, changing and deleting them, their messages, and how far a
 * member has read. Handlers check the caller's role first where one is needed, then membership,
 * then the body, and only then write through the domain functions. A caller without the right gets
 * "not found" rather than "forbidden", so a chat's existence isn't given away. Routes with a chat
 * in the address share `ownChat`; the read mark names its chat in the body and repeats the same
 * checks itself.
 */
import type { GroupLastReadTimestamp } from "../../../contract/records.js";
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf, type AuthContext } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addGroupChat,
  changeGroupChat,
  chatInCompany,
  chatMessageRecord,
  groupChatHistory,
  groupChatList,
  groupChatRecord,
  idOf,
  isCoach,
  isParticipant,
  isStaff,
  markRead,
  recipientIds,
  removeGroupChat,
  removeGroupChatMessage,
  sendGroupChatMessage,
  type GroupChatRow,
} from "../domain/index.js";
import {
  addError,
  checked,
  idNumber,
  missingPk,
  optionalText,
  optionalTime,
  readFields,
  time,
} from "../fields.js";
import { notFound } from "../http.js";
import { searchText } from "../listing.js";
import { historyPage, listPage } from "../paging.js";
import { messageText } from "./messages.js";

const NAME_MAX = 255;

/**
 * Shared by the three checks on an id, so text, a fraction and a number below 1 are refused in the
 * same words.
 */
const NOT_PK = "Incorrect type. Expected pk value.";
// Members as sent (user ids).
const participants = z.array(z.number({ error: NOT_PK }).int({ error: NOT_PK }).min(1, { error: NOT_PK }), {
  error: (issue) => `Expected a list of items but got type "${typeof issue.input}".`,
});
/**
 * A list that is missing or null counts as empty, so a chat can be started with its creator alone.
 */
const NewChatBody = z.object({
  name: optionalText({ max: NAME_MAX }),
  // now when left out
  created: optionalTime(),
  participants: z.preprocess((value) => value ?? [], participants),
});
// Each field left out stays as it is.
const ChatChangeBody = z.object({
  name: optionalText({ max: NAME_MAX }).optional(),
  participants: participants.optional(),
});
const ChatMessageBody = z.object({ text: messageText(), timestamp: optionalTime() });
/**
 * Unlike a message, a read mark has no default time: the client must say how far it has read.
 */
const ChatReadBody = z.object({ group_chat: idNumber(), timestamp: time() });

type ChatParams = { Params: { chatId: string } };

// Group chats of the active company: staff start them and change their members; members write in them.
export const groupChatRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // Runs ahead of each handler here, so an unapproved caller is refused before any chat is looked
  // up.
  const pre = { preHandler: ctx.approved };

  // The chat of the address when the caller takes part in it; anyone else is answered "not found".
  function ownChat(req: FastifyRequest<ChatParams>, reply: FastifyReply): GroupChatRow | null {
    // Null means the "not found" has already been sent: the caller must return `reply` and send
    // nothing more.
    const auth = authOf(req);
    const id = idOf(req.params.chatId);
    const chat = id === null ? null : chatInCompany(db, auth.companyId, id);
    if (!chat || !isParticipant(db, chat.id, auth.user.id)) {
      notFound(reply);
      return null;
    }
    return chat;
  }

  // The members sent, each once; each must be someone the caller may message.
  const unknownMember = (auth: AuthContext, ids: number[]) => {
    // The caller's own id is taken out before the check, so listing oneself is no error. The
    // result is the first id that isn't allowed, or undefined when all are: if caller 4 sends 4, 9
    // and 12 and may message only 9, it is 12.
    const others = ids.filter((id) => id !== auth.user.id);
    const allowed = recipientIds(db, auth.user.id, auth.companyId, others);
    return others.find((id) => !allowed.has(id));
  };
  // A Set keeps first-seen order: 7, 9, 7 becomes 7, 9.
  const once = (ids: number[]) => [...new Set(ids)];

  app.get("/messages/groups/", pre, async (req, reply) => {
    const auth = authOf(req);
    return listPage(
      req,
      reply,
      ctx.options.chatListPageSize,
      groupChatList(db, auth.user.id, auth.companyId, searchText(req)),
      (chat) => groupChatRecord(db, req, chat, auth.user.id),
    );
  });

  // Staff start group chats; the creator is always a member.
  app.post("/messages/groups/", pre, async (req, reply) => {
    const auth = authOf(req);
    if (!isStaff(auth)) return notFound(reply);
    const form = readFields(NewChatBody, req.body);
    // Members are looked up only when the field itself could be read. An empty list passes, as it
    // has no unknown member.
    const unknown = form.fields.participants && unknownMember(auth, once(form.fields.participants));
    if (unknown !== undefined) addError(form.errors, "participants", missingPk(unknown));
    // Comes after the member check, so an unknown member is reported together with the faults of
    // other fields, and before the insert, so a refused body stores nothing.
    const body = form.checked();
    const chat = addGroupChat(
      db,
      {
        company: auth.companyId,
        name: body.name,
        created: body.created ?? Date.now(),
        creator: auth.user.id,
      },
      [auth.user.id, ...once(body.participants)],
    );
    return reply.code(201).send(groupChatRecord(db, req, chat, auth.user.id));
  });

  // Read as `/messages/groups/{id}`; the address with a final "/" answers the same.
  const readChat = async (req: FastifyRequest<ChatParams>, reply: FastifyReply) => {
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    return groupChatRecord(db, req, chat, authOf(req).user.id);
  };
  app.get<ChatParams>("/messages/groups/:chatId", pre, readChat);
  app.get<ChatParams>("/messages/groups/:chatId/", pre, readChat);

  // Staff members of a chat rename it and change its members; its creator stays in it.
  app.patch<ChatParams>("/messages/groups/:chatId/", pre, async (req, reply) => {
    const auth = authOf(req);
    if (!isStaff(auth)) return notFound(reply);
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    const form = readFields(ChatChangeBody, req.body);
    const unknown = form.fields.participants && unknownMember(auth, once(form.fields.participants));
    if (unknown !== undefined) addError(form.errors, "participants", missingPk(unknown));
    const body = form.checked();
    const ids = body.participants ? once(body.participants) : null;
    // Null, for a list left out, leaves the members alone. With creator 3, a sent list of 5 and 8
    // becomes 3, 5, 8. A chat without a stored creator takes the list as sent.
    const kept = ids && chat.creator !== null && !ids.includes(chat.creator) ? [chat.creator, ...ids] : ids;
    // `??` rather than `||`, so an empty name is stored as one and doesn't bring the old name
    // back.
    changeGroupChat(db, chat.id, body.name ?? chat.name, kept);
    // Read again because `chat` still holds the name from before the change. This lookup doesn't
    // ask for membership, so it also answers a caller who has just left the chat.
    return groupChatRecord(db, req, chatInCompany(db, auth.companyId, chat.id)!, auth.user.id);
  });

  app.delete<ChatParams>("/messages/groups/:chatId/", pre, async (req, reply) => {
    // Narrower than the staff check on starting and renaming: an administrator who isn't a coach
    // gets a 404 here, even as a member.
    if (!isCoach(authOf(req))) return notFound(reply);
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    removeGroupChat(db, chat.id);
    return reply.code(204).send();
  });

  app.get<ChatParams>("/messages/groups/:chatId/messages/", pre, async (req, reply) => {
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    return historyPage(req, reply, ctx.options.historyPageSize, groupChatHistory(db, chat.id), (row) =>
      chatMessageRecord(db, req, row),
    );
  });

  app.post<ChatParams>("/messages/groups/:chatId/messages/", pre, async (req, reply) => {
    const chat = ownChat(req, reply);
    if (!chat) return reply;
    const body = checked(ChatMessageBody, req.body);
    const row = sendGroupChatMessage(db, {
      chat: chat.id,
      user: authOf(req).user.id,
      text: body.text,
      timestamp: body.timestamp ?? Date.now(),
    });
    return reply.code(201).send(chatMessageRecord(db, req, row));
  });

  // Only its author deletes a message.
  app.delete<{ Params: { chatId: string; messageId: string } }>(
    "/messages/groups/:chatId/messages/:messageId/",
    pre,
    async (req, reply) => {
      const chat = ownChat(req, reply);
      if (!chat) return reply;
      const messageId = idOf(req.params.messageId);
      // The chat and the caller go along with the message id, so someone else's message answers
      // the same 404 as an address that is no id.
      if (messageId === null || !removeGroupChatMessage(db, chat.id, messageId, authOf(req).user.id))
        return notFound(reply);
      return reply.code(204).send();
    },
  );

  app.post("/messages/group-last-read-message-timestamps/", pre, async (req, reply) => {
    const auth = authOf(req);
    const body = checked(ChatReadBody, req.body);
    const chat = chatInCompany(db, auth.companyId, body.group_chat);
    if (!chat || !isParticipant(db, chat.id, auth.user.id)) return notFound(reply);
    // The time answered is the one `markRead` returns, which need not be the one sent.
    const timestamp = markRead(db, { chat: chat.id }, auth.user.id, body.timestamp);
    return { group_chat: chat.id, timestamp } satisfies GroupLastReadTimestamp;
  });
};
