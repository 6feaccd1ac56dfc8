import type { Database } from "better-sqlite3";
import type { FastifyInstance, preHandlerAsyncHookHandler } from "fastify";

export interface ServerOptions {
  testHooks?: boolean;
  demoPassword: string;
  clientDir?: string;
  uploadsDir?: string;
  rtmSecret: string;
  rtmTokenTtlSeconds?: number;
  // Real-time sockets one address may hold at once.
  rtmMaxSocketsPerAddress?: number;
  pageSize?: number;
  logger?: boolean;
  publicUrl?: string;
}

export interface ServerContext {
  db: Database;
  options: ServerOptions & { rtmTokenTtlSeconds: number; pageSize: number };
  // preHandler that admits only a known session token
  authenticated: preHandlerAsyncHookHandler;
  // preHandlers for endpoints that also need an approved account
  approved: preHandlerAsyncHookHandler[];
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;
