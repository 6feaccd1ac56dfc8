/*
 * Builds and runs the queries behind one-to-one messaging inside a company. Shared SQL fragments
 * for recipients, name matching and the message pair are spliced into several statements, so a
 * listing and its count use the same conditions. The list functions return a `count` and a `rows`
 * closure over the same parameters, and nothing is queried until one of them is called. People and
 * conversations are paged by offset, while a conversation's history is paged by a cursor that the
 * group chats share.
 */
import type { Database } from "better-sqlite3";
import type { UserRow } from "../auth.js";
import type { PeerMessageRow } from "./rows.js";
import { likePattern, statement, statements } from "./statements.js";

// Peer conversations: whom a user may write to, its conversations, and their messages.

export type Searched = "all" | "searched";

// Whom a user may message: the other members its active company has approved.
const RECIPIENT = `u.id != @me
  AND EXISTS (SELECT 1 FROM memberships m WHERE m.user = u.id AND m.company = @company AND m.is_approved = 1)`;
/**
 * The doubled backslash becomes a single one in the SQL, naming the escape character for LIKE.
 * Joining the names with a space lets a search such as "Ann Le" match across first and last name.
 */
const NAME_MATCH = `(u.first_name LIKE @like ESCAPE '\\' OR u.last_name LIKE @like ESCAPE '\\'
  OR (u.first_name || ' ' || u.last_name) LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\')`;
const matching = (searched: Searched) => (searched === "searched" ? ` AND ${NAME_MATCH}` : "");

type Who = { me: number; company: number; like: string };
type Paged = Who & { limit: number; offset: number };

const countRecipients = statements<Searched, Who, { n: number }>(
  (s) => `SELECT COUNT(*) AS n FROM users u WHERE ${RECIPIENT}${matching(s)}`,
);
/**
 * The id comes last in the order so that people with equal names keep a fixed place; without it a
 * row could repeat or go missing between two offset pages.
 */
const recipientPage = statements<Searched, Paged, UserRow>(
  (s) =>
    `SELECT u.* FROM users u WHERE ${RECIPIENT}${matching(s)}
     ORDER BY u.first_name COLLATE NOCASE, u.last_name COLLATE NOCASE, u.id LIMIT @limit OFFSET @offset`,
);

/**
 * `like` is bound even for the unsearched statements, which do not mention it; better-sqlite3
 * ignores surplus named parameters but throws on absent ones.
 */
const who = (me: number, company: number, search: string) => ({ me, company, like: likePattern(search) });
const searchedOf = (search: string): Searched => (search ? "searched" : "all");

// The people the user may write to, by name; `search` narrows them by name or username.
export function recipientList(db: Database, me: number, company: number, search: string) {
  const s = searchedOf(search);
  const params = who(me, company, search);
  return {
    count: () => countRecipients(db, s).get(params)!.n,
    rows: (limit: number, offset: number) => recipientPage(db, s).all({ ...params, limit, offset }),
  };
}

const recipientNamed = statement<{ username: string; me: number; company: number }, UserRow>(
  `SELECT u.* FROM users u WHERE u.username = @username AND ${RECIPIENT}`,
);
/**
 * The ids travel as one JSON array that json_each unpacks, so the SQL text stays the same for a
 * list of any length.
 */
const recipientsAmong = statement<{ ids: string; me: number; company: number }, { id: number }>(
  `SELECT u.id FROM users u WHERE u.id IN (SELECT value FROM json_each(@ids)) AND ${RECIPIENT}`,
);

export function recipientByUsername(
  db: Database,
  me: number,
  company: number,
  username: string,
): UserRow | null {
  return recipientNamed(db).get({ username, me, company }) ?? null;
}

/**
 * Keeps just those ids the user may write to: its own id and unapproved members drop out,
 * duplicates collapse, and an empty list gives an empty set.
 */
export function recipientIds(db: Database, me: number, company: number, ids: number[]): Set<number> {
  return new Set(
    recipientsAmong(db)
      .all({ ids: JSON.stringify(ids), me, company })
      .map((r) => r.id),
  );
}

// One row per peer: the newest message of each conversation in the company, newest first.
const LATEST = (s: Searched) => `
  WITH mine AS (
    SELECT m.*, CASE WHEN m.sender = @me THEN m.receiver ELSE m.sender END AS peer
    FROM peer_messages m WHERE m.company = @company AND (m.sender = @me OR m.receiver = @me)
  ), ranked AS (
    SELECT mine.*, ROW_NUMBER() OVER (PARTITION BY peer ORDER BY timestamp DESC, id DESC) AS rn FROM mine
  )
  SELECT r.id, r.company, r.sender, r.receiver, r.text, r.timestamp FROM ranked r
  JOIN users u ON u.id = r.peer
  WHERE r.rn = 1${matching(s)}`;
