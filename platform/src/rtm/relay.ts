/*
 * The real-time relay: a WebSocket at /rtm standing in for the hosted messaging service. It runs in a
 * process of its own (relayProcess.ts), which the stand-in hands each /rtm connection to.
 *
 * Frames are UTF-8 JSON objects, one per frame; `t` names the kind.
 * Requests (client → relay) carry a client-chosen integer `id`, repeated by the answer:
 *   {t:"login", id, uid, token}     {t:"logout", id}          {t:"renewToken", id, token}
 *   {t:"peer", id, to, text}        {t:"join", id, channel}   {t:"leave", id, channel}
 *   {t:"channel", id, channel, text}   {t:"ping", id}   (the client's link check; allowed any time)
 * Answers:  {t:"res", id, ok:true}   (peer adds `hasPeerReceived`)
 *           {t:"res", id, ok:false, code, message}
 *   codes: 1 not a member / failure, 3 bad argument, 5 invalid token, 6 expired token,
 *          8 already logged in, 102 not logged in
 * A connection's requests are answered in the order they came, each once it is done.
 * Events (relay → client):
 *   {t:"peerMsg", peerId, text}   {t:"chanMsg", channel, memberId, text}   {t:"tokenExpired"}
 * Sender ids are always the session's uid. Channels are keyed by company + name, and a channel
 * message never comes back to the connection that sent it. A route may narrow who of a channel's
 * members receives a message, put the server's record in place of its text, or drop it (the sender
 * still gets ok: it learns nothing).
 * Closes: 1008 rate limit, no log-in in time or too many sockets from one address; 1009 frame too big;
 *         1013 send buffer over its cap (a reader that can't keep up); 4001 "TOKEN_EXPIRED" (no renewal
 *         within grace); 4002 "SESSION_ENDED" (the web session the token was issued under has ended).
 */
import type { WebSocket, RawData } from "ws";
import type { Verdict } from "./routing.js";
import { verifyRtmToken, type RtmTokenClaims } from "./token.js";

export interface RelayLimits {
  graceMs: number;
  maxFrameBytes: number;
  maxBufferedBytes: number;
  loginTimeoutMs: number;
  maxSocketsPerAddress: number;
}

export interface RelayWorld {
  // Until when (ms since the epoch) the web session behind a token stands unless it is used again, or
  // null once it has ended. Asked at log-in and renewal, and again at that time.
  sessionUntil(claims: RtmTokenClaims): number | null;
  // The verdict on a channel message (see routing.ts); a promise when it must be asked elsewhere.
  route(
    companyId: number,
    channel: string,
    from: string,
    text: string,
    origins: () => string[],
  ): Verdict | Promise<Verdict>;
}

const RATE_WINDOW_MS = 10_000;
const RATE_MAX_FRAMES = 60;
const MAX_CHANNELS = 50;
const MAX_NAME_BYTES = 64;
const MAX_TIMER_MS = 2 ** 31 - 1;

const CLOSE_TOKEN_EXPIRED = 4001;
const CLOSE_SESSION_ENDED = 4002;
const CLOSE_POLICY = 1008;
const CLOSE_TRY_AGAIN_LATER = 1013;

interface Session {
  socket: WebSocket;
  address: string;
  // Scheme and host the socket was opened with, which addresses in rewritten events follow.
  origin: string;
  uid: string | null;
  companyId: number;
  exp: number;
  // The web session of its token, asked again when it may have ended.
  claims: RtmTokenClaims | null;
  channels: Set<string>;
  // Cancel the timers of the token's expiry and of the session's next check.
  expiryTimer?: () => void;
  sessionTimer?: () => void;
  graceTimer?: NodeJS.Timeout;
  loginTimer?: NodeJS.Timeout;
  windowStart: number;
  frames: number;
  alive: boolean;
  // Requests that came while an earlier one is still being done; null when none is.
  waiting: Request[] | null;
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

export class Relay {
  private readonly sockets = new Set<Session>();
  private readonly perAddress = new Map<string, number>();
  // companyId → uid → sessions
  private readonly online = new Map<number, Map<string, Set<Session>>>();
  private readonly channels = new Map<string, Set<Session>>();

  constructor(
    private readonly secret: string,
    private readonly limits: RelayLimits,
    // Without one, any token the secret signed logs in and every channel message reaches every member.
    private readonly world?: RelayWorld,
  ) {}

