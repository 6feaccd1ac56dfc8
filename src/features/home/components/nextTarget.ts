/** Where to go after signing in: `next` when it is a path of this site, else "/dashboard". */
export function nextTarget(next: string | null | undefined, fallback = "/dashboard"): string {
  return isSameOriginPath(next) ? next : fallback;
}

export function isSameOriginPath(value: string | null | undefined): value is string {
  if (!value || value[0] !== "/") return false;
  // "//host" and "/\host" are read by browsers as another host; so are their encoded forms once decoded.
  if (value[1] === "/" || value[1] === "\\") return false;
  if (/^\/%(2f|5c)/i.test(value)) return false;
  // Browsers drop tabs and newlines from addresses, which could turn "/\t/host" into "//host".
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\s]/.test(value)) return false;
  try {
    const base = window.location.origin;
    return new URL(value, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
