/*
 * Exercises the competency editor as a user would, with a fake HTTP layer in place of the server.
 * Each test calls start, directly or through openIt, which installs the fake answers, renders the
 * page on its route and stores a session. The tests then work through roles and labels and check
 * what is displayed, which requests were sent or where the router ended up. The fake does not
 * remember changes, so the effect of a save is judged by its request and by the editor or menu
 * closing.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import ManageCompetencyPage from "./ManageCompetencyPage";

/**
 * The id 9 and stage 3 must agree with the path that start renders, or the page would not find
 * this record.
 */
const base = {
  id: 9,
  stage: 3,
  title: "Plan your week",
  order: 0,
  description: "",
  content: "",
  coach_notes: "Ask about Monday.",
  red_description: "Red text",
  yellow_description: "",
  green_description: "",
  comments_visible: true,
  ai_visible: true,
  attachments_visible: true,
  hidden_for: [],
  hidden_for_all_users: false,
  user_defined: false,
  attachments: [],
  action_item_ids: [],
};
/**
 * Wraps results as a single complete page: a null next says that nothing follows.
 */
const list = (results: unknown[]) => ({ count: results.length, next: null, results });
/**
 * The title is derived from the id, so a test can read the displayed order directly from the
 * titles. The order may be null for the sorting case.
 */
const template = (id: number, order: number | null) => ({
  id,
  aiTitle: `Template ${id}`,
  aiDescription: "",
  resolutions: ["mark_complete"],
  order,
});

/**
 * Assigned by start and read by patches and the assertions, so start has to run first in each
 * test.
 */
let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

/**
 * Overrides are laid over base and the second argument replaces whole lists or features, so a test
 * names just what differs from the usual case.
 */
function start(
  competency: Partial<typeof base> = {},
  {
    features = { coach_notes_enabled: true },
    templates = [template(1, 0)],
    questions = [{ id: 4, question: "Why?" }],
    answer,
  }: {
    features?: Partial<CurrentUser["features"]>;
    templates?: unknown[];
    questions?: unknown[];
    answer?: (c: SeenRequest) => FakeAnswer | undefined;
  } = {},
) {
  const record = { ...base, ...competency };
  http = fakeHttp((c) => {
    // A test's own answer comes first; returning undefined lets the request fall through to the
    // defaults below.
    const special = answer?.(c);
    if (special) return special;
    const url = c.url ?? "";
    if (url.endsWith("/global-action-items/")) return { status: 200, data: list(templates) };
    if (url.endsWith("/global-questions/")) return { status: 200, data: list(questions) };
    if (url.endsWith("/competencies/9/") && c.method === "get") return { status: 200, data: record };
    if (url.endsWith("/competencies/")) return { status: 200, data: list([record]) };
    // A patch to the competency's own address lands here and gets the unchanged record back;
    // nothing is stored for later reads.
    return { status: 200, data: record };
  });
  const view = renderScreen(<ManageCompetencyPage />, {
    path: "/manage/roadmaps/1/stages/3/competencies/9",
    route: "/manage/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId",
  });
  // The session and user can only be stored after rendering, because the store comes from the
  // rendered view.
  storeSession(view.store, "k".repeat(64), true);
  storeUser(view.store, makeUser({ features: features as CurrentUser["features"] }));
  return view;
}

/**
 * Bodies are recorded as JSON text and listed in the order sent. Comparing the whole array
 * therefore also proves that no extra patch went out.
 */
const patches = () => http.seen.filter((c) => c.method === "patch").map((c) => JSON.parse(c.data as string));
/**
 * Returns the dialog so that callers can search inside it and not match buttons of the page behind
 * it.
 */
const openMenu = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(await screen.findByRole("button", { name: "Competency actions" }));
  return screen.findByRole("dialog", { name: "Actions" });
};

