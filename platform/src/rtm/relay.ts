/*
 * The real-time relay: a WebSocket at /rtm standing in for the hosted messaging service.
 *
 * Frames are UTF-8 JSON objects, one per frame; `t` names the kind.
 * Requests (client → relay) carry a client-chosen integer `id`, repeated by the answer:
 *   {t:"login", id, uid, token}     {t:"logout", id}          {t:"renewToken", id, token}
 *   {t:"peer", id, to, text}        {t:"join", id, channel}   {t:"leave", id, channel}
 *   {t:"channel", id, channel, text}
 * Answers:  {t:"res", id, ok:true}   (peer adds `hasPeerReceived`)
 *           {t:"res", id, ok:false, code, message}
 *   codes: 1 not a member / failure, 3 bad argument, 5 invalid token, 6 expired token,
 *          8 already logged in, 102 not logged in
 * Events (relay → client):
 *   {t:"peerMsg", peerId, text}   {t:"chanMsg", channel, memberId, text}   {t:"tokenExpired"}
 * Sender ids are always the session's uid. Channels are keyed by company + name, and a channel
 * message never comes back to the connection that sent it.
 * Closes: 1008 rate limit, 1009 frame too big, 4001 "TOKEN_EXPIRED" (no renewal within grace).
 */
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import websocket from "@fastify/websocket";
import type { WebSocket, RawData } from "ws";
import { verifyRtmToken, type RtmTokenClaims } from "./token.js";

export interface RelayOptions {
  secret: string;
  testHooks: boolean;
  maxFrameBytes?: number;
  graceSeconds?: number;
  // Whether the web session behind a token still stands; asked at log-in and renewal.
  sessionLive?: (claims: RtmTokenClaims) => boolean;
}

const RATE_WINDOW_MS = 10_000;
const RATE_MAX_FRAMES = 60;
const MAX_CHANNELS = 50;
const MAX_NAME_BYTES = 64;
const HEARTBEAT_MS = 30_000;
const MAX_TIMER_MS = 2 ** 31 - 1;

export const CLOSE_TOKEN_EXPIRED = 4001;

interface Session {
  socket: WebSocket;
  uid: string | null;
  companyId: number;
  exp: number;
  channels: Set<string>;
  expiryTimer?: NodeJS.Timeout;
  graceTimer?: NodeJS.Timeout;
  windowStart: number;
  frames: number;
  alive: boolean;
}

type Request = Record<string, unknown> & { t: string; id: number };

class RelayError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function validName(v: unknown): v is string {
  return typeof v === "string" && v.length > 0 && Buffer.byteLength(v) <= MAX_NAME_BYTES;
}

function channelKey(companyId: number, name: string): string {
  return `${companyId}\n${name}`;
}

class Relay {
  private readonly sockets = new Set<Session>();
  // companyId → uid → sessions
  private readonly online = new Map<number, Map<string, Set<Session>>>();
  private readonly channels = new Map<string, Set<Session>>();

  constructor(
    private readonly secret: string,
    private readonly graceMs: number,
    private readonly sessionLive?: (claims: RtmTokenClaims) => boolean,
  ) {}

  attach(socket: WebSocket, maxFrameBytes: number): void {
    const s: Session = {
      socket,
      uid: null,
      companyId: 0,
      exp: 0,
      channels: new Set(),
      windowStart: Date.now(),
      frames: 0,
      alive: true,
    };
    this.sockets.add(s);
    socket.on("pong", () => {
      s.alive = true;
    });
    socket.on("message", (data: RawData, isBinary: boolean) =>
      this.onFrame(s, data, isBinary, maxFrameBytes),
    );
    socket.on("close", () => this.detach(s));
    socket.on("error", () => socket.terminate());
  }

  heartbeat(): void {
    for (const s of this.sockets) {
      if (!s.alive) {
        s.socket.terminate();
        continue;
      }
      s.alive = false;
      s.socket.ping();
    }
  }

  closeAll(): void {
    for (const s of this.sockets) s.socket.terminate();
  }

  private onFrame(s: Session, data: RawData, isBinary: boolean, maxFrameBytes: number): void {
    const now = Date.now();
    if (now - s.windowStart >= RATE_WINDOW_MS) {
      s.windowStart = now;
      s.frames = 0;
    }
    if (++s.frames > RATE_MAX_FRAMES) {
      s.socket.close(1008, "Rate limit");
      return;
    }
    const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
    if (size > maxFrameBytes) {
      s.socket.close(1009, "Frame too big");
      return;
    }
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    if (typeof frame !== "object" || frame === null) return;
    const req = frame as Record<string, unknown>;
    if (typeof req.t !== "string" || !Number.isSafeInteger(req.id)) return;
    try {
      const extra = this.handle(s, req as Request);
      this.send(s, { t: "res", id: req.id, ok: true, ...extra });
    } catch (e) {
      if (!(e instanceof RelayError)) throw e;
      this.send(s, { t: "res", id: req.id, ok: false, code: e.code, message: e.message });
    }
  }

