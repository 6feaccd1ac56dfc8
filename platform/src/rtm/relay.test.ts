/*
 * Drives the relay over real WebSocket connections to a Fastify server on a free local port, and
 * checks its answers, events and close codes. A small client class pairs answers with requests by
 * id and queues the events that arrive in between, so a case can wait for one event or prove that
 * none came. The cases share one server, so sockets opened through the helpers are recorded and
 * dropped between cases. HTTP test hooks inject messages, force expiry and list sessions where a
 * socket alone could not. The log-in deadline and the address cap get a second server with tighter
 * limits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import Fastify, { type FastifyInstance } from "fastify";
import WebSocket from "ws";
import { relayPlugin } from "./relayHost.js";
import { startTcpProxy } from "./tcpProxy.js";
import { issueRtmToken } from "./token.js";

const SECRET = "relay-test-secret";
/**
 * In seconds, as the plugin option takes it; the cases multiply by 1000 to compare with clock
 * times. It is short because two cases wait it out in real time.
 */
const GRACE_S = 0.3;
const MAX_FRAME = 4096;
const MAX_BUFFERED = 64 * 1024;

type Frame = Record<string, unknown>;

/**
 * A test client around one socket. Answers go to the request with their id, while other frames go
 * to the first waiter that wants them or into `events`, so a frame is consumed once.
 */
class Conn {
  readonly events: Frame[] = [];
  private nextId = 1;
  private readonly acks = new Map<number, (f: Frame) => void>();
  private readonly waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /**
   * Resolves with the close code. The listener is set in the constructor, so a close that happens
   * before a case awaits it is still seen.
   */
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const f = JSON.parse(data.toString()) as Frame;
      // An answer whose id was not given out by `request`, as for frames sent straight on `ws`, is
      // dropped here and never shows up in `events`.
      if (f.t === "res") return this.acks.get(f.id as number)?.(f);
      const i = this.waiters.findIndex((w) => w.match(f));
      if (i >= 0) this.waiters.splice(i, 1)[0].resolve(f);
      else this.events.push(f);
    });
    this.closed = new Promise((resolve) => ws.on("close", (code) => resolve(code)));
  }

  /**
   * Resolves with the relay's answer whether it is ok or a refusal, so cases inspect `ok` and
   * `code` instead of catching. If the socket closes first, the promise stays pending and the case
   * times out.
   */
  request(frame: Frame): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.acks.set(id, resolve);
      // The id comes after the spread, so a frame can't override it.
      this.ws.send(JSON.stringify({ ...frame, id }));
    });
  }

  /**
   * Takes the oldest queued event of kind `t`, or waits for the next one. Events of other kinds
   * stay queued and turn up in a later `settle`.
   */
  next(t: string): Promise<Frame> {
    const i = this.events.findIndex((f) => f.t === t);
    if (i >= 0) return Promise.resolve(this.events.splice(i, 1)[0]);
    return new Promise((resolve) => this.waiters.push({ match: (f) => f.t === t, resolve }));
  }

  // Frames the relay sent before answering this round trip have arrived by the time it resolves.
  async settle(): Promise<Frame[]> {
    // Leaving a channel that was never joined changes nothing but is still answered. Before log-in
    // or after logout the answer is a refusal, which serves just as well, so this works on a
    // logged-out connection too.
    await this.request({ t: "leave", channel: "-" });
    // Empties the queue, so a second call returns only what came after the first.
    return this.events.splice(0);
  }
}

let app: FastifyInstance;
let url: string;
let port: number;
const open: Conn[] = [];

async function connect(target = url): Promise<Conn> {
  const ws = new WebSocket(target);
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const c = new Conn(ws);
  open.push(c);
  return c;
}

/**
 * Logs in with a valid token signed by the shared secret and fails the case at once if the relay
 * refuses. `ttl` is in seconds.
 */
async function login(uid: string, companyId = 1, ttl = 3600, target = url): Promise<Conn> {
  const c = await connect(target);
  const ack = await c.request({ t: "login", uid, token: issueRtmToken(SECRET, uid, companyId, ttl) });
  expect(ack.ok).toBe(true);
  return c;
}

beforeAll(async () => {
  app = Fastify();
  await app.register(relayPlugin, {
    secret: SECRET,
    testHooks: true,
    graceSeconds: GRACE_S,
    maxFrameBytes: MAX_FRAME,
    maxBufferedBytes: MAX_BUFFERED,
  });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  url = address.replace(/^http/, "ws") + "/rtm";
  port = Number(new URL(address).port);
});

