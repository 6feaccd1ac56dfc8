/*
 * Runs the Comments tab with a fake HTTP layer and spy callbacks, and checks what is shown, which
 * requests leave and what is handed to the parent. The mount helper keeps the tab's props in a
 * small host component, so a test can change them as a parent would, without remounting. Tests
 * that answer requests set the fake before mounting, and afterEach restores both the network and
 * the clock.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { fakeHttp, type SeenRequest } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { setWidth } from "../../../test/session";
import type { CompetencyComment } from "../state/types";
import CompetencyCommentsTab, { type CompetencyCommentsTabProps } from "./CompetencyCommentsTab";

/**
 * Has the id that mount uses for viewedStudentId, so by default the user looks at their own
 * thread.
 */
const me = { id: 7, username: "sam", first_name: "Sam", last_name: "Student", photo: "" };
const coach = { id: 3, username: "cora", first_name: "Cora", last_name: "Coach", photo: "" };
/**
 * The id is also the age in minutes: comment 3 is two minutes older than comment 1, so ascending
 * ids run from newest to oldest.
 */
const comment = (id: number, user = coach, text = `comment ${id}`): CompetencyComment => ({
  id,
  user,
  text,
  competency: 3,
  student: 7,
  date: new Date(Date.now() - id * 60_000).toISOString(),
});
/**
 * A non-null next tells the tab that older comments remain on the server.
 */
const list = (results: CompetencyComment[], next: string | null = null) => ({
  page: 0,
  next,
  count: results.length,
  results,
});

let http: ReturnType<typeof fakeHttp> | undefined;
afterEach(() => {
  http?.restore();
  // A test that fakes the clock would otherwise leave it stopped for those that follow, and their
  // waits would hang.
  vi.useRealTimers();
});

function answering(route: (req: SeenRequest) => { status: number; data?: unknown }) {
  http = fakeHttp(route);
  return http;
}

function mount(props: Partial<CompetencyCommentsTabProps> = {}) {
  const all: CompetencyCommentsTabProps = {
    comments: list([]),
    competencyId: 5,
    roadmapId: 1,
    stageId: 2,
    user: me,
    onLoadMoreComments: vi.fn(async () => []),
    onAddNewComment: vi.fn(),
    onDeleteComment: vi.fn(),
    fetchCommentsPending: false,
    fetchUpdates: vi.fn(async () => ({})),
    unseenComments: [],
    viewedStudentId: 7,
    ...props,
  };
  // A placeholder until Host renders and puts its own setter here.
  let set: (change: Partial<CompetencyCommentsTabProps>) => void = () => {};
  function Host() {
    const [shown, setShown] = useState(all);
    // Merges into the props shown now, so earlier updates stay in force.
    set = (change) => setShown((p) => ({ ...p, ...change }));
    return <CompetencyCommentsTab {...shown} />;
  }
  const view = renderScreen(<Host />);
  return {
    ...view,
    props: all,
    // Wrapped in act so that the new render and its effects are finished before the test goes on.
    update: (change: Partial<CompetencyCommentsTabProps>) => act(() => set(change)),
  };
}

const field = () => screen.getByPlaceholderText("Comment...");
const submit = () => screen.getByRole("button", { name: "Submit" });

test("an empty thread invites a first comment; Enter on an empty field sends nothing", async () => {
  const seen = answering(() => ({ status: 201, data: {} })).seen;
  mount();
  expect(screen.getByText("No comments yet. Add one now!")).toBeInTheDocument();
  expect(submit()).toBeDisabled();
  // The key event bypasses the disabled button, so this exercises the form's own check for empty
  // text.
  fireEvent.keyDown(field(), { key: "Enter" });
  expect(seen).toEqual([]);
  expect(field()).toHaveAttribute("id", "comment");
  expect(field()).toHaveAttribute("maxlength", "4096");
});

test("the thread reads oldest first; only own comments can be deleted; unseen ones carry a dot; links are links", () => {
  answering(() => ({ status: 200 }));
  // Given newest first, as 1, 2, 3; the rows below are expected in the reverse order.
  mount({
    comments: list([comment(1, me, "mine, see https://example.org/x"), comment(2), comment(3)]),
    unseenComments: [2],
  });
  const rows = screen.getAllByRole("listitem");
  expect(rows.map((r) => r.textContent)).toEqual([
    expect.stringContaining("comment 3"),
    expect.stringContaining("comment 2"),
    expect.stringContaining("mine"),
  ]);
  // Of the three comments only number 1 was written by user 7, so a single delete button appears,
  // in the last row.
  expect(screen.getAllByRole("button", { name: "Delete comment" })).toHaveLength(1);
  expect(rows[2]).toContainElement(screen.getByRole("button", { name: "Delete comment" }));
  expect(screen.getAllByRole("img", { name: "New" })).toHaveLength(1);
  expect(rows[1]).toContainElement(screen.getByRole("img", { name: "New" }));
  expect(screen.getByRole("link", { name: "https://example.org/x" })).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );
});

