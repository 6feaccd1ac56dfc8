import type { ChatMessage } from "../state/types";

/**
 * A room shows its stored history up to the first live message, then the live ones: the history's
 * messages older than the first live message, followed by every live message in arrival order.
 */
export function shownMessages(history: readonly ChatMessage[], live: readonly ChatMessage[]): ChatMessage[] {
  if (live.length === 0) return [...history];
  const firstLive = live[0].timestamp;
  return [...history.filter((m) => m.timestamp < firstLive), ...live];
}

/**
 * The row to keep in view after older messages came in: the one just before the first shown message of
 * the anchor time (the newest of those loaded), or none when that message is the first row.
 */
export function anchorRow(shown: readonly ChatMessage[], anchorTime: number | null): number | null {
  if (anchorTime === null) return null;
  const at = shown.findIndex((m) => m.timestamp === anchorTime);
  return at > 0 ? at - 1 : null;
}

/** Keys for a list in which nothing removes a repeated message: the id, and which repeat it is. */
export function messageKeys(shown: readonly ChatMessage[]): string[] {
  const seen = new Map<number, number>();
  return shown.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? String(m.id) : `${m.id}:${n}`;
  });
}
