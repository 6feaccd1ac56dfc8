/*
 * Drives the app in a browser to check what surrounds its screens: the first load, the guard that
 * sends visitors to the log-in and back, the offline notice and the refusal to be framed. The
 * tests don't depend on one another; those that need a session sign in themselves. The framing
 * test also runs a small HTTP server, since it needs a page from another origin, and closes it
 * whatever the outcome.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { test, expect, demoPassword, signIn } from "./fixtures";

test("the first screen loads without console errors and unknown addresses show the welcome screen", async ({
  page,
}) => {
  // Filled by the three listeners below, which are attached before the first navigation so that
  // early errors count too. It is judged once, after both addresses.
  const errors: string[] = [];
  // The start-up probes for the push worker script, which this build doesn't ship: its 404 is expected.
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/navigatorPush.js")) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on("console", (m) => {
    // The text of this console line names no address, so failed requests are left to the response
    // listener, which can tell the push script apart.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/log-in");
  await expect(page).toHaveTitle("Wayfold");
  await page.goto("/no/such/address");
  await expect(page.getByText(/Welcome to/)).toBeVisible();
  expect(errors).toEqual([]);
});

test("a guarded address without a session goes to the log-in and comes back whole after it", async ({
  page,
}) => {
  await page.goto("/notifications/default?tab=all&page=2");
  // The `?`, `=` and `&` of the guarded address come escaped, so `page=2` stays part of `next` and
  // isn't read as a parameter of the log-in.
  await expect(page).toHaveURL(/\/log-in\?next=\/notifications\/default%3Ftab%3Dall%26page%3D2$/);
  await page.getByPlaceholder("Email").fill("student@wayfold.test");
  await page.getByPlaceholder("Password").fill(demoPassword);
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page).toHaveURL(/\/notifications\/default\?tab=all&page=2$/);
});

test("the session survives a reload and going offline covers everything with the notice", async ({
  page,
  context,
}) => {
  await signIn(page, "student@wayfold.test", "/notifications/default");
  await page.reload();
  await expect(page).toHaveURL(/\/notifications\/default$/);
  await context.setOffline(true);
  await expect(page.getByRole("heading", { name: "You're offline" })).toBeVisible();
  await expect(page.getByText("Connect to the internet, then give it another shot.")).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "You're offline" })).toBeHidden();
  await expect(page).toHaveURL(/\/notifications\/default$/);
});

test("a page of another site can't show the app in a frame", async ({ page }) => {
  await signIn(page, "student@wayfold.test", "/dashboard");
  await expect(page.locator(".dashboard-dashboard-page")).toBeAttached();
  const app = new URL(page.url()).origin;
  // Another origin: the same host on a port of its own.
  const other = createServer((_req, res) => {
    res.setHeader("Content-Type", "text/html");
    res.end(`<!doctype html><title>Elsewhere</title><iframe src="${app}/dashboard"></iframe>`);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
  try {
    const { port } = other.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page).toHaveTitle("Elsewhere");
    const framed = page.frames().find((f) => f !== page.mainFrame());
    // A new frame starts at about:blank, where the checks below would pass before anything had
    // been tried.
    await expect.poll(() => framed?.url()).not.toBe("about:blank");
    // The browser refuses to draw it: nothing of the app, signed in or not, is in the frame.
    expect(framed?.url()).not.toContain("/dashboard");
    await expect(page.frameLocator("iframe").locator("#root")).toHaveCount(0);
  } finally {
    other.close();
  }
});
