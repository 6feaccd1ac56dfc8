/*
 * Checks the navigation around the pages: a bottom bar on a phone, a top bar on a wide window, and
 * neither bar's counterpart in the other layout. Tests sign in as users with different roles and
 * compare links, menus and addresses, running the accessibility check on several screens along the
 * way. Others follow a company switch through its reload and a log-out through the Back button.
 * The last group asks the browser what is drawn at a bar's centre, to prove that an open dialog
 * covers it.
 */
import type { Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { test, expect, signIn } from "./fixtures";

/**
 * Two sizes standing for the two layouts: the Sections bar is expected at 390 pixels wide, the
 * Main bar at 1280.
 */
const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

test.describe("on a phone", () => {
  test.use({ viewport: phone });

  test("a student gets the bottom bar with its sections and badge", async ({ page }) => {
    await signIn(page, "student@wayfold.test", "/notifications/default");
    const bar = page.getByRole("navigation", { name: "Sections" });
    await expect(bar).toBeVisible();
    await expect(bar.getByRole("link", { name: /^Notifications/ })).toHaveAttribute("aria-current", "page");
    // One digit with an optional plus, then a space: "Notifications, 3 unread" and "Notifications,
    // 9+ unread" match, while "Notifications, 12 unread" does not.
    await expect(bar.getByRole("link", { name: /^Notifications, \d\+? unread/ })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    // The visible checks above have already waited for the page, so this zero is not just that of
    // a page still loading.
    await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
    await noSeriousViolations(page);
    await expect(bar.getByRole("link", { name: "Menu" })).toHaveAttribute("href", "/user");
    await expect(bar.getByRole("link", { name: "Home" })).toHaveAttribute("href", "/dashboard");
  });

  test("an unapproved user sees the not-approved page", async ({ page }) => {
    await signIn(page, "pending@wayfold.test", "/notifications/default");
    // The requested address was the notifications page, so ending here shows that the user was
    // sent elsewhere.
    await expect(page).toHaveURL(/\/user-not-approved$/);
    await expect(page.getByRole("heading", { name: "Not approved" })).toBeVisible();
    await expect(page.getByRole("link", { name: "your profile." })).toHaveAttribute("href", "/user/profile");
    await noSeriousViolations(page);
    await page.getByRole("navigation", { name: "Sections" }).getByRole("link", { name: "Home" }).click();
    await expect(page).toHaveURL(/\/user-not-approved$/);
  });
});

test.describe("on a wide window", () => {
  test.use({ viewport: desktop });

  test("a student's top bar: logo, My Roadmaps, envelope, bell and profile menu", async ({ page }) => {
    await signIn(page, "student@wayfold.test", "/dashboard/roadmaps");
    const bar = page.getByRole("navigation", { name: "Main" });
    await expect(bar.getByRole("link", { name: "My Roadmaps" })).toHaveAttribute("aria-current", "page");
    await expect(bar.getByAltText("Company logo")).toBeVisible();
    // An entry this role must not get is checked by absence, after the visible logo has shown that
    // the bar is drawn.
    await expect(bar.getByText("Coaching")).toHaveCount(0);
    await expect(bar.getByRole("button", { name: "Admin" })).toHaveCount(0);
    await expect(page.getByRole("navigation", { name: "Sections" })).toHaveCount(0);
    await noSeriousViolations(page);
    // The menu's entries are looked up on the page rather than inside the bar, so the test doesn't
    // depend on where the open menu is attached.
    await bar.getByRole("button", { name: "Profile menu" }).click();
    await expect(page.getByRole("menuitem", { name: "Profile" })).toBeVisible();
    await expect(page.getByRole("menuitem", { name: "Switch Company" })).toHaveCount(0);
    await expect(page.getByRole("menuitem", { name: "Help" })).toHaveAttribute("rel", "noopener noreferrer");
    await page.getByRole("menuitem", { name: "Log Out" }).click();
    await expect(page).toHaveURL(/\/log-in$/);
  });

  test("an administrator's Admin menu", async ({ page }) => {
    await signIn(page, "admin@wayfold.test", "/dashboard/admin");
    const bar = page.getByRole("navigation", { name: "Main" });
    await expect(bar.getByRole("link", { name: "Coaching" })).toHaveCount(0);
    await noSeriousViolations(page);
    await bar.getByRole("button", { name: "Admin" }).click();
    for (const name of ["Dashboard", "Roadmaps", "Accounts", "Groups"])
      await expect(page.getByRole("menuitem", { name })).toBeVisible();
    // Run a second time because the open menu adds content that the first check could not see.
    await noSeriousViolations(page);
    // The administration screens come later: their addresses are what the menu carries.
    await expect(page.getByRole("menuitem", { name: "Accounts" })).toHaveAttribute(
      "href",
      "/manage/accounts",
    );
    await expect(page.getByRole("menuitem", { name: "Groups" })).toHaveAttribute("href", "/manage/groups");
  });

  test("the company switch shows the other company after the reload and keeps the session", async ({
    page,
  }) => {
    await signIn(page, "multi@wayfold.test", "/dashboard");
    const bar = page.getByRole("navigation", { name: "Main" });
    const logo = bar.getByAltText("Company logo");
    // Read before the switch, as the reload replaces the logo and the old address could no longer
    // be had.
    const before = await logo.getAttribute("src");
    await bar.getByRole("button", { name: "Profile menu" }).click();
    await page.getByRole("menuitem", { name: "Switch Company" }).click();
    const dialog = page.getByRole("dialog", { name: "Switch Company" });
    await expect(dialog.getByRole("heading", { name: "Wayfold Academy" })).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "Northwind Learning" })).toBeVisible();
    // Taking the text of a locator fails when it matches several elements, so this user must have
    // exactly one company besides the active one. Reading the name from the page lets the test
    // start from either company.
    const other = (await dialog.locator(".switch-company-row:not(.active) h3").textContent())!;
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // quick load event and hang until the timeout.
    const reloaded = page.waitForEvent("load");
    await dialog.getByRole("heading", { name: other }).click();
    await reloaded;
    await expect(page).not.toHaveURL(/log-in/);
    // This check retries until the new logo is in place. A missing address is compared as an empty
    // string, since the matcher takes no null.
    await expect(bar.getByAltText("Company logo")).not.toHaveAttribute("src", before ?? "");
    await bar.getByRole("button", { name: "Profile menu" }).click();
    await page.getByRole("menuitem", { name: "Switch Company" }).click();
    // Opening the dialog again shows that the active mark moved to the chosen company, not only
    // that the logo changed.
    await expect(page.locator(".switch-company-row.active h3")).toHaveText(other);
  });
});

