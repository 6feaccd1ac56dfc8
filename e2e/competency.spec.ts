/*
 * Follows a student, and in one test a coach, through the work on a competency's page:
 * assessments, action items, attachments, answers and notes. Most tests run once per layout and
 * follow one path: competencyOf finds the competency through the API, the user signs in straight
 * at its page, and the result is read from the page or back through the API. Where a test needs
 * data that the page can't give it, call prepares it with the right user's key. The last test
 * stores a description with scripts in it and checks what the student's browser does with it.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { demoPassword, expect, layouts, signIn, standInUrl, test } from "./fixtures";

/**
 * Turns a path such as "/profile/" into a full address under /api/v1. Paths must begin with a
 * slash, as none is added.
 */
const api = (path: string) => `${standInUrl()}/api/v1${path}`;

async function call<T>(
  request: APIRequestContext,
  key: string,
  path: string,
  data?: unknown,
  method: "post" | "patch" = "post",
): Promise<T> {
  // Each request carries the key it was given, so one test can act for the student and the
  // administrator in turn.
  const headers = { Authorization: `Token ${key}` };
  const res =
    data === undefined
      ? await request.get(api(path), { headers })
      : await request[method](api(path), { headers, data });
  // Stops at a refused request and names it, for example "/profile/: 403", instead of failing
  // later on a missing field. The type of the result is the caller's word and isn't checked.
  expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

async function keyOf(request: APIRequestContext, email: string) {
  // Logs in through the API, apart from the browser, so the page's own session is not involved.
  // The password is the one shared by the demo users.
  const res = await request.post(api("/auth/login/"), { data: { email, password: demoPassword } });
  return ((await res.json()) as { key: string }).key;
}

/**
 * What a test needs to reach one competency both ways: through the browser and through the API.
 * The key belongs to the student, so calls made with it act as that student.
 */
interface Where {
  key: string;
  studentId: number;
  roadmapId: number;
  stageId: number;
  competencyId: number;
  /** The competency's page. */
  path: string;
  /** Its API path. */
  apiPath: string;
}

// A competency of the student's "Getting Started", found by its title.
async function competencyOf(request: APIRequestContext, title: string): Promise<Where> {
  const key = await keyOf(request, "student@wayfold.test");
  const me = await call<{ id: number }>(request, key, "/profile/");
  const recent = await call<{ results: { roadmap: number }[] }>(request, key, "/recent-competencies/");
  // Takes the roadmap of the first recent competency, so the student must have at least one; with
  // an empty list this line throws.
  const roadmapId = recent.results[0].roadmap;
  const stages = await call<{ results: { id: number }[] }>(request, key, `/roadmaps/${roadmapId}/stages/`);
  // Goes through the stages in order, one request each, and stops at the first competency whose
  // title matches exactly. Ids are looked up rather than written down, so the tests don't depend
  // on how they were given out.
  for (const stage of stages.results) {
    const list = await call<{ results: { id: number; title: string }[] }>(
      request,
      key,
      `/roadmaps/${roadmapId}/stages/${stage.id}/competencies/`,
    );
    const found = list.results.find((c) => c.title === title);
    if (found) {
      // Page addresses use the singular and API paths the plural. Roadmap 4, stage 7 and
      // competency 31 give /roadmap/4/stage/7/competency/31 and
      // /roadmaps/4/stages/7/competencies/31. Neither ends in a slash, so callers add "/" or
      // "/assessments/" themselves.
      const path = `/roadmap/${roadmapId}/stage/${stage.id}/competency/${found.id}`;
      return {
        key,
        studentId: me.id,
        roadmapId,
        stageId: stage.id,
        competencyId: found.id,
        path,
        apiPath: `/roadmaps/${roadmapId}/stages/${stage.id}/competencies/${found.id}`,
      };
    }
  }
  // A wrong title fails here with its name, rather than as a page that doesn't open.
  throw new Error(`no competency "${title}"`);
}

const learnTab = (page: Page) => page.locator(".roadmap-components-competency-page-competency-learn-tab");
/**
 * Searches within the Learn tab, so an equally worded button elsewhere on the page isn't picked
 * up.
 */
const level = (page: Page, text: string) => learnTab(page).getByRole("button", { name: text });

for (const [layout, width] of layouts) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a student assesses a competency yellow, then green, and its card turns green", async ({
      page,
      request,
    }) => {
      const where = await competencyOf(request, "Stretch your skills");
      await signIn(page, "student@wayfold.test", where.path);
      // The title may stand in more than one heading, and a check on several matches would fail,
      // hence the first.
      await expect(page.getByRole("heading", { name: "Stretch your skills" }).first()).toBeVisible();
      await expect(page.getByRole("tab", { name: "Learn" })).toHaveAttribute("aria-selected", "true");
      await expect(learnTab(page).getByRole("heading", { name: /^Assessment/ })).toBeVisible();
      await noSeriousViolations(page);

      const yellow = level(page, "I'm working on it and still need some help.");
      await yellow.click();
      await expect(yellow).toHaveAttribute("aria-pressed", "true");
      await expect(learnTab(page).getByText("(last submission: Today)")).toBeVisible();
      const green = level(page, "I can do this on my own and could explain it to someone else.");
      await green.click();
      await expect(green).toHaveAttribute("aria-pressed", "true");
      // The levels exclude each other: choosing green must release yellow, not just add a second
      // pressed button.
      await expect(yellow).toHaveAttribute("aria-pressed", "false");

      // The wide layout has a Back button and the others a link. The comparison relies on 1280
      // being the width listed for the wide layout.
      if (width === 1280) await page.getByRole("button", { name: "Back" }).click();
      else await page.getByRole("link", { name: "Back" }).first().click();
      // The card may also stand under "Continue working on...": every copy turns green.
      const tiles = page
        .getByRole("link")
        .filter({ hasText: "Stretch your skills" })
        .getByTestId("student-tile");
      // Waits for a first green card before going through the copies. Listing them doesn't wait,
      // and a loop over an empty list would pass unnoticed.
      await expect(tiles.first()).toHaveClass(/green/);
      for (const tile of await tiles.all()) await expect(tile).toHaveClass(/green/);
    });

    test("a coach approves the green assessment of its student", async ({ page, request, hooks }) => {
      // Switched on before the assessment is posted, which then has to come back unapproved;
      // otherwise the coach would have nothing to approve.
      await hooks.post("features", {
        company: "Wayfold Academy",
        features: { coach_approves_green_assessments: true },
      });
      const where = await competencyOf(request, "Stretch your skills");
      // Posted with the student's key through the API, so this test needs only the coach's page.
      // The id is kept to find this very assessment again at the end.
      const posted = await call<{ id: number; approved: boolean }>(
        request,
        where.key,
        `${where.apiPath}/assessments/`,
        { status: 3 },
      );
      expect(posted.approved).toBe(false);
      // The user in the address makes the coach's page show this student's work on the competency.
      await signIn(page, "coach@wayfold.test", `${where.path}?user=${where.studentId}`);
      const approve = page.getByRole("button", { name: "Approve" });
      await expect(approve).toBeVisible();
      // The name may also be present in hidden copies, so those are filtered out before the first
      // is taken.
      await expect(page.getByText("Sam Student").filter({ visible: true }).first()).toBeVisible();
      await noSeriousViolations(page);
      await approve.click();
      await expect(approve).toHaveAttribute("aria-pressed", "true");
      // The pressed button is what the page claims. Reading the list with the student's key shows
      // that the approval was stored and reaches its owner.
      const list = await call<{ results: { id: number; approved: boolean }[] }>(
        request,
        where.key,
        `${where.apiPath}/assessments/`,
      );
      expect(list.results.find((a) => a.id === posted.id)?.approved).toBe(true);
    });

    test("a student adds an action item with a due date", async ({ page, request }) => {
      const where = await competencyOf(request, "Stretch your skills");
      await signIn(page, "student@wayfold.test", where.path);
      // The same action has a different label in each layout.
      await learnTab(page)
        .getByRole("button", { name: width === 1280 ? "Add an action item" : "Add Action Item" })
        .click();
      const dialog = page.getByRole("dialog", { name: "Add Action Item" });
      // nothing is sent without a name and a date
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(dialog.getByRole("textbox", { name: "Action item name" })).toHaveAttribute(
        "aria-invalid",
        "true",
      );
      await dialog.getByRole("textbox", { name: "Action item name" }).fill("Read one chapter");
      await dialog.getByRole("button", { name: "Due Date" }).click();
      // Moving a month ahead makes the date a future one on whatever day the test runs.
      await page.getByRole("button", { name: "Next month" }).click();
      // Matches a day button such as "15 March 2030". The anchor at the start rules out other
      // days, and since the 15th lies mid-month, days shown from neighbouring months can't be
      // mistaken for it.
      await page.getByRole("button", { name: /^15 [A-Z][a-z]+ \d{4}$/ }).click();
      await noSeriousViolations(page);
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(dialog).toBeHidden();
      const row = learnTab(page).locator(".action-item-row").filter({ hasText: "Read one chapter" });
      await expect(row.locator(".action-item-row-title")).toHaveText("Read one chapter");
      // The row shows the short form, such as "Mar 15". The month is left open because it depends
      // on the day of the run.
      await expect(row).toContainText(/[A-Z][a-z]{2} 15/);
      // The count also shows that the list was empty before, so the new item is its only one.
      await expect(learnTab(page).getByText("(0 of 1 done)")).toBeVisible();
    });

    test("action item rows show their words and the item page its formatted description", async ({
      page,
      request,
    }) => {
      const goals = await competencyOf(request, "Set your goals");
      const where = await competencyOf(request, "Stretch your skills");
      // Holds an ampersand and angle brackets, so text that is escaped twice or taken for markup
      // would come out different from what was typed.
      const typed = "Q&A prep <today>";
      // Created through the API because the test is about how the words are shown, not about the
      // dialog.
      await call(request, where.key, `${where.apiPath}/action-item-assessments/`, {
        description: typed,
        due_date: "2030-01-15",
        competency: where.competencyId,
        parent: null,
      });
      const titles = learnTab(page).locator(".action-item-row-title");

      await signIn(page, "student@wayfold.test", goals.path);
      await expect(titles.filter({ hasText: "worksheet" })).toHaveText("Print the goal-setting worksheet");
      // No brackets and no entity such as "&amp;" may be left in these titles. The check stays
      // with this competency, since the other one's title has brackets of its own. The line above
      // has already waited for the rows.
      for (const title of await titles.allTextContents()) expect(title).not.toMatch(/[<>]|&\w+;/);

      await page.goto(where.path);
      // The array form also demands that this is the only item in the list.
      await expect(titles).toHaveText([typed]);
      await titles.click();
      const item = page.locator(".roadmap-action-item-page");
      await expect(item.getByRole("heading", { name: typed, exact: true })).toBeVisible();
      // On the item's own page the description is formatted, so the same words are expected inside
      // a paragraph, with the brackets still readable as text.
      await expect(item.locator(".action-item-description p")).toHaveText(typed);
    });

    test("a student uploads a file, sees it completed, and deletes it", async ({ page, request }) => {
      const where = await competencyOf(request, "Stretch your skills");
      await signIn(page, "student@wayfold.test", where.path);
      await expect(learnTab(page)).toBeVisible();
      await learnTab(page)
        .getByTestId("attachment-input")
        .setInputFiles({ name: "my-plan.txt", mimeType: "text/plain", buffer: Buffer.from("week one plan") });
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: "Confirm Upload" })).toBeVisible();
      await expect(dialog.getByText("my-plan.txt")).toBeVisible();
      await noSeriousViolations(page);
      await dialog.getByRole("button", { name: "Confirm" }).click();
      await expect(dialog.getByRole("heading", { name: "Upload Completed" })).toBeVisible();
      await dialog.getByRole("button", { name: "Okay" }).click();
      const link = learnTab(page).getByRole("link", { name: "my-plan.txt" });
      await expect(link).toHaveAttribute("target", "_blank");
      // Fetches the link's target outside the page and compares the content, as a link with the
      // right name could still lead to another file or to none. The template also satisfies the
      // type, since the attribute could be null.
      const served = await request.get(`${await link.getAttribute("href")}`);
      expect(await served.text()).toBe("week one plan");

      await learnTab(page).getByRole("button", { name: "Delete my-plan.txt" }).click();
      await page.getByRole("button", { name: "Delete Attachment" }).click();
      // The locator is resolved again here, so it counts the links left after the deletion.
      await expect(link).toHaveCount(0);
    });

    test("a student answers a question and edits the answer", async ({ page, request }) => {
      const where = await competencyOf(request, "Ask for feedback");
      await signIn(page, "student@wayfold.test", where.path);
      await expect(learnTab(page).getByText("(0 of 1 answered)")).toBeVisible();
      await learnTab(page).locator(".competency-question").click();
      // The same click leads to two places: with no answer yet the address ends in
      // /question/12/answer/add, and once there is one it ends in the answer's id, as checked
      // further down.
      await expect(page).toHaveURL(/\/question\/\d+\/answer\/add$/);
      await page.getByRole("textbox", { name: "Answer" }).fill("Ask after each demo.");
      await noSeriousViolations(page);
      // A layout may show more than one Save button, and a click on several matches would fail.
      await page.getByRole("button", { name: "Save" }).first().click();
      await expect(learnTab(page).getByText("(1 of 1 answered)")).toBeVisible();
      await expect(learnTab(page).getByText("Ask after each demo.")).toBeVisible();

      await learnTab(page).locator(".competency-question").click();
      await expect(page).toHaveURL(/\/question\/\d+\/answer\/\d+$/);
      const field = page.getByRole("textbox", { name: "Answer" });
      // Waiting for the stored answer first keeps the new text from being typed into a field that
      // is still being filled.
      await expect(field).toHaveValue("Ask after each demo.");
      await field.fill("Ask after each demo, in writing.");
      await page.getByRole("button", { name: "Save" }).first().click();
      await expect(learnTab(page).getByText("Ask after each demo, in writing.")).toBeVisible();
    });

    test("a student writes a note in its journal", async ({ page, request }) => {
      const where = await competencyOf(request, "Stretch your skills");
      await signIn(page, "student@wayfold.test", where.path);
      await learnTab(page)
        .getByRole("link", { name: width === 1280 ? "Add a journal/note" : "Add Journal/Note" })
        .click();
      await expect(page).toHaveURL(/\/note\/add$/);
      // Two lines on purpose: the note is looked for below in a pre element, where line breaks are
      // kept.
      await page.getByRole("textbox", { name: "Notes/journal" }).fill("Tried a new tool.\nIt helped.");
      await noSeriousViolations(page);
      await page.getByRole("button", { name: "Save" }).first().click();
      await expect(learnTab(page).getByRole("heading", { name: "Notes/journal" })).toBeVisible();
      await expect(learnTab(page).locator("pre").filter({ hasText: "Tried a new tool." })).toBeVisible();
    });

    test("a description's script runs nothing and its links open apart", async ({ page, request }) => {
      const where = await competencyOf(request, "Stretch your skills");
      // The description is changed with the administrator's key, while the page is later opened as
      // the student.
      const admin = await keyOf(request, "admin@wayfold.test");
      // The text has a script element, an event handler on a broken image and a link with a script
      // address, each setting a different number. The two ordinary links, one without a scheme and
      // one for mail, show that useful content is kept.
      await call(
        request,
        admin,
        `${where.apiPath}/`,
        {
          description:
            '<p>Read this</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
            '<a href="javascript:window.__ran=3">click</a> <a href="www.example.org/guide">guide</a> ' +
            '<a href="mailto:coach@wayfold.test">mail</a>',
        },
        "patch",
      );
      const dialogs: string[] = [];
      // Listens before the page is opened, to catch a dialog during loading too. With a listener
      // in place each dialog must be answered, or the page would stand still.
      page.on("dialog", (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signIn(page, "student@wayfold.test", where.path);
      const description = page.locator(".competency-description");
      await expect(description.getByText("Read this")).toBeVisible();
      // Checked once the text is visible, so the count of zero comes from a drawn description and
      // not an empty one.
      await expect(description.locator("script, [onerror]")).toHaveCount(0);
      // Found by its text rather than as a link, because it need not still be one after its
      // address has been dealt with.
      await description.getByText("click").click();
      // The address was stored without a scheme, which a browser would take as a path within the
      // site; here it must have gained one.
      await expect(description.getByRole("link", { name: "guide" })).toHaveAttribute(
        "href",
        "http://www.example.org/guide",
      );
      await expect(description.getByRole("link", { name: "mail" })).toHaveAttribute(
        "href",
        "mailto:coach@wayfold.test",
      );
      await expect(description.getByRole("link", { name: "mail" })).toHaveAttribute(
        "rel",
        "noopener noreferrer",
      );
      // Read after the click, so it covers all three ways of running. If one did, the number found
      // tells which: 1 for the script element, 2 for the image and 3 for the link.
      expect(await page.evaluate(() => (globalThis as { __ran?: number }).__ran)).toBeUndefined();
      expect(dialogs).toEqual([]);
    });
  });
}
