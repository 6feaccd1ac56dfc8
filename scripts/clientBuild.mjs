// Builds the client into dist/ when it is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * Relative to the working directory. An input missing from this list can change without the build
 * counting as stale.
 */
const sources = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts/mantineStyles.ts",
  "scripts/precompress.ts",
  "scripts/prerender.ts",
  "package.json",
  "package-lock.json",
];

/**
 * A directory's own time counts too, so deleting a file from it registers although no remaining
 * file is newer. A missing path gives 0, which is older than any build.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

export function clientIsStale(outDir = "dist") {
  const built = join(outDir, "index.html");
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return sources.some((s) => newest(s) > builtAt);
}

export function buildClient({ force = false, outDir = "dist" } = {}) {
  if (!force && !clientIsStale(outDir)) return;
  console.log("Building the client…");
  const r = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"],
    {
      stdio: "inherit",
    },
  );
  // status is null when the process was killed by a signal or could not start, so those cases
  // throw as well.
  if (r.status !== 0) throw new Error("client build failed");
}
