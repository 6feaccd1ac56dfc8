const isPlain = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * `next`, with every part of it that equals the same part of `held` (plain records and arrays compared by
 * value, anything else by identity) replaced by that held part; `held` itself when all of it is equal.
 * A store that keeps an answer this way hands its readers the objects they had for what didn't change, so
 * a poll or refetch with equal data changes no selector's result.
 */
export function keepEqual<T>(held: unknown, next: T): T {
  if (Object.is(held, next)) return held as T;
  if (Array.isArray(held) && Array.isArray(next)) {
    // A list merged from the held one (a page added before it) holds the held rows themselves, moved.
    const heldRows: { has(item: unknown): boolean } =
      held.length > 16 ? new Set<unknown>(held) : { has: (item) => held.includes(item) };
    let same = held.length === next.length;
    let keptAny = false;
    const out = next.map((item, i) => {
      if (heldRows.has(item)) {
        if (item !== held[i]) same = false;
        return item;
      }
      const kept = i < held.length ? keepEqual(held[i], item) : item;
      if (kept !== held[i]) same = false;
      if (kept !== item) keptAny = true;
      return kept;
    });
    return (same ? held : keptAny ? out : next) as T;
  }
  if (isPlain(held) && isPlain(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(held).length;
    let keptAny = false;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const had = Object.prototype.hasOwnProperty.call(held, key);
      const kept = had ? keepEqual(held[key], next[key]) : next[key];
      if (!had || kept !== held[key]) same = false;
      if (kept !== next[key]) keptAny = true;
      out[key] = kept;
    }
    return (same ? held : keptAny ? out : next) as T;
  }
  return next;
}