  attach(socket: WebSocket, address: string, origin: string): void {
    socket.on("error", () => socket.terminate());
    const open = this.perAddress.get(address) ?? 0;
    if (open >= this.limits.maxSocketsPerAddress) {
      socket.close(CLOSE_POLICY, "Too many connections");
      return;
    }
    this.perAddress.set(address, open + 1);
    const s: Session = {
      socket,
      address,
      origin,
      uid: null,
      companyId: 0,
      exp: 0,
      claims: null,
      channels: new Set(),
      windowStart: Date.now(),
      frames: 0,
      alive: true,
      waiting: null,
    };
    this.sockets.add(s);
    this.awaitLogin(s);
    socket.on("pong", () => {
      s.alive = true;
    });
    socket.on("message", (data: RawData, isBinary: boolean) => this.onFrame(s, data, isBinary));
    socket.on("close", () => this.detach(s));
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

  // A socket that never logs in (or logs out and stays) holds memory for nothing.
  private awaitLogin(s: Session): void {
    clearTimeout(s.loginTimer);
    s.loginTimer = setTimeout(() => {
      if (s.uid === null) s.socket.close(CLOSE_POLICY, "Login timeout");
    }, this.limits.loginTimeoutMs);
  }

  private onFrame(s: Session, data: RawData, isBinary: boolean): void {
    // A socket being closed (over its cap, say) takes no more requests.
    if (s.socket.readyState !== s.socket.OPEN) return;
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
    if (size > this.limits.maxFrameBytes) {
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
    if (s.waiting) s.waiting.push(req as Request);
    else this.serve(s, req as Request);
  }

  // Answers a request, and once it is done the ones that came meanwhile, in order.
  private serve(s: Session, req: Request): void {
    const answer = (extra: Record<string, unknown> | undefined) =>
      this.send(s, { t: "res", id: req.id, ok: true, ...extra });
    const refuse = (e: unknown) => {
      if (!(e instanceof RelayError)) throw e;
      this.send(s, { t: "res", id: req.id, ok: false, code: e.code, message: e.message });
    };
    let done: ReturnType<Relay["handle"]>;
    try {
      done = this.handle(s, req);
    } catch (e) {
      refuse(e);
      return;
    }
    if (!(done instanceof Promise)) {
      answer(done);
      return;
    }
    s.waiting = [];
    done.then(answer, refuse).finally(() => {
      const next = s.waiting ?? [];
      s.waiting = null;
      while (next.length > 0 && !s.waiting) this.serve(s, next.shift()!);
      if (s.waiting) (s.waiting as Request[]).unshift(...next);
    });
  }

  private handle(
    s: Session,
    req: Request,
  ): Record<string, unknown> | undefined | Promise<Record<string, unknown> | undefined> {
    if (req.t === "login") return this.login(s, req);
    if (req.t === "ping") return;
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
        const { channel, text } = req;
        const uid = s.uid;
        const deliver = (verdict: Verdict) => {
          // A sender gone meanwhile (logged out, closed) says nothing more.
          if (verdict === "drop" || s.uid !== uid || !s.channels.has(key)) return;
          if (verdict === "all") this.deliverToChannel(key, channel, uid, text, s);
          else this.deliverToChannel(key, channel, uid, text, s, verdict.to, verdict.texts);
        };
        const verdict = this.world
          ? this.world.route(s.companyId, channel, uid, text, () => this.originsOf(key))
          : "all";
        if (verdict instanceof Promise) return verdict.then((v) => void deliver(v));
        deliver(verdict);
        return;
      }
      default:
        throw new RelayError(3, "Unknown request");
    }
  }

  private check(token: unknown): RtmTokenClaims {
    const r = verifyRtmToken(this.secret, token);
    if (r.ok && this.world?.sessionUntil(r.claims) === null) throw new RelayError(5, "Invalid token");
    if (r.ok) return r.claims;
    throw r.reason === "expired" ? new RelayError(6, "Token expired") : new RelayError(5, "Invalid token");
  }

  /** Closes the sockets of `sids` whose web session has ended since. */
  sessionsChanged(sids: ReadonlySet<string>): void {
    for (const s of this.sockets) if (s.claims?.sid !== undefined && sids.has(s.claims.sid)) this.recheck(s);
  }

  // Asks again at the time the session would end unless used meanwhile.
  private recheck(s: Session): void {
    s.sessionTimer?.();
    s.sessionTimer = undefined;
    if (!this.world || !s.claims) return;
    const until = this.world.sessionUntil(s.claims);
    if (until === null) {
      this.forget(s);
      s.socket.close(CLOSE_SESSION_ENDED, "SESSION_ENDED");
      return;
    }
    s.sessionTimer = later(until, () => this.recheck(s));
  }

  private login(s: Session, req: Request): undefined {
    if (s.uid !== null) throw new RelayError(8, "Already logged in");
    if (!validName(req.uid)) throw new RelayError(3, "Invalid uid");
    const claims = this.check(req.token);
    if (claims.uid !== req.uid) throw new RelayError(5, "Invalid token");
    s.uid = claims.uid;
    s.companyId = claims.companyId;
    clearTimeout(s.loginTimer);
    s.loginTimer = undefined;
    this.index(s);
    this.arm(s, claims.exp);
    s.claims = claims;
    this.recheck(s);
  }

  private renew(s: Session, token: unknown): void {
    const claims = this.check(token);
    if (claims.uid !== s.uid) throw new RelayError(5, "Invalid token");
    if (claims.companyId !== s.companyId) this.moveCompany(s, claims.companyId);
    this.arm(s, claims.exp);
    s.claims = claims;
    this.recheck(s);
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
    this.forget(s);
    this.awaitLogin(s);
  }

