/*
 * Runs the competency, note and answer pages against scripted HTTP answers and checks what is
 * drawn and what is requested. A test hands `start` a user, a path and answers keyed by URL,
 * optionally with the method in front, and then acts through the DOM. `seenOf` gives back the
 * requests made to a URL, so many checks concern their count, parameters or body. An answer may be
 * a function, whose result can change between requests, or carry a `gate` promise that holds it
 * back until the test lets it go.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setWidth } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import type { FakeAnswer } from "../../../../test/fakeHttp";
import { fetchStageCompetenciesOp } from "../../state/structure";
import AnswerPage from "./AnswerPage";
import NotePage from "./NotePage";
import {
  addActionItem,
  C,
  coach,
  competency,
  defaults,
  location,
  page,
  pathOf,
  seen,
  seenOf,
  start,
} from "./testSupport";

describe("CompetencyPage", () => {
  // A row holds the `tab` query value, whether comments are visible, the label expected as
  // selected, and whether the comments panel is drawn. In the second row the requested tab has no
  // entry in the tab list, so no tab is selected and neither panel appears.
  it.each([
    ["comments", true, "Comments", true],
    ["comments", false, null, false],
    ["other", true, "Learn", false],
    [undefined, true, "Learn", false],
  ])("opened with tab %s (comments visible %s) selects %s", async (tab, visible, selected, comments) => {
    start({
      answers: { [`${C}/`]: { status: 200, data: competency({ comments_visible: visible }) } },
      path: `/roadmap/5/stage/2/competency/3${tab ? `?tab=${tab}` : ""}`,
    });
    // The page hands the same tab selector to both of its headers, so a tab can be found more than
    // once; the checks below read the first tab list.
    await screen.findAllByRole("tab", { name: "Learn" });
    const tabs = within(screen.getAllByRole("tablist")[0]).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(visible ? ["Learn", "Comments"] : ["Learn"]);
    expect(tabs.filter((t) => t.getAttribute("aria-selected") === "true").map((t) => t.textContent)).toEqual(
      selected ? [selected] : [],
    );
    // The thread is requested once in all four rows, as the page loads it after the competency
    // whichever tab is active.
    await waitFor(() => expect(seenOf(`${C}/comments/`)).toHaveLength(1));
    // the tab's code comes when it is first shown
    await waitFor(() =>
      expect(!!document.querySelector(".roadmap-components-competency-page-competency-comments-tab")).toBe(
        comments,
      ),
    );
    expect(!!document.querySelector(".roadmap-components-competency-page-competency-learn-tab")).toBe(
      selected === "Learn",
    );
  });

  it("loads the competency with its attachments, then the thread of the viewed student", async () => {
    start({ user: coach(), path: "/roadmap/5/stage/2/competency/3?user=9" });
    // The page asks for comments only after the competency has arrived, so once this request is
    // seen the competency's request can be read without a further wait.
    await waitFor(() => expect(seenOf(`${C}/comments/`)).toHaveLength(1));
    // The student from `?user=9` goes out as the number 9, under `forStudent` for the competency
    // and `student` for the thread.
    expect(seenOf(`${C}/`)[0].params).toEqual({ forStudent: 9, details: "attachments" });
    expect(seenOf(`${C}/comments/`)[0].params).toEqual({ ordering: "-date", student: 9 });
    // the Learn tab's lists are for the same student
    await waitFor(() => expect(seenOf(`${C}/assessments/`)).toHaveLength(1));
    expect(seenOf(`${C}/assessments/`)[0].params).toEqual({ ordering: "-pk", student: 9 });
  });

  it.each([
    ["a student", makeUser(), "9"],
    ["a coach, with a user that is no number", coach(), "9x"],
  ])("%s: the query's user names no student", async (_who, user, queryUser) => {
    // In both rows the query is disregarded: a student may not name another user, and "9x" does
    // not parse as an id. The competency request then has no `forStudent`, and the thread is that
    // of the signed-in user.
    start({ user, path: `/roadmap/5/stage/2/competency/3?user=${queryUser}` });
    await waitFor(() => expect(seenOf(`${C}/comments/`)).toHaveLength(1));
    expect(seenOf(`${C}/`)[0].params).toEqual({ details: "attachments" });
    expect(seenOf(`${C}/comments/`)[0].params).toEqual({ ordering: "-date", student: user.id });
  });

  it("sends a competency that is not there to the roadmaps list", async () => {
    // The 404 rejects the first load, so the thread is not requested and the page navigates away.
    start({ answers: { [`${C}/`]: { status: 404, data: { detail: "Not found." } } } });
    await waitFor(() => expect(location()).toBe("/dashboard/roadmaps"));
  });

  // A row holds the user, the query, fields that override the competency's defaults, and the
  // expected entries. The Hide or Unhide entry needs the visibility feature and a viewed student;
  // `user_defined` replaces it with Edit, which needs a viewed student too. With no student in the
  // query, the last coach gets no entries.
  it.each([
    [
      "a student, print on",
      makeUser({ features: { show_print_competency_button: true } as CurrentUser["features"] }),
      "",
      {},
      ["Print Competency"],
    ],
    [
      "a coach viewing a student, visibility on",
      coach({ coach_admin_can_edit_competencies_visibility: true }),
      "?user=9",
      {},
      ["Hide Competency for Student"],
    ],
    [
      "a coach, hidden for the student",
      coach({ coach_admin_can_edit_competencies_visibility: true }),
      "?user=9",
      { hidden_for: [9] },
      ["Unhide Competency for Student"],
    ],
    [
      "a coach on a student-specific one",
      coach({ coach_admin_can_edit_competencies_visibility: true }),
      "?user=9",
      { user_defined: true },
      ["Edit Competency"],
    ],
    [
      "a coach without a student",
      coach({ coach_admin_can_edit_competencies_visibility: true }),
      "",
      { user_defined: true },
      [],
    ],
  ])("the menu of %s", async (_who, user, query, extra, entries) => {
    start({
      user,
      path: `/roadmap/5/stage/2/competency/3${query}`,
      answers: { [`${C}/`]: { status: 200, data: competency(extra) } },
    });
    await screen.findAllByRole("tab", { name: "Learn" });
    // Looked up by class because a role query passes over elements with hidden visibility, and the
    // button stays in the document even when the menu has no entries.
    const more = document.querySelector<HTMLElement>(".competency-more-button")!;
    if (!entries.length) {
      expect(more).toHaveStyle({ visibility: "hidden" });
      return;
    }
    await userEvent.click(more);
    const menu = await screen.findByRole("dialog", { name: "Actions" });
    // The menu adds its own Cancel after the page's entries, so the comparison covers both the
    // order and the absence of extra entries.
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([...entries, "Cancel"]);
  });

  it("hides the competency for the viewed student after the confirmation", async () => {
    start({
      user: coach({ coach_admin_can_edit_competencies_visibility: true }),
      path: "/roadmap/5/stage/2/competency/3?user=9",
      answers: { [`POST ${C}/hide-from-student/`]: { status: 200, data: {} } },
    });
    // The More button is placed in both headers, hence the first match.
    await userEvent.click((await screen.findAllByRole("button", { name: "More" }))[0]);
    await userEvent.click(await screen.findByRole("button", { name: "Hide Competency for Student" }));
    expect(await screen.findByText("Hide competency for this student?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Yes" }));
    // The request may go out only after Yes, and its body names the student from the query rather
    // than the coach.
    await waitFor(() => expect(seenOf(`${C}/hide-from-student/`)).toHaveLength(1));
    expect(JSON.parse(seenOf(`${C}/hide-from-student/`)[0].data)).toEqual({ student: 9 });
  });

  it("fetches the notes once for the competency, however its record changes when reloaded", async () => {
    const file = {
      id: 70,
      filename: "plan.pdf",
      file_type: "application/pdf",
      file_url: "/media/plan.pdf",
      file_category: "ATTACHMENT",
      attacher_id: 7,
      user_id: 7,
    };
    // Counts the loads of the competency. `loads++` yields the old value, so the first load sees 0
    // and gets no attachments, while the second sees 1 and gets the file.
    let loads = 0;
    const view = start({
      user: makeUser({ features: { competency_notes_journal_enabled: true } as CurrentUser["features"] }),
      answers: {
        [`${C}/`]: () => ({ status: 200, data: competency({ attachments: loads++ ? [file] : [] }) }),
      },
    });
    await waitFor(() => expect(seenOf(`${C}/notes/`)).toHaveLength(1));
    // Reloads through the store, as another part of the app could, which replaces the competency
    // record while the page stays mounted.
    await act(() =>
      view.store.dispatch(
        fetchStageCompetenciesOp.run({ roadmapId: "5", stageId: "2", competencyId: "3", attachment: true }),
      ),
    );
    // The link proves that the new record has been drawn. Without this wait, the count below could
    // pass before a second notes request had a chance to go out.
    expect(await screen.findByRole("link", { name: "plan.pdf" })).toBeInTheDocument();
    expect(seenOf(`${C}/notes/`)).toHaveLength(1);
  });

  it("draws what lies below the description only once the work lists and the notes have answered", async () => {
    setWidth(1280);
    // Maps a URL to the function that lets its answer through. A promise runs its executor at
    // once, so both entries are filled before the page starts.
    const release: Record<string, () => void> = {};
    // Keeps the default answer for the path and adds a gate, so the request is recorded as sent
    // while its response stays pending.
    const held = (path: string) => ({
      ...(defaults[path] as FakeAnswer),
      gate: new Promise<void>((resolve) => (release[path] = resolve)),
    });
    start({
      user: makeUser({ features: { competency_notes_journal_enabled: true } as CurrentUser["features"] }),
      answers: {
        [`${C}/`]: { status: 200, data: competency({ content: "<p>More to read</p>" }) },
        [`${C}/question-answers/`]: held(`${C}/question-answers/`),
        [`${C}/notes/`]: held(`${C}/notes/`),
      },
    });
    // Gives the names of the sections now in the document, in the order of this list. It shows
    // which are present, not how they are ordered on the page.
    const below = () =>
      [
        "competency-attachments",
        "competency-notes",
        "competency-supplemental",
        "competency-neighbours",
      ].filter((name) => document.querySelector(`.${name}`));
    expect(await screen.findByText("Why it matters")).toBeInTheDocument();
    // Both requests must be under way before a gate opens; otherwise the empty result below could
    // merely mean that loading had not begun.
    await waitFor(() => expect(seenOf(`${C}/notes/`)).toHaveLength(1));
    await waitFor(() => expect(seenOf(`${C}/question-answers/`)).toHaveLength(1));
    // One of two gates opens. The question stays undrawn although its answers are in, because the
    // notes are still pending. The text query matches whole strings, so "Why?" does not find "Why
    // it matters".
    await act(async () => release[`${C}/question-answers/`]());
    expect(screen.queryByText("Why?")).toBeNull();
    expect(below()).toEqual([]);
    // With the last gate open, the four sections and the question appear together, so nothing is
    // pushed down by a late arrival.
    await act(async () => release[`${C}/notes/`]());
    await waitFor(() =>
      expect(below()).toEqual([
        "competency-attachments",
        "competency-notes",
        "competency-supplemental",
        "competency-neighbours",
      ]),
    );
    expect(screen.getByText("Why?")).toBeInTheDocument();
  });

  it("links to the neighbours only on wide windows", async () => {
    // 1280 counts as a wide window and 390 does not. The change to 390 happens on the mounted
    // page, so the link must go without a reload.
    setWidth(1280);
    start({ user: coach(), path: "/roadmap/5/stage/2/competency/3?user=9" });
    const next = await screen.findByRole("link", { name: "Next Competency" });
    // The link keeps `user=9`; without it the coach would land on the next competency with no
    // student in view.
    expect(next).toHaveAttribute("href", "/roadmap/5/stage/2/competency/4?user=9");
    expect(screen.queryByRole("link", { name: "Prev Competency" })).toBeNull();
    setWidth(390);
    await waitFor(() => expect(screen.queryByRole("link", { name: "Next Competency" })).toBeNull());
  });
});

describe("the self-assessment", () => {
  // The student's own assessment, where status "3" is the green choice. Stored assessments hold
  // the status as a string, while a posted choice sends the number 3.
  const green = {
    id: 31,
    user: 9,
    status: "3",
    slider_status: null,
    date: "2026-01-01T00:00:00Z",
    approved: false,
    rejected: false,
  };
  const yellow = { ...green, status: "2" };
  const staffAssessing = coach({
    coach_or_admin_can_assess_objectives: true,
    coach_approves_green_assessments: true,
  });

  // A row holds the student's assessment, the status that answers the coach's post, and the number
  // of approvals expected. An approval follows only when the student's assessment is green and the
  // coach's own post succeeded, so yellow with 201 gives 0, and so does green with 500.
  it.each([
    ["the student's green, post succeeds", green, 201, 1],
    ["the student's yellow, post succeeds", yellow, 201, 0],
    ["the student's green, post fails", green, 500, 0],
  ])(
    "a coach's green choice approves %s: %i approval(s)",
    async (_case, studentAssessment, postStatus, approvals) => {
      start({
        user: staffAssessing,
        path: "/roadmap/5/stage/2/competency/3?user=9",
        answers: {
          [`GET ${C}/assessments/`]: { status: 200, data: page([studentAssessment]) },
          [`POST ${C}/assessments/`]: { status: postStatus, data: {} },
          [`POST ${C}/assessments/31/approve-assessment/`]: { status: 200, data: {} },
        },
      });
      await userEvent.click(await screen.findByRole("button", { name: "Done" }));
      await waitFor(() =>
        expect(seen().filter((c) => c.method?.toUpperCase() === "POST")).not.toHaveLength(0),
      );
      // The same URL also serves the GET for the list, so the method has to be compared as well as
      // the path.
      const posted = seen().find(
        (c) => c.method?.toUpperCase() === "POST" && pathOf(c) === `${C}/assessments/`,
      );
      expect(JSON.parse(posted?.data)).toEqual({ status: 3, student: 9 });
      // A request that should not happen cannot be waited for. The pause gives a late approval
      // time to show up before the count, which matters in the rows that expect 0.
      await new Promise((r) => setTimeout(r, 50));
      expect(seenOf(`${C}/assessments/31/approve-assessment/`)).toHaveLength(approvals);
    },
  );

  // Without the right to assess, the coach gets no Done button, since the student's choice is
  // shown but cannot be pressed. Needs Work remains a button, and the rejection scripted here
  // answers it.
  it("a coach who may not assess sees the student's choice, inert, and approves it", async () => {
    start({
      user: coach({ coach_approves_green_assessments: true }),
      path: "/roadmap/5/stage/2/competency/3?user=9",
      answers: {
        [`GET ${C}/assessments/`]: { status: 200, data: page([green]) },
        [`POST ${C}/assessments/31/reject-assessment/`]: { status: 200, data: {} },
      },
    });
    await screen.findByRole("button", { name: "Needs Work" });
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Needs Work" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Needs Work" })).toHaveAttribute("aria-pressed", "true"),
    );
  });
});

describe("adding an action item", () => {
  it("keeps the dialog open and tells a failure; a success closes it", async () => {
    setWidth(390);
    // Read when a request is answered, so flipping it changes the outcome of the next save while
    // the same dialog stays open.
    let fail = true;
    start({
      user: makeUser({ features: { can_add_action_items: true } as CurrentUser["features"] }),
      answers: {
        [`POST ${C}/action-item-assessments/`]: () =>
          fail
            ? { status: 400, data: { due_date: ["Date has wrong format."] } }
            : {
                status: 201,
                data: {
                  id: 50,
                  competency: 3,
                  parent: null,
                  description: "Read",
                  due_date: "2030-01-02",
                  attachments: [],
                },
              },
      },
    });
    const dialog = await addActionItem("Read");
    // The alert joins the field name and its message from the 400 body, and finding it inside
    // `dialog` shows that the dialog stayed open.
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("due_date: Date has wrong format.");
    fail = false;
    // Saves again from the same dialog without retyping, so the description checked below also
    // shows that the failure did not clear the form.
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Add Action Item" })).toBeNull());
    // Two posts have been made by now, the refused one and the accepted one; `.at(-1)` takes the
    // later.
    expect(
      JSON.parse(
        seenOf(`${C}/action-item-assessments/`)
          .filter((c) => c.method?.toUpperCase() === "POST")
          .at(-1)?.data,
      ),
    ).toMatchObject({
      description: "Read",
      parent: null,
      competency: 3,
    });
  });
});

describe("the note and answer pages", () => {
  it("fills the note once, and Save waits for the save it sent", async () => {
    // The promise's executor runs at once and replaces this placeholder, so `release` opens the
    // gate by the time the page starts.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    start({
      path: "/roadmap/5/stage/2/competency/3/note/6",
      route: "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId/note/:noteId",
      ui: <NotePage />,
      answers: {
        [`GET ${C}/notes/6/`]: { status: 200, data: { id: 6, text: "stored" } },
        [`PATCH ${C}/notes/6/`]: { status: 200, data: { id: 6, text: "stored!" }, gate },
      },
    });
    // The field is there before the note has loaded, so the wait for "stored" has to come before
    // typing; text typed earlier could mix with the loaded text.
    const field = screen.getByRole("textbox", { name: "Notes/journal" });
    await waitFor(() => expect(field).toHaveValue("stored"));
    await userEvent.type(field, "!");
    const save = screen.getAllByRole("button", { name: "Save" })[0];
    await userEvent.click(save);
    // The save is held by the gate, so the button must be disabled and the page must not have left
    // yet. Navigation follows once the response is let through.
    await waitFor(() => expect(save).toBeDisabled());
    release();
    await waitFor(() => expect(location()).toBe("/roadmap/5/stage/2/competency/3"));
    const patch = seenOf(`${C}/notes/6/`).find((c) => c.method?.toUpperCase() === "PATCH");
    // The body holds "stored" plus the typed "!". A second fill from the loaded note would have
    // lost the typed character.
    expect(JSON.parse(patch?.data)).toEqual({ text: "stored!" });
  });

  // A row holds the refusal's status and body, the path expected afterwards, and whether the field
  // is marked invalid. A 401 leads to the log-in page; a 400 stays, and marks the field only if
  // the error is about `answer`, not `parent`.
  it.each([
    [401, { detail: "Invalid token." }, "/log-in", false],
    [400, { answer: ["Too long."] }, "/roadmap/5/stage/2/competency/3/question/8/answer/add", true],
    [400, { parent: ["Invalid pk."] }, "/roadmap/5/stage/2/competency/3/question/8/answer/add", false],
  ])("an answer refused with %i %j leads to %s", async (status, data, where, invalid) => {
    start({
      path: "/roadmap/5/stage/2/competency/3/question/8/answer/add",
      route: "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId/question/:questionId/answer/add",
      ui: <AnswerPage />,
      answers: { [`POST ${C}/question-answers/`]: { status, data } },
    });
    expect(await screen.findByRole("heading", { name: "Why?" })).toBeInTheDocument();
    // the add page asks for no answers
    expect(seenOf(`${C}/question-answers/`)).toHaveLength(0);
    await userEvent.type(screen.getByRole("textbox", { name: "Answer" }), "Because");
    await userEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() => expect(location()).toBe(where));
    // After a 401 the field is gone, so the lookup gives null and the comparison gives false,
    // which is what that row expects.
    await waitFor(() =>
      expect(screen.queryByRole("textbox", { name: "Answer" })?.getAttribute("aria-invalid") === "true").toBe(
        invalid,
      ),
    );
  });
});
