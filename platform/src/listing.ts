import type { FastifyRequest } from "fastify";
import { queryText } from "./http.js";

// How the lists the client searches and sorts read `search` and `ordering`, and sort in memory.

export type Sortable = string | number | null;

// "-name" sorts descending; keys we don't know leave the default order.
export function orderingOf(
  request: FastifyRequest,
  known: readonly string[],
): { key: string; desc: boolean } | null {
  const raw = queryText(request, "ordering")?.trim();
  if (!raw) return null;
  const desc = raw.startsWith("-");
  const key = desc ? raw.slice(1) : raw;
  return known.includes(key) ? { key, desc } : null;
}

// The accounts list sorts by several keys at once ("first_name,last_name"); unknown ones are skipped.
export function orderingsOf(
  request: FastifyRequest,
  known: readonly string[],
): { key: string; desc: boolean }[] {
  const raw = queryText(request, "ordering") ?? "";
  return raw
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean)
    .slice(0, 5)
    .map((part) => (part.startsWith("-") ? { key: part.slice(1), desc: true } : { key: part, desc: false }))
    .filter((o) => known.includes(o.key));
}

// Empty values sort last in either direction; ties keep the given order.
export function sortBy<T>(items: T[], value: (item: T) => Sortable, desc: boolean): T[] {
  const keyed = items.map((item, i) => ({ item, i, v: value(item) }));
  keyed.sort((a, b) => {
    if (a.v === null || b.v === null) return a.v === b.v ? a.i - b.i : a.v === null ? 1 : -1;
    const cmp = typeof a.v === "string" ? a.v.localeCompare(b.v as string) : a.v - (b.v as number);
    return (desc ? -cmp : cmp) || a.i - b.i;
  });
  return keyed.map((k) => k.item);
}

export const matches = (search: string, ...fields: string[]) => {
  const needle = search.trim().toLowerCase();
  return !needle || fields.some((f) => f.toLowerCase().includes(needle));
};

// A search text as the lists take it: trimmed, bounded, empty for none.
export function searchText(request: FastifyRequest): string {
  return queryText(request, "search")?.trim().slice(0, 200) ?? "";
}
