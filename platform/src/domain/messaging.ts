/*
 * Builds the records of chats, peer conversations and coaching calls, and keeps the marks of how
 * far each user has read. Peer messages are reshaped to look like group messages, so both kinds
 * pass through chatMessageRecord. The marks live in peer_last_read and group_last_read: the record
 * builders read the viewer's mark and markRead raises it. The builders do not test membership
 * themselves; chatInCompany and isParticipant answer that for the caller.
 */
import type { Database } from "better-sqlite3";
import type { ChatMessage, CoachingCall, Conversation, GroupChat } from "../../../contract/records.js";
import type { UserRow } from "../auth.js";
import type { Origin } from "../http.js";
import { summaryById, userSummary, type UserSummary } from "../users.js";
import type { CallRow, GroupChatMessageRow, GroupChatRow, PeerMessageRow } from "./rows.js";
import { statement } from "./statements.js";

export type { ChatMessage, CoachingCall, Conversation, GroupChat };

// A message of a group chat (`user` the author) or of a peer conversation (`sender` the author).
export function chatMessageRecord(
  db: Database,
  origin: Origin,
  row: Pick<GroupChatMessageRow, "id" | "text" | "timestamp" | "user">,
): ChatMessage {
  return { id: row.id, text: row.text, timestamp: row.timestamp, user: summaryById(db, origin, row.user) };
}

export function peerMessageRecord(db: Database, origin: Origin, row: PeerMessageRow): ChatMessage {
  // The order matters only for the added user field; chatMessageRecord picks its fields by name,
  // so receiver and company do not reach the record.
  return chatMessageRecord(db, origin, { ...row, user: row.sender });
}

/**
 * The mark has a direction and a company: what A has read of B is a different row from what B has
 * read of A, and the same pair has a separate mark in each company.
 */
const peerRead = statement<[number, number, number], { timestamp: number }>(
  "SELECT timestamp FROM peer_last_read WHERE user = ? AND peer = ? AND company = ?",
);

// What `viewerId` has read of its conversation with `peerId` in a company (ms), or null.
export function peerLastRead(
  db: Database,
  viewerId: number,
  peerId: number,
  companyId: number,
): number | null {
  return peerRead(db).get(viewerId, peerId, companyId)?.timestamp ?? null;
}

// A conversation as its latest message, with what the viewer has read of it.
export function conversationRecord(
  db: Database,
  origin: Origin,
  latest: PeerMessageRow,
  viewerId: number,
): Conversation {
  // The peer is the other end of the message: with sender 3, receiver 8 and viewer 8 it is 3. The
  // viewer must be one of the two, since for anyone else the sender would be taken as the peer.
  const peer = latest.sender === viewerId ? latest.receiver : latest.sender;
  return {
    message_id: latest.id,
    text: latest.text,
    timestamp: latest.timestamp,
    sender: summaryById(db, origin, latest.sender),
    receiver: summaryById(db, origin, latest.receiver),
    last_read_msg_timestamp: peerLastRead(db, viewerId, peer, latest.company),
  };
}

const participantsOf = statement<[number], UserRow>(
  `SELECT u.* FROM group_chat_participants p JOIN users u ON u.id = p.user
   WHERE p.group_chat = ? ORDER BY u.id`,
);
/**
 * The id settles equal timestamps, so the later inserted of two messages from the same millisecond
 * is the last one.
 */
const lastMessageOf = statement<[number], Pick<GroupChatMessageRow, "id" | "text" | "timestamp" | "user">>(
  `SELECT m.id, m.text, m.timestamp, m.user FROM group_chat_messages m
   WHERE m.group_chat = ? ORDER BY m.timestamp DESC, m.id DESC LIMIT 1`,
);
const groupRead = statement<[number, number], { timestamp: number }>(
  "SELECT timestamp FROM group_last_read WHERE user = ? AND group_chat = ?",
);

export function chatParticipants(db: Database, origin: Origin, chatId: number): UserSummary[] {
  return participantsOf(db)
    .all(chatId)
    .map((u) => userSummary(origin, u));
}

