/*
 * A session in use, in headless Chromium with the CPU slowed down 4×, against the built client (dist) and a
 * stand-in of its own:
 * - signing in on "/log-in" (the page's own code cached, the landing's not): the time from the click on
 *   "Log in" until the student's roadmaps are drawn, and when the roadmaps request started, in a phone-sized
 *   and a wide window, median of BENCH_LOAD_RUNS (default 5);
 * - the updates poll with nothing new: React's commits and the components they render over
 *   BENCH_POLL_SECONDS (default 60) on My Roadmaps, a roadmap page and a roadmap of 50 stages × 20
 *   competencies, once each is drawn, with the longest task meanwhile.
 * Reports, asserts nothing.
 *
 *   node node_modules/tsx/dist/cli.mjs bench/signedIn.ts   (after a client build)
 */
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium";
import { VIEWPORTS } from "../e2e/firstLoad";
import { DEMO_PASSWORD, startStandIn } from "../e2e/standIn";
import { get, post, run } from "./api";

const RUNS = Number(process.env.BENCH_LOAD_RUNS) || 5;
const POLL_SECONDS = Number(process.env.BENCH_POLL_SECONDS) || 60;
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const STUDENT = "student@wayfold.test";
// Nothing committed for this long: the screen has settled and the count may start.
const SETTLED_MS = 3000;
const BROWSER_ARGS = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n).toLocaleString("en")} ms`;

// In the page's own language (the bench's TypeScript has no window types). React calls the developer
// tools' hook after each commit, in a production build too: a stand-in for it counts the commits and the
// components each one rendered (mounted, or with their render function called).
const COMMIT_PROBE = `
  window.benchCommits = { commits: 0, rendered: 0 };
  window.benchLongTasks = [];
  window.benchLastCommit = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  const COMPONENTS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return ++renderers; },
    checkDCE() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      let rendered = 0;
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        const before = fiber.alternate;
        if (COMPONENTS.has(fiber.tag) && (before === null || (fiber.flags & PERFORMED_WORK))) rendered++;
        // A subtree React skipped keeps the children it had.
        if (before !== null && fiber.child === before.child) continue;
        for (let child = fiber.child; child; child = child.sibling) stack.push(child);
      }
      window.benchCommits.commits++;
      window.benchCommits.rendered += rendered;
      window.benchLastCommit = performance.now();
    },
  };
`;

// Resolves once `selector` is in the page, with the page's clock at the frame that first showed it.
const DRAWN_PROBE = (selector: string) => `
  new Promise((resolve) => {
    const seen = () => document.querySelector(${JSON.stringify(selector)});
    const done = () => requestAnimationFrame(() => resolve(performance.now()));
    if (seen()) return done();
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      done();
    });
    watch.observe(document, { childList: true, subtree: true });
  })