describe("what the editor shows", () => {
  // Each row gives a name, changes to the record, a heading and whether that heading should be
  // present.
  test.each([
    ["comments off hides the coach notes", { comments_visible: false }, "Coach Notes", false],
    ["comments on shows them", {}, "Coach Notes", true],
    ["action items off hides the templates", { ai_visible: false }, "Action Items (1)", false],
    [
      "questions show whatever the switches",
      { ai_visible: false, comments_visible: false },
      "Questions (1)",
      true,
    ],
    [
      "only students' own files and no content still give the card",
      { attachments: [{ id: 1, filename: "mine.pdf", user_id: 7, file_url: "/x", file_type: "pdf" }] },
      "Supplemental Info",
      true,
    ],
  ])("%s", async (_, competency, heading, shown) => {
    start(competency as Partial<typeof base>);
    await screen.findByRole("heading", { name: "Plan your week" });
    // The questions heading appears in every row, so it signals that the lists have loaded.
    // Without this wait, a row expecting absence could pass simply because nothing had arrived
    // yet.
    await waitFor(() => expect(screen.getByRole("heading", { name: "Questions (1)" })).toBeInTheDocument());
    expect(!!screen.queryByRole("heading", { name: heading })).toBe(shown);
  });

  test("templates are listed by order, one without an order first", async () => {
    // Orders 2, null and 1 for templates 1, 2 and 3 give 2, 3, 1: null first, then ascending. The
    // empty string at the end is a link without text, as an icon-only link has.
    start({}, { templates: [template(1, 2), template(2, null), template(3, 1)] });
    const card = (await screen.findByRole("heading", { name: "Action Items (3)" })).closest("div")!;
    expect(
      within(card)
        .getAllByRole("link")
        .map((l) => l.textContent),
    ).toEqual(["Template 2", "Template 3", "Template 1", ""]);
  });

  // A string must match the whole button name, so "Hide" does not match "Unhide". The pattern in
  // the last row matches both, which proves that a user-defined competency offers neither.
  test.each([
    [{}, "Hide Competency for all users", true],
    [{ hidden_for_all_users: true }, "Unhide Competency for all users", true],
    [{ user_defined: true }, /Competency for all users/, false],
  ])("the menu of %j: %s shown %s", async (competency, label, shown) => {
    const user = userEvent.setup();
    start(competency);
    const menu = await openMenu(user);
    expect(!!within(menu).queryByRole("button", { name: label })).toBe(shown);
  });
});

test("a toggle sends the opposite of the current value, reloads the stage and closes the menu", async () => {
  const user = userEvent.setup();
  // Spreading undefined over base replaces its true. The menu then offers "Unhide", so a missing
  // value counts as hidden and its opposite is true. The cast is needed because the field's type
  // is boolean.
  start({ attachments_visible: undefined as unknown as boolean });
  const menu = await openMenu(user);
  await user.click(within(menu).getByRole("button", { name: "Unhide File Attachment Section" }));
  // The menu closes only after the update and the reload have finished, so both requests are
  // recorded by the time the assertions run.
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Actions" })).toBeNull());
  expect(patches()).toEqual([{ roadmap: "1", stage: "3", competency: "9", attachments_visible: true }]);
  expect(http.seen.some((c) => c.method === "get" && /\/stages\/3\/competencies\/$/.test(c.url ?? ""))).toBe(
    true,
  );
});

test("a failed toggle keeps the menu open and says so", async () => {
  const user = userEvent.setup();
  // Only patches fail; the reads that build the page still get the default answers.
  start({}, { answer: (c) => (c.method === "patch" ? { status: 500, data: {} } : undefined) });
  const menu = await openMenu(user);
  await user.click(within(menu).getByRole("button", { name: "Hide Comment Section" }));
  // Searching inside the menu found earlier shows that the message appears in that same dialog and
  // not elsewhere.
  expect(await within(menu).findByRole("alert")).toHaveTextContent("didn't work");
});

test("an assessment box sends its text when it loses the focus, also unchanged", async () => {
  const user = userEvent.setup();
  start();
  // Finding the box by its text waits for the competency to load; before that the box is empty.
  const red = await screen.findByDisplayValue("Red text");
  expect(red).toHaveAccessibleName("Define the red assessment");
  await user.click(red);
  // Tabbing away causes the blur that saves. Nothing was typed, so the expected patch carries the
  // original text.
  await user.tab();
  await waitFor(() =>
    expect(patches()).toEqual([{ roadmap: "1", stage: "3", competency: "9", red_description: "Red text" }]),
  );
});

