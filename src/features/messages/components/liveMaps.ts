// The messages page's live copies of what it shows: built from the store's answers, then changed by what
// the user sends and by the events that arrive. Every change gives new maps; the given ones stay as they were.
import type { PagedList } from "../../../common/api/paging";
import type { Notification } from "../../notifications";
import type { ChatMessage, Conversation, GroupChat, UserSummary } from "../state/types";

export type MessageMap = Record<string, ChatMessage[]>;

export interface LiveMaps {
  /** By `username`: everyone the page can name. */
  usersInfo: Record<string, UserSummary>;
  /** By the peer's `username`: the conversation's messages since the last reload, oldest first. */
  peerMessages: MessageMap;
  /** By chat id. */
  groupChats: Record<string, GroupChat>;
  /** By chat id: the chat's live messages, oldest first. */
  groupChatMessages: MessageMap;
  /** By the peer's `username`: the time of the newest of its messages the user has read. */
  peerLastRead: Record<string, number>;
  /** By chat id. */
  groupLastRead: Record<string, number>;
  /**
   * The messages the last answers gave: each conversation's newest by peer, each listed chat's by chat id
   * (null for a chat without one). Every other message in the lists arrived live or was sent here, and a
   * chat without an entry came live: what arrived live stays through a reload whose answer was written
   * before it came.
   */
  seededPeers: Record<string, number>;
  seededChats: Record<string, number | null>;
}

export const emptyLiveMaps = (): LiveMaps => ({
  usersInfo: {},
  peerMessages: {},
  groupChats: {},
  groupChatMessages: {},
  peerLastRead: {},
  groupLastRead: {},
  seededPeers: {},
  seededChats: {},
});

export function appendPeerMessage(map: MessageMap, key: string, message: ChatMessage): MessageMap {
  return { ...map, [key]: [...(map[key] ?? []), message] };
}

export const appendGroupChatMessage = appendPeerMessage;

export function setGroupChatLastMessage(
  chats: Record<string, GroupChat>,
  chatId: string | number,
  message: ChatMessage | null | undefined,
): Record<string, GroupChat> {
  const chat = chats[String(chatId)];
  if (!chat) return chats;
  return { ...chats, [String(chatId)]: { ...chat, last_message: message ?? null } };
}

/** The map without that message; the key stays, also with an empty list. */
export function removeChatMessage(map: MessageMap, key: string | number, messageId: number): MessageMap {
  const list = map[String(key)];
  if (!list || !list.some((m) => m.id === messageId)) return map;
  return { ...map, [String(key)]: list.filter((m) => m.id !== messageId) };
}

const usernameOf = (user: UserSummary | null | undefined) => user?.username;

function addUsers(usersInfo: Record<string, UserSummary>, users: (UserSummary | null | undefined)[]) {
  let next = usersInfo;
  for (const user of users) {
    const name = usernameOf(user);
    if (!user || !name) continue;
    if (next === usersInfo) next = { ...usersInfo };
    next[name] = user;
  }
  return next;
}

// Taking the store's answers into the maps, each time one of them changes.

export function takeRecipients(live: LiveMaps, recipients: UserSummary[] | undefined): LiveMaps {
  const usersInfo = addUsers(live.usersInfo, recipients ?? []);
  return usersInfo === live.usersInfo ? live : { ...live, usersInfo };
}

export function takeNotifications(live: LiveMaps, page: PagedList<Notification> | undefined): LiveMaps {
  const senders = (page?.results ?? []).filter((n) => n.verb === "COMMENTED").map((n) => n.sender);
  const usersInfo = addUsers(live.usersInfo, senders);
  return usersInfo === live.usersInfo ? live : { ...live, usersInfo };
}

const held = (map: object, key: string) => Object.hasOwn(map, key);

/** The list's messages but the one an earlier answer seeded it with. */
const arrivedOf = (list: ChatMessage[] | undefined, seeded: number | null | undefined) =>
  (list ?? []).filter((m) => m.id !== seeded);

/** The answer's newest message put among those that arrived live, by its time, unless it is one of them. */
function withSeed(arrived: ChatMessage[], seed: ChatMessage): ChatMessage[] {
  if (arrived.some((m) => m.id === seed.id)) return arrived;
  const at = arrived.findIndex((m) => m.timestamp > seed.timestamp);
  return at < 0 ? [...arrived, seed] : [...arrived.slice(0, at), seed, ...arrived.slice(at)];
}

