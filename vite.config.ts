import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { mantineStyles } from "./scripts/mantineStyles.ts";
import { precompress } from "./scripts/precompress.ts";
import { prerenderPages } from "./scripts/prerender.ts";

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
              codeSplitting: groups.groups,
              entryFileNames: (chunk) =>
                chunk.name === "navigatorPush" ? PUSH_WORKER : "assets/[name]-[hash].js",
            },
          },
        },
      };
    },
  };
}

// Every feature's state but the signed-out screens' comes with the first session: in one chunk, rather than
// in as many small ones as there are sets of screens sharing its pieces. A group takes what it holds out of
// the entry chunk, so what the entry loads before drawing is a group of its own, first.
function chunkGroups(): Plugin & { groups: object } {
  const eager = new Set<string>();
  const featureState = /\/src\/features\/(?!home\/)[^/]+\/state\//;
  return {
    name: "wayfold-chunk-groups",
    apply: "build",
    buildEnd() {
      const walk = (id: string) => {
        if (eager.has(id)) return;
        eager.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep);
      };
      for (const id of this.getModuleIds()) if (/\/src\/main\.tsx$/.test(id)) walk(id);
    },
    groups: {
      groups: [
        { name: "entry", priority: 2, test: (id: string) => eager.has(id) && !id.includes("/node_modules/") },
        { name: "featureState", priority: 1, test: (id: string) => featureState.test(id) && !eager.has(id) },
      ],
    },
  };
}
const groups = chunkGroups();

export default defineConfig({
  plugins: [react(), mantineStyles(), pushWorker(), precompress(), prerenderPages(), groups],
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
