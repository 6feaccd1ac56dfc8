const isPlain = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * `next`, with every part of it that equals the same part of `held` (plain records and arrays compared by
 * value, anything else by identity) replaced by that held part; `held` itself when all of it is equal.
 * A store that keeps an answer this way hands its readers the objects they had for what didn't change, so
 * a poll or refetch with equal data changes no selector's result.
 */
export function keepEqual<T>(held: unknown, next: T): T {
  if (Object.is(held, next)) return held as T;
  const list = Array.isArray(next);
  if (list ? !Array.isArray(held) : !(isPlain(held) && isPlain(next))) return next;
  const before = held as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  // A list merged from the held one (a page added before it) holds the held rows themselves, moved.
  const rows = list ? new Set(held as unknown[]) : null;
  let same = keys.length === Object.keys(before).length;
  let keptAny = false;
  const out: Record<string, unknown> = list ? ([] as unknown as Record<string, unknown>) : {};
  for (const key of keys) {
    const value = after[key];
    const kept = rows?.has(value) || !own(before, key) ? value : keepEqual(before[key], value);
    if (kept !== before[key] || !own(before, key)) same = false;
    if (kept !== value) keptAny = true;
    out[key] = kept;
  }
  return (same ? held : keptAny ? out : next) as T;
}
