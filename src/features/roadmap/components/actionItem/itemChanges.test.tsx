/*
 * Drives the action item page through the actions that change an item and checks the requests
 * sent, the route afterwards and what stays on screen. Most tests go through open, which answers
 * item reads with one item and writes with another, so a test sets the state before a change and
 * the server's reply to it separately. Tests that need several items or a reply by path call mount
 * directly with their own route function. Writes are mostly compared as one whole list, so an
 * extra, missing or reordered request fails the test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import type { SeenRequest } from "../../../../test/fakeHttp";
import { setWidth } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { ActionItemAssessment } from "../../state/types";
import { item, mount } from "./testSupport";

/**
 * API prefix of the items, without an id, so tests append "9/" or "10/". BACK below is the page
 * route instead: singular names and no trailing slash.
 */
const ITEMS = "/roadmaps/1/stages/2/competencies/3/action-item-assessments/";
const BACK = "/roadmap/1/stage/2/competency/3";
const pathOf = (r: SeenRequest) => r.url.replace(/^.*\/api\/v1/, "");
/**
 * A function, so that waitFor can read the current route again on each try. The text includes the
 * query, as the coach tests rely on.
 */
const location = () => screen.getByTestId("location").textContent;
const coach = makeUser({ id: 4, groups: ["Coach"] });

/** Serves `shown` for item reads and `changed` (or the item as it is) for writes; returns what went out. */
function open(
  shown: ActionItemAssessment,
  {
    changed = shown,
    path,
    user,
  }: { changed?: ActionItemAssessment; path?: string; user?: typeof coach } = {},
) {
  // Item reads go on returning shown after a write, so changed reaches the page only through the
  // write's own reply. Other reads, such as /updates/, get an empty object.
  const view = mount(
    (r) =>
      r.method === "get"
        ? { status: 200, data: pathOf(r).startsWith(ITEMS) ? shown : {} }
        : { status: r.method === "delete" ? 204 : 200, data: r.method === "delete" ? "" : changed },
    path,
    user,
  );
  // Computed on each call because seen keeps growing while the page works; a list taken once would
  // miss later requests.
  const writes = () => view.seen.filter((r) => r.method !== "get");
  // Turns each write into method, path and parsed body, with undefined for a request without one.
  // It expects JSON bodies, so the upload test, which sends FormData, reads seen directly.
  const sent = () => writes().map((r) => [r.method, pathOf(r), r.data ? JSON.parse(r.data) : undefined]);
  return { ...view, writes, sent };
}

describe("marking done", () => {
  test("Mark Complete sends today's date, then returns to the competency", async () => {
    const { sent } = open(item(), { changed: item({ marked_done: true }) });
    await userEvent.click(await screen.findByRole("button", { name: "Mark Complete" }));
    await waitFor(() => expect(location()).toBe(BACK));
    // The expected date is the local calendar day without a time part.
    expect(sent()).toEqual([
      ["patch", `${ITEMS}9/`, { marked_done: true, date_marked_done: dayjs().format("YYYY-MM-DD") }],
    ]);
  });

  test("Unmark Done asks first; Cancel sends nothing, Confirm clears the date and returns", async () => {
    const { sent } = open(item({ marked_done: true, date_marked_done: "2026-01-02" }));
    await userEvent.click(await screen.findByRole("button", { name: "Unmark Done" }));
    // Looked up again after Cancel, hence let: the first dialog has left the document by then and
    // its buttons can't be used any more.
    let dialog = await screen.findByRole("dialog", { name: "Unmark Item Done?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Unmark Item Done?" })).toBeNull());
    // Checked only once the dialog is gone, so a request started by Cancel would already have had
    // its chance to go out.
    expect(sent()).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Unmark Done" }));
    dialog = await screen.findByRole("dialog", { name: "Unmark Item Done?" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(location()).toBe(BACK));
    // The single entry covers both rounds. toEqual treats a missing key like undefined but not
    // like null, so the body must really carry the null date.
    expect(sent()).toEqual([["patch", `${ITEMS}9/`, { marked_done: false, date_marked_done: null }]]);
  });
});