  // Takes the session off every channel and out of the online index.
  private forget(s: Session): void {
    if (s.uid === null) return;
    for (const key of [...s.channels]) this.leave(s, key);
    this.unindex(s);
    this.disarm(s);
    s.uid = null;
  }

  private detach(s: Session): void {
    if (!this.sockets.delete(s)) return;
    this.forget(s);
    clearTimeout(s.loginTimer);
    const left = (this.perAddress.get(s.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(s.address, left);
    else this.perAddress.delete(s.address);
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
    s.expiryTimer?.();
    s.sessionTimer?.();
    clearTimeout(s.graceTimer);
    s.expiryTimer = s.graceTimer = s.sessionTimer = undefined;
    s.claims = null;
  }

  private arm(s: Session, exp: number): void {
    this.disarm(s);
    s.exp = exp;
    s.expiryTimer = later(exp * 1000, () => {
      s.expiryTimer = undefined;
      this.expire(s);
    });
  }

  private expire(s: Session): void {
    if (s.uid === null || s.graceTimer) return;
    s.expiryTimer?.();
    s.expiryTimer = undefined;
    this.send(s, { t: "tokenExpired" });
    s.graceTimer = setTimeout(
      () => s.socket.close(CLOSE_TOKEN_EXPIRED, "TOKEN_EXPIRED"),
      this.limits.graceMs,
    );
  }

  // True only when at least one of the peer's sockets took the message.
  deliverToPeer(companyId: number, to: string, from: string, text: string, except?: Session): boolean {
    const peers = this.online.get(companyId)?.get(to);
    if (!peers) return false;
    const data = encode({ t: "peerMsg", peerId: from, text });
    let delivered = false;
    for (const peer of [...peers]) {
      if (peer !== except && this.sendEncoded(peer, data)) delivered = true;
    }
    return delivered;
  }

  private originsOf(key: string): string[] {
    return [...new Set([...(this.channels.get(key) ?? [])].map((s) => s.origin))];
  }

  /** A message of `from` to every member of `channel` in `companyId`; how many sockets took it. */
  sendToChannel(companyId: number, channel: string, from: string, text: string): number {
    return this.deliverToChannel(channelKey(companyId, channel), channel, from, text);
  }

  // The frame is serialised once (once per origin for a rewritten text) and the same bytes go to every member.
  private deliverToChannel(
    key: string,
    channel: string,
    from: string,
    text: string,
    except?: Session,
    only?: ReadonlySet<string>,
    texts?: ReadonlyMap<string, string>,
  ): number {
    const members = this.channels.get(key);
    if (!members) return 0;
    const frames = new Map<string, Buffer>();
    const frameFor = (origin: string): Buffer | undefined => {
      let data = frames.get(origin);
      if (data) return data;
      const shown = texts ? texts.get(origin) : text;
      if (shown === undefined) return undefined;
      frames.set(origin, (data = encode({ t: "chanMsg", channel, memberId: from, text: shown })));
      return data;
    };
    let n = 0;
    for (const member of [...members]) {
      if (member === except || (only && !only.has(member.uid!))) continue;
      const data = frameFor(member.origin);
      if (data && this.sendEncoded(member, data)) n++;
    }
    return n;
  }

  /** Tells the sessions of `uid` their token has expired, as its expiry would; how many there were. */
  expireUid(uid: string): number {
    const sessions = this.sessionsOf(uid);
    for (const s of sessions) this.expire(s);
    return sessions.length;
  }

  /** Drops the sockets of `uid` without a close, as a lost connection would; how many there were. */
  dropUid(uid: string): number {
    const sessions = this.sessionsOf(uid);
    for (const s of sessions) s.socket.terminate();
    return sessions.length;
  }

  private sessionsOf(uid: string): Session[] {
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
    this.sendEncoded(s, encode(frame));
  }

  // A socket whose queue would pass the cap is closed instead of growing the server without bound.
  private sendEncoded(s: Session, data: Buffer): boolean {
    const socket = s.socket;
    if (socket.readyState !== socket.OPEN) return false;
    if (socket.bufferedAmount + data.length > this.limits.maxBufferedBytes) {
      this.forget(s);
      socket.close(CLOSE_TRY_AGAIN_LATER, "Send buffer full");
      return false;
    }
    socket.send(data, { binary: false });
    return true;
  }
}

// Runs `fn` at `at` (ms since the epoch), however far off; returns how to cancel it.
function later(at: number, fn: () => void): () => void {
  let timer: NodeJS.Timeout;
  const wait = () => {
    const left = at - Date.now();
    timer = left > 0 ? setTimeout(wait, Math.min(left, MAX_TIMER_MS)) : setTimeout(fn, 0);
  };
  wait();
  return () => clearTimeout(timer);
}

function encode(frame: Record<string, unknown>): Buffer {
  return Buffer.from(JSON.stringify(frame));
}
