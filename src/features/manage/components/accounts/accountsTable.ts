import type { CohortOption, User } from "../../../../common/types";

export const ACCOUNTS_PAGE_SIZE = 15;

/** First letter upper case; the rest as stored. */
export const capitalize = (name?: string | null) =>
  name ? name.charAt(0).toUpperCase() + name.slice(1) : "";

export interface AccountRow {
  id: number;
  name: string;
  email: string;
  groups: string;
  is_approved: "Active" | "Inactive";
  cohort: CohortOption[];
  coach: string;
  roadmaps: string;
}

export function accountRow(user: User): AccountRow {
  return {
    id: user.id,
    name: `${capitalize(user.first_name)} ${capitalize(user.last_name)}`,
    email: user.email,
    groups: (user.groups ?? []).join(", "),
    is_approved: user.is_approved ? "Active" : "Inactive",
    cohort: user.cohort ?? [],
    coach: (user.coach ?? []).map((c) => `${c.first_name} ${c.last_name}`).join(", "),
    roadmaps: (user.roadmaps_info ?? []).map((r) => r.title).join(", "),
  };
}

/** The server's ordering for a column's sort key: the name sorts by both names. */
export function orderingFor(sortKey: string | null): string | undefined {
  if (!sortKey) return undefined;
  if (sortKey === "name") return "first_name,last_name";
  if (sortKey === "-name") return "-first_name,-last_name";
  return sortKey;
}

export const pageCountOf = (count: number | undefined) => Math.ceil((count ?? 0) / ACCOUNTS_PAGE_SIZE);

/**
 * The pager's entries (0-based page indexes, "gap" for each run left out): the first and last two pages,
 * and five around the selected one.
 */
export function pagerItems(pageCount: number, selected: number): (number | "gap")[] {
  const shown = new Set<number>();
  for (let i = 0; i < Math.min(2, pageCount); i++) shown.add(i);
  for (let i = Math.max(0, pageCount - 2); i < pageCount; i++) shown.add(i);
  // Five around the selected page, moved inward at the ends.
  const start = Math.max(0, Math.min(selected - 2, pageCount - 5));
  for (let i = start; i < Math.min(pageCount, start + 5); i++) shown.add(i);
  const items: (number | "gap")[] = [];
  let last = -1;
  for (const i of [...shown].sort((a, b) => a - b)) {
    if (i > last + 1) items.push("gap");
    items.push(i);
    last = i;
  }
  return items;
}