`;

async function throttled(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
}

async function signInOnce(browser: Browser, url: string, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await throttled(page);
    await page.goto(`${url}/log-in`);
    // The app has taken the drawn page over.
    await page.locator("#root:not([data-drawn])").waitFor({ state: "attached" });
    await page.locator('input[type="email"]').fill(STUDENT);
    await page.locator('input[type="password"]').fill(DEMO_PASSWORD);
    // What the log-in page fetches meanwhile, it fetches while a person types.
    await page.waitForLoadState("networkidle");
    await page.evaluate(
      `document.addEventListener("click", () => { window.benchClickAt = performance.now() }, { capture: true, once: true })`,
    );
    const drawn = page.evaluate(DRAWN_PROBE(".dashboard-roadmap-link")) as Promise<number>;
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    const drawnAt = await drawn;
    const { clickAt, roadmapsAt } = (await page.evaluate(`({
      clickAt: window.benchClickAt,
      roadmapsAt: performance.getEntriesByType("resource").find((e) => /\\/api\\/v1\\/roadmaps\\/\\?/.test(e.name))?.startTime,
    })`)) as { clickAt: number; roadmapsAt?: number };
    return { drawnMs: drawnAt - clickAt, roadmapsMs: (roadmapsAt ?? NaN) - clickAt };
  } finally {
    await context.close();
  }
}

async function signInTimes(browser: Browser, url: string) {
  console.log(`\nSigning in, ${RATE}× CPU slow-down, median of ${RUNS}:`);
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInOnce(browser, url, viewport));
    const drawn = runs.map((r) => r.drawnMs);
    console.log(
      `  ${name.padEnd(8)} click to the drawn landing ${ms(median(drawn))} (${drawn.map((d) => Math.round(d)).join(", ")}); ` +
        `the roadmaps request ${ms(median(runs.map((r) => r.roadmapsMs)))} after the click`,
    );
  }
}

interface CommitFigures {
  commits: number;
  rendered: number;
  longestTaskMs: number;
}

const cards = (selector: string, n: number) =>
  `document.querySelectorAll(${JSON.stringify(selector)}).length >= ${n}`;

async function pollCommits(browser: Browser, url: string, key: string, path: string, ready: string) {
  // The page's security policy allows no eval, which a string waited for needs.
  const context = await browser.newContext({ viewport: VIEWPORTS.desktop, bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/welcome?bench`);
    await page.evaluate(
      `localStorage.setItem("persist:auth", ${JSON.stringify(JSON.stringify({ authToken: key, userApproved: true }))})`,
    );
    await page.addInitScript({ content: COMMIT_PROBE });
    await throttled(page);
    await page.goto(url + path);
    await page.waitForFunction(ready, null, { timeout: 180_000, polling: 250 });
    await page.waitForFunction(`performance.now() - window.benchLastCommit > ${SETTLED_MS}`, null, {
      timeout: 180_000,
      polling: 250,
    });
    await page.evaluate(`window.benchCommits = { commits: 0, rendered: 0 }; window.benchLongTasks = []`);
    await page.waitForTimeout(POLL_SECONDS * 1000);
    return (await page.evaluate(`({
      ...window.benchCommits,
      longestTaskMs: Math.max(0, ...window.benchLongTasks),
    })`)) as CommitFigures;
  } finally {
    await context.close();
  }
}

async function main() {
  const standIn = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    await signInTimes(browser, standIn.url);

    const large = await post(`${standIn.url}/__test__/large-roadmap`, {
      email: STUDENT,
      stages: 50,
      competencies: 20,
    });
    const login = await post(`${standIn.url}/api/v1/auth/login/`, {
      email: STUDENT,
      password: DEMO_PASSWORD,
    });
    const key = String(login.key);
    const recent = (await get(`${standIn.url}/api/v1/recent-competencies/`, key)) as {
      results: { roadmap: number }[];
    };
    const screens: [string, string, string][] = [
      ["My Roadmaps", "/dashboard/roadmaps", cards(".dashboard-roadmap-link", 1)],
      ["a roadmap page", `/roadmap/${recent.results[0].roadmap}/`, cards(".roadmap-competency-card", 1)],
      [
        "the 50 × 20 roadmap",
        `/roadmap/${large.id}/`,
        cards(".roadmap-stage .roadmap-competency-card", 1000),
      ],
    ];
    // Side by side: the counts don't depend on the time the screens take.
    const figures = await Promise.all(
      screens.map(([, path, ready]) => pollCommits(browser, standIn.url, key, path, ready)),
    );
    console.log(`\nThe updates poll with nothing new, ${POLL_SECONDS} s once drawn, ${RATE}× CPU slow-down:`);
    screens.forEach(([name], i) => {
      const f = figures[i];
      console.log(
        `  ${name.padEnd(20)} ${f.commits} commits rendering ${f.rendered} components; ` +
          `longest task ${f.longestTaskMs ? ms(f.longestTaskMs) : "none over 50 ms"}`,
      );
    });
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

run(main);