export function groupChatRecord(
  db: Database,
  origin: Origin,
  chat: Pick<GroupChatRow, "id" | "name" | "created">,
  viewerId: number,
): GroupChat {
  // Undefined for a chat without messages, as lastRead is until the viewer's first mark; both go
  // out as null.
  const last = lastMessageOf(db).get(chat.id);
  const lastRead = groupRead(db).get(viewerId, chat.id);
  return {
    id: chat.id,
    name: chat.name,
    participants: chatParticipants(db, origin, chat.id),
    created: chat.created,
    last_message: last ? chatMessageRecord(db, origin, last) : null,
    last_read_msg_timestamp: lastRead?.timestamp ?? null,
  };
}

const callParticipants = statement<[number], { user: number }>(
  "SELECT user FROM call_participants WHERE call = ? ORDER BY user",
);

/**
 * Participants are bare user ids, unlike the summaries of a group chat. The timestamp goes out as
 * stored, and weekly repeats are flagged but not expanded into occurrences.
 */
export function callRecord(db: Database, row: CallRow): CoachingCall {
  const participants = callParticipants(db)
    .all(row.id)
    .map((p) => p.user);
  return {
    id: row.id,
    coach: row.coach,
    call_name: row.call_name,
    timestamp: row.timestamp,
    time_zone: row.time_zone,
    meeting_link: row.meeting_link,
    participants,
    recours_weekly: !!row.recours_weekly,
  };
}

// A group chat of the company, or null (another company's chat is as good as none).
const chatOfCompany = statement<[number, number], GroupChatRow>(
  "SELECT * FROM group_chats WHERE id = ? AND company = ?",
);
const participant = statement<[number, number], unknown>(
  "SELECT 1 FROM group_chat_participants WHERE group_chat = ? AND user = ?",
);

export function chatInCompany(db: Database, companyId: number, chatId: number): GroupChatRow | null {
  return chatOfCompany(db).get(chatId, companyId) ?? null;
}

/**
 * Says nothing of the company the chat belongs to; chatInCompany answers that.
 */
export function isParticipant(db: Database, chatId: number, userId: number): boolean {
  return !!participant(db).get(chatId, userId);
}

// Reading only moves forward: two open rooms or a slow clock never take it back. Answers the time kept.
const markPeerRead = statement<
  { user: number; peer: number; company: number; timestamp: number },
  { timestamp: number }
>(
  `INSERT INTO peer_last_read (user, peer, company, timestamp) VALUES (@user, @peer, @company, @timestamp)
   ON CONFLICT (user, peer, company) DO UPDATE SET timestamp = MAX(timestamp, excluded.timestamp)
   RETURNING timestamp`,
);
/**
 * In the update the bare timestamp is the stored one and excluded.timestamp the incoming one: with
 * 500 stored and 300 coming in, 500 stays and is returned.
 */
const markGroupRead = statement<{ user: number; chat: number; timestamp: number }, { timestamp: number }>(
  `INSERT INTO group_last_read (user, group_chat, timestamp) VALUES (@user, @chat, @timestamp)
   ON CONFLICT (user, group_chat) DO UPDATE SET timestamp = MAX(timestamp, excluded.timestamp)
   RETURNING timestamp`,
);

/**
 * The shape of `what` picks the table: a peer key means a conversation within a company, otherwise
 * it is a group chat. The result can be later than the timestamp passed in.
 */
export function markRead(
  db: Database,
  what: { peer: number; company: number } | { chat: number },
  user: number,
  timestamp: number,
): number {
  const kept =
    "peer" in what
      ? markPeerRead(db).get({ ...what, user, timestamp })
      : markGroupRead(db).get({ ...what, user, timestamp });
  // Both the insert and the update return a row, so there is always one. A WHERE on the DO UPDATE
  // that skipped older times would break this, as a skipped update returns nothing.
  return kept!.timestamp;
}
