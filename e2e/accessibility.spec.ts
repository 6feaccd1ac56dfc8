import type { Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { test, expect, mailedLink, signIn } from "./fixtures";

async function askForResetMail(page: Page, email: string) {
  const res = await page.request.post("/api/v1/auth/password-reset/", { data: { email } });
  expect(res.ok()).toBe(true);
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    test("the signed-out screens", async ({ page, hooks }) => {
      await page.goto("/welcome");
      await expect(page.getByRole("heading", { name: /^Welcome to/ })).toBeVisible();
      await noSeriousViolations(page);
      for (const [path, text] of [
        ["/log-in", "Forgot password?"],
        ["/sign-up", width < 992 ? "Privacy Policy" : "Back to Log In"],
        ["/forgot-password", "Send Instructions"],
      ]) {
        await page.goto(path);
        await expect(page.getByText(text).first()).toBeVisible();
        await noSeriousViolations(page);
      }
      await askForResetMail(page, "student@wayfold.test");
      await page.goto(await mailedLink(hooks, "student@wayfold.test", "/reset-password/"));
      await expect(page.getByRole("button", { name: "Change my password" })).toBeVisible();
      await noSeriousViolations(page);
      await page.goto(await mailedLink(hooks, "student@wayfold.test", "/unsubscribe/"));
      await expect(page.getByRole("dialog", { name: "Unsubscribe successful" })).toBeVisible();
      await noSeriousViolations(page);
    });

    test("the failed log-in's toast", async ({ page, hooks }) => {
      void hooks;
      await page.goto("/log-in");
      await page.getByPlaceholder("Email").fill("student@wayfold.test");
      await page.getByPlaceholder("Password").fill("not-the-password");
      await page.getByRole("button", { name: "Log in" }).click();
      await expect(page.getByRole("alert")).toBeVisible();
      await noSeriousViolations(page);
    });

    test("the coach invitation", async ({ page, hooks }) => {
      await hooks.post("coach-invitation", {
        studentEmail: "student@wayfold.test",
        coachEmail: "coach@wayfold.test",
      });
      await signIn(
        page,
        "coach@wayfold.test",
        await mailedLink(hooks, "coach@wayfold.test", "/accept-coach-invite/"),
      );
      await expect(page.getByRole("button", { name: "Accept Invitation" })).toBeVisible();
      await noSeriousViolations(page);
    });
  });
}

test("phone: the mark-all sheet", async ({ page, hooks }) => {
  void hooks;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, "student@wayfold.test", "/notifications/default");
  await page.getByRole("button", { name: "Mark all as read" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await noSeriousViolations(page);
});

test("wide: the company switch", async ({ page, hooks }) => {
  void hooks;
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, "multi@wayfold.test", "/dashboard");
  const bar = page.getByRole("navigation", { name: "Main" });
  await bar.getByRole("button", { name: "Profile menu" }).click();
  await page.getByRole("menuitem", { name: "Switch Company" }).click();
  await expect(page.getByRole("dialog").getByRole("heading", { name: "Switch Company" })).toBeVisible();
  await noSeriousViolations(page);
});
