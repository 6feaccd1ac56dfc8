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

export interface MessageBlock {
  key: string;
  messages: ChatMessage[];
  keys: string[];
}

// Ids are handed out in order, so neighbours share a bucket and a bucket's block keeps its key while
// messages come in before or after it.
const BLOCK_IDS = 16;

/** The shown messages cut into runs of neighbouring ids: a new or older message changes only its own run. */
export function messageBlocks(shown: readonly ChatMessage[], keys: readonly string[]): MessageBlock[] {
  const blocks: MessageBlock[] = [];
  const seen = new Map<number, number>();
  let bucket: number | null = null;
  shown.forEach((m, i) => {
    const b = Math.floor(m.id / BLOCK_IDS);
    if (b !== bucket || blocks.length === 0) {
      const n = seen.get(b) ?? 0;
      seen.set(b, n + 1);
      blocks.push({ key: n === 0 ? `b${b}` : `b${b}:${n}`, messages: [], keys: [] });
      bucket = b;
    }
    const block = blocks[blocks.length - 1];
    block.messages.push(m);
    block.keys.push(keys[i]);
  });
  return blocks;
}
