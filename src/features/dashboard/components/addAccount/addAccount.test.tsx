/*
 * Drives the add-user page and the desktop dialog through the rendered form, with a store made for
 * each test and HTTP faked. The lists the form loads are answered alike everywhere, and each test
 * decides how the writes are answered. What was posted is then read back from the requests the
 * fake has seen, in the order they were sent. The rest of the outcome is read from the field
 * marks, the alert and the location the test renderer shows.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import CoachAddUserPage from "../CoachAddUserPage";
import AddAccountButton from "./AddAccountButton";

// A busy machine takes a while over the first form and its lazy parts.
const eventually = (check: () => void) => waitFor(check, { timeout: 5000 });

/**
 * Answers the form's GETs: cohorts by their URL, any other GET with the single roadmap. For other
 * methods it returns null, so that `lists(c) ?? write(c)` falls through to the test's own answer.
 */
const lists = (c: SeenRequest): FakeAnswer | null => {
  if (c.method !== "get") return null;
  if (c.url?.endsWith("/cohorts/"))
    return {
      status: 200,
      data: {
        count: 2,
        next: null,
        results: [
          { id: 4, name: "Spring" },
          { id: 9, name: "Evening" },
        ],
      },
    };
  return { status: 200, data: { count: 1, next: null, results: [{ id: 3, title: "Getting Started" }] } };
};

/**
 * Set anew by each test and restored after it. The optional call covers a test that fails before
 * its fake is in place.
 */
let http: ReturnType<typeof fakeHttp>;
afterEach(() => http?.restore());

const posts = () => http.seen.filter((c) => c.method === "post");
/**
 * The entries are kept as an array because their order and repeated names matter: two chosen
 * groups are two `cohort` parts, which an object would merge into one.
 */
const parts = (c: SeenRequest) => [...(c.data as FormData).entries()];

/**
 * `write` sees only what `lists` leaves, so no test has to answer the GETs again. The user's id,
 * 7, is the value expected later in `coach_write_only`.
 */
