import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page, Request } from "@playwright/test";

export interface EntryRoute {
  name: string;
  path: string;
  /** Signed in as this demo account before the page opens. */
  as?: string;
  /** Resolves once the screen is drawn. */
  ready(page: Page): Promise<unknown>;
  /** JS (gzip) the route may load before it is done, in KB, in a phone-sized and a desktop window. */
  budgetKb: Record<ViewportName, number>;
}

export type ViewportName = "mobile" | "desktop";

// What the functions run inside the page see; this project's Node typings know no DOM.
export interface PageWindow {
  localStorage: { setItem(key: string, value: string): void; clear(): void };
  document: { querySelector(selector: string): unknown };
  MutationObserver: new (callback: () => void) => {
    observe(target: unknown, options: object): void;
    disconnect(): void;
  };
  __usableAt?: number;
}

// Page-side, as text: the classes Mantine's components set, and those no stylesheet of the page names.
const MANTINE_CLASSES_WITHOUT_RULES = `(() => {
  const names = new Set();
  for (const el of document.querySelectorAll('[class*="m_"]'))
    for (const c of el.classList) if (/^m_[0-9a-f]{6,8}$/.test(c)) names.add(c);
  const rules = [...document.styleSheets].map((sheet) => {
    try { return [...sheet.cssRules].map((r) => r.cssText).join("\\n"); } catch { return ""; }
  }).join("\\n");
  return [...names].filter((c) => !rules.includes("." + c));
})()`;

const emailField = (page: Page) => page.locator('input[type="email"]').first().waitFor();

// The routes a visit starts on; every other screen comes in a lazy chunk after them.
const SIGNED_OUT = { mobile: 120, desktop: 120 };
export const ENTRY_ROUTES: EntryRoute[] = [
  { name: "/log-in", path: "/log-in", ready: emailField, budgetKb: SIGNED_OUT },
  {
    name: "/sign-up",
    path: "/sign-up",
    // Wide windows without a company in the link show a notice instead of the form.
    ready: (page) => page.getByRole("heading", { name: "Sign up" }).first().waitFor(),
    budgetKb: SIGNED_OUT,
  },
  {
    name: "/welcome",
    path: "/welcome",
    ready: (page) => page.getByRole("heading", { name: /^Welcome to/ }).waitFor(),
    budgetKb: SIGNED_OUT,
  },
  {
    name: "signed-in landing",
    path: "/dashboard",
    as: "student@wayfold.test",
    ready: (page) => page.waitForURL(/\/dashboard\/[a-z]/),
    budgetKb: { mobile: 150, desktop: 150 },
  },
];

/** JS (gzip, KB) a competency page may load beyond the landing's until its Learn tab is drawn. */
export const LEARN_TAB_BEYOND_LANDING_KB = 50;

/**
 * The deep links of a student: the roadmap of the competency it opened last, and that roadmap's first
 * competency (of its first stage).
 */
