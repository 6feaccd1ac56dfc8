/*
 * Checks the comment thread of a competency from several users' pages at once. The live test finds
 * the competency through the API, opens one browser context per user, waits until all three have
 * joined the thread's channel, and then posts and deletes while watching the other pages. A second
 * test compares the dots of unseen comments with what the API still lists as unseen. The last
 * measures how the comment and message fields grow, with and without the browser's own field
 * sizing.
 */
import type { APIRequestContext, Browser, Locator, Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { call, competencyAt, keyOf } from "./competencyApi";
import { expect, signIn, standInUrl, test, layouts } from "./fixtures";

const thread = (page: Page) => page.locator(".roadmap-components-competency-page-competency-comments-tab");
/**
 * The text may be any part of the item and its case is ignored, so a distinctive fragment of the
 * comment is enough.
 */
const comment = (page: Page, text: string) => thread(page).getByRole("listitem").filter({ hasText: text });

/** Waits until each of `uids` has joined the channel on the relay. */
async function joined(request: APIRequestContext, channel: string, uids: string[]) {
  // Asks again until the condition holds, since pages join at their own pace. A user may have
  // several sessions and one with the channel is enough: with "student" joined and "coach"
  // connected but not in the channel, the answer is still false.
  await expect
    .poll(async () => {
      const sessions = (await (await request.get(`${standInUrl()}/__test__/rtm/sessions`)).json()) as {
        uid: string;
        channels: string[];
      }[];
      return uids.every((uid) => sessions.some((s) => s.uid === uid && s.channels.includes(channel)));
    })
    .toBe(true);
}

async function open(browser: Browser, width: number, email: string, path: string) {
  // A context has its own cookies and storage, which lets three users be signed in side by side.
  // The caller must close it through the returned page.
  const context = await browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await signIn(page, email, path);
  await expect(thread(page)).toBeVisible();
  return page;
}

for (const [layout, width] of layouts) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("comments of a student and its coach appear and disappear live, and only in their thread", async ({
      browser,
      request,
    }) => {
      const key = await keyOf(request, "student@wayfold.test");
      const at = await competencyAt(request, key, "Set your goals");
      // The coach's address names the student whose thread is to be opened, so the id is needed
      // before that page can be.
      const studentId = (await call<{ id: number }>(request, key, "/profile/")).id;
      const student = await open(browser, width, "student@wayfold.test", `${at.path}?tab=comments`);
      const coach = await open(
        browser,
        width,
        "coach@wayfold.test",
        `${at.path}?user=${studentId}&tab=comments`,
      );
      const alex = await open(browser, width, "alex@wayfold.test", `${at.path}?tab=comments`);
      // All three must be listening before the first comment is sent: a page that joined later
      // could miss the live message, and Alex's page would show nothing for the wrong reason.
      await joined(request, `competency-${at.competencyId}-comments`, ["student", "coach", "alex"]);
      await noSeriousViolations(student);

      await student.getByPlaceholder("Comment...").fill("Goals are written, see https://example.org/goals");
      // Enter sends here and the coach uses the Submit button below, so both ways of sending are
      // covered.
      await student.getByPlaceholder("Comment...").press("Enter");
      await expect(comment(coach, "Goals are written")).toBeVisible();
      await expect(
        comment(coach, "Goals are written").getByRole("link", { name: "https://example.org/goals" }),
      ).toHaveAttribute("rel", "noopener noreferrer");
      await expect(student.getByPlaceholder("Comment...")).toHaveValue("");

      await coach.getByPlaceholder("Comment...").fill("Nice, let's review them on Friday");
      await coach.getByRole("button", { name: "Submit" }).click();
      await expect(comment(student, "review them on Friday")).toBeVisible();

      await comment(student, "Goals are written").getByRole("button", { name: "Delete comment" }).click();
      // The confirming button. The exact name keeps it apart from the "Delete comment" buttons in
      // the list.
      await student.getByRole("button", { name: "Delete", exact: true }).click();
      await expect(comment(student, "Goals are written")).toHaveCount(0);
      // The coach's page was neither reloaded nor touched, so the comment can vanish there only
      // through the live update.
      await expect(comment(coach, "Goals are written")).toHaveCount(0);
      // only own comments can be deleted
      await expect(
        comment(student, "review them on Friday").getByRole("button", { name: "Delete comment" }),
      ).toHaveCount(0);

      // the other student's page on the same competency showed neither
      await expect(comment(alex, "review them on Friday")).toHaveCount(0);
      await expect(comment(alex, "Goals are written")).toHaveCount(0);
      // The checks before this cover live messages; loading again covers the list as the server
      // gives it to this student.
      await alex.reload();
      await expect(thread(alex)).toBeVisible();
      await expect(comment(alex, "review them on Friday")).toHaveCount(0);
      // These contexts were opened by hand from the browser, so the test closes them itself.
      for (const page of [student, coach, alex]) await page.context().close();
    });
  });
}

