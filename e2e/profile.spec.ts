/*
 * Covers a user's own account pages: reading and editing the profile, the photo, the password, the
 * e-mail switches, account deletion and the lines between rows. The profile and photo tests are
 * repeated at phone and desktop width, while the rest run once. Where a change must hold on the
 * server, the test doesn't trust the screen: it reloads the page or tries a log-in over the API
 * with the `request` fixture.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { demoPortrait } from "../platform/src/db/seedProfiles";
import { demoPassword, expect, signIn, test } from "./fixtures";

const widths = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "desktop", viewport: { width: 1280, height: 800 } },
];

/**
 * Fails only on serious and critical findings; lesser ones pass. Each finding is turned into its
 * rule id and the HTML it concerns, so comparing with an empty list prints what is wrong and
 * where.
 */
async function noSeriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(", ")}`)).toEqual([]);
}

/**
 * The button reads "Edit Profile" or "Edit My Profile", and either is accepted.
 */
const editProfile = (page: Page) => page.getByRole("button", { name: /^Edit (My )?Profile$/ }).click();

for (const { name, viewport } of widths) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test("the user page and the profile read well, and a bad e-mail is refused under its field", async ({
      page,
    }) => {
      await signIn(page, "coach@wayfold.test", "/user");
      await expect(page.getByRole("link", { name: "View profile" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Invite a Coach" })).toBeVisible();
      await noSeriousViolations(page);
      await page.getByRole("link", { name: "View profile" }).click();
      await expect(page.getByText("My Students")).toBeVisible();
      await expect(page.getByRole("link", { name: /wayfold\.app\/reading/ })).toHaveAttribute(
        "rel",
        "noopener noreferrer",
      );
      await noSeriousViolations(page);

      await editProfile(page);
      const email = page.getByRole("textbox", { name: "Email" });
      // This address belongs to another account, so the save has to be refused with a message.
      await email.fill("student@wayfold.test");
      // The label depends on the width. `exact` is needed because names match by substring
      // otherwise, and "Save" would also find "Save Changes".
      await page
        .getByRole("button", { name: name === "phone" ? "Save" : "Save Changes", exact: true })
        .click();
      await expect(page.getByText("A user with that email already exists.")).toBeVisible();
      await email.fill("colin@wayfold.test");
      // The message must go as soon as the address is edited, before the second save.
      await expect(page.getByText("A user with that email already exists.")).toHaveCount(0);
      await page
        .getByRole("button", { name: name === "phone" ? "Save" : "Save Changes", exact: true })
        .click();
      await expect(page.getByText("colin@wayfold.test")).toBeVisible();
    });

    test("a photo is cropped, uploaded, shown, and removed again", async ({ page }) => {
      await signIn(page, "student@wayfold.test", "/user/profile");
      await editProfile(page);
      // Created before the click, since the chooser event would be missed if the wait began after
      // it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Add Profile Photo" }).click();
      // The picture is handed over from memory, so no image file is needed on disk.
      await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: demoPortrait(400) });
      const dialog = page.getByRole("dialog", { name: "Zoom/Position Profile Photo" });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Confirm" }).click();
      const photo = page.locator(".user-components-user-avatar-editor img[alt='user-avatar']");
      await expect(photo).toBeVisible();
      // `naturalWidth` is the pixel width of the loaded image, whatever size it is drawn at, so
      // this checks the picture that came out of the cropping step.
      expect(await photo.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth)).toBe(
        250,
      );
      if (name === "desktop") {
        await expect(
          page.getByRole("navigation", { name: "Main" }).getByAltText("user-avatar"),
        ).toBeVisible();
      }
      // The button is now called "Change" instead of "Add" because a photo is set. Once the photo
      // is removed, the avatar falls back to the user's initials.
      await page.getByRole("button", { name: "Change Profile Photo" }).click();
      await page.getByRole("button", { name: "Remove Current Photo" }).click();
      await expect(page.locator(".user-components-user-avatar-editor .user-avatar-initials")).toHaveText(
        "SS",
      );
    });
  });
}

test("a changed password signs in; the old one no longer does", async ({ page, request, baseURL }) => {
  await signIn(page, "pending@wayfold.test", "/user/profile");
  await editProfile(page);
  await page.getByRole("button", { name: "Change Password" }).click();
  await page.getByLabel("Current Password").fill(demoPassword);
  // Five characters are below the limit of eight, and the message must show while typing, before
  // the form is sent.
  await page.getByLabel("New Password").fill("short");
  await expect(page.getByText("Password must be 8 characters or longer")).toBeVisible();
  await page.getByLabel("New Password").fill("Brand-new-42");
  // Long enough at twelve characters but different in the last digit, so only the comparison of
  // the two fields can refuse it.
  await page.getByLabel("Confirm Password").fill("Brand-new-43");
  await page.getByRole("button", { name: "Change my password" }).click();
  await expect(page.getByRole("alert")).toHaveText("New Password and Confirm Password do not match.");
  await page.getByLabel("Confirm Password").fill("Brand-new-42");
  await page.getByRole("button", { name: "Change my password" }).click();
  // The profile's button coming back shows that the change is done; trying the log-ins earlier
  // could race with it.
  await expect(page.getByRole("button", { name: /^Edit (My )?Profile$/ })).toBeVisible();
  // Logs in straight over the API, apart from the page's session, and returns the response so that
  // the caller can compare status codes: 200 for the new password, 400 for the old one.
  const login = (password: string) =>
    request.post(`${baseURL}/api/v1/auth/login/`, { data: { email: "pending@wayfold.test", password } });
  expect((await login("Brand-new-42")).status()).toBe(200);
  expect((await login(demoPassword)).status()).toBe(400);
});

test("an e-mail switch stays off after a reload, and Turn off all switches the channel", async ({ page }) => {
  await signIn(page, "student@wayfold.test", "/user");
  await page.getByRole("button", { name: "Notifications" }).click();
  await expect(page.getByText("In app notifications")).toHaveCount(0);
  await page.getByRole("link", { name: "Email notifications" }).click();
  const comment = page.getByRole("switch", { name: "New comment" });
  await expect(comment).toBeChecked();
  // `force` skips Playwright's checks before clicking, such as whether another element covers the
  // switch.
  await comment.click({ force: true });
  await expect(comment).not.toBeChecked();
  // The reload throws away the page's state, so the switch can stay off only if the choice was
  // stored.
  await page.reload();
  await expect(page.getByRole("switch", { name: "New comment" })).not.toBeChecked();
  await page.getByRole("button", { name: "Turn off all" }).click();
  await expect(page.getByRole("button", { name: "Turn on all" })).toBeVisible();
  // `all()` lists the switches present at that moment and doesn't wait, so the changed button
  // above has to be seen first.
  for (const s of await page.getByRole("switch").all()) await expect(s).not.toBeChecked();
});

test("a deleted account can't sign in again", async ({ page, request, baseURL }) => {
  await signIn(page, "bea@wayfold.test", "/user/profile");
  await editProfile(page);
  await page.getByRole("button", { name: "Delete Account" }).click();
  const confirm = page.getByRole("button", { name: "Permanently Delete Account" });
  // "deleted" contains the right word but has a letter too many, so the button stays disabled.
  // "Delete" is then accepted, which shows that case doesn't matter.
  await page.getByLabel("Type DELETE to confirm").fill("deleted");
  await expect(confirm).toBeDisabled();
  await page.getByLabel("Type DELETE to confirm").fill("Delete");
  await confirm.click();
  // Matches an address ending in "/" or in "/welcome".
  await expect(page).toHaveURL(/\/(welcome)?$/);
  const res = await request.post(`${baseURL}/api/v1/auth/login/`, {
    data: { email: "bea@wayfold.test", password: demoPassword },
  });
  expect(res.status()).toBe(400);
});

test.describe("rules on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Boxes come back in document order. A hidden element has no box, so callers must pass locators
  // of visible elements only.
  const boxes = async (locator: Locator) => {
    const found = [];
    for (const one of await locator.all()) found.push((await one.boundingBox())!);
    return found;
  };
  /** Each rule of the narrow card, against the width of the card's rows (0: it runs the same width). */
  const ruleShortfalls = async (page: Page) => {
    const card = page.locator(".profile-card-narrow");
    const row = (await card.locator(".profile-card-item").first().boundingBox())!;
    // `:scope > hr` takes only the card's direct children. A row 358 px wide with a rule of 326 px
    // gives 32, and rounding drops fractions of a pixel.
    return (await boxes(card.locator(":scope > hr"))).map((hr) => Math.round(row.width - hr.width));
  };

  test("the profile's and a managed account's rules run the card's width; settings rows have theirs under them", async ({
    page,
    request,
    baseURL,
  }) => {
    await signIn(page, "coach@wayfold.test", "/user/profile");
    await expect(page.getByText("My Students")).toBeVisible();
    // Two zeros check two things at once: the card has exactly two rules, and neither falls short.
    expect(await ruleShortfalls(page)).toEqual([0, 0]);

    await page.goto("/user/notifications-settings");
    await expect(page.getByRole("link", { name: "In app notifications" })).toBeVisible();
    const rows = await boxes(page.locator(".user-page-item"));
    const rules = await boxes(page.locator(".user-page-items hr").filter({ visible: true }));
    // Layout can give fractions of a pixel, so edges less than 1 px apart count as touching: 156
    // and 156.4 do, 156 and 157 don't.
    const touching = (a: number, b: number) => Math.abs(a - b) < 1;
    // a rule under every row, none above the first
    expect(rows.map((r) => rules.some((hr) => touching(hr.y, r.y + r.height)))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(rules.some((hr) => touching(hr.y + hr.height, rows[0].y))).toBe(false);

    // Signs in again in the same window, now as the admin, and keeps the token to look up the
    // managed user's id.
    const key = await signIn(page, "admin@wayfold.test", "/manage/accounts");
    const found = await request.get(`${baseURL}/api/v1/users/?search=Sam`, {
      headers: { Authorization: `Token ${key}` },
    });
    const sam = ((await found.json()) as { results: { id: number }[] }).results[0];
    await page.goto(`/manage/user/${sam.id}`);
    await expect(page.getByRole("link", { name: "Edit Assigned Roadmaps" })).toBeVisible();
    expect(await ruleShortfalls(page)).toEqual([0, 0]);
  });
});