/**
 * Injected over HTTP, so the text does not pass through a client socket and MAX_FRAME does not
 * limit it.
 */
const hookSend = (payload: object) => app.inject({ method: "POST", url: "/__test__/rtm/send", payload });
const onlineUids = async () =>
  ((await app.inject({ method: "GET", url: "/__test__/rtm/sessions" })).json() as { uid: string }[]).map(
    (s) => s.uid,
  );

// Each case starts with no one online.
afterEach(async () => {
  // Terminating skips the close handshake, so a peer that no longer reads can't hold up the
  // clean-up.
  for (const c of open.splice(0)) c.ws.terminate();
  // The relay learns of a dropped socket asynchronously. Without this wait a session of the last
  // case could still count as online in the next one.
  while ((await app.inject({ method: "GET", url: "/__test__/rtm/sessions" })).json().length > 0) {
    await new Promise((r) => setTimeout(r, 5));
  }
});

afterAll(async () => {
  await app.close();
});

describe("login", () => {
  const hourAgo = Date.now() - 3600_000;
  // The relay checks the uid before the token, so the empty uid gets 3 although its token is
  // properly signed. The expired one was issued an hour ago for 60 seconds, so it ran out 59
  // minutes ago and gets 6 instead of 5.
  it.each([
    ["a forged token", "alice", issueRtmToken("another-secret", "alice", 1, 3600), 5],
    ["a token of another uid", "alice", issueRtmToken(SECRET, "bob", 1, 3600), 5],
    ["an expired token", "alice", issueRtmToken(SECRET, "alice", 1, 60, hourAgo), 6],
    ["a token that is not one", "alice", "alice", 5],
    ["no token", "alice", undefined, 5],
    ["an empty uid", "", issueRtmToken(SECRET, "", 1, 3600), 3],
  ])("refuses %s", async (_, uid, token, code) => {
    const c = await connect();
    expect(await c.request({ t: "login", uid, token })).toMatchObject({ ok: false, code });
    // still not logged in
    expect(await c.request({ t: "join", channel: "x" })).toMatchObject({ ok: false, code: 102 });
  });

  it("refuses every request before login and a second login after it; answers pings either way", async () => {
    const c = await connect();
    expect(await c.request({ t: "ping" })).toMatchObject({ ok: true });
    for (const frame of [
      { t: "peer", to: "bob", text: "hi" },
      { t: "join", channel: "c" },
      { t: "channel", channel: "c", text: "hi" },
      { t: "renewToken", token: issueRtmToken(SECRET, "alice", 1, 3600) },
    ]) {
      expect(await c.request(frame)).toMatchObject({ ok: false, code: 102 });
    }
    await c.request({ t: "login", uid: "alice", token: issueRtmToken(SECRET, "alice", 1, 3600) });
    // The token is valid, so code 8 can only come from the session being logged in already; the
    // relay tests that before it looks at uid or token.
    const again = await c.request({
      t: "login",
      uid: "alice",
      token: issueRtmToken(SECRET, "alice", 1, 3600),
    });
    expect(again).toMatchObject({ ok: false, code: 8 });
    expect(await c.request({ t: "ping" })).toMatchObject({ ok: true });
  });

  it("ignores frames it cannot read and answers unknown requests", async () => {
    const c = await login("alice");
    // None of these three gets as far as a request: the first is not JSON, the array has no `t`,
    // and the last has no integer id to answer to.
    c.ws.send("not json");
    c.ws.send(JSON.stringify([1, 2]));
    c.ws.send(JSON.stringify({ t: "peer", to: "bob", text: "no id" }));
    expect(await c.request({ t: "fly" })).toMatchObject({ ok: false, code: 3 });
    expect(await c.settle()).toEqual([]);
  });
});

