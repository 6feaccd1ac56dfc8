/*
 * Drives the competency page, the note page and a single action item row through rendered screens.
 * The page tests start the app with a user, a path and canned answers, act on it, and then read
 * the logged requests with seenOf or the current path with location. The row tests render
 * ActionItemRow alone and look at its labels, link and title. Where the expected result is that
 * nothing is sent, the test first lets enough time pass for a request to show up.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../../../../test/render";
import { setWidth } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import type { ActionItemAssessment } from "../../state/types";
import { ActionItemRow } from "./CompetencyPageActionItems";
import NotePage from "./NotePage";
import { addActionItem, C, coach, location, seenOf, start } from "./testSupport";

const adder = { can_add_action_items: true } as CurrentUser["features"];
/**
 * The reply given to the POST; the assertions look at the request body, not at this.
 */
const created = { id: 50, competency: 3, parent: null, description: "Read", due_date: null, attachments: [] };

describe("a new action item names its student only when staff add it for someone else", () => {
  test.each([
    [
      "a coach viewing student 9",
      makeUser({ id: 4, groups: ["Coach"], features: adder }),
      "?user=9",
      { student: 9 },
    ],
    ["a coach on their own roadmap", makeUser({ id: 4, groups: ["Coach"], features: adder }), "", {}],
    ["a student", makeUser({ features: adder }), "", {}],
    ["a student with a user in the query", makeUser({ features: adder }), "?user=9", {}],
  ])("%s", async (_who, user, query, student) => {
    setWidth(390);
    start({
      user,
      path: `/roadmap/5/stage/2/competency/3${query}`,
      answers: { [`POST ${C}/action-item-assessments/`]: { status: 201, data: created } },
    });
    await addActionItem("Read");
    // Waiting for the dialog to close gives the save time to go out before the log is read.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Add Action Item" })).toBeNull());
    // Other methods on the same path are filtered out, so a fetch of the list is not mistaken for
    // the save.
    const [post] = seenOf(`${C}/action-item-assessments/`).filter((c) => c.method === "post");
    // The day must be 15, while year and month may follow the clock. The body is parsed JSON, so a
    // student key that is not expected makes toEqual fail; this is what the cases with {} rely on.
    expect(JSON.parse(post.data)).toEqual({
      description: "Read",
      due_date: expect.stringMatching(/^\d{4}-\d{2}-15$/),
      competency: 3,
      parent: null,
      ...student,
    });
  });
});

describe("the recent competency", () => {
  // Faked so that the 3000 ms delay can be stepped through exactly, and restored afterwards
  // because later tests wait in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const recent = () => seenOf("/recent-competencies/");
  // The async variant also lets pending promises run between timers, and act applies the React
  // updates they cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  test.each([
    ["a student", makeUser(), "?user=9"],
    ["a coach on their own roadmap", coach(), ""],
  ])("%s records the competency 3000 ms after opening it", async (_who, user, query) => {
    start({ user, path: `/roadmap/5/stage/2/competency/3${query}` });
    // Checking at 2999 ms and again 1 ms later fixes the delay from both sides: neither an earlier
    // nor a later request would pass.
    await wait(2999);
    expect(recent()).toHaveLength(0);
    await wait(1);
    // The ids are strings because that is how they stand in the path. The student's case expects
    // studentId 0 even with ?user=9 in the query.
    expect(recent().map((c) => [c.method, JSON.parse(c.data)])).toEqual([
      ["post", { roadmap_id: "5", studentId: 0, competency: "3" }],
    ]);
  });

  test("a coach viewing a student never records it", async () => {
    start({ user: coach(), path: "/roadmap/5/stage/2/competency/3?user=9" });
    // Well past the 3000 ms delay, so a request that was merely late would still be caught.
    await wait(10_000);
    expect(recent()).toHaveLength(0);
  });

  test("leaving before 3000 ms records nothing", async () => {
    const { unmount } = start();
    await wait(2000);
    // Unmounting at 2000 ms leaves the delay unfinished; the further 10 seconds show that its
    // timer no longer fires.
    unmount();
    await wait(10_000);
    expect(recent()).toHaveLength(0);
  });
});

