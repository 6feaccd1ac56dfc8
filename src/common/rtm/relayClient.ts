/*
 * Implements the RtmClient interface over one WebSocket to a relay that answers JSON frames by id.
 * login opens the socket and sends the first frame; an accepted answer makes the link ready, after
 * which requests go out through send and are settled by onFrame. When the link drops or an answer
 * is overdue, onSocketGone settles the requests in flight and schedules a retry, and restore
 * rejoins channels and sends queued requests once a new login succeeds. Checks of session, ws and
 * ready guard asynchronous callbacks against acting for a socket or session that has since been
 * replaced.
 */
import { Emitter } from "./emitter";
import type {
  RtmChannel,
  RtmChannelEvents,
  RtmClient,
  RtmClientEvents,
  RtmConnectionState,
  RtmError,
  RtmMessage,
} from "./types";

// The relay's frames are documented in platform/src/rtm/relay.ts.

const LOGIN_TIMEOUT_MS = 10_000;
/**
 * Shorter than the request limit, so a logout nobody answers ends by this deadline rather than as
 * a lost link.
 */
const LOGOUT_TIMEOUT_MS = 2_000;
// A path can go silent without closing: a request left unanswered this long means the link is gone.
const REQUEST_TIMEOUT_MS = 5_000;
const LINK_CHECK_MS = 5_000;
const RETRY_BASE_MS = 500;
const RETRY_MAX_MS = 10_000;
const MAX_QUEUED = 50;
const ABORT_REASONS = new Set(["TOKEN_EXPIRED", "REMOTE_LOGIN", "BANNED_BY_SERVER"]);

// Codes as the hosted service numbers them where the application can see them.
const NOT_LOGGED_IN = 102;
const FAILURE = 1;
const ALREADY_LOGGED_IN = 8;
const LOGIN_TIMEOUT = 9;
const TOKEN_EXPIRED = 6;

class RelayError extends Error implements RtmError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "RtmError";
  }
}

type Frame = Record<string, unknown>;
/**
 * A refusal is a value here, not a rejection; interrupted tells a lost link from a relay's own
 * refusal that carries the same code.
 */
type Ack =
  { ok: true; hasPeerReceived?: unknown } | { ok: false; code: number; message: string; interrupted?: true };
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
type Pending = { resolve: (ack: Ack) => void; timer?: ReturnType<typeof setTimeout> };
type Queued = { frame: Frame; done: Deferred<Ack>; timer: ReturnType<typeof setTimeout> };

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const INTERRUPTED: Ack = { ok: false, code: FAILURE, message: "Connection interrupted", interrupted: true };

function failure(ack: Ack): RelayError {
  return ack.ok ? new RelayError(FAILURE, "Failed") : new RelayError(ack.code, ack.message);
}

/**
 * Returns null for anything but a JSON object with a string t, so onFrame can ignore malformed
 * input without a try of its own.
 */
function parseFrame(data: unknown): Frame | null {
  if (typeof data !== "string") return null;
  try {
    const f: unknown = JSON.parse(data);
    return typeof f === "object" && f !== null && !Array.isArray(f) && typeof (f as Frame).t === "string"
      ? (f as Frame)
      : null;
  } catch {
    return null;
  }
}

/**
 * Anything but ok === true is a refusal: { t: "res", id: 4 } becomes code 1 with the message
 * Refused.
 */
function toAck(f: Frame): Ack {
  if (f.ok === true) return { ok: true, hasPeerReceived: f.hasPeerReceived };
  return {
    ok: false,
    code: typeof f.code === "number" ? f.code : FAILURE,
    message: typeof f.message === "string" ? f.message : "Refused",
  };
}

/**
 * Resolves a relative address against the page and swaps http for ws: the path /rtm on an https
 * page becomes a wss address with that page's host and port. Without a window or base, a relative
 * url makes the URL constructor throw.
 */
