/*
 * Stores and lists the group chats of a company, with their participants and messages. A user's
 * list is found through the participants table, so membership there, and not having created the
 * chat, is what makes a chat show up. Creating a chat or changing it runs in a transaction,
 * because the chat's row and its participants have to change together. Message history reuses the
 * cursor paging of the peer conversations.
 */
import type { Database } from "better-sqlite3";
import { chatInCompany } from "./messaging.js";
import {
  BEFORE_CURSOR,
  cursorParams,
  pagingOf,
  type Cursor,
  type Paging,
  type Searched,
} from "./conversations.js";
import type { GroupChatMessageRow, GroupChatRow } from "./rows.js";
import { likePattern, statement, statements } from "./statements.js";

// Group chats of a company: their members, and their messages.

type Who = { company: number; user: number; like: string };
/**
 * EXISTS tests membership without joining, so a chat gives one row however many participants it
 * has.
 */
const MINE = (s: Searched) =>
  `g.company = @company AND EXISTS (SELECT 1 FROM group_chat_participants p WHERE p.group_chat = g.id AND p.user = @user)
   ${s === "searched" ? "AND g.name LIKE @like ESCAPE '\\'" : ""}`;
const countMine = statements<Searched, Who, { n: number }>(
  (s) => `SELECT COUNT(*) AS n FROM group_chats g WHERE ${MINE(s)}`,
);
/**
 * MAX over no messages is NULL, so COALESCE falls back to the creation time. A chat created at 100
 * with no messages thus sorts above one created at 50 whose last message came at 90.
 */
const pageOfMine = statements<
  Searched,
  Who & { limit: number; offset: number },
  Pick<GroupChatRow, "id" | "name" | "created">
>(
  (s) =>
    `SELECT g.id, g.name, g.created,
       COALESCE((SELECT MAX(m.timestamp) FROM group_chat_messages m WHERE m.group_chat = g.id), g.created) AS activity
     FROM group_chats g WHERE ${MINE(s)}
     ORDER BY activity DESC, g.id DESC LIMIT @limit OFFSET @offset`,
);

// The chats the user takes part in, most recent activity first, so the first page holds the chats
// that matter now; `search` narrows them by name.
export function groupChatList(db: Database, userId: number, companyId: number, search: string) {
  const s: Searched = search ? "searched" : "all";
  const params = { company: companyId, user: userId, like: likePattern(search) };
  return {
    count: () => countMine(db, s).get(params)!.n,
    rows: (limit: number, offset: number) => pageOfMine(db, s).all({ ...params, limit, offset }),
  };
}

const insertChat = statement<[number, string, number, number]>(
  "INSERT INTO group_chats (company, name, created, creator) VALUES (?, ?, ?, ?)",
);
const clearMembers = statement<[number]>("DELETE FROM group_chat_participants WHERE group_chat = ?");
/**
 * With OR IGNORE, an id listed twice is skipped where the table demands unique pairs, instead of
 * failing the whole change.
 */
const addMember = statement<[number, number]>(
  "INSERT OR IGNORE INTO group_chat_participants (group_chat, user) VALUES (?, ?)",
);
const rename = statement<[string, number]>("UPDATE group_chats SET name = ? WHERE id = ?");
const removeChat = statement<[number]>("DELETE FROM group_chats WHERE id = ?");

/**
 * Replaces the full list and does not merge into it: whoever is not in `ids` is out, and an empty
 * array leaves nobody. Both callers wrap it in a transaction, since a failure between clearing and
 * adding would otherwise lose members.
 */
function setMembers(db: Database, chatId: number, ids: number[]): void {
  clearMembers(db).run(chatId);
  for (const id of ids) addMember(db).run(chatId, id);
}

// A new chat of `creator` with `members` (the creator among them).
export function addGroupChat(
  db: Database,
  c: { company: number; name: string; created: number; creator: number },
  members: number[],
): GroupChatRow {
  // `db.transaction` only wraps the function; the trailing call runs it. A throw inside rolls back
  // the chat and its members alike.
  const id = db.transaction(() => {
    const chatId = Number(insertChat(db).run(c.company, c.name, c.created, c.creator).lastInsertRowid);
    // The creator is not added by itself, so a creator missing from `members` would not find the
    // chat in its own list.
    setMembers(db, chatId, members);
    return chatId;
  })();
  return chatInCompany(db, c.company, id)!;
}

// A new name, and when given the members the chat now has.
export function changeGroupChat(db: Database, chatId: number, name: string, members: number[] | null): void {
  db.transaction(() => {
    rename(db).run(name, chatId);
    // Null keeps the present members, while an empty array is truthy and removes them all.
    if (members) setMembers(db, chatId, members);
  })();
}

export function removeGroupChat(db: Database, chatId: number): void {
  removeChat(db).run(chatId);
}

/**
 * The alias `m` is required, because the shared cursor condition refers to m.timestamp and m.id.
 */
const historyOf = statements<
  Paging,
  { chat: number; limit: number; ts?: number; id?: number },
  GroupChatMessageRow
>(
  (paging) =>
    `SELECT m.* FROM group_chat_messages m WHERE m.group_chat = @chat ${paging === "older page" ? BEFORE_CURSOR : ""}
     ORDER BY m.timestamp DESC, m.id DESC LIMIT @limit`,
);
const countHistory = statement<[number], { n: number }>(
  "SELECT COUNT(*) AS n FROM group_chat_messages WHERE group_chat = ?",
);
const insertMessage = statement<[number, number, string, number]>(
  "INSERT INTO group_chat_messages (group_chat, user, text, timestamp) VALUES (?, ?, ?, ?)",
);
const messageById = statement<[number], GroupChatMessageRow>(
  "SELECT * FROM group_chat_messages WHERE id = ?",
);
const removeOwn = statement<[number, number, number]>(
  "DELETE FROM group_chat_messages WHERE id = ? AND group_chat = ? AND user = ?",
);

// A chat's messages, newest first, `limit` at a time before `cursor`.
export function groupChatHistory(db: Database, chatId: number) {
  return {
    rows: (cursor: Cursor | null, limit: number) =>
      historyOf(db, pagingOf(cursor)).all({ chat: chatId, limit, ...cursorParams(cursor) }),
    // The total for the chat, independent of the cursor.
    count: () => countHistory(db).get(chatId)!.n,
  };
}

export function sendGroupChatMessage(
  db: Database,
  m: { chat: number; user: number; text: string; timestamp: number },
): GroupChatMessageRow {
  const id = Number(insertMessage(db).run(m.chat, m.user, m.text, m.timestamp).lastInsertRowid);
  return messageById(db).get(id)!;
}

// Only its author deletes a message; answers whether there was one.
export function removeGroupChatMessage(db: Database, chatId: number, id: number, user: number): boolean {
  // The chat must match as well as the author, so a message id from another chat gives false and
  // deletes nothing.
  return removeOwn(db).run(id, chatId, user).changes > 0;
}
