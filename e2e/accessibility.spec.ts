/*
 * Brings up one screen or dialog after another in a real browser and runs noSeriousViolations on
 * the page as it stands at that moment. The signed-out screens and two single dialogs call it
 * directly, while the signed-in screens go through the function that walk returns, which opens a
 * screen, waits for a locator and then checks softly, so that one run can report several screens.
 * Requests made with a key from keyOf supply ids and paths for the pages to visit. Order matters
 * within a test: a step often clicks inside the menu or dialog that the step before left open, and
 * a page.goto discards what is open. One further test compares computed focus outlines instead.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demoPortrait } from "../platform/src/db/seedProfiles";
import { noSeriousViolations } from "./axe";
import { actionItemPath, call, competencyAt, keyOf } from "./competencyApi";
import { test, expect, layouts, mailedLink, signIn } from "./fixtures";

/**
 * Posts to the API through the page's own request context instead of filling in the form. The
 * status is checked here, so a refused request fails at this point and not later, when mailedLink
 * looks for a mail that was not sent.
 */
async function askForResetMail(page: Page, email: string) {
  const res = await page.request.post("/api/v1/auth/password-reset/", { data: { email } });
  expect(res.ok()).toBe(true);
}

// The loop runs while the tests are being registered, so the three tests inside become six. The
// two widths lie on either side of the 992 compared with below: 390 is under it and 1280 is over
// it.
for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test.describe(`at ${width} px`, () => {
    // The option takes effect before the page fixture is created, so the first navigation is
    // already laid out at this size and no resize happens in the middle of a test.
    test.use({ viewport: { width, height } });

    test("the signed-out screens", async ({ page, hooks }) => {
      await page.goto("/welcome");
      await expect(page.getByRole("heading", { name: /^Welcome to/ })).toBeVisible();
      await noSeriousViolations(page);
      // Each pair holds a path and a text that proves its screen has rendered. The sign-up screen
      // is recognised by a different text at each size: at 390 the test waits for "Privacy
      // Policy", at 1280 for "Back to Log In".
      for (const [path, text] of [
        ["/log-in", "Forgot password?"],
        ["/sign-up", width < 992 ? "Privacy Policy" : "Back to Log In"],
        ["/forgot-password", "Send Instructions"],
      ]) {
        await page.goto(path);
        // An assertion on a locator that matches several elements fails in Playwright's strict
        // mode, so first() is needed wherever the text occurs more than once on the screen.
        await expect(page.getByText(text).first()).toBeVisible();
        await noSeriousViolations(page);
      }
      // The request has to come before the lookup on the next line, which needs the link out of
      // that mail.
      await askForResetMail(page, "student@wayfold.test");
      await page.goto(await mailedLink(hooks, "student@wayfold.test", "/reset-password/"));
      await expect(page.getByRole("button", { name: "Change my password" })).toBeVisible();
      await noSeriousViolations(page);
      // No further mail is requested for this one. The lookup uses the same address as before and
      // differs just in the path fragment it asks for.
      await page.goto(await mailedLink(hooks, "student@wayfold.test", "/unsubscribe/"));
      await expect(page.getByRole("dialog", { name: "Unsubscribe successful" })).toBeVisible();
      await noSeriousViolations(page);
    });

    test("the failed log-in's toast", async ({ page }) => {
      await page.goto("/log-in");
      await page.getByPlaceholder("Email").fill("student@wayfold.test");
      await page.getByPlaceholder("Password").fill("not-the-password");
      await page.getByRole("button", { name: "Log in" }).click();
      // The toast appears some time after the click. Without this wait the check could run on the
      // plain log-in form and pass without having seen the toast.
      await expect(page.getByRole("alert")).toBeVisible();
      await noSeriousViolations(page);
    });

    test("the coach invitation", async ({ page, hooks }) => {
      await hooks.post("coach-invitation", {
        studentEmail: "student@wayfold.test",
        coachEmail: "coach@wayfold.test",
      });
      // The link is awaited as an argument, so it is resolved before signIn starts, and the
      // invitation has to be posted before that. It stands where the other calls pass a path, so
      // the coach lands on the invitation after signing in.
      await signIn(
        page,
        "coach@wayfold.test",
        await mailedLink(hooks, "coach@wayfold.test", "/accept-coach-invite/"),
      );
      await expect(page.getByRole("button", { name: "Accept Invitation" })).toBeVisible();
      await noSeriousViolations(page);
    });
  });
}

