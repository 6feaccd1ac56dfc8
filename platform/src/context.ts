import type { Database } from "better-sqlite3";
import type { FastifyInstance, preHandlerAsyncHookHandler } from "fastify";
import type { Limits, LimitSettings } from "./limits.js";

export const DEFAULT_MAX_PAGE_SIZE = 500;
export const DEFAULT_MAX_OWN_ACTION_ITEMS = 100;

export interface ServerOptions {
  testHooks?: boolean;
  demoPassword: string;
  clientDir?: string;
  uploadsDir?: string;
  rtmSecret: string;
  rtmTokenTtlSeconds?: number;
  // How long a session token lasts after its last use.
  sessionTtlSeconds?: number;
  // Real-time sockets one address may hold at once.
  rtmMaxSocketsPerAddress?: number;
  pageSize?: number;
  // The most rows a page of any list holds: lists the client reads whole come in one page of this size.
  maxPageSize?: number;
  // Action items of a student's own (not from a template) that one competency may hold.
  maxOwnActionItems?: number;
  // Rows of the first (and only read) page of conversations, group chats and recipients.
  chatListPageSize?: number;
  // Messages per page of a chat's history.
  historyPageSize?: number;
  logger?: boolean;
  publicUrl?: string;
  // Where each outgoing mail is told (to, subject, links); main.ts prints it.
  mailLog?: (text: string) => void;
  // Failed sign-ins and mails per address; each missing one takes its default.
  limits?: Partial<LimitSettings>;
}

export interface ServerContext {
  db: Database;
  options: ServerOptions & {
    rtmTokenTtlSeconds: number;
    sessionTtlSeconds: number;
    pageSize: number;
    maxPageSize: number;
    maxOwnActionItems: number;
    chatListPageSize: number;
    historyPageSize: number;
  };
  // preHandler that admits only a known session token
  authenticated: preHandlerAsyncHookHandler;
  // preHandlers for endpoints that also need an approved account
  approved: preHandlerAsyncHookHandler[];
  // The origin that links in e-mails point to.
  publicUrl(): string;
  limits: Limits;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
