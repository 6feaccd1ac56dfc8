/*
 * Drives the account and group management pages in a browser, running the same tests once for each
 * window size in widths. A test signs in straight to the page it needs, works through roles and
 * labels as a user would, and then checks the address and text that follow. Where a result leaves
 * the page, the tests read the mail through hooks or watch the page's own requests. Both sizes add
 * the same names and expect exact counts, such as one row for "Twice clicked", so a run must not
 * start with data left by the other.
 */
import type { Locator, Page } from "@playwright/test";
import { noSeriousViolations as noSeriousViolationsNow } from "./axe";
import { test, expect, mailedLink, signIn } from "./fixtures";

const widths = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "wide window", viewport: { width: 1280, height: 800 } },
];

/**
 * Takes the plain name, with the import renamed, so that checks in these tests go through it. A
 * click leaves the pointer resting where it landed; moving it to the left edge first ends that
 * hover before the page is examined.
 */
async function noSeriousViolations(page: Page) {
  await page.mouse.move(1, 300);
  await noSeriousViolationsNow(page);
}

/** Picks the options of a multi-select by their labels. */
async function choose(page: Page, form: Locator, label: string, options: string[]) {
  // The options are looked up on the whole page, not within the form. Picking adds to what is
  // already chosen: an account in "Spring cohort" given "Evening group" ends up in both.
  await form.getByRole("combobox", { name: label }).click();
  for (const o of options) await page.getByRole("option", { name: o, exact: true }).click();
  // The list stays open between picks, so it is closed here, before the caller turns to the next
  // control.
  await page.keyboard.press("Escape");
}

/**
 * Role names match by substring unless exact is set, so a longer name containing "Save" would
 * match too. The locator is only a description; it looks for the button when the caller clicks.
 */
const save = (page: Page) => page.getByRole("button", { name: "Save", exact: true });

/** Opens an account from the accounts list's row menu. */
async function openAccount(page: Page, name: string, item: "View Account" | "Edit Account") {
  // Only the first word is typed, so "Bea Brooks" searches for "Bea". The full name in the next
  // step then picks the right row, even if several share that word.
  await page.getByRole("searchbox", { name: "Search" }).fill(name.split(" ")[0]);
  await page.getByRole("button", { name: `More for ${name}` }).click();
  await page.getByRole("dialog", { name: "Actions" }).getByRole("link", { name: item }).click();
}

