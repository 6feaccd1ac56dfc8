/*
 * Plays several users of the chat at once, each in a window of their own, and checks that what one
 * does reaches the others without a reload. Most tests open their people with `openAs`, act
 * through `send` and the dialogs, and look through `row` and `message`, whose locators are looked
 * up afresh at each check. Most texts and names carry the current time, so that a match can't come
 * from another conversation. Whoever opens a window closes its context at the end of the test.
 */
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { test, expect, signIn } from "./fixtures";

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

/**
 * One signed-in user. The token lets `api` write on their behalf without the page, and the frames
 * show what was sent to the window even when the page draws nothing of it.
 */
interface Person {
  context: BrowserContext;
  page: Page;
  token: string;
  /** The texts of every real-time frame this window received. */
  frames: string[];
}

/** A window of its own, signed in as `email`, on the messages page with its real-time client up. */
async function openAs(browser: Browser, baseURL: string, email: string, viewport: typeof phone) {
  // A context has its own cookies and storage, which is what lets several users be signed in side
  // by side in one browser.
  const context = await browser.newContext({ baseURL, viewport });
  const page = await context.newPage();
  const frames: string[] = [];
  // Has to be in place before the sign-in: the event fires when a socket opens, so a later
  // listener would miss the socket and its frames.
  page.on("websocket", (ws) => ws.on("framereceived", (f) => frames.push(String(f.payload))));
  const token = await signIn(page, email, "/messages/default");
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
  return { context, page, token, frames } satisfies Person;
}

/**
 * Each text narrows the rows further, so a match must hold all of them. The texts match as
 * substrings: `row(p, "Crew 1")` also finds a chat called "Crew 1 renamed". Without texts it
 * stands for the whole list.
 */
const row = (p: Person, ...texts: string[]) => {
  let rows: Locator = p.page.locator(".msg-list-row");
  for (const text of texts) rows = rows.filter({ hasText: text });
  return rows;
};
const message = (p: Person, text: string) => p.page.locator(".msg-row", { hasText: text });

/**
 * The emptied field shows that the form took the text, not that it was delivered; callers check
 * for the message itself, in their own window or the other's.
 */
async function send(p: Person, text: string) {
  const field = p.page.getByRole("textbox", { name: "Message" });
  await field.fill(text);
  await field.press("Enter");
  await expect(field).toHaveValue("");
}

/** The unread count of the bottom bar's Messages entry (no badge reads as 0). */
async function unreadBadge(p: Person): Promise<number> {
  // `count()` answers at once instead of waiting, so this is a snapshot. Callers that expect a
  // change have to poll it.
  const badge = p.page.locator('a.common-bottom-nav-item[href="/messages/default"] .common-badge');
  if ((await badge.count()) === 0) return 0;
  const text = (await badge.textContent())?.trim() ?? "";
  // Counts are exact only up to 9: with 12 unread messages the badge shows "9+" and this gives 10.
  return text === "9+" ? 10 : Number(text);
}

/**
 * Talks to the backend directly with the person's token, to set up data without clicking through
 * the page. An answer outside the 2xx range fails the test at once and names the call.
 */
async function api(p: Person, method: "GET" | "POST", path: string, data?: object) {
  const res = await p.page.request.fetch(`/api/v1${path}`, {
    method,
    data,
    headers: { Authorization: `Token ${p.token}` },
  });
  expect(res.ok(), `${method} ${path}`).toBe(true);
  return res.json();
}