test("deleting the competency returns to the stage in the structure editor; a failure keeps the dialog", async () => {
  const user = userEvent.setup();
  // Read anew for each delete request, so one running test can see a failure first and a success
  // after the flag changes.
  let fail = true;
  start({}, { answer: (c) => (c.method === "delete" && fail ? { status: 500, data: {} } : undefined) });
  const menu = await openMenu(user);
  // This only opens the confirmation; the request is sent by the dialog's own Delete button.
  await user.click(within(menu).getByRole("button", { name: "Delete" }));
  const dialog = await screen.findByRole("dialog", { name: "Are you sure?" });
  await user.click(within(dialog).getByRole("button", { name: "Delete" }));
  // The message is awaited inside the same dialog, which must therefore have stayed open for the
  // second attempt.
  expect(await within(dialog).findByText(/The deletion failed/)).toBeInTheDocument();
  fail = false;
  await user.click(within(dialog).getByRole("button", { name: "Delete" }));
  // There is no back link in this test, so the fallback is used: stage 3 from the route becomes
  // scrollToStage=3.
  await waitFor(() =>
    expect(screen.getByTestId("location")).toHaveTextContent("/manage/roadmaps/1?scrollToStage=3"),
  );
});

test("the desktop title renames in place; an empty name is refused on the page", async () => {
  const user = userEvent.setup();
  start();
  await user.click(await screen.findByRole("button", { name: "Plan your week" }));
  const field = await screen.findByRole("textbox", { name: "Competency Name" });
  await user.clear(field);
  await user.click(screen.getByRole("button", { name: "Save" }));
  // The refusal is marked on the field itself, and the empty list of patches shows that the name
  // was checked before anything was sent.
  expect(field).toHaveAttribute("aria-invalid", "true");
  expect(patches()).toEqual([]);
  // Typing into the same element works because a refused save leaves the editor open.
  await user.type(field, "Plan each week");
  await user.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(screen.queryByRole("textbox", { name: "Competency Name" })).toBeNull());
  // One patch in total: the refused attempt added none.
  expect(patches()).toEqual([{ roadmap: "1", stage: "3", competency: "9", title: "Plan each week" }]);
});

test("a copy opens the structure editor without a stage", async () => {
  const user = userEvent.setup();
  start();
  const menu = await openMenu(user);
  await user.click(within(menu).getByRole("button", { name: "Copy" }));
  // The anchors matter: a plain string would match part of the text and accept a trailing
  // scrollToStage query as well.
  await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(/^\/manage\/roadmaps\/1$/));
  expect(http.seen.some((c) => c.method === "post" && c.url?.endsWith("/copy-competency/"))).toBe(true);
});

// Null stands for an attribute that is absent. The javascript address loses both href and target,
// while the relative, https and mailto ones keep their address and open in a new tab.
test.each([
  ["/x", "/x", "_blank"],
  ["https://x", "https://x", "_blank"],
  ["javascript:x", null, null],
  ["mailto:x", "mailto:x", "_blank"],
])("an intro link to %s is shown with the address %s", async (href, shown, target) => {
  start({ description: `<p><a href="${href}">the link</a></p>` });
  // Found by its text because an anchor without href has no link role, so a query by role would
  // miss the javascript row.
  const link = (await screen.findByText("the link")).closest("a")!;
  expect(link.getAttribute("href")).toBe(shown);
  expect(link.getAttribute("target")).toBe(target);
});

describe("Add Attachment", () => {
  type User = ReturnType<typeof userEvent.setup>;
  // Calls start itself, then goes through Add Supplemental Info to reach the attachment dialog, so
  // that there is a previous dialog to return to.
  const openIt = async (user: User) => {
    start();
    await user.click(await screen.findByRole("button", { name: "Add supplemental info" }));
    const info = await screen.findByRole("dialog", { name: "Add Supplemental Info" });
    await user.click(within(info).getByRole("button", { name: "Attachment" }));
    return screen.findByRole("dialog", { name: /Add Attachment/ });
  };

  // Each row supplies the closing action; Escape needs only the user, so it ignores the dialog
  // argument.
  test.each([
    [
      "its close button",
      (u: User, d: HTMLElement) => u.click(within(d).getByRole("button", { name: "Close" })),
    ],
    ["Escape", (u: User) => u.keyboard("{Escape}")],
  ])("%s closes it without going back", async (_, close) => {
    const user = userEvent.setup();
    const dialog = await openIt(user);
    await close(user, dialog);
    // No name is given, so a reappearing Add Supplemental Info dialog would fail the test too, not
    // just an attachment dialog left open.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  test("its back arrow returns to Add Supplemental Info", async () => {
    const user = userEvent.setup();
    const dialog = await openIt(user);
    await user.click(within(dialog).getByRole("button", { name: "Back" }));
    // Both checks are needed: the earlier dialog has to return, and the attachment dialog must not
    // remain beside it.
    expect(await screen.findByRole("dialog", { name: "Add Supplemental Info" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: /Add Attachment/ })).toBeNull();
  });
});