describe("delivery", () => {
  it("stamps the sender of peer and channel messages from the session", async () => {
    const alice = await login("alice");
    const bob = await login("bob");
    await alice.request({ t: "join", channel: "room" });
    await bob.request({ t: "join", channel: "room" });

    // `from` and `peerId` are forged here. The exact match on Bob's side shows that they neither
    // replace the session's uid nor travel along as extra fields.
    const ack = await alice.request({ t: "peer", to: "bob", text: "hi", from: "mallory", peerId: "mallory" });
    expect(ack).toMatchObject({ ok: true, hasPeerReceived: true });
    expect(await bob.next("peerMsg")).toEqual({ t: "peerMsg", peerId: "alice", text: "hi" });

    await alice.request({ t: "channel", channel: "room", text: "all", memberId: "mallory", from: "mallory" });
    expect(await bob.next("chanMsg")).toEqual({
      t: "chanMsg",
      channel: "room",
      memberId: "alice",
      text: "all",
    });
  });

  it("keeps companies apart, never echoes to the sender and reaches the sender's other tabs", async () => {
    const alice = await login("alice", 1);
    const aliceTab = await login("alice", 1);
    const bob = await login("bob", 1);
    const carol = await login("carol", 2);
    // Carol joins the same name in company 2. Channels are keyed by company and name, so hers is a
    // different channel.
    for (const c of [alice, aliceTab, bob, carol])
      await c.request({ t: "join", channel: "group-chat-updates" });

    await alice.request({ t: "channel", channel: "group-chat-updates", text: "news" });

    const got = { memberId: "alice", text: "news" };
    expect(await bob.settle()).toEqual([expect.objectContaining(got)]);
    expect(await aliceTab.settle()).toEqual([expect.objectContaining(got)]);
    expect(await alice.settle()).toEqual([]);
    expect(await carol.settle()).toEqual([]);
  });

  it("answers hasPeerReceived by whether the peer is online in the same company", async () => {
    const alice = await login("alice", 1);
    const aliceTab = await login("alice", 1);
    await login("dave", 2);
    // Dave is online, but in company 2, so for Alice he counts as absent. A message to her own uid
    // skips the sending socket and is received only because of the second tab.
    const cases: [string, boolean][] = [
      ["nobody", false],
      ["dave", false],
      ["alice", true], // the sender's other tab
    ];
    for (const [to, received] of cases) {
      expect(await alice.request({ t: "peer", to, text: "x" })).toMatchObject({
        ok: true,
        hasPeerReceived: received,
      });
    }
    expect(await aliceTab.settle()).toEqual([{ t: "peerMsg", peerId: "alice", text: "x" }]);
    expect(await alice.settle()).toEqual([]);
  });

  it("stops delivering after leave and logout", async () => {
    const alice = await login("alice");
    const bob = await login("bob");
    await bob.request({ t: "join", channel: "a" });
    await bob.request({ t: "join", channel: "b" });
    await alice.request({ t: "join", channel: "a" });
    await alice.request({ t: "join", channel: "b" });

    // Bob leaves "a" but stays in "b", so message 1 is held back by the leave alone and message 2
    // by the logout alone.
    await bob.request({ t: "leave", channel: "a" });
    await alice.request({ t: "channel", channel: "a", text: "1" });
    await bob.request({ t: "logout" });
    await alice.request({ t: "channel", channel: "b", text: "2" });
    expect(await alice.request({ t: "peer", to: "bob", text: "3" })).toMatchObject({
      hasPeerReceived: false,
    });
    expect(await bob.settle()).toEqual([]);
    // after logout nothing is allowed
    expect(await bob.request({ t: "channel", channel: "a", text: "x" })).toMatchObject({
      ok: false,
      code: 102,
    });
  });
});

describe("token expiry", () => {
  it("sends tokenExpired at the token's expiry and keeps a session that renews in time", async () => {
    // A lifetime of one second lets the real expiry timer fire, where the next case forces expiry
    // through a hook.
    const c = await login("alice", 1, 1);
    await c.next("tokenExpired");
    // A refused renewal must leave the grace timer running, so the valid one below still has to
    // arrive within 300 ms of the expiry notice.
    const foreign = await c.request({ t: "renewToken", token: issueRtmToken(SECRET, "bob", 1, 3600) });
    expect(foreign).toMatchObject({ ok: false, code: 5 });
    expect(
      await c.request({ t: "renewToken", token: issueRtmToken(SECRET, "alice", 1, 3600) }),
    ).toMatchObject({
      ok: true,
    });
    // Waits 500 ms against a grace of 300 ms, so a timer the renewal failed to cancel would have
    // closed the socket by now.
    await new Promise((r) => setTimeout(r, GRACE_S * 1000 + 200));
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    expect(await c.request({ t: "join", channel: "still-here" })).toMatchObject({ ok: true });
  });

  it("closes the session when no renewal comes within the grace period", async () => {
    const c = await login("erin");
    const res = await app.inject({ method: "POST", url: "/__test__/rtm/expire", payload: { uid: "erin" } });
    expect(res.json()).toEqual({ count: 1 });
    await c.next("tokenExpired");
    const started = Date.now();
    expect(await c.closed).toBe(4001);
    // The clock starts when the notice arrives, slightly after the relay started its own timer, so
    // up to 50 ms less than the grace period is accepted.
    expect(Date.now() - started).toBeGreaterThanOrEqual(GRACE_S * 1000 - 50);
  });

  it("moves memberships to the company of a renewed token", async () => {
    const alice = await login("alice", 1);
    const bob = await login("bob", 2);
    await alice.request({ t: "join", channel: "group-chat-updates" });
    await bob.request({ t: "join", channel: "group-chat-updates" });
    // Alice does not join again: the renewal itself moves her membership from company 1's channel
    // to the one of the same name in company 2.
    await alice.request({ t: "renewToken", token: issueRtmToken(SECRET, "alice", 2, 3600) });
    await bob.request({ t: "channel", channel: "group-chat-updates", text: "hello" });
    expect(await alice.next("chanMsg")).toMatchObject({ memberId: "bob", text: "hello" });
  });
});

