/*
 * The stand-in's side of the relay: it starts the relay's process (relayProcess.ts) when the server
 * listens, hands it each /rtm connection, tells it of the sessions and group chats as the database
 * changes, and answers what it asks of the server's records. The REST routes and the relay each have a
 * thread of their own, so neither waits for the other. Should the relay's process end, it is started
 * again, and clients connect anew as after any dropped connection.
 */
import { fork, type ChildProcess } from "node:child_process";
import type { IncomingMessage } from "node:http";
import { createRequire } from "node:module";
import type { Socket } from "node:net";
import type { TLSSocket } from "node:tls";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { requestOrigin } from "../http.js";
import { watchChanges } from "./changes.js";
import { commentRouting, firstClaim } from "./commentRouting.js";
import { groupChatRouting } from "./groupChatRouting.js";
import type { RelayLimits } from "./relay.js";
import type { FromRelay, RelayCall, ToRelay } from "./relayProcess.js";
import type { ChannelRoute, Verdict } from "./routing.js";
import { chatReader, sessionReader } from "./world.js";

export interface RelayOptions {
  secret: string;
  testHooks: boolean;
  maxFrameBytes?: number;
  graceSeconds?: number;
  // Bytes queued for one socket before the relay gives up on it.
  maxBufferedBytes?: number;
  loginTimeoutMs?: number;
  maxSocketsPerAddress?: number;
  heartbeatMs?: number;
  // The database whose sessions and group chats the relay follows, and whose records routed events
  // carry. Without one, any token the secret signed logs in and channels are not routed.
  world?: { db: Database; sessionTtlMs: number };
}

// A peer whose path went silent stops counting as online within two beats.
const HEARTBEAT_MS = 10_000;
const MAX_BUFFERED_BYTES = 1024 * 1024;
const LOGIN_TIMEOUT_MS = 10_000;
// Generous: tests, journeys and the bench open many sockets from the loopback address.
const MAX_SOCKETS_PER_ADDRESS = 256;
const RESTART_MAX_MS = 5_000;
const STOP_GRACE_MS = 2_000;

const RELAY_PROCESS = fileURLToPath(new URL("./relayProcess.ts", import.meta.url));
// The relay's process runs TypeScript as the stand-in does.
const TS_LOADER = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;

type SocketInternals = Socket & { _handle?: { reading: boolean; readStop(): number } | null };

class RelayHost {
  private child: ChildProcess | null = null;
  private started: Promise<ChildProcess> | null = null;
  // Whether the process has read everything up to now; changes before that come with the whole.
  private ready = false;
  private closing = false;
  private restarts = 0;
  private nextCall = 1;
  private readonly calls = new Map<number, (value: unknown) => void>();
  // Sockets on their way to the process, which a process that ends never takes.
  private readonly handing = new Set<Socket>();
  private readonly unwatch?: () => void;
  private readonly route?: ChannelRoute;
  private readonly sessions?: ReturnType<typeof sessionReader>;
  private readonly chats?: ReturnType<typeof chatReader>;

  constructor(
    private readonly init: Extract<ToRelay, { t: "init" }>,
    world?: RelayOptions["world"],
  ) {
    if (!world) return;
    const { db } = world;
    this.route = firstClaim(groupChatRouting(db), commentRouting(db));
    this.sessions = sessionReader(db, world.sessionTtlMs);
    this.chats = chatReader(db);
    this.unwatch = watchChanges(db, (changes) => {
      // A process still starting reads everything when it is ready.
      if (!this.ready || !db.open) return;
      if (changes.sessions.size > 0)
        this.tell({ t: "sessions", entries: this.sessions!.of(changes.sessions) });
      if (changes.chats.size > 0) this.tell({ t: "chats", entries: this.chats!.of(changes.chats) });
    });
  }

