/** The text of an unread badge, or null when no badge is drawn. */
export function badgeText(count: unknown): string | null {
  if (typeof count !== "number" || !(count > 0)) return null;
  return count > 9 ? "9+" : String(count);
}