// The first column only names the case. The second row leaves the field untouched and still
// expects an empty string in the request, not a missing notes key.
test.each([
  ["a typed response", "Booked room 4", "Booked room 4"],
  ["an empty one", "", ""],
])("saving %s patches the notes, reads the item again and closes the form", async (_c, typed, notes) => {
  const saved = item({ resolutions: ["input_text"], notes: notes || "" });
  const { seen, sent } = open(item({ resolutions: ["input_text"] }), { changed: saved });
  await userEvent.click(await screen.findByRole("button", { name: "Add Response" }));
  const field = screen.getByRole("textbox", { name: "Response" });
  if (typed) await userEvent.type(field, typed);
  // The page has already read the item by now, so the count before saving is the base: with one
  // read so far, two are expected after the save.
  const reads = seen.filter((r) => r.method === "get" && pathOf(r) === `${ITEMS}9/`).length;
  await userEvent.click(screen.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(screen.queryByRole("textbox", { name: "Response" })).toBeNull());
  expect(sent()).toEqual([["patch", `${ITEMS}9/`, { notes }]]);
  expect(seen.filter((r) => r.method === "get" && pathOf(r) === `${ITEMS}9/`)).toHaveLength(reads + 1);
  // Saving a response stays on the item, unlike marking it done, which returns to the competency.
  expect(location()).toBe("/roadmap/1/stage/2/competency/3/action-item/9");
});

// Label, current approval and the end of the posted path; the label and the approval also fill the
// test's title.
test.each([
  ["Approve", false, "approve-ai/"],
  ["Unapprove", true, "reject-ai/"],
])(
  "a coach's %s (approved: %s) posts to its path and returns to the student's competency",
  async (label, approved, end) => {
    // approved_done decides which button is offered: false gives Approve, true gives Unapprove.
    const done = item({ marked_done: true, approved_done: approved, resolutions: ["requires_approval"] });
    const { seen, sent } = open(done, {
      user: coach,
      path: "/roadmap/1/stage/2/competency/3/action-item/9?user=12",
    });
    await userEvent.click(await screen.findByRole("button", { name: label }));
    // The query has to survive the return, since it names the student whose competency the coach
    // is viewing.
    await waitFor(() => expect(location()).toBe(`${BACK}?user=12`));
    // The action lies in the path alone, for example 9/approve-ai/, so the expected body is
    // undefined.
    expect(sent()).toEqual([["post", `${ITEMS}9/${end}`, undefined]]);
    // the bell's updates are read again
    expect(seen.map(pathOf)).toContain("/updates/");
  },
);

test("deleting an own item asks, deletes it and returns", async () => {
  const { store, sent } = open(item());
  await userEvent.click(await screen.findByRole("button", { name: "Action item menu" }));
  await userEvent.click(await screen.findByRole("button", { name: "Delete Action Item" }));
  const dialog = await screen.findByRole("dialog", { name: "Are you sure?" });
  expect(
    within(dialog).getByText("Deleting an action item is permanent. There is no way to undo this."),
  ).toBeInTheDocument();
  // Same name as the menu entry clicked before, so the search is limited to the dialog.
  await userEvent.click(within(dialog).getByRole("button", { name: "Delete Action Item" }));
  await waitFor(() => expect(location()).toBe(BACK));
  expect(sent()).toEqual([["delete", `${ITEMS}9/`, undefined]]);
  // The store keeps items by id, and entry 9 must go from there as well as from the server.
  expect(store.getState().roadmap.actionItems[9]).toBeUndefined();
});

test("a template-derived item has no edit menu", async () => {
  // The default item has parent null; any id here makes it a derived one.
  open(item({ parent: 11 }));
  // Waits until the item is on screen. Without this the next check would pass on a page that is
  // still loading.
  await screen.findByRole("button", { name: "Mark Complete" });
  expect(screen.queryByRole("button", { name: "Action item menu" })).toBeNull();
});

test("deleting one's own attachment removes it by id from the item", async () => {
  // user_id is 7 for both files, so only attacher_id can make the difference between them.
  const file = (id: number, attacher: number) => ({
    id,
    filename: `file-${id}.pdf`,
    file_type: "text" as const,
    file_url: `https://files.example/${id}`,
    file_category: "ATTACHMENT" as const,
    attacher_id: attacher,
    user_id: 7,
  });
  const { sent } = open(item({ resolutions: ["attach_file"], attachments: [file(70, 7), file(71, 4)] }));
  // only the user's own attachment can go
  await screen.findByRole("link", { name: "file-71.pdf" });
  expect(screen.queryByRole("button", { name: "Delete file-71.pdf" })).toBeNull();
  await userEvent.click(screen.getByRole("button", { name: "Delete file-70.pdf" }));
  // The row's button only opens the dialog; this second button, named differently, sends the
  // request.
  await userEvent.click(await screen.findByRole("button", { name: "Delete Attachment" }));
  // The fake network would still return both files on a read, so the link disappears only if the
  // page itself drops attachment 70.
  await waitFor(() => expect(screen.queryByRole("link", { name: "file-70.pdf" })).toBeNull());
  expect(sent()).toEqual([["delete", `${ITEMS}9/remove-attachment/70/`, undefined]]);
  expect(screen.getByRole("link", { name: "file-71.pdf" })).toBeInTheDocument();
});

