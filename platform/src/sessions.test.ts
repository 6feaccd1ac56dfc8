/*
 * Exercises how long a web session lives and what its end does to real-time tokens and sockets.
 * Idle time is mostly simulated by moving a token row's last_used into the past, so few tests have
 * to wait. The relay tests talk to a listening server over a real WebSocket, matching answers to
 * requests by id. One table of ways to end a session drives two sets of cases: a log-in attempted
 * after the end, and a socket already logged in before it.
 */
import { afterEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { revokeUserTokens, sha256 } from "./auth.js";
import { buildServer } from "./server.js";
import { DEMO_PASSWORD, startHarness, type Harness } from "./testing.js";

const DAY = 24 * 3600_000;
const harnesses: Harness[] = [];
// splice(0) empties the list while handing over its contents, so the next test's clean-up doesn't
// close the same apps again.
afterEach(async () => {
  for (const h of harnesses.splice(0)) await h.app.close();
});

/**
 * Without an argument the option is left out altogether, so the server's default lifetime applies.
 */
async function harness(sessionTtlSeconds?: number) {
  const h = await startHarness(sessionTtlSeconds === undefined ? {} : { sessionTtlSeconds });
  harnesses.push(h);
  return h;
}

/**
 * Reads the row directly, since a request made with the key would itself move last_used. Undefined
 * means the row is gone.
 */
function lastUsed(h: Harness, key: string): number | undefined {
  const row = h.db.prepare("SELECT last_used FROM tokens WHERE key_hash = ?").get(sha256(key)) as
    { last_used: number } | undefined;
  return row?.last_used;
}

/**
 * Backdates the row but leaves it in place: the session is then expired by its age, not yet
 * deleted.
 */
function idle(h: Harness, key: string, ms: number) {
  h.db.prepare("UPDATE tokens SET last_used = ? WHERE key_hash = ?").run(Date.now() - ms, sha256(key));
}

const profile = (h: Harness, key: string) => h.call(key, { url: "/api/v1/profile/" });

describe("session lifetime", () => {
  // The ttl is in seconds and the idle time in milliseconds: 600 s is 600,000 ms, so 590,000 is 10
  // s inside the limit and 601,000 is 1 s past it.
  test.each([
    ["the default: 13 days idle still signs in", undefined, 13 * DAY, 200],
    ["the default: past 14 days idle signs out", undefined, 14 * DAY + 1000, 401],
    ["a set lifetime: just inside it", 600, 590_000, 200],
    ["a set lifetime: just past it", 600, 601_000, 401],
  ])("%s", async (_name, ttl, idleMs, status) => {
    const h = await harness(ttl);
    const key = await h.login("student@wayfold.test");
    idle(h, key, idleMs);
    const res = await profile(h, key);
    expect(res.statusCode).toBe(status);
    if (status === 401) {
      expect(res.json()).toEqual({ detail: "Invalid token." });
      // The refused request also deletes the expired row.
      expect(lastUsed(h, key)).toBeUndefined();
    } else {
      // Use restarts the clock.
      expect(Date.now() - lastUsed(h, key)!).toBeLessThan(5000);
    }
  });

  test("expired rows are pruned when the server starts", async () => {
    const h = await harness();
    const stale = await h.login("student@wayfold.test");
    const fresh = await h.login("coach@wayfold.test");
    idle(h, stale, 15 * DAY);
    // A second server on the same database runs the start-up pruning again. The rows are read
    // afterwards through the first harness, whose database stays open.
    const again = await buildServer({ db: h.db, options: { demoPassword: "x", rtmSecret: "s".repeat(32) } });
    await again.close();
    expect(lastUsed(h, stale)).toBeUndefined();
    expect(lastUsed(h, fresh)).toBeDefined();
  });
});

interface Relay {
  request(frame: Record<string, unknown>): Promise<{ ok: boolean; code?: number }>;
  closed: Promise<number>;
  close(): void;
}

async function relayOf(h: Harness): Promise<Relay> {
  // The harness may not be listening yet, and a WebSocket needs a real port; port 0 lets the
  // system pick a free one.
  if (!h.app.server.listening) await h.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = h.app.server.address() as { port: number };
  const ws = new WebSocket(`ws://127.0.0.1:${port}/rtm`);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  let id = 0;
  const waiting = new Map<number, (f: { ok: boolean; code?: number }) => void>();
  ws.on("message", (data) => {
    const f = JSON.parse(data.toString());
    // Frames other than answers are ignored, so pushed messages can't settle a pending request.
    if (f.t === "res") waiting.get(f.id)?.(f);
  });
  return {
    request: (frame) =>
      new Promise((resolve) => {
        // The resolver is stored before the frame goes out, and both use the same freshly raised
        // id. Spreading the frame first means an id of its own would be overwritten.
        waiting.set(++id, resolve);
        ws.send(JSON.stringify({ ...frame, id }));
      }),
    closed: new Promise((resolve) => ws.once("close", resolve)),
    close: () => ws.terminate(),
  };
}

async function rtmToken(h: Harness, key: string): Promise<string> {
  const res = await h.call(key, { url: "/api/v1/messages/get-rtm-token/" });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

const username = async (h: Harness, key: string) => (await profile(h, key)).json().username as string;

// Whether a peer message to `uid` reaches one of its sockets, in the company its socket is in.
async function reaches(h: Harness, uid: string): Promise<boolean> {
  const online = (await h.app.inject({ url: "/__test__/rtm/sessions" })).json() as {
    uid: string;
    companyId: number;
  }[];
  // With no socket online for the uid there is no company to read, so 1 stands in and the send can
  // still be made.
  const companyId = online.find((s) => s.uid === uid)?.companyId ?? 1;
  const sent = await h.app.inject({
    method: "POST",
    url: "/__test__/rtm/send",
    payload: { to: uid, companyId, from: "peer", text: "hi" },
  });
  return sent.json().hasPeerReceived;
}

describe("real-time tokens follow their web session", () => {
  // Each ending gets the key of the session under test and must leave that session unusable by the
  // time it resolves.
  const ENDINGS: [string, (h: Harness, key: string) => Promise<void>][] = [
    [
      "a company switch",
      async (h, key) => {
        const res = await h.call(key, {
          method: "POST",
          url: "/api/v1/choose-active-company/",
          payload: { company_id: 2 },
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    [
      "a password reset",
      async (h, key) => {
        const { user } = h.db.prepare("SELECT user FROM tokens WHERE key_hash = ?").get(sha256(key)) as {
          user: number;
        };
        revokeUserTokens(h.db, user);
      },
    ],
    [
      "a password change in another session",
      async (h) => {
        // The change is made with a second key of the same user, so the session under test ends
        // without taking part in the request.
        const other = await h.login("multi@wayfold.test");
        const res = await h.call(other, {
          method: "PUT",
          url: "/api/v1/auth/change-password",
          payload: {
            old_password: DEMO_PASSWORD,
            new_password: "a-new-pass-7731",
            confirm_password: "a-new-pass-7731",
          },
        });
        expect(res.statusCode).toBe(200);
      },
    ],
    ["the lifetime running out", async (h, key) => idle(h, key, 15 * DAY)],
  ];

  test.each(ENDINGS)("after %s, a log-in with a token of the old session is refused", async (_n, end) => {
    const h = await harness();
    const key = await h.login("multi@wayfold.test");
    const uid = await username(h, key);
    // The token is fetched while the session is still good, because the old key could not obtain
    // one afterwards.
    const token = await rtmToken(h, key);
    await end(h, key);
    const relay = await relayOf(h);
    expect(await relay.request({ t: "login", uid, token })).toMatchObject({ ok: false, code: 5 });
    relay.close();
  });

  test.each(ENDINGS)("after %s, a socket logged in under the old session is closed", async (_n, end) => {
    const h = await harness();
    const key = await h.login("multi@wayfold.test");
    const uid = await username(h, key);
    const relay = await relayOf(h);
    expect(await relay.request({ t: "login", uid, token: await rtmToken(h, key) })).toMatchObject({
      ok: true,
    });
    // Shows that delivery works before the ending, so the false at the end of the test can be put
    // down to the closed socket.
    expect(await reaches(h, uid)).toBe(true);
    await end(h, key);
    // Waiting for the close first keeps the delivery check from racing the relay.
    expect(await relay.closed).toBe(4002);
    expect(await reaches(h, uid)).toBe(false);
  });

  test("a socket is closed once its session runs out unused", async () => {
    // A lifetime of two seconds is really waited out here. Fetching the user name and token uses
    // the key, and nothing does after the log-in, so the session runs down by itself.
    const h = await harness(2);
    const key = await h.login("student@wayfold.test");
    const uid = await username(h, key);
    const relay = await relayOf(h);
    expect(await relay.request({ t: "login", uid, token: await rtmToken(h, key) })).toMatchObject({
      ok: true,
    });
    expect(await relay.closed).toBe(4002);
    expect(await reaches(h, uid)).toBe(false);
  });

  test("the new session's token logs in after a switch", async () => {
    const h = await harness();
    const key = await h.login("multi@wayfold.test");
    const switched = await h.call(key, {
      method: "POST",
      url: "/api/v1/choose-active-company/",
      payload: { company_id: 2 },
    });
    const relay = await relayOf(h);
    // The switch answers with a new key. The old one has ended, so the user name and the token are
    // both fetched with the new key.
    const fresh = switched.json().key as string;
    const uid = await username(h, fresh);
    expect(await relay.request({ t: "login", uid, token: await rtmToken(h, fresh) })).toMatchObject({
      ok: true,
    });
    relay.close();
  });
});