test("phone: the mark-all sheet", async ({ page }) => {
  // These two single tests are outside a group with a viewport option, so they resize the page
  // themselves, before signIn, to have the app start at the intended width.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, "student@wayfold.test", "/notifications/default");
  await page.getByRole("button", { name: "Mark all as read" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await noSeriousViolations(page);
});

test("wide: the company switch", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, "multi@wayfold.test", "/dashboard");
  // The button is looked up inside the main navigation, but the menu item on the whole page, so
  // the item is found wherever in the document the menu is attached.
  const bar = page.getByRole("navigation", { name: "Main" });
  await bar.getByRole("button", { name: "Profile menu" }).click();
  await page.getByRole("menuitem", { name: "Switch Company" }).click();
  // The heading has to be inside a dialog. The menu item that was just clicked carries the same
  // words, and a search by text alone could be satisfied by it before the dialog opens.
  await expect(page.getByRole("dialog").getByRole("heading", { name: "Switch Company" })).toBeVisible();
  await noSeriousViolations(page);
});

/**
 * Describes just the fields of a listing that gettingStarted reads. It is a compile-time type, so
 * a response of another shape is not caught by it.
 */
type Listed = { results: { id: number; title: string }[] };

/** The administrator's key, and the ids of "Getting Started", its first stage and that stage's competency. */
async function gettingStarted(request: APIRequestContext, competencyTitle = "Set your goals") {
  const key = await keyOf(request, "admin@wayfold.test");
  // Takes the first search hit, whatever its title is. An empty result makes reading .id throw,
  // which ends the calling test here.
  const roadmap = (await call<Listed>(request, key, "/roadmaps/?search=Getting")).results[0].id;
  // The ordering parameter is what lets results[0] below stand for the first stage.
  const stages = await call<Listed>(request, key, `/roadmaps/${roadmap}/stages/?ordering=order`);
  const stage = stages.results[0].id;
  const competencies = await call<Listed>(request, key, `/roadmaps/${roadmap}/stages/${stage}/competencies/`);
  // The title has to match exactly. The exclamation mark just quiets the compiler: if no
  // competency in the listing has this title, find gives undefined and reading .id throws.
  const competency = competencies.results.find((c) => c.title === competencyTitle)!.id;
  // Unlike the API paths above, stagePath is the path of a page in the browser. With roadmap 3 and
  // stage 5 it is /manage/roadmaps/3/stages/5, and callers append parts such as /rename to it.
  return { key, roadmap, stage, competency, stagePath: `/manage/roadmaps/${roadmap}/stages/${stage}` };
}

/** The ring drawn around the focused control: its own outline, or the one of the box it sits in. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // the page's own objects; the journeys' types know no DOM
    type Element = { parentElement: Element | null; tagName: string };
    // The callback is sent to the browser and run there, so it cannot reach variables of the test
    // process. The values it uses, this one included, have to be made inside it.
    const w = globalThis as unknown as {
      document: { activeElement: Element | null };
      getComputedStyle(e: Element): { outlineStyle: string; outlineWidth: string; outlineColor: string };
    };
    // Starts at the focused element and climbs until an outline is found, a form is reached or the
    // parents run out. The form itself is not examined, so an outline on it does not count. An
    // input without an outline inside a box with "solid 2px" yields the box's outline.
    for (let e = w.document.activeElement; e && e.tagName !== "FORM"; e = e.parentElement) {
      const { outlineStyle, outlineWidth, outlineColor } = w.getComputedStyle(e);
      // A style alone is not enough: a solid outline of width 0px draws nothing, so such an
      // element is passed over and its parent is looked at next.
      if (outlineStyle !== "none" && outlineWidth !== "0px")
        return `${outlineStyle} ${outlineWidth} ${outlineColor}`;
    }
    return "none";
  });

test("a focused text field shows the ring a focused button shows", async ({ page, request }) => {
  const { stagePath, competency } = await gettingStarted(request);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, "admin@wayfold.test", "/manage/user/add-profile");
  const form = page.locator(".manage-edit-user-profile-component");
  // Waits for the form to be on the page before a key is pressed and focus is moved.
  await expect(form.getByRole("combobox", { name: "Groups" })).toBeVisible();
  // as from the keyboard
  await page.keyboard.press("Tab");
  // Browsers decide whether a scripted focus matches :focus-visible partly by the last kind of
  // input. With the Tab press just before, this focus counts as coming from the keyboard; after a
  // mouse click a ring tied to that selector might not be drawn.
  await page.getByRole("button", { name: "Save", exact: true }).focus();
  const buttonRing = await focusRing(page);
  // Guards the comparisons that follow. If the button had no ring, focusRing would give "none",
  // and fields without a ring would then equal it and pass.
  expect(buttonRing).toMatch(/^solid 2px /);

  for (const [kind, field] of [
    ["a one-line field", form.getByRole("textbox", { name: "First Name" })],
    ["a text area", form.getByRole("textbox", { name: "Bio" })],
    ["a multi-select", form.getByRole("combobox", { name: "Groups" })],
  ] as const) {
    await field.focus();
    // Being soft, a mismatch is recorded under the name in kind and the remaining fields are still
    // compared. The whole string has to match, so a difference in style, width or colour is enough
    // to fail.
    expect.soft(await focusRing(page), kind).toBe(buttonRing);
  }
  await page.goto(`${stagePath}/competencies/${competency}/add-intro`);
  await page.getByRole("textbox", { name: "Intro Content" }).focus();
  // The editor is on another page, but buttonRing is a plain string held by the test, so it
  // survives the navigation and can still be compared with.
  expect(await focusRing(page), "a rich-text editor").toBe(buttonRing);
});

// The signed-in screens of each role, with their dialogs open, at both widths.

/** The links of the page drawn in the browser's own blue rather than the theme's link colour. */
const browserBlueLinks = (page: Page) =>
  page.locator("a[href]").evaluateAll((links) => {
    // evaluateAll does not wait for elements to appear: a page that is still loading gives a short
    // or empty list. walk therefore calls this after its own wait for the screen.
    const w = globalThis as unknown as { getComputedStyle(e: unknown): { color: string } };
    return (
      links
        .filter((a) => w.getComputedStyle(a).color === "rgb(0, 0, 238)")
        .map((a) => (a as unknown as { textContent: string }).textContent.trim())
        // a link laid over a card shows no text of its own
        .filter(Boolean)
    );
  });