export function resolveRelayUrl(url: string, base?: string): string {
  const u = new URL(url, base ?? (typeof window !== "undefined" ? window.location.href : undefined));
  if (u.protocol === "http:") u.protocol = "ws:";
  else if (u.protocol === "https:") u.protocol = "wss:";
  return u.toString();
}

class RelayChannel implements RtmChannel {
  /**
   * Set by the client, and kept true through a reconnection so that sends can queue meanwhile.
   */
  joined = false;
  readonly events = new Emitter<RtmChannelEvents>();

  constructor(
    private readonly client: RelayClient,
    readonly channelId: string,
  ) {}

  join(): Promise<void> {
    return this.client.joinChannel(this);
  }

  leave(): Promise<void> {
    return this.client.leaveChannel(this);
  }

  sendMessage(message: RtmMessage): Promise<void> {
    return this.client.sendToChannel(this, message);
  }

  on<E extends keyof RtmChannelEvents>(event: E, handler: RtmChannelEvents[E]): void {
    this.events.on(event, handler);
  }

  off<E extends keyof RtmChannelEvents>(event: E, handler: RtmChannelEvents[E]): void {
    this.events.off(event, handler);
  }
}

// One membership on the relay per channel name, shared by every local channel object of that name.
interface Membership {
  members: Set<RelayChannel>;
  confirmed: boolean;
  /**
   * Id of the join in flight; undefined when none is, or once its answer no longer counts.
   */
  joinId?: number;
  waiting: Map<RelayChannel, Deferred<void>>;
}

class RelayClient implements RtmClient {
  private readonly events = new Emitter<RtmClientEvents>();
  private state: RtmConnectionState = "DISCONNECTED";
  private session: { uid: string; token: string } | null = null;
  private ws: WebSocket | null = null;
  /**
   * True only between an accepted login and the loss of that socket, so narrower than having a
   * socket.
   */
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queue: Queued[] = [];
  private readonly memberships = new Map<string, Membership>();
  private loginAttempt: Deferred<void> | null = null;
  private renewals: Deferred<void>[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private linkTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private expiryReported = false;
  private loggingOut: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: typeof WebSocket,
  ) {}

  on<E extends keyof RtmClientEvents>(event: E, handler: RtmClientEvents[E]): void {
    this.events.on(event, handler);
  }

  off<E extends keyof RtmClientEvents>(event: E, handler: RtmClientEvents[E]): void {
    this.events.off(event, handler);
  }

  login({ token, uid }: { token: string; uid: string }): Promise<void> {
    if (this.session) return Promise.reject(new RelayError(ALREADY_LOGGED_IN, "Already logged in"));
    this.session = { uid, token };
    this.loginAttempt = deferred<void>();
    this.setState("CONNECTING", "LOGIN");
    this.open();
    return this.loginAttempt.promise;
  }

