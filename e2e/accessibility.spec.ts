import type { APIRequestContext, Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { call, keyOf } from "./competencyApi";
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

type Listed = { results: { id: number; title: string }[] };

/** The administrator's key, and the ids of "Getting Started", its first stage and that stage's competency. */
async function gettingStarted(request: APIRequestContext, competencyTitle = "Set your goals") {
  const key = await keyOf(request, "admin@wayfold.test");
  const roadmap = (await call<Listed>(request, key, "/roadmaps/?search=Getting")).results[0].id;
  const stages = await call<Listed>(request, key, `/roadmaps/${roadmap}/stages/?ordering=order`);
  const stage = stages.results[0].id;
  const competencies = await call<Listed>(request, key, `/roadmaps/${roadmap}/stages/${stage}/competencies/`);
  const competency = competencies.results.find((c) => c.title === competencyTitle)!.id;
  return { key, roadmap, stage, competency, stagePath: `/manage/roadmaps/${roadmap}/stages/${stage}` };
}

/** The ring drawn around the focused control: its own outline, or the one of the box it sits in. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // the page's own objects; the journeys' types know no DOM
    type Element = { parentElement: Element | null; tagName: string };
    const w = globalThis as unknown as {
      document: { activeElement: Element | null };
      getComputedStyle(e: Element): { outlineStyle: string; outlineWidth: string; outlineColor: string };
    };
    for (let e = w.document.activeElement; e && e.tagName !== "FORM"; e = e.parentElement) {
      const { outlineStyle, outlineWidth, outlineColor } = w.getComputedStyle(e);
      if (outlineStyle !== "none" && outlineWidth !== "0px")
        return `${outlineStyle} ${outlineWidth} ${outlineColor}`;
    }
    return "none";
  });

test("a focused text field shows the ring a focused button shows", async ({ page, request, hooks }) => {
  void hooks;
  const { stagePath, competency } = await gettingStarted(request);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, "admin@wayfold.test", "/manage/user/add-profile");
  const form = page.locator(".manage-edit-user-profile-component");
  await expect(form.getByRole("combobox", { name: "Groups" })).toBeVisible();
  // as from the keyboard
  await page.keyboard.press("Tab");
  await page.getByRole("button", { name: "Save", exact: true }).focus();
  const buttonRing = await focusRing(page);
  expect(buttonRing).toMatch(/^solid 2px /);

  for (const [kind, field] of [
    ["a one-line field", form.getByRole("textbox", { name: "First Name" })],
    ["a text area", form.getByRole("textbox", { name: "Bio" })],
    ["a multi-select", form.getByRole("combobox", { name: "Groups" })],
  ] as const) {
    await field.focus();
    expect.soft(await focusRing(page), kind).toBe(buttonRing);
  }
  await page.goto(`${stagePath}/competencies/${competency}/add-intro`);
  await page.getByRole("textbox", { name: "Intro Content" }).focus();
  expect(await focusRing(page), "a rich-text editor").toBe(buttonRing);
});
