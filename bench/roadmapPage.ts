/*
 * The roadmap page at size: a student opens a roadmap of STAGES × COMPETENCIES in headless Chromium with
 * the CPU slowed down RATE times, against the built client (dist) and a stand-in of its own. Reports the
 * time from navigation until every stage's cards are drawn, and the longest task of the main thread until
 * then; asserts nothing.
 *
 *   node node_modules/tsx/dist/cli.mjs bench/roadmapPage.ts   (after a client build)
 *   BENCH_ROADMAP_STAGES=50 BENCH_ROADMAP_COMPETENCIES=20 BENCH_CPU_RATE=4 (the defaults)
 */
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/chromium";
import { DEMO_PASSWORD, startStandIn } from "../e2e/standIn";
import { post, run } from "./api";

const STAGES = Number(process.env.BENCH_ROADMAP_STAGES ?? 50);
const COMPETENCIES = Number(process.env.BENCH_ROADMAP_COMPETENCIES ?? 20);
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const STUDENT = "student@wayfold.test";
const TIMEOUT_MS = 180_000;

interface PageFigures {
  drawnMs: number;
  longestTaskMs: number;
  longTasks: number;
}

// In the page's own language: the bench's TypeScript has no window types.
function pageProbe(cards: number): string {
  return `
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
    let asked = false;
    const check = () => {
      asked = false;
      if (document.querySelectorAll(".roadmap-stage .roadmap-competency-card").length >= ${cards}) {
        window.benchDrawnAt = performance.now();
        watch.disconnect();
      }
    };
    const watch = new MutationObserver(() => {
      if (!asked) {
        asked = true;
        requestAnimationFrame(check);
      }
    });
    document.addEventListener("DOMContentLoaded", () => watch.observe(document.body, { childList: true, subtree: true }));
  `;
}

async function main() {
  const standIn = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const made = await post(`${standIn.url}/__test__/large-roadmap`, {
      email: STUDENT,
      stages: STAGES,
      competencies: COMPETENCIES,
    });
    const login = await post(`${standIn.url}/api/v1/auth/login/`, {
      email: STUDENT,
      password: DEMO_PASSWORD,
    });
    // The page's policy forbids eval, which the string waits below need.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, bypassCSP: true });
    const page = await context.newPage();
    await page.goto(`${standIn.url}/welcome?bench`);
    await page.evaluate(
      `localStorage.setItem("persist:auth", ${JSON.stringify(JSON.stringify({ authToken: login.key, userApproved: true }))})`,
    );
    // Long tasks and the moment the last card appears, seen from inside the page; the count is taken
    // once per frame so that watching costs next to nothing.
    await page.addInitScript({ content: pageProbe(STAGES * COMPETENCIES) });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
    await page.goto(`${standIn.url}/roadmap/${made.id}/`);
    await page.waitForFunction("window.benchDrawnAt !== undefined", null, {
      timeout: TIMEOUT_MS,
      polling: 250,
    });
    const figures = (await page.evaluate(`({
      drawnMs: window.benchDrawnAt,
      longestTaskMs: Math.max(0, ...window.benchLongTasks),
      longTasks: window.benchLongTasks.length,
    })`)) as PageFigures;
    console.log(
      `roadmap page:            ${STAGES} × ${COMPETENCIES} at ${RATE}× CPU slow-down: every stage's cards drawn ` +
        `${(figures.drawnMs / 1000).toFixed(2)} s after navigation; longest task ${figures.longestTaskMs.toFixed(0)} ms ` +
        `(${figures.longTasks} over 50 ms)`,
    );
  } finally {
    await browser.close();
    await standIn.stop();
  }
}

run(main);
