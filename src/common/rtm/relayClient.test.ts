/*
 * Tests the relay client against a scripted in-memory socket and fake timers, so no network or
 * real waiting is involved. A case usually logs in through loggedIn, swaps the newest socket's
 * answer function or the static script, then pushes frames, drops the link or advances the clock,
 * and checks sent frames, reported states and promise outcomes. The answer function governs one
 * existing socket, while the script also reaches sockets the client opens later. Both the socket
 * list and the script are static and are reset before each case.
 */
import { createRelayClient, resolveRelayUrl } from "./relayClient";
import type { RtmClient, RtmConnectionState } from "./types";

type Frame = Record<string, unknown> & { t: string; id?: number };
type Reply = Record<string, unknown> | null;

// A socket whose relay side the test scripts: by default it accepts every request.
class FakeSocket {
  /**
   * Every socket the client opens is appended, so the length counts connection attempts and a
   * reconnection shows up as a new last entry.
   */
  static all: FakeSocket[] = [];
  static script: ((f: Frame) => Reply) | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: Frame[] = [];
  closed = false;
  /**
   * Looks the script up per frame, so setting it midway affects sockets that still have this
   * default. Returning null leaves the request unanswered.
   */
  answer: (f: Frame) => Reply = (f) => (FakeSocket.script ? FakeSocket.script(f) : { ok: true });

  constructor(readonly url: string) {
    FakeSocket.all.push(this);
    // Opening is deferred to a microtask, giving the client time to assign its handlers and a test
    // time to replace answer before the login frame goes out.
    queueMicrotask(() => this.onopen?.());
  }

  send(data: string): void {
    const f = JSON.parse(data) as Frame;
    this.sent.push(f);
    const reply = this.answer(f);
    // The reply echoes the request's id, which is how the client pairs the two; the spread comes
    // first so a script cannot override t or id.
    if (reply) queueMicrotask(() => this.push({ ...reply, t: "res", id: f.id }));
  }

  /**
   * Only records the call and fires no onclose: the client clears a socket's handlers before
   * closing it, so it doesn't count on that event.
   */
  close(): void {
    this.closed = true;
  }

  push(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === "string" ? frame : JSON.stringify(frame) });
  }

  /**
   * Closes from the relay's side. The default 1006 makes a logged-in client reconnect, while a
   * code from 4000 to 4999 ends its session.
   */
  drop(code = 1006, reason = ""): void {
    this.closed = true;
    this.onclose?.({ code, reason });
  }

  /**
   * Channel frames read as t:channel, for example join:room, so one array shows both order and
   * target.
   */
  kinds(): string[] {
    return this.sent.map((f) => (f.channel ? `${f.t}:${f.channel}` : f.t));
  }
}

