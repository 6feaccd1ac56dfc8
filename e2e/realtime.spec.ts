/*
 * Tests the real-time chat client against the server's relay. `open` gives each user a separate
 * window and returns only when the client has logged in; the tests then send, expire or drop
 * things through the hooks and read the effect from the badge, the toast and the console lines.
 * The console log is the main evidence for log-ins and connection changes, so the checks depend on
 * its exact wording.
 */
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { test, expect, signIn } from "./fixtures";

const LOGIN_SUCCESS = "AgoraRTM client login success";
const UNSTABLE = "Your network connection is unstable. You may experience issues with chat messaging.";

/**
 * `logs` is live: the console listener goes on adding to it after `open` returns. Each test closes
 * `context` itself.
 */
interface Signed {
  context: BrowserContext;
  page: Page;
  logs: string[];
  token: string;
  user: { id: number; username: string };
}

/** A narrow window (so the bottom bar with its badges shows) signed in as `email`, its real-time client up. */
async function open(browser: Browser, baseURL: string, email: string): Promise<Signed> {
  const context = await browser.newContext({ baseURL, viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  // Created before sign-in so the first good answer isn't missed. Waiting for it lets the updates
  // arrive before a test reads the badge.
  const polled = page.waitForResponse((r) => r.url().endsWith("/api/v1/updates/") && r.ok());
  const token = await signIn(page, email, "/notifications/default");
  await polled;
  await expect.poll(() => logs.filter((l) => l === LOGIN_SUCCESS).length).toBe(1);
  const res = await page.request.get(`${baseURL}/api/v1/profile/`, {
    headers: { Authorization: `Token ${token}` },
  });
  const user = (await res.json()) as Signed["user"];
  return { context, page, logs, token, user };
}

/**
 * Takes the company from the relay's own session list, where `uid` is the username. It works only
 * after the client has logged in, which `open` has waited for.
 */
async function companyOf(page: Page, baseURL: string, uid: string): Promise<number> {
  const res = await page.request.get(`${baseURL}/__test__/rtm/sessions`);
  const sessions = (await res.json()) as { uid: string; companyId: number; channels: string[] }[];
  const mine = sessions.find((s) => s.uid === uid);
  if (!mine) throw new Error(`no relay session of ${uid}`);
  return mine.companyId;
}

/** The unread-messages count of the bottom bar's Messages entry (no badge reads as 0). */
async function unreadMessages(page: Page): Promise<number> {
  const badge = page.locator('a.common-bottom-nav-item[href="/messages/default"] .common-badge');
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.textContent())?.trim() ?? "";
  // Only a single digit is accepted. A label such as "9+" can't be compared by adding one, so it
  // throws instead of giving a wrong number.
  if (!/^\d$/.test(text)) throw new Error(`badge reads "${text}"`);
  return Number(text);
}

const loginLines = (s: Signed) => s.logs.filter((l) => l === LOGIN_SUCCESS).length;

test("two signed-in users each log in; a chat event raises only its receiver's unread count", async ({
  browser,
  baseURL,
  hooks,
}) => {
  const student = await open(browser, baseURL!, "student@wayfold.test");
  const coach = await open(browser, baseURL!, "coach@wayfold.test");
  // The events below need the company id as well as the receiver or channel.
  const companyId = await companyOf(student.page, baseURL!, student.user.username);
  const studentBefore = await unreadMessages(student.page);
  const coachBefore = await unreadMessages(coach.page);

  // Addressed to the student alone, in the coach's name. The payload is a JSON string inside the
  // request, the form in which the client gets a message.
  await hooks.post("rtm/send", {
    to: student.user.username,
    companyId,
    from: coach.user.username,
    text: JSON.stringify({
      action: "new-message",
      user: { id: coach.user.id },
      timestamp: Date.now(),
      text: "hi",
      id: 1,
    }),
  });
  await expect.poll(() => unreadMessages(student.page)).toBe(studentBefore + 1);

  // A group chat naming only the student reaches both shells on the shared channel.
  await hooks.post("rtm/send", {
    channel: "group-chat-updates",
    companyId,
    from: coach.user.username,
    text: JSON.stringify({
      action: "new-group-chat",
      name: "",
      participants: [{ id: student.user.id }],
      id: 987654,
      created: Date.now(),
    }),
  });
  // Counts from the same start as before: if the badge first read 1, it is now 3 after both
  // events.
  await expect.poll(() => unreadMessages(student.page)).toBe(studentBefore + 2);
  // Nothing for the coach, who saw both events go by.
  await student.page.waitForTimeout(500);
  // Read once after a pause. A poll would succeed immediately on the unchanged number and prove
  // nothing.
  expect(await unreadMessages(coach.page)).toBe(coachBefore);

  await student.context.close();
  await coach.context.close();
});

test("an expired real-time token is renewed without a new log-in", async ({ browser, baseURL, hooks }) => {
  const student = await open(browser, baseURL!, "student@wayfold.test");
  const renewal = student.page.waitForRequest((r) => r.url().endsWith("/api/v1/messages/get-rtm-token/"));
  const answer = (await hooks.post("rtm/expire", { uid: student.user.username })) as { count: number };
  // Exactly one session was expired, so the renewal awaited next belongs to this window.
  expect(answer.count).toBe(1);
  await renewal;
  // Leaves time for a second log-in or a disconnect to appear in the log, as their absence can't
  // be awaited.
  await student.page.waitForTimeout(1000);
  expect(loginLines(student)).toBe(1);
  expect(student.logs.some((l) => l.startsWith("on connection state changed to DISCONNECTED"))).toBe(false);
  await student.context.close();
});

test("a dropped connection shows the unstable-network toast while the client reconnects", async ({
  browser,
  baseURL,
  hooks,
}) => {
  const student = await open(browser, baseURL!, "student@wayfold.test");
  await hooks.post("rtm/reconnect", { uid: student.user.username });
  const toast = student.page.locator(".toast-container").getByRole("alert");
  await expect(toast).toContainText("Error");
  await expect(toast).toContainText(UNSTABLE);
  // The log fills as the client works, so it is polled until the line turns up.
  await expect
    .poll(() =>
      student.logs.some((l) => l.startsWith("on connection state changed to RECONNECTING reason: ")),
    )
    .toBe(true);
  await expect
    .poll(() => student.logs.some((l) => l.startsWith("on connection state changed to CONNECTED")))
    .toBe(true);
  await toast.getByRole("button", { name: "Close" }).click();
  await expect(toast).toBeHidden();
  await student.context.close();
});

test("a second offline keeps the real-time client: no log-out, no second log-in, one session on the relay", async ({
  browser,
  baseURL,
  request,
}) => {
  const student = await open(browser, baseURL!, "student@wayfold.test");
  // Read from outside the window, whose own requests fail while it is offline.
  const sessions = async () => {
    const res = await request.get(`${baseURL}/__test__/rtm/sessions`);
    // Counts only this user's sessions, so other clients on the relay don't disturb the result.
    return ((await res.json()) as { uid: string }[]).filter((s) => s.uid === student.user.username).length;
  };
  expect(await sessions()).toBe(1);
  await student.context.setOffline(true);
  await expect(student.page.getByRole("heading", { name: "You're offline" })).toBeVisible();
  await student.page.waitForTimeout(1000);
  await student.context.setOffline(false);
  await expect(student.page.getByRole("heading", { name: "You're offline" })).toHaveCount(0);
  expect(await sessions()).toBe(1);
  // One session on the relay isn't enough proof, since logging out and in again would also leave
  // one. The log must therefore show a single log-in and no log-out.
  expect(loginLines(student)).toBe(1);
  expect(student.logs.some((l) => l.includes("reason: LOGOUT"))).toBe(false);
  await student.context.close();
});