function openPage(write: (c: SeenRequest) => FakeAnswer, features = { coaches_can_add_users: true }) {
  http = fakeHttp((c) => lists(c) ?? write(c));
  const { store } = makeStore();
  storeUser(store, makeUser({ id: 7, groups: ["Coach"], features: features as never }));
  setWidth(390);
  return renderScreen(<CoachAddUserPage />, { path: "/dashboard/coach-add-user", store });
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * `getByRole` throws unless exactly one button has this name, so on the page there must be a
 * single "Add".
 */
const add = () => fireEvent.click(screen.getByRole("button", { name: "Add" }));
const choose = async (label: string, option: string) => {
  fireEvent.click(screen.getByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
};
const where = () => screen.getByTestId("location").textContent;

/**
 * Tells the two posts apart by how the URL ends: the assignment's path also contains /users/ but
 * ends in bulk-assign/, so it gets the 200. Id 77 then shows up in the assignment path and in the
 * final location.
 */
const created = (c: SeenRequest): FakeAnswer =>
  c.url?.endsWith("/users/") ? { status: 201, data: { id: 77 } } : { status: 200, data: { roadmaps: [] } };

describe("the coach's Add Account", () => {
  test("a minimal form sends its parts in order, then assigns no roadmaps and opens the account", async () => {
    openPage(created);
    type("First Name", "Tess");
    type("Last Name", "Turner");
    type("Email", "tess@example.com");
    add();
    // The page moves on only after both requests have succeeded, so once the location has changed
    // both posts are there to be read.
    await eventually(() => expect(where()).toBe("/manage/user/77"));
    const [account, assign] = posts();
    // Unfilled text fields are sent as empty parts, while unchosen groups and roadmaps send no
    // part at all. The username repeats the email.
    expect(parts(account)).toEqual([
      ["first_name", "Tess"],
      ["last_name", "Turner"],
      ["email", "tess@example.com"],
      ["phone_number", ""],
      ["is_approved", "true"],
      ["groups", "User"],
      ["username", "tess@example.com"],
      ["coach_write_only", "7"],
    ]);
    expect(new URL(assign.url!).pathname).toBe("/api/v1/users/77/assigned-roadmaps/bulk-assign/");
    // The assignment is sent even when no roadmap was chosen, with an empty list.
    expect(JSON.parse(assign.data)).toEqual({ roadmaps: [] });
  });

  test("a full form sends every chosen group and roadmap and the phone number as typed", async () => {
    openPage(created);
    // The options come from the two lists, so both must have been requested first; `choose` then
    // waits for its own option to appear.
    await eventually(() => expect(http.seen.filter((c) => c.method === "get")).toHaveLength(2));
    type("Email", "tess@example.com");
    type("Phone Number", "+44 20 7946 0958");
    await choose("Groups", "Spring");
    await choose("Groups", "Evening");
    await choose("Roadmaps", "Getting Started");
    expect(screen.getByRole("switch", { name: "Is Approved" })).toBeChecked();
    fireEvent.click(screen.getByRole("switch", { name: "Is Approved" }));
    add();
    await eventually(() => expect(posts()).toHaveLength(2));
    // Spring is id 4 and Evening id 9, so the choices become two `cohort` parts in the order they
    // were picked, and the roadmap becomes "3".
    expect(parts(posts()[0])).toEqual([
      ["first_name", ""],
      ["last_name", ""],
      ["email", "tess@example.com"],
      ["phone_number", "+44 20 7946 0958"],
      ["cohort", "4"],
      ["cohort", "9"],
      ["roadmaps_info", "3"],
      ["is_approved", "false"],
      ["groups", "User"],
      ["username", "tess@example.com"],
      ["coach_write_only", "7"],
    ]);
    expect(JSON.parse(posts()[1].data)).toEqual({ roadmaps: [3] });
  });

  test("an address that is not one blocks the request and marks the field", async () => {
    openPage(created);
    type("Email", "tess");
    add();
    // Waiting for the mark first lets the asynchronous validation finish; without it, the count of
    // zero posts below would hold even for a form that was about to send.
    await eventually(() => expect(screen.getByLabelText("Email")).toHaveAttribute("aria-invalid", "true"));
    expect(posts()).toHaveLength(0);
  });

  test("the server's field messages mark their fields; the form keeps its values", async () => {
    // Every post fails here. `detail` is not one of the form's fields, so it has none to mark, and
    // Last Name must stay unmarked because the answer doesn't mention it.
    openPage(() => ({
      status: 400,
      data: {
        first_name: ["This field may not be blank."],
        email: ["A user with that email already exists."],
        detail: "x",
      },
    }));
    type("Email", "bea@wayfold.test");
    add();
    await eventually(() => expect(screen.getByLabelText("Email")).toHaveAttribute("aria-invalid", "true"));
    expect(screen.getByLabelText("First Name")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText("Last Name")).not.toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText("Email")).toHaveValue("bea@wayfold.test");
    expect(where()).toBe("/dashboard/coach-add-user");
  });

  test("after a failed assignment, adding again assigns the roadmaps of the account made", async () => {
    // Fails the first assignment only: the flag is cleared as the 500 is returned, so the second
    // attempt gets the 200.
    let failAssign = true;
    openPage((c) => {
      if (c.url?.endsWith("/users/")) return { status: 201, data: { id: 77 } };
      if (failAssign) {
        failAssign = false;
        return { status: 500 };
      }
      return { status: 200, data: {} };
    });
    type("Email", "tess@example.com");
    add();
    expect(await screen.findByRole("alert")).toHaveTextContent("its roadmaps were not assigned");
    add();
    await eventually(() => expect(where()).toBe("/manage/user/77"));
    // One creation and two assignments for the same id: the second Add must not create the account
    // again.
    expect(posts().map((c) => new URL(c.url!).pathname)).toEqual([
      "/api/v1/users/",
      "/api/v1/users/77/assigned-roadmaps/bulk-assign/",
      "/api/v1/users/77/assigned-roadmaps/bulk-assign/",
    ]);
  });

  test("Cancel returns to the staff list unless the page was opened with a back link", async () => {
    openPage(created);
    expect(screen.getByRole("link", { name: "Cancel" })).toHaveAttribute("href", "/dashboard/coach");
  });
});

describe("the Add Account entry", () => {
  test("is nothing without the switch", () => {
    http = fakeHttp((c) => lists(c) ?? { status: 200 });
    const { store } = makeStore();
    storeUser(store, makeUser({ groups: ["Coach"] }));
    renderScreen(<AddAccountButton desktop />, { store });
    expect(screen.queryByRole("button")).toBeNull();
    // Not only is the button absent: the lists are not requested either.
    expect(http.seen).toHaveLength(0);
  });

  test("on desktops opens its dialog, whose choices were loaded before, and closes after success", async () => {
    http = fakeHttp((c) => lists(c) ?? created(c));
    const { store } = makeStore();
    storeUser(
      store,
      makeUser({ id: 7, groups: ["Coach"], features: { coaches_can_add_users: true } as never }),
    );
    const onSuccess = vi.fn();
    renderScreen(<AddAccountButton desktop onSuccess={onSuccess} />, { store });
    // Nothing has been clicked yet, so these two GETs show that the lists load with the button and
    // not with the dialog.
    await eventually(() => expect(http.seen.filter((c) => c.method === "get")).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "Add Account" }));
    const dialog = await screen.findByRole("dialog", { name: "Add Account" });
    fireEvent.change(within(dialog).getByLabelText("Email"), { target: { value: "tess@example.com" } });
    // More than one button in the dialog is named "Add"; index 1 takes the second in document
    // order.
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Add" })[1]);
    await eventually(() => expect(onSuccess).toHaveBeenCalled());
    // Waited for separately, because the dialog may still be in the document when `onSuccess` has
    // already been called.
    await eventually(() => expect(screen.queryByRole("dialog", { name: "Add Account" })).toBeNull());
  });
});
