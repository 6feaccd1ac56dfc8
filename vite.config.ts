import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const standIn = process.env.WAYFOLD_API_TARGET ?? "http://127.0.0.1:8080";
const PUSH_WORKER = "navigatorPush.js";

// The web-push worker is a second entry, emitted at the site root under a fixed name; only a
// build ships it, so only a build tells the client where to register it.
function pushWorker(): Plugin {
  return {
    name: "wayfold-push-worker",
    config(_config, { command }) {
      if (command !== "build") return;
      return {
        define: { "import.meta.env.VITE_PUSH_WORKER_URL": JSON.stringify(`/${PUSH_WORKER}`) },
        build: {
          rolldownOptions: {
            input: { index: "index.html", navigatorPush: "src/navigatorPush.ts" },
            output: {
              entryFileNames: (chunk) =>
                chunk.name === "navigatorPush" ? PUSH_WORKER : "assets/[name]-[hash].js",
            },
          },
        },
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), pushWorker()],
  build: {
    outDir: "dist",
    sourcemap: false,
  },
  server: {
    proxy: {
      "/api": standIn,
      "/media": standIn,
      "/rtm": { target: standIn.replace(/^http/, "ws"), ws: true },
    },
  },
});