describe("limits", () => {
  it.each([
    ["a frame over the size limit", (c: Conn) => c.ws.send("x".repeat(MAX_FRAME + 1)), 1009],
    [
      "more than 60 frames in 10 s",
      (c: Conn) => {
        // The log-in frame counts too, so the limit of 60 is already passed by the 60th of these.
        // Ids from 1000 keep their answers apart from those of `request`.
        for (let i = 0; i < 61; i++) c.ws.send(JSON.stringify({ t: "leave", id: 1000 + i, channel: "x" }));
      },
      1008,
    ],
  ])("closes the connection on %s", async (_, act, code) => {
    const c = await login("frank");
    act(c);
    expect(await c.closed).toBe(code);
  });

  it("refuses a non-string text, a bad channel name and a 51st channel", async () => {
    const c = await login("gina");
    expect(await c.request({ t: "peer", to: "bob", text: { html: "x" } })).toMatchObject({
      ok: false,
      code: 3,
    });
    expect(await c.request({ t: "join", channel: "n".repeat(65) })).toMatchObject({ ok: false, code: 3 });
    // With the log-in, the two refused requests and the two joins below, this makes 55 frames,
    // which stays under the rate limit of 60 that would otherwise close the socket.
    for (let i = 0; i < 50; i++) await c.request({ t: "join", channel: `c${i}` });
    // Joining a channel again succeeds even at the cap, because membership is checked before the
    // count.
    expect(await c.request({ t: "join", channel: "c0" })).toMatchObject({ ok: true });
    expect(await c.request({ t: "join", channel: "c50" })).toMatchObject({ ok: false, code: 5 });
  });
});

describe("a reader that stops reading", () => {
  it("is closed once its queue would pass the cap, and counts as gone from then on", async () => {
    // Only the slow client connects through the proxy, so silencing it leaves the fast one
    // untouched.
    const proxy = await startTcpProxy({ host: "127.0.0.1", port });
    try {
      const slow = await login("slow", 1, 3600, `ws://127.0.0.1:${proxy.port}/rtm`);
      const fast = await login("fast");
      await slow.request({ t: "join", channel: "room" });
      await fast.request({ t: "join", channel: "room" });
      proxy.silence();

      // The kernel's buffers take the first megabytes; the relay's own queue is what the cap bounds.
      const text = "x".repeat(30_000);
      let sent = 0;
      let received = true;
      // Two of these frames fit in the 65,536-byte queue and a third does not, once the kernel
      // takes no more. The bound of 2000 sends, about 60 MB, ends the loop if the cap never acts.
      while (received && sent < 2000) {
        received = (await hookSend({ to: "slow", companyId: 1, from: "pub", text })).json().hasPeerReceived;
        sent++;
      }
      expect(received).toBe(false);
      // The relay forgets the session before it starts the close, so the slow client is gone from
      // the list although its socket has not finished closing.
      expect(await onlineUids()).toEqual(["fast"]);
      expect((await hookSend({ to: "slow", companyId: 1, from: "pub", text: "x" })).json()).toEqual({
        hasPeerReceived: false,
      });
      expect((await hookSend({ channel: "room", companyId: 1, from: "pub", text: "on" })).json()).toEqual({
        delivered: 1,
      });
      expect(await fast.next("chanMsg")).toMatchObject({ text: "on" });

      // The close frame waits behind the unread data, so the client can see code 1013 only after
      // traffic flows again.
      proxy.restore();
      expect(await slow.closed).toBe(1013);
    } finally {
      await proxy.close();
    }
  });
});

