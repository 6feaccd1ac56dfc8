// What the shell counts of the chat events it sees; the messages screen reads the same events on its own.

export const GROUP_CHAT_UPDATES_CHANNEL = "group-chat-updates";

type EventRecord = Record<string, unknown>;

/** The event in a message text, or null when the text is not a JSON object. */
export function parseChatEvent(text: unknown): EventRecord | null {
  if (typeof text !== "string") return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as EventRecord)
      : null;
  } catch {
    return null;
  }
}

/** Whether a peer message adds one unread message. */
export function countsPeerMessage(text: unknown): boolean {
  return parseChatEvent(text)?.action === "new-message";
}

export interface ChannelVerdict {
  /** Adds one unread message. */
  count: boolean;
  /** A chat the user was just added to. */
  newChatId?: number;
}

const nothing: ChannelVerdict = { count: false };

/** What a "group-chat-updates" message means for the unread count of user `userId`, given the chats known. */
export function judgeChannelMessage(
  text: unknown,
  userId: number | undefined,
  knownChats: readonly number[],
): ChannelVerdict {
  const event = parseChatEvent(text);
  if (!event) return nothing;
  if (event.action === "new-group-chat") {
    const participants = Array.isArray(event.participants) ? event.participants : [];
    const named =
      userId !== undefined &&
      participants.some((p) => typeof p === "object" && p !== null && (p as EventRecord).id === userId);
    if (!named) return nothing;
    return typeof event.id === "number" ? { count: true, newChatId: event.id } : { count: true };
  }
  if (event.action === "new-message-in-group-chat") {
    return { count: typeof event.chatId === "number" && knownChats.includes(event.chatId) };
  }
  return nothing;
}
