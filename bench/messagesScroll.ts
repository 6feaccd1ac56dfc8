/*
 * Chat responsiveness: a conversations list of about 500 rows and a 5,000-message history, in headless
 * Chromium against an in-process stand-in serving the built client (npm run bench builds it first).
 * Reports the longest main-thread task while the list scrolls, while "Load older messages" pages back
 * through the history (the server's pages of 20) until BENCH_CHAT_SHOWN messages are drawn, while the room
 * then scrolls through them, and for one send; with no CPU slow-down and with 4×. Asserts nothing.
 *
 *   node node_modules/tsx/dist/cli.mjs bench/messagesScroll.ts
 *   BENCH_CHAT_MESSAGES=5000 BENCH_CHAT_ROWS=500 BENCH_CHAT_SHOWN=1000 (the defaults)
 */
import Database from "better-sqlite3";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/chromium";
import { seedDemo } from "../platform/src/db/seed";
import { buildServer } from "../platform/src/server";

const PASSWORD = "bench-pass-4821";
const MESSAGES = Number(process.env.BENCH_CHAT_MESSAGES ?? 5000);
const ROWS = Number(process.env.BENCH_CHAT_ROWS ?? 500);
const SHOWN = Number(process.env.BENCH_CHAT_SHOWN ?? 1000);
const HISTORY_PAGE = 20;
const MINUTE = 60_000;

async function world() {
  const db = new Database(":memory:");
  const app = await buildServer({
    db,
    options: {
      demoPassword: PASSWORD,
      rtmSecret: "bench-secret-".padEnd(48, "x"),
      clientDir: "dist",
      chatListPageSize: ROWS,
      historyPageSize: HISTORY_PAGE,
    },
  });
  await seedDemo(db, PASSWORD);
  const id = (username: string) =>
    (db.prepare("SELECT id FROM users WHERE username = ?").get(username) as { id: number }).id;
  const student = id("student");
  const alex = id("alex");
  const now = Date.now();
  const say = db.prepare(
    "INSERT INTO peer_messages (company, sender, receiver, text, timestamp) VALUES (1, ?, ?, ?, ?)",
  );
  db.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) {
      const [from, to] = i % 2 ? [student, alex] : [alex, student];
      say.run(
        from,
        to,
        `Message ${i}: let's go over the plan for week ${i % 52} https://example.com/${i}`,
        now - (MESSAGES - i) * MINUTE,
      );
    }
    // One conversation per extra colleague makes the list long.
    const user = db.prepare(
      `INSERT INTO users (username, email, first_name, last_name, password_hash, created)
       VALUES (?, ?, ?, ?, 'not-a-login', ?)`,
    );
    const member = db.prepare(
      "INSERT INTO memberships (user, company, groups, is_approved, created) VALUES (?, 1, '[\"User\"]', 1, ?)",
    );
    for (let i = 0; i < ROWS; i++) {
      const uid = Number(
        user.run(`colleague${i}`, `colleague${i}@bench.test`, `Colleague`, `No. ${i}`, now).lastInsertRowid,
      );
      member.run(uid, now);
      say.run(uid, student, `Hello from colleague ${i}`, now - 2 * MESSAGES * MINUTE - i * MINUTE);
    }
  })();
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, address };
}

// Browser-side code runs in the page; these are the few names it uses there.
interface PageScope {
  __tasks: number[];
  localStorage: { setItem(k: string, v: string): void };
  document: {
    querySelectorAll(s: string): { length: number };
    querySelector(s: string): { scrollIntoView(o: { block: string }): void; click(): void } | null;
  };
  PerformanceObserver: new (cb: (list: { getEntries(): { duration: number }[] }) => void) => {
    observe(o: { type: string; buffered: boolean }): void;
  };
}

async function longestTaskDuring(page: Page, work: () => Promise<void>): Promise<number> {
  await page.evaluate(() => ((globalThis as unknown as PageScope).__tasks = []));
  await work();
  // Tasks are reported a moment after they end.
  await page.waitForTimeout(300);
  return page.evaluate(() => Math.max(0, ...(globalThis as unknown as PageScope).__tasks));
}

