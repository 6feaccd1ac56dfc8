import type { Page } from "../../../contract/records";

/** The stored form of a paged list. */
export interface PagedList<T> {
  page: number;
  next: string | null;
  count: number;
  results: T[];
}

/** One page of a list as the server answers it. */
export type PageAnswer<T> = Page<T>;

/** The `page` query value for a 0-based page index: left out for the first page. */
export function pageQuery(index: number | undefined | null): number | undefined {
  const i = index ?? 0;
  return i > 0 ? i + 1 : undefined;
}

/**
 * Index 0 replaces the stored rows; any later index appends to them. With `keyOf`, an appended row whose
 * key is held already is left out (a list that grew at its head since shifts its pages).
 */
export function mergePage<T>(
  stored: PagedList<T> | undefined | null,
  answer: PageAnswer<T> & { page?: number },
  keyOf?: (row: T) => unknown,
): PagedList<T> {
  const page = answer.page ?? 0;
  const rows = Array.isArray(answer.results) ? answer.results : [];
  let results = rows;
  if (page !== 0 && stored) {
    const held = keyOf ? new Set(stored.results.map(keyOf)) : null;
    results = [...stored.results, ...(held ? rows.filter((r) => !held.has(keyOf!(r))) : rows)];
  }
  return { page, next: answer.next ?? null, count: answer.count ?? rows.length, results };
}

export const emptyPage = <T>(): PagedList<T> => ({ page: 0, next: null, count: 0, results: [] });