/**
 * LATEST leaves one row per peer, so this counts conversations and not messages. If user 1 wrote
 * message 5 to user 2, got 6 back and then wrote 7 to user 3, the peers are 2, 2 and 3; rows 6 and
 * 7 rank first, and the count is 2.
 */
const countConversations = statements<Searched, Who, { n: number }>(
  (s) => `SELECT COUNT(*) AS n FROM (${LATEST(s)})`,
);
/**
 * The ordering inside the window only ranks messages within a peer, so the page needs its own
 * ORDER BY.
 */
const conversationPage = statements<Searched, Paged, PeerMessageRow>(
  (s) => `${LATEST(s)} ORDER BY r.timestamp DESC, r.id DESC LIMIT @limit OFFSET @offset`,
);

// `search` narrows them by the peer's name or username.
export function conversationList(db: Database, me: number, company: number, search: string) {
  const s = searchedOf(search);
  const params = who(me, company, search);
  return {
    count: () => countConversations(db, s).get(params)!.n,
    rows: (limit: number, offset: number) => conversationPage(db, s).all({ ...params, limit, offset }),
  };
}

const memberNamed = statement<[number, string], UserRow>(
  "SELECT u.* FROM users u JOIN memberships m ON m.user = u.id AND m.company = ? WHERE u.username = ?",
);

// A member of the company, approved or not: someone a conversation may be with.
export function memberByUsername(db: Database, company: number, username: string): UserRow | null {
  return memberNamed(db).get(company, username) ?? null;
}

const insertMessage = statement<[number, number, number, string, number]>(
  "INSERT INTO peer_messages (company, sender, receiver, text, timestamp) VALUES (?, ?, ?, ?, ?)",
);
const messageById = statement<[number], PeerMessageRow>("SELECT * FROM peer_messages WHERE id = ?");
const removeOwn = statement<[number, number, number, number]>(
  "DELETE FROM peer_messages WHERE id = ? AND company = ? AND sender = ? AND receiver = ?",
);

export function sendPeerMessage(
  db: Database,
  m: { company: number; sender: number; receiver: number; text: string; timestamp: number },
): PeerMessageRow {
  const id = Number(
    insertMessage(db).run(m.company, m.sender, m.receiver, m.text, m.timestamp).lastInsertRowid,
  );
  // Read back so the caller gets the row as stored, with its new id.
  return messageById(db).get(id)!;
}

// Only its author deletes a message; answers whether there was one.
export function removePeerMessage(
  db: Database,
  id: number,
  company: number,
  sender: number,
  receiver: number,
): boolean {
  // All four values must match, so a wrong company, author or receiver gives false just as an
  // unknown id does.
  return removeOwn(db).run(id, company, sender, receiver).changes > 0;
}

// Where an older page of a chat's history starts: strictly before this message in (timestamp, id) order.
export interface Cursor {
  timestamp: number;
  id: number;
}
export type Paging = "first page" | "older page";
export const pagingOf = (cursor: Cursor | null): Paging => (cursor ? "older page" : "first page");
/**
 * The id breaks ties between equal timestamps. With a cursor of timestamp 100 and id 7, messages
 * (100, 6) and (99, 50) qualify, while (100, 7) and (100, 8) do not. The table must be aliased `m`
 * wherever this is spliced in.
 */
export const BEFORE_CURSOR = "AND (m.timestamp < @ts OR (m.timestamp = @ts AND m.id < @id))";
export const cursorParams = (cursor: Cursor | null) =>
  cursor ? { ts: cursor.timestamp, id: cursor.id } : {};

type Pair = { me: number; peer: number; company: number };
/**
 * The outer parentheses keep the company test, and whatever is appended with AND, applied to both
 * directions of the conversation.
 */
const BETWEEN = `m.company = @company AND ((m.sender = @me AND m.receiver = @peer)
  OR (m.sender = @peer AND m.receiver = @me))`;
const historyOf = statements<Paging, Pair & { limit: number; ts?: number; id?: number }, PeerMessageRow>(
  (paging) =>
    `SELECT m.* FROM peer_messages m WHERE ${BETWEEN} ${paging === "older page" ? BEFORE_CURSOR : ""}
     ORDER BY m.timestamp DESC, m.id DESC LIMIT @limit`,
);
const countHistory = statement<Pair, { n: number }>(
  `SELECT COUNT(*) AS n FROM peer_messages m WHERE ${BETWEEN}`,
);

// A conversation's messages, newest first, `limit` at a time before `cursor`.
export function conversationHistory(db: Database, pair: Pair) {
  return {
    rows: (cursor: Cursor | null, limit: number) =>
      historyOf(db, pagingOf(cursor)).all({ ...pair, limit, ...cursorParams(cursor) }),
    // Counts the whole conversation whatever the cursor, so it is not the number of messages still
    // to load.
    count: () => countHistory(db).get(pair)!.n,
  };
}