const step = (text: string) => process.env.BENCH_VERBOSE && console.log(`  … ${text}`);

async function run(slowdown: number, baseURL: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
    await context.addInitScript(() => {
      const w = globalThis as unknown as PageScope;
      w.__tasks = [];
      new w.PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    const login = await page.request.post("/api/v1/auth/login/", {
      data: { email: "student@wayfold.test", password: PASSWORD },
    });
    const { key } = (await login.json()) as { key: string };
    await page.goto("/welcome");
    await page.evaluate(
      (k) =>
        (globalThis as unknown as PageScope).localStorage.setItem(
          "persist:auth",
          JSON.stringify({ authToken: k, userApproved: true }),
        ),
      key,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    await page.goto("/messages/default");
    const rows = page.locator(".msg-list-row");
    await rows.nth(ROWS - 1).waitFor({ timeout: 60_000 });
    const listRows = await rows.count();
    step(`list of ${listRows} rows`);

    const box = page.locator(".messages-desktop-list");
    await box.hover();
    const listScroll = await longestTaskDuring(page, async () => {
      for (let i = 0; i < 60; i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(16);
      }
    });

    await rows.filter({ hasText: "Alex Avery" }).first().click();
    const messages = page.locator(".msg-row");
    await messages.nth(HISTORY_PAGE - 1).waitFor();
    // The page's own queries and clicks: the test tool's locators run a query engine of their own on the
    // page's thread (its text and role look-ups, but also its counts and its checks before a click), which
    // would count.
    const count = () =>
      page.evaluate(() => (globalThis as unknown as PageScope).document.querySelectorAll(".msg-row").length);
    // "Load older messages" scrolled to, as a person scrolls up to it, and pressed; false once it's gone.
    const pressOlder = () =>
      page.evaluate(() => {
        const button = (globalThis as unknown as PageScope).document.querySelector(".msg-load-older button");
        button?.scrollIntoView({ block: "nearest" });
        button?.click();
        return !!button;
      });
    let loads = 0;
    const paging = await longestTaskDuring(page, async () => {
      for (let before = await count(); before < SHOWN && (await pressOlder()); before = await count()) {
        // Drawn, and the button ready again (it is disabled while a page is on its way).
        await page.waitForFunction((n) => {
          const { document } = globalThis as unknown as PageScope;
          return (
            document.querySelectorAll(".msg-row").length > n &&
            !document.querySelector(".msg-load-older button:disabled")
          );
        }, before);
        loads++;
        step(`load ${loads}: ${await count()} messages`);
      }
    });
    const shown = await count();
    step("paged through");

    const room = page.locator(".messages-desktop-right .msg-list");
    await room.hover();
    const roomScroll = await longestTaskDuring(page, async () => {
      for (let i = 0; i < 80; i++) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(16);
      }
    });

    const sendTask = await longestTaskDuring(page, async () => {
      const before = await count();
      const field = page.locator(".msg-form textarea");
      await field.fill("One more after all that");
      await field.press("Enter");
      await page.waitForFunction(
        (n) => (globalThis as unknown as PageScope).document.querySelectorAll(".msg-row").length > n,
        before,
      );
      await page.waitForTimeout(1200);
    });
    return { listRows, listScroll, loads, shown, paging, roomScroll, sendTask };
  } finally {
    await browser.close();
  }
}

async function main() {
  const { app, address } = await world();
  try {
    // The browser reports only tasks over 50 ms.
    const ms = (v: number) => (v === 0 ? "none over 50 ms" : `${v.toFixed(0)} ms`);
    for (const slowdown of [1, 4]) {
      const r = await run(slowdown, address);
      console.log(
        `chat, CPU ${slowdown}×:            list of ${r.listRows} rows; ${r.shown} of ${MESSAGES} messages drawn after ${r.loads} loads`,
      );
      console.log(
        `  longest task: list scroll ${ms(r.listScroll)}, paging ${ms(r.paging)}, ` +
          `room scroll ${ms(r.roomScroll)}, a send at the end ${ms(r.sendTask)}`,
      );
    }
  } finally {
    await app.close();
  }
}

await main();
