import { existsSync, mkdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Database } from "better-sqlite3";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { requireApproved, requireAuth } from "./auth.js";
import type { RouteModule, ServerContext, ServerOptions } from "./context.js";
import { migrate } from "./db/migrations.js";
import { API_ROOT } from "./http.js";
import { relayPlugin } from "./rtm/relay.js";
import { assignmentRoutes } from "./routes/assignments.js";
import { authRoutes } from "./routes/auth.js";
import { callRoutes } from "./routes/calls.js";
import { coachInviteRoutes } from "./routes/coachInvites.js";
import { companyRoutes } from "./routes/companies.js";
import { directoryRoutes } from "./routes/directory.js";
import { messagesRoutes } from "./routes/messages.js";
import { notificationRoutes } from "./routes/notifications.js";
import { profileRoutes } from "./routes/profile.js";
import { testHookRoutes } from "./routes/testHooks.js";
import { updatesRoutes } from "./routes/updates.js";

export type { ServerOptions } from "./context.js";

// One module per area of the API; later areas are appended here.
const API_MODULES: RouteModule[] = [
  authRoutes,
  profileRoutes,
  updatesRoutes,
  messagesRoutes,
  notificationRoutes,
  companyRoutes,
  directoryRoutes,
  assignmentRoutes,
  callRoutes,
  coachInviteRoutes,
];

// Paths the single-page fallback must never answer with the client.
const MEDIA_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const NOT_CLIENT = /^\/(api\/|rtm(\/|$|\?)|media\/|__test__\/)/;

export async function buildServer({
  db,
  options,
}: {
  db: Database;
  options: ServerOptions;
}): Promise<FastifyInstance> {
  migrate(db);
  const authenticated = requireAuth(db);
  const ctx: ServerContext = {
    db,
    options: {
      ...options,
      rtmTokenTtlSeconds: options.rtmTokenTtlSeconds ?? 3600,
      pageSize: options.pageSize ?? 10,
    },
    authenticated,
    approved: [authenticated, requireApproved],
  };

  const app = Fastify({
    logger: options.logger ? { level: "info", redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
  });
  app.decorateRequest("auth", null);

  // An empty JSON body (a POST without data) reads as {}.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error("JSON parse error.") as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // Bodiless POSTs may still name some other type; only an empty body is accepted then.
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    if ((body as Buffer).length === 0) return done(null, {});
    const err = new Error("Unsupported media type.") as FastifyError;
    err.statusCode = 415;
    done(err, undefined);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) request.log.error({ err }, "request failed");
    return reply.code(status).send({ detail: status === 500 ? "Internal server error." : err.message });
  });

  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
  });

  await app.register(
    async (api) => {
      for (const register of API_MODULES) register(api, ctx);
    },
    { prefix: API_ROOT },
  );

  if (options.testHooks) {
    await app.register(async (hooks) => testHookRoutes(hooks, ctx), { prefix: "/__test__" });
  }

  await app.register(relayPlugin, { secret: options.rtmSecret, testHooks: !!options.testHooks });

  if (options.uploadsDir) {
    const uploads = resolve(options.uploadsDir);
    mkdirSync(uploads, { recursive: true });
    // Our own route, so only plain stored keys are ever looked up (no listings, no dot files).
    await app.register(fastifyStatic, { root: uploads, serve: false });
    app.get<{ Params: { "*": string } }>("/media/*", (request, reply) => {
      const key = request.params["*"];
      const segments = key.split("/");
      if (!key || segments.length > 4 || !segments.every((s) => MEDIA_SEGMENT.test(s))) {
        return reply.code(404).send({ detail: "Not found." });
      }
      return reply.sendFile(key, uploads);
    });
  }

  const clientDir = options.clientDir ? resolve(options.clientDir) : null;
  const clientIndex = clientDir ? join(clientDir, "index.html") : null;
  const hasClient = !!clientIndex && existsSync(clientIndex);
  if (hasClient && clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      decorateReply: false,
      index: ["index.html"],
      dotfiles: "deny",
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    const wantsHtml = /text\/html/.test(request.headers.accept ?? "");
    if (
      clientIndex &&
      hasClient &&
      (request.method === "GET" || request.method === "HEAD") &&
      wantsHtml &&
      !NOT_CLIENT.test(path)
    ) {
      // Read per request so a rebuilt client is picked up without a restart.
      return reply.type("text/html; charset=utf-8").send(await readFile(clientIndex));
    }
    return reply.code(404).send({ detail: "Not found." });
  });

  return app;
}
