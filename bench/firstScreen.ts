/*
 * First screens: what each entry route loads (JS and CSS gzip, bytes as transferred), the largest lazy
 * chunk, the cold time until "/log-in" is usable against a blank page under a 4× CPU slow-down, and
 * Lighthouse's scores. Runs the built client in dist/ on a stand-in; reports, asserts nothing.
 *
 *   node node_modules/tsx/dist/cli.mjs bench/firstScreen.ts
 *   BENCH_LOAD_RUNS=5 (cold loads and Lighthouse audits per page, the median is shown), BENCH_LIGHTHOUSE=0
 *   skips Lighthouse
 */
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import { chromiumPath } from "../e2e/chromium";
import {
  ENTRY_ROUTES,
  VIEWPORTS,
  gzipSize,
  heavyFiles,
  kb,
  loadCold,
  studentLinks,
  type EntryRoute,
  type FirstLoad,
  type PageWindow,
  type ViewportName,
} from "../e2e/firstLoad";
import { DEMO_PASSWORD, startStandIn } from "../e2e/standIn";
import { builtChunkModules, weighParts } from "./chunkParts";

const BUILT = "dist";
/**
 * An unset, zero or non-numeric setting falls back to 5, because both NaN and 0 are falsy.
 */
const RUNS = Number(process.env.BENCH_LOAD_RUNS) || 5;
const CPU_SLOWDOWN = 4;
/**
 * Only printed beside the measured ratio; a run above it still ends normally.
 */
const USABLE_LIMIT = 1.5;
const PARTS_SHOWN = 12;
const BROWSER_ARGS = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"];

// The baseline: the same heading and field, drawn by the server's HTML alone.
const BLANK_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><link rel="icon" href="data:,">
<title>Wayfold</title></head><body><h2>Log in</h2><label>E-mail <input type="email" name="email"></label>
</body></html>`;

/**
 * Matches the field in BLANK_PAGE as well as the one the app draws, so one selector times both
 * pages.
 */
const emailField = 'input[type="email"]';
const logIn = ENTRY_ROUTES.find((r) => r.path === "/log-in")!;
/**
 * Everything but the name and path comes from the log-in route, so loadCold gets the same settings
 * for both pages. The path has to match the file that main writes beside the build.
 */
const blank: EntryRoute = {
  ...logIn,
  name: "blank page",
  path: "/blank.html",
};

/**
 * Sorts a copy, as sort would reorder the caller's array. With 5 values it takes index 2, the
 * middle one; with 4 it also takes index 2, the upper of the two middle ones, without averaging.
 * An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n).toLocaleString("en")} ms`;
const pad = (s: string, n: number) => s.padEnd(n);

/**
 * Loads each entry route once per viewport and prints its sizes against the budget. The scripts
 * seen along the way are pooled, so the lazy chunks can only be listed after the last load.
 * Returns the script lists that firstLoadParts breaks down by package.
 */
