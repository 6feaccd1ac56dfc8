// npm start: build the client when needed, then run the stand-in serving it and the API.
import { spawn } from "node:child_process";
import { buildClient } from "./clientBuild.mjs";

buildClient();
const child = spawn(
  process.execPath,
  ["node_modules/tsx/dist/cli.mjs", "platform/src/main.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env: process.env,
  },
);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => child.kill(sig));
child.on("exit", (code) => process.exit(code ?? 0));
