/*
 * Runs the real command line entry point as a child process and judges it from outside: by its
 * printed lines, its HTTP answers, the files it leaves and its exit code. The helper starts the
 * process and hands back a promise for the start-up text, a way to stop it and a view of the
 * output so far. The test waits for that promise before it reads the port, stops the server, then
 * starts a second one over the same folder to see what lasted.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync, existsSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// Starts the CLI in its own process group and waits for the demo password line. Its TypeScript loads in
// the same process: tsx's own runner kills a child that takes long to acknowledge a signal, as a busy
// machine may, and then exits 143.
function start(env: Record<string, string>, args: string[] = []) {
  // The script path is relative, so the tests must run from the folder that holds `platform`.
  // Entries in `env` win over inherited ones of the same name.
  const child = spawn(process.execPath, ["--import", "tsx", "platform/src/main.ts", ...args], {
    env: { ...process.env, ...env },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stderr.on("data", (d) => (err += d));
  // Whichever comes first settles it: the password line, the timer or an early exit. Later calls
  // to `resolve` or `reject` change nothing.
  const ready = new Promise<string>((resolve, reject) => {
    // Shorter than the test's own 40 seconds, so a hung start fails with the output gathered so
    // far.
    const timer = setTimeout(() => reject(new Error(`no start-up output: ${out} ${err}`)), 20000);
    child.stdout.on("data", (d) => {
      out += d;
      // Tests the whole text, as one chunk may end in the middle of a line; the newline proves the
      // password is complete.
      if (/Demo password: .*\n/.test(out)) {
        clearTimeout(timer);
        resolve(out);
      }
    });
    child.on("exit", (code) => reject(new Error(`exited ${code}: ${err}`)));
  });
  const stop = () =>
    new Promise<number | null>((resolve) => {
      // Drops the listener that rejects `ready`. The new one is in place before the signal goes
      // out, so a quick exit isn't missed.
      child.removeAllListeners("exit");
      child.on("exit", (code) => resolve(code));
      // A negative pid signals the whole process group, which `detached` made the child lead.
      process.kill(-child.pid!, "SIGTERM");
    });
  return { ready, stop, output: () => out };
}

test("the CLI seeds a fresh data folder, prints where it listens, and stops on SIGTERM", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "wayfold-cli-"));
  dirs.push(dataDir);
  const server = start(
    {
      WAYFOLD_DATA_DIR: dataDir,
      PORT: "0",
      WAYFOLD_DEMO_PASSWORD: "cli-demo-pass",
      WAYFOLD_CLIENT_DIR: join(dataDir, "none"),
    },
    ["--db", join(dataDir, "custom.sqlite")],
  );
  const out = await server.ready;
  const lines = out.trim().split("\n");
  const match = /^Wayfold listening on http:\/\/127\.0\.0\.1:(\d+)$/.exec(lines[0]);
  expect(match).not.toBeNull();
  expect(lines.filter((l) => l.startsWith("Wayfold listening"))).toHaveLength(1);
  expect(out).toContain("student@wayfold.test");
  expect(lines.at(-1)).toBe("Demo password: cli-demo-pass");

  const port = Number(match![1]);
  const login = await fetch(`http://127.0.0.1:${port}/api/v1/auth/login/`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "admin@wayfold.test", password: "cli-demo-pass" }),
  });
  expect(login.status).toBe(200);
  const { key } = (await login.json()) as { key: string };
  expect((await fetch(`http://127.0.0.1:${port}/__test__/outbox`)).status).toBe(404);

  // No mail is delivered: its links are in the log.
  await fetch(`http://127.0.0.1:${port}/api/v1/auth/password-reset/`, {
    method: "POST",
    headers: { "content-type": "application/json", host: "evil.example" },
    body: JSON.stringify({ email: "admin@wayfold.test" }),
  });
  // Polled because the log line may arrive after the HTTP answer. The link must carry the address
  // the server listens on, not the host named in the request.
  await expect
    .poll(server.output)
    .toMatch(
      new RegExp(
        `Mail to admin@wayfold\\.test: Reset your Wayfold password\n  http://127\\.0\\.0\\.1:${port}/reset-password/\\d+/\\S+\n`,
      ),
    );

  expect(await server.stop()).toBe(0);
  expect(out).not.toContain(key);
  expect(existsSync(join(dataDir, "custom.sqlite"))).toBe(true);
  expect(existsSync(join(dataDir, "uploads", "logos", "northwind.svg"))).toBe(true);
  const secretFile = join(dataDir, "rtm-secret");
  // The mask drops the file type bits and leaves the permissions.
  expect(statSync(secretFile).mode & 0o777).toBe(0o600);
  const secret = readFileSync(secretFile, "utf8").trim();
  // 32 random bytes written as hex make 64 characters.
  expect(secret).toMatch(/^[0-9a-f]{64}$/);

  // A restart keeps the data, the sessions and the secret.
  const again = start({ WAYFOLD_DATA_DIR: dataDir, PORT: "0", WAYFOLD_CLIENT_DIR: join(dataDir, "none") }, [
    "--db",
    join(dataDir, "custom.sqlite"),
  ]);
  // Port 0 is asked for again, so the second port has to be read afresh.
  const port2 = Number(/:(\d+)\n/.exec(await again.ready)![1]);
  const profile = await fetch(`http://127.0.0.1:${port2}/api/v1/profile/`, {
    headers: { authorization: `Token ${key}` },
  });
  expect(profile.status).toBe(200);
  expect(await again.stop()).toBe(0);
  expect(readFileSync(secretFile, "utf8").trim()).toBe(secret);
}, 40000);