  private handle(s: Session, req: Request): Record<string, unknown> | undefined {
    if (req.t === "login") return this.login(s, req);
    if (s.uid === null) throw new RelayError(102, "Not logged in");
    switch (req.t) {
      case "logout":
        this.logout(s);
        return;
      case "renewToken":
        this.renew(s, req.token);
        return;
      case "peer": {
        if (!validName(req.to)) throw new RelayError(3, "Invalid peer id");
        if (typeof req.text !== "string") throw new RelayError(3, "Text must be a string");
        return { hasPeerReceived: this.deliverToPeer(s.companyId, req.to, s.uid, req.text, s) };
      }
      case "join": {
        if (!validName(req.channel)) throw new RelayError(3, "Invalid channel name");
        const key = channelKey(s.companyId, req.channel);
        if (s.channels.has(key)) return;
        if (s.channels.size >= MAX_CHANNELS) throw new RelayError(5, "Too many channels");
        s.channels.add(key);
        let members = this.channels.get(key);
        if (!members) this.channels.set(key, (members = new Set()));
        members.add(s);
        return;
      }
      case "leave":
        if (typeof req.channel === "string") this.leave(s, channelKey(s.companyId, req.channel));
        return;
      case "channel": {
        if (!validName(req.channel)) throw new RelayError(3, "Invalid channel name");
        if (typeof req.text !== "string") throw new RelayError(3, "Text must be a string");
        const key = channelKey(s.companyId, req.channel);
        if (!s.channels.has(key)) throw new RelayError(1, "Not a member of the channel");
        this.deliverToChannel(key, req.channel, s.uid, req.text, s);
        return;
      }
      default:
        throw new RelayError(3, "Unknown request");
    }
  }

  private check(token: unknown): RtmTokenClaims {
    const r = verifyRtmToken(this.secret, token);
    if (r.ok && this.sessionLive && !this.sessionLive(r.claims)) throw new RelayError(5, "Invalid token");
    if (r.ok) return r.claims;
    throw r.reason === "expired" ? new RelayError(6, "Token expired") : new RelayError(5, "Invalid token");
  }

  private login(s: Session, req: Request): undefined {
    if (s.uid !== null) throw new RelayError(8, "Already logged in");
    if (!validName(req.uid)) throw new RelayError(3, "Invalid uid");
    const claims = this.check(req.token);
    if (claims.uid !== req.uid) throw new RelayError(5, "Invalid token");
    s.uid = claims.uid;
    s.companyId = claims.companyId;
    this.index(s);
    this.arm(s, claims.exp);
  }

  private renew(s: Session, token: unknown): void {
    const claims = this.check(token);
    if (claims.uid !== s.uid) throw new RelayError(5, "Invalid token");
    if (claims.companyId !== s.companyId) this.moveCompany(s, claims.companyId);
    this.arm(s, claims.exp);
  }

  // A renewed token for another company (the user switched) carries the memberships over.
  private moveCompany(s: Session, companyId: number): void {
    const names = [...s.channels].map((k) => k.slice(k.indexOf("\n") + 1));
    for (const key of [...s.channels]) this.leave(s, key);
    this.unindex(s);
    s.companyId = companyId;
    this.index(s);
    for (const name of names) {
      const key = channelKey(companyId, name);
      s.channels.add(key);
      let members = this.channels.get(key);
      if (!members) this.channels.set(key, (members = new Set()));
      members.add(s);
    }
  }

  private logout(s: Session): void {
    for (const key of [...s.channels]) this.leave(s, key);
    this.unindex(s);
    this.disarm(s);
    s.uid = null;
  }

  private detach(s: Session): void {
    if (s.uid !== null) this.logout(s);
    this.sockets.delete(s);
  }

  private leave(s: Session, key: string): void {
    s.channels.delete(key);
    const members = this.channels.get(key);
    if (!members) return;
    members.delete(s);
    if (members.size === 0) this.channels.delete(key);
  }

  private index(s: Session): void {
    let byUid = this.online.get(s.companyId);
    if (!byUid) this.online.set(s.companyId, (byUid = new Map()));
    let set = byUid.get(s.uid!);
    if (!set) byUid.set(s.uid!, (set = new Set()));
    set.add(s);
  }

