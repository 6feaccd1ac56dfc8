import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error plain script module
import { buildClient } from "../scripts/clientBuild.mjs";

export const DEMO_PASSWORD = "e2e-demo-password";

/** Builds the client, starts the stand-in on a free port over a temporary data folder, and stops it afterwards. */
export default async function globalSetup() {
  buildClient();
  const dataDir = mkdtempSync(join(tmpdir(), "wayfold-e2e-"));
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "platform/src/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      WAYFOLD_DATA_DIR: dataDir,
      WAYFOLD_TEST_HOOKS: "1",
      WAYFOLD_DEMO_PASSWORD: DEMO_PASSWORD,
      WAYFOLD_CLIENT_DIR: "dist",
    },
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error("stand-in did not start:\n" + out)), 60_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Wayfold listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on("exit", (code) => reject(new Error(`stand-in exited with ${code}:\n${out}`)));
  });
  child.stdout!.resume();
  process.env.WAYFOLD_E2E_URL = url;
  return async () => {
    try {
      process.kill(-child.pid!, "SIGTERM");
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
