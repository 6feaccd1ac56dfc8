import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import { DEMO_PASSWORD, startStandIn, type StandIn } from "./standIn";

export { expect };
export type { StandIn };
export const demoPassword = DEMO_PASSWORD;

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  links: string[];
}

export interface Hooks {
  reset(): Promise<void>;
  outbox(email: string): Promise<OutboxMail[]>;
  approve(email: string, approved: boolean): Promise<void>;
  /** Any other test hook: POST `/__test__/<path>` with a JSON body. */
  post(path: string, body?: unknown): Promise<unknown>;
}

function makeHooks(request: APIRequestContext, baseURL: string): Hooks {
  const post = async (path: string, body?: unknown) => {
    const res = await request.post(`${baseURL}/__test__/${path}`, { data: body ?? {} });
    if (!res.ok()) throw new Error(`hook ${path}: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  return {
    reset: async () => {
      await post("reset");
    },
    outbox: async (email) => {
      const res = await request.get(`${baseURL}/__test__/outbox?to=${encodeURIComponent(email)}`);
      return (await res.json()) as OutboxMail[];
    },
    approve: async (email, approved) => {
      await post("approve", { email, approved });
    },
    post,
  };
}

/** The path of the one link of the latest mail to `email` that contains `part`. */
export async function mailedLink(hooks: Hooks, email: string, part: string) {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const mails = await hooks.outbox(email);
      link = mails
        .flatMap((m) => m.links)
        .reverse()
        .find((l) => l.includes(part));
      return link;
    })
    .toBeTruthy();
  return new URL(link!).pathname;
}

/**
 * Signs in without the log-in screen: asks the API for a session and stores it where the client keeps it,
 * then opens `path`. Journeys of the log-in screen itself use the screen.
 */
export async function signIn(page: Page, email: string, path = "/dashboard", password = DEMO_PASSWORD) {
  const baseURL = standInUrl();
  const res = await page.request.post(`${baseURL}/api/v1/auth/login/`, { data: { email, password } });
  if (!res.ok()) throw new Error(`sign-in of ${email} failed: ${res.status()}`);
  const { key, user_is_approved } = (await res.json()) as { key: string; user_is_approved: boolean };
  await openWithSession(page, key, user_is_approved, path);
  return key;
}

/** Stores a session the API gave (for another company, say) where the client keeps it, then opens `path`. */
export async function openWithSession(page: Page, key: string, approved: boolean, path: string) {
  const baseURL = standInUrl();
  await page.goto(`${baseURL}/welcome?e2e-sign-in`);
  await page.evaluate(
    ([k, a]) =>
      (
        globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
      ).localStorage.setItem("persist:auth", JSON.stringify({ authToken: k, userApproved: a })),
    [key, approved] as const,
  );
  await page.goto(`${baseURL}${path}`);
}

/** Drags the centre of `from` with the mouse, a step at a time, to the lower half of `to`, and drops it. */
export async function dragWithMouse(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 10, { steps: 5 });
  await page.mouse.move(a.x + a.width / 2, b.y + b.height * 0.75, { steps: 10 });
  await page.mouse.up();
}

/** The two window widths every journey of a screen runs at. */
export const layouts = [
  ["phone", 390],
  ["desktop", 1280],
] as const;

/** The address of this worker's stand-in, for helpers that get no fixtures. */
export function standInUrl(): string {
  const url = process.env.WAYFOLD_E2E_URL;
  if (!url) throw new Error("no stand-in yet: use the fixtures' test");
  return url;
}

/**
 * Each worker has a stand-in of its own (free port, own data folder, test hooks on), so journeys in
 * different workers never see each other's data, and every journey starts from the demo world: that data
 * is reset before each one. `hooks` reaches the stand-in's other test hooks.
 */
const REFUSED = "The page's security policy refused";

/**
 * Every journey also holds the pages' security policy: whatever a page of the stand-in loads or runs, in
 * the journey's own window or in one it opens with `browser.newContext`/`newPage`, breaks none of it.
 */
export const test = base.extend<{ hooks: Hooks; freshData: void; policyKept: void }, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const standIn = await startStandIn();
      // Helpers and journeys that read the address from the environment find this worker's stand-in.
      process.env.WAYFOLD_E2E_URL = standIn.url;
      try {
        await use(standIn);
      } finally {
        await standIn.stop();
      }
    },
    { scope: "worker", auto: true, timeout: 90_000 },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  policyKept: [
    async ({ browser, context, standIn }, use) => {
      const broken: string[] = [];
      // The page reports each refusal as it happens (an eval refused leaves no other trace).
      const watch = async (c: BrowserContext) => {
        await c.addInitScript((refused: string) => {
          const page = globalThis as unknown as {
            document: { addEventListener(type: string, on: (e: Record<string, string>) => void): void };
            console: { error(text: string): void };
          };
          page.document.addEventListener("securitypolicyviolation", (e) =>
            page.console.error(`${refused} ${e.violatedDirective}: ${e.blockedURI || e.sample}`),
          );
        }, REFUSED);
        c.on("console", (m) => {
          const onStandIn = m.page()?.url().startsWith(standIn.url) ?? false;
          if (onStandIn && m.text().startsWith(REFUSED)) broken.push(`${m.page()?.url()}: ${m.text()}`);
        });
      };
      await watch(context);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const made = await newContext.apply(browser, args);
        await watch(made);
        return made;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(broken, "what the pages' security policy refused").toEqual([]);
    },
    { auto: true },
  ],
  freshData: [
    async ({ request, standIn }, use) => {
      await makeHooks(request, standIn.url).reset();
      await use();
    },
    { auto: true },
  ],
  hooks: async ({ request, standIn }, use) => {
    await use(makeHooks(request, standIn.url));
  },
});
