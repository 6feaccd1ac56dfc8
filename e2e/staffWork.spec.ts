/*
 * Signs a coach or an administrator in to the browser and checks what they can change and see on a
 * student's roadmap. Each test first asks `bea` for the student's key, id and competency over the
 * API, then builds its addresses from them; a roadmap page opened by staff names the student in
 * `?user=<id>`. The coach's tests run once per layout, the administrator's at one width only.
 */
import type { Page } from "@playwright/test";
import { actionItemPath, call, competencyAt, keyOf } from "./competencyApi";
import { expect, layouts, signIn, standInUrl, test } from "./fixtures";

// Staff acting on a student's record: Bea Brooks, a student of the demo coach.

const learnTab = (page: Page) => page.locator(".roadmap-components-competency-page-competency-learn-tab");
/**
 * The title matches as a case-insensitive substring, so a title contained in another item's title
 * would find both rows and a click would fail as ambiguous.
 */
const itemRow = (page: Page, title: string) =>
  learnTab(page)
    .locator(".action-item-row")
    .filter({ has: page.locator(".action-item-row-title", { hasText: title }) });

/**
 * The profile is read with the student's own key, so `id` is the number that staff addresses carry
 * in `?user=`.
 */
async function bea(request: Parameters<typeof keyOf>[0]) {
  const key = await keyOf(request, "bea@wayfold.test");
  const id = (await call<{ id: number }>(request, key, "/profile/")).id;
  return { key, id, at: await competencyAt(request, key, "Set your goals") };
}

for (const [layout, width] of layouts) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a coach adds an action item on its student's competency, and the student finds it there", async ({
      page,
      browser,
      request,
    }) => {
      const student = await bea(request);
      await signIn(page, "coach@wayfold.test", `${student.at.path}?user=${student.id}`);
      await expect(page.getByText("Bea Brooks").filter({ visible: true }).first()).toBeVisible();
      // The button is named differently at a width of exactly 1280; any other width in `layouts`
      // is expected to show the second name.
      await learnTab(page)
        .getByRole("button", { name: width === 1280 ? "Add an action item" : "Add Action Item" })
        .click();
      const dialog = page.getByRole("dialog", { name: "Add Action Item" });
      await dialog.getByRole("textbox", { name: "Action item name" }).fill("Call your mentor");
      await dialog.getByRole("button", { name: "Due Date" }).click();
      await page.getByRole("button", { name: "Next month" }).click();
      // The 15th exists in every month, so the choice doesn't depend on the day of the run. The
      // pattern takes a whole name such as "15 March 2031".
      await page.getByRole("button", { name: /^15 [A-Z][a-z]+ \d{4}$/ }).click();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(dialog).toBeHidden();
      const row = itemRow(page, "Call your mentor");
      await expect(row).toHaveAttribute("href", new RegExp(`/action-item/\\d+\\?user=${student.id}$`));

      // the student's own competency lists it, and its page is titled with it, whole
      const own = await browser.newContext({ viewport: { width, height: 800 } });
      // A context has its own cookies and storage, so the student's sign-in leaves the coach's
      // session in `page` alone.
      const beaPage = await own.newPage();
      await signIn(beaPage, "bea@wayfold.test", student.at.path);
      await itemRow(beaPage, "Call your mentor").click();
      await expect(
        beaPage
          .locator(".roadmap-action-item-page")
          .getByRole("heading", { level: 1 })
          .filter({ visible: true }),
      ).toHaveText("Call your mentor");
      await own.close();
    });

    test("a coach unapproves its student's approved item, which then awaits approval again", async ({
      page,
      request,
    }) => {
      const student = await bea(request);
      const item = await actionItemPath(
        request,
        student.key,
        student.at,
        "Review your goals with your coach",
      );
      const itemApi = `${standInUrl()}/api/v1/roadmaps/${student.at.roadmapId}/stages/${student.at.stageId}/competencies/${student.at.competencyId}/action-item-assessments/${item.id}/`;
      // The student marks the item done before the coach approves it, each with their own key. The
      // date is the UTC day: "2031-03-05T09:30:00.000Z" is cut to "2031-03-05".
      const done = await request.patch(itemApi, {
        headers: { Authorization: `Token ${student.key}` },
        data: { marked_done: true, date_marked_done: new Date().toISOString().slice(0, 10) },
      });
      expect(done.ok()).toBe(true);
      const coachKey = await keyOf(request, "coach@wayfold.test");
      const approved = await request.post(`${itemApi}approve-ai/`, {
        headers: { Authorization: `Token ${coachKey}` },
      });
      expect(approved.ok()).toBe(true);

      await signIn(page, "coach@wayfold.test", `${item.path}?user=${student.id}`);
      await page.getByRole("button", { name: "Unapprove" }).click();
      await expect(page).toHaveURL(new RegExp(`${student.at.path}\\?user=${student.id}$`));
      const row = itemRow(page, "Review your goals with your coach");
      await expect(row.getByLabel("Awaiting approval")).toBeVisible();
      // A count of 0 passes at once on a row not yet drawn, so the visible label has to be awaited
      // first.
      await expect(row.getByLabel("Approved")).toHaveCount(0);
      await row.click();
      // Without `exact`, "Approve" would also match a button still named "Unapprove".
      await expect(page.getByRole("button", { name: "Approve", exact: true })).toBeVisible();
    });
  });
}

test.describe("an administrator on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("opens a student's roadmap from the student's account as staff see it", async ({ page, request }) => {
    const student = await bea(request);
    await signIn(page, "admin@wayfold.test", `/manage/user/${student.id}`);
    await page.getByRole("link", { name: "Getting Started", exact: true }).click();
    // The link has to carry the student's id along; without `?user=` the address would no longer
    // say whose roadmap it is.
    await expect(page).toHaveURL(new RegExp(`/roadmap/${student.at.roadmapId}\\?user=${student.id}$`));
    await expect(page.locator(".roadmap-progress-title").filter({ visible: true })).toHaveText(
      "Getting Started",
    );
    await expect(page.getByText("Bea Brooks").filter({ visible: true }).first()).toBeVisible();
    // the stages carry the coaches' notes that only the staff view shows
    await expect(
      page.getByText("Check that goals are specific and dated before you approve them."),
    ).toBeVisible();
  });
});