// Declares the three tests below once per layout. The layout name also picks the steps that
// differ: the badge is read only on a phone, and only there does a room have to be left with Back
// before a new message is started.
for (const [layout, viewport] of [
  ["phone", phone],
  ["desktop", desktop],
] as const) {
  test.describe(`on a ${layout}`, () => {
    test("two users chat live: a message arrives, is read, is deleted for both", async ({
      browser,
      baseURL,
    }) => {
      const sam = await openAs(browser, baseURL!, "student@wayfold.test", viewport);
      const colin = await openAs(browser, baseURL!, "coach@wayfold.test", viewport);
      // Colin may have unread messages already, so the badge is compared with this number: one
      // more after Sam writes, and back to it once Colin has read.
      const before = await unreadBadge(colin);

      await row(sam, "Colin Coach", "How is the first week").click();
      const text = `Coffee at ten? ${Date.now()}`;
      await send(sam, text);
      // `mine` marks a message in its sender's window; the same message is a `card` in the
      // receiver's.
      await expect(message(sam, text)).toHaveClass(/mine/);

      // Colin's list moves the conversation up with a dot; on a phone the badge counts it.
      const samRow = row(colin, "Sam Student", text);
      await expect(samRow.locator(".msg-unread-dot")).toBeVisible();
      await expect(colin.page.locator(".msg-list-row").first()).toContainText(text);
      if (layout === "phone") await expect.poll(() => unreadBadge(colin)).toBe(before + 1);

      await samRow.click();
      await expect(message(colin, text)).toHaveClass(/card/);
      if (layout === "phone") await expect.poll(() => unreadBadge(colin)).toBe(before);
      else await expect(samRow.locator(".msg-unread-dot")).toHaveCount(0);

      // Only one's own messages can be deleted; the deletion reaches the other side.
      await expect(message(colin, text).getByRole("button", { name: "Delete message" })).toHaveCount(0);
      await message(sam, text).getByRole("button", { name: "Delete message" }).click();
      const question = sam.page.getByRole("dialog", {
        name: "Are you sure you want to delete this message?",
      });
      // A role lookup skips elements hidden from assistive technology, so this holds whether the
      // form is gone or merely hidden while the question is open.
      await expect(sam.page.getByRole("textbox", { name: "Message" })).toHaveCount(0);
      await question.getByRole("button", { name: "Confirm" }).click();
      await expect(message(sam, text)).toHaveCount(0);
      await expect(message(colin, text)).toHaveCount(0);

      // Sent after the deletion, to show that the conversation still works for both and that Sam's
      // open room still receives.
      const reply = `See you then ${Date.now()}`;
      await send(colin, reply);
      await expect(message(sam, reply)).toHaveClass(/card/);

      await sam.context.close();
      await colin.context.close();
    });

    test("a coach's group chat: created, talked in live, renamed and deleted; an outsider gets nothing", async ({
      browser,
      baseURL,
    }) => {
      // Promise.all keeps the order of the addresses, so each name gets its own window whoever
      // finishes first. Bea is never added to the chat; her window is open from the start so that
      // her frames cover its whole life.
      const [colin, sam, alex, bea] = await Promise.all(
        ["coach@wayfold.test", "student@wayfold.test", "alex@wayfold.test", "bea@wayfold.test"].map((e) =>
          openAs(browser, baseURL!, e, viewport),
        ),
      );
      const name = `Crew ${Date.now()}`;

      await colin.page.getByRole("button", { name: "New message" }).click();
      const dialog = colin.page.getByRole("dialog", { name: "New Message" });
      await dialog.getByRole("button", { name: "+ Group Message" }).click();
      const pick = colin.page.getByRole("dialog", { name: "Add Participants" });
      await pick.getByRole("button", { name: /Sam Student/ }).click();
      await pick.getByRole("button", { name: /Alex Avery/ }).click();
      await expect(pick.getByRole("button", { name: "Remove Sam" })).toBeVisible();
      await pick.getByRole("button", { name: "Next" }).click();
      const naming = colin.page.getByRole("dialog", { name: "New Group" });
      await naming.getByPlaceholder("Group Name (optional)").fill(name);
      await naming.getByRole("button", { name: "Create" }).click();
      await expect(naming).toBeHidden();
      await expect(row(colin, name, "No messages yet")).toBeVisible();
      // Nothing has been written yet, so it is the creation itself that has to reach the members'
      // lists.
      await expect(row(sam, name, "No messages yet")).toBeVisible();
      await expect(row(alex, name)).toBeVisible();

      await row(colin, name).click();
      const hello = `Welcome, crew ${Date.now()}`;
      await send(colin, hello);
      // Sam hasn't opened the room, so the text has to appear in the list's preview.
      await expect(row(sam, name, hello)).toBeVisible();
      await row(sam, name).click();
      // Alex enters after the greeting was sent and must still find it. Then Alex writes while all
      // three have the room open, which tests live delivery to both others.
      await row(alex, name).click();
      await expect(message(alex, hello)).toBeVisible();
      const hi = `Hi all ${Date.now()}`;
      await send(alex, hi);
      await expect(message(colin, hi)).toBeVisible();
      await expect(message(sam, hi)).toBeVisible();

      const renamed = `${name} renamed`;
      await colin.page.getByRole("button", { name: "Group chat menu" }).click();
      await colin.page.getByRole("button", { name: "Edit group message" }).click();
      const editing = colin.page.getByRole("dialog", { name: "Edit Participants" });
      // The dialog has to open with the present members already picked; going on to the next step
      // then leaves them as they are.
      await expect(editing.getByRole("button", { name: "Remove Alex" })).toBeVisible();
      await editing.getByRole("button", { name: "Next" }).click();
      const rename = colin.page.getByRole("dialog", { name: "Edit Group Name" });
      await rename.getByPlaceholder("Group Name (optional)").fill(renamed);
      await rename.getByRole("button", { name: "Save" }).click();
      await expect(rename).toBeHidden();
      await expect(colin.page.getByRole("heading", { name: renamed })).toBeVisible();

      await colin.page.getByRole("button", { name: "Group chat menu" }).click();
      await colin.page.getByRole("button", { name: "Delete group message" }).click();
      const question = colin.page.getByRole("dialog", {
        name: "Are you sure you want to delete this group chat?",
      });
      await question.getByRole("button", { name: "Confirm" }).click();
      await expect(question).toBeHidden();
      // The new name contains the old one, so this one check covers the row under either name.
      await expect(row(colin, name)).toHaveCount(0);
      await expect(message(colin, hi)).toHaveCount(0);

      // Bea, outside the chat, saw none of it go by.
      expect(bea.frames.filter((f) => f.includes(name) || f.includes(hello) || f.includes(hi))).toEqual([]);
      await expect(row(bea, name)).toHaveCount(0);
      for (const p of [colin, sam, alex, bea]) await p.context.close();
    });

    test("a member added to a group chat is heard at once by the pages open before", async ({
      browser,
      baseURL,
    }) => {
      // Alex signs in before the chat exists and never reloads, so the later invitation has to
      // reach a page that is already open.
      const [colin, sam, alex] = await Promise.all(
        ["coach@wayfold.test", "student@wayfold.test", "alex@wayfold.test"].map((e) =>
          openAs(browser, baseURL!, e, viewport),
        ),
      );
      const name = `Pair ${Date.now()}`;
      await colin.page.getByRole("button", { name: "New message" }).click();
      await colin.page
        .getByRole("dialog", { name: "New Message" })
        .getByRole("button", { name: "+ Group Message" })
        .click();
      const pick = colin.page.getByRole("dialog", { name: "Add Participants" });
      await pick.getByRole("button", { name: /Sam Student/ }).click();
      await pick.getByRole("button", { name: "Next" }).click();
      const naming = colin.page.getByRole("dialog", { name: "New Group" });
      await naming.getByPlaceholder("Group Name (optional)").fill(name);
      await naming.getByRole("button", { name: "Create" }).click();
      // Sam and Colin enter the room while it has two members. These open rooms must later show
      // what the third one writes.
      await row(sam, name).click();
      await row(colin, name).click();

      await colin.page.getByRole("button", { name: "Group chat menu" }).click();
      await colin.page.getByRole("button", { name: "Edit group message" }).click();
      const editing = colin.page.getByRole("dialog", { name: "Edit Participants" });
      await editing.getByRole("button", { name: /Alex Avery/ }).click();
      await expect(editing.getByRole("button", { name: "Remove Alex" })).toBeVisible();
      await editing.getByRole("button", { name: "Next" }).click();
      const rename = colin.page.getByRole("dialog", { name: "Edit Group Name" });
      // The name is left as it was; saving this last step is what completes the change of members.
      await rename.getByRole("button", { name: "Save" }).click();
      await expect(rename).toBeHidden();

      // The new member finds the chat without reloading, and the others hear what it says.
      await expect(row(alex, name)).toBeVisible();
      await row(alex, name).click();
      const hello = `Glad to join ${Date.now()}`;
      await send(alex, hello);
      await expect(message(sam, hello)).toHaveClass(/card/);
      await expect(message(colin, hello)).toHaveClass(/card/);
      // With more than two people in a room, a received message also has to say who wrote it.
      await expect(message(sam, hello)).toContainText("Alex Avery");
      for (const p of [colin, sam, alex]) await p.context.close();
    });

    test("the messages page, a room and the new-message dialog have no serious accessibility faults", async ({
      browser,
      baseURL,
    }) => {
      const colin = await openAs(browser, baseURL!, "coach@wayfold.test", viewport);
      // Waits for a known conversation first, since the check judges only what is drawn at that
      // moment. The room below is awaited in the same way.
      await expect(row(colin, "Study group")).toBeVisible();
      await noSeriousViolations(colin.page);
      await row(colin, "Study group").click();
      await expect(message(colin, "See you there.")).toBeVisible();
      await noSeriousViolations(colin.page);
      if (layout === "phone") await colin.page.getByRole("button", { name: "Back" }).click();
      await colin.page.getByRole("button", { name: "New message" }).click();
      const dialog = colin.page.getByRole("dialog", { name: "New Message" });
      // Colours are judged once the dialog has finished sliding in.
      await expect(dialog).toHaveCSS("opacity", "1");
      // At rest the computed transform is either `none` or the identity matrix, depending on
      // whether a transform is still set.
      await expect(dialog).toHaveCSS("transform", /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      await noSeriousViolations(colin.page);
      await colin.context.close();
    });
  });
}

test("a message that comes while the conversations are still on their way stays in the list", async ({
  browser,
  baseURL,
  request,
}) => {
  const sam = await openAs(browser, baseURL!, "student@wayfold.test", phone);
  await row(sam, "Colin Coach", "How is the first week").click();

  // Colin's conversations are read before Sam writes and arrive after Sam's message has.
  const context = await browser.newContext({ baseURL, viewport: phone });
  // Colin's window is set up by hand because the route below must be in place before the sign-in,
  // and `openAs` signs in itself.
  const page = await context.newPage();
  const frames: string[] = [];
  page.on("websocket", (ws) => ws.on("framereceived", (f) => frames.push(String(f.payload))));
  // Two gates steer the race. `read` reports that the server's answer has been fetched, and
  // `release` lets it go on to the page. The empty functions only hold the place until the
  // promises hand over their resolvers.
  let read = () => {};
  const answerRead = new Promise<void>((resolve) => (read = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches the list's own address, with or without a query, but not an address below it such as
  // `conversations/7/`. Requests other than GET pass through.
  await page.route(/\/api\/v1\/messages\/conversations\/(\?.*)?$/, async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    // The answer is taken from the server now and held back, so it can't contain what Sam writes
    // later.
    const answer = await route.fetch();
    read();
    await released;
    await route.fulfill({ response: answer });
  });
  await signIn(page, "coach@wayfold.test", "/messages/default");
  await answerRead;
  // Sam may write only once Colin's real-time session is up; otherwise the message could go out
  // with nobody listening and its frame would never come.
  await expect
    .poll(async () => {
      const sessions = (await (await request.get(`${baseURL}/__test__/rtm/sessions`)).json()) as {
        uid: string;
      }[];
      return sessions.some((s) => s.uid === "coach");
    })
    .toBe(true);

  const text = `Are we still on for Friday? ${Date.now()}`;
  await send(sam, text);
  // The list is released only after the frame has arrived. That fixes the order under test: the
  // live message first, the older list second.
  await expect.poll(() => frames.some((f) => f.includes(text))).toBe(true);
  release();

  const colin = { context, page, token: "", frames };
  // Another row can carry Sam's name, the one about a new comment. It is left out so that the
  // locator means the conversation alone.
  const samRow = row(colin, "Sam Student").filter({ hasNotText: "New comment on" });
  // The held answer knows only the earlier messages. If it simply replaced the list, the preview
  // would fall back to one of those.
  await expect(samRow.locator(".msg-list-row-preview")).toHaveText(text);
  await samRow.click();
  await expect(message(colin, text)).toHaveClass(/card/);
  await sam.context.close();
  await context.close();
});

/** Waits until the middle of `target` shows the target itself: no bar, header or form lies over it. */
const uncovered = (target: Locator) =>
  expect
    .poll(() =>
      target.evaluate((el) => {
        // Asks the browser what lies on top at the middle of the box: one starting at 20 and 200
        // wide is probed at x = 120. A child of the target counts as the target. Outside the
        // viewport the lookup gives null, so a message scrolled out of sight fails as well. It is
        // polled because scrolling may still be under way.
        const box = el.getBoundingClientRect();
        const hit = el.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !!hit && el.contains(hit);
      }),
    )
    .toBe(true);

/** A history of `count` messages from `p` to `peer`, half a second apart, the last a while ago. */
async function wrote(p: Person, peer: string, count: number, text: (i: number) => string) {
  // Starts 100 seconds back. With 100 messages the last is stamped 49.5 seconds later, about 50
  // seconds ago, so whatever is sent live sorts after it. Up to 200 messages stay in the past this
  // way. They are posted one after another, in the order of their stamps.
  const t0 = Date.now() - 100_000;
  for (let i = 0; i < count; i++) {
    await api(p, "POST", "/messages/conversations/", {
      receiver_username: peer,
      timestamp: t0 + i * 500,
      text: text(i),
    });
  }
}

test.describe("older messages", () => {
  test.use({ viewport: phone });

  test("on a phone the newest message, sent or received, and the row kept after older ones come rest above the form", async ({
    browser,
    baseURL,
  }) => {
    const colin = await openAs(browser, baseURL!, "coach@wayfold.test", phone);
    // The padding keeps the texts distinct for substring matches: an unpadded "Step 1" would also
    // match "Step 10".
    await wrote(colin, "student", 30, (i) => `Step ${String(i).padStart(2, "0")}`);
    const sam = await openAs(browser, baseURL!, "student@wayfold.test", phone);
    await row(sam, "Colin Coach", "Step 29").click();
    await uncovered(message(sam, "Step 29"));
    const mine = `On it ${Date.now()}`;
    await send(sam, mine);
    await uncovered(message(sam, mine));
    await colin.page.reload();
    await row(colin, "Sam Student", mine).click();
    const theirs = `Good, and the next one ${Date.now()}`;
    // Sam's room is still open and nobody touches it, so it has to bring the received message into
    // view by itself.
    await send(colin, theirs);
    await uncovered(message(sam, theirs));

    // the room opened on Steps 10 to 29: the newest of the older page stays in view
    await sam.page.getByRole("button", { name: "Load older messages" }).click();
    // The oldest step shows that the older page has been added, so the next line doesn't judge the
    // view before the load. A count of one also rules out a repeat.
    await expect(message(sam, "Step 00")).toHaveCount(1);
    await uncovered(message(sam, "Step 09"));
    await colin.context.close();
    await sam.context.close();
  });

  test("Load older messages pages through a 100-message history without repeats", async ({
    browser,
    baseURL,
  }) => {
    const alex = await openAs(browser, baseURL!, "alex@wayfold.test", phone);
    await wrote(alex, "bea", 100, (i) => `Note ${String(i).padStart(3, "0")}`);
    const bea = await openAs(browser, baseURL!, "bea@wayfold.test", phone);
    await row(bea, "Alex Avery", "Note 099").click();
    const rows = bea.page.locator(".msg-row");
    // A room opens on its 20 newest messages, here Notes 080 to 099.
    await expect(rows).toHaveCount(20);
    const older = bea.page.getByRole("button", { name: "Load older messages" });
    // Four clicks, to 40, 60, 80 and 100 rows. Waiting for the count after each one makes sure a
    // page is in before the next is asked for.
    for (let loaded = 40; loaded <= 100; loaded += 20) {
      await older.click();
      await expect(rows).toHaveCount(loaded);
    }
    // With the whole history loaded there is nothing left to fetch, and the button has to go.
    await expect(older).toHaveCount(0);
    const texts = (await rows.locator(".msg-row-text").allTextContents()).map((t) => t.trim());
    // Compares the full list in the order of the page, oldest first, so a repeat, a gap or a
    // swapped page fails even though the count is right.
    expect(texts).toEqual(Array.from({ length: 100 }, (_, i) => `Note ${String(i).padStart(3, "0")}`));
    await alex.context.close();
    await bea.context.close();
  });
});
