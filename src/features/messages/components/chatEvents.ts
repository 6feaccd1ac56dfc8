// The chat events announced over the real-time service, and how the messages page applies those it
// receives. Who sent an event is the transport's sender id, never what the payload says.
import { parseChatEvent } from "../../../common/hooks/unreadChatEvents";
import type { ChatMessage, Conversation, GroupChat, UserSummary } from "../state/types";
import {
  appendGroupChatMessage,
  appendPeerMessage,
  removeChatMessage,
  setGroupChatLastMessage,
  type LiveMaps,
} from "./liveMaps";

// Builders: the keys in the order every client expects.

export const newMessageEvent = (r: Conversation) => ({
  action: "new-message",
  user: r.sender,
  timestamp: r.timestamp,
  text: r.text,
  id: r.message_id,
});

export const messageRemovedEvent = (messageId: number) => ({ action: "message-removed", messageId });

export const groupChatEvent = (action: "new-group-chat" | "edit-group-chat", g: GroupChat) => ({
  action,
  name: g.name,
  participants: g.participants,
  id: g.id,
  created: g.created,
});

export const groupMessageOf = (m: ChatMessage): ChatMessage => ({
  user: m.user,
  timestamp: m.timestamp,
  text: m.text,
  id: m.id,
});

export const newGroupMessageEvent = (chatId: number | string, m: ChatMessage) => ({
  action: "new-message-in-group-chat",
  chatId: Number(chatId),
  message: groupMessageOf(m),
});

export const groupMessageRemovedEvent = (chatId: number | string, messageId: number) => ({
  action: "message-removed-from-group-chat",
  chatId: Number(chatId),
  messageId,
});

// Receiving

/** Work the page does besides changing its maps. */
export type PageEffect =
  | { kind: "reloadConversations" }
  | { kind: "reloadGroupChats" }
  /** An open room drops the message from its history, if that room's and written by `author`. */
  | { kind: "removeFromRoom"; key: string; messageId: number; author: string };

export interface Received {
  live: LiveMaps;
  effects: PageEffect[];
}

type Fields = Record<string, unknown>;

const isRecord = (v: unknown): v is Fields => typeof v === "object" && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function userOf(v: unknown): UserSummary | null {
  if (!isRecord(v) || !isId(v.id) || typeof v.username !== "string") return null;
  return {
    id: v.id,
    username: v.username,
    first_name: typeof v.first_name === "string" ? v.first_name : "",
    last_name: typeof v.last_name === "string" ? v.last_name : "",
    photo: typeof v.photo === "string" ? v.photo : "",
  };
}

function messageOf(v: Fields, user: UserSummary): ChatMessage | null {
  if (!isId(v.id) || typeof v.text !== "string" || typeof v.timestamp !== "number") return null;
  return { id: v.id, text: v.text, timestamp: v.timestamp, user };
}

const unchanged = (live: LiveMaps): Received => ({ live, effects: [] });

/** A peer event from `peer` (the transport's sender). */
export function receivePeerEvent(live: LiveMaps, text: unknown, peer: string): Received {
  const event = parseChatEvent(text);
  if (!event || typeof peer !== "string" || peer === "") return unchanged(live);

  if (event.action === "new-message") {
    const claimed = userOf(event.user);
    // A message whose author is someone else than its sender is forged.
    if (!claimed || claimed.username !== peer) return unchanged(live);
    // Names the page already holds come from the server; a first contact's come with its message.
    const user = live.usersInfo[peer] ?? claimed;
    const message = messageOf(event, user);
    if (!message) return unchanged(live);
    return {
      live: {
        ...live,
        usersInfo: { ...live.usersInfo, [peer]: user },
        peerMessages: appendPeerMessage(live.peerMessages, peer, message),
      },
      effects: [],
    };
  }

  if (event.action === "message-removed") {
    const messageId = event.messageId;
    const list = live.peerMessages[peer];
    if (!isId(messageId) || !list) return unchanged(live);
    const room: PageEffect = { kind: "removeFromRoom", key: peer, messageId, author: peer };
    // Only the sender's own message goes.
    if (!list.some((m) => m.id === messageId && m.user?.username === peer)) {
      return { live, effects: [room] };
    }
    const left = list.filter((m) => m.id !== messageId);
    if (left.length > 0) {
      return { live: { ...live, peerMessages: { ...live.peerMessages, [peer]: left } }, effects: [room] };
    }
    const { [peer]: _gone, ...rest } = live.peerMessages;
    return { live: { ...live, peerMessages: rest }, effects: [{ kind: "reloadConversations" }, room] };
  }

  return unchanged(live);
}

