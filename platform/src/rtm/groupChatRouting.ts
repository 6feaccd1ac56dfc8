import type { Database } from "better-sqlite3";
import { chatInCompany, chatParticipants } from "../domain/messaging.js";
import { eventRecord, rewritten, type ChannelRoute } from "./relay.js";

export const GROUP_CHAT_CHANNEL = "group-chat-updates";

// Where each group event names its chat.
const CHAT_KEY = new Map<unknown, "id" | "chatId">([
  ["new-group-chat", "id"],
  ["edit-group-chat", "id"],
  ["new-message-in-group-chat", "chatId"],
  ["message-removed-from-group-chat", "chatId"],
]);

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
    if (!record) return "drop";
    const key = CHAT_KEY.get(record.action);
    const chatId = key ? record[key] : undefined;
    if (typeof chatId !== "number" || !Number.isSafeInteger(chatId)) return "drop";
    const usernames = new Set(
      (members.all(companyId, chatId) as { username: string }[]).map((r) => r.username),
    );
    if (!usernames.has(from)) return "drop";
    if (key === "chatId") return { to: usernames };
    const chat = chatInCompany(db, companyId, chatId)!;
    return rewritten(usernames, origins, (origin) => ({
      action: record.action,
      name: chat.name,
      participants: chatParticipants(db, origin, chat.id),
      id: chat.id,
      created: chat.created,
    }));
  };
}
