// The one list of conversations: peer conversations, comment threads and group chats, newest activity first.
import type { PagedList } from "../../../common/api/paging";
import type { Notification } from "../../notifications";
import type { ChatMessage, GroupChat } from "../state/types";
import type { LiveMaps } from "./liveMaps";

export type ConversationKind = "p2p" | "group" | "comment";

/**
 * `kind` tells which record type a row holds. `key` is the peer's username, the comment sender's
 * username or the chat id as a string. Two comment threads by one sender share a key, so it
 * doesn't identify a row by itself.
 */
export type ConversationRow =
  | { kind: "p2p"; key: string; record: ChatMessage }
  | { kind: "comment"; key: string; record: Notification }
  | { kind: "group"; key: string; record: GroupChat };

export const PREVIEW_LENGTH = 90;

export function previewText(text: string): string {
  // A text of 90 characters is returned whole; one of 91 becomes its first 90 plus the ellipsis.
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
}

interface CommentTarget {
  competency?: { title?: string; stage_title?: string };
}

const targetCompetency = (n: Notification) => (n.target as CommentTarget | null)?.competency;

/** The comment threads: one "COMMENTED" notification per competency, the newest, kept by the search. */
export function commentThreads(
  page: PagedList<Notification> | null | undefined,
  search: string,
): Notification[] {
  const needle = search.toLowerCase();
  // Takes unknown values because names and titles may be missing; anything but a string simply
  // doesn't match.
  const has = (value: unknown) => typeof value === "string" && value.toLowerCase().includes(needle);
  // The search runs before the grouping, so a thread is represented by its newest matching
  // notification, even if a newer one by another sender was filtered out.
  const kept = (page?.results ?? []).filter((n) => {
    if (n.verb !== "COMMENTED" || !n.sender || !n.target) return false;
    if (!needle) return true;
    const c = targetCompetency(n);
    return has(n.sender.first_name) || has(n.sender.last_name) || has(c?.title) || has(c?.stage_title);
  });
  const newest = new Map<number | null, Notification>();
  for (const n of kept) {
    const held = newest.get(n.target_object_id);
    // The strict comparison keeps the first one met among equal times: with 100, 300, 300 the
    // second notification stays.
    if (!held || n.unix_timestamp > held.unix_timestamp) newest.set(n.target_object_id, n);
  }
  // Ordering by target id, with null as 0, gives threads of equal time a fixed order once
  // `conversationRows` sorts by time.
  return [...newest.values()].sort((a, b) => (a.target_object_id ?? 0) - (b.target_object_id ?? 0));
}

export function sortTime(row: ConversationRow): number {
  // A chat without messages is placed by its creation time. Both must share a unit with the other
  // kinds' timestamps, since they are compared directly.
  if (row.kind === "group") return row.record.last_message?.timestamp ?? row.record.created;
  if (row.kind === "comment") return row.record.unix_timestamp;
  return row.record.timestamp;
}

/** Every row the page holds, in the list's order (before rows without a known person are left out). */
export function conversationRows(
  live: Pick<LiveMaps, "peerMessages" | "groupChats">,
  comments: Notification[],
): ConversationRow[] {
  const rows: ConversationRow[] = [];
  for (const [peer, list] of Object.entries(live.peerMessages)) {
    // The last element stands for the conversation, so lists must be kept oldest first; an empty
    // list gives no row.
    const last = list.at(-1);
    if (last) rows.push({ kind: "p2p", key: peer, record: last });
  }
  for (const n of comments) rows.push({ kind: "comment", key: n.sender?.username ?? "", record: n });
  // `Object.values` returns a fresh array, so sorting in place leaves the page's map alone.
  const chats = Object.values(live.groupChats).sort((a, b) => a.id - b.id);
  for (const chat of chats) rows.push({ kind: "group", key: String(chat.id), record: chat });
  // A stable sort keeps the order above among equal times.
  return rows.sort((a, b) => sortTime(b) - sortTime(a));
}

export function isUnread(row: ConversationRow, live: LiveMaps): boolean {
  if (row.kind === "comment") return !row.record.read;
  if (row.kind === "p2p") {
    // Only the peer's messages count. With a mark of 200, messages at 150 and 200 are read and one
    // at 201 makes the row unread; with no mark, one message from the peer is enough.
    const read = live.peerLastRead[row.key];
    const theirs = (live.peerMessages[row.key] ?? []).filter((m) => m.user?.username === row.key);
    return theirs.length > 0 && (read === undefined || theirs.some((m) => m.timestamp > read));
  }
  // Looks at the held message list, not at `last_message`, so a chat with no held messages counts
  // as read.
  const list = live.groupChatMessages[row.key] ?? [];
  const read = live.groupLastRead[row.key];
  return list.length > 0 && (read === undefined || list.some((m) => m.timestamp > read));
}

/** A chat's name, or its members' first names when it has none. */
export function groupChatName(chat: Pick<GroupChat, "name" | "participants">): string {
  // `||` rather than `??`, because an empty name must also fall back to the members.
  return chat.name || (chat.participants ?? []).map((p) => p.first_name).join(", ");
}

/**
 * Trimming removes the joining space when one part is missing; a null user gives an empty string.
 */
export const fullName = (user: { first_name?: string; last_name?: string } | null | undefined) =>
  [user?.first_name ?? "", user?.last_name ?? ""].join(" ").trim();
