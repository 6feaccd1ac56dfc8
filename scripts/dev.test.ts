/*
 * Runs scripts/dev.mjs as a real process and checks both directions between its servers: a request
 * to the dev server reaches the API on whatever port that took, and the password-reset link in the
 * output leads back to the dev server.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";

/**
 * Listening on port 0 lets the system pick; the promise resolves only after the close, when the
 * port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

test("PORT=0 npm run dev proxies to the port the stand-in took, and mailed links open the dev server", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "wayfold-dev-"));
  const devPort = await freePort();
  // detached makes the child lead its own process group, which the negative pid in the clean-up
  // needs to signal the servers it spawned too.
  const child = spawn(process.execPath, ["scripts/dev.mjs"], {
    env: { ...process.env, PORT: "0", WAYFOLD_DATA_DIR: dataDir, WAYFOLD_DEV_PORT: String(devPort) },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout.on("data", (d) => (out += d));
  child.stderr.on("data", (d) => (out += d));
  try {
    // A failed connection becomes status 0, so polling goes on while the servers start.
    const ask = () =>
      fetch(`http://localhost:${devPort}/api/v1/auth/password-reset/`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "student@wayfold.test" }),
      }).then(
        (r) => r.status,
        () => 0,
      );
    await expect.poll(ask, { timeout: 30_000, interval: 250 }).toBe(200);
    await expect
      .poll(() => out)
      .toMatch(new RegExp(`\\n  http://localhost:${devPort}/reset-password/\\d+/\\S+\\n`));
  } finally {
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      process.kill(-child.pid!, "SIGTERM");
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
