import { existsSync, mkdirSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { join, resolve } from "node:path";
import type { Database } from "better-sqlite3";
import fastifyCompress from "@fastify/compress";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { DEFAULT_SESSION_TTL_SECONDS, pruneExpiredTokens, requireApproved, requireAuth } from "./auth.js";
import {
  DEFAULT_MAX_OWN_ACTION_ITEMS,
  DEFAULT_MAX_PAGE_SIZE,
  type RouteModule,
  type ServerContext,
  type ServerOptions,
} from "./context.js";
import { migrate } from "./db/migrations.js";
import { logMailsTo } from "./emails.js";
import { FieldError } from "./fields.js";
import { sendClientIndex, serveClientFiles } from "./clientFiles.js";
import { API_ROOT, publicOrigin } from "./http.js";
import { relayPlugin } from "./rtm/relayHost.js";
import { actionItemRoutes } from "./routes/actionItems.js";
import { actionItemTemplateRoutes } from "./routes/actionItemTemplates.js";
import { assessmentRoutes } from "./routes/assessments.js";
import { attachmentRoutes } from "./routes/attachments.js";
import { authRoutes } from "./routes/auth.js";
import { callRoutes } from "./routes/calls.js";
import { coachInvitationRoutes } from "./routes/coachInvitations.js";
import { cohortRoutes } from "./routes/cohorts.js";
import { commentRoutes } from "./routes/comments.js";
import { companyRoutes } from "./routes/companies.js";
import { competencyRoutes } from "./routes/competencies.js";
import { editorUploadRoutes } from "./routes/editorUploads.js";
import { groupChatRoutes } from "./routes/groupChats.js";
import { messagesRoutes } from "./routes/messages.js";
import { noteRoutes } from "./routes/notes.js";
import { notificationRoutes } from "./routes/notifications.js";
import { notificationSettingsRoutes } from "./routes/notificationSettings.js";
import { profileRoutes } from "./routes/profile.js";
import { questionAnswerRoutes } from "./routes/questionAnswers.js";
import { questionRoutes } from "./routes/questions.js";
import { recentCompetencyRoutes } from "./routes/recentCompetencies.js";
import { roadmapCoachRoutes } from "./routes/roadmapCoaches.js";
import { roadmapRoutes } from "./routes/roadmaps.js";
import { stageRoutes } from "./routes/stages.js";
import { testHookRoutes } from "./routes/testHooks.js";
import { updatesRoutes } from "./routes/updates.js";
import { userRoadmapRoutes } from "./routes/userRoadmaps.js";
import { userRoutes } from "./routes/users.js";
import { MULTIPART_LIMITS } from "./uploads.js";
import { createLimits } from "./limits.js";

export type { ServerOptions } from "./context.js";

// One module per resource of the API, each with its paths written out.
const API_MODULES: RouteModule[] = [
  authRoutes,
  profileRoutes,
  updatesRoutes,
  messagesRoutes,
  groupChatRoutes,
  notificationRoutes,
  companyRoutes,
  userRoutes,
  userRoadmapRoutes,
  callRoutes,
  coachInvitationRoutes,
  notificationSettingsRoutes,
  editorUploadRoutes,
  roadmapRoutes,
  roadmapCoachRoutes,
  stageRoutes,
  competencyRoutes,
  recentCompetencyRoutes,
  cohortRoutes,
  commentRoutes,
  assessmentRoutes,
  actionItemTemplateRoutes,
  actionItemRoutes,
  attachmentRoutes,
  noteRoutes,
  questionRoutes,
  questionAnswerRoutes,
];

// Paths the single-page fallback must never answer with the client.
const MEDIA_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const NOT_CLIENT = /^\/(api\/|rtm(\/|$|\?)|media\/|__test__\/)/;

const PRUNE_EVERY_MS = 3600_000;

// Uploads share the app's origin: a file opened on its own must not run script there (an SVG or HTML
// would read the stored token), and only what a page shows inline is served inline.
async function mediaHeaders(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  reply.header("Content-Security-Policy", "sandbox; default-src 'none'");
  if (!/^(image|audio|video)\//i.test(String(reply.getHeader("content-type") ?? ""))) {
    reply.header("Content-Disposition", "attachment");
  }
  return payload;
}

const MAX_BODY_DEPTH = 32;

function badBody(message: string): FastifyError {
  const err = new Error(message) as FastifyError;
  err.statusCode = 400;
  return err;
}

// Walks without recursion: the point is a value too deep for recursive code further on (String(), say).
function nestedDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== "object") continue;
    if (depth > max) return true;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

const FRAMEWORK_DETAIL: Record<string, string> = {
  FST_ERR_BAD_URL: "Malformed address.",
  FST_ERR_MAX_PARAM_LENGTH: "Address too long.",
};

function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  return reply.code(err.statusCode ?? 400).send({ detail: FRAMEWORK_DETAIL[err.code] ?? "Bad request." });
}