/** A channel event from `member` (the transport's sender), for the signed-in user `me`. */
export function receiveChannelEvent(
  live: LiveMaps,
  text: unknown,
  member: string,
  me: { id: number },
): Received {
  const event = parseChatEvent(text);
  if (!event || typeof member !== "string" || member === "") return unchanged(live);

  if (event.action === "new-group-chat") {
    if (!isId(event.id) || !Array.isArray(event.participants)) return unchanged(live);
    const participants = event.participants.map(userOf);
    if (participants.some((p) => p === null)) return unchanged(live);
    const people = participants as UserSummary[];
    if (!people.some((p) => p.id === me.id) || !people.some((p) => p.username === member)) {
      return unchanged(live);
    }
    const chat: GroupChat = {
      id: event.id,
      name: typeof event.name === "string" ? event.name : "",
      participants: people,
      created: typeof event.created === "number" ? event.created : 0,
      last_message: null,
      last_read_msg_timestamp: null,
    };
    return { live: { ...live, groupChats: { ...live.groupChats, [String(chat.id)]: chat } }, effects: [] };
  }

  if (event.action === "edit-group-chat") {
    if (!isId(event.id) || !Array.isArray(event.participants)) return unchanged(live);
    const named = event.participants.some((p) => userOf(p)?.id === me.id);
    // The chat's members and name as the server holds them now: the user's chats are loaded again.
    if (!live.groupChats[String(event.id)] && !named) return unchanged(live);
    return { live, effects: [{ kind: "reloadGroupChats" }] };
  }

  if (event.action !== "new-message-in-group-chat" && event.action !== "message-removed-from-group-chat") {
    return unchanged(live);
  }
  if (!isId(event.chatId)) return unchanged(live);
  const key = String(event.chatId);
  const chat = live.groupChats[key];
  if (!chat) return unchanged(live);
  // Only a member of a chat the page holds speaks in it; one it doesn't list yet joined since the chats were
  // loaded, and loading them again brings the member and the message as the server has them.
  const sender = chat.participants.find((p) => p.username === member);
  if (!sender) {
    return event.action === "new-message-in-group-chat"
      ? { live, effects: [{ kind: "reloadGroupChats" }] }
      : unchanged(live);
  }

  if (event.action === "new-message-in-group-chat") {
    if (!isRecord(event.message) || userOf(event.message.user)?.username !== member) return unchanged(live);
    const message = messageOf(event.message, sender);
    if (!message) return unchanged(live);
    return {
      live: {
        ...live,
        groupChatMessages: appendGroupChatMessage(live.groupChatMessages, key, message),
        groupChats: setGroupChatLastMessage(live.groupChats, key, message),
      },
      effects: [],
    };
  }

  const messageId = event.messageId;
  if (!isId(messageId)) return unchanged(live);
  const room: PageEffect = { kind: "removeFromRoom", key, messageId, author: member };
  const own = (m: ChatMessage | null | undefined) => m?.id === messageId && m.user?.username === member;
  const list = live.groupChatMessages[key] ?? [];
  const groupChatMessages = list.some(own)
    ? removeChatMessage(live.groupChatMessages, key, messageId)
    : live.groupChatMessages;
  if (!own(chat.last_message)) {
    return {
      live: groupChatMessages === live.groupChatMessages ? live : { ...live, groupChatMessages },
      effects: [room],
    };
  }
  const last = groupChatMessages[key]?.at(-1) ?? null;
  return {
    live: { ...live, groupChatMessages, groupChats: setGroupChatLastMessage(live.groupChats, key, last) },
    effects: last ? [room] : [{ kind: "reloadGroupChats" }, room],
  };
}

// Sending: the sender's own maps change before it announces the change.

/** The sender's side of deleting a peer message: an emptied list takes the room's last message left. */
export function removeSentPeerMessage(
  live: LiveMaps,
  peer: string,
  messageId: number,
  lastLeft: ChatMessage | null,
): LiveMaps {
  const list = live.peerMessages[peer];
  if (!list || !list.some((m) => m.id === messageId)) return live;
  const left = list.filter((m) => m.id !== messageId);
  if (left.length > 0) return { ...live, peerMessages: { ...live.peerMessages, [peer]: left } };
  // The history's last message stands for the conversation as an answer's would.
  if (lastLeft)
    return {
      ...live,
      peerMessages: { ...live.peerMessages, [peer]: [lastLeft] },
      seededPeers: { ...live.seededPeers, [peer]: lastLeft.id },
    };
  const { [peer]: _gone, ...rest } = live.peerMessages;
  return { ...live, peerMessages: rest };
}

/** The sender's side of deleting a group message: the chat's last message falls back to what is left. */
export function removeSentGroupMessage(
  live: LiveMaps,
  chatId: string,
  messageId: number,
  lastLeft: ChatMessage | null,
): LiveMaps {
  const groupChatMessages = removeChatMessage(live.groupChatMessages, chatId, messageId);
  const chat = live.groupChats[chatId];
  if (!chat || chat.last_message?.id !== messageId) return { ...live, groupChatMessages };
  const last = groupChatMessages[chatId]?.at(-1) ?? lastLeft ?? null;
  return { ...live, groupChatMessages, groupChats: setGroupChatLastMessage(live.groupChats, chatId, last) };
}
