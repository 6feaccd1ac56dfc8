import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { createServer, type Plugin } from "vite";
import { precompressDir } from "./precompress.ts";

/** Where the build puts the pages that come with their first screen drawn; the stand-in serves them. */
export const PRERENDERED_DIR = "prerendered";
const WIDE_ID = "wyf-drawn-wide";
// Width of each window kind the page is drawn in (phone first: it is the one in the root).
const PHONE_WIDTH = 390;
const WIDE_WIDTH = 1280;

interface Terms {
  sessionEntry: string;
  brandedHosts: string[];
  wideFrom: number;
}

interface PrerenderModule {
  PRERENDERED_PATHS: string[];
  prerender(path: string): string;
  prerenderTerms: Terms;
}

/**
 * The page's own first step, before any script file: it keeps the drawn screen only where the app would
 * draw the same (no session, the plain host, the window kind it was drawn for) and else empties the root, so
 * nothing shows that the app then takes back. A form sent before the app has taken the page over waits for
 * it (a form of the drawn page has nowhere to go).
 */
export function firstStep(path: string, terms: Terms): string {
  return `(function(){var r=document.getElementById("root"),w=document.getElementById(${JSON.stringify(WIDE_ID)}),k=false;
try{var s=JSON.parse(localStorage.getItem(${JSON.stringify(terms.sessionEntry)})||"null");
k=location.pathname.replace(/\\/$/,"")===${JSON.stringify(path)}&&!new URLSearchParams(location.search).has("domainOverride")&&
${JSON.stringify(terms.brandedHosts)}.indexOf(location.hostname)<0&&!(s&&s.authToken);}catch(e){k=false}
if(k&&innerWidth>=${terms.wideFrom})r.innerHTML=w.innerHTML;w.remove();if(!k){r.textContent="";return}
r.setAttribute("data-drawn","");
document.addEventListener("submit",function(e){if(!r.hasAttribute("data-drawn"))return;e.preventDefault();window.__wyfHeldSubmit=e.target},true)})();`;
}

/** index.html with the screens of `path` drawn into it. */
export function pageWith(index: string, path: string, phone: string, wide: string, terms: Terms): string {
  const root = '<div id="root"></div>';
  if (!index.includes(root)) throw new Error("index.html has no empty root");
  return index
    .replace("<html", '<html data-mantine-color-scheme="light"')
    .replace(
      root,
      `<div id="root">${phone}</div><template id="${WIDE_ID}">${wide}</template>` +
        `<script>${firstStep(path, terms)}</script>`,
    );
}

// What is used here of the test environment's browser window (it has no types of its own).
interface Dom {
  window: { document: unknown; navigator: unknown; close(): void };
  reconfigure(settings: { url: string }): void;
}
type DomMaker = new (html: string, options: { url: string }) => Dom;

// Draws each screen as the app's first render would, in a window of each kind.
async function drawAll(root: string): Promise<Map<string, { phone: string; wide: string; terms: Terms }>> {
  const { JSDOM } = (await import("jsdom")) as unknown as { JSDOM: DomMaker };
  const dom = new JSDOM("<!doctype html><html><body></body></html>", { url: "http://localhost/" });
  const globals = globalThis as Record<string, unknown>;
  const saved = { window: globals.window, document: globals.document, navigator: globals.navigator };
  Object.assign(globals, { window: dom.window, document: dom.window.document, navigator: dom.window.navigator });
  const server = await createServer({
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const mod = (await server.ssrLoadModule("/src/app/prerender.tsx")) as PrerenderModule;
    const drawn = new Map<string, { phone: string; wide: string; terms: Terms }>();
    for (const path of mod.PRERENDERED_PATHS) {
      dom.reconfigure({ url: `http://localhost${path}` });
      const at = (width: number) => {
        Object.defineProperty(dom.window, "innerWidth", { value: width, configurable: true });
        return mod.prerender(path);
      };
      drawn.set(path, { phone: at(PHONE_WIDTH), wide: at(WIDE_WIDTH), terms: mod.prerenderTerms });
    }
    return drawn;
  } finally {
    await server.close();
    Object.assign(globals, saved);
    dom.window.close();
  }
}

/** After the build: writes `prerendered/<path>.html` (and its compressed copies) for each drawn screen. */
export function prerenderPages(): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "wayfold:prerender",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const index = await readFile(join(outDir, "index.html"), "utf8");
      const dir = join(outDir, PRERENDERED_DIR);
      await mkdir(dir, { recursive: true });
      for (const [path, { phone, wide, terms }] of await drawAll(root)) {
        await writeFile(join(dir, `${path.slice(1)}.html`), pageWith(index, path, phone, wide, terms));
      }
      await precompressDir(dir);
    },
  };
}
