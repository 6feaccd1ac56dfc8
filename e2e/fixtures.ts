import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "./globalSetup";

export { expect };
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

/**
 * Signs in without the log-in screen: asks the API for a session and stores it where the client keeps it,
 * then opens `path`. Journeys of the log-in screen itself use the screen.
 */
export async function signIn(page: Page, email: string, path = "/dashboard", password = DEMO_PASSWORD) {
  const baseURL = process.env.WAYFOLD_E2E_URL!;
  const res = await page.request.post(`${baseURL}/api/v1/auth/login/`, { data: { email, password } });
  if (!res.ok()) throw new Error(`sign-in of ${email} failed: ${res.status()}`);
  const { key, user_is_approved } = (await res.json()) as { key: string; user_is_approved: boolean };
  await page.goto(`${baseURL}/welcome?e2e-sign-in`);
  await page.evaluate(
    ([k, a]) =>
      (globalThis as any).localStorage.setItem(
        "persist:auth",
        JSON.stringify({ authToken: k, userApproved: a }),
      ),
    [key, user_is_approved] as const,
  );
  await page.goto(`${baseURL}${path}`);
  return key;
}

export const test = base.extend<{ hooks: Hooks }>({
  baseURL: async ({}, use) => {
    await use(process.env.WAYFOLD_E2E_URL);
  },
  hooks: async ({ request }, use) => {
    const hooks = makeHooks(request, process.env.WAYFOLD_E2E_URL!);
    await hooks.reset();
    await use(hooks);
  },
});
