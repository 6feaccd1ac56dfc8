/*
 * Checks the lists of students that coaches and administrators work with, on a wide window and on
 * a phone. Both layouts go through searching, sorting, loading more by scrolling, opening a
 * roadmap and adding an account, but with different controls: a dialog or a sheet, a card that is
 * open or one that must be pressed first. The expected counts come from the demo data, and
 * accessibility is checked again whenever a menu, sheet or form has opened.
 */
import type { Locator, Page } from "@playwright/test";
import { noSeriousViolations as noSeriousViolationsNow } from "./axe";
import { test, expect, signIn } from "./fixtures";

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * Moves the pointer to the left edge before the check, so that the element pressed last isn't
 * judged in its hover state. It takes the plain name, and the imported check is renamed, so the
 * tests here get this version.
 */
async function noSeriousViolations(page: Page) {
  await page.mouse.move(1, 300);
  await noSeriousViolationsNow(page);
}

const cards = (page: Page) => page.locator(".student-card");
/**
 * Matches the name anywhere in the card's text. An action on the result needs a single match, so
 * the name given has to be unique among the cards shown.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const title = (page: Page, text: RegExp) => page.getByRole("heading", { level: 1, name: text });

/**
 * The screens behind the roadmap and account addresses come with other parts of the app: the address a
 * press opens is what counts here, whatever that screen does next.
 */
async function opensAddress(page: Page, address: RegExp, press: () => Promise<void>) {
  // The wait begins before the press and is awaited after it. Started later, it could miss an
  // address that the next screen replaces at once.
  const opened = page.waitForURL(address);
  await press();
  await opened;
}

/** Picks the options of a multi-select by their labels. */
async function choose(page: Page, form: Locator, label: string, options: string[]) {
  // The options are looked up on the page and not in the form, since the list may be drawn outside
  // it. A multi-select stays open after a choice, so Escape closes it before the next field is
  // used.
  await form.getByRole("combobox", { name: label }).click();
  for (const o of options) await page.getByRole("option", { name: o, exact: true }).click();
  await page.keyboard.press("Escape");
}

/**
 * Works on the dialog and on the separate page alike, because it finds the fields by label within
 * the form it is given.
 */
async function fillAccount(page: Page, form: Locator) {
  await form.getByLabel("First Name").fill("Tess");
  await form.getByLabel("Last Name").fill("Turner");
  await form.getByLabel("Email").fill("tess@example.com");
  await form.getByLabel("Phone Number").fill("+44 20 7946 0958");
  await choose(page, form, "Groups", ["Spring cohort"]);
  await choose(page, form, "Roadmaps", ["Getting Started"]);
}

test.describe("the staff's students on a wide window", () => {
  test.use({ viewport: desktop });

  test("a coach searches, sorts, pages on and opens a student's roadmap", async ({ page }) => {
    await signIn(page, "coach@wayfold.test", "/dashboard/coach");
    await expect(title(page, /^My Students\s\(15\)$/)).toBeVisible();
    // The title counts all 15 students while only 14 cards are drawn; the last one comes with
    // scrolling.
    await expect(cards(page)).toHaveCount(14);
    await noSeriousViolations(page);

    // A piece from the middle of "Quinn", which shows that the search isn't limited to the start
    // of a name.
    await page.getByRole("searchbox", { name: "Search for someone" }).fill("uin");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Quinn Quade");
    await expect(cards(page).first()).toContainText("Never");
    await page.getByRole("searchbox", { name: "Search for someone" }).fill("");
    await expect(cards(page)).toHaveCount(14);

    await page.getByRole("button", { name: /^Sort by:/ }).click();
    await noSeriousViolations(page);
    await page.getByRole("radio", { name: "Most Progress" }).check();
    await expect(page.getByRole("button", { name: /^Sort by:/ })).toHaveText("Sort by: Most Progress");
    // Waiting for this card at the top makes sure the sorted list has arrived before the scroll
    // asks for the rest of it.
    await expect(cards(page).first()).toContainText("Chris Chen");
    // Far more than the list's height, so the window ends up at the bottom, where the remaining
    // card is loaded.
    await page.mouse.wheel(0, 10_000);
    await expect(cards(page)).toHaveCount(15);

    const chris = card(page, "Chris Chen");
    await opensAddress(page, /\/roadmap\/\d+\?user=\d+$/, () =>
      chris.getByRole("link", { name: /Getting Started/ }).click(),
    );
  });

  test("a coach adds an account in the dialog and finds it in the list", async ({ page }) => {
    await signIn(page, "coach@wayfold.test", "/dashboard/coach");
    await expect(title(page, /\(15\)$/)).toBeVisible();
    await page.getByRole("button", { name: "Add Account" }).click();
    const dialog = page.getByRole("dialog", { name: "Add Account" });
    await fillAccount(page, dialog);
    await noSeriousViolations(page);
    // The name also matches longer ones that contain "Add", and a click needs a single target, so
    // the first match is taken.
    await dialog.getByRole("button", { name: "Add" }).first().click();
    await expect(dialog).toBeHidden();
    // The count rises from 15 to 16 without a reload, so the list has taken in the new account.
    await expect(title(page, /\(16\)$/)).toBeVisible();
    // Only part of the list is drawn at first, so the new card is searched for and not expected
    // among the visible ones.
    await page.getByRole("searchbox", { name: "Search for someone" }).fill("Tess");
    const tess = card(page, "Tess Turner");
    await expect(tess).toContainText("Getting Started");
    await expect(tess).toContainText("Never");
  });

  test("an administrator sees all students and their actions", async ({ page }) => {
    await signIn(page, "admin@wayfold.test", "/dashboard/admin");
    await expect(title(page, /^All Students\s\(20\)$/)).toBeVisible();
    await card(page, "Alex Avery").getByRole("button", { name: "Actions for Alex Avery" }).click();
    const menu = page.getByRole("dialog", { name: "Actions" });
    await expect(menu.getByRole("link", { name: "View Profile" })).toHaveAttribute(
      "href",
      /^\/manage\/user\/\d+$/,
    );
    await expect(menu.getByRole("link", { name: "Edit Assigned Roadmaps" })).toBeVisible();
    await expect(menu.getByRole("link", { name: "Edit Account" })).toBeVisible();
    await noSeriousViolations(page);
  });
});

