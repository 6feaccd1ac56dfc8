const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The fields of `values` that differ from `start`, the values a form was loaded with. A save sends only
 * these, so that it doesn't put back what someone else changed since the form was loaded.
 */
export function changedFields<T extends object>(start: T, values: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(values) as (keyof T)[])
    if (!same(start[key], values[key])) out[key] = values[key];
  return out;
}