describe("previous and next", () => {
  // Keyed by the id as it appears in the URL. Item 8 is linked as previous but has no entry,
  // because no test follows that link.
  const items: Record<string, ActionItemAssessment> = {
    9: item({ prev: 8, next: 10 }),
    10: item({ id: 10, title: "Send the invitations", prev: 9, next: null }),
  };
  // Cuts the prefix and the next slash, so the path of item 10 leaves "10" as the key. Paths that
  // match no key get an empty object.
  const serve = (r: SeenRequest) => ({
    status: 200,
    data: items[pathOf(r).replace(ITEMS, "").replace("/", "")] ?? {},
  });

  test.each([
    ["a coach viewing a student", "?user=12", coach],
    ["a student", "", makeUser()],
  ])("%s: the links keep the page's query, and Next loads the next item", async (_c, query, user) => {
    // Set before mounting, as the links depend on the width; the phone test below uses 390 and
    // expects none.
    setWidth(1280);
    const { seen } = mount(serve, `/roadmap/1/stage/2/competency/3/action-item/9${query}`, user);
    const prev = await screen.findByRole("link", { name: "Prev Action Item" });
    expect(prev).toHaveAttribute("href", `${BACK}/action-item/8${query}`);
    await userEvent.click(screen.getByRole("link", { name: "Next Action Item" }));
    // This title belongs to item 10 only, so finding it shows that the page changed its content
    // and not just its route.
    expect(await screen.findByRole("heading", { name: "Send the invitations" })).toBeInTheDocument();
    expect(location()).toBe(`${BACK}/action-item/10${query}`);
    expect(seen.map(pathOf)).toContain(`${ITEMS}10/`);
    // the last item has no next link
    expect(screen.queryByRole("link", { name: "Next Action Item" })).toBeNull();
  });

  test("a phone shows neither link", async () => {
    setWidth(390);
    mount(serve);
    // Makes sure the item has loaded before the absence of the links is checked.
    await screen.findByRole("button", { name: "Mark Complete" });
    expect(screen.queryByRole("link", { name: /Action Item$/ })).toBeNull();
  });
});

test("a coach viewing a student can't open the response, and an upload names the student", async () => {
  const student = { id: 12, first_name: "Bea", last_name: "Brooks", photo: null, groups: ["User"] };
  const shown = item({ notes: "Booked room 4", resolutions: ["attach_file", "input_text", "mark_complete"] });
  const { seen } = mount(
    (r) => {
      // Any write gets the reply to an upload, so the test must not trigger another kind of write.
      if (r.method !== "get")
        return { status: 201, data: { id: 80, filename: "plan.pdf", file_type: "text" } };
      return { status: 200, data: pathOf(r) === "/users/12/" ? student : shown };
    },
    "/roadmap/1/stage/2/competency/3/action-item/9?user=12",
    coach,
  );
  // Accepts one or more matches, as the name may stand in several places. It also proves that the
  // student has been loaded.
  expect((await screen.findAllByText("Bea Brooks")).length).toBeGreaterThan(0);
  expect(screen.queryByRole("button", { name: /Response$/ })).toBeNull();
  // the student's response is shown, not a way into the form
  expect(screen.getByText("Booked room 4").closest("button")).toBeNull();
  // Of the three resolutions, only the response gets no button for the coach; the other two keep
  // their order.
  expect(
    screen.getAllByRole("button", { name: /^(Add File|Mark Complete)$/ }).map((b) => b.textContent),
  ).toEqual(["Add File", "Mark Complete"]);

  // Selected directly because a file input has no role to search by.
  const chooser = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  await userEvent.click(screen.getByRole("button", { name: "Add File" }));
  await userEvent.upload(chooser, new File(["pdf"], "plan.pdf", { type: "application/pdf" }));
  const dialog = await screen.findByRole("dialog", { name: "Confirm Upload" });
  await userEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
  // Exactly one post is expected, so a file sent twice fails here.
  await waitFor(() => expect(seen.filter((r) => r.method === "post")).toHaveLength(1));
  const [post] = seen.filter((r) => r.method === "post");
  expect(pathOf(post)).toBe(`${ITEMS}9/add-attachment/`);
  const form = post.data as FormData;
  // FormData returns fields as strings, so student id 12 is compared as "12".
  expect([(form.get("attachment") as File).name, form.get("file_category"), form.get("student")]).toEqual([
    "plan.pdf",
    "ATTACHMENT",
    "12",
  ]);
});
