/*
 * Walks through the dashboard as students and a coach: roadmaps, the coach invitation and coaching
 * calls. The roadmap-and-invitation tests run at both window sizes, while the call tests are
 * written once per size, because a wide window edits calls in dialogs and a phone on pages of
 * their own. Both call tests fill the form through `fillCall`, which sets the time with
 * `pickMoment`, and then check the result as a participant in a separate window through
 * `asStudentSees`. The counts in the headings, such as 5 calls becoming 6 and then 5 again, rely
 * on the demo data being reset before each test.
 */
import type { Browser, Locator, Page } from "@playwright/test";
import { noSeriousViolations as noSeriousViolationsNow } from "./axe";
import { test, expect, signIn } from "./fixtures";

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

async function noSeriousViolations(page: Page) {
  // Out of the way, so that no control is read in its hover colours.
  await page.mouse.move(1, 300);
  await noSeriousViolationsNow(page);
}

/**
 * Indexed by `getMonth()`, which counts from 0, to build the names of the picker's day buttons.
 */
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** Chooses a day `daysAhead` from today at 10:30 AM in the form's date-and-time picker. */
async function pickMoment(page: Page, form: Locator, daysAhead: number) {
  await form.getByRole("button", { name: "Date/Time" }).click();
  const now = new Date();
  // `Date` carries a day past the month's end into the next month: 30 April plus 2 is day 32 of
  // April, which becomes 2 May.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  // One press moves one month, so `daysAhead` must not reach beyond the next month. The 2 used
  // here never does.
  if (day.getMonth() !== now.getMonth()) await page.getByRole("button", { name: "Next month" }).click();
  // Without `exact`, a name matches as a substring, and "2 May" would also find "12 May" and "22
  // May" of that year.
  await page
    .getByRole("button", {
      name: `${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`,
      exact: true,
    })
    .click();
  await page.getByLabel("Hour").fill("10");
  await page.getByLabel("Minutes").fill("30");
  // `selectOption` rejects when the control is not a select element; the text is then typed in
  // instead.
  await page
    .getByLabel("AM or PM")
    .selectOption?.("AM")
    .catch(() => page.getByLabel("AM or PM").fill("AM"));
  await page.getByRole("button", { name: "Done" }).click();
}

/**
 * `form` may be a dialog or a whole page. The picker's parts and the participant options are
 * looked up on `page`, so they need not sit inside the form's element.
 */
async function fillCall(page: Page, form: Locator, name: string) {
  await form.getByLabel("Call Name").fill(name);
  await pickMoment(page, form, 2);
  await form.getByLabel("Participants").click();
  for (const who of ["Sam", "Alex"]) await page.getByRole("option", { name: who, exact: true }).click();
  // Both names are chosen from a single opening of the list, which Escape then dismisses.
  await page.keyboard.press("Escape");
  await form.getByLabel("Meeting Link (Zoom)").fill("https://meet.example.com/team-sync");
  await form.getByLabel("Reocurs Weekly").check();
}

/**
 * Uses a context of its own, so the coach's session and open page stay as they are. `name` matches
 * part of the link's name, so the link may carry more text after the call's name.
 */
async function asStudentSees(browser: Browser, email: string, viewport: typeof phone, name: string) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await signIn(page, email, "/dashboard/roadmaps");
  const panel = page.getByRole("region", { name: "Upcoming Calls" });
  await expect(panel.getByRole("link", { name })).toHaveAttribute(
    "href",
    "https://meet.example.com/team-sync",
  );
  await context.close();
}