test.describe("the dashboard without a signed-in user", () => {
  test.use({ viewport: desktop });

  test("draws no top bar for a visitor, nor after Log Out and Back", async ({ page }) => {
    // A locator is a description that is resolved at each use, so this one serves for all the
    // pages visited below.
    const bar = page.getByRole("navigation", { name: "Main" });
    await page.goto("/dashboard");
    // Waits for the layout to exist first; a count of zero would pass at once on a blank page.
    // Attached is enough, as the layout need not have a visible size.
    await expect(page.locator(".dashboard-dashboard-page")).toBeAttached();
    await expect(bar).toHaveCount(0);

    await signIn(page, "student@wayfold.test", "/dashboard");
    // Signed in, the same address leads on to the roadmaps, which is why Back later arrives at
    // plain /dashboard.
    await expect(page).toHaveURL(/\/dashboard\/roadmaps$/);
    await bar.getByRole("button", { name: "Profile menu" }).click();
    await page.getByRole("menuitem", { name: "Log Out" }).click();
    await expect(page).toHaveURL(/\/log-in$/);
    // The guarded page gave its place to the log-in; Back finds the layout it was reached from.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator(".dashboard-dashboard-page")).toBeAttached();
    await expect(bar).toHaveCount(0);
  });
});

/**
 * The one DOM method the probe below needs. The null is for a point with no element, such as one
 * outside the window.
 */
type Hit = { closest(selector: string): unknown } | null;

test.describe("dialogs stand above the fixed bars", () => {
  /** What the window shows at the middle of `box`: true when it belongs to an open dialog's layer. */
  const dialogLayerAt = (page: Page, box: { x: number; y: number; width: number; height: number }) =>
    page.evaluate(
      ([x, y]) => {
        // Journeys are typed without the DOM's declarations.
        const doc = (globalThis as unknown as { document: { elementFromPoint(x: number, y: number): Hit } })
          .document;
        // Starts at the topmost element under the point and climbs its ancestors. If the bar were
        // on top, no dialog root would be found and the result is false; the same goes for a point
        // without an element.
        return Boolean(doc.elementFromPoint(x, y)?.closest(".mantine-Modal-root"));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );

  test("phone: the mark-all sheet's Cancel is tapped above the bottom bar", async ({ page }) => {
    // Each test here sets its own size, before signing in, so that the page loads in the right
    // layout.
    await page.setViewportSize(phone);
    await signIn(page, "student@wayfold.test", "/notifications/default");
    await page.getByRole("button", { name: "Mark all as read" }).click();
    const sheet = page.getByRole("dialog");
    const bar = page.getByRole("navigation", { name: "Sections" });
    // The bar stays in the page beneath the sheet and keeps its box, so its centre can still be
    // probed. A box is null for an invisible element, and the test would then stop with an error.
    expect(await dialogLayerAt(page, (await bar.boundingBox())!)).toBe(true);
    expect(await dialogLayerAt(page, (await page.locator(".wyf-fixed-top").boundingBox())!)).toBe(true);
    // A click waits until the button itself would receive it at that point. With the bar lying
    // over Cancel it would never go through, and the short limit reports that sooner.
    await sheet.getByRole("button", { name: "Cancel" }).click({ timeout: 5_000 });
    await expect(sheet).toHaveCount(0);
  });

  test("wide: the company switch dims the top bar", async ({ page }) => {
    await page.setViewportSize(desktop);
    await signIn(page, "multi@wayfold.test", "/dashboard");
    const bar = page.getByRole("navigation", { name: "Main" });
    await bar.getByRole("button", { name: "Profile menu" }).click();
    await page.getByRole("menuitem", { name: "Switch Company" }).click();
    // The probe looks once and doesn't retry, so the dialog has to be visible before it runs.
    await expect(page.getByRole("dialog")).toBeVisible();
    expect(await dialogLayerAt(page, (await bar.boundingBox())!)).toBe(true);
  });
});
