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

// What the signed-in landing draws first, after the entry: the session's work, the dashboard and a
// student's roadmaps. Their own code comes in one chunk rather than in a dozen small ones, each a request
// on the landing's critical path.
const landingScreens =
  /\/src\/(app\/SessionWork|features\/dashboard\/components\/(DashboardPage|roadmaps\/StudentRoadmapsPage))\.tsx$/;

// Every feature's state but the signed-out screens' (and the table joining them) comes with the first
// session: in one chunk, rather than in as many small ones as there are sets of screens sharing its pieces.
// A group takes what it holds out of the entry chunk, so what the entry loads before drawing is a group of
// its own, first.
function chunkGroups(): Plugin & { groups: object } {
  const eager = new Set<string>();
  const landing = new Set<string>();
  const landingIcons = new Set<string>();
  const featureState = /\/src\/features\/(?!home\/)[^/]+\/state\/|\/src\/app\/rootReducer\.ts$/;
  // The state of the features whose slices `src/app/sessionSlices.ts` lists, and that file.
  let sessionState = /\/src\/app\/sessionSlices\.ts$/;
  return {
    name: "wayfold-chunk-groups",
    apply: "build",
    buildEnd() {
      const walk = (id: string, into: Set<string>, follow: (id: string) => boolean) => {
        if (into.has(id) || !follow(id)) return;
        into.add(id);
        for (const dep of this.getModuleInfo(id)?.importedIds ?? []) walk(dep, into, follow);
      };
      const ids = [...this.getModuleIds()];
      for (const id of ids) if (/\/src\/main\.tsx$/.test(id)) walk(id, eager, () => true);
      const ownLate = (id: string) =>
        !eager.has(id) && !featureState.test(id) && !id.includes("/node_modules/");
      for (const id of ids) if (landingScreens.test(id)) walk(id, landing, ownLate);
      // The icons it draws, by name: the icon package's index names them all.
      for (const id of landing)
        for (const [, names] of (this.getModuleInfo(id)?.code ?? "").matchAll(
          /import\s*\{([^}]*)\}\s*from\s*["']@tabler\/icons-react["']/g,
        ))
          for (const name of names.split(",")) landingIcons.add(name.trim().split(/\s+/)[0]);
      const listed = ids.find((id) => sessionState.test(id));
      const features = (listed ? (this.getModuleInfo(listed)?.importedIds ?? []) : [])
        .map((id) => /\/src\/features\/([^/]+)\/state\//.exec(id)?.[1])
        .filter(Boolean);
      sessionState = new RegExp(`${sessionState.source}|/src/features/(${features.join("|")})/state/`);
    },
    groups: {
      groups: [
        { name: "entry", priority: 3, test: (id: string) => eager.has(id) && !id.includes("/node_modules/") },
        // The session's slices (`src/app/sessionSlices.ts`) and what they use, which the landing loads;
        // the other features' state comes in a chunk of its own, when a screen first needs it.
        { name: "sessionState", priority: 2, test: (id: string) => sessionState.test(id) && !eager.has(id) },
        { name: "featureState", priority: 1, test: (id: string) => featureState.test(id) && !eager.has(id) },
        // Only the app's own code: the libraries it uses stay in chunks the signed-out screens can share.
        { name: "landing", test: (id: string) => landing.has(id), includeDependenciesRecursively: false },
        {
          name: "landingIcons",
          test: (id: string) =>
            landingIcons.has(/\/@tabler\/icons-react\/.*\/(\w+)\.mjs$/.exec(id)?.[1] ?? ""),
          includeDependenciesRecursively: false,
        },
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
    // Every browser the app serves knows module preloads; older ones just load the chunks as they are met.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      "/api": standIn,
      "/media": standIn,
      "/rtm": { target: standIn.replace(/^http/, "ws"), ws: true },
    },
  },
});