/**
 * Each conversation's newest message seeds the peer's live list, beside the messages that arrived live since
 * the last answer; a peer the answer doesn't list keeps only those. Read marks are added.
 */
export function takeConversations(
  live: LiveMaps,
  page: PagedList<Conversation> | undefined,
  me: string,
): LiveMaps {
  const rows = page?.results ?? [];
  const usersInfo = addUsers(
    live.usersInfo,
    rows.flatMap((c) => [c.receiver, c.sender]),
  );
  const peerMessages: MessageMap = {};
  const seededPeers: Record<string, number> = {};
  const peerLastRead = { ...live.peerLastRead };
  for (const c of rows) {
    const peer = usernameOf(usernameOf(c.sender) === me ? c.receiver : c.sender);
    if (!peer) continue;
    const seed = { id: c.message_id, text: c.text, timestamp: c.timestamp, user: c.sender };
    peerMessages[peer] = withSeed(arrivedOf(live.peerMessages[peer], live.seededPeers[peer]), seed);
    seededPeers[peer] = seed.id;
    if (c.last_read_msg_timestamp) peerLastRead[peer] = c.last_read_msg_timestamp;
  }
  for (const [peer, list] of Object.entries(live.peerMessages)) {
    if (held(peerMessages, peer)) continue;
    const arrived = arrivedOf(list, live.seededPeers[peer]);
    if (arrived.length > 0) peerMessages[peer] = arrived;
  }
  return { ...live, usersInfo, peerMessages, peerLastRead, seededPeers };
}

/**
 * The answer's chats replace those held, each with its last message among those that arrived live since the
 * last answer; a chat the answer doesn't list stays only when it came live. Read marks are added.
 */
export function takeGroupChats(live: LiveMaps, page: PagedList<GroupChat> | undefined): LiveMaps {
  const groupChats: Record<string, GroupChat> = {};
  const groupChatMessages: MessageMap = {};
  const seededChats: Record<string, number | null> = {};
  const groupLastRead = { ...live.groupLastRead };
  for (const chat of page?.results ?? []) {
    const key = String(chat.id);
    const arrived = arrivedOf(live.groupChatMessages[key], live.seededChats[key]);
    const list = chat.last_message ? withSeed(arrived, chat.last_message) : arrived;
    const newest = list.at(-1) ?? null;
    groupChats[key] = newest === chat.last_message ? chat : { ...chat, last_message: newest };
    if (list.length > 0) groupChatMessages[key] = list;
    seededChats[key] = chat.last_message?.id ?? null;
    if (chat.last_read_msg_timestamp) groupLastRead[key] = chat.last_read_msg_timestamp;
  }
  for (const [key, chat] of Object.entries(live.groupChats)) {
    if (held(groupChats, key) || held(live.seededChats, key)) continue;
    groupChats[key] = chat;
    const list = live.groupChatMessages[key];
    if (list) groupChatMessages[key] = list;
  }
  return { ...live, groupChats, groupChatMessages, groupLastRead, seededChats };
}

/** The maps without the chat (deleted here). */
export function withoutChat(live: LiveMaps, chatId: string): LiveMaps {
  if (!held(live.groupChats, chatId) && !held(live.groupChatMessages, chatId)) return live;
  const { [chatId]: _chat, ...groupChats } = live.groupChats;
  const { [chatId]: _messages, ...groupChatMessages } = live.groupChatMessages;
  return { ...live, groupChats, groupChatMessages };
}

/**
 * What the page shows as unread: each peer's live messages newer than what was read of them, every live
 * group message newer than what was read of its chat (the user's own too, until its room marks it), and the
 * unread comment notifications held.
 */
export function unreadTotal(live: LiveMaps, notifications: PagedList<Notification> | undefined): number {
  let total = 0;
  for (const [peer, list] of Object.entries(live.peerMessages)) {
    const read = live.peerLastRead[peer] ?? 0;
    total += list.filter((m) => usernameOf(m.user) === peer && m.timestamp > read).length;
  }
  for (const [chat, list] of Object.entries(live.groupChatMessages)) {
    const read = live.groupLastRead[chat] ?? 0;
    total += list.filter((m) => m.timestamp > read).length;
  }
  total += (notifications?.results ?? []).filter((n) => n.verb === "COMMENTED" && !n.read).length;
  return total;
}
