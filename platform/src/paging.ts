import type { FastifyReply, FastifyRequest } from "fastify";
import type { Page } from "../../contract/records.js";
import type { Cursor } from "./domain/index.js";
import { detail, queryText, requestOrigin } from "./http.js";

export type { Page };

export type PageWindow = { ok: true; limit: number; offset: number; page: number } | { ok: false };

// Reads `page` (1-based) and answers a refusal itself when it is bad.
export function pageWindow(request: FastifyRequest, reply: FastifyReply, pageSize: number): PageWindow {
  const raw = (request.query as Record<string, unknown> | undefined)?.page;
  let page = 1;
  if (raw !== undefined) {
    if (typeof raw !== "string" || !/^\d{1,9}$/.test(raw) || Number(raw) < 1) {
      reply.code(400).send({ detail: "Invalid page." });
      return { ok: false };
    }
    page = Number(raw);
  }
  return { ok: true, limit: pageSize, offset: (page - 1) * pageSize, page };
}

// Builds the answer for one page; `rows` holds only that page, `count` the whole list.
export function pageAnswer<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  window: { page: number; limit: number },
  count: number,
  rows: T[],
): Page<T> | null {
  const lastPage = Math.max(1, Math.ceil(count / window.limit));
  if (window.page > lastPage) {
    reply.code(404).send({ detail: "Invalid page." });
    return null;
  }
  let next: string | null = null;
  if (window.page < lastPage) {
    const url = new URL(requestOrigin(request) + request.url);
    url.searchParams.set("page", String(window.page + 1));
    next = url.toString();
  }
  return { count, next, results: rows };
}

// The usual case: count and one page of rows from two callbacks.
export function paged<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  pageSize: number,
  count: () => number,
  rows: (limit: number, offset: number) => T[],
): Page<T> | null {
  const window = pageWindow(request, reply, pageSize);
  if (!window.ok) return null;
  const total = count();
  if (window.offset >= total && window.page > 1) {
    reply.code(404).send({ detail: "Invalid page." });
    return null;
  }
  return pageAnswer(request, reply, window, total, rows(window.limit, window.offset));
}

// A list that counts itself and reads one page of rows at a time (the domain's lists).
export interface Listing<R> {
  count(): number;
  rows(limit: number, offset: number): R[];
}

// One page of such a list as records; a bad page is answered (the reply is returned then).
export function listPage<R, T>(
  request: FastifyRequest,
  reply: FastifyReply,
  pageSize: number,
  list: Listing<R>,
  record: (row: R) => T,
): Page<T> | FastifyReply {
  return (
    paged(request, reply, pageSize, list.count, (limit, offset) => list.rows(limit, offset).map(record)) ??
    reply
  );
}

export interface HistoryRow {
  id: number;
  timestamp: number;
}

// A chat's history as the domain reads it: newest first, `limit` rows before a cursor, and its count.
export interface History<R extends HistoryRow> {
  rows(cursor: Cursor | null, limit: number): R[];
  count(): number;
}

const CURSOR = /^(\d{1,16})\.(\d{1,12})$/;

/**
 * One page of a chat's history, newest first. Pages are cut by a cursor rather than an offset, so a
 * message sent between two page loads never pushes an already loaded one into the next page.
 * Answers a bad cursor itself (the reply is returned then).
 */
export function historyPage<R extends HistoryRow, T>(
  request: FastifyRequest,
  reply: FastifyReply,
  pageSize: number,
  history: History<R>,
  record: (row: R) => T,
): Page<T> | FastifyReply {
  const raw = queryText(request, "before");
  let cursor: Cursor | null = null;
  if (raw !== undefined) {
    const m = CURSOR.exec(raw);
    if (!m) {
      return detail(reply, 400, "Invalid cursor.");
    }
    cursor = { timestamp: Number(m[1]), id: Number(m[2]) };
  }
  const got = history.rows(cursor, pageSize + 1);
  const page = got.slice(0, pageSize);
  let next: string | null = null;
  if (got.length > pageSize) {
    const last = page[page.length - 1];
    const url = new URL(requestOrigin(request) + request.url);
    url.searchParams.set("before", `${last.timestamp}.${last.id}`);
    next = url.toString();
  }
  return { count: history.count(), next, results: page.map(record) };
}
