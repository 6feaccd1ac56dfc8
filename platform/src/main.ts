/*
 * Starts the server from the command line. Flags and environment variables become settings, the
 * data folder and database are prepared, and only then is the server built and told to listen. A
 * bad setting ends the process at once with code 2, while an error thrown during start-up ends it
 * with code 1. The start-up lines are printed after listening succeeds, because the real port is
 * known only then.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import Database from "better-sqlite3";
import { isEmpty, migrate } from "./db/migrations.js";
import { DEMO_ACCOUNTS, seedDemo } from "./db/seed.js";
import { buildServer } from "./server.js";

/**
 * Returning `never` lets it stand inside an expression, as after `??`, and tells the type checker
 * that code after a failed check isn't reached.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function parseArgs(argv: string[]): { port?: number; db?: string } {
  const out: { port?: number; db?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so "--db=a=b.sqlite" gives the value "a=b.sqlite".
    const [flag, inline] = arg.includes("=")
      ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
      : [arg, undefined];
    // A function because reading the next argument moves `i` on; only a known flag may use one up.
    // An empty inline value counts as given: "--port=" hands "" to `parsePort`, which refuses it.
    const value = () => inline ?? argv[++i] ?? fail(`${flag} needs a value`);
    if (flag === "--port") out.port = parsePort(value());
    else if (flag === "--db") out.db = value();
    else fail(`unknown option ${arg} (known: --port N, --db FILE)`);
  }
  return out;
}

function parsePort(text: string): number {
  const port = Number(text);
  // The digits test turns away text `Number` would take, such as "" (0), "1e3" (1000) or "0x50"
  // (80). Port 0 passes and lets the system choose.
  if (!/^\d+$/.test(text) || port > 65535) fail(`not a port: ${text}`);
  return port;
}

// The secret is made once per data folder and kept there, readable by the owner only.
function rtmSecret(dataDir: string): string {
  const given = process.env.WAYFOLD_RTM_SECRET;
  if (given !== undefined && given !== "") {
    if (given.length < 16) fail("WAYFOLD_RTM_SECRET must be at least 16 characters");
    return given;
  }
  const file = join(dataDir, "rtm-secret");
  if (existsSync(file)) {
    const stored = readFileSync(file, "utf8").trim();
    // A shorter stored text, such as an empty file, isn't used: a new secret is written over it.
    if (stored.length >= 32) return stored;
  }
  const secret = randomBytes(32).toString("hex");
  writeFileSync(file, secret + "\n", { mode: 0o600 });
  return secret;
}

function secondsSetting(name: string): number | undefined {
  return wholeSetting(name, "a number of seconds");
}

function wholeSetting(name: string, what = "a whole number above 0"): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === "") return undefined;
  // Unset or empty has already returned undefined, which leaves the default to the receiver. Here
  // "0", "-5" and "1.5" are refused, while "007" gives 7.
  if (!/^\d{1,10}$/.test(text) || Number(text) === 0) fail(`${name} is not ${what}: ${text}`);
  return Number(text);
}

// Links in e-mails start with it, so it must be a plain http(s) address of the client.
function publicUrlSetting(): string | undefined {
  const given = process.env.WAYFOLD_PUBLIC_URL;
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    fail(`WAYFOLD_PUBLIC_URL is not an address: ${given}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash)
    fail(`WAYFOLD_PUBLIC_URL must be an http(s) address without credentials, query or fragment: ${given}`);
  // Trailing slashes go, so "/app/" becomes "/app" and a bare "/" becomes nothing.
  return url.origin + url.pathname.replace(/\/+$/, "");
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  // `||` rather than `??`, so a variable that is set but empty also falls back.
  const dataDir = resolve(process.env.WAYFOLD_DATA_DIR || "data");
  mkdirSync(dataDir, { recursive: true });
  // A relative `--db` is taken from the working directory, not from the data folder, so its own
  // parent folder is made as well.
  const dbFile = resolve(args.db ?? join(dataDir, "wayfold.sqlite"));
  mkdirSync(dirname(dbFile), { recursive: true });
  // The flag wins over `PORT`, and `PORT` over 8080.
  const port = args.port ?? (process.env.PORT ? parsePort(process.env.PORT) : 8080);
  const host = process.env.HOST || "127.0.0.1";
  const demoPassword = process.env.WAYFOLD_DEMO_PASSWORD || "wayfold-demo";
  const uploadsDir = join(dataDir, "uploads");
  const ttl = secondsSetting("WAYFOLD_RTM_TOKEN_TTL");
  const sessionTtl = secondsSetting("WAYFOLD_SESSION_TTL");

  const db = new Database(dbFile);
  db.pragma("journal_mode = WAL");
  migrate(db);
  // Only an empty database is seeded, so a restart keeps what is there.
  if (isEmpty(db)) await seedDemo(db, demoPassword, { uploadsDir });

  const app = await buildServer({
    db,
    options: {
      testHooks: process.env.WAYFOLD_TEST_HOOKS === "1",
      demoPassword,
      clientDir: process.env.WAYFOLD_CLIENT_DIR || "dist",
      uploadsDir,
      rtmSecret: rtmSecret(dataDir),
      rtmTokenTtlSeconds: ttl,
      sessionTtlSeconds: sessionTtl,
      publicUrl: publicUrlSetting(),
      maxPageSize: wholeSetting("WAYFOLD_MAX_PAGE"),
      maxOwnActionItems: wholeSetting("WAYFOLD_MAX_OWN_ITEMS"),
      mailLog: (text) => console.log(text),
      limits: {
        loginFailuresPerAccount: wholeSetting("WAYFOLD_LOGIN_MAX"),
        loginFailuresPerAddress: wholeSetting("WAYFOLD_LOGIN_IP_MAX"),
        loginWindowSeconds: secondsSetting("WAYFOLD_LOGIN_WINDOW"),
        mailsPerAddress: wholeSetting("WAYFOLD_MAIL_MAX"),
        mailWindowSeconds: secondsSetting("WAYFOLD_MAIL_WINDOW"),
      },
    },
  });

  // A second signal during shutdown does nothing.
  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    try {
      // The server closes before the database, so requests still being answered can use it. The
      // `finally` closes the database and exits with 0 even when closing the server throws.
      await app.close();
    } finally {
      db.close();
      process.exit(0);
    }
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);

  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 asked for, only the socket knows the real one.
  const realPort = typeof address === "object" && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shownHost = host.includes(":") ? `[${host}]` : host;
  console.log(`Wayfold listening on http://${shownHost}:${realPort}`);
  console.log("Demo sign-ins:");
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email}  (${account.role})`);
  console.log(`Demo password: ${demoPassword}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
