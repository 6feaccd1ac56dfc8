/*
 * Follows a push from the service worker to an open window. The DevTools protocol supplies the
 * worker's registration id and then delivers a made-up push, so no outside push service takes
 * part. Console errors are gathered from before the first page load and must be none at the end.
 */
import { test, expect } from "./fixtures";

test("the built client registers the push worker, and a push reaches the open window", async ({
  page,
  context,
  baseURL,
}) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await context.grantPermissions(["notifications"], { origin: baseURL! });
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  // Attached before the domain is enabled, so no registration report is lost.
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  await cdp.send("ServiceWorker.enable");

  await page.goto("/log-in");
  // The page's own globals; this project's e2e types know no DOM.
  const script = await page.evaluate(
    async () => (await (globalThis as any).navigator.serviceWorker.ready).active?.scriptURL,
  );
  expect(script).toBe(`${baseURL}/navigatorPush.js`);
  // The promise is kept on the page's global object and not returned, since `evaluate` would wait
  // for it. The listener is thus ready before the push is sent.
  await page.evaluate(() => {
    const g = globalThis as any;
    g.pushed = new Promise((resolve) =>
      g.navigator.serviceWorker.addEventListener("message", (e: { data: unknown }) => resolve(e.data)),
    );
  });
  const registration = registrations.find((r) => r.scopeURL === `${baseURL}/`)!;
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: baseURL!,
    registrationId: registration.registrationId,
    data: JSON.stringify({ title: "New comment", message: "Colin commented on Set your goals", tag: "c-1" }),
  });
  expect(await page.evaluate(() => (globalThis as any).pushed)).toEqual({
    data: "c-1",
    data_title: "New comment",
    data_body: "Colin commented on Set your goals",
  });
  const icon = await page.request.get("/img/icon_120.png");
  expect(icon.headers()["content-type"]).toBe("image/png");
  expect(errors).toEqual([]);
});