async function routeSizes(browser: Browser, url: string, dir: string) {
  console.log("\nFirst load per entry route (gzip of the built files; transferred as served, cold):");
  console.log(
    `  ${pad("route", 20)}${pad("viewport", 10)}${pad("JS", 12)}${pad("CSS", 11)}${pad("transferred", 14)}budget`,
  );
  const loaded = new Set<string>();
  const heavy = new Set<string>();
  const firstLoads: [string, string[]][] = [];
  for (const route of ENTRY_ROUTES) {
    for (const [name, viewport] of Object.entries(VIEWPORTS) as [
      ViewportName,
      (typeof VIEWPORTS)[ViewportName],
    ][]) {
      const load = await loadCold(browser, url, route, { viewport, password: DEMO_PASSWORD });
      load.scripts.forEach((f) => loaded.add(f));
      // The breakdown by part covers phone loads only, and of those just the log-in page and the
      // routes opened signed in.
      if (name === "mobile" && (route.path === "/log-in" || route.as))
        firstLoads.push([route.name, load.scripts]);
      // The route name is part of the entry: a file that is heavy in both viewports of a route is
      // listed once, but one found in two routes is listed for each.
      heavyFiles(dir, load.scripts).forEach((f) => heavy.add(`${f} (${route.name})`));
      const js = gzipSize(dir, load.scripts);
      const css = gzipSize(dir, load.styles);
      // The last column is a fraction of the JS budget, which is in units of 1024 bytes: 153,600
      // bytes against a budget of 200 KB prints "0.75 of 200 KB". CSS doesn't count towards it.
      console.log(
        `  ${pad(route.name, 20)}${pad(name, 10)}${pad(kb(js), 12)}${pad(kb(css), 11)}${pad(kb(load.transferred), 14)}` +
          `${(js / (route.budgetKb[name] * 1024)).toFixed(2)} of ${route.budgetKb[name]} KB`,
      );
    }
  }
  // A chunk counts as lazy when no route loaded it in either viewport. The directory listing gives
  // bare names, so "assets/" is put in front to compare them with the recorded script paths.
  const lazy = readdirSync(join(dir, "assets"))
    .filter((f) => f.endsWith(".js") && !loaded.has(`assets/${f}`))
    .map((f) => ({ f, size: gzipSize(dir, [`assets/${f}`]) }))
    .sort((a, b) => b.size - a.size);
  console.log(
    `  lazy chunks: ${lazy.length}; largest ${lazy
      .map((l) => `${l.f} ${kb(l.size)}`)
      .slice(0, 3)
      .join(", ")}`,
  );
  console.log(
    heavy.size
      ? `  heavy code in a first load: ${[...heavy].join(", ")}`
      : "  no editor, cropper or real-time SDK code in any first load",
  );
  return firstLoads;
}

// What weighs what in those loads, for the ones who mean to make them smaller.
async function firstLoadParts(dir: string, firstLoads: [string, string[]][]) {
  // One extra build serves all the lists. Its chunk names must match those in dist: weighParts
  // passes over a script it can't find by name, and a list with no match at all prints nothing.
  const chunks = await builtChunkModules();
  for (const [name, scripts] of firstLoads) {
    const parts = weighParts(dir, scripts, chunks);
    if (parts.length === 0) continue;
    console.log(`  what "${name}" loads (phone), largest parts first (gzip, by rendered share):`);
    console.log(
      `    ${parts
        .slice(0, PARTS_SHOWN)
        .map(([part, size]) => `${part} ${kb(size)}`)
        .join(", ")}`,
    );
  }
}

/**
 * Times the log-in page and the blank page under the same slow-down, one load after another so
 * that they don't compete for the CPU.
 */
async function usableTimes(browser: Browser, url: string) {
  const runs: Record<string, FirstLoad[]> = { app: [], blank: [] };
  const options = { cpuSlowdown: CPU_SLOWDOWN, usableSelector: emailField };
  for (let i = 0; i < RUNS; i++) {
    // Alternated, so that a busy moment of the machine falls on both.
    runs.app.push(await loadCold(browser, url, logIn, options));
    runs.blank.push(await loadCold(browser, url, blank, options));
  }
  // Each figure is a median over its own runs, so the ratio compares two medians rather than
  // paired loads: 900 ms against 600 ms gives 1.5×.
  const usable = (k: string) => median(runs[k].map((r) => r.usableMs));
  const fcp = (k: string) => median(runs[k].map((r) => r.firstContentfulPaintMs));
  const ratio = usable("app") / usable("blank");
  console.log(`\nCold "/log-in", ${CPU_SLOWDOWN}× CPU slow-down, median of ${RUNS}:`);
  console.log(
    `  e-mail field shown: ${ms(usable("app"))} against ${ms(usable("blank"))} for a blank page: ` +
      `${ratio.toFixed(1)}× (limit ${USABLE_LIMIT}×)`,
  );
  console.log(`  first contentful paint: ${ms(fcp("app"))} against ${ms(fcp("blank"))}`);
}

/**
 * One screen to open, shared by deepLinks and lighthouseScores. Lighthouse audits each of them,
 * while deepLinks takes only those with both an account and a selector.
 */
interface Audit {
  name: string;
  path: string;
  /** Signed in as this demo account. */
  as?: string;
  /** Something the screen draws once its data is there. */
  drawn?: string;
}