describe("sockets that don't log in, and sockets per address", () => {
  let strict: FastifyInstance;
  let strictUrl: string;
  // Short enough to wait out in a case, yet long enough for a client to connect and log in first.
  const LOGIN_MS = 200;

  beforeAll(async () => {
    strict = Fastify();
    await strict.register(relayPlugin, {
      secret: SECRET,
      testHooks: false,
      loginTimeoutMs: LOGIN_MS,
      maxSocketsPerAddress: 3,
    });
    strictUrl = (await strict.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws") + "/rtm";
  });

  afterAll(async () => {
    await strict.close();
  });

  it("are closed after the log-in time, as is one that logs out and stays; a session is kept", async () => {
    const started = Date.now();
    const idle = await connect(strictUrl);
    const leaving = await login("kim", 1, 3600, strictUrl);
    const staying = await login("lee", 1, 3600, strictUrl);
    expect(await idle.closed).toBe(1008);
    expect(Date.now() - started).toBeGreaterThanOrEqual(LOGIN_MS - 20);

    // Logging out starts a fresh log-in deadline, so the socket is closed with the same code as
    // one that never logged in.
    await leaving.request({ t: "logout" });
    expect(await leaving.closed).toBe(1008);
    expect(staying.ws.readyState).toBe(WebSocket.OPEN);
    expect(await staying.request({ t: "join", channel: "x" })).toMatchObject({ ok: true });
  });

  it("are capped per address with the logged-in ones, and a closed socket frees its place", async () => {
    // Logged in, so the log-in deadline closes none of them meanwhile.
    const first = await login("mia", 1, 3600, strictUrl);
    await login("ned", 1, 3600, strictUrl);
    await login("oda", 1, 3600, strictUrl);
    // The handshake completes before the relay refuses, so `connect` succeeds and the refusal
    // appears only as a close with 1008. This is the fourth socket where three are allowed.
    const refused = await connect(strictUrl);
    expect(await refused.closed).toBe(1008);
    first.ws.close();
    await first.closed;
    // The relay hears of the close a moment later.
    await new Promise((r) => setTimeout(r, 50));
    const next = await connect(strictUrl);
    // A ping is answered without a log-in, so an ok shows that the socket was accepted into the
    // freed place.
    expect(await next.request({ t: "ping" })).toMatchObject({ ok: true });
  });
});

describe("test hooks", () => {
  it("list sessions, inject messages and drop sockets", async () => {
    const hana = await login("hana", 7);
    await hana.request({ t: "join", channel: "competency-3-comments" });
    const sessions = (await app.inject({ method: "GET", url: "/__test__/rtm/sessions" })).json();
    expect(sessions).toContainEqual({ uid: "hana", companyId: 7, channels: ["competency-3-comments"] });

    const send = (payload: object) => app.inject({ method: "POST", url: "/__test__/rtm/send", payload });
    expect((await send({ to: "hana", companyId: 7, from: "ivan", text: "p" })).json()).toEqual({
      hasPeerReceived: true,
    });
    await send({ channel: "competency-3-comments", companyId: 7, from: "ivan", text: "c" });
    expect((await send({ to: "hana", companyId: 8, from: "ivan", text: "elsewhere" })).json()).toEqual({
      hasPeerReceived: false,
    });
    // With neither `to` nor `channel` there is nowhere to deliver, and the hook answers 400.
    expect((await send({ companyId: 7, from: "ivan", text: "nowhere" })).statusCode).toBe(400);
    expect(await hana.settle()).toEqual([
      { t: "peerMsg", peerId: "ivan", text: "p" },
      { t: "chanMsg", channel: "competency-3-comments", memberId: "ivan", text: "c" },
    ]);

    await app.inject({ method: "POST", url: "/__test__/rtm/reconnect", payload: { uid: "hana" } });
    // 1006 is what a client reports when the connection ends without a close frame, as it does
    // when a network drops.
    expect(await hana.closed).toBe(1006);
  });

  it("do not exist without the option", async () => {
    // This server never listens on a port, as `inject` runs requests inside the process.
    const plain = Fastify();
    await plain.register(relayPlugin, { secret: SECRET, testHooks: false });
    for (const [method, path] of [
      ["GET", "/__test__/rtm/sessions"],
      ["POST", "/__test__/rtm/expire"],
      ["POST", "/__test__/rtm/reconnect"],
      ["POST", "/__test__/rtm/send"],
    ] as const) {
      expect(
        (await plain.inject({ method, url: path, payload: method === "POST" ? { uid: "x" } : undefined }))
          .statusCode,
      ).toBe(404);
    }
    await plain.close();
  });
});
