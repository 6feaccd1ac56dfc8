import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const DEMO_PASSWORD = "e2e-demo-password";

export interface StandIn {
  /** Where it listens, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Its data folder (database, uploads), removed when it stops unless it was given. */
  dataDir: string;
  /** Its process group: the stand-in and what it starts. */
  pid: number;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

/**
 * Starts the stand-in serving the built client on a free port over a fresh data folder (or `dataDir`,
 * kept when it stops), with the test hooks on. It runs in its own process group so that stopping it
 * also ends what tsx started.
 */
export async function startStandIn(
  env: Record<string, string> = {},
  { dataDir: given }: { dataDir?: string } = {},
): Promise<StandIn> {
  const dataDir = given ?? mkdtempSync(join(tmpdir(), "wayfold-e2e-"));
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "platform/src/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      WAYFOLD_DATA_DIR: dataDir,
      WAYFOLD_TEST_HOOKS: "1",
      WAYFOLD_DEMO_PASSWORD: DEMO_PASSWORD,
      WAYFOLD_CLIENT_DIR: "dist",
      ...env,
    },
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Should the worker end without its teardown (a crash, a forced stop), the stand-in goes with it.
  const orphanGuard = () => signalGroup(child.pid!, "SIGKILL");
  process.once("exit", orphanGuard);

  const stop = async () => {
    process.off("exit", orphanGuard);
    if (child.exitCode === null && child.signalCode === null) {
      signalGroup(child.pid!, "SIGTERM");
      const timer = setTimeout(() => signalGroup(child.pid!, "SIGKILL"), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    }
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = "";
      const timer = setTimeout(() => reject(new Error("stand-in did not start:\n" + out)), START_TIMEOUT_MS);
      const onData = (chunk: Buffer) => {
        out += chunk.toString();
        const m = /Wayfold listening on (http:\/\/\S+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          child.stdout!.off("data", onData);
          resolve(m[1]);
        }
      };
      child.stdout!.on("data", onData);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`stand-in exited with ${code}:\n${out}`));
      });
    });
    // Keep draining its output (mail lines and the like) so it never blocks on a full pipe.
    child.stdout!.resume();
    return { url, dataDir, pid: child.pid!, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}
