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
  /\/src\/(app\/(SessionWork\.tsx|sessionStart\.ts)|common\/components\/(BottomNav|DesktopHeaderBar)\.tsx|features\/dashboard\/components\/(DashboardPage|roadmaps\/StudentRoadmapsPage)\.tsx)$/;

// A component of the library (its folder: its parts and class names) or its sheet, by the component's name.
const MANTINE_PART =
  /\/@mantine\/core\/esm\/components\/(\w+)\/(?:[^/]+\/)*[^/]+\.mjs$|\/@mantine\/core\/styles\/(\w+)\.layer\.css$/;

// The signed-out screens a first visit may open with their own chunk (the others are drawn by the entry).
const FIRST_SCREENS = /\/src\/features\/home\/components\/SignUpPage\.tsx$/;

const iconName = (id: string) => /\/@tabler\/icons-react\/.*\/(\w+)\.mjs$/.exec(id)?.[1] ?? "";

// The screens a link opens cold (a mail, a bookmark), by the feature that holds them.
const DEEP_SECTIONS: Record<string, { feature: string; screen: RegExp }> = {
  roadmapScreen: { feature: "roadmap", screen: /\/RoadmapDefaultPage\.tsx$/ },
  competencyScreen: { feature: "roadmap", screen: /\/competency\/CompetencyPage\.tsx$/ },
  messagesScreen: { feature: "messages", screen: /\/MessagesDefaultPage\.tsx$/ },
  accountsScreen: { feature: "manage", screen: /\/accounts\/AccountsPage\.tsx$/ },
};

