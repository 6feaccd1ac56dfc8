/**
 * The first message of each field a server's answer rejects, for the fields a form has; `renamed` maps
 * keys the server uses for a field of another name. Keys naming no field are left out.
 */
export function fieldErrorsOf<F extends string>(
  data: unknown,
  fields: readonly F[],
  renamed: Record<string, F> = {},
): [F, string][] {
  if (!data || typeof data !== "object" || Array.isArray(data)) return [];
  const out: [F, string][] = [];
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(value) || value.length === 0) continue;
    const field = (renamed[key] ?? key) as F;
    if (fields.includes(field) && !out.some(([f]) => f === field)) out.push([field, String(value[0])]);
  }
  return out;
}