export async function studentLinks(baseUrl: string, email: string, password: string) {
  const api = `${baseUrl}/api/v1`;
  const login = await fetch(`${api}/auth/login/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const { key } = (await login.json()) as { key: string };
  const list = async (path: string) => {
    const res = await fetch(api + path, { headers: { Authorization: `Token ${key}` } });
    return ((await res.json()) as { results: { id: number; roadmap: number }[] }).results;
  };
  const [{ roadmap }] = await list("/recent-competencies/");
  const [stage] = await list(`/roadmaps/${roadmap}/stages/?ordering=order`);
  const [competency] = await list(`/roadmaps/${roadmap}/stages/${stage.id}/competencies/`);
  return {
    roadmap: `/roadmap/${roadmap}`,
    competency: `/roadmap/${roadmap}/stage/${stage.id}/competency/${competency.id}`,
  };
}

/** A competency page opened cold by the landing's student, drawn once its Learn tab is. */
export function learnTabRoute(path: string): EntryRoute {
  const landing = ENTRY_ROUTES.find((r) => r.as)!;
  return {
    ...landing,
    name: "a competency page",
    path,
    ready: (page) => page.locator(".roadmap-components-competency-page-competency-learn-tab").waitFor(),
  };
}

export const VIEWPORTS: Record<ViewportName, { width: number; height: number }> = {
  mobile: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

// Libraries that must come only with the screens that use them: the editor, the cropper, the real-time SDK.
const HEAVY_CODE = /tiptap|ProseMirror|react-easy-crop|AgoraRTMLegacy/;
const HEAVY_NAME = /agora|tiptap|easy-crop/i;

export interface FirstLoad {
  /** Built files the route fetched, as paths under the client folder ("assets/…"). */
  scripts: string[];
  styles: string[];
  /** Mantine class names on the page that no loaded stylesheet has rules for. */
  unstyled: string[];
  /** Built files over 1 KB that came as they are, not compressed. */
  uncompressed: string[];
  /** API answers (path and query) over 1 KB that came as they are, and how many came over 1 KB in all. */
  uncompressedAnswers: string[];
  largeAnswers: number;
  /** Bytes on the wire (headers and bodies) of every response of the load. */
  transferred: number;
  /**
   * Milliseconds from the start of the navigation until `usableSelector` is in the page and the page has
   * painted (the later of the two), by the page's clock.
   */
  usableMs: number;
  firstContentfulPaintMs: number;
}

export interface LoadOptions {
  viewport?: { width: number; height: number };
  /** Chromium's CPU slow-down factor (1: none). */
  cpuSlowdown?: number;
  password?: string;
  /** Marks the screen usable when this selector first matches (else when `ready` resolves). */
  usableSelector?: string;
}

// No asset fetched for this long after the screen is drawn: the load is over.
const QUIET_MS = 750;
const LOAD_TIMEOUT_MS = 30_000;

async function signInToken(browser: Browser, baseUrl: string, email: string, password: string) {
  const context = await browser.newContext();
  try {
    const res = await context.request.post(`${baseUrl}/api/v1/auth/login/`, { data: { email, password } });
    if (!res.ok()) throw new Error(`sign-in of ${email} failed: ${res.status()}`);
    const { key, user_is_approved } = (await res.json()) as { key: string; user_is_approved: boolean };
    return { authToken: key, userApproved: user_is_approved };
  } finally {
    await context.close();
  }
}

/** Opens `route` in a fresh context (an empty cache) and tells what it fetched and when it was drawn. */
export async function loadCold(
  browser: Browser,
  baseUrl: string,
  route: EntryRoute,
  options: LoadOptions = {},
): Promise<FirstLoad> {
  const session = route.as ? await signInToken(browser, baseUrl, route.as, options.password ?? "") : null;
  const context = await browser.newContext({ viewport: options.viewport ?? VIEWPORTS.desktop });
  try {
    if (session) {
      await context.addInitScript((s) => {
        (globalThis as unknown as PageWindow).localStorage.setItem("persist:auth", s);
      }, JSON.stringify(session));
    }
    if (options.usableSelector) {
      await context.addInitScript((selector) => {
        const w = globalThis as unknown as PageWindow;
        const watch = new w.MutationObserver(() => {
          if (!w.document.querySelector(selector)) return;
          w.__usableAt = performance.now();
          watch.disconnect();
        });
        watch.observe(w.document, { childList: true, subtree: true });
      }, options.usableSelector);
    }
    const page = await context.newPage();
    if (options.cpuSlowdown && options.cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    }

    const origin = new URL(baseUrl).origin;
    const finished: Request[] = [];
    let pendingAssets = 0;
    let lastAssetAt = Date.now();
    const isAsset = (r: Request) => r.url().startsWith(`${origin}/assets/`);
    page.on("request", (r) => {
      if (!isAsset(r)) return;
      pendingAssets += 1;
      lastAssetAt = Date.now();
    });
    const settle = (r: Request) => {
      if (!isAsset(r)) return;
      pendingAssets -= 1;
      lastAssetAt = Date.now();
    };
    page.on("requestfinished", (r) => {
      finished.push(r);
      settle(r);
    });
    page.on("requestfailed", settle);

    await page.goto(baseUrl + route.path);
    await route.ready(page);
    const drawnAt = await page.evaluate(() => performance.now());
    const deadline = Date.now() + LOAD_TIMEOUT_MS;
    while (pendingAssets > 0 || Date.now() - lastAssetAt < QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`${route.name}: assets still loading`);
      await page.waitForTimeout(100);
    }

    const unstyled = (await page.evaluate(MANTINE_CLASSES_WITHOUT_RULES)) as string[];
    const timing = await page.evaluate(() => ({
      usable: (globalThis as unknown as PageWindow).__usableAt,
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
    }));
    const files = (ext: string) => [
      ...new Set(
        finished
          .filter(isAsset)
          .map((r) => new URL(r.url()).pathname.slice(1))
          .filter((p) => p.endsWith(ext)),
      ),
    ];
    let transferred = 0;
    const uncompressed: string[] = [];
    const uncompressedAnswers: string[] = [];
    let largeAnswers = 0;
    for (const r of finished) {
      const sizes = await r.sizes();
      transferred += sizes.responseHeadersSize + sizes.responseBodySize;
      const response = await r.response();
      const encoding = await response?.headerValue("content-encoding");
      const url = new URL(r.url());
      // The body as the page got it: decoded, its size before any compression.
      if (url.pathname.startsWith("/api/") && ((await response?.body())?.length ?? 0) > 1024) {
        largeAnswers += 1;
        if (!encoding) uncompressedAnswers.push(url.pathname + url.search);
      }
      if (isAsset(r) && !encoding && sizes.responseBodySize > 1024) {
        uncompressed.push(url.pathname.slice(1));
      }
    }
    return {
      scripts: files(".js"),
      styles: files(".css"),
      unstyled,
      uncompressed,
      uncompressedAnswers,
      largeAnswers,
      transferred,
      usableMs: Math.max(timing.usable ?? drawnAt, timing.fcp || 0),
      firstContentfulPaintMs: timing.fcp,
    };
  } finally {
    await context.close();
  }
}

/** Size of the built files gzipped, as the budget counts it (independent of how they were served). */
export function gzipSize(clientDir: string, files: string[]): number {
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(clientDir, f))).length, 0);
}

export function heavyFiles(clientDir: string, files: string[]): string[] {
  return files.filter((f) => HEAVY_NAME.test(f) || HEAVY_CODE.test(readFileSync(join(clientDir, f), "utf8")));
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
