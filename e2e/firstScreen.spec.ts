import type { Page } from "@playwright/test";
import { test, expect, demoPassword, layouts, signIn } from "./fixtures";

// The log-in page comes with its screen drawn; the app then takes that screen over as it stands.

/** Holds the page's script until `release` is called, so the test acts on the page as it came. */
async function holdScript(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/entry-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

function pageErrors(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return errors;
}

const takenOver = (page: Page) => expect(page.locator("#root:not([data-drawn])")).toHaveCount(1);

for (const [layout, width] of layouts) {
  test.describe(`the log-in page on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("shows its form before the script runs, and what was typed and sent then signs in", async ({
      page,
    }) => {
      const errors = pageErrors(page);
      const release = await holdScript(page);
      await page.goto("/log-in", { waitUntil: "commit" });
      await expect(page.locator("#root[data-drawn]")).toHaveCount(1);
      // The wide window's screen has its own heading and no bar.
      await expect(
        page.getByRole("heading", { name: layout === "desktop" ? "Log in" : "Login" }),
      ).toBeVisible();
      await page.getByPlaceholder("Email").fill("student@wayfold.test");
      await page.getByPlaceholder("Password").fill(demoPassword);
      await page.getByRole("button", { name: "Log in" }).click();
      // The form waits for the app: it never goes anywhere by itself (nor puts the password in an address).
      await page.waitForTimeout(200);
      expect(page.url()).toMatch(/\/log-in$/);
      release();
      await expect(page).toHaveURL(/\/dashboard\/[a-z]/);
      expect(errors).toEqual([]);
    });

    test("the app takes the drawn screen over without a fault or a change, and it works as drawn by the app", async ({
      page,
    }) => {
      const errors = pageErrors(page);
      const release = await holdScript(page);
      await page.goto("/log-in", { waitUntil: "commit" });
      await expect(page.locator("#root[data-drawn]")).toHaveCount(1);
      const drawn = await page.screenshot();
      release();
      await takenOver(page);
      expect((await page.screenshot()).equals(drawn)).toBe(true);
      await page.getByPlaceholder("Email").fill("not-an-address");
      await page.getByRole("button", { name: "Log in" }).click();
      await expect(page.getByText("Enter a valid email address.")).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

test("the drawn screen is left out where the app would draw another one", async ({ page }) => {
  // A branded host's form and a held session's redirect are the app's to draw.
  let release = await holdScript(page);
  await page.goto("/log-in?domainOverride=quillmeadow.localhost", { waitUntil: "commit" });
  await expect(page.locator("#root")).toBeEmpty();
  release();
  await expect(page.getByPlaceholder("Email")).toBeVisible();

  await signIn(page, "student@wayfold.test");
  await expect(page).toHaveURL(/\/dashboard\/[a-z]/);
  await page.unrouteAll();
  release = await holdScript(page);
  await page.goto("/log-in", { waitUntil: "commit" });
  await expect(page.locator("#root")).toBeEmpty();
  release();
  await expect(page).toHaveURL(/\/dashboard\/[a-z]/);
});
