// What the relay's process and the stand-in both know of routed channels. Nothing here reads the
// database, so the relay's process loads none of it.

export const GROUP_CHAT_CHANNEL = "group-chat-updates";
export const COMMENT_CHANNEL = /^competency-(\d{1,12})-comments$/;

/**
 * Who of a channel's members receives a message: everyone, no one, or only the uids of `to`; and what
 * they read: the text as sent, or the one `texts` holds for the origin the receiver connected through
 * (addresses in it follow the receiver's own origin, as the API's answers do).
 */
export type Verdict = "all" | "drop" | Routed;

export interface Routed {
  to: ReadonlySet<string>;
  texts?: ReadonlyMap<string, string>;
}

/** A route: the verdict on a message `from` sends on `channel` of `companyId`. */
export type ChannelRoute = (
  companyId: number,
  channel: string,
  from: string,
  text: string,
  origins: () => string[],
) => Verdict;

/** A channel message's text as the JSON object a route judges, or null for anything else. */
export function eventRecord(text: string): Record<string, unknown> | null {
  let event: unknown;
  try {
    event = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof event === "object" && event !== null ? (event as Record<string, unknown>) : null;
}

// Where each group event names its chat: a chat's announcement by `id`, a message's by `chatId`.
const CHAT_KEY = new Map<unknown, "id" | "chatId">([
  ["new-group-chat", "id"],
  ["edit-group-chat", "id"],
  ["new-message-in-group-chat", "chatId"],
  ["message-removed-from-group-chat", "chatId"],
]);

/** The chat a group event names, and whether it announces the chat itself; null for anything else. */
export function groupEventChat(
  record: Record<string, unknown>,
): { chatId: number; announces: boolean } | null {
  const key = CHAT_KEY.get(record.action);
  const chatId = key ? record[key] : undefined;
  if (typeof chatId !== "number" || !Number.isSafeInteger(chatId)) return null;
  return { chatId, announces: key === "id" };
}
