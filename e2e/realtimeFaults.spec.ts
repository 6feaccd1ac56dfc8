/*
 * Proves that the app notices a real-time connection that stays open but carries nothing, and that
 * it recovers without a second login. The browser reaches the server through a local TCP proxy,
 * while the test's own API calls go to the server directly and so keep answering during the
 * silence. Console lines collected from before the first navigation tell the client's side of the
 * story, and the server's session list tells the other.
 */
import { startTcpProxy } from "../platform/src/rtm/tcpProxy";
import { test, expect, demoPassword } from "./fixtures";

const UNSTABLE = "Your network connection is unstable. You may experience issues with chat messaging.";

test("a path that goes silent shows the unstable toast, and the client reconnects once it is back", async ({
  browser,
  baseURL,
  hooks,
  request,
}) => {
  test.setTimeout(90_000);
  const standIn = new URL(baseURL!);
  // The whole window talks to the stand-in through this proxy, so its real-time socket does too.
  const proxy = await startTcpProxy({ host: standIn.hostname, port: Number(standIn.port) });
  const via = `http://127.0.0.1:${proxy.port}`;
  const context = await browser.newContext({ baseURL: via, viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));

    const login = await request.post(`${baseURL}/api/v1/auth/login/`, {
      data: { email: "student@wayfold.test", password: demoPassword },
    });
    const { key } = (await login.json()) as { key: string };
    const profile = await request.get(`${baseURL}/api/v1/profile/`, {
      headers: { Authorization: `Token ${key}` },
    });
    const { username } = (await profile.json()) as { username: string };
    await page.goto("/welcome");
    // Storage belongs to an origin, so the session is written from a page already opened through
    // the proxy; the next navigation then starts signed in.
    await page.evaluate((k) => {
      const storage = (globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } })
        .localStorage;
      storage.setItem("persist:auth", JSON.stringify({ authToken: k, userApproved: true }));
    }, key);
    await page.goto("/notifications/default");
    await expect.poll(() => logs).toContain("AgoraRTM client login success");

    // Observed from outside the proxy, which is what the relay sees.
    const sessions = async () => {
      const res = await request.get(`${baseURL}/__test__/rtm/sessions`);
      return ((await res.json()) as { uid: string; companyId: number; channels: string[] }[]).filter(
        (s) => s.uid === username,
      );
    };
    await expect
      .poll(async () => (await sessions()).map((s) => s.channels))
      .toEqual([["group-chat-updates"]]);
    // Taken while the session is known to be live; the peer message sent at the end needs it.
    const companyId = (await sessions())[0].companyId;

    proxy.silence();
    const toast = page.locator(".toast-container").getByRole("alert");
    // The link check asks every 5 s and waits 5 s for the answer.
    await expect(toast).toContainText(UNSTABLE, { timeout: 15_000 });
    expect(logs).toContain("on connection state changed to RECONNECTING reason: INTERRUPTED");
    // Marks where the log stood during the silence, so that a CONNECTED line from the first login
    // can't satisfy the check after the restore.
    const since = logs.length;

    proxy.restore();
    await expect
      .poll(() => logs.slice(since), { timeout: 30_000 })
      .toContain("on connection state changed to CONNECTED reason: LOGIN_SUCCESS");
    // One live session again, back on the shared channel, and peer messages reach it.
    await expect
      .poll(async () => (await sessions()).map((s) => s.channels), { timeout: 30_000 })
      .toEqual([["group-chat-updates"]]);
    const sent = (await hooks.post("rtm/send", {
      to: username,
      companyId,
      from: "someone",
      text: JSON.stringify({ action: "message-removed", messageId: 1 }),
    })) as { hasPeerReceived: boolean };
    expect(sent.hasPeerReceived).toBe(true);
    // Still a single login line after the outage, so the reconnection took place within the first
    // login.
    expect(logs.filter((l) => l === "AgoraRTM client login success")).toHaveLength(1);
  } finally {
    // Runs after a failed step too, and closes the browser's connections before the proxy that
    // carries them.
    await context.close();
    await proxy.close();
  }
});
