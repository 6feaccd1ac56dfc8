import Database from "better-sqlite3";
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
  return {
    app,
    db,
    login,
    call,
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