  logout(): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    if (!this.session) return Promise.resolve();
    // The session may have ended while the logout was in flight; then the state was already
    // reported and must not be overwritten.
    const finish = () => {
      this.loggingOut = null;
      if (!this.session) return;
      this.teardown(new RelayError(FAILURE, "Logged out"));
      this.setState("DISCONNECTED", "LOGOUT");
    };
    // Nothing to tell the relay without a live session, so it ends locally at once, which also
    // cancels a pending login or retry.
    if (!this.ready) {
      finish();
      return Promise.resolve();
    }
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, LOGOUT_TIMEOUT_MS));
    // Any outcome will do: a refusal or an interruption resolves too, and the race caps the wait
    // at 2 s.
    this.loggingOut = Promise.race([this.send({ t: "logout" }).promise.then(() => undefined), timeout]).then(
      finish,
    );
    return this.loggingOut;
  }

  async renewToken(token: string): Promise<void> {
    const session = this.session;
    if (!session) throw new RelayError(NOT_LOGGED_IN, "Not logged in");
    if (this.state === "CONNECTING" || !this.ready) {
      // The next log-in uses it.
      session.token = token;
      this.expiryReported = false;
      if (this.state === "CONNECTING") return;
      const done = deferred<void>();
      this.renewals.push(done);
      // Between retries there is no socket, so connect now; otherwise the login under way settles
      // this renewal through restore.
      if (!this.ws) this.retryNow();
      return done.promise;
    }
    const ack = await this.send({ t: "renewToken", token }).promise;
    // An interrupted renewal isn't a refused one: the token is kept for the next login, and the
    // promise waits for that login to answer.
    if (ack.ok || (!ack.ok && ack.interrupted)) {
      if (this.session !== session) throw new RelayError(FAILURE, "Logged out");
      session.token = token;
      this.expiryReported = false;
      if (ack.ok) return;
      const done = deferred<void>();
      this.renewals.push(done);
      return done.promise;
    }
    throw failure(ack);
  }

  async sendMessageToPeer(message: RtmMessage, peerId: string): Promise<{ hasPeerReceived: boolean }> {
    if (typeof message?.text !== "string") throw new RelayError(3, "Text must be a string");
    const ack = await this.request({ t: "peer", to: peerId, text: message.text });
    return { hasPeerReceived: ack.ok && ack.hasPeerReceived === true };
  }

  createChannel(name: string): RtmChannel {
    return new RelayChannel(this, name);
  }

  /**
   * Shares one relay membership among channel objects of a name. If a and b both join room before
   * the answer, one frame goes out and both promises wait on it; if b comes after the confirmation
   * it is joined without a frame. While reconnecting, the membership is only recorded and restore
   * sends the join.
   */
  joinChannel(channel: RelayChannel): Promise<void> {
    if (channel.joined) return Promise.resolve();
    if (!this.session || this.state === "CONNECTING" || this.loggingOut) {
      return Promise.reject(new RelayError(NOT_LOGGED_IN, "Not logged in"));
    }
    const name = channel.channelId;
    let m = this.memberships.get(name);
    if (!m) {
      m = { members: new Set(), confirmed: false, waiting: new Map() };
      this.memberships.set(name, m);
    }
    const waiting = m.waiting.get(channel);
    if (waiting) return waiting.promise;
    m.members.add(channel);
    if (m.confirmed) {
      channel.joined = true;
      return Promise.resolve();
    }
    const done = deferred<void>();
    m.waiting.set(channel, done);
    if (m.joinId === undefined && this.ready) this.sendJoin(name, m);
    return done.promise;
  }

  leaveChannel(channel: RelayChannel): Promise<void> {
    channel.joined = false;
    const name = channel.channelId;
    const m = this.memberships.get(name);
    if (!m || !m.members.delete(channel)) return Promise.resolve();
    // A join still under way is abandoned.
    m.waiting.get(channel)?.resolve();
    m.waiting.delete(channel);
    if (m.members.size > 0) return Promise.resolve();
    this.memberships.delete(name);
    // Without a live session the relay holds no membership to end.
    if (!this.ready) return Promise.resolve();
    return this.send({ t: "leave", channel: name }).promise.then(() => undefined);
  }

  async sendToChannel(channel: RelayChannel, message: RtmMessage): Promise<void> {
    if (typeof message?.text !== "string") throw new RelayError(3, "Text must be a string");
    if (!channel.joined) throw new RelayError(FAILURE, "Not a member of the channel");
    await this.request({ t: "channel", channel: channel.channelId, text: message.text });
  }

  private setState(state: RtmConnectionState, reason: string): void {
    this.state = state;
    this.events.emit("ConnectionStateChanged", state, reason);
  }

  // Every request but the log-in (which has its own deadline) must be answered in time.
  private send(frame: Frame, timeoutMs = REQUEST_TIMEOUT_MS): { id: number; promise: Promise<Ack> } {
    const id = this.nextId++;
    const ws = this.ws;
    // Resolved, not rejected, so callers handle a missing socket like a link lost while waiting.
    if (!ws) return { id, promise: Promise.resolve(INTERRUPTED) };
    const promise = new Promise<Ack>((resolve) => {
      const timer = timeoutMs > 0 ? setTimeout(() => this.onSilent(ws), timeoutMs) : undefined;
      this.pending.set(id, { resolve, timer });
    });
    ws.send(JSON.stringify({ ...frame, id }));
    return { id, promise };
  }

  // No answer in time: treated as any other interruption, so everything waiting settles and we reconnect.
  private onSilent(ws: WebSocket): void {
    if (this.ws !== ws) return;
    // Closing a silent socket may take long, so its handlers come off and the loss is handled now,
    // with the code a plain drop has.
    this.detach(ws);
    this.onSocketGone(1006, "");
  }

  /**
   * The next check is armed once the last ping was answered, so pings don't overlap; an idle dead
   * link is noticed within about 10 s, 5 until the ping and 5 for its answer.
   */
  private checkLink(ws: WebSocket): void {
    clearTimeout(this.linkTimer);
    this.linkTimer = setTimeout(() => {
      this.linkTimer = undefined;
      if (this.ws !== ws || !this.ready) return;
      void this.send({ t: "ping" }).promise.then(() => {
        if (this.ws === ws && this.ready) this.checkLink(ws);
      });
    }, LINK_CHECK_MS);
  }

  // A request of a logged-in session: waits out a reconnection, fails once the session is over.
  private async request(frame: Frame): Promise<Ack & { ok: true }> {
    let ack: Ack;
    if (this.ready && !this.loggingOut) ack = await this.send(frame).promise;
    else if (this.state === "RECONNECTING") {
      if (this.queue.length >= MAX_QUEUED) throw new RelayError(FAILURE, "Too many requests waiting");
      const done = deferred<Ack>();
      const entry: Queued = {
        frame,
        done,
        timer: setTimeout(() => {
          // Removed before settling, so that restore cannot send a request whose caller has been
          // told it failed.
          this.queue = this.queue.filter((q) => q !== entry);
          done.resolve(INTERRUPTED);
        }, REQUEST_TIMEOUT_MS),
      };
      this.queue.push(entry);
      ack = await done.promise;
    } else throw new RelayError(NOT_LOGGED_IN, "Not logged in");
    if (!ack.ok) throw failure(ack);
    return ack;
  }

  private sendJoin(name: string, m: Membership): void {
    const { id, promise } = this.send({ t: "join", channel: name });
    m.joinId = id;
    void promise.then((ack) => {
      // An answer counts only for the join that is current. If the channel was left and joined
      // again, or the link was lost, the membership or joinId differs; without this test an
      // interruption would be taken for a refusal and the membership dropped.
      if (this.memberships.get(name) !== m || m.joinId !== id) return;
      m.joinId = undefined;
      if (ack.ok) {
        m.confirmed = true;
        for (const channel of m.members) channel.joined = true;
        for (const done of m.waiting.values()) done.resolve();
      } else {
        for (const channel of m.members) channel.joined = false;
        for (const done of m.waiting.values()) done.reject(failure(ack));
        this.memberships.delete(name);
      }
      m.waiting.clear();
    });
  }

  private open(): void {
    const session = this.session!;
    let ws: WebSocket;
    try {
      ws = new this.WebSocketImpl(this.url);
    } catch {
      this.onSocketGone(1006, "");
      return;
    }
    this.ws = ws;
    // One deadline of 10 s covers both connecting and the login answer, since the login frame is
    // sent with no timer of its own.
    const timer = setTimeout(() => {
      if (this.ws !== ws || this.ready) return;
      this.detach(ws);
      this.onSocketGone(1006, "", true);
    }, LOGIN_TIMEOUT_MS);
    ws.onopen = () => {
      // Read when the socket opens, so a renewal made while it was connecting is used; the copy
      // later shows whether the token changed after the frame went out.
      const token = session.token;
      void this.send({ t: "login", uid: session.uid, token }, 0).promise.then((ack) => {
        // A drop also resolves this promise, as interrupted. By then ws is null, and without the
        // test it would pass for a refused login and abort the session.
        if (this.ws !== ws) return;
        clearTimeout(timer);
        this.onLoginAnswer(ack, token);
      });
    };
    ws.onmessage = (event: MessageEvent) => this.onFrame(event.data);
    ws.onclose = (event: CloseEvent) => {
      clearTimeout(timer);
      if (this.ws === ws) this.onSocketGone(event.code, event.reason);
    };
    ws.onerror = () => {};
  }

  private onLoginAnswer(ack: Ack, token: string): void {
    const session = this.session!;
    if (ack.ok) {
      // Set before the state is reported, so a listener that reacts to CONNECTED can send at once.
      this.ready = true;
      this.attempt = 0;
      this.checkLink(this.ws!);
      // Read before setState overwrites the state. A first login has nothing to restore, since
      // joins and requests are refused while connecting.
      const first = this.state === "CONNECTING";
      this.setState("CONNECTED", "LOGIN_SUCCESS");
      if (first) {
        this.loginAttempt?.resolve();
        this.loginAttempt = null;
        return;
      }
      this.restore(token !== session.token);
      return;
    }
    if (this.state === "CONNECTING") {
      this.abort("LOGIN_FAILURE", failure(ack));
      return;
    }
    if (ack.code === TOKEN_EXPIRED) {
      // Wait for the application's renewal; keep trying meanwhile.
      this.detach(this.ws!);
      this.ws = null;
      // The renewal arrived while the old token was being judged, so try it without delay or an
      // expiry event.
      if (token !== session.token) {
        this.retryNow();
        return;
      }
      if (!this.expiryReported) {
        this.expiryReported = true;
        this.events.emit("TokenExpired");
      }
      // A listener may have logged out during the emit, and then no retry may be left behind.
      if (this.session === session) this.scheduleRetry();
      return;
    }
    this.abort("LOGIN_FAILURE", failure(ack));
  }

  // After a re-login: channels back, queued requests out, renewals answered.
  private restore(tokenChanged: boolean): void {
    // Joins go first so that queued channel messages reach the relay after their membership is
    // requested.
    for (const [name, m] of this.memberships) this.sendJoin(name, m);
    const renewals = this.renewals;
    this.renewals = [];
    if (tokenChanged) {
      void this.send({ t: "renewToken", token: this.session!.token }).promise.then((ack) => {
        for (const r of renewals) {
          if (ack.ok) r.resolve();
          else r.reject(failure(ack));
        }
      });
    } else for (const r of renewals) r.resolve();
    const queue = this.queue;
    this.queue = [];
    for (const { frame, done, timer } of queue) {
      // From here the request's own 5 s limit in send applies, so a queued request may take up to
      // about 10 s in all.
      clearTimeout(timer);
      void this.send(frame).promise.then(done.resolve);
    }
  }

  private onFrame(data: unknown): void {
    const f = parseFrame(data);
    if (!f) return;
    // Handled before the ready test, because the login answer arrives while the link isn't ready
    // yet.
    if (f.t === "res") {
      if (typeof f.id !== "number") return;
      const waiting = this.pending.get(f.id);
      if (!waiting) return;
      this.pending.delete(f.id);
      clearTimeout(waiting.timer);
      waiting.resolve(toAck(f));
      return;
    }
    if (!this.ready) return;
    if (f.t === "peerMsg") {
      if (typeof f.peerId === "string" && typeof f.text === "string") {
        this.events.emit("MessageFromPeer", { text: f.text }, f.peerId);
      }
    } else if (f.t === "chanMsg") {
      if (typeof f.channel !== "string" || typeof f.memberId !== "string" || typeof f.text !== "string")
        return;
      const m = this.memberships.get(f.channel);
      if (!m) return;
      // Iterates over a copy, since a handler may join or leave; joined is tested at each step so
      // a channel that left meanwhile is skipped.
      for (const channel of [...m.members]) {
        if (channel.joined) channel.events.emit("ChannelMessage", { text: f.text }, f.memberId);
      }
    } else if (f.t === "tokenExpired") {
      this.events.emit("TokenExpired");
    }
  }

  private onSocketGone(code: number, reason: string, timedOut = false): void {
    this.ws = null;
    this.ready = false;
    clearTimeout(this.linkTimer);
    this.linkTimer = undefined;
    for (const m of this.memberships.values()) {
      m.confirmed = false;
      // Clearing joinId makes sendJoin ignore the interruption that follows, so the membership
      // stays for restore.
      m.joinId = undefined;
    }
    this.interruptPending();
    if (!this.session) return;
    if (this.state === "CONNECTING") {
      this.teardown(
        timedOut
          ? new RelayError(LOGIN_TIMEOUT, "Log-in timed out")
          : new RelayError(FAILURE, "Could not reach the real-time service"),
      );
      this.setState("DISCONNECTED", timedOut ? "LOGIN_TIMEOUT" : "LOGIN_FAILURE");
      return;
    }
    // Codes in this range end the session without a retry; a reason outside the known set is
    // reported as BANNED_BY_SERVER.
    if (code >= 4000 && code < 5000) {
      this.abort(
        ABORT_REASONS.has(reason) ? reason : "BANNED_BY_SERVER",
        new RelayError(FAILURE, "Connection aborted"),
      );
      return;
    }
    if (this.state !== "RECONNECTING") this.setState("RECONNECTING", "INTERRUPTED");
    this.scheduleRetry();
  }

  // Jittered, so that clients dropped together (a relay restart) don't come back together.
  private scheduleRetry(): void {
    // The ceiling doubles from 500 ms to a cap of 10 s, and the delay falls between half of it and
    // all of it: the third attempt in a row has a ceiling of 2000 and waits 1000 to 2000 ms.
    const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** this.attempt);
    const delay = Math.ceil(ceiling / 2 + (Math.random() * ceiling) / 2);
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.session && !this.ws) this.open();
    }, delay);
  }

  private retryNow(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.open();
  }

  private interruptPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { resolve, timer } of pending) {
      clearTimeout(timer);
      resolve(INTERRUPTED);
    }
  }

  private detach(ws: WebSocket): void {
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
    try {
      ws.close();
    } catch {
      // already closed
    }
  }

  private abort(reason: string, error: RelayError): void {
    // The state is reported after the teardown, so a listener finds no old session in the way of a
    // new login.
    this.teardown(error);
    this.setState("ABORTED", reason);
  }

  // Ends the session locally: socket, timers, waiting requests and channel memberships.
  private teardown(error: RelayError): void {
    this.session = null;
    this.ready = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    clearTimeout(this.linkTimer);
    this.linkTimer = undefined;
    this.attempt = 0;
    this.expiryReported = false;
    if (this.ws) this.detach(this.ws);
    this.ws = null;
    this.interruptPending();
    for (const { done, timer } of this.queue) {
      clearTimeout(timer);
      done.resolve({ ok: false, code: error.code, message: error.message });
    }
    this.queue = [];
    for (const r of this.renewals) r.reject(error);
    this.renewals = [];
    // Not "not logged in" (102): a page that sees that code reloads the window.
    for (const m of this.memberships.values()) {
      for (const channel of m.members) channel.joined = false;
      for (const done of m.waiting.values()) done.reject(new RelayError(FAILURE, error.message));
    }
    this.memberships.clear();
    this.loginAttempt?.reject(error);
    this.loginAttempt = null;
  }
}

export function createRelayClient(
  url: string,
  WebSocketImpl: typeof WebSocket = globalThis.WebSocket,
): RtmClient {
  return new RelayClient(resolveRelayUrl(url), WebSocketImpl);
}
