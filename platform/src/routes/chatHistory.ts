import type { FastifyReply, FastifyRequest } from "fastify";
import { BLANK, Checker, REQUIRED, detail, queryText, requestOrigin } from "../http.js";

export const MESSAGE_MAX = 4096;

// Where an older page starts: strictly before this message in (timestamp, id) order.
export interface Cursor {
  timestamp: number;
  id: number;
}

export interface HistoryRow {
  id: number;
  timestamp: number;
}

const CURSOR = /^(\d{1,16})\.(\d{1,12})$/;

/**
 * One page of a chat's history, newest first. Pages are cut by a cursor rather than an offset, so a
 * message sent between two page loads never pushes an already loaded one into the next page.
 * `rows(cursor, limit)` reads newest first; `count()` is the whole thread. Answers a bad cursor itself.
 */
export function historyPage<R extends HistoryRow, T>(
  request: FastifyRequest,
  reply: FastifyReply,
  pageSize: number,
  rows: (cursor: Cursor | null, limit: number) => R[],
  count: () => number,
  record: (row: R) => T,
): { count: number; next: string | null; results: T[] } | null {
  const raw = queryText(request, "before");
  let cursor: Cursor | null = null;
  if (raw !== undefined) {
    const m = CURSOR.exec(raw);
    if (!m) {
      detail(reply, 400, "Invalid cursor.");
      return null;
    }
    cursor = { timestamp: Number(m[1]), id: Number(m[2]) };
  }
  const got = rows(cursor, pageSize + 1);
  const page = got.slice(0, pageSize);
  let next: string | null = null;
  if (got.length > pageSize) {
    const last = page[page.length - 1];
    const url = new URL(requestOrigin(request) + request.url);
    url.searchParams.set("before", `${last.timestamp}.${last.id}`);
    next = url.toString();
  }
  return { count: count(), next, results: page.map(record) };
}

// A message text as typed: not trimmed (blanks are a message too), 1 to 4096 characters.
export function messageText(c: Checker, field = "text"): string {
  const text = c.text(field, { raw: true, allowBlank: true, max: MESSAGE_MAX });
  if (!c.errors[field] && text === "") c.add(field, BLANK);
  return text;
}

// A time in ms the client sets; now when left out.
export function clientTime(c: Checker, body: Record<string, unknown>, field: string): number {
  const value = body[field];
  if (value === undefined || value === null) return Date.now();
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    c.add(field, "A valid integer is required.");
    return 0;
  }
  return value;
}

// The same, where the time is the point of the request.
export function requiredTime(c: Checker, body: Record<string, unknown>, field: string): number {
  if (body[field] === undefined || body[field] === null) {
    c.add(field, REQUIRED);
    return 0;
  }
  return clientTime(c, body, field);
}