// `as const` keeps each pair a tuple, so `viewport` is typed as a size and not as a string or a
// size.
for (const [layout, viewport] of [
  ["phone", phone],
  ["wide window", desktop],
] as const) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport });

    test("a student lands on its roadmaps and adds one from the library", async ({ page }) => {
      await signIn(page, "student@wayfold.test", "/dashboard");
      await expect(page).toHaveURL(/\/dashboard\/roadmaps$/);
      await expect(page.getByRole("heading", { name: "My Roadmaps (2)" })).toBeVisible();
      await expect(page.getByRole("link", { name: /Getting Started/ })).toHaveAttribute(
        "href",
        /\/roadmap\/\d+$/,
      );
      await expect(page.getByText("New unseen activity")).toBeVisible();
      await noSeriousViolations(page);

      await page.getByRole("link", { name: "Add Additional Roadmaps" }).click();
      await expect(page).toHaveURL(/\/dashboard\/roadmap-library$/);
      const card = page.getByRole("article", { name: "Leadership Essentials" });
      await expect(
        page.getByRole("article", { name: "Getting Started" }).getByText("Assigned"),
      ).toBeVisible();
      await noSeriousViolations(page);
      await card.getByRole("button", { name: "Add Roadmap" }).click();
      // Waits for the card to show the new state before leaving, so the count below is read after
      // the add has taken effect.
      await expect(card.getByText("Assigned")).toBeVisible();

      // Going back through the history, not opening the address anew, also checks that the list
      // does not show its earlier count of 2.
      await page.goBack();
      await expect(page.getByRole("heading", { name: "My Roadmaps (3)" })).toBeVisible();
      await expect(page.getByRole("link", { name: /Leadership Essentials/ })).toBeVisible();
    });

    test("a student without a coach invites one", async ({ page, hooks }) => {
      // Set before the sign-in, so the dashboard is loaded with the feature already off.
      await hooks.post("features", { company: "Wayfold Academy", features: { can_assign_roadmaps: false } });
      await signIn(page, "gus@wayfold.test", "/dashboard/roadmaps");
      await expect(page.getByText("You don't have a coach. Invite one now.")).toBeVisible();
      await page.getByRole("button", { name: "Invite a Coach" }).click();
      const dialog = page.getByRole("dialog", { name: "Invite a coach via email" });
      // Sent with the address still empty: the field must be marked invalid and the dialog stay
      // open, and that error state is scanned too.
      await dialog.getByRole("button", { name: "Send Invite" }).click();
      await expect(dialog.getByLabel("Coach's email")).toHaveAttribute("aria-invalid", "true");
      await noSeriousViolations(page);
      await dialog.getByLabel("Coach's email").fill("new.coach@example.com");
      const alerts: string[] = [];
      // Listens before the click that raises the alert. Once a listener exists, it has to answer
      // the alert itself, or the page stays blocked.
      page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      await dialog.getByRole("button", { name: "Send Invite" }).click();
      // The list must equal exactly one message, so a second alert by then fails the test as well.
      await expect.poll(() => alerts).toEqual(["Invitation has been sent."]);
      await expect(dialog).toBeHidden();
      const mails = await hooks.outbox("new.coach@example.com");
      expect(mails).toHaveLength(1);
      expect(mails[0].links.some((l) => l.includes("/accept-coach-invite/"))).toBe(true);
    });
  });
}

test.describe("a long roadmap list", () => {
  test.use({ viewport: desktop });

  test("pages on as the student scrolls", async ({ page }) => {
    await signIn(page, "kim@wayfold.test", "/dashboard/roadmaps");
    // Either count is accepted here, since the rest of the list may arrive before any scrolling;
    // after the wheel only 11 will do.
    await expect(page.getByRole("heading", { name: /^My Roadmaps \((10|11)\)$/ })).toBeVisible();
    await page.mouse.wheel(0, 5000);
    await expect(page.getByRole("heading", { name: "My Roadmaps (11)" })).toBeVisible();
    await expect(page.getByRole("link", { name: /Career Planning/ })).toBeVisible();
    await expect(page.getByRole("link", { name: /Time Management/ })).toContainText("100% complete");
  });
});

