// npm run bench: builds the client, reports its first screens (sizes, cold load times, Lighthouse), the
// deep links and a session in use (sign-in, the poll), then the real-time relay's fan-out, then the roadmap
// page at size and a long chat. Each part is a TypeScript script of its own,
// run as the stand-in is.
import { spawnSync } from "node:child_process";
import { buildClient } from "./clientBuild.mjs";

buildClient({ force: true, outDir: "dist" });

for (const script of [
  "bench/firstScreen.ts",
  "bench/signedIn.ts",
  "bench/relayFanout.ts",
  "bench/roadmapPage.ts",
  "bench/messagesScroll.ts",
]) {
  const run = spawnSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", script], { stdio: "inherit" });
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