// Every feature's state but the signed-out screens' (and the table joining them) comes with the first
// session: in one chunk, rather than in as many small ones as there are sets of screens sharing its pieces.
// A group takes what it holds out of the entry chunk, so what the entry loads before drawing is a group of
// its own, first. The icons and the dialogs' loaders the deep screens share come with it too.
function chunkGroups(): Plugin & { groups: object } {
  const eager = new Set<string>();
  const landing = new Set<string>();
  const landingIcons = new Set<string>();
  const landingUi = new Set<string>();
  // The library's modules the landing draws through components it shares with later signed-out screens.
  const sharedUi = new Set<string>();
  // The library's components a first screen with a chunk of its own draws, by name.
  const firstScreenUi = new Set<string>();
  // Each deep screen's section: its own code and the library's components only it draws.
  const sectionOf = new Map<string, string>();
  const sectionUi = new Map<string, string>();
  const screenIcons = new Set<string>();
  const signedOut = /\/src\/features\/home\//;
  const featureState = /\/src\/features\/(?!home\/)[^/]+\/state\/|\/src\/app\/rootReducer\.ts$/;
  // The state of the features whose slices `src/app/sessionSlices.ts` lists, and that file.
  let sessionState = /\/src\/app\/sessionSlices\.ts$/;
  return {
    name: "wayfold-chunk-groups",
    apply: "build",
    buildEnd() {
      // The names a module imports from a package's index.
      const namesFrom = (id: string, pkg: string) => {
        const code = this.getModuleInfo(id)?.code ?? "";
        const names: string[] = [];
        for (const [, list] of code.matchAll(
          new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${pkg}["']`, "g"),
        ))
          for (const name of list.split(",")) if (name.trim()) names.push(name.trim().split(/\s+/)[0]);
        return names;
      };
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
        namesFrom(id, "@tabler/icons-react").forEach((name) => landingIcons.add(name));
      // The library's components it draws that no first screen does, by name, with their class names and
      // sheets: each would be a small chunk of its own on the landing's path.
      const drawnFirst = new Set<string>();
      // A component the library's other components build on may be in the entry through them.
      const components = new Map<string, string>();
      for (const id of ids) {
        const component = /\/@mantine\/core\/esm\/components\/(\w+)\/\1\.mjs$/.exec(id)?.[1];
        if (component) components.set(component, id);
      }
      const onlyInIndex = (name: string) => {
        const id = components.get(name);
        const importers = id ? (this.getModuleInfo(id)?.importers ?? []) : [];
        return id !== undefined && importers.every((i) => i.endsWith("/@mantine/core/esm/index.mjs"));
      };
      for (const id of ids)
        if ((eager.has(id) || signedOut.test(id)) && !id.includes("/node_modules/"))
          namesFrom(id, "@mantine/core").forEach((name) => drawnFirst.add(name));
      for (const id of landing)
        for (const name of namesFrom(id, "@mantine/core"))
          if (!drawnFirst.has(name) && onlyInIndex(name)) landingUi.add(name);
      // The library's parts the landing's other components build on, and those it shares with later
      // signed-out screens, come in one chunk rather than in one each; what the entry or a first screen
      // draws stays out of it (the chunk would come with that screen).
      const partsOf = (names: Iterable<string>, into: Set<string>, skip = new Set<string>()) => {
        for (const name of names) {
          const id = components.get(name);
          if (id)
            walk(
              id,
              into,
              (dep) => /\/node_modules\/@mantine\/(?!.*\/esm\/index\.mjs$)/.test(dep) && !skip.has(dep),
            );
        }
      };
      const firstCode = new Set<string>();
      for (const id of ids)
        if (eager.has(id) || FIRST_SCREENS.test(id))
          walk(id, firstCode, (dep) => !dep.includes("/node_modules/"));
      for (const id of firstCode)
        if (!eager.has(id)) namesFrom(id, "@mantine/core").forEach((name) => firstScreenUi.add(name));
      const firstParts = new Set<string>();
      partsOf(
        [...firstCode].flatMap((id) => namesFrom(id, "@mantine/core")),
        firstParts,
      );
      partsOf(
        [...landing].flatMap((id) => namesFrom(id, "@mantine/core")),
        sharedUi,
        firstParts,
      );
      // The screens a link opens cold: such a visit meets a few chunks after the landing's rather than one
      // per shared component. A module joins a screen's chunk when only its feature's screens use it, that
      // screen among them (so the feature's shared parts come with its first such screen).
      const lazyRoots = ids.filter((id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0);
      const rootsOf = new Map<string, Set<string>>();
      const own = (id: string) => ownLate(id) && !landing.has(id);
      for (const root of lazyRoots) {
        const reached = new Set<string>();
        walk(root, reached, own);
        for (const id of reached) (rootsOf.get(id) ?? rootsOf.set(id, new Set()).get(id)!).add(root);
      }
      for (const [name, { feature, screen }] of Object.entries(DEEP_SECTIONS)) {
        const inFeature = (id: string) => id.includes(`/src/features/${feature}/`);
        for (const [id, roots] of rootsOf) {
          if (sectionOf.has(id)) continue;
          const rootList = [...roots];
          if (rootList.every(inFeature) && rootList.some((r) => screen.test(r))) sectionOf.set(id, name);
        }
      }
      const sectionNames = new Map<string, Set<string>>();
      // Every module that names a component counts, other packages' included.
      for (const id of ids) {
        if (id.includes("/node_modules/@mantine/core/")) continue;
        for (const name of namesFrom(id, "@mantine/core"))
          (sectionNames.get(name) ?? sectionNames.set(name, new Set()).get(name)!).add(
            sectionOf.get(id) ?? "",
          );
        if (sectionOf.has(id)) namesFrom(id, "@tabler/icons-react").forEach((icon) => screenIcons.add(icon));
      }
      for (const [name, sections] of sectionNames)
        if (sections.size === 1 && !sections.has("") && onlyInIndex(name))
          sectionUi.set(name, [...sections][0]);
      for (const icon of landingIcons) screenIcons.delete(icon);
      const listed = ids.find((id) => sessionState.test(id));
      const features = (listed ? (this.getModuleInfo(listed)?.importedIds ?? []) : [])
        .map((id) => /\/src\/features\/([^/]+)\/state\//.exec(id)?.[1])
        .filter(Boolean);
      sessionState = new RegExp(`${sessionState.source}|/src/features/(${features.join("|")})/state/`);
    },
    groups: {
      groups: [
        // React DOM is half of what every page runs first: as a file of its own the page fetches it beside
        // the rest, on a second connection, rather than as the tail of one long download.
        { name: "reactDom", priority: 4, test: (id: string) => id.includes("/node_modules/react-dom/") },
        // The library's components a first screen draws come with the entry too: the signed-in screens
        // draw them as well, and in a chunk of their own they would be one file more on every page.
        {
          name: "entry",
          priority: 3,
          test: (id: string) => {
            if (eager.has(id) && !id.includes("/node_modules/")) return true;
            const ui = MANTINE_PART.exec(id);
            return Boolean(ui && firstScreenUi.has(ui[1] ?? ui[2]));
          },
        },
        // The session's slices (`src/app/sessionSlices.ts`) and what they use, which the landing loads;
        // the other features' state comes in a chunk of its own, when a screen first needs it.
        { name: "sessionState", priority: 2, test: (id: string) => sessionState.test(id) && !eager.has(id) },
        {
          name: "featureState",
          priority: 1,
          test: (id: string) =>
            (featureState.test(id) && !eager.has(id)) ||
            screenIcons.has(iconName(id)) ||
            id.endsWith("/src/common/components/lazyDialogs.ts"),
        },
        // The app's own code, and only those of the library's components no signed-out screen draws: the
        // libraries it uses stay in chunks the signed-out screens can share.
        {
          name: "landing",
          test: (id: string) => {
            if (landing.has(id)) return true;
            const ui = MANTINE_PART.exec(id);
            return Boolean(ui && landingUi.has(ui[1] ?? ui[2]));
          },
          includeDependenciesRecursively: false,
        },
        { name: "sharedUi", test: (id: string) => sharedUi.has(id), includeDependenciesRecursively: false },
        {
          debugName: "deepScreens",
          name: (id: string) => {
            const ui = MANTINE_PART.exec(id);
            return sectionOf.get(id) ?? (ui ? sectionUi.get(ui[1] ?? ui[2]) : undefined) ?? null;
          },
          includeDependenciesRecursively: false,
        },
        {
          name: "landingIcons",
          test: (id: string) => landingIcons.has(iconName(id)),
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