test("unseen comments lose their dots a second after they are shown", async ({ page, request }) => {
  const key = await keyOf(request, "student@wayfold.test");
  const at = await competencyAt(request, key, "Set your goals");
  await signIn(page, "student@wayfold.test", `${at.path}?tab=comments`);
  const dots = thread(page).getByRole("img", { name: "New" });
  // The dots must be seen first. Without this, the zero expected next would already hold before
  // the thread is drawn.
  await expect(dots.first()).toBeVisible();
  await expect(dots).toHaveCount(0, { timeout: 5000 });
  // the thread's comments are read now; the others (of other competencies) are still unseen
  const shown = await call<{ results: { id: number }[] }>(
    request,
    key,
    `/roadmaps/${at.roadmapId}/stages/${at.stageId}/competencies/${at.competencyId}/comments/`,
  );
  const updates = await call<{ unseen_activity: Record<string, { comments: number[] }> }>(
    request,
    key,
    "/updates/",
  );
  const studentId = (await call<{ id: number }>(request, key, "/profile/")).id;
  // The map's keys are strings, hence the conversion. A student without an entry gives an empty
  // list, which the next check turns into a failure.
  const unseen = updates.unseen_activity[String(studentId)]?.comments ?? [];
  // With nothing unseen at all, the comparison below would pass without having tested anything.
  expect(unseen.length).toBeGreaterThan(0);
  expect(shown.results.filter((c) => unseen.includes(c.id))).toEqual([]);
});

// Where the browser doesn't size a field to its content: the check says no and the style does nothing.
const withoutFieldSizing = () => {
  const css = (globalThis as unknown as { CSS: { supports(...args: string[]): boolean } }).CSS;
  // Keeps the real function before it is replaced; the new one passes other questions on to it,
  // and looking it up by name there would make it call itself.
  const supports = css.supports.bind(css);
  // The question can come as one condition or as a property and a value. Joined with a space, both
  // "(field-sizing: content)" and "field-sizing", "content" contain the name and get false.
  css.supports = (...args: string[]) => !args.join(" ").includes("field-sizing") && supports(...args);
  const doc = (globalThis as unknown as { document: { adoptedStyleSheets: unknown[] } }).document;
  const sheet = new (
    globalThis as unknown as { CSSStyleSheet: new () => { replaceSync(css: string): void } }
  ).CSSStyleSheet();
  // The important mark lets this win over the page's ordinary rules, so the field really stops
  // sizing itself and does not merely claim to.
  sheet.replaceSync("textarea { field-sizing: fixed !important; }");
  // A new array with the earlier sheets in front, so that none already adopted is lost.
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
};

for (const [browser, knows] of [
  ["a browser that sizes fields to their content", true],
  ["a browser that doesn't", false],
] as const) {
  test(`in ${browser}, the comment and message fields grow with their wrapped lines up to eight rows`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Has to be registered before the first navigation. It then runs ahead of the page's own
    // scripts on each load, including the later one of the messages page.
    if (!knows) await page.addInitScript(withoutFieldSizing);
    const key = await keyOf(request, "student@wayfold.test");
    const at = await competencyAt(request, key, "Set your goals");
    await signIn(page, "student@wayfold.test", `${at.path}?tab=comments`);
    const grows = async (field: Locator) => {
      // the rows the field shows, and whether its text runs past them
      const rows = () =>
        field.evaluate((el) => {
          // The client height includes padding but not the border, so the padding comes off before
          // dividing. With a height of 176, padding of 8 above and below and lines of 20, 160 / 20
          // gives 8 rows; a text 400 high then also runs past the field.
          const style = el.ownerDocument.defaultView.getComputedStyle(el);
          const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
          return {
            rows: Math.round(inner / parseFloat(style.lineHeight)),
            more: el.scrollHeight > el.clientHeight,
          };
        });
      await expect.poll(rows).toEqual({ rows: 1, more: false });
      // no line break typed: the words wrap
      await field.fill("a few words every day ".repeat(6));
      await expect.poll(async () => (await rows()).rows).toBeGreaterThanOrEqual(3);
      await field.fill("a few words every day ".repeat(60));
      await expect.poll(rows).toEqual({ rows: 8, more: true });
      // Emptying the field checks that it shrinks again, not just that it grows.
      await field.fill("");
      await expect.poll(rows).toEqual({ rows: 1, more: false });
    };
    await grows(page.getByPlaceholder("Comment..."));
    await page.goto("/messages/default");
    await page.locator(".msg-list-row").filter({ hasText: "How is the first week" }).click();
    // The same steps on the message field, in the same page, so the changed sizing support still
    // applies.
    await grows(page.getByPlaceholder("Message..."));
  });
}