/**
 * A walk through screens: each step does what opens a screen (if anything), waits until `shown` is
 * visible, and checks the page as it then stands. A fault is recorded under the screen's name and the walk
 * goes on to the next screen.
 */
function walk(page: Page) {
  // The opener is passed as a function and not as a started promise, so its clicks begin when this
  // step's turn comes. A failure while opening or waiting still throws and ends the test; the walk
  // goes on just after failures of the soft checks further down.
  return async (screen: string, shown: Locator, open?: () => Promise<unknown>) => {
    if (open) await open();
    // The locator has to come down to one element, which is why callers add first() or a filter
    // where several could match. It should also be something the previous screen does not show, or
    // the check may run too early.
    await expect(shown).toBeVisible();
    // Out of the way, so that no control is read in its hover colours.
    await page.mouse.move(1, 300);
    await noSeriousViolations(page, { soft: true, screen });
    // Comparing the list of texts with an empty one, instead of counting, makes the failure
    // message name the links concerned.
    expect.soft(await browserBlueLinks(page), `${screen}: links in the browser's blue`).toEqual([]);
  };
}

/**
 * Locators are looked up afresh at each use. The tests can therefore create one before its dialog
 * exists and use it again after a reload. A string name matches as a case-insensitive substring.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole("dialog", { name });
/**
 * Matches when the field itself carries aria-invalid=true, so waiting for it to be visible also
 * waits for the form to have reported the error. A search with field.locator would look at the
 * field's descendants instead, hence and().
 */
const invalid = (field: Locator) => field.and(field.page().locator("[aria-invalid=true]"));