  private unindex(s: Session): void {
    const byUid = this.online.get(s.companyId);
    const set = byUid?.get(s.uid!);
    if (!byUid || !set) return;
    set.delete(s);
    if (set.size === 0) byUid.delete(s.uid!);
    if (byUid.size === 0) this.online.delete(s.companyId);
  }

  private disarm(s: Session): void {
    clearTimeout(s.expiryTimer);
    clearTimeout(s.graceTimer);
    s.expiryTimer = s.graceTimer = undefined;
  }

  private arm(s: Session, exp: number): void {
    this.disarm(s);
    s.exp = exp;
    const fire = () => {
      const left = s.exp * 1000 - Date.now();
      if (left > 0) s.expiryTimer = setTimeout(fire, Math.min(left, MAX_TIMER_MS));
      else this.expire(s);
    };
    fire();
  }

  expire(s: Session): void {
    if (s.uid === null || s.graceTimer) return;
    clearTimeout(s.expiryTimer);
    s.expiryTimer = undefined;
    this.send(s, { t: "tokenExpired" });
    s.graceTimer = setTimeout(() => s.socket.close(CLOSE_TOKEN_EXPIRED, "TOKEN_EXPIRED"), this.graceMs);
  }

  deliverToPeer(companyId: number, to: string, from: string, text: string, except?: Session): boolean {
    let delivered = false;
    for (const peer of this.online.get(companyId)?.get(to) ?? []) {
      if (peer === except) continue;
      this.send(peer, { t: "peerMsg", peerId: from, text });
      delivered = true;
    }
    return delivered;
  }

  deliverToChannel(key: string, channel: string, from: string, text: string, except?: Session): number {
    let n = 0;
    for (const member of this.channels.get(key) ?? []) {
      if (member === except) continue;
      this.send(member, { t: "chanMsg", channel, memberId: from, text });
      n++;
    }
    return n;
  }

  sessionsOf(uid: string): Session[] {
    return [...this.sockets].filter((s) => s.uid === uid);
  }

  list(): { uid: string; companyId: number; channels: string[] }[] {
    return [...this.sockets]
      .filter((s) => s.uid !== null)
      .map((s) => ({
        uid: s.uid!,
        companyId: s.companyId,
        channels: [...s.channels].map((k) => k.slice(k.indexOf("\n") + 1)),
      }));
  }

  private send(s: Session, frame: Record<string, unknown>): void {
    if (s.socket.readyState === s.socket.OPEN) s.socket.send(JSON.stringify(frame));
  }
}

function registerTestHooks(app: FastifyInstance, relay: Relay): void {
  const uidBody = {
    type: "object",
    required: ["uid"],
    properties: { uid: { type: "string", minLength: 1 } },
  } as const;

  app.post<{ Body: { uid: string } }>("/__test__/rtm/expire", { schema: { body: uidBody } }, async (req) => {
    const sessions = relay.sessionsOf(req.body.uid);
    for (const s of sessions) relay.expire(s);
    return { count: sessions.length };
  });

  app.post<{ Body: { uid: string } }>(
    "/__test__/rtm/reconnect",
    { schema: { body: uidBody } },
    async (req) => {
      const sessions = relay.sessionsOf(req.body.uid);
      for (const s of sessions) s.socket.terminate();
      return { count: sessions.length };
    },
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
      if (to !== undefined) return { hasPeerReceived: relay.deliverToPeer(companyId, to, from, text) };
      return { delivered: relay.deliverToChannel(channelKey(companyId, channel!), channel!, from, text) };
    },
  );

  app.get("/__test__/rtm/sessions", async () => relay.list());
}

export const relayPlugin: FastifyPluginAsync<RelayOptions> = async (app, options) => {
  if (!options.secret) throw new Error("The relay needs a token secret");
  const maxFrameBytes = options.maxFrameBytes ?? 32 * 1024;
  const relay = new Relay(options.secret, (options.graceSeconds ?? 30) * 1000, options.sessionLive);

  if (!app.hasDecorator("websocketServer")) {
    await app.register(websocket, { options: { maxPayload: maxFrameBytes } });
  }

  const beat = setInterval(() => relay.heartbeat(), HEARTBEAT_MS);
  beat.unref();
  app.addHook("onClose", async () => {
    clearInterval(beat);
    relay.closeAll();
  });

  app.get("/rtm", { websocket: true }, (socket) => relay.attach(socket, maxFrameBytes));

  if (options.testHooks) registerTestHooks(app, relay);
};