  /** The relay's process, started on first need. */
  start(): Promise<ChildProcess> {
    if (this.started) return this.started;
    if (this.closing) return Promise.reject(new Error("The relay is closing"));
    const child = fork(RELAY_PROCESS, [], {
      execArgv: ["--import", TS_LOADER],
      serialization: "advanced",
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    // The listening server keeps the stand-in up; the relay's process ends with it.
    child.unref();
    child.channel?.unref();
    this.child = child;
    this.started = new Promise<ChildProcess>((resolve, reject) => {
      child.once("error", reject);
      child.on("message", (m: FromRelay) => {
        if (m.t === "ready") {
          this.tell(this.init);
          if (this.sessions) this.tell({ t: "sessions", entries: this.sessions.all() });
          if (this.chats) this.tell({ t: "chats", entries: this.chats.all() });
          this.ready = true;
          this.restarts = 0;
          resolve(child);
        } else this.heard(m);
      });
      child.once("exit", () => reject(new Error("The relay's process ended")));
    });
    this.started.catch(() => undefined);
    child.once("exit", () => this.exited(child));
    return this.started;
  }

  private exited(child: ChildProcess): void {
    if (this.child !== child) return;
    this.child = null;
    this.started = null;
    this.ready = false;
    for (const done of this.calls.values()) done(undefined);
    this.calls.clear();
    for (const socket of this.handing) socket.destroy();
    this.handing.clear();
    if (this.closing) return;
    const wait = Math.min(RESTART_MAX_MS, 100 * 2 ** this.restarts++);
    setTimeout(() => void this.start().catch(() => undefined), wait).unref();
  }

  // A socket goes as its bare handle, so that this side's server keeps no account of it: once the
  // process has its copy, this side's is closed (which ends nothing while the process holds it).
  private tell(message: ToRelay, socket?: Socket): void {
    const handle = socket && (socket as SocketInternals)._handle;
    if (!this.child?.connected || (socket && !handle)) {
      socket?.destroy();
      return;
    }
    if (socket) this.handing.add(socket);
    this.child.send(message, handle as unknown as Socket | undefined, () => {
      if (!socket) return;
      this.handing.delete(socket);
      socket.destroy();
    });
  }

  private heard(m: FromRelay): void {
    if (m.t === "ask") {
      let verdict: Verdict = "drop";
      try {
        if (this.route) verdict = this.route(m.companyId, m.channel, m.from, m.text, () => m.origins);
      } catch {
        // a record that can't be read routes nothing
      }
      this.tell({ t: "verdict", id: m.id, verdict });
    } else if (m.t === "result") {
      this.calls.get(m.id)?.(m.value);
      this.calls.delete(m.id);
    }
  }

  /** Hands an upgrade request's socket to the relay's process. */
  async handOver(req: IncomingMessage, socket: Socket, head: Buffer): Promise<void> {
    socket.on("error", () => socket.destroy());
    try {
      await this.start();
    } catch {
      socket.destroy();
      return;
    }
    if (socket.destroyed) return;
    const encrypted = (req.socket as TLSSocket).encrypted === true;
    this.tell(
      {
        t: "socket",
        method: req.method ?? "GET",
        url: req.url ?? "/rtm",
        headers: req.headers,
        head,
        address: req.socket.remoteAddress ?? "",
        origin: requestOrigin({ protocol: encrypted ? "https" : "http", host: req.headers.host ?? "" }),
      },
      socket,
    );
  }

  async call(call: RelayCall): Promise<unknown> {
    await this.start();
    const id = this.nextCall++;
    const answered = new Promise<unknown>((resolve) => this.calls.set(id, resolve));
    this.tell({ t: "call", id, call });
    return answered;
  }

  async close(): Promise<void> {
    this.closing = true;
    this.unwatch?.();
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once("exit", () => resolve()));
    if (this.ready) this.tell({ t: "close" });
    else child.kill();
    const timer = setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS);
    await gone;
    clearTimeout(timer);
  }
}

function registerTestHooks(app: FastifyInstance, host: RelayHost): void {
  const uidBody = {
    type: "object",
    required: ["uid"],
    properties: { uid: { type: "string", minLength: 1 } },
  } as const;

  app.post<{ Body: { uid: string } }>("/__test__/rtm/expire", { schema: { body: uidBody } }, async (req) => ({
    count: await host.call({ name: "expire", uid: req.body.uid }),
  }));

  app.post<{ Body: { uid: string } }>(
    "/__test__/rtm/reconnect",
    { schema: { body: uidBody } },
    async (req) => ({ count: await host.call({ name: "drop", uid: req.body.uid }) }),
  );

  app.post<{ Body: { to?: string; channel?: string; companyId: number; from: string; text: string } }>(
    "/__test__/rtm/send",
    {
      schema: {
        body: {
          type: "object",
          required: ["companyId", "from", "text"],
          properties: {
            to: { type: "string", minLength: 1 },
            channel: { type: "string", minLength: 1 },
            companyId: { type: "integer" },
            from: { type: "string", minLength: 1 },
            text: { type: "string" },
          },
        },
      },
    },
    async (req, reply) => {
      const { to, channel, companyId, from, text } = req.body;
      if ((to === undefined) === (channel === undefined)) {
        return reply.code(400).send({ message: "Give exactly one of to and channel" });
      }
      if (to !== undefined) {
        return { hasPeerReceived: await host.call({ name: "peer", companyId, to, from, text }) };
      }
      return { delivered: await host.call({ name: "channel", companyId, channel: channel!, from, text }) };
    },
  );

  app.get("/__test__/rtm/sessions", async () => (await host.call({ name: "list" })) ?? []);
}

export const relayPlugin: FastifyPluginAsync<RelayOptions> = async (app, options) => {
  if (!options.secret) throw new Error("The relay needs a token secret");
  const limits: RelayLimits = {
    graceMs: (options.graceSeconds ?? 30) * 1000,
    maxFrameBytes: options.maxFrameBytes ?? 32 * 1024,
    maxBufferedBytes: options.maxBufferedBytes ?? MAX_BUFFERED_BYTES,
    loginTimeoutMs: options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS,
    maxSocketsPerAddress: options.maxSocketsPerAddress ?? MAX_SOCKETS_PER_ADDRESS,
  };
  const host = new RelayHost(
    {
      t: "init",
      secret: options.secret,
      limits,
      heartbeatMs: options.heartbeatMs ?? HEARTBEAT_MS,
      routed: !!options.world,
    },
    options.world,
  );

  app.server.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if ((req.url ?? "").split("?")[0] !== "/rtm") {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    // The relay's process reads this connection from now on; were this side's copy still reading until
    // it is closed, it could take the client's first frame.
    const handle = (socket as SocketInternals)._handle;
    if (handle) {
      handle.reading = false;
      handle.readStop();
    }
    void host.handOver(req, socket, head);
  });
  // Ready before the first connection comes.
  app.addHook("onListen", async () => {
    host.start().catch(() => undefined);
  });
  app.addHook("onClose", async () => host.close());

  if (options.testHooks) registerTestHooks(app, host);
};
