/*
 * Draws a plain table from column descriptions and rows, with headers that cycle through sort
 * orders. A header click works out the next sort key, stores it and reports it to the caller. In
 * local mode the rows are then sorted here; in remote mode they are drawn as given, and the caller
 * is expected to supply data in the new order.
 */
import { UnstyledButton } from "@mantine/core";
import { IconArrowsSort, IconSortAscending, IconSortDescending } from "@tabler/icons-react";
import { useMemo, useState, type ReactNode } from "react";
import "./chrome.css";

export interface Column<R> {
  /**
   * Serves as the React key, as the sort key, and as the name of the row field to sort by and to
   * show when there is no cell function. Ids must differ within a table.
   */
  id: string;
  title?: ReactNode;
  className?: string;
  sortable?: boolean;
  cell?: (row: R) => ReactNode;
}

/**
 * A column id for ascending, the id with a leading "-" for descending, null for unsorted. An id
 * must not itself start with "-", or it would be read as descending.
 */
export type SortKey = string | null;

/** Ascending, then descending, then unsorted; another column starts ascending. */
export function nextSortKey(current: SortKey, columnId: string): SortKey {
  // Clicks on "name" give "name", "-name", null and then "name" again.
  if (current === columnId) return `-${columnId}`;
  if (current === `-${columnId}`) return null;
  return columnId;
}

/**
 * Missing values come after present ones, and two missing ones are equal. Two numbers compare by
 * size; other pairs compare as text by code unit, so "10" comes before "9" and "Z" before "a".
 */
function compare(a: unknown, b: unknown): number {
  const missingA = a === undefined || a === null;
  const missingB = b === undefined || b === null;
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? 1 : -1;
  if (typeof a === "number" && typeof b === "number") return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

// Columns name their rows' fields by text.
const fieldOf = (row: object, field: string): unknown => (row as Record<string, unknown>)[field];

/** Rows ordered by the sort key's field; stable, rows without the field last. */
export function sortRows<R extends object>(rows: R[], key: SortKey): R[] {
  // Without a key the caller's own array is returned, not a copy. With one, map builds a new array
  // first, so the in-place sort doesn't touch the caller's rows.
  if (!key) return rows;
  const desc = key.startsWith("-");
  const field = desc ? key.slice(1) : key;
  return rows
    .map((row, i) => ({ row, i, value: fieldOf(row, field) }))
    .sort((p, q) => {
      const c = compare(p.value, q.value);
      if (c !== 0) {
        const missing =
          p.value === undefined || p.value === null || q.value === undefined || q.value === null;
        // Descending flips the order of present values but not the place of missing ones: 2, null,
        // 1 becomes 1, 2, null ascending and 2, 1, null descending.
        return desc && !missing ? -c : c;
      }
      // Ties keep their incoming order in both directions, as the index difference isn't negated.
      return p.i - q.i;
    })
    .map((p) => p.row);
}

// Plain table markup with the library's table look: its component brings a scroll area and a positioning
// library along, which no table here uses.
export default function CustomTable<R extends { id: string | number }>({
  columns,
  data,
  sortMode = "remote",
  onSortChange,
}: {
  columns: Column<R>[];
  data: R[];
  sortMode?: "remote" | "local";
  onSortChange?: (key: SortKey) => void;
}) {
  // The key is kept here in both modes, since the header icons and aria-sort are drawn from it.
  const [sortKey, setSortKey] = useState<SortKey>(null);
  const rows = useMemo(
    () => (sortMode === "local" ? sortRows(data, sortKey) : data),
    [data, sortKey, sortMode],
  );

  const clickHeader = (column: Column<R>) => {
    if (!column.sortable) return;
    const next = nextSortKey(sortKey, column.id);
    setSortKey(next);
    onSortChange?.(next);
  };

  return (
    <table className="common-custom-table">
      <thead>
        <tr>
          {columns.map((column) => {
            const sort =
              sortKey === column.id ? "ascending" : sortKey === `-${column.id}` ? "descending" : undefined;
            const SortIcon =
              sort === "ascending"
                ? IconSortAscending
                : sort === "descending"
                  ? IconSortDescending
                  : IconArrowsSort;
            return (
              <th
                key={column.id}
                className={column.className}
                aria-sort={column.sortable ? (sort ?? "none") : undefined}
              >
                {column.sortable ? (
                  <UnstyledButton className="custom-table-sort" onClick={() => clickHeader(column)}>
                    {column.title}
                    <SortIcon size={16} aria-hidden data-sort={sort ?? "none"} />
                  </UnstyledButton>
                ) : (
                  column.title
                )}
              </th>
            );
          })}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id}>
            {columns.map((column) => (
              <td key={column.id} className={column.className}>
                {column.cell ? column.cell(row) : (fieldOf(row, column.id) as ReactNode)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