// The loop registers the tests while the file loads. The size's name has to be part of the title,
// since Playwright refuses two tests with the same full title in one file.
for (const { name, viewport } of widths) {
  test.describe(`accounts and groups on a ${name}`, () => {
    test.use({ viewport });

    test("an administrator adds an account; its owner chooses a password from the mail and finds the roadmap", async ({
      page,
      hooks,
    }) => {
      await signIn(page, "admin@wayfold.test", "/manage/accounts");
      // Waiting for a known row means the accessibility check sees the loaded list, not a page
      // that is still filling.
      await expect(page.getByRole("button", { name: "More for Alex Avery" })).toBeVisible();
      await noSeriousViolations(page);
      await page.getByRole("link", { name: "Add Account" }).click();
      await expect(page).toHaveURL(/\/manage\/user\/add-profile$/);
      await expect(page.getByRole("heading", { name: "Add Account" })).toBeVisible();
      const form = page.locator(".manage-edit-user-profile-component");
      await expect(form.getByRole("combobox", { name: "Roadmaps" })).toBeVisible();
      await noSeriousViolations(page);

      await form.getByLabel("First Name").fill("Tess");
      await form.getByLabel("Last Name").fill("Turner");
      await form.getByLabel("Email").fill("tess@example.com");
      // Without exact, "User" would also match any checkbox whose label merely contains that word,
      // in either case.
      await form.getByRole("checkbox", { name: "User", exact: true }).check();
      await choose(page, form, "Groups", ["Spring cohort"]);
      await choose(page, form, "Roadmaps", ["Getting Started"]);
      await save(page).click();
      // The new account's id is not known beforehand, so any run of digits at the end of the
      // address is accepted.
      await expect(page).toHaveURL(/\/manage\/user\/\d+$/);
      await expect(page.getByText("Tess Turner").first()).toBeVisible();
      await expect(page.getByText("Spring cohort")).toBeVisible();

      const password = "Copper-lantern-5530";
      const link = await mailedLink(hooks, "tess@example.com", "/reset-password/");
      // Signed out, as the mail's reader would be.
      await page.evaluate(() =>
        (globalThis as unknown as { localStorage: { clear(): void } }).localStorage.clear(),
      );
      // The storage must be cleared before this step, while the page is still on the application's
      // own origin, because localStorage belongs to an origin. The link then loads the application
      // afresh without the administrator's sign-in.
      await page.goto(link);
      await page.getByPlaceholder("New Password").fill(password);
      await page.getByPlaceholder("Confirm Password").fill(password);
      await page.getByRole("button", { name: "Change my password" }).click();
      await expect(page).toHaveURL(/\/log-in$/);
      // Signing in with the password just chosen proves that the reset took effect; the other
      // sign-ins leave this argument out.
      await signIn(page, "tess@example.com", "/dashboard/roadmaps", password);
      await expect(page.getByText("Getting Started").first()).toBeVisible();
    });

    test("an administrator resends the welcome mail and edits an account's groups", async ({
      page,
      hooks,
    }) => {
      await signIn(page, "admin@wayfold.test", "/manage/accounts");
      await openAccount(page, "Bea Brooks", "Edit Account");
      await expect(page.getByRole("heading", { name: "Edit Account" })).toBeVisible();
      const form = page.locator(".manage-edit-user-profile-component");
      await expect(form.getByLabel("First Name")).toHaveValue("Bea");
      await noSeriousViolations(page);
      // Once something listens for dialogs, Playwright no longer dismisses them itself, and an
      // open alert blocks the page. This handler closes the one alert expected here, so the click
      // below can finish.
      page.once("dialog", (d) => void d.accept());
      // Not awaited yet: the wait has to be in place before the click, or the alert could come and
      // go unseen.
      const alert = page.waitForEvent("dialog");
      await page.getByRole("button", { name: "Resend Welcome Email" }).click();
      expect((await alert).message()).toBe("Welcome email has been sent");
      // Polled because the mail may reach the outbox a moment after the alert is shown.
      await expect.poll(async () => (await hooks.outbox("bea@wayfold.test")).length).toBe(1);
      await choose(page, form, "Groups", ["Evening group"]);
      await save(page).click();
      // Back to the list it came from; the account's page shows both groups.
      await expect(page).toHaveURL(/\/manage\/accounts$/);
      await openAccount(page, "Bea Brooks", "View Account");
      await expect(page.getByText("Spring cohort, Evening group")).toBeVisible();
      await noSeriousViolations(page);
    });

    test("an administrator adds a group, sees its sign-up address and deletes it", async ({ page }) => {
      await signIn(page, "admin@wayfold.test", "/manage/groups");
      await page.getByRole("link", { name: "Add Group" }).click();
      await expect(page.getByRole("heading", { name: "Add Group" })).toBeVisible();
      await page.getByLabel("Group Name").fill("Summer school");
      await page.getByLabel("Signup URL").fill("join/summer");
      await save(page).click();
      await expect(page).toHaveURL(/\/manage\/groups$/);

      // Kept as a locator, which is resolved anew on each use. That is why it still works after
      // the list is reloaded, and can later show that the row is gone.
      const more = page.getByRole("button", { name: "More for Summer school" });
      await more.click();
      await page.getByRole("dialog", { name: "Actions" }).getByRole("link", { name: "View Group" }).click();
      // The hostname carries no port, so both the link's text and its https address are expected
      // without one, wherever the tests are served from.
      const host = new URL(page.url()).hostname;
      const signup = page.getByRole("link", { name: `${host}/join/summer` });
      await expect(signup).toHaveAttribute("href", `https://${host}/join/summer`);
      await expect(page.getByRole("heading", { name: "Group Directory" })).toBeVisible();
      await noSeriousViolations(page);

      await page.goto("/manage/groups");
      await more.click();
      await page
        .getByRole("dialog", { name: "Actions" })
        .getByRole("button", { name: "Delete Group" })
        .click();
      await expect(page.getByText("Delete group?")).toBeVisible();
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(more).toHaveCount(0);
      // An empty page would also satisfy the count of zero above; another group's row shows that
      // the list itself is still there.
      await expect(page.getByRole("button", { name: "More for Spring cohort" })).toBeVisible();
    });

    test("a double click on Save adds one account and one group", async ({ page }) => {
      const posts: string[] = [];
      page.on("request", (r) => {
        const path = new URL(r.url()).pathname;
        // The pattern is anchored at both ends, so only additions are recorded: "/api/v1/users/"
        // matches, while "/api/v1/users/12/" does not.
        if (r.method() === "POST" && /^\/api\/v1\/(users|cohorts)\/$/.test(path)) posts.push(path);
      });
      await signIn(page, "admin@wayfold.test", "/manage/user/add-profile");
      const form = page.locator(".manage-edit-user-profile-component");
      await expect(form.getByRole("combobox", { name: "Roadmaps" })).toBeVisible();
      await form.getByLabel("First Name").fill("Dora");
      await form.getByLabel("Email").fill("dora@example.com");
      await form.getByRole("checkbox", { name: "User", exact: true }).check();
      await save(page).dblclick();
      await expect(page).toHaveURL(/\/manage\/user\/\d+$/);
      await expect(page.getByText("Dora").first()).toBeVisible();

      await page.goto("/manage/groups/add");
      await page.getByLabel("Group Name").fill("Twice clicked");
      await page.getByLabel("Signup URL").fill("join/twice");
      await save(page).dblclick();
      await expect(page).toHaveURL(/\/manage\/groups$/);
      await expect(page.getByRole("button", { name: "More for Twice clicked" })).toHaveCount(1);
      // Compares the whole list, in order. A second POST from either double click would make it
      // longer, even if the server had turned that request down and only one row appeared.
      expect(posts).toEqual(["/api/v1/users/", "/api/v1/cohorts/"]);
    });

    test("a group administrator sees only its group", async ({ page }) => {
      await signIn(page, "groupadmin@wayfold.test", "/manage/groups");
      await expect(page.getByRole("button", { name: "More for Autumn cohort" })).toBeVisible();
      // Counts the row menus of all groups. With the row above already visible, a count of one
      // means that no other group is listed.
      await expect(page.getByRole("button", { name: /^More for / })).toHaveCount(1);
      await expect(page.getByRole("link", { name: "Add Group" })).toHaveCount(0);
    });

    test("the Northwind administrator archives a roadmap and reopens it", async ({ page }) => {
      await signIn(page, "admin@northwind.test", "/manage/accounts");
      await openAccount(page, "Morgan Multi", "View Account");
      await page.getByRole("link", { name: "Edit Assigned Roadmaps" }).click();
      const current = page.getByRole("region", { name: "Current Roadmaps" });
      await current.getByRole("button", { name: "Archive Onboarding" }).click();
      // The roadmap changes region at once, before Save is clicked. The check after saving is the
      // one that shows the change was kept.
      await expect(page.getByRole("region", { name: "Archived Roadmaps" })).toContainText("Onboarding");
      await noSeriousViolations(page);
      await save(page).click();
      await expect(page).toHaveURL(/\/manage\/user\/\d+$/);
      // The account's page leaves archived roadmaps out, so archiving the only current one empties
      // its list.
      await expect(page.getByText("No Roadmaps")).toBeVisible();

      // The form is opened again from the account's page, so the reopening starts from the saved
      // state and not from what the earlier form still held.
      await page.getByRole("link", { name: "Edit Assigned Roadmaps" }).click();
      await page
        .getByRole("region", { name: "Archived Roadmaps" })
        .getByRole("button", { name: "Reopen Onboarding" })
        .click();
      await expect(page.getByRole("region", { name: "Current Roadmaps" })).toContainText("Onboarding");
      await save(page).click();
      await expect(page).toHaveURL(/\/manage\/user\/\d+$/);
      await expect(page.getByText("Onboarding").first()).toBeVisible();
    });
  });
}