for (const [layout, width] of layouts) {
  // Decides at registration which labels, roles and containers the tests below expect. A width of
  // 992 counts as wide, 991 does not.
  const wide = width >= 992;

  test.describe(`signed in, on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a student's roadmaps, competencies and action items", async ({ page, request }) => {
      const see = walk(page);
      const key = await keyOf(request, "student@wayfold.test");
      const goals = await competencyAt(request, key, "Set your goals");
      const plan = await competencyAt(request, key, "Plan a project");
      const feedback = await competencyAt(request, key, "Ask for feedback");
      const actions = dialog(page, "Actions");
      const sure = dialog(page, "Are you sure?");
      await signIn(page, "student@wayfold.test", "/dashboard/roadmaps");

      // This step has no opener because signIn has already led to the page. The first step of the
      // other walks works the same way.
      await see("my roadmaps", page.getByRole("heading", { name: /^My Roadmaps \(\d+\)$/ }));
      await see("the roadmap library", page.getByRole("article", { name: "Getting Started" }), () =>
        page.goto("/dashboard/roadmap-library"),
      );
      await see("all calls", page.getByRole("heading", { name: /^All Calls/ }), () =>
        page.goto("/dashboard/upcoming-calls"),
      );
      await see("a roadmap", page.getByRole("region", { name: "Foundations", exact: true }), () =>
        page.goto(`/roadmap/${goals.roadmapId}`),
      );
      await see("the roadmap's menu", actions, () =>
        page.getByRole("button", { name: "Roadmap menu" }).click(),
      );
      // Clicks inside the menu that the previous step left open, so these two steps cannot be
      // swapped or separated by a navigation. The confirmation is left unanswered, and the next
      // goto discards it.
      await see("unassigning the roadmap", sure, () =>
        actions.getByRole("button", { name: "Unassign Roadmap" }).click(),
      );

      // an overdue item, and one done
      await see("a competency's Learn tab", page.getByRole("tab", { name: "Learn", selected: true }), () =>
        page.goto(goals.path),
      );
      const adding = dialog(page, "Add Action Item");
      // Opened outside the walk, since the dialog is checked once its errors show. The button's
      // name depends on the layout: "Add an action item" when wide, "Add Action Item" otherwise.
      await page.getByRole("button", { name: wide ? "Add an action item" : "Add Action Item" }).click();
      await see(
        "adding an action item, with its errors",
        invalid(adding.getByLabel("Action item name")),
        () => adding.getByRole("button", { name: "Save" }).click(),
      );
      // Runs with the dialog and its errors still open. The calendar's button is looked up on the
      // whole page and not within the dialog.
      await see("the due date's calendar", page.getByRole("button", { name: "Next month" }), () =>
        adding.getByRole("button", { name: "Due Date" }).click(),
      );
      // Loading the same path again closes the dialog and the calendar, which would otherwise
      // still be open during the upload step.
      await page.goto(goals.path);
      // The file is built in memory and given straight to the input, so no file chooser opens and
      // no file on disk is needed. The step ends at the question, without confirming the upload.
      await see("confirming an upload", dialog(page, "Confirm Upload"), () =>
        page
          .getByTestId("attachment-input")
          .setInputFiles({ name: "plan.txt", mimeType: "text/plain", buffer: Buffer.from("a plan") }),
      );
      await page.goto(goals.path);
      await see("a competency's Comments tab", page.getByRole("textbox", { name: /comment/i }), () =>
        page.getByRole("tab", { name: "Comments" }).click(),
      );

      // items not yet due, one of them done
      const own = await actionItemPath(request, key, plan, "Book a room for the kickoff");
      // Marks the item done through the API with the student's key. This has to happen before the
      // page is opened in the next step, so that the page loads with the item in that state. The
      // path combines the three ids held in plan with the item's own id.
      const done = await request.patch(
        `/api/v1/roadmaps/${plan.roadmapId}/stages/${plan.stageId}/competencies/${plan.competencyId}/action-item-assessments/${own.id}/`,
        { headers: { Authorization: `Token ${key}` }, data: { marked_done: true } },
      );
      expect(done.ok()).toBe(true);
      await see("a competency with items not yet due", page.getByText("Book a room for the kickoff"), () =>
        page.goto(plan.path),
      );
      await see("a note", page.getByRole("textbox", { name: "Notes/journal" }), () =>
        page.goto(`${goals.path}/note/add`),
      );
      await page.goto(feedback.path);
      await see("an answer", page.getByRole("textbox", { name: "Answer" }), () =>
        page.locator(".competency-question").first().click(),
      );

      await page.goto(own.path);
      const menu = page.getByRole("button", { name: "Action item menu" });
      await see("an own action item's menu", actions, () => menu.click());
      await see("editing an action item", dialog(page, "Edit Action Item"), () =>
        actions.getByRole("button", { name: "Edit Action Item" }).click(),
      );
      // The edit dialog is still open at this point. Reloading closes it, and the menu has to be
      // opened again before Delete can be chosen from it.
      await page.goto(own.path);
      await menu.click();
      await see("deleting an action item", sure, () =>
        actions.getByRole("button", { name: "Delete Action Item" }).click(),
      );
      // No request here marks this item as done: the step relies on it being so already, since it
      // clicks "Unmark Done".
      const approved = await actionItemPath(request, key, goals, "Review your goals with your coach");
      await page.goto(approved.path);
      await see("unmarking a done item", dialog(page, "Unmark Item Done?"), () =>
        page.getByRole("button", { name: "Unmark Done" }).click(),
      );
      const answered = await actionItemPath(request, key, plan, "Describe the project in one paragraph");
      await see("an action item with a response", page.getByText("A small web page that tracks"), () =>
        page.goto(answered.path),
      );
      await see("editing a response", page.getByRole("textbox", { name: "Response" }), () =>
        page.getByRole("button", { name: "Edit Response" }).click(),
      );
    });

    test("a student's profile, settings, messages and notifications", async ({ page }) => {
      const see = walk(page);
      const actions = dialog(page, "Actions");
      await signIn(page, "student@wayfold.test", "/user");

      await see("the user page", page.getByRole("link", { name: "View profile" }));
      await see("inviting a coach", dialog(page, "Invite a coach via email"), () =>
        page.getByRole("button", { name: "Invite a Coach" }).click(),
      );
      await page.goto("/user/profile");
      // The same action is a menu item on a wide layout and a button in the "Actions" dialog on a
      // narrow one. The locator serves twice: as the sign that the menu is open, and as the thing
      // to click in the next step.
      const remove = wide
        ? page.getByRole("menuitem", { name: "Remove Coach" })
        : actions.getByRole("button", { name: "Remove Coach" });
      await see("the coach's menu", remove, () =>
        page.getByRole("button", { name: "More for Colin Coach" }).click(),
      );
      await see("removing the coach", dialog(page, "Are you sure?"), () => remove.click());

      await page.goto("/user/profile");
      // The optional group accepts both "Edit Profile" and "Edit My Profile", while the anchors
      // keep out longer names.
      await page.getByRole("button", { name: /^Edit (My )?Profile$/ }).click();
      const email = page.getByRole("textbox", { name: "Email" });
      await email.fill("not an address");
      await see("editing the profile, with its errors", invalid(email), () =>
        page.getByRole("button", { name: wide ? "Save Changes" : "Save", exact: true }).click(),
      );
      const placing = dialog(page, "Zoom/Position Profile Photo");
      await see("placing a photo", placing, async () => {
        // The wait is started before the click and awaited after it. Started later it could miss
        // the event; awaited here it would hang, as nothing would have been clicked yet.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Add Profile Photo" }).click();
        await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: demoPortrait(400) });
      });
      // The photo dialog is cancelled instead of reloading the page, because the next step
      // continues from the profile form behind it.
      await placing.getByRole("button", { name: "Cancel" }).click();
      await see("changing the password", page.getByRole("textbox", { name: "Current Password" }), () =>
        page.getByRole("button", { name: "Change Password" }).click(),
      );
      await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
      // The step stops once the confirmation field is visible. Nothing is typed into it, so the
      // account stays for the steps that follow.
      await see("deleting the account", page.getByLabel("Type DELETE to confirm"), () =>
        page.getByRole("button", { name: "Delete Account" }).click(),
      );

      await see("the notification settings", page.getByRole("link", { name: "Email notifications" }), () =>
        page.goto("/user/notifications-settings"),
      );
      await see("the e-mail notifications", page.getByRole("switch", { name: "New comment" }), () =>
        page.getByRole("link", { name: "Email notifications" }).click(),
      );
      await see("the notifications", page.locator(".notification-row").first(), () =>
        page.goto("/notifications/default"),
      );

      await page.goto("/messages/default");
      const field = page.getByRole("textbox", { name: "Message" });
      await see("a chat room", field, () =>
        page.locator(".msg-list-row", { hasText: "How is the first week" }).click(),
      );
      // Sends a message first so that there is one with known text to delete. The delete button is
      // then searched for within that message's row, and the question it raises is left
      // unanswered.
      await field.fill("A word to take back");
      await field.press("Enter");
      await see("deleting a message", dialog(page, "Are you sure you want to delete this message?"), () =>
        page
          .locator(".msg-row", { hasText: "A word to take back" })
          .getByRole("button", { name: "Delete message" })
          .click(),
      );
      await see("the conversations", page.getByRole("searchbox", { name: "Search" }), () =>
        page.goto("/messages/default"),
      );
      await see("a new message", dialog(page, "New Message"), () =>
        page.getByRole("button", { name: "New message" }).click(),
      );

      // The bell's panel and the profile menu are walked through on the wide layout alone. Escape
      // closes the panel before the menu is opened.
      if (wide) {
        const bar = page.getByRole("navigation", { name: "Main" });
        await page.goto("/dashboard/roadmaps");
        await see("the bell's panel", page.getByRole("heading", { name: "Notifications" }), () =>
          bar.getByRole("button", { name: /^Notifications/ }).click(),
        );
        await page.keyboard.press("Escape");
        await see("the profile menu", page.getByRole("menuitem").first(), () =>
          bar.getByRole("button", { name: "Profile menu" }).click(),
        );
      }
    });

    test("a coach's students, calls, a student's work and messages", async ({ page, request }) => {
      const see = walk(page);
      // The key belongs to the student although the browser signs in as the coach below. It is
      // used for lookups: the ids of the competency, the student's own id from /profile/ and,
      // later, the path of an action item.
      const key = await keyOf(request, "student@wayfold.test");
      const goals = await competencyAt(request, key, "Set your goals");
      const sam = (await call<{ id: number }>(request, key, "/profile/")).id;
      const actions = dialog(page, "Actions");
      await signIn(page, "coach@wayfold.test", "/dashboard/coach");

      await see("the coach's students", page.locator(".student-card").first());
      await see("the sort orders", page.getByRole("radio", { name: "Most Progress" }), () =>
        page.getByRole("button", { name: wide ? /^Sort by:/ : "Sort" }).click(),
      );
      // Closes the sort choices, which could otherwise get in the way of the click on the
      // student's card.
      await page.keyboard.press("Escape");
      await see("a student's actions", actions, () =>
        page.getByRole("button", { name: "Actions for Alex Avery" }).click(),
      );
      await page.keyboard.press("Escape");

      // a call: added with its errors and the calendar open, edited, deleted
      const calls = page.getByRole("region", { name: "Upcoming Calls" });
      // A wide layout adds a call in a dialog, a narrow one on a page of its own, and form stands
      // for whichever applies. It is reassigned further down. The openers read it when they run,
      // which is correct because each step is awaited before the next assignment.
      let form = wide ? dialog(page, "Add New Call") : page.locator("main.dashboard-coach-add-calls-page");
      await see("adding a call", form.getByRole("button", { name: "Date/Time" }), () =>
        wide
          ? calls.getByRole("button", { name: "Add Call" }).click()
          : page.getByRole("link", { name: "Add Call" }).click(),
      );
      await see("adding a call, with its errors", invalid(form.getByLabel("Call Name")), () =>
        form.getByRole("button", { name: wide ? "Save Call" : "Add", exact: true }).click(),
      );
      await see("the call's calendar", page.getByRole("button", { name: "Next month" }), () =>
        form.getByRole("button", { name: "Date/Time" }).click(),
      );
      await page.goto("/dashboard/coach");
      form = wide ? dialog(page, "Edit: Goal review") : page.locator("main");
      await see("editing a call", form.getByLabel("Call Name"), () =>
        calls.getByRole(wide ? "button" : "link", { name: "Edit Goal review" }).click(),
      );
      // The form's own "Delete Call" leads to a second button of the same name in the "Actions"
      // dialog. The step waits for that second one and does not press it.
      await see("deleting a call", actions.getByRole("button", { name: "Delete Call" }), () =>
        form.getByRole("button", { name: "Delete Call" }).click(),
      );
      await see("all calls", page.getByRole("heading", { name: /^All Calls/ }), () =>
        page.goto("/dashboard/upcoming-calls"),
      );

      await page.goto("/dashboard/coach");
      if (wide) await page.getByRole("button", { name: "Add Account" }).click();
      else await page.getByRole("link", { name: "Add Account" }).click();
      form = wide ? dialog(page, "Add Account") : page.locator("main.dashboard-coach-add-calls-page");
      await see("adding an account, with its errors", invalid(form.getByLabel("First Name")), () =>
        form.getByRole("button", { name: "Add", exact: true }).first().click(),
      );

      // The user parameter asks for this roadmap as it stands for the student. With roadmap 3 and
      // student 12 the path is /roadmap/3?user=12.
      await see("a student's roadmap", page.getByRole("region", { name: "Foundations", exact: true }), () =>
        page.goto(`/roadmap/${goals.roadmapId}?user=${sam}`),
      );
      // The name may occur in elements that are hidden at this width. Filtering by visibility
      // before first() keeps a hidden one from being picked and waited for in vain.
      await see(
        "a student's competency",
        page.getByText("Sam Student").filter({ visible: true }).first(),
        () => page.goto(`${goals.path}?user=${sam}`),
      );
      await see("a student's competency's menu", actions, () =>
        page.getByRole("button", { name: "More" }).filter({ visible: true }).click(),
      );
      const item = await actionItemPath(request, key, goals, "Review your goals with your coach");
      await see("a student's action item", page.getByRole("button", { name: "Unmark Done" }), () =>
        page.goto(`${item.path}?user=${sam}`),
      );

      await page.goto("/user/profile");
      await see(
        "a student's menu on the profile",
        wide ? page.getByRole("menuitem", { name: "View Profile" }) : actions,
        () => page.getByRole("button", { name: "More for Sam Student" }).click(),
      );

      await page.goto("/messages/default");
      await page.locator(".msg-list-row", { hasText: "Study group" }).click();
      const edit = page.getByRole("button", { name: "Edit group message" });
      await see("a group chat's menu", edit, () =>
        page.getByRole("button", { name: "Group chat menu" }).click(),
      );
      await see("a group chat's participants", dialog(page, "Edit Participants"), () => edit.click());
      await page.goto("/messages/default");
      // The "New Message" dialog is just passed through here to reach the group's participants.
      await page.getByRole("button", { name: "New message" }).click();
      await dialog(page, "New Message").getByRole("button", { name: "+ Group Message" }).click();
      const pick = dialog(page, "Add Participants");
      // The "Remove Sam" button serves as proof that the choice registered, so "Next" in the
      // following step is pressed with a participant selected.
      await see("a new group's participants", pick.getByRole("button", { name: "Remove Sam" }), () =>
        pick.getByRole("button", { name: /Sam Student/ }).click(),
      );
      await see("naming a new group", dialog(page, "New Group"), () =>
        pick.getByRole("button", { name: "Next" }).click(),
      );
    });

    test("an administrator's students, accounts and groups", async ({ page }) => {
      const see = walk(page);
      const actions = dialog(page, "Actions");
      const save = page.getByRole("button", { name: "Save", exact: true });
      await signIn(page, "admin@wayfold.test", "/dashboard/admin");

      await see("all students", page.locator(".student-card").first());
      await see("a student's actions", actions, () =>
        page.getByRole("button", { name: "Actions for Alex Avery" }).click(),
      );

      await page.goto("/manage/accounts");
      const more = page.getByRole("button", { name: "More for Bea Brooks" });
      await see("the accounts", more);
      await see("an account's actions", actions, () => more.click());
      await see("an account", page.getByText("bea@wayfold.test"), () =>
        actions.getByRole("link", { name: "View Account" }).click(),
      );
      // The account's address is taken from the browser because its id was not fetched. It has to
      // be read before the next step follows a link away, and the edit page is then reached by
      // appending to it.
      const account = page.url();
      await see("an account's roadmaps", page.getByRole("region", { name: "Current Roadmaps" }), () =>
        page.getByRole("link", { name: "Edit Assigned Roadmaps" }).click(),
      );
      await page.goto(`${account}/edit-profile`);
      const form = page.locator(".manage-edit-user-profile-component");
      // Emptying a filled field is what makes Save report an error. The deletion step after it
      // works on the same page, with the error still showing.
      await form.getByLabel("First Name").fill("");
      await see("editing an account, with its errors", invalid(form.getByLabel("First Name")), () =>
        save.click(),
      );
      await see("deleting an account", dialog(page, "Are you sure?"), () =>
        page.getByRole("button", { name: "Permanently Delete Account" }).click(),
      );
      await see("adding an account", form.getByRole("combobox", { name: "Roadmaps" }), () =>
        page.goto("/manage/user/add-profile"),
      );
      await see("choosing groups", page.getByRole("option", { name: "Spring cohort" }), () =>
        form.getByRole("combobox", { name: "Groups" }).click(),
      );

      await page.goto("/manage/groups");
      const group = page.getByRole("button", { name: "More for Spring cohort" });
      await see("the groups", group);
      await see("a group's actions", actions, () => group.click());
      await see("deleting a group", page.getByText("Delete group?"), () =>
        actions.getByRole("button", { name: "Delete Group" }).click(),
      );
      // The delete question is still open, so the list is loaded afresh before the same menu is
      // opened again.
      await page.goto("/manage/groups");
      await group.click();
      await see("a group", page.getByRole("heading", { name: "Group Directory" }), () =>
        actions.getByRole("link", { name: "View Group" }).click(),
      );
      await page.goto("/manage/groups/add");
      await see("adding a group, with its errors", invalid(page.getByLabel("Group Name")), () =>
        save.click(),
      );
    });

    test("an administrator's roadmaps, the structure editor and the competency editor", async ({
      page,
      request,
    }) => {
      const see = walk(page);
      const { roadmap, stagePath, competency } = await gettingStarted(request);
      const actions = dialog(page, "Actions");
      const sure = dialog(page, "Are you sure?");
      await signIn(page, "admin@wayfold.test", "/manage/roadmaps");

      await see("the roadmaps", page.getByRole("row").filter({ hasText: "Data Literacy" }));
      await see("a roadmap's actions", actions, () =>
        page.getByRole("button", { name: "More actions for Data Literacy", exact: true }).click(),
      );
      await see("publishing a roadmap", dialog(page, "Publish Roadmap"), () =>
        actions.getByRole("button", { name: "Publish Roadmap" }).click(),
      );
      await page.goto("/manage/roadmaps");
      // Adding starts from a button when wide and from a link when narrow. The field and the
      // "Create" button are then looked up on the whole page, so the same step serves both
      // layouts.
      await page.getByRole(wide ? "button" : "link", { name: "Add Roadmap" }).click();
      await see("adding a roadmap, with its errors", invalid(page.getByLabel("Roadmap Name")), () =>
        page.getByRole("button", { name: "Create" }).click(),
      );

      await see("the structure editor", page.getByRole("region", { name: "Foundations" }), () =>
        page.goto(`/manage/roadmaps/${roadmap}`),
      );
      await see("the roadmap's actions", actions, () =>
        page.getByRole("button", { name: "Roadmap actions" }).click(),
      );
      await see("the roadmap's details", page.getByLabel("Roadmap Name"), () =>
        actions.getByRole(wide ? "button" : "link", { name: "Edit Roadmap Details" }).click(),
      );
      // Deletion is reached from the roadmap details opened by the step before. It stops at the
      // question, since the steps below still need this roadmap.
      await see("deleting a roadmap", sure, () =>
        page.getByRole("button", { name: "Permanently Delete Roadmap" }).click(),
      );
      await page.goto(`/manage/roadmaps/${roadmap}`);
      // The search is limited to the "Foundations" region and takes the first matching button
      // there, as the pattern fits any name that begins with these words.
      await see("a stage's actions", actions, () =>
        page
          .getByRole("region", { name: "Foundations" })
          .getByRole("button", { name: /^More actions for/ })
          .first()
          .click(),
      );
      await see("a stage's description", page.getByPlaceholder("Add description"), () =>
        actions.getByRole("link", { name: "Add/Edit Description" }).click(),
      );
      if (wide) {
        await page.goto(`/manage/roadmaps/${roadmap}`);
        await see("adding a stage in place", page.getByRole("textbox", { name: "Title" }), () =>
          page.getByRole("button", { name: "Add Stage" }).click(),
        );
      }
      // Each pair is a page and the label of the field that shows it has loaded. The path doubles
      // as the screen's name in a failure, so that name contains the ids found for this run.
      for (const [path, field] of [
        [`/manage/roadmaps/${roadmap}/stages/add`, "Stage Name"],
        [`${stagePath}/rename`, "Stage Name"],
        [`${stagePath}/add-notes`, "Notes for Coach"],
        [`${stagePath}/competencies/${competency}/rename`, "Competency Name"],
        [`${stagePath}/competencies/${competency}/add-notes`, "Coach Notes"],
      ]) {
        await see(`the page ${path}`, page.getByLabel(field), () => page.goto(path));
      }
      await page.goto(`${stagePath}/competencies/add`);
      // Pressing Enter in the empty field submits the form without needing its button, whose name
      // therefore does not matter here.
      await see("adding a competency, with its errors", invalid(page.getByLabel("Competency Name")), () =>
        page.getByLabel("Competency Name").press("Enter"),
      );

      const editor = `${stagePath}/competencies/${competency}`;
      // Used in two ways: its visibility shows that the editor has loaded, and near the end it is
      // clicked to open the template.
      const template = page.getByRole("link", { name: "Write down three goals" });
      await see("the competency editor", template, () => page.goto(editor));
      await see("the competency's actions", actions, () =>
        page.getByRole("button", { name: "Competency actions" }).click(),
      );
      await page.keyboard.press("Escape");
      await see("a template's actions", actions, () =>
        page.getByRole("button", { name: "More for Write down three goals" }).click(),
      );
      await page.keyboard.press("Escape");
      await see("adding supplemental info", dialog(page, "Add Supplemental Info"), () =>
        page.getByRole("button", { name: "Add supplemental info" }).first().click(),
      );
      // Continues inside the supplemental info dialog of the previous step, so no reload may come
      // between the two.
      await see("adding an attachment", page.getByRole("button", { name: "Attach from URL" }), () =>
        dialog(page, "Add Supplemental Info").getByRole("button", { name: "Attachment" }).click(),
      );
      await page.goto(editor);
      // On a wide layout the editor opens from a button, whose name may be either of the two in
      // the pattern. On a narrow one the test goes to the editor's own page.
      await see("the intro's editor", page.getByRole("textbox", { name: "Intro Content" }), () =>
        wide
          ? page.getByRole("button", { name: /^(Add intro content|Edit Intro Content)$/ }).click()
          : page.goto(`${editor}/add-intro`),
      );
      await see(
        "the supplemental content's editor",
        page.getByRole("textbox", { name: "Supplemental Content" }),
        () => page.goto(`${editor}/supplemental/add-content`),
      );
      // The previous step left for the supplemental content's page, so the editor has to be loaded
      // again before the template link can be clicked.
      await page.goto(editor);
      await see("a template", page.getByRole("textbox", { name: "Description" }), () => template.click());
      await see("adding a question", page.getByPlaceholder("Add question"), () =>
        page.goto(`${editor}/questions/add`),
      );
    });
  });
}