const last = () => FakeSocket.all[FakeSocket.all.length - 1];
/**
 * Advancing by zero lets queued microtasks run without moving the retry or timeout clocks.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function setup(): { client: RtmClient; states: [RtmConnectionState, string][] } {
  const client = createRelayClient("ws://relay.test/rtm", FakeSocket as unknown as typeof WebSocket);
  const states: [RtmConnectionState, string][] = [];
  // Subscribed before login, because CONNECTING is emitted synchronously inside it.
  client.on("ConnectionStateChanged", (s, r) => states.push([s, r]));
  return { client, states };
}

async function loggedIn() {
  const t = setup();
  await t.client.login({ uid: "alice", token: "tok-1" });
  return t;
}

beforeEach(() => {
  FakeSocket.all = [];
  FakeSocket.script = null;
  vi.useFakeTimers();
  // Reconnect delays sit at the top of their jitter unless a case says otherwise.
  vi.spyOn(Math, "random").mockReturnValue(0.9999);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("resolveRelayUrl", () => {
  it.each([
    ["/rtm", "http://app.test/messages", "ws://app.test/rtm"],
    ["/rtm", "https://app.test:8443/x", "wss://app.test:8443/rtm"],
    ["wss://rt.example/rtm", "http://app.test/", "wss://rt.example/rtm"],
  ])("%s from %s is %s", (url, base, expected) => {
    expect(resolveRelayUrl(url, base)).toBe(expected);
  });

  it("uses the window's origin for a relative address", () => {
    createRelayClient("/rtm", FakeSocket as unknown as typeof WebSocket).login({ uid: "a", token: "t" });
    expect(last().url).toBe(`ws://${window.location.host}/rtm`);
  });
});

describe("login", () => {
  it("resolves after the relay accepts, reporting CONNECTING then CONNECTED", async () => {
    const { client, states } = setup();
    let done = false;
    const p = client.login({ uid: "alice", token: "tok-1" }).then(() => (done = true));
    expect(states).toEqual([["CONNECTING", "LOGIN"]]);
    // The socket hasn't opened yet, so this already applies to the login frame and holds the
    // answer back until the push below.
    last().answer = () => null;
    await flush();
    expect(last().sent).toEqual([{ t: "login", id: expect.any(Number), uid: "alice", token: "tok-1" }]);
    expect(done).toBe(false);
    last().push({ t: "res", id: last().sent[0].id, ok: true });
    await p;
    expect(states).toEqual([
      ["CONNECTING", "LOGIN"],
      ["CONNECTED", "LOGIN_SUCCESS"],
    ]);
  });

  it("rejects a refused token with its code and goes ABORTED", async () => {
    const { client, states } = setup();
    const p = client.login({ uid: "alice", token: "forged" });
    last().answer = () => ({ ok: false, code: 5, message: "Invalid token" });
    await expect(p).rejects.toMatchObject({ code: 5 });
    expect(states.at(-1)).toEqual(["ABORTED", "LOGIN_FAILURE"]);
    expect(last().closed).toBe(true);
    // A refused first login must leave no retry timer behind; a minute is well beyond the longest
    // retry delay of 10 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    // a new attempt is possible
    const again = client.login({ uid: "alice", token: "tok-2" });
    await expect(again).resolves.toBeUndefined();
  });

  it.each([
    ["the socket closes before the answer", (s: FakeSocket) => s.drop(), "LOGIN_FAILURE"],
    ["the relay never answers", () => vi.advanceTimersByTimeAsync(10_000), "LOGIN_TIMEOUT"],
  ])("rejects when %s", async (_, act, reason) => {
    const { client, states } = setup();
    const p = client.login({ uid: "alice", token: "tok-1" });
    // The rejection happens while the clock is being advanced, before the expect below attaches;
    // this keeps it from counting as unhandled.
    p.catch(() => {});
    last().answer = () => null;
    await flush();
    await act(last());
    await expect(p).rejects.toBeInstanceOf(Error);
    expect(states.at(-1)).toEqual(["DISCONNECTED", reason]);
  });
});

describe("reconnection", () => {
  it("reconnects after a drop, logs in with the latest token and rejoins what is joined", async () => {
    const { client, states } = await loggedIn();
    const news = client.createChannel("group-chat-updates");
    const left = client.createChannel("competency-4-comments");
    await news.join();
    await left.join();
    // Leaving removes the local membership, which is why only the other channel is joined again on
    // the second socket.
    await left.leave();
    await client.renewToken("tok-2");
    const heard: string[] = [];
    news.on("ChannelMessage", (m, from) => heard.push(`${from}:${m.text}`));

    last().drop();
    expect(states.at(-1)).toEqual(["RECONNECTING", "INTERRUPTED"]);
    // sent while away, delivered once back
    const sent = client.sendMessageToPeer({ text: "queued" }, "bob");
    // The first retry delay is ceil(250 + 0.9999 * 250) = 500 ms, so at 499 there is still one
    // socket and one more millisecond opens the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(FakeSocket.all).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    const second = last();
    expect(second.sent[0]).toMatchObject({ t: "login", uid: "alice", token: "tok-2" });
    expect(states.at(-1)).toEqual(["CONNECTED", "LOGIN_SUCCESS"]);
    // Joins go out before queued requests, so a channel message that waited would follow its join.
    // The peer result is false because the default reply carries no hasPeerReceived.
    expect(second.kinds()).toEqual(["login", "join:group-chat-updates", "peer"]);
    await expect(sent).resolves.toEqual({ hasPeerReceived: false });

    second.push({ t: "chanMsg", channel: "group-chat-updates", memberId: "bob", text: "hi" });
    expect(heard).toEqual(["bob:hi"]);
  });

  // Delays double from a ceiling of 500 ms and run from half of it up to nearly all: 500 + 1000 +
  // 2000 + 4000 gives the sums 500, 1500, 3500 and 7500, and random 0 gives half of each.
  it.each([
    [0.9999, [500, 1500, 3500, 7500]],
    [0, [250, 750, 1750, 3750]],
  ])("backs off with jitter while the relay stays away (random %s)", async (random, expected) => {
    vi.mocked(Math.random).mockReturnValue(random);
    const { states } = await loggedIn();
    // No further login is accepted, so the attempt counter isn't reset and the delays go on
    // growing.
    FakeSocket.script = () => null;
    last().drop();
    const opened: number[] = [];
    let elapsed = 0;
    for (let i = 0; i < 4; i++) {
      const n = FakeSocket.all.length;
      while (FakeSocket.all.length === n) {
        await vi.advanceTimersByTimeAsync(50);
        elapsed += 50;
      }
      opened.push(elapsed);
      await flush();
      last().drop();
    }
    expect(opened).toEqual(expected);
    expect(states.filter(([s]) => s === "RECONNECTING")).toHaveLength(1);
  });

  it("reports TokenExpired when the re-login finds the token expired, then retries with the renewal", async () => {
    const { client, states } = await loggedIn();
    let expired = 0;
    client.on("TokenExpired", () => expired++);
    last().drop();
    FakeSocket.script = (f) =>
      f.t === "login" && f.token === "tok-1"
        ? { ok: false, code: 6, message: "Token expired" }
        : { ok: true };
    // The second socket opens after 500 ms and the third 1000 ms later; both are refused with code
    // 6, but the event fires once for the same token.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(FakeSocket.all).toHaveLength(3);
    expect(expired).toBe(1);
    expect(states.at(-1)).toEqual(["RECONNECTING", "INTERRUPTED"]);
    // No socket is open between retries, so the renewal connects at once rather than waiting out
    // the 2000 ms delay.
    const renewed = client.renewToken("tok-2");
    await flush();
    await renewed;
    expect(last().sent[0]).toMatchObject({ t: "login", token: "tok-2" });
    expect(states.at(-1)).toEqual(["CONNECTED", "LOGIN_SUCCESS"]);
  });

  it("aborts without reconnecting when the relay ends the session for an expired token", async () => {
    const { client, states } = await loggedIn();
    const channel = client.createChannel("x");
    await channel.join();
    // A close code in the 4000s ends the session, and the known reason is passed on as the state's
    // reason.
    last().drop(4001, "TOKEN_EXPIRED");
    expect(states.at(-1)).toEqual(["ABORTED", "TOKEN_EXPIRED"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    await expect(client.sendMessageToPeer({ text: "x" }, "bob")).rejects.toMatchObject({ code: 102 });
    await expect(channel.sendMessage({ text: "x" })).rejects.toBeInstanceOf(Error);
  });
});

describe("a link that goes silent", () => {
  it("is checked every 5 s while idle and dropped when a check goes unanswered for 5 s", async () => {
    const { states } = await loggedIn();
    // Pings go out at 5 s and 10 s. The next leaves at 15 s, gets no answer and is given up at 20
    // s, hence 9,999 ms of calm and then the drop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last().kinds()).toEqual(["login", "ping", "ping"]);
    last().answer = () => null;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states.at(-1)).toEqual(["CONNECTED", "LOGIN_SUCCESS"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual(["RECONNECTING", "INTERRUPTED"]);
    expect(last().closed).toBe(true);
  });

  it("settles what was waiting as interrupted, then logs in again and rejoins", async () => {
    const { client, states } = await loggedIn();
    await client.createChannel("group-chat-updates").join();
    const silent = last();
    silent.answer = () => null;
    const sent = client.sendMessageToPeer({ text: "lost" }, "bob");
    const outcome = sent.then(
      () => "sent",
      (e: { code: number }) => e.code,
    );
    await vi.advanceTimersByTimeAsync(4_999);
    expect(states.at(-1)).toEqual(["CONNECTED", "LOGIN_SUCCESS"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual(["RECONNECTING", "INTERRUPTED"]);
    // The interrupted message settles with the general failure code 1 and isn't resent: the new
    // socket shows only login and join.
    expect(await outcome).toBe(1);

    await vi.advanceTimersByTimeAsync(500);
    expect(last()).not.toBe(silent);
    expect(last().kinds()).toEqual(["login", "join:group-chat-updates"]);
    expect(states.at(-1)).toEqual(["CONNECTED", "LOGIN_SUCCESS"]);
    // An answer that limps in on the old socket changes nothing.
    silent.push({ t: "res", id: silent.sent.at(-1)!.id, ok: true, hasPeerReceived: true });
    expect(states.filter(([s]) => s === "RECONNECTING")).toHaveLength(1);
  });

  it("fails a request made while reconnecting once the relay has stayed away for 5 s", async () => {
    const { client } = await loggedIn();
    const channel = client.createChannel("room");
    await channel.join();
    FakeSocket.script = () => null;
    last().drop();
    const results: number[] = [];
    const code = (e: { code: number }) => void results.push(e.code);
    // Both wait in the client's queue with a 5 s timer each, which keeps running although a new
    // socket is open and its login unanswered. The channel still counts as joined during the
    // outage.
    client.sendMessageToPeer({ text: "x" }, "bob").catch(code);
    channel.sendMessage({ text: "y" }).catch(code);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([1, 1]);
  });
});

describe("session", () => {
  it("fires TokenExpired when the relay says so, and renewToken resolves on the ack or rejects on refusal", async () => {
    const { client } = await loggedIn();
    const onExpired = vi.fn();
    client.on("TokenExpired", onExpired);
    last().push({ t: "tokenExpired" });
    expect(onExpired).toHaveBeenCalledTimes(1);

    await client.renewToken("tok-2");
    expect(last().sent.at(-1)).toMatchObject({ t: "renewToken", token: "tok-2" });
    last().answer = () => ({ ok: false, code: 5, message: "Invalid token" });
    await expect(client.renewToken("someone-else")).rejects.toMatchObject({ code: 5 });
  });

  it("passes peer acks and peer messages through, ignoring frames it cannot read", async () => {
    const { client } = await loggedIn();
    const got: [string, string][] = [];
    client.on("MessageFromPeer", (m, peer) => got.push([peer, m.text]));
    for (const received of [true, false]) {
      last().answer = () => ({ ok: true, hasPeerReceived: received });
      await expect(client.sendMessageToPeer({ text: "hi" }, "bob")).resolves.toEqual({
        hasPeerReceived: received,
      });
    }
    expect(last().sent.at(-1)).toMatchObject({ t: "peer", to: "bob", text: "hi" });
    // Covers text that isn't a JSON object, fields of the wrong type, a channel nobody joined, a
    // response whose id is a string, and an unknown kind; none may throw or reach a listener.
    for (const bad of [
      "not json",
      "[]",
      "null",
      { t: "peerMsg", peerId: 7, text: "x" },
      { t: "peerMsg", peerId: "bob", text: { x: 1 } },
      { t: "chanMsg", channel: "nowhere", memberId: "bob", text: "x" },
      { t: "res", id: "1", ok: true },
      { t: "whatever" },
    ]) {
      last().push(bad);
    }
    // The text is itself JSON but must arrive as the same string; only the frame around it is
    // parsed.
    last().push({ t: "peerMsg", peerId: "bob", text: '{"action":"new-message"}' });
    expect(got).toEqual([["bob", '{"action":"new-message"}']]);
  });

  it("logs out: DISCONNECTED LOGOUT, socket closed, no reconnection, later requests refused", async () => {
    const { client, states } = await loggedIn();
    await client.logout();
    expect(last().sent.at(-1)).toMatchObject({ t: "logout" });
    expect(last().closed).toBe(true);
    expect(states.at(-1)).toEqual(["DISCONNECTED", "LOGOUT"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    await expect(client.createChannel("x").join()).rejects.toMatchObject({ code: 102 });
  });

  it("logs out even when the relay doesn't answer", async () => {
    const { client, states } = await loggedIn();
    last().answer = () => null;
    const p = client.logout();
    // Logout waits 2 s at most, less than the 5 s request limit, so it finishes before the silence
    // would count as a lost link.
    await vi.advanceTimersByTimeAsync(2000);
    await p;
    expect(states.at(-1)).toEqual(["DISCONNECTED", "LOGOUT"]);
  });
});

describe("channels", () => {
  it("creates channels without network and refuses joins before login with 102", async () => {
    const { client } = setup();
    const channel = client.createChannel("group-chat-updates");
    expect(channel.channelId).toBe("group-chat-updates");
    expect(FakeSocket.all).toHaveLength(0);
    await expect(channel.join()).rejects.toMatchObject({ code: 102 });
  });

  it("delivers channel messages to joined channel objects of that name only, until off or leave", async () => {
    const { client } = await loggedIn();
    const a = client.createChannel("room");
    const b = client.createChannel("room");
    const other = client.createChannel("other");
    await a.join();
    await b.join();
    await other.join();
    // b finds the membership confirmed by a's join, so room is joined once on the relay.
    expect(last().kinds()).toEqual(["login", "join:room", "join:other"]);

    const heard: string[] = [];
    const onA = (m: { text: string }, from: string) => heard.push(`a ${from} ${m.text}`);
    a.on("ChannelMessage", onA);
    b.on("ChannelMessage", (m, from) => heard.push(`b ${from} ${m.text}`));
    other.on("ChannelMessage", () => heard.push("other"));
    last().push({ t: "chanMsg", channel: "room", memberId: "bob", text: "1" });
    a.off("ChannelMessage", onA);
    last().push({ t: "chanMsg", channel: "room", memberId: "bob", text: "2" });
    await b.leave();
    last().push({ t: "chanMsg", channel: "room", memberId: "bob", text: "3" });
    expect(heard).toEqual(["a bob 1", "b bob 1", "b bob 2"]);
    // b's leave kept a's membership on the relay
    expect(last().kinds()).not.toContain("leave:room");

    await a.sendMessage({ text: "mine" });
    expect(last().sent.at(-1)).toMatchObject({ t: "channel", channel: "room", text: "mine" });
    await a.leave();
    expect(last().kinds().at(-1)).toBe("leave:room");
    await expect(a.sendMessage({ text: "late" })).rejects.toBeInstanceOf(Error);
  });

  it("sends a leave during a pending join after the join, and a later join anew", async () => {
    const { client } = await loggedIn();
    // Joins stay unanswered here while the leave is acknowledged, which keeps the first join
    // pending across the leave.
    last().answer = (f) => (f.t === "join" ? null : { ok: true });
    const first = client.createChannel("competency-9-comments");
    const joining = first.join();
    await first.leave();
    // Leaving resolves the abandoned join instead of rejecting it, though the channel never became
    // joined.
    await joining;
    const second = client.createChannel("competency-9-comments");
    const again = second.join();
    const joins = last().sent.filter((f) => f.t === "join");
    // Answers the old join as well as the new; the old answer belongs to a discarded membership
    // and must not mark anything joined.
    for (const f of joins) last().push({ t: "res", id: f.id, ok: true });
    await again;
    expect(last().kinds()).toEqual([
      "login",
      "join:competency-9-comments",
      "leave:competency-9-comments",
      "join:competency-9-comments",
    ]);
    const heard = vi.fn();
    first.on("ChannelMessage", heard);
    second.on("ChannelMessage", heard);
    last().push({ t: "chanMsg", channel: "competency-9-comments", memberId: "bob", text: "x" });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("rejects a refused join with the relay's code", async () => {
    const { client } = await loggedIn();
    last().answer = () => ({ ok: false, code: 5, message: "Too many channels" });
    await expect(client.createChannel("one-too-many").join()).rejects.toMatchObject({ code: 5 });
  });

  it("does not reject a join pending at logout with 102", async () => {
    const { client } = await loggedIn();
    last().answer = (f) => (f.t === "join" ? null : { ok: true });
    const joining = client.createChannel("x").join();
    // Logout rejects the join before the final expect subscribes, so an early handler is needed to
    // avoid an unhandled rejection.
    joining.catch(() => {});
    await client.logout();
    await expect(joining).rejects.not.toMatchObject({ code: 102 });
  });
});