test("a post goes to the shown student's thread with the text as typed, and the stored comment is handed on", async () => {
  // The blanks at both ends would expose any trimming, in the request or in the field.
  const stored = comment(9, me, "  blanks kept ");
  const { seen } = answering(() => ({ status: 201, data: stored }));
  // The viewed student differs from the signed-in user, so the body must name 7 as the author and
  // 12 as the owner of the thread.
  const { props } = mount({ viewedStudentId: 12 });
  await userEvent.type(field(), "  blanks kept ");
  expect(submit()).toBeEnabled();
  // Shift is held to show that it doesn't turn Enter into a line break.
  fireEvent.keyDown(field(), { key: "Enter", shiftKey: true });
  await waitFor(() => expect(props.onAddNewComment).toHaveBeenCalledWith(stored));
  expect(seen[0].method).toBe("post");
  expect(seen[0].url).toBe("http://localhost:3000/api/v1/roadmaps/1/stages/2/competencies/5/comments/");
  // The competency goes out as the string "5" although the prop is a number, and the date must be
  // a UTC time with milliseconds.
  expect(JSON.parse(seen[0].data)).toEqual({
    user_id: 7,
    text: "  blanks kept ",
    competency: "5",
    student: 12,
    date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
  });
  // The field empties once the answer has been handed on.
  await waitFor(() => expect(field()).toHaveValue(""));
  // An empty field alone is enough to keep the button disabled.
  expect(submit()).toBeDisabled();
});

test("a failed post keeps the text and leaves Submit disabled until the user types", async () => {
  answering(() => ({ status: 500 }));
  const { props } = mount();
  await userEvent.type(field(), "keep me");
  fireEvent.click(submit());
  // The button is disabled as soon as it is clicked, so this wait doesn't show that the answer has
  // arrived.
  await waitFor(() => expect(submit()).toBeDisabled());
  // Lets pending promises settle, so that the checks below have the failed answer behind them.
  await act(async () => {});
  expect(field()).toHaveValue("keep me");
  expect(props.onAddNewComment).not.toHaveBeenCalled();
  // One more character releases the lock that the failed send left on the button.
  await userEvent.type(field(), "!");
  expect(submit()).toBeEnabled();
});

test("deleting asks first, then removes the comment on the server and hands it on", async () => {
  const { seen } = answering(() => ({ status: 204 }));
  const mine = comment(4, me);
  const { props } = mount({ comments: list([mine]) });
  fireEvent.click(screen.getByRole("button", { name: "Delete comment" }));
  expect(await screen.findByText("Are you sure you want to delete this comment?")).toBeInTheDocument();
  // Cancelling must send nothing; the dialog is then opened a second time to confirm.
  fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  expect(seen).toEqual([]);
  fireEvent.click(screen.getByRole("button", { name: "Delete comment" }));
  fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
  // A 204 answer has no body, so the comment handed on is the one the tab already held.
  await waitFor(() => expect(props.onDeleteComment).toHaveBeenCalledWith(mine));
  expect([seen[0].method, seen[0].url]).toEqual([
    "delete",
    "http://localhost:3000/api/v1/roadmaps/1/stages/2/competencies/5/comments/4/",
  ]);
});

test("unseen comments on screen are marked read after a second, then the updates are fetched again", async () => {
  // Set before mounting, so that the tab's timer starts on the fake clock.
  vi.useFakeTimers();
  const { seen } = answering(() => ({ status: 200, data: { marked: 1 } }));
  // Comment 40 is unseen but not in the list held here, so only 2 may be marked.
  const { props, update } = mount({ comments: list([comment(1), comment(2)]), unseenComments: [2, 40] });
  // One millisecond short of the full second; the next step completes it and the request must
  // leave then.
  await act(async () => vi.advanceTimersByTime(999));
  expect(seen).toEqual([]);
  await act(async () => vi.advanceTimersByTime(1));
  expect(seen.map((r) => [r.url, JSON.parse(r.data)])).toEqual([
    ["http://localhost:3000/api/v1/notifications/mark-comments-read/", { comments: [2] }],
  ]);
  expect(props.fetchUpdates).toHaveBeenCalledTimes(1);
  // nothing unseen among those held: no request
  update({ unseenComments: [40] });
  // Twice the delay, so a request that was wrongly scheduled would have been sent by now.
  await act(async () => vi.advanceTimersByTime(2000));
  expect(seen).toHaveLength(1);
});

test("a spinner stands in for the thread until a list is held; the form is narrow up to 991 pixels", () => {
  answering(() => ({ status: 200 }));
  // Set before mounting, so the first render already sees the narrow width.
  setWidth(991);
  const { update } = mount({ comments: undefined });
  // The spinner is recognised by its text, and the form must not appear beside it.
  expect(screen.getByText("Submitting...")).toBeInTheDocument();
  expect(screen.queryByPlaceholderText("Comment...")).toBeNull();
  update({ comments: list([]) });
  expect(field().closest("form")).toHaveClass("narrow");
  // One pixel more, with the tab still mounted: the form has to follow the window without a
  // remount.
  setWidth(992);
  expect(field().closest("form")).toHaveClass("wide");
});

test("reaching the top asks for the next older page of the same student", async () => {
  answering(() => ({ status: 200 }));
  const onLoadMoreComments = vi.fn(async () => []);
  // The next link makes a further page available. Page 0 is held, so page 1 is asked for, and for
  // student 12 instead of the signed-in user 7.
  mount({ comments: list([comment(1)], "http://x/?page=2"), onLoadMoreComments, viewedStudentId: 12 });
  // The test environment does no real scrolling, so the position is set by hand before the event
  // is fired.
  window.scrollY = 0;
  fireEvent.scroll(window);
  await waitFor(() =>
    expect(onLoadMoreComments).toHaveBeenCalledWith({
      roadmapId: 1,
      stageId: 2,
      competencyId: 5,
      studentId: 12,
      page: 1,
    }),
  );
});
