// npm run dev: the stand-in (API and relay) on PORT (default 8080) and Vite's dev server on
// WAYFOLD_DEV_PORT (default 5173) proxying to the port the stand-in really took (PORT=0 picks a free one).
import { spawn } from "node:child_process";

const port = process.env.PORT ?? "8080";
const host = process.env.HOST ?? "127.0.0.1";
const devPort = process.env.WAYFOLD_DEV_PORT || "5173";
if (!/^\d{1,5}$/.test(devPort)) {
  console.error(`WAYFOLD_DEV_PORT is not a port: ${devPort}`);
  process.exit(2);
}

const children = [];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, stop);

const api = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "platform/src/main.ts"], {
  stdio: ["ignore", "pipe", "inherit"],
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    WAYFOLD_CLIENT_DIR: "",
    // The client is the dev server's, so that is where mailed links must lead.
    WAYFOLD_PUBLIC_URL: process.env.WAYFOLD_PUBLIC_URL || `http://localhost:${devPort}`,
  },
});
children.push(api);
api.on("exit", stop);

let seen = "";
let vite = null;
api.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (vite) return;
  seen += chunk;
  const listening = /Wayfold listening on (http:\/\/\S+)/.exec(seen);
  if (!listening) return;
  vite = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--port", devPort, "--strictPort"], {
    stdio: "inherit",
    env: { ...process.env, WAYFOLD_API_TARGET: listening[1] },
  });
  children.push(vite);
  vite.on("exit", stop);
});
