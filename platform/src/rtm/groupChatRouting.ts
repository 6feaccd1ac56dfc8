import type { Database } from "better-sqlite3";
import { chatInCompany, chatParticipants } from "../domain/messaging.js";
import { rewritten } from "./commentRouting.js";
import { eventRecord, GROUP_CHAT_CHANNEL, groupEventChat, type ChannelRoute } from "./routing.js";

/**
 * Every member of a company joins "group-chat-updates", but a group event is for the chat's members
 * only: it goes to the participants the database holds for the chat it names (never to those the
 * event lists), and only when its sender is one of them. A chat's announcement ("new-group-chat",
 * "edit-group-chat") reaches them with the chat's stored name and members, never the sender's copy.
 * Anything else on that channel is dropped; other channels pass untouched.
 */
export function groupChatRouting(db: Database): ChannelRoute {
  const members = db.prepare(
    `SELECT u.username FROM group_chat_participants p
     JOIN group_chats g ON g.id = p.group_chat AND g.company = ?
     JOIN users u ON u.id = p.user
     WHERE p.group_chat = ?`,
  );
  return (companyId, channel, from, text, origins) => {
    if (channel !== GROUP_CHAT_CHANNEL) return "all";
    const record = eventRecord(text);
    const named = record && groupEventChat(record);
    if (!named) return "drop";
    const usernames = new Set(
      (members.all(companyId, named.chatId) as { username: string }[]).map((r) => r.username),
    );
    if (!usernames.has(from)) return "drop";
    if (!named.announces) return { to: usernames };
    const chat = chatInCompany(db, companyId, named.chatId)!;
    return rewritten(usernames, origins, (origin) => ({
      action: record.action,
      name: chat.name,
      participants: chatParticipants(db, origin, chat.id),
      id: chat.id,
      created: chat.created,
    }));
  };
}
