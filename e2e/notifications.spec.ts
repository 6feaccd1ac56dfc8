/*
 * Drives the notification list in three settings: the bell's panel in a wide window, that panel's
 * paging by its scroll box, and the standalone page at phone size. Tests sign in as the student
 * and then compare what is drawn with the requests the client sends. Waits for a request or
 * response are created before the action that causes them, so a fast exchange can't slip past. The
 * last group ends the session on the server behind a loaded page, then makes the page send a
 * request to see where the refusal leads.
 */
import type { Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { test, expect, signIn } from "./fixtures";

test.describe("the bell on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("lists the notifications; opening an unread one marks it read and lowers the badge", async ({
    page,
  }) => {
    await signIn(page, "student@wayfold.test", "/dashboard/roadmaps");
    const bar = page.getByRole("navigation", { name: "Main" });
    // Matches only while the label carries a number and "unread", so the visibility check below
    // also waits for the count to load. An optional "+" after the digits is accepted.
    const bell = bar.getByRole("button", { name: /^Notifications, (\d+)\+? unread$/ });
    await expect(bell).toBeVisible({ timeout: 20_000 });
    // Looks the button up by the start of its label, so it is still found once nothing is unread.
    // "Notifications, 3 unread" gives "3"; a label without digits gives "0".
    const countOf = async () => {
      const label =
        (await bar.getByRole("button", { name: /^Notifications/ }).getAttribute("aria-label")) ?? "";
      return /(\d+)/.exec(label)?.[1] ?? "0";
    };
    // Read before anything is marked, as the base for the last check: with "4" here, the poll at
    // the end waits for "3".
    const before = await countOf();
    await bell.click();
    const panel = page.locator(".notifications-dropdown-menu");
    await expect(panel.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await expect(panel.locator(".notification-row").first()).toBeVisible();
    await noSeriousViolations(page);
    const unread = panel.locator(".notification-row.unread").first();
    // The pattern needs a numeric id at the end of the path, so only the marking of a single
    // notification counts, not a request for the list.
    const patched = page.waitForResponse(
      (r) => r.request().method() === "PATCH" && /\/notifications\/\d+\/$/.test(r.url()),
    );
    await unread.click();
    expect((await patched).ok()).toBe(true);
    // The badge follows the updates fetched right after the marking.
    await expect.poll(countOf).toBe(String(Number(before) - 1));
  });

  test("Mark all read empties the list's dots", async ({ page }) => {
    await signIn(page, "student@wayfold.test", "/dashboard/roadmaps");
    const bar = page.getByRole("navigation", { name: "Main" });
    // The name demands an unread count, so the click waits up to 20 seconds for it to load and
    // fails if nothing is unread.
    await bar.getByRole("button", { name: /^Notifications, \d+\+? unread$/ }).click({ timeout: 20_000 });
    const panel = page.locator(".notifications-dropdown-menu");
    // At least one dot must show first; without this, the zero count at the end would pass even if
    // the button did nothing.
    await expect(panel.locator(".notification-unread-dot").first()).toBeVisible();
    await panel.getByRole("button", { name: "Mark all read" }).click();
    await expect(panel.locator(".notification-unread-dot")).toHaveCount(0);
  });

  test("the keyboard opens the panel into its rows, moves along them, and Escape returns to the bell", async ({
    page,
  }) => {
    await signIn(page, "student@wayfold.test", "/dashboard/roadmaps");
    const bell = page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: /^Notifications/ });
    await expect(bell).toBeVisible({ timeout: 20_000 });
    // Focus and Enter stand in for a click, because the panel has to open from the keyboard alone.
    await bell.focus();
    await page.keyboard.press("Enter");
    const panel = page.locator(".desktop-header-notifications-dropdown");
    // Buttons come in document order, so the indexes below follow the panel from its top: Home
    // goes to 0, two ArrowDowns to 1 and 2, and ArrowUp back to 1.
    const controls = panel.getByRole("button");
    await expect(panel.locator(".notification-row").first()).toBeVisible();
    // the panel, or a control in it, has the focus
    const holdsFocus = page.locator(".desktop-header-notifications-dropdown:focus-within");
    // `:focus-within` matches when the panel itself or something inside it has the focus, so this
    // count is 1 while the focus is inside and 0 once it leaves.
    await expect(holdsFocus).toHaveCount(1);
    // arrow keys walk the panel's controls; Tab stays in the panel
    await page.keyboard.press("Home");
    await expect(controls.nth(0)).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(controls.nth(1)).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(controls.nth(2)).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(controls.nth(1)).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(holdsFocus).toHaveCount(1);
    await page.keyboard.press("Escape");
    // The closed panel must leave the document, not just be hidden, and the focus must go back to
    // the button that opened it.
    await expect(panel).toHaveCount(0);
    await expect(bell).toBeFocused();
  });

  test("the notifications page stands alone and passes the accessibility check", async ({ page }) => {
    await signIn(page, "student@wayfold.test", "/notifications/default");
    await expect(page.locator(".notification-row").first()).toBeVisible();
    // At this width the page has no "Sections" navigation; the phone test further down expects it.
    await expect(page.getByRole("navigation", { name: "Sections" })).toHaveCount(0);
    await noSeriousViolations(page);
  });
});

