/*
 * Drives the roadmap management screens in a browser as a Northwind administrator and checks that
 * edits survive being looked at again. The first test sets a group in the details dialog, then
 * reads it back from the reopened dialog and from the list. The second reorders stages and
 * competencies by keyboard, adds a competency and expects the same order before and after a
 * reload. Both sign in first and work on roadmaps that must already exist with the expected
 * starting content.
 */
import type { Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures";
import { settled } from "./motion";

// Northwind Learning offers roadmaps by group, so its administrator's details dialog has the Groups field.

const row = (page: Page, title: string) =>
  page.getByRole("row").filter({ has: page.getByRole("link", { name: title, exact: true }) });
const menu = (page: Page) => page.getByRole("dialog", { name: "Actions" });

test.describe("authoring on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the details dialog limits a roadmap to a group, which the list and the dialog then show", async ({
    page,
  }) => {
    await signIn(page, "admin@northwind.test", "/manage/roadmaps");
    // Cells count from zero, so this is the row's second cell. It must start empty, or the later
    // "Mentees" would prove nothing.
    await expect(row(page, "Onboarding").getByRole("cell").nth(1)).toHaveText("");
    await page.getByRole("link", { name: "Onboarding", exact: true }).click();
    const openDetails = async () => {
      await page.getByRole("button", { name: "Roadmap actions" }).click();
      await menu(page).getByRole("button", { name: "Edit Roadmap Details" }).click();
      return page.getByRole("dialog", { name: "Edit Roadmap Details" });
    };
    // The helper hands back a locator, which is looked up anew at each use, so it need not wait
    // for the dialog itself.
    let dialog = await openDetails();
    // the field's box, as a pointer finds it
    await dialog.locator(".manage-groups-select .mantine-MultiSelect-input").click();
    await page.getByRole("option", { name: "Mentees" }).click();
    await dialog.getByRole("button", { name: "Save Changes" }).click();
    await expect(dialog).toBeHidden();

    dialog = await openDetails();
    // Given an array, the check wants exactly one pill with this text, so a group saved twice
    // would fail.
    await expect(dialog.locator(".mantine-Pill-label")).toHaveText(["Mentees"]);
    // publishing stays as it was
    await expect(dialog.getByRole("switch", { name: "Is Published" })).toBeChecked();
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await page.goto("/manage/roadmaps");
    await expect(row(page, "Onboarding").getByRole("cell").nth(1)).toHaveText("Mentees");
  });

  test("a reordered structure keeps its new order when the editor adds to it", async ({ page }) => {
    await signIn(page, "admin@northwind.test", "/manage/roadmaps");
    await page.getByRole("link", { name: "Safety Training", exact: true }).click();
    // A function rather than a value: allTextContents reads the page once without waiting, so
    // polling has to call it again for each try.
    const stageTitles = () => page.locator(".manage-stage-title").allTextContents();
    const basics = page.getByRole("region", { name: "Basics" });
    const competencyTitles = () => basics.locator(".manage-competency-title").allTextContents();
    await expect.poll(competencyTitles).toEqual(["Know the exits", "Report an incident"]);

    await page.getByRole("button", { name: "Add Stage" }).click();
    await page.getByRole("textbox", { name: "Title" }).fill("Drills");
    // Without the exact match, "Add" would also fit "Add Stage" and other buttons whose names
    // contain it.
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await expect.poll(stageTitles).toEqual(["Basics", "Drills"]);

    // Space picks up, an arrow moves, Space drops: the new stage above, the second competency first
    const move = async (handle: ReturnType<Page["getByRole"]>) => {
      // The keys go to whatever has the focus, so the handle takes it first. Each settled call
      // lets the movement end before the next key is pressed.
      await handle.focus();
      await page.keyboard.press("Space");
      await settled(page);
      await page.keyboard.press("ArrowUp");
      await settled(page);
      await page.keyboard.press("Space");
      await settled(page);
    };
    await move(page.getByRole("button", { name: "Move Drills" }));
    await expect.poll(stageTitles).toEqual(["Drills", "Basics"]);
    await move(basics.getByRole("link", { name: "Report an incident" }));
    await expect.poll(competencyTitles).toEqual(["Report an incident", "Know the exits"]);

    // adding to the reordered stage redraws both lists in their new order
    await basics.getByRole("button", { name: "Add Competency" }).click();
    await basics.getByRole("textbox", { name: "Title" }).fill("Wear the badge");
    await basics.getByRole("textbox", { name: "Title" }).press("Enter");
    await expect(basics.getByRole("link", { name: "Wear the badge" })).toBeVisible();
    // The new link is already visible here, so a single read without polling shows the order as
    // the redraw left it.
    expect(await stageTitles()).toEqual(["Drills", "Basics"]);
    expect(await competencyTitles()).toEqual(["Report an incident", "Know the exits", "Wear the badge"]);

    // A fresh load drops what the page held in memory, so the order seen next has to come from
    // what was stored.
    await page.reload();
    await expect.poll(stageTitles).toEqual(["Drills", "Basics"]);
    await expect.poll(competencyTitles).toEqual(["Report an incident", "Know the exits", "Wear the badge"]);
  });
});