// The screens a visit may start on, signed in: the landing, and the deep links a mail or a bookmark opens.
async function screensOf(url: string): Promise<Audit[]> {
  // The first route with an account is the landing; deepLinks picks its baseline with the same
  // search, so the order of ENTRY_ROUTES matters to both.
  const signedIn = ENTRY_ROUTES.find((r) => r.as)!;
  const student = signedIn.as!;
  const links = await studentLinks(url, student, DEMO_PASSWORD);
  // The first two have no selector and so stay out of deepLinks: one is signed out, the other is
  // the landing that the rest are compared with.
  return [
    { name: "/log-in", path: "/log-in" },
    { name: signedIn.name, path: signedIn.path, as: student },
    {
      name: links.roadmap,
      path: links.roadmap,
      as: student,
      drawn: ".roadmap-stage .roadmap-competency-card",
    },
    {
      name: "a competency page",
      path: links.competency,
      as: student,
      drawn: ".roadmap-components-competency-page-competency-learn-tab",
    },
    { name: "/messages/default", path: "/messages/default", as: student, drawn: ".msg-list-row" },
    {
      name: "/manage/accounts",
      path: "/manage/accounts",
      as: "admin@wayfold.test",
      drawn: ".manage-table-action button",
    },
  ];
}

// The screens behind the landing, opened cold: the JS each loads that the landing doesn't, and whether the
// API's larger answers came compressed.
async function deepLinks(browser: Browser, url: string, dir: string, screens: Audit[]) {
  console.log(
    "\nDeep links opened cold, signed in: JS beyond the landing's (gzip), API answers over 1 KB compressed",
  );
  const landing = ENTRY_ROUTES.find((r) => r.as)!;
  for (const [name, viewport] of Object.entries(VIEWPORTS) as [
    ViewportName,
    (typeof VIEWPORTS)[ViewportName],
  ][]) {
    const options = { viewport, password: DEMO_PASSWORD };
    // The baseline is loaded again for each viewport, since the layouts may ask for different
    // scripts.
    const own = new Set((await loadCold(browser, url, landing, options)).scripts);
    for (const screen of screens) {
      if (!screen.drawn || !screen.as) continue;
      // Held in a constant because TypeScript forgets, inside the callback below, that the
      // property was checked.
      const drawn = screen.drawn;
      // The landing supplies the remaining fields; the account and the ready check are replaced
      // along with the path, so the load waits for this screen's content and not the landing's.
      const route: EntryRoute = {
        ...landing,
        name: screen.name,
        path: screen.path,
        as: screen.as,
        // Several rows or cards may match, and Playwright refuses to wait on a locator that
        // matches more than one element, hence first().
        ready: (page) => page.locator(drawn).first().waitFor(),
      };
      const load = await loadCold(browser, url, route, options);
      const beyond = load.scripts.filter((f) => !own.has(f));
      // The load reports the large answers as a count and the uncompressed ones as a list: 6 large
      // answers with 1 listed prints "5 of 6 compressed".
      const compressed = load.largeAnswers - load.uncompressedAnswers.length;
      console.log(
        `  ${pad(screen.name, 20)}${pad(name, 10)}${pad(kb(gzipSize(dir, beyond)), 12)}` +
          `${compressed} of ${load.largeAnswers} compressed` +
          (load.uncompressedAnswers.length ? ` (not: ${load.uncompressedAnswers.join(", ")})` : ""),
      );
    }
  }
}

