/*
 * Covers the building and managing of roadmaps: the list and its row menus, the structure editor,
 * the dialogs of a wide window and the separate pages of a phone. Tests sign in to the list and
 * work through the shared row, openMenu and menu helpers. Some also use the key returned by signIn
 * to reach the API directly. Changes of order are checked on the page first and again after a
 * reload, so they must have been saved. Listeners that count requests are attached before the
 * action they watch, since earlier requests are not reported to them.
 */
import type { Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { test, expect, dragWithMouse, layouts, signIn } from "./fixtures";
import { settled } from "./motion";

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * Matches by contained text, so "Data Literacy" also finds "Data Literacy (copy)" once both are
 * listed. Use the longer title, or narrow the list, when a single row is needed.
 */
const row = (page: Page, title: string) => page.getByRole("row").filter({ hasText: title });
/**
 * The exact name keeps a copy's button from matching as well: "More actions for Data Literacy" is
 * part of "More actions for Data Literacy (copy)".
 */
const openMenu = (page: Page, title: string) =>
  page.getByRole("button", { name: `More actions for ${title}`, exact: true }).click();
/**
 * Roadmap and stage menus share this dialog name, so it stands for whichever menu is open.
 */
const menu = (page: Page) => page.getByRole("dialog", { name: "Actions" });

test.describe("roadmap authoring on a wide window", () => {
  test.use({ viewport: desktop });

  test("an administrator lists, searches, publishes, duplicates and exports roadmaps", async ({
    page,
    browser,
    baseURL,
  }) => {
    const key = await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    // a stage whose name a spreadsheet would run as a formula
    const api = async (method: "GET" | "PATCH", path: string, data?: object) =>
      (
        await page.request.fetch(`${baseURL}/api/v1${path}`, {
          method,
          data,
          headers: { Authorization: `Token ${key}` },
        })
      ).json();
    // Takes the first search result's id; the next call sorts that roadmap's stages by order to
    // find the first one.
    const gs = (await api("GET", "/roadmaps/?search=Getting")).results[0].id as number;
    const first = (await api("GET", `/roadmaps/${gs}/stages/?ordering=order`)).results[0].id as number;
    // Has to be done before the export further down, which is expected to carry this title.
    await api("PATCH", `/roadmaps/${gs}/stages/${first}/`, { title: "=HYPERLINK(1)" });
    await expect(page.getByRole("heading", { name: /^Roadmaps \(\d+\)$/ })).toBeVisible();
    await expect(row(page, "Leadership Essentials")).toContainText("Autumn cohort");
    await expect(row(page, "Data Literacy")).toContainText("Draft");
    await noSeriousViolations(page);

    await page.getByRole("searchbox", { name: "Search" }).first().fill("Data");
    // The count in the heading shows that the search has been applied before a row's menu is
    // opened.
    await expect(page.getByRole("heading", { name: "Roadmaps (1)" })).toBeVisible();

    // publishing after confirming: the student's library offers it
    await openMenu(page, "Data Literacy");
    await menu(page).getByRole("button", { name: "Publish Roadmap" }).click();
    const confirm = page.getByRole("dialog", { name: "Publish Roadmap" });
    await expect(confirm).toContainText("Publishing a Roadmap will make it available to users.");
    await confirm.getByRole("button", { name: "Publish", exact: true }).click();
    await expect(row(page, "Data Literacy")).toContainText("Yes");
    // The student gets a context of their own, so the administrator's page stays signed in and
    // carries on below.
    const student = await browser.newContext({ viewport: desktop });
    const library = await student.newPage();
    await signIn(library, "student@wayfold.test", "/dashboard/roadmap-library");
    await expect(library.getByRole("article", { name: "Data Literacy" })).toBeVisible();
    await student.close();

    await openMenu(page, "Data Literacy");
    await menu(page).getByRole("button", { name: "Duplicate Roadmap" }).click();
    await page.getByRole("searchbox", { name: "Search" }).first().fill("");
    await expect(row(page, "Data Literacy (copy)")).toContainText("Draft");

    // the export saves the server's CSV under the exported roadmap's name
    await page.getByRole("searchbox", { name: "Search" }).first().fill("Getting");
    await expect(page.getByRole("heading", { name: "Roadmaps (1)" })).toBeVisible();
    await openMenu(page, "Getting Started");
    // Set up before the click, because the download may start as soon as the button is pressed.
    const download = page.waitForEvent("download");
    await menu(page).getByRole("button", { name: "Export action item completion data" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Getting Started - Assessment Data.csv");
    const text = await (await file.createReadStream()).toArray();
    // The chunks are joined before decoding, so a character whose bytes fall into two chunks still
    // comes out whole.
    const csv = Buffer.concat(text).toString("utf8");
    expect(csv).toMatch(/^First Name,Last Name,Email,Stage,Competency,Action Item/);
    // The apostrophe in front makes a spreadsheet treat the cell as text. The commas tie both
    // checks to the start of a cell: the marked form must be there, the bare one must not.
    expect(csv).toContain(",'=HYPERLINK(1),");
    expect(csv).not.toContain(",=HYPERLINK");

    // clearing asks first, naming the roadmap; cancelled, nothing is asked of the server
    const clearing = async () => {
      // Leaves the dialog open and returns it, so the same steps serve twice: once to cancel and
      // once to confirm.
      await openMenu(page, "Getting Started");
      await menu(page).getByRole("button", { name: "Clear Assessments" }).click();
      const ask = page.getByRole("dialog", { name: "Clear Assessments" });
      await expect(ask).toContainText(
        'This erases every student\'s assessments of "Getting Started" and the done marks of its action items. There is no way to undo this.',
      );
      return ask;
    };
    const clears: string[] = [];
    page.on("request", (r) => void (r.url().includes("/clear-assessments/") && clears.push(r.url())));
    await (await clearing()).getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("dialog", { name: "Clear Assessments" })).toHaveCount(0);
    // Checked after the dialog has gone, when a request made by Cancel would already have been
    // recorded.
    expect(clears).toEqual([]);
    await (await clearing()).getByRole("button", { name: "Clear Assessments" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: 'Assessments of "Getting Started" cleared.' }),
    ).toBeVisible();
    // The status message appears first, so the clearing is over by now. One entry means that the
    // confirmed attempt sent a single request and the cancelled one none.
    expect(clears).toHaveLength(1);
  });

  test("creating a roadmap from the dialog opens its editor", async ({ page }) => {
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await page.getByRole("button", { name: "Add Roadmap" }).click();
    const dialog = page.getByRole("dialog", { name: "Add Roadmap" });
    await dialog.getByRole("button", { name: "Create" }).click();
    // Creating without a name must mark the field and leave the dialog open, which the next step
    // relies on to fill it in.
    await expect(dialog.getByLabel("Roadmap Name")).toHaveAttribute("aria-invalid", "true");
    await dialog.getByLabel("Roadmap Name").fill("Mentoring");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps\/\d+$/);
  });

  test("a roadmap is built in the editor and its order kept: stages by dragging, competencies by keyboard", async ({
    page,
  }) => {
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await page.getByRole("button", { name: "Add Roadmap" }).click();
    const dialog = page.getByRole("dialog", { name: "Add Roadmap" });
    await dialog.getByLabel("Roadmap Name").fill("Craft");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(page.getByRole("heading", { name: "Craft", level: 1 })).toBeVisible();

    // The order of this list becomes the starting order that the moves below are measured against.
    // With "as const" each entry is typed as a pair of a name and a list, so the inner loop can
    // walk the competencies.
    for (const [stage, competencies] of [
      ["Basics", ["Tools", "Materials"]],
      ["Practice", ["Sketch", "Build", "Polish"]],
    ] as const) {
      await page.getByRole("button", { name: "Add Stage" }).click();
      await page.getByRole("textbox", { name: "Title" }).fill(stage);
      await page.getByRole("button", { name: "Add", exact: true }).click();
      const section = page.getByRole("region", { name: stage });
      await expect(section).toBeVisible();
      // a stage added in place starts collapsed
      await section.getByRole("button", { name: stage, exact: true }).click();
      for (const c of competencies) {
        await section.getByRole("button", { name: "Add Competency" }).click();
        await section.getByRole("textbox", { name: "Title" }).fill(c);
        await section.getByRole("textbox", { name: "Title" }).press("Enter");
        // Waits for each card before the next is added, so that the cards are created in the order
        // listed.
        await expect(section.getByRole("link", { name: c })).toBeVisible();
      }
    }
    await noSeriousViolations(page);

    // A function and not a stored value, because allTextContents reads the page once without
    // waiting. Checks after a move therefore poll it until the new order shows.
    const stageTitles = () => page.locator(".manage-stage-title").allTextContents();
    const competencyTitles = (stage: string) =>
      page.getByRole("region", { name: stage }).locator(".manage-competency-title").allTextContents();
    expect(await stageTitles()).toEqual(["Basics", "Practice"]);

    // one drag of the second stage's header above the first: one request
    const reorders: string[] = [];
    // Attached after the roadmap is built, so only the moves below are counted.
    page.on("request", (r) => {
      if (r.url().includes("/reorder-")) reorders.push(r.url());
    });

    // Both headers are measured before the mouse goes down, since rows may shift during a drag. A
    // header that is not visible has no box, and the later "!" would then fail.
    const from = await page
      .getByRole("region", { name: "Practice" })
      .locator(".manage-stage-header")
      .boundingBox();
    const to = await page
      .getByRole("region", { name: "Basics" })
      .locator(".manage-stage-header")
      .boundingBox();
    await page.mouse.move(from!.x + 200, from!.y + from!.height / 2);
    await page.mouse.down();
    // A drag needs movement, not just a press and a jump. For a header at y 400 and 40 high, the
    // press is at 420 and this leg ends at 380, just above it; the next leg ends 2 pixels inside
    // the top of the first stage's header.
    await page.mouse.move(from!.x + 200, from!.y - 20, { steps: 5 });
    await page.mouse.move(to!.x + 200, to!.y + 2, { steps: 10 });
    await page.mouse.up();
    await expect.poll(stageTitles).toEqual(["Practice", "Basics"]);

    // Space picks the card up, an arrow moves it, Space drops it
    const polish = page.getByRole("region", { name: "Practice" }).getByRole("link", { name: "Polish" });
    // Key presses go to the focused element, so the card needs the focus before Space can pick it
    // up.
    await polish.focus();
    await page.keyboard.press("Space");
    const lifted = page.locator(".manage-competency-row.dragging");
    // Makes sure the card is lifted before the first arrow is pressed.
    await expect(lifted).toHaveCount(1);
    // each step moves from where the last one's sliding ended; a third finds the top already reached
    for (const _ of [1, 2, 3]) {
      await page.keyboard.press("ArrowUp");
      await settled(page);
    }
    await page.keyboard.press("Space");
    // From Sketch, Build, Polish, the first step gives Sketch, Polish, Build and the second
    // Polish, Sketch, Build; the third changes nothing.
    await expect.poll(() => competencyTitles("Practice")).toEqual(["Polish", "Sketch", "Build"]);
    // One request for the dragged stage and one for the dropped card: the arrow steps in between
    // must not send any of their own.
    expect(reorders).toHaveLength(2);

    // The editor now has to load the order again, so what follows shows what was saved and not
    // what the page remembered.
    await page.reload();
    await expect.poll(stageTitles).toEqual(["Practice", "Basics"]);
    await expect.poll(() => competencyTitles("Practice")).toEqual(["Polish", "Sketch", "Build"]);
    await expect.poll(() => competencyTitles("Basics")).toEqual(["Tools", "Materials"]);
  });

  test("the details dialog renames and unpublishes a roadmap; deleting it returns to the list", async ({
    page,
  }) => {
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await page.getByRole("link", { name: "Communication Skills" }).click();
    await expect(page.getByRole("heading", { name: "Communication Skills", level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Roadmap actions" }).click();
    await menu(page).getByRole("button", { name: "Edit Roadmap Details" }).click();
    const dialog = page.getByRole("dialog", { name: "Edit Roadmap Details" });
    // Three spaces are not an empty string, so this checks that a blank name is refused just like
    // a missing one.
    await dialog.getByLabel("Roadmap Name").fill("   ");
    await dialog.getByRole("button", { name: "Save Changes" }).click();
    await expect(dialog.getByLabel("Roadmap Name")).toHaveAttribute("aria-invalid", "true");
    await dialog.getByLabel("Roadmap Name").fill("Speaking Clearly");
    await dialog.getByLabel("Is Published").uncheck();
    await noSeriousViolations(page);
    await dialog.getByRole("button", { name: "Save Changes" }).click();
    await expect(page.getByRole("heading", { name: "Speaking Clearly", level: 1 })).toBeVisible();
    // The dialog is opened again below under the same locator, so the first one has to be closed
    // before that.
    await expect(dialog).toBeHidden();

    await page.getByRole("button", { name: "Roadmap actions" }).click();
    await menu(page).getByRole("button", { name: "Edit Roadmap Details" }).click();
    // Opening the details again shows that the unpublishing was kept along with the new name.
    await expect(dialog.getByLabel("Is Published")).not.toBeChecked();
    await dialog.getByRole("button", { name: "Permanently Delete Roadmap" }).click();
    const confirm = page.getByRole("dialog", { name: "Are you sure?" });
    await expect(confirm).toContainText("Deleting a Roadmap is permanent. There is no way to undo this.");
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps$/);
    await expect(row(page, "Speaking Clearly")).toHaveCount(0);
  });

  test("a group's administrator sees only its groups' roadmaps and cannot add one", async ({ page }) => {
    await signIn(page, "groupadmin@wayfold.test", "/manage/roadmaps");
    await expect(page.getByRole("heading", { name: "Roadmaps (1)" })).toBeVisible();
    await expect(row(page, "Leadership Essentials")).toBeVisible();
    // Comes after the row is visible, because a count of zero would also hold on a page that had
    // not loaded yet.
    await expect(page.getByRole("button", { name: "Add Roadmap" })).toHaveCount(0);
  });
});

test.describe("roadmap authoring on a phone", () => {
  test.use({ viewport: phone });

  test("the add page creates a roadmap and returns to the list", async ({ page }) => {
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    // At this width adding is a link to a page of its own, and creating leads back to the list; on
    // a wide window it is a button with a dialog that leads to the editor.
    await page.getByRole("link", { name: "Add Roadmap" }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps\/add-roadmap$/);
    await page.getByLabel("Roadmap Name").fill("Pocket roadmap");
    await page.getByRole("button", { name: "Create" }).click();
    await expect(page).toHaveURL(/\/manage\/roadmaps\/?$/);
    await page.getByRole("searchbox", { name: "Search" }).fill("Pocket");
    await expect(row(page, "Pocket roadmap")).toContainText("Draft");
  });

  test("the stage pages add a stage, rename it, describe it, note it for coaches and add competencies", async ({
    page,
  }) => {
    await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
    await page.getByRole("searchbox", { name: "Search" }).fill("Data Literacy");
    await page.getByRole("button", { name: "More actions for Data Literacy" }).click();
    await menu(page).getByRole("link", { name: "Edit Roadmap" }).click();
    await expect(page.getByRole("heading", { name: "Edit Roadmap" })).toBeVisible();

    await page.getByRole("link", { name: "Add Stage" }).click();
    await expect(page).toHaveURL(/\/stages\/add$/);
    await page.getByRole("button", { name: "Create" }).click();
    // The refused attempt stays on the page, so the name can be filled in and sent again.
    await expect(page.getByLabel("Stage Name")).toHaveAttribute("aria-invalid", "true");
    await page.getByLabel("Stage Name").fill("Going further");
    await noSeriousViolations(page);
    await page.getByRole("button", { name: "Create" }).click();
    const stage = page.getByRole("region", { name: "Going further" });
    await expect(stage).toBeVisible();

    const stageMenu = async (item: string) => {
      // The pattern accepts the stage under either name, "Going further" or "Further reading", so
      // the helper works both before and after the renaming.
      await page
        .getByRole("region", { name: /^Going|^Further/ })
        .getByRole("button", { name: /^More actions for/ })
        .click();
      await menu(page).getByRole("link", { name: item }).click();
    };
    await stageMenu("Rename Stage");
    // The page must come up with the present name, which shows that the menu led to the right
    // stage.
    await expect(page.getByLabel("Stage Name")).toHaveValue("Going further");
    await page.getByLabel("Stage Name").fill("Further reading");
    await page.getByRole("button", { name: "Save" }).click();
    const renamed = page.getByRole("region", { name: "Further reading" });
    await expect(renamed).toBeVisible();

    await stageMenu("Add/Edit Description");
    await expect(page.getByRole("heading", { name: "Stage Description" })).toBeVisible();
    await page.getByPlaceholder("Add description").fill("Books and articles.");
    await page.getByRole("button", { name: "Save" }).click();
    await stageMenu("Add/Edit Coach Notes");
    await page.getByPlaceholder("Add notes for coach").fill("Ask which one they chose.");
    await page.getByRole("button", { name: "Save" }).click();

    // placed while the editor was closed, the stage opens expanded when the editor loads again
    await expect(renamed.getByRole("link", { name: "Books and articles." })).toBeVisible();
    await expect(renamed.getByRole("link", { name: "Ask which one they chose." })).toBeVisible();
    // Each round leaves the editor for the add page and comes back. Waiting for the new link
    // confirms the return before the next round looks for "Add Competency".
    for (const title of ["Pick a book", "Summarise it"]) {
      await renamed.getByRole("link", { name: "Add Competency" }).click();
      await page.getByLabel("Competency Name").fill(title);
      await page.getByRole("button", { name: "Create" }).click();
      await expect(renamed.getByRole("link", { name: title })).toBeVisible();
    }
    await noSeriousViolations(page);
  });
});

for (const [layout, width] of layouts) {
  test.describe(`the structure editor on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a competency card dragged by its text stays on the page in its new place; a click opens it", async ({
      page,
      baseURL,
    }) => {
      // The key is used to look up the roadmap's id, so the test can go straight to its editor and
      // compare full addresses.
      const key = await signIn(page, "admin@wayfold.test", "/manage/roadmaps");
      const roadmaps = await page.request.get(`${baseURL}/api/v1/roadmaps/?search=Getting`, {
        headers: { Authorization: `Token ${key}` },
      });
      const id = ((await roadmaps.json()) as { results: { id: number }[] }).results[0].id;
      const editor = `/manage/roadmaps/${id}`;
      await page.goto(editor);
      const stage = page.getByRole("region", { name: "Foundations" });
      const toggle = stage.getByRole("button", { name: "Foundations", exact: true });
      // The button switches between open and closed, so it is clicked only when the stage is not
      // open yet; an unconditional click could close it.
      if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
      const titles = () => stage.locator(".manage-competency-title").allTextContents();
      await expect.poll(titles).toEqual(["Set your goals", "Build a routine", "Reflect weekly"]);

      const title = (name: string) => stage.locator(".manage-competency-title", { hasText: name });
      // Dropping the first card on the second swaps the two and leaves the third, "Reflect
      // weekly", where it was.
      await dragWithMouse(page, title("Set your goals"), title("Build a routine"));
      await expect.poll(titles).toEqual(["Build a routine", "Set your goals", "Reflect weekly"]);
      // The title also opens the competency when clicked, so releasing the mouse after a drag must
      // not count as a click and leave the editor.
      await expect(page).toHaveURL(new RegExp(`${editor}$`));

      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${editor}$`));
      // The stage may come back open or closed after the reload, so its state is read again.
      if ((await toggle.getAttribute("aria-expanded")) !== "true") await toggle.click();
      await expect.poll(titles).toEqual(["Build a routine", "Set your goals", "Reflect weekly"]);
      // The same text that served as a drag handle is now pressed without moving, and this time
      // the competency must open.
      await title("Reflect weekly").click();
      await expect(page).toHaveURL(new RegExp(`${editor}/stages/\\d+/competencies/\\d+$`));
    });
  });
}
