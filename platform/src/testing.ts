import type { AddressInfo } from "node:net";
import Database from "better-sqlite3";
import WebSocket from "ws";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { seedDemo } from "./db/seed.js";
import { buildServer, type ServerOptions } from "./server.js";

export const DEMO_PASSWORD = "demo-pass-4821";

export interface Harness {
  app: FastifyInstance;
  db: Database.Database;
  login(email: string, extra?: Record<string, unknown>): Promise<string>;
  call(key: string | null, opts: InjectOptions): Promise<LightMyRequestResponse>;
  /** Wipes the data back to the demo world; the sessions this ends are forgotten. */
  reset(): Promise<void>;
  /** A call under /api/v1 as a demo user (`who@wayfold.test`), signing in on first use. */
  as(who: string, method: string, path: string, payload?: unknown): Promise<LightMyRequestResponse>;
  /** The id of a demo user by user name, and of a group by name. */
  userId(username: string): number;
  cohortId(name: string): number;
}

// An in-process server on an in-memory database with the demo world in it.
export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const db = new Database(":memory:");
  const app = await buildServer({
    db,
    options: {
      demoPassword: DEMO_PASSWORD,
      rtmSecret: "test-secret-".padEnd(48, "x"),
      testHooks: true,
      ...options,
    },
  });
  await seedDemo(db, DEMO_PASSWORD);
  let sessions: Record<string, Promise<string>> = {};
  const login = async (email: string, extra: Record<string, unknown> = {}) => {
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/auth/login/",
      payload: { email, password: DEMO_PASSWORD, ...extra },
    });
    if (res.statusCode !== 200) throw new Error(`login of ${email} failed: ${res.statusCode} ${res.body}`);
    return res.json().key as string;
  };
  const call = (key: string | null, opts: InjectOptions) => {
    const headers = { ...(opts.headers ?? {}), ...(key === null ? {} : { authorization: `Token ${key}` }) };
    return app.inject({ ...opts, headers });
  };
  const idOf = (sql: string, key: string) => (db.prepare(sql).get(key) as { id: number }).id;
  return {
    app,
    db,
    login,
    call,
    userId: (username) => idOf("SELECT id FROM users WHERE username = ?", username),
    cohortId: (name) => idOf("SELECT id FROM cohorts WHERE name = ?", name),
    async reset() {
      await app.inject({ method: "POST", url: "/__test__/reset" });
      sessions = {};
    },
    async as(who, method, path, payload) {
      sessions[who] ??= login(`${who}@wayfold.test`);
      return call(await sessions[who], {
        method: method as InjectOptions["method"],
        url: `/api/v1${path}`,
        payload: payload as InjectOptions["payload"],
      });
    },
  };
}

export type RelayFrame = Record<string, unknown>;

export interface RelayClient {
  /** Events received so far (answers excluded). */
  frames: RelayFrame[];
  send(frame: RelayFrame): Promise<RelayFrame>;
  /** The close code, once the socket has closed. */
  closed: Promise<number>;
  close(): void;
}

/**
 * A demo user's real-time connection to a listening harness, logged in with a token the API gave and
 * joined to `channels`.
 */
export async function relayClient(
  h: Harness,
  key: string,
  username: string,
  channels: string[],
): Promise<RelayClient> {
  const { token } = (await h.call(key, { url: "/api/v1/messages/get-rtm-token/" })).json();
  const address = h.app.server.address() as AddressInfo;
  const ws = new WebSocket(`ws://127.0.0.1:${address.port}/rtm`);
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  const frames: RelayFrame[] = [];
  const acks = new Map<number, (f: RelayFrame) => void>();
  ws.on("message", (data) => {
    const f = JSON.parse(data.toString()) as RelayFrame;
    if (f.t === "res") acks.get(f.id as number)?.(f);
    else frames.push(f);
  });
  let id = 0;
  const send = (frame: RelayFrame) =>
    new Promise<RelayFrame>((resolve) => {
      acks.set(++id, resolve);
      ws.send(JSON.stringify({ ...frame, id }));
    });
  const login = await send({ t: "login", uid: username, token });
  if (!login.ok) throw new Error(`relay log-in of ${username} failed`);
  for (const channel of channels) {
    if (!(await send({ t: "join", channel })).ok) throw new Error(`${username} could not join ${channel}`);
  }
  const closed = new Promise<number>((resolve) => ws.once("close", resolve));
  return { frames, send, closed, close: () => ws.terminate() };
}

/**
 * Which of `clients` received a channel message since their frames were last emptied (after a round
 * trip to each of them).
 */
export async function receiversOf(clients: Record<string, RelayClient>): Promise<string[]> {
  for (const c of Object.values(clients)) await c.send({ t: "ping" });
  await new Promise((r) => setTimeout(r, 30));
  return Object.keys(clients).filter((who) => clients[who].frames.some((f) => f.t === "chanMsg"));
}

/** The event in the last channel message `client` received. */
export function lastChannelEvent(client: RelayClient): unknown {
  const frame = client.frames.filter((f) => f.t === "chanMsg").at(-1);
  return frame && JSON.parse(frame.text as string);
}