// Lighthouse drives a Chromium of its own on a debugging port; the session, when there is one, is put in
// that browser's storage beforehand, and its cache is emptied before each audit.
async function lighthouseScores(url: string, screens: Audit[]) {
  const profile = mkdtempSync(join(tmpdir(), "wayfold-lh-"));
  // A persistent context keeps its storage in the browser's default profile, where Lighthouse's
  // tab finds it when it connects through the port; an ordinary Playwright context would be
  // isolated from it. Port 0 lets Chromium choose a free one.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...BROWSER_ARGS, "--remote-debugging-port=0"],
  });
  try {
    // Chromium writes the port it took into the profile.
    const port = Number(readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0]);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/welcome`);
    console.log(
      `\nLighthouse (cold cache), median of ${RUNS}: performance / accessibility, layout shift, largest paint`,
    );
    for (const { name, path, as } of screens) {
      // The screens share one profile, so the previous account's session has to go first; the
      // admin's screen comes right after the student's.
      await page.evaluate(() => (globalThis as unknown as PageWindow).localStorage.clear());
      if (as) {
        const res = await page.request.post(`${url}/api/v1/auth/login/`, {
          data: { email: as, password: DEMO_PASSWORD },
        });
        const { key, user_is_approved } = (await res.json()) as { key: string; user_is_approved: boolean };
        // The callback runs in the browser and can't see Node's variables, so the finished string
        // is handed over as an argument.
        await page.evaluate(
          (s) => (globalThis as unknown as PageWindow).localStorage.setItem("persist:auth", s),
          JSON.stringify({ authToken: key, userApproved: user_is_approved }),
        );
      }
      const scores: string[] = [];
      // Without a config Lighthouse uses its default one, which emulates a phone.
      for (const [preset, config] of [
        ["mobile", undefined],
        ["desktop", desktopConfig],
      ] as const) {
        const runs: { performance: number; accessibility: number; shift: number; largestPaint: number }[] =
          [];
        for (let i = 0; i < RUNS; i++) {
          // The audits share a profile, so without this every run after the first would find the
          // scripts already cached.
          await cdp.send("Network.clearBrowserCache");
          // By default Lighthouse clears the origin's storage before loading the page, which would
          // sign the account out; disableStorageReset keeps the session in place.
          const result = await lighthouse(
            url + path,
            {
              port,
              output: "json",
              logLevel: "error",
              onlyCategories: ["performance", "accessibility"],
              disableStorageReset: true,
            },
            config,
          );
          const lhr = result?.lhr;
          // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing or null score turns
          // into NaN, which can't be mistaken for a real zero.
          const score = (c?: { score: number | null }) => Math.round((c?.score ?? NaN) * 100);
          runs.push({
            performance: score(lhr?.categories.performance),
            accessibility: score(lhr?.categories.accessibility),
            shift: lhr?.audits["cumulative-layout-shift"]?.numericValue ?? NaN,
            largestPaint: lhr?.audits["largest-contentful-paint"]?.numericValue ?? NaN,
          });
        }
        const performance = runs.map((r) => r.performance);
        // Each measure has its own median, so the figures in one line may come from different
        // runs. Performance runs of 88, 91, 90, 93 and 85 show 90, with the single values listed
        // after it in run order. The largest paint is in milliseconds until it is divided here.
        scores.push(
          `${preset} ${median(performance)} / ${median(runs.map((r) => r.accessibility))}, ` +
            `${median(runs.map((r) => r.shift)).toFixed(3)}, ${(median(runs.map((r) => r.largestPaint)) / 1000).toFixed(1)} s` +
            (RUNS > 1 ? ` (performance ${performance.join(", ")})` : ""),
        );
      }
      console.log(`  ${pad(name, 20)}${scores.join("; ")}`);
    }
  } finally {
    // The browser has its profile open and must be closed before the directory is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  // A copy of the build with the baseline page beside it, so both come from the same server.
  const dir = mkdtempSync(join(tmpdir(), "wayfold-bench-client-"));
  // The path is relative, so this has to be started from the project's root with the client
  // already built; a missing directory throws here, before any server or browser starts.
  cpSync(BUILT, dir, { recursive: true });
  writeFileSync(join(dir, "blank.html"), BLANK_PAGE);
  const standIn = await startStandIn({ WAYFOLD_CLIENT_DIR: dir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const firstLoads = await routeSizes(browser, standIn.url, dir);
    await firstLoadParts(dir, firstLoads);
    await usableTimes(browser, standIn.url);
    const screens = await screensOf(standIn.url);
    await deepLinks(browser, standIn.url, dir, screens);
    // Only the exact value "0" skips the audits; an unset or empty variable runs them.
    if (process.env.BENCH_LIGHTHOUSE !== "0") await lighthouseScores(standIn.url, screens);
  } finally {
    // Taken down from the user to what it uses: the browser first, then the server it talks to,
    // then the directory that server reads.
    await browser.close();
    await standIn.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  // Setting the code instead of calling process.exit lets Node finish writing its output and end
  // by itself.
  process.exitCode = 1;
});