describe("saving a note", () => {
  const edit = {
    path: "/roadmap/5/stage/2/competency/3/note/6",
    route: "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId/note/:noteId",
  };
  // This route has no noteId parameter, so NotePage takes the branch that creates a note.
  const add = {
    path: "/roadmap/5/stage/2/competency/3/note/add",
    route: "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId/note/add",
  };

  test.each([
    ["blanks on the edit page are saved as typed", edit, "   ", ["PATCH", `${C}/notes/6/`, { text: "   " }]],
    ["an empty edit deletes the note", edit, "", ["DELETE", `${C}/notes/6/`, undefined]],
    [
      "blanks on the add page are saved as typed",
      add,
      "  ",
      ["POST", `${C}/notes/`, { text: "  ", student: 7 }],
    ],
  ])("%s", async (_c, page, typed, request) => {
    // Each case gets the answers for all four requests, so the method that is sent depends on the
    // page and the text alone.
    start({
      ...page,
      ui: <NotePage />,
      answers: {
        [`GET ${C}/notes/6/`]: { status: 200, data: { id: 6, text: "stored" } },
        [`PATCH ${C}/notes/6/`]: { status: 200, data: { id: 6, text: typed } },
        [`DELETE ${C}/notes/6/`]: { status: 204 },
        [`POST ${C}/notes/`]: { status: 201, data: { id: 7, text: typed } },
      },
    });
    const field = screen.getByRole("textbox", { name: "Notes/journal" });
    // The stored text has to arrive before the field is cleared, or it would overwrite what the
    // test types.
    if (page === edit) await waitFor(() => expect(field).toHaveValue("stored"));
    await userEvent.clear(field);
    // The deletion case types nothing and leaves the field cleared.
    if (typed) await userEvent.type(field, typed);
    // EditorHeaders renders a Save button in each of its two bars with the same handler, so the
    // first will do.
    await userEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    // NotePage navigates after its request has settled, so by this point the request is in the
    // log.
    await waitFor(() => expect(location()).toBe("/roadmap/5/stage/2/competency/3"));
    const [method, path, body] = request as [string, string, unknown];
    const sent = seenOf(path).filter((c) => c.method?.toUpperCase() === method);
    // A DELETE has no body, and JSON.parse would throw on undefined, so that value is passed
    // through as it is.
    expect(sent.map((c) => (c.data === undefined ? undefined : JSON.parse(c.data)))).toEqual([body]);
  });

  test("an empty text on the add page sends nothing and stays", async () => {
    start({ ...add, ui: <NotePage /> });
    await userEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    // There is no change on screen to wait for, so a short real pause gives an unwanted request
    // the chance to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(seenOf(`${C}/notes/`)).toHaveLength(0);
    expect(location()).toBe(add.path);
  });
});

describe("an action item's row", () => {
  // An unfinished, untitled item without due date or attachments; each case overrides just the
  // fields it is about.
  const row = (changes: Partial<ActionItemAssessment>) =>
    ({
      id: 50,
      competency: 3,
      parent: null,
      title: "",
      description: "Read",
      effective_description: "Read the chapter",
      due_date: null,
      marked_done: false,
      approved_done: false,
      resolutions: ["mark_complete"],
      attachments: [],
      ...changes,
    }) as ActionItemAssessment;

  test.each([
    ["not done", {}, null],
    ["done", { marked_done: true }, "Done"],
    [
      "done, awaiting approval",
      { marked_done: true, resolutions: ["requires_approval"] },
      "Awaiting approval",
    ],
    [
      "done and approved",
      { marked_done: true, approved_done: true, resolutions: ["requires_approval"] },
      "Approved",
    ],
  ] as const)("%s: its mark reads %s", (_c, changes, mark) => {
    renderScreen(
      <ActionItemRow
        item={row(changes as Partial<ActionItemAssessment>)}
        roadmapId={5}
        competency={{ id: 3, stage: 2 }}
      />,
    );
    // All three labels are looked up, so a row showing two marks at once fails as well as one
    // showing the wrong mark.
    const labels = ["Done", "Awaiting approval", "Approved"].filter((l) => screen.queryByLabelText(l));
    expect(labels).toEqual(mark ? [mark] : []);
  });

  // The base item has an empty title, so the row falls back to effective_description, "Read the
  // chapter", and not to description, "Read".
  test.each([
    ["a student's", undefined, "", "Read the chapter"],
    ["a staff member's", 9, "?user=9", "Read the chapter"],
  ])("%s row leads to the item, titled by its description without a title", (_c, studentId, query, title) => {
    renderScreen(
      <ActionItemRow item={row({})} roadmapId={5} competency={{ id: 3, stage: 2 }} studentId={studentId} />,
    );
    const link = screen.getByRole("link");
    expect(link).toHaveAttribute("href", `/roadmap/5/stage/2/competency/3/action-item/50${query}`);
    expect(link.querySelector(".action-item-row-title")).toHaveTextContent(title);
  });

  test("a title stands before the description", () => {
    // Both texts are present here, so this shows which one wins.
    renderScreen(
      <ActionItemRow item={row({ title: "Chapter one" })} roadmapId={5} competency={{ id: 3, stage: 2 }} />,
    );
    expect(document.querySelector(".action-item-row-title")).toHaveTextContent("Chapter one");
  });
});
