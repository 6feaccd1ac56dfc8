/*
 * Drives the competency editor in a browser at desktop and phone widths, then checks what the
 * pages show and, in places, what the server kept. Tests mostly begin with newCompetency, which
 * prepares the data over the API through keyOf and send and returns the ids and editor path that
 * the page steps use; the coach's test creates its competency in the page instead. Steps within a
 * test build on each other: each save is confirmed on the page before the next begins, since later
 * counts and orders depend on it.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { demoPassword, dragWithMouse, expect, layouts, signIn, standInUrl, test } from "./fixtures";

const api = (path: string) => `${standInUrl()}/api/v1${path}`;

async function keyOf(request: APIRequestContext, email: string) {
  const res = await request.post(api("/auth/login/"), { data: { email, password: demoPassword } });
  return ((await res.json()) as { key: string }).key;
}

/**
 * Takes the method by name, so one helper serves reads and writes. A status outside 200 to 299
 * fails the test with the method, path and status in the message. The answer is parsed as JSON
 * each time, so an endpoint that replies with an empty body would throw here.
 */
async function send<T>(
  request: APIRequestContext,
  key: string,
  method: string,
  path: string,
  data?: unknown,
) {
  const res = await request.fetch(api(path), { method, headers: { Authorization: `Token ${key}` }, data });
  expect(res.ok(), `${method} ${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

/**
 * The trailing underscore keeps this list answer apart from Playwright's Page, imported above.
 * Just the results of the one answer are read, so a wanted item has to be among them.
 */
type Page_<T> = { results: T[] };

/** A new competency at the end of a stage of the student's roadmap, made by the administrator. */
async function newCompetency(request: APIRequestContext, stageTitle: string, title: string) {
  const admin = await keyOf(request, "admin@wayfold.test");
  const roadmaps = await send<Page_<{ id: number; title: string }>>(request, admin, "GET", "/roadmaps/");
  // The title has to match exactly. The exclamation mark quiets the type checker and checks
  // nothing at run time: if no roadmap has this title, reading id throws and the test stops here.
  const roadmapId = roadmaps.results.find((r) => r.title === "Getting Started")!.id;
  const stages = await send<Page_<{ id: number; title: string }>>(
    request,
    admin,
    "GET",
    `/roadmaps/${roadmapId}/stages/?ordering=order`,
  );
  const stageId = stages.results.find((s) => s.title === stageTitle)!.id;
  const made = await send<{ id: number }>(
    request,
    admin,
    "POST",
    `/roadmaps/${roadmapId}/stages/${stageId}/competencies/`,
    {
      roadmapId,
      stage: stageId,
      title,
    },
  );
  // This path serves two purposes. It is the editor's page address, such as
  // /manage/roadmaps/3/stages/7/competencies/12, and with /manage cut out it becomes the API path
  // of the same competency, which the template card tests rely on.
  const editor = `/manage/roadmaps/${roadmapId}/stages/${stageId}/competencies/${made.id}`;
  return { admin, roadmapId, stageId, competencyId: made.id, editor };
}

/** Pastes HTML into a rich-text editor, as from another page. */
async function pasteHtml(editor: Locator, html: string) {
  // The click puts the focus and the caret in the editor, so the paste arrives as it would for a
  // person typing there.
  await editor.click();
  // The callback runs inside the browser and can't see variables of the test, which is why the
  // HTML is handed over as an argument and arrives as h.
  await editor.evaluate((el, h) => {
    // the page's own classes; the journeys' types know no DOM
    const w = globalThis as unknown as {
      DataTransfer: new () => { setData(kind: string, value: string): void };
      ClipboardEvent: new (type: string, init: object) => unknown;
    };
    const data = new w.DataTransfer();
    data.setData("text/html", h);
    // The plain version differs from the HTML on purpose of the check: an editor that took this
    // one would show the word "pasted", and the later expectations for a link, a table and an
    // image would fail.
    data.setData("text/plain", "pasted");
    // The event carries its own data, so the system clipboard is not touched. Bubbling lets a
    // listener on a parent element receive it, and being cancelable lets a handler replace the
    // default paste with its own.
    (el as unknown as { dispatchEvent(e: unknown): void }).dispatchEvent(
      new w.ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, html);
}

/** Picks a card up by its grip, moves it one place down and drops it. */
async function reorderByKeyboard(page: Page, label: string) {
  await page.getByRole("button", { name: `Move ${label}` }).focus();
  await page.keyboard.press("Space");
  // Waits until one card is marked as dragged. An arrow key sent before the pick-up has taken
  // effect would not move the card.
  await expect(page.locator(".manage-competency-item-dragging")).toHaveCount(1);
  const announced = page.locator("[role=status][aria-live]").last();
  // The key press and its check are retried together, since a press that comes too early may be
  // ignored. Each attempt waits 500 ms for the announcement. Position 2 is fixed in the text, so
  // the label must belong to the first card of its list.
  await expect(async () => {
    await page.keyboard.press("ArrowDown");
    await expect(announced).toContainText(`${label} is now in position 2`, { timeout: 500 });
  }).toPass();
  // The second Space drops the card. Without it the drag would stay open and the new order would
  // not be settled.
  await page.keyboard.press("Space");
}

/**
 * Matching on "Questions (" finds the card by its counted heading whatever the number is, so the
 * same locator works before and after a question is added. Locators are evaluated when used, so
 * each expectation sees the current list.
 */
const questionTexts = (page: Page) =>
  page
    .locator(".manage-competency-card", { hasText: "Questions (" })
    .locator(".manage-competency-item-title");

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("an administrator authors a competency: intro, assessment, a template, two questions in a new order", async ({
    page,
    request,
  }) => {
    const c = await newCompetency(request, "Foundations", "Plan your week");
    await signIn(page, "admin@wayfold.test", c.editor);
    await expect(page.getByRole("heading", { name: "Plan your week" })).toBeVisible();

    // intro content with a link, a table and an image, edited in place
    await page.getByRole("button", { name: "Add intro content" }).click();
    const intro = page.locator(".manage-add-competency-intro-content");
    // The pasted link has no target attribute, yet both the editor's card and the student's page
    // are expected to show it with target _blank. The check therefore covers what the application
    // adds to the content, not just that the link survived.
    await pasteHtml(
      intro.locator("[contenteditable=true]"),
      '<p>Read <a href="https://example.com/plan">the guide</a></p>' +
        "<table><tr><th>Day</th><th>Task</th></tr><tr><td>Mon</td><td>Plan</td></tr></table>" +
        '<img src="/media/seed/roadmap-leadership.svg" alt="A plan">',
    );
    await intro.getByRole("button", { name: "Save" }).click();
    const introCard = page.locator(".manage-competency-card", { hasText: "Intro Content" });
    await expect(introCard.getByRole("link", { name: "the guide" })).toHaveAttribute("target", "_blank");
    await expect(introCard.locator("table td", { hasText: "Mon" })).toBeVisible();
    await expect(introCard.getByRole("img", { name: "A plan" })).toBeVisible();

    // the red assessment text is saved when the box loses the focus
    const red = page.getByRole("textbox", { name: "Define the red assessment" });
    await red.fill("No plan yet.");
    await red.blur();
    // Leaving the box gives this test nothing on the page to wait for, so the server is asked
    // again and again until it returns the new text. A single read could come before the save has
    // finished.
    await expect
      .poll(
        async () =>
          (
            await send<{ red_description: string }>(
              request,
              c.admin,
              "GET",
              `/roadmaps/${c.roadmapId}/stages/${c.stageId}/competencies/${c.competencyId}/`,
            )
          ).red_description,
      )
      .toBe("No plan yet.");

    // a template that asks for a file and an approval
    await page.getByRole("link", { name: "Add action item" }).click();
    await expect(page.getByRole("heading", { name: "Add Action Item" })).toBeVisible();
    await page.getByRole("textbox", { name: "Action Item Name" }).fill("Share your weekly plan");
    await page.getByRole("checkbox", { name: "Attach File" }).check();
    await page.getByRole("checkbox", { name: "Requires Approval" }).check();
    await page.getByRole("checkbox", { name: "Mark Complete" }).check();
    await page.getByRole("button", { name: "Save" }).click();
    // The count in the heading shows that the template was saved and that the editor is open
    // again. It is 1 because the competency was created for this test and started without
    // templates.
    await expect(page.getByRole("heading", { name: "Action Items (1)" })).toBeVisible();

    // two questions
    for (const q of ["What will you do first?", "Who can help you?"]) {
      // The pattern also accepts "Add questions", the link's name in the phone test when there are
      // none yet. Taking the first match avoids Playwright's strict mode error should several
      // links fit.
      await page
        .getByRole("link", { name: /Add question/ })
        .first()
        .click();
      await page.getByRole("textbox", { name: "Question Text" }).fill(q);
      await page.getByRole("button", { name: "Save" }).click();
      // The first question must be on the page before the second is added, as the order checked
      // below is the order of creation.
      await expect(page.getByText(q)).toBeVisible();
    }
    // An array makes toHaveText compare the number of titles and their order as well as the texts,
    // so a missing, extra or swapped question fails.
    await expect(questionTexts(page)).toHaveText(["What will you do first?", "Who can help you?"]);

    // reordered by keyboard: the list redraws from the server's answer
    await reorderByKeyboard(page, "What will you do first?");
    await expect(questionTexts(page)).toHaveText(["Who can help you?", "What will you do first?"]);

    await noSeriousViolations(page);

    // the student finds it all on its competency page, as authored
    await signIn(
      page,
      "student@wayfold.test",
      `/roadmap/${c.roadmapId}/stage/${c.stageId}/competency/${c.competencyId}`,
    );
    // Later lookups are confined to this tab, so the same words elsewhere on the page can't
    // satisfy them. The locator is used again after the visit to the action item page.
    const learn = page.locator(".roadmap-components-competency-page-competency-learn-tab");
    await expect(learn.getByRole("link", { name: "the guide" })).toHaveAttribute("target", "_blank");
    await expect(learn.locator("table td", { hasText: "Mon" })).toBeVisible();
    await expect(learn.getByRole("img", { name: "A plan" })).toBeVisible();
    await expect(learn.getByText("Share your weekly plan")).toBeVisible();
    await expect(learn.locator(".competency-question-text")).toHaveText([
      "Who can help you?",
      "What will you do first?",
    ]);

    // and completes the template's item: a file, then the coach's approval
    await learn.getByRole("link").filter({ hasText: "Share your weekly plan" }).click();
    await expect(page.getByRole("heading", { name: "Share your weekly plan" })).toBeVisible();
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // file chooser's event and hang until the timeout.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add File" }).click();
    await (
      await chooser
    ).setFiles({ name: "week.txt", mimeType: "text/plain", buffer: Buffer.from("Mon: plan") });
    await page
      .getByRole("dialog", { name: "Confirm Upload" })
      .getByRole("button", { name: "Confirm" })
      .click();
    await page
      .getByRole("dialog", { name: "Upload Completed" })
      .getByRole("button", { name: "Okay" })
      .click();
    await page.getByRole("button", { name: "Mark Complete" }).click();
    // The end anchor matters: the item's own address also contains the competency's, as in
    // /competency/12/action-item/5, and would match without it. The test thus waits for the return
    // to the competency page.
    await expect(page).toHaveURL(new RegExp(`/competency/${c.competencyId}$`));
    const row = learn.getByRole("link").filter({ hasText: "Share your weekly plan" });
    // Marking the item complete does not finish it, because the template was saved with "Requires
    // Approval" ticked. The student's row has to show that it is waiting.
    await expect(row.getByLabel("Awaiting approval")).toBeVisible();
  });
});

test.describe("supplemental files on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("an administrator attaches a web address (http or https only) and uploads a file", async ({
    page,
    request,
  }) => {
    const c = await newCompetency(request, "Foundations", "Read the handbook");
    // opened from the structure editor's competency card
    await signIn(page, "admin@wayfold.test", `/manage/roadmaps/${c.roadmapId}`);
    await page.getByRole("link", { name: "Read the handbook" }).click();
    await expect(page).toHaveURL(new RegExp(`${c.editor}$`));
    await page.getByRole("button", { name: "Add supplemental info" }).click();
    await page
      .getByRole("dialog", { name: "Add Supplemental Info" })
      .getByRole("button", { name: "Attachment" })
      .click();
    await page.getByRole("button", { name: "Attach from URL" }).click();
    const dialog = page.getByRole("dialog", { name: "Attach from URL" });
    const field = dialog.getByRole("textbox", { name: "File Url" });
    // An address with another scheme must be refused with a message while the dialog stays open.
    // The next step depends on that, since it fills the same field again with an https address.
    await field.fill("javascript:alert(1)");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog.getByText(/starts with http/)).toBeVisible();
    await field.fill("https://example.com/handbook.pdf");
    await dialog.getByRole("button", { name: "Save" }).click();
    // The dialog closes once the address is accepted. Waiting for this also keeps the check on the
    // card below from running while the dialog is still in front.
    await expect(dialog).toBeHidden();
    const card = page.locator(".manage-competency-card", { hasText: "Supplemental Info" });
    await expect(card.getByText("https://example.com/handbook.pdf")).toBeVisible();

    await card.getByRole("button", { name: "Add supplemental info" }).click();
    await page
      .getByRole("dialog", { name: "Add Supplemental Info" })
      .getByRole("button", { name: "Attachment" })
      .click();
    // As with any file chooser in Playwright, listening starts before the button that opens it is
    // pressed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose a file" }).click();
    await (
      await chooser
    ).setFiles({ name: "checklist.txt", mimeType: "text/plain", buffer: Buffer.from("1. Read") });
    // The chosen name is shown before anything is confirmed. The upload then takes two steps,
    // Confirm and Okay, and the file is looked for in the card after both.
    await expect(page.getByText("checklist.txt")).toBeVisible();
    await page.getByRole("button", { name: "Confirm" }).click();
    await page.getByRole("button", { name: "Okay" }).click();
    await expect(card.getByText("checklist.txt")).toBeVisible();
    await noSeriousViolations(page);

    await page.getByRole("button", { name: "Back" }).click();
    // The doubled backslash yields an escaped question mark in the pattern, so it matches the
    // literal one in /manage/roadmaps/3?scrollToStage=7. Unescaped, it would make the character
    // before it optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`/manage/roadmaps/${c.roadmapId}\\?scrollToStage=${c.stageId}$`));
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test("the name, notes, intro, supplemental content, a template and a question have their own pages", async ({
    page,
    request,
  }) => {
    const c = await newCompetency(request, "Practice", "Keep a journal");
    await signIn(page, "admin@wayfold.test", c.editor);
    // At this width the page heading is the general "Edit Competency", and the competency's name
    // is looked for in the fixed bar at the top instead.
    await expect(page.getByRole("heading", { name: "Edit Competency" })).toBeVisible();

    await page.getByRole("button", { name: "Competency actions" }).click();
    await page.getByRole("link", { name: "Rename" }).click();
    await expect(page.getByRole("heading", { name: "Rename Competency" })).toBeVisible();
    // An empty name is refused on the page: the box is marked invalid and stays open, so the
    // following step can fill it again and save.
    await page.getByRole("textbox", { name: "Competency Name" }).fill("");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("textbox", { name: "Competency Name" })).toHaveAttribute(
      "aria-invalid",
      "true",
    );
    await page.getByRole("textbox", { name: "Competency Name" }).fill("Keep a daily journal");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.locator(".wyf-fixed-top").getByText("Keep a daily journal")).toBeVisible();
    await noSeriousViolations(page);

    await page.getByRole("link", { name: "Add coach notes" }).click();
    await expect(page.getByRole("heading", { name: "Notes for Coach" })).toBeVisible();
    await page.getByRole("textbox", { name: "Coach Notes" }).fill("Ask to see one page.");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Ask to see one page.")).toBeVisible();

    await page.getByRole("link", { name: "Add intro content" }).click();
    await expect(page.getByRole("heading", { name: "Intro Content" })).toBeVisible();
    // Each rich-text field has a page to itself here, so a bare contenteditable selector finds a
    // single editor. The click has to come first because keyboard.type sends its keys to whatever
    // holds the focus.
    await page.locator("[contenteditable=true]").click();
    await page.keyboard.type("Write five lines each evening.");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Write five lines each evening.")).toBeVisible();

    await page.getByRole("button", { name: "Add supplemental info" }).click();
    await page
      .getByRole("dialog", { name: "Add Supplemental Info" })
      .getByRole("button", { name: "Content" })
      .click();
    await expect(page.getByRole("heading", { name: "Supplemental Content" })).toBeVisible();
    await page.locator("[contenteditable=true]").click();
    await page.keyboard.type("A template to start from.");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("A template to start from.")).toBeVisible();

    await page.getByRole("link", { name: "Add action item" }).click();
    await page.getByRole("textbox", { name: "Action Item Name" }).fill("Write tonight");
    await page.getByRole("button", { name: "Save" }).click();
    // no resolution ticked: refused on the page
    await expect(page.getByRole("checkbox", { name: "Mark Complete" })).toHaveAttribute(
      "aria-invalid",
      "true",
    );
    await page.getByRole("checkbox", { name: "Mark Complete" }).check();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("heading", { name: "Action Items (1)" })).toBeVisible();

    await page.getByRole("link", { name: "Add questions" }).click();
    await expect(page.getByRole("heading", { name: "Add Question" })).toBeVisible();
    await page.getByRole("textbox", { name: "Question Text" }).fill("What did you notice?");
    await page.getByRole("button", { name: "Save" }).click();
    // The saved question is itself a link on the phone and opens its edit page. Looking for the
    // new wording after the second save shows that the change reached the list.
    await page.getByRole("link", { name: "What did you notice?" }).click();
    await expect(page.getByRole("heading", { name: "Edit Question" })).toBeVisible();
    await page.getByRole("textbox", { name: "Question Text" }).fill("What did you learn?");
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("link", { name: "What did you learn?" })).toBeVisible();
    await noSeriousViolations(page);
  });
});

test.describe("a student's own competency on a phone", () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test("a coach adds one from the student's roadmap and authors it in the editor, with no request refused", async ({
    page,
    request,
  }) => {
    // The student's key is used just for reading two ids: the user id that goes into the coach's
    // address as ?user=, and the id of the roadmap to open. The page itself is signed in as the
    // coach.
    const student = await keyOf(request, "student@wayfold.test");
    const me = await send<{ id: number }>(request, student, "GET", "/profile/");
    const roadmaps = await send<Page_<{ id: number; title: string }>>(request, student, "GET", "/roadmaps/");
    const roadmapId = roadmaps.results.find((r) => r.title === "Getting Started")!.id;
    const refused: string[] = [];
    // The listener is attached before the sign-in so that requests of the first page load count
    // too. It records answers of 400 and above under /api/v1/. Calls made through the request
    // fixture raise no events on the page and so are not included.
    page.on("response", (r) => {
      if (r.url().includes("/api/v1/") && r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
    });
    await signIn(page, "coach@wayfold.test", `/roadmap/${roadmapId}/?user=${me.id}`);
    // An exact name is needed because Playwright otherwise accepts any region whose name contains
    // "Practice". The link is then taken from that stage's region alone.
    await page
      .getByRole("region", { name: "Practice", exact: true })
      .getByRole("link", { name: "Add Student Specific Competency" })
      .click();
    await page.getByLabel("Competency Name").fill("Pitch the project");
    await page.getByRole("button", { name: "Create" }).click();
    // The page creates the competency here, so its ids are not known beforehand and the pattern
    // accepts any digits in their places.
    await expect(page).toHaveURL(/\/manage\/roadmaps\/\d+\/stages\/\d+\/competencies\/\d+$/);
    await expect(page.getByRole("heading", { name: "Edit Competency" })).toBeVisible();
    await expect(page.locator(".wyf-fixed-top").getByText("Pitch the project")).toBeVisible();

    await page.getByRole("link", { name: "Add action item" }).click();
    await page.getByRole("textbox", { name: "Action Item Name" }).fill("Rehearse once");
    await page.getByRole("checkbox", { name: "Mark Complete" }).check();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("heading", { name: "Action Items (1)" })).toBeVisible();
    await expect(page.getByRole("link", { name: "Rehearse once" })).toBeVisible();
    // Checked last so that it covers the whole journey. Comparing the list with an empty one,
    // rather than its length with zero, prints the refused statuses and addresses when it fails.
    expect(refused).toEqual([]);
  });
});

// Registers one group for each layout and width. The layout is part of the group's title, which
// keeps the otherwise identical tests apart in the results.
for (const [layout, width] of layouts) {
  test.describe(`template cards on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a template card dragged by its text stays on the page in its new place; a click opens it", async ({
      page,
      request,
    }) => {
      const c = await newCompetency(request, "Foundations", "Plan your month");
      // entries() pairs each title with its index, so "First step" is sent with order 0 and
      // "Second step" with order 1. The starting order is thereby fixed rather than left to the
      // server.
      for (const [order, aiTitle] of ["First step", "Second step"].entries()) {
        await send(request, c.admin, "POST", `${c.editor.replace("/manage", "")}/global-action-items/`, {
          aiTitle,
          aiDescription: "",
          resolutions: ["mark_complete"],
          order,
        });
      }
      await signIn(page, "admin@wayfold.test", c.editor);
      const card = page.locator(".manage-competency-card", { hasText: "Action Items (2)" });
      const titles = card.locator(".manage-competency-item-title");
      await expect(titles).toHaveText(["First step", "Second step"]);

      await dragWithMouse(page, titles.nth(0), titles.nth(1));
      await expect(titles).toHaveText(["Second step", "First step"]);
      // The cards open on a click, and a drag also ends with the mouse button being released. The
      // unchanged address shows that the drop was not taken for a click.
      await expect(page).toHaveURL(new RegExp(`${c.editor}$`));

      // After a reload the list is built from the server's data, so the order must have been saved
      // and not merely changed on the page.
      await page.reload();
      await expect(titles).toHaveText(["Second step", "First step"]);
      await expect(page).toHaveURL(new RegExp(`${c.editor}$`));
      // A plain click on the same kind of title must still open the template, at an address such
      // as the editor's path followed by /ai/5. The first card is now "Second step".
      await titles.first().click();
      await expect(page).toHaveURL(new RegExp(`${c.editor}/ai/\\d+$`));
    });
  });
}