test.describe("the bell panel pages by its own box", () => {
  // Accepts `page=2` as the first parameter or after others: `?page=2` and `?x=1&page=2` both
  // match, while `?subpage=2` doesn't.
  const pageTwo = (url: string) => /\/notifications\/\?(.*&)?page=2/.test(url);

  async function openBell(page: Page) {
    await signIn(page, "student@wayfold.test", "/dashboard/roadmaps");
    const asked: string[] = [];
    // Attached before the bell is clicked, so a request made during opening is recorded too. The
    // caller gets this same array, which goes on filling after the function returns.
    page.on("request", (r) => void (pageTwo(r.url()) && asked.push(r.url())));
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.getByRole("button", { name: /^Notifications/ }).click({ timeout: 20_000 });
    const box = page.getByTestId("notifications-dropdown-box");
    await expect(box.locator(".notification-row").first()).toBeVisible();
    return { box, asked };
  }

  test("a first page that overflows the box waits for a scroll to its end", async ({ page }) => {
    // The box is the window's height less 200 px: 500 px, less than the first page's ten rows.
    await page.setViewportSize({ width: 1280, height: 700 });
    const { box, asked } = await openBell(page);
    // Confirms the premise of the test: if the rows fitted the box, an early request for page two
    // would be the expected behaviour.
    expect(await box.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);
    // Time for the panel to draw, settle and (wrongly) ask.
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    // Opened again, the panel is drawn at once from the stored list.
    const bell = page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: /^Notifications/ });
    // The first click closes the panel and the second opens it anew. Waiting for the box to vanish
    // in between keeps the later row check from passing on the old panel.
    await bell.click();
    await expect(box).toHaveCount(0);
    await bell.click();
    await expect(box.locator(".notification-row").first()).toBeVisible();
    await page.waitForTimeout(1500);
    expect(asked).toEqual([]);
    const second = page.waitForRequest((r) => pageTwo(r.url()));
    // The browser clamps the offset to the furthest scroll position, so the full height is enough
    // to reach the end.
    await box.evaluate((b) => b.scrollTo({ top: b.scrollHeight }));
    await second;
  });

  test("a first page that leaves the box unfilled asks for the next by itself", async ({ page }) => {
    // By the same sum as in the test above, 2400 less 200 leaves a box of 2200 px, too tall for
    // the first page to fill.
    await page.setViewportSize({ width: 1280, height: 2400 });
    // Created before the bell opens, because the request may go out while `openBell` is still
    // waiting for the first row.
    const second = page.waitForRequest((r) => pageTwo(r.url()));
    await openBell(page);
    await second;
  });
});

test.describe("the notifications page on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("pages as it scrolls and marks all read from its sheet", async ({ page }) => {
    await signIn(page, "student@wayfold.test", "/notifications/default");
    const rows = page.locator(".notifications-default-page .notification-row");
    await expect(rows.first()).toBeVisible();
    const second = page.waitForRequest((r) => /\/notifications\/\?(.*&)?page=2/.test(r.url()));
    // Taken before the scroll, as the number the list has to outgrow.
    const first = await rows.count();
    await page.mouse.wheel(0, 20_000);
    await second;
    // `second` resolves when the request is sent, not when it is answered, so the row count has to
    // be polled.
    await expect.poll(() => rows.count()).toBeGreaterThan(first);
    await noSeriousViolations(page);
    await page.getByRole("button", { name: "Mark all as read" }).click();
    // The page's button and the sheet's have the same name. The first click opens the sheet;
    // searching inside the dialog picks the button that confirms.
    await page.getByRole("dialog").getByRole("button", { name: "Mark all as read" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".notification-unread-dot")).toHaveCount(0);
    await expect(
      page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Notifications" }),
    ).toBeVisible();
  });

  test.describe("a session lost while the page is drawn", () => {
    /** Taps "Mark all as read" in the sheet: the first request the server refuses. */
    async function markAll(page: Page) {
      await page.getByRole("button", { name: "Mark all as read" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Mark all as read" }).click();
    }

    test("approval withdrawn: the not-approved page keeps the notifications section", async ({
      page,
      hooks,
    }) => {
      await signIn(page, "student@wayfold.test", "/notifications/default");
      await expect(page.locator(".notification-row").first()).toBeVisible();
      // Approval is withdrawn on the server, behind the loaded page, so the page meets the change
      // only with its next request.
      await hooks.approve("student@wayfold.test", false);
      await markAll(page);
      await expect(page).toHaveURL(/\/user-not-approved$/);
      await expect(page.getByRole("heading", { name: "Not approved" })).toBeVisible();
      await expect(
        page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: /^Notifications/ }),
      ).toHaveAttribute("aria-current", "page");
    });

    test("token revoked: the log-in opens as the handler asks, without next", async ({ page }) => {
      const key = await signIn(page, "student@wayfold.test", "/notifications/default");
      await expect(page.locator(".notification-row").first()).toBeVisible();
      // A company switch elsewhere ends this token.
      const headers = { Authorization: `Token ${key}` };
      const profile = await (await page.request.get("/api/v1/profile/", { headers })).json();
      // Posts back the company the profile already names, so the user stays in the same company
      // while the token ends.
      const res = await page.request.post("/api/v1/choose-active-company/", {
        headers,
        data: { company_id: profile.company_id },
      });
      expect(res.ok()).toBe(true);
      await markAll(page);
      await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
      // Path and query are compared together, so an added `?next=` would fail. The URL is read
      // once without retrying, which is why the heading is awaited first.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/log-in");
    });
  });
});