// Requests Node's parser refuses (over-large headers, garbled lines, timeouts) never reach Fastify.
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, text] =
    err.code === "HPE_HEADER_OVERFLOW"
      ? [431, "Request headers too large."]
      : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "Request timed out."]
        : [400, "Bad request."];
  const body = JSON.stringify({ detail: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export async function buildServer({
  db,
  options,
}: {
  db: Database;
  options: ServerOptions;
}): Promise<FastifyInstance> {
  migrate(db);
  const sessionTtlSeconds = options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS;
  const sessionTtlMs = sessionTtlSeconds * 1000;
  const authenticated = requireAuth(db, sessionTtlMs);
  const ctx: ServerContext = {
    db,
    options: {
      ...options,
      rtmTokenTtlSeconds: options.rtmTokenTtlSeconds ?? 3600,
      sessionTtlSeconds,
      pageSize: options.pageSize ?? 10,
      maxPageSize: options.maxPageSize ?? DEFAULT_MAX_PAGE_SIZE,
      maxOwnActionItems: options.maxOwnActionItems ?? DEFAULT_MAX_OWN_ACTION_ITEMS,
      chatListPageSize: options.chatListPageSize ?? 100,
      historyPageSize: options.historyPageSize ?? 20,
    },
    authenticated,
    approved: [authenticated, requireApproved],
    publicUrl: () => publicOrigin(options.publicUrl, app.server.address()),
    limits: createLimits(options.limits),
  };
  if (options.mailLog) logMailsTo(db, options.mailLog);

  const app = Fastify({
    logger: options.logger ? { level: "info", redact: ["req.headers.authorization"] } : false,
    bodyLimit: 1024 * 1024,
    // Refusals made before routing answer in the same shape as every other: `detail`.
    frameworkErrors,
    clientErrorHandler,
  });
  app.decorateRequest("auth", null);

  // An empty JSON body (a POST without data) reads as {}. Every route reads a record, never a bare value,
  // and no form nests deeper than a few levels: anything else is refused here, once for all routes.
  app.removeContentTypeParser(["application/json", "text/plain"]);
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(badBody("JSON parse error."), undefined);
    }
    if (!value || typeof value !== "object" || Array.isArray(value))
      return done(badBody("Expected a JSON object."), undefined);
    if (nestedDeeperThan(value, MAX_BODY_DEPTH))
      return done(badBody("The body is nested too deeply."), undefined);
    done(null, value);
  });

  // Bodiless POSTs may still name some other type; only an empty body is accepted then.
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 1024 * 1024 }, (_req, body, done) => {
    if ((body as Buffer).length === 0) return done(null, {});
    const err = new Error("Unsupported media type.") as FastifyError;
    err.statusCode = 415;
    done(err, undefined);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof FieldError) return reply.code(400).send(err.errors);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) request.log.error({ err }, "request failed");
    return reply.code(status).send({ detail: status === 500 ? "Internal server error." : err.message });
  });

  // No page or file of ours is framed by another site, nor does a link out carry more than our origin.
  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("X-Frame-Options", "DENY");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
  });

  await ctx.limits.register(app);

  // Uploads have their own limits; the 1 MiB body limit stays for everything else.
  await app.register(fastifyMultipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: true });

  await app.register(
    async (api) => {
      // Answers over 1 KB go compressed, as the client's files do; the relay and media are outside.
      await api.register(fastifyCompress, { threshold: 1024, encodings: ["br", "gzip"] });
      for (const register of API_MODULES) register(api, ctx);
    },
    { prefix: API_ROOT },
  );

  if (options.testHooks) {
    await app.register(async (hooks) => testHookRoutes(hooks, ctx), { prefix: "/__test__" });
  }

  // Expired sessions are refused on use; this keeps their rows from piling up.
  pruneExpiredTokens(db, sessionTtlMs);
  const pruning = setInterval(() => pruneExpiredTokens(db, sessionTtlMs), PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook("onClose", async () => clearInterval(pruning));

  await app.register(relayPlugin, {
    secret: options.rtmSecret,
    testHooks: !!options.testHooks,
    maxSocketsPerAddress: options.rtmMaxSocketsPerAddress,
    world: { db, sessionTtlMs },
  });

  if (options.uploadsDir) {
    const uploads = resolve(options.uploadsDir);
    mkdirSync(uploads, { recursive: true });
    // Our own route, so only plain stored keys are ever looked up (no listings, no dot files).
    await app.register(fastifyStatic, { root: uploads, serve: false });
    app.get<{ Params: { "*": string } }>("/media/*", { onSend: mediaHeaders }, (request, reply) => {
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
  if (hasClient && clientDir) await serveClientFiles(app, clientDir);

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    const wantsHtml = /text\/html/.test(request.headers.accept ?? "");
    if (
      clientDir &&
      hasClient &&
      (request.method === "GET" || request.method === "HEAD") &&
      wantsHtml &&
      !NOT_CLIENT.test(path)
    ) {
      return sendClientIndex(clientDir, request, reply);
    }
    return reply.code(404).send({ detail: "Not found." });
  });

  return app;
}