test.describe("the staff's students on a phone", () => {
  test.use({ viewport: phone });

  test("a coach searches, sorts in the sheet, pages on and opens a student's roadmap", async ({ page }) => {
    await signIn(page, "coach@wayfold.test", "/dashboard/coach");
    await expect(title(page, /^My Students\s\(15\)$/)).toBeVisible();
    // Filling replaces the old text, so the list goes from no card to one and then back to the
    // first 14, each time from a new search.
    await page.getByRole("searchbox", { name: "Search for someone" }).fill("ali");
    await expect(cards(page)).toHaveCount(0);
    await page.getByRole("searchbox", { name: "Search for someone" }).fill("ri");
    await expect(cards(page)).toHaveCount(1);
    await page.getByRole("searchbox", { name: "Search for someone" }).fill("");
    await expect(cards(page)).toHaveCount(14);
    await noSeriousViolations(page);

    // Without the exact name this would also match longer names that contain "Sort".
    await page.getByRole("button", { name: "Sort", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "Sort by" });
    // Read once the sheet has slid in, not while it fades.
    await expect(sheet).toHaveCSS("opacity", "1");
    await noSeriousViolations(page);
    await sheet.getByRole("radio", { name: "Most Progress" }).check();
    // Choosing an order closes the sheet by itself; there is no button to confirm it.
    await expect(sheet).toBeHidden();
    await expect(cards(page).first()).toContainText("Chris Chen");
    await page.mouse.wheel(0, 20_000);
    await expect(cards(page)).toHaveCount(15);

    const chris = card(page, "Chris Chen");
    // On a phone the card starts folded, and its roadmap links don't exist until it is pressed.
    // The first click unfolds it, the second follows the link.
    await expect(chris.getByRole("link", { name: /Getting Started/ })).toHaveCount(0);
    await chris.click();
    await opensAddress(page, /\/roadmap\/\d+\?user=\d+$/, () =>
      chris.getByRole("link", { name: /Getting Started/ }).click(),
    );
  });

  test("a coach adds an account on its page, which then opens the account", async ({ page }) => {
    await signIn(page, "coach@wayfold.test", "/dashboard/coach");
    // Here it is a link to a page of its own, where the wide window has a button that opens a
    // dialog.
    await page.getByRole("link", { name: "Add Account" }).click();
    await expect(page).toHaveURL(/\/dashboard\/coach-add-user$/);
    const form = page.locator("main.dashboard-coach-add-calls-page");
    await fillAccount(page, form);
    await noSeriousViolations(page);
    // The exact name keeps "Add Account" and the like out, as the button is looked for on the
    // whole page and not just in the form.
    await opensAddress(page, /\/manage\/user\/\d+$/, () =>
      page.getByRole("button", { name: "Add", exact: true }).click(),
    );
  });
});
