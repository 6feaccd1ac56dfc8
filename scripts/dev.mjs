// npm run dev: the stand-in (API and relay) on PORT (default 8080) and Vite's dev server proxying to it.
import { spawn } from "node:child_process";

const port = process.env.PORT ?? "8080";
const host = process.env.HOST ?? "127.0.0.1";
const api = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "platform/src/main.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: port, HOST: host, WAYFOLD_CLIENT_DIR: "" },
});
const vite = spawn(process.execPath, ["node_modules/vite/bin/vite.js"], {
  stdio: "inherit",
  env: { ...process.env, WAYFOLD_API_TARGET: `http://${host}:${port}` },
});
const stop = () => {
  api.kill("SIGTERM");
  vite.kill("SIGTERM");
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);
api.on("exit", stop);
vite.on("exit", stop);
