import type { CurrentUser } from "../../../user";

/** The first server message of each field of a failed save's body. */
export function firstFieldMessages(error: unknown): Record<string, string> {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) return {};
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(data as Record<string, unknown>)) {
    const first = Array.isArray(messages) ? messages[0] : messages;
    if (typeof first === "string" && first) out[field] = first;
  }
  return out;
}

/** An administrator limited to some groups. */
export const isGroupAdmin = (user: CurrentUser | null | undefined) =>
  !!user?.groups.includes("Admin") && !!user.cohort?.length;

/** A required title: empty, or only blanks, is refused. */
export const blankTitle = (title: string) => title.trim() === "";
