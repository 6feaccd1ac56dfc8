/*
 * Takes a window offline for a second with half-typed text in a field, then checks that the text
 * survives and can still be sent. The shared step is `dropForASecond`, which expects the field to
 * be focused already. The chat test runs it once for each layout with a second user watching, and
 * the other tests are generated from the `forms` table.
 */
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { call, competencyAt, keyOf } from "./competencyApi";
import { expect, layouts, signIn, test } from "./fixtures";

/**
 * The window goes offline for a second with `field` focused: the notice covers the whole window and takes
 * the keys meanwhile; back online, the field holds what was typed and has the focus again.
 */
async function dropForASecond(page: Page, field: Locator) {
  // Read before the drop, as the value the field must still hold at the end.
  const typed = await field.inputValue();
  await expect(field).toBeFocused();
  await page.context().setOffline(true);
  const notice = page.locator(".common-network-detector");
  // The role lookup accepts a partial name; `toHaveText` then requires the whole heading text.
  await expect(notice.getByRole("heading", { name: "You're offline" })).toHaveText("You're offline");
  await expect(notice.locator(".offline-description")).toHaveText(
    "Connect to the internet, then give it another shot.",
  );
  // What lies at the window's centre and near its corners is the notice.
  const { width, height } = page.viewportSize()!;
  // Asks for the topmost element at each point, so a notice lying under something else fails. In a
  // window 1280 by 800 the points are (640, 400), (5, 5) and (1275, 795). A point with no element
  // gives false.
  const hits = await page.evaluate(
    (points) => {
      type Hit = { closest(selector: string): unknown } | null;
      const doc = (globalThis as unknown as { document: { elementFromPoint(x: number, y: number): Hit } })
        .document;
      return points.map(([x, y]) => Boolean(doc.elementFromPoint(x, y)?.closest(".common-network-detector")));
    },
    [
      [width / 2, height / 2],
      [5, 5],
      [width - 5, height - 5],
    ],
  );
  expect(hits).toEqual([true, true, true]);
  // These keys go to whatever has the focus. Had the field kept it, its value would end in
  // "unseen" and the comparison with `typed` would fail.
  await page.keyboard.type("unseen");
  await page.waitForTimeout(1000);
  await page.context().setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect(field).toHaveValue(typed);
  await expect(field).toBeFocused();
}

/**
 * Each window gets a context of its own, so two users can be signed in side by side and taking one
 * offline leaves the other connected. The caller closes the context.
 */
async function windowOf(browser: Browser, width: number, email: string, path: string) {
  const context: BrowserContext = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await signIn(page, email, path);
  return page;
}

for (const [layout, width] of layouts) {
  test(`on a ${layout}, a chat draft outlives a second offline and then reaches the other side live`, async ({
    browser,
  }) => {
    const sam = await windowOf(browser, width, "student@wayfold.test", "/messages/default");
    const colin = await windowOf(browser, width, "coach@wayfold.test", "/messages/default");
    await sam
      .locator(".msg-list-row", { hasText: "Colin Coach" })
      .filter({ hasText: "How is the first week" })
      .click();
    const field = sam.getByRole("textbox", { name: "Message" });
    // The timestamp makes the message unique, so one left by the other layout can't satisfy the
    // checks.
    const text = `Typed before the line dropped ${Date.now()}`;
    await field.fill(text);
    await dropForASecond(sam, field);
    await field.press("Enter");
    await expect(field).toHaveValue("");
    await expect(sam.locator(".msg-row", { hasText: text })).toHaveClass(/mine/);
    // The coach's window is not reloaded or touched after sign-in, so the new text can appear
    // there only by a live update.
    await expect(
      colin.locator(".msg-list-row", { hasText: "Sam Student" }).filter({ hasText: text }),
    ).toBeVisible();
    await sam.context().close();
    await colin.context().close();
  });
}

/**
 * Entries hold functions because locators need a page that exists only once the test runs, and
 * because the paths contain ids that must first be fetched over the API.
 */
const forms: {
  name: string;
  email: string;
  path: (request: APIRequestContext) => Promise<string>;
  field: (page: Page) => Locator;
  text: string;
  send: (page: Page) => Promise<unknown>;
  sent: (page: Page) => Locator;
}[] = [
  {
    name: "a comment draft outlives a second offline and is then posted",
    email: "student@wayfold.test",
    path: async (request) => {
      const at = await competencyAt(request, await keyOf(request, "student@wayfold.test"), "Set your goals");
      return `${at.path}?tab=comments`;
    },
    field: (page) => page.getByPlaceholder("Comment..."),
    text: "Written on a shaky train",
    send: (page) => page.getByPlaceholder("Comment...").press("Enter"),
    sent: (page) =>
      page
        .locator(".roadmap-components-competency-page-competency-comments-tab")
        .getByRole("listitem")
        .filter({ hasText: "Written on a shaky train" }),
  },
  {
    name: "an account form's unsaved edits outlive a second offline and are then saved",
    email: "admin@wayfold.test",
    path: async (request) => {
      const key = await keyOf(request, "admin@wayfold.test");
      const found = await call<{ results: { id: number; first_name: string }[] }>(
        request,
        key,
        "/users/?search=Bea",
      );
      // The search may return other users as well, so the first name is compared exactly. With no
      // such user, reading `id` throws and the test fails here.
      return `/manage/user/${found.results.find((u) => u.first_name === "Bea")!.id}/edit-profile`;
    },
    field: (page) => page.getByLabel("First Name"),
    text: "Beatrix",
    send: (page) => page.getByRole("button", { name: "Save", exact: true }).click(),
    sent: (page) => page.getByText("Beatrix Brooks").first(),
  },
];

for (const form of forms) {
  test(form.name, async ({ page, request }) => {
    await signIn(page, form.email, await form.path(request));
    const field = form.field(page);
    // Waits until the form accepts input, so the text isn't typed into a field that is still
    // loading.
    await expect(field).toBeEditable();
    await field.fill(form.text);
    await dropForASecond(page, field);
    await form.send(page);
    await expect(form.sent(page)).toBeVisible();
  });
}