test.describe("coaching calls on a wide window", () => {
  test.use({ viewport: desktop });

  test("a coach adds a weekly call for two students in a dialog, edits it, they see it, it is deleted", async ({
    page,
    browser,
  }) => {
    await signIn(page, "coach@wayfold.test", "/dashboard/coach");
    const panel = page.getByRole("region", { name: "Upcoming Calls" });
    await expect(panel.getByRole("heading", { name: "Upcoming Calls (5)" })).toBeVisible();
    await noSeriousViolations(page);

    await panel.getByRole("button", { name: "Add Call" }).click();
    const add = page.getByRole("dialog", { name: "Add New Call" });
    await fillCall(page, add, "Team sync");
    await noSeriousViolations(page);
    await add.getByRole("button", { name: "Save Call" }).click();
    await expect(add).toBeHidden();
    await expect(panel.getByRole("heading", { name: "Upcoming Calls (6)" })).toBeVisible();
    await panel.getByRole("button", { name: "View all" }).click();
    await expect(panel.getByRole("button", { name: "Colapse" })).toBeVisible();

    await panel.getByRole("button", { name: "Edit Team sync" }).click();
    const edit = page.getByRole("dialog", { name: "Edit: Team sync" });
    // a weekly call shows as one; turned off, it stops repeating
    await expect(edit.getByRole("switch", { name: "Reocurs Weekly" })).toBeChecked();
    // The call's name is part of the names of its button, link and dialog, so the lookups after
    // this save use the new one.
    await edit.getByLabel("Call Name").fill("Team sync (moved)");
    await edit.getByRole("switch", { name: "Reocurs Weekly" }).uncheck();
    await edit.getByRole("button", { name: "Save Call" }).click();
    await expect(edit).toBeHidden();
    await expect(panel.getByRole("link", { name: /^Team sync \(moved\), / })).toBeVisible();

    await asStudentSees(browser, "student@wayfold.test", desktop, "Team sync (moved)");
    await asStudentSees(browser, "alex@wayfold.test", phone, "Team sync (moved)");

    // Opens the call again to see that turning the repeat off was saved, not just shown in the
    // earlier dialog.
    await panel.getByRole("button", { name: "Edit Team sync (moved)" }).click();
    const again = page.getByRole("dialog", { name: "Edit: Team sync (moved)" });
    await expect(again.getByRole("switch", { name: "Reocurs Weekly" })).not.toBeChecked();
    await again.getByRole("button", { name: "Delete Call" }).click();
    // The edit dialog has a "Delete Call" button too; looking inside "Actions" picks the one that
    // confirms.
    await page.getByRole("dialog", { name: "Actions" }).getByRole("button", { name: "Delete Call" }).click();
    await expect(again).toBeHidden();
    await expect(panel.getByRole("heading", { name: "Upcoming Calls (5)" })).toBeVisible();
    await expect(panel.getByText("Team sync (moved)")).toHaveCount(0);
  });
});

test.describe("coaching calls on a phone", () => {
  test.use({ viewport: phone });

  test("a coach adds, edits and deletes a call on its pages; a participant sees it", async ({
    page,
    browser,
  }) => {
    await signIn(page, "coach@wayfold.test", "/dashboard/coach");
    await page.getByRole("link", { name: "Add Call" }).click();
    await expect(page).toHaveURL(/\/dashboard\/coach-add-calls$/);
    // The form here is the page's main element, found by its class, and takes the place of the
    // dialog passed to `fillCall` in the wide window.
    const form = page.locator("main.dashboard-coach-add-calls-page");
    await fillCall(page, form, "Team sync");
    await noSeriousViolations(page);
    await page.getByRole("button", { name: "Add", exact: true }).click();
    // Without the `$`, this would already match the add page, whose address begins with the same
    // text.
    await expect(page).toHaveURL(/\/dashboard\/coach$/);

    await page.getByRole("link", { name: "View all" }).click();
    await expect(page.getByRole("heading", { name: "All Calls (6)" })).toBeVisible();
    await page.getByRole("link", { name: "Edit Team sync" }).click();
    await expect(page).toHaveURL(/\/dashboard\/coach-edit-calls\/\d+$/);
    await expect(page.getByRole("switch", { name: "Reocurs Weekly" })).toBeChecked();
    await page.getByLabel("Call Name").fill("Team sync (moved)");
    await page.getByRole("switch", { name: "Reocurs Weekly" }).uncheck();
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard\/coach$/);

    await asStudentSees(browser, "student@wayfold.test", phone, "Team sync (moved)");

    // Opens the list of calls by its address, so the edit page that follows starts from a full
    // page load, not from what the app held after saving.
    await page.goto("/dashboard/upcoming-calls");
    await page.getByRole("link", { name: "Edit Team sync (moved)" }).click();
    await expect(page.getByRole("switch", { name: "Reocurs Weekly" })).not.toBeChecked();
    await page.getByRole("button", { name: "Delete Call" }).click();
    await page.getByRole("dialog", { name: "Actions" }).getByRole("button", { name: "Delete Call" }).click();
    // Deleting from the edit page leads back to the coach's dashboard, where the count must be 5
    // again.
    await expect(page).toHaveURL(/\/dashboard\/coach$/);
    await expect(page.getByRole("heading", { name: "Upcoming Calls (5)" })).toBeVisible();
  });
});
