import type { Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { test, expect, signIn } from "./fixtures";

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

const row = (page: Page, title: string) => page.getByRole("row").filter({ hasText: title });
const openMenu = (page: Page, title: string) =>
  page.getByRole("button", { name: `More actions for ${title}`, exact: true }).click();
const menu = (page: Page) => page.getByRole("dialog", { name: "Actions" });

test.describe("roadmap authoring on a wide window", () => {
  test.use({ viewport: desktop });

  test("an administrator lists, searches, publishes, duplicates and exports roadmaps", async ({
    page,
    hooks,
  }) => {
    void hooks;
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await expect(page.getByRole("heading", { name: /^Roadmaps \(\d+\)$/ })).toBeVisible();
    await expect(row(page, "Leadership Essentials")).toContainText("Autumn cohort");
    await expect(row(page, "Data Literacy")).toContainText("Draft");
    await noSeriousViolations(page);

    await page.getByRole("searchbox", { name: "Search" }).first().fill("Data");
    await expect(page.getByRole("heading", { name: "Roadmaps (1)" })).toBeVisible();

    // publishing after confirming: the student's library offers it
    await openMenu(page, "Data Literacy");
    await menu(page).getByRole("button", { name: "Publish Roadmap" }).click();
    const confirm = page.getByRole("dialog", { name: "Publish Roadmap" });
    await expect(confirm).toContainText("Publishing a Roadmap will make it available to users.");
    await confirm.getByRole("button", { name: "Publish", exact: true }).click();
    await expect(row(page, "Data Literacy")).toContainText("Yes");

    await openMenu(page, "Data Literacy");
    await menu(page).getByRole("button", { name: "Duplicate Roadmap" }).click();
    await page.getByRole("searchbox", { name: "Search" }).first().fill("");
    await expect(row(page, "Data Literacy (copy)")).toContainText("Draft");

    // the export saves the server's CSV under the exported roadmap's name
    await page.getByRole("searchbox", { name: "Search" }).first().fill("Getting");
    await expect(page.getByRole("heading", { name: "Roadmaps (1)" })).toBeVisible();
    await openMenu(page, "Getting Started");
    const download = page.waitForEvent("download");
    await menu(page).getByRole("button", { name: "Export action item completion data" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Getting Started - Assessment Data.csv");
    const text = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(text).toString("utf8")).toMatch(
      /^First Name,Last Name,Email,Stage,Competency,Action Item/,
    );

    // clearing runs at once and says so
    await openMenu(page, "Getting Started");
    await menu(page).getByRole("button", { name: "Clear Assessments" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: 'Assessments of "Getting Started" cleared.' }),
    ).toBeVisible();
  });

  test("creating a roadmap from the dialog opens its editor", async ({ page, hooks }) => {
    void hooks;
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await page.getByRole("button", { name: "Add Roadmap" }).click();
    const dialog = page.getByRole("dialog", { name: "Add Roadmap" });
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog.getByLabel("Roadmap Name")).toHaveAttribute("aria-invalid", "true");
    await dialog.getByLabel("Roadmap Name").fill("Mentoring");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps\/\d+$/);
  });

  test("a group's administrator sees only its groups' roadmaps and cannot add one", async ({
    page,
    hooks,
  }) => {
    void hooks;
    await signIn(page, "groupadmin@wayfold.test", "/manage/roadmaps");
    await expect(page.getByRole("heading", { name: "Roadmaps (1)" })).toBeVisible();
    await expect(row(page, "Leadership Essentials")).toBeVisible();
    await expect(page.getByRole("button", { name: "Add Roadmap" })).toHaveCount(0);
  });
});

test.describe("roadmap authoring on a phone", () => {
  test.use({ viewport: phone });

  test("the add page creates a roadmap and returns to the list", async ({ page, hooks }) => {
    void hooks;
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await page.getByRole("link", { name: "Add Roadmap" }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps\/add-roadmap$/);
    await page.getByLabel("Roadmap Name").fill("Pocket roadmap");
    await page.getByRole("button", { name: "Create" }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps\/?$/);
    await page.getByRole("searchbox", { name: "Search" }).fill("Pocket");
    await expect(row(page, "Pocket roadmap")).toContainText("Draft");
  });
});
