/*
 * Follows action items through completion, coach approval, file uploads and a screen recording.
 * Each test first uses the API with the student's key to find the competency and item, since their
 * ids are not fixed, and then opens the item's path in the browser. The first test also reads the
 * done and approved marks back through the API, so it does not rest on the page alone. The
 * completion and attachment tests run once per layout, the recording test once.
 */
import type { Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { actionItemPath, call, competencyAt, keyOf } from "./competencyApi";
import { expect, signIn, test, layouts } from "./fixtures";

/**
 * Limits a lookup to the item's own page area, so the same text or link in a dialog or elsewhere
 * does not match.
 */
const main = (page: Page) => page.locator(".roadmap-action-item-page");

for (const [layout, width] of layouts) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a student marks an item complete and its coach approves it", async ({ page, browser, request }) => {
      const bea = await keyOf(request, "bea@wayfold.test");
      const at = await competencyAt(request, bea, "Set your goals");
      const item = await actionItemPath(request, bea, at, "Review your goals with your coach");
      // The item's address in the API, as opposed to item.path, which is the page the browser
      // opens.
      const itemUrl = `/roadmaps/${at.roadmapId}/stages/${at.stageId}/competencies/${at.competencyId}/action-item-assessments/${item.id}/`;

      await signIn(page, "bea@wayfold.test", item.path);
      await expect(
        main(page).getByRole("heading", { name: "Review your goals with your coach" }),
      ).toBeVisible();
      await expect(page.getByText("Go through your goals in your next call.")).toBeVisible();
      await noSeriousViolations(page);
      // a template's item has no edit menu, and a student no approval button
      await expect(page.getByRole("button", { name: "Action item menu" })).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Approve" })).toHaveCount(0);
      await page.getByRole("button", { name: "Mark Complete" }).click();
      await expect(page).toHaveURL(new RegExp(`${at.path}$`));
      // The address has already changed by now, so the marking has gone through before the server
      // is asked for it.
      expect((await call<{ marked_done: boolean }>(request, bea, itemUrl)).marked_done).toBe(true);

      const beaId = (await call<{ id: number }>(request, bea, "/profile/")).id;
      // A separate context has its own storage, so the coach can sign in without signing the
      // student out of the first page.
      const coachContext = await browser.newContext({ viewport: { width, height: 800 } });
      const coach = await coachContext.newPage();
      await signIn(coach, "coach@wayfold.test", `${item.path}?user=${beaId}`);
      // The name can be in the page more than once, with some copies hidden at this width, so the
      // first visible one is taken.
      await expect(coach.getByText("Bea Brooks").filter({ visible: true }).first()).toBeVisible();
      // staff viewing a student get no response button; the done item offers its unmarking and approval
      await expect(coach.getByRole("button", { name: "Unmark Done" })).toBeVisible();
      await coach.getByRole("button", { name: "Approve" }).click();
      // The question mark is escaped because this text becomes a regular expression, where a bare
      // one would make the character before it optional.
      await expect(coach).toHaveURL(new RegExp(`${at.path}\\?user=${beaId}$`));
      expect((await call<{ approved_done: boolean }>(request, bea, itemUrl)).approved_done).toBe(true);
      await coachContext.close();
    });

    test("a student attaches a file and an audio file to their items", async ({ page, request }) => {
      const key = await keyOf(request, "student@wayfold.test");
      const routine = await competencyAt(request, key, "Build a routine");
      const schedule = await actionItemPath(request, key, routine, "Upload your weekly schedule");
      await signIn(page, "student@wayfold.test", schedule.path);

      const attach = async (button: string, name: string, mimeType: string) => {
        // The wait starts before the click that opens the chooser and is awaited after it; started
        // later, it could miss the event.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: button }).click();
        // The file is made in memory and its bytes are plain text for either kind. The name and
        // the MIME type are what tell the uploads apart.
        await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from("some bytes of a file") });
        const dialog = page.getByRole("dialog", { name: "Confirm Upload" });
        await expect(dialog.getByText(name)).toBeVisible();
        await noSeriousViolations(page);
        await dialog.getByRole("button", { name: "Confirm" }).click();
        const done = page.getByRole("dialog", { name: "Upload Completed" });
        await done.getByRole("button", { name: "Okay" }).click();
        await expect(main(page).getByRole("link", { name })).toBeVisible();
      };
      await attach("Add File", "week plan.pdf", "application/pdf");

      const reflect = await competencyAt(request, key, "Reflect weekly");
      const reflection = await actionItemPath(request, key, reflect, "Record a two-minute reflection");
      await page.goto(reflection.path);
      await attach("Add Audio Recording", "reflection.mp3", "audio/mpeg");
      const row = main(page).locator(".attachment-row", {
        has: page.getByRole("link", { name: "reflection.mp3" }),
      });
      await expect(row.getByText("AUDIO", { exact: true })).toBeVisible();
    });
  });
}

test("a screen recording made in the page uploads and plays from the item's attachments", async ({
  page,
  request,
}) => {
  // The longest waits below allow 10, 1.5 and 20 seconds, 31.5 together, before sign-in and the
  // other steps are counted.
  test.setTimeout(90_000);
  const key = await keyOf(request, "student@wayfold.test");
  const plan = await competencyAt(request, key, "Plan a project");
  const item = await actionItemPath(request, key, plan, "Walk through your project plan");
  await signIn(page, "student@wayfold.test", item.path);

  await page.getByRole("button", { name: "Add Screen Recording" }).click();
  await expect(page.getByText("Recording inactive")).toBeVisible();
  await page.getByRole("button", { name: "Start Recording" }).click();
  await expect(page.getByText(/Recording starting in [1-5]\.\.\./)).toBeVisible();
  await expect(page.getByRole("button", { name: "Start Recording" })).toBeDisabled();
  // The countdown starts at up to five, so this wait is given room beyond it.
  await expect(page.getByText("Recording in progress")).toBeVisible({ timeout: 10_000 });
  // Lets the recorder run for a second and a half, so that there is some picture to play back
  // later.
  await page.waitForTimeout(1500);
  await page.getByRole("button", { name: "Stop Recording" }).click();
  await expect(page.getByText("Recording done")).toBeVisible();
  await expect(page.getByLabel("Recording", { exact: true })).toBeVisible();
  await noSeriousViolations(page);

  await page.getByLabel("File Name").fill("my plan");
  await page.getByRole("button", { name: "Submit Recording" }).click();
  // Only "my plan" was typed; the page adds the extension itself.
  const link = main(page).getByRole("link", { name: "my plan.webm" });
  await expect(link).toBeVisible({ timeout: 20_000 });

  const href = await link.getAttribute("href");
  // Sent as a string, this runs in the browser as it stands, with the address quoted by
  // JSON.stringify. It waits until the first frame is loaded and then asks for a width above zero,
  // which a file holding only sound would not have.
  const playable = await page.evaluate(`(async () => {
    const video = document.createElement("video");
    video.muted = true;
    video.src = ${JSON.stringify(href)};
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error("not playable"));
    });
    return video.videoWidth > 0;
  })()`);
  expect(playable).toBe(true);
});
