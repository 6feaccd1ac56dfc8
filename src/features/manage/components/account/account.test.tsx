/*
 * Tests the account form through its whole page, against a fake HTTP layer that records each
 * request, plus the helpers that build request bodies. `open` sets up the answers, a signed-in
 * store and the route, then renders; `sent` afterwards picks requests out of the record. Most
 * expectations concern what went over the wire and where the page ended up. The fake is shared in
 * `http` and restored after each test, so a test must call `open` before it uses `sent`.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import { addFormData, editData, newUserDefaults, toggleRole, type AccountValues } from "./accountForm";
import EditUserProfilePage from "./EditUserProfilePage";

/**
 * The account being edited. Its cohort 3, coach 8 and roadmap 1 also appear in the lists `open`
 * answers with, so each chosen entry has an option.
 */
const record = {
  id: 5,
  first_name: "Bea",
  last_name: "Brooks",
  email: "bea@x.test",
  phone_number: "",
  bio: "",
  photo: null,
  groups: ["User"],
  is_approved: true,
  cohort: [{ id: 3, text: "Spring" }],
  coach: [{ id: 8, username: "u8", first_name: "Colin", last_name: "Coach", photo: "" }],
  students: [],
  roadmaps_info: [{ id: 1, title: "Start", progress: 10 }],
};

let http: ReturnType<typeof fakeHttp>;
// The optional call covers the tests of the bodies, which never open a page and may run while
// `http` is still unset.
afterEach(() => http?.restore());

/**
 * Each entry is a function called per request, so a test can flip a flag and get another answer
 * the next time.
 */
type Answers = Partial<Record<"patch" | "bulk" | "add" | "coaches", () => FakeAnswer>> & { user?: object };
function open(path: string, answers: Answers = {}, groups: CurrentUser["groups"] = ["Admin"]) {
  // The order of the checks matters. A patch is caught by its method whatever its path, and the
  // post to `/users/` must come before the plain `/users/` check, which answers the coach list.
  http = fakeHttp((c) => {
    const p = new URL(c.url!).pathname.replace("/api/v1", "");
    if (c.method === "patch") return answers.patch?.() ?? { status: 200, data: record };
    if (p.endsWith("/bulk-assign/")) return answers.bulk?.() ?? { status: 200, data: {} };
    if (c.method === "post" && p === "/users/") return answers.add?.() ?? { status: 201, data: { id: 42 } };
    if (p === "/users/5/") return { status: 200, data: answers.user ?? record };
    if (p === "/users/") return answers.coaches?.() ?? { status: 200, data: { results: [record.coach[0]] } };
    if (p === "/cohorts/") return { status: 200, data: { results: [{ id: 3, name: "Spring" }] } };
    if (p === "/roadmaps/") return { status: 200, data: { results: [{ id: 1, title: "Start" }] } };
    // Catches the rest, including the delete request, with a plain success.
    return { status: 200, data: {} };
  });
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  // The signed-in user has id 7, so the edited account 5 is somebody else's.
  storeUser(store, makeUser({ id: 7, groups }));
  // The add page gets a route without a `userId` parameter; the page tells its mode from the path
  // alone.
  const route = path.endsWith("/edit-profile")
    ? "/manage/user/:userId/edit-profile"
    : "/manage/user/add-profile";
  renderScreen(<EditUserProfilePage />, { path, route, store });
}
const sent = (test: (c: SeenRequest, path: string) => boolean) =>
  http.seen.filter((c) => test(c, new URL(c.url!).pathname.replace("/api/v1", "")));
/**
 * Save can be present in both headers; either one submits the same form, so the first will do.
 */
const saveButton = () => screen.getAllByRole("button", { name: "Save" })[0];

describe("the bodies", () => {
  // Fills up a partial set of values from the defaults of a new account, so each row names only
  // what it is about.
  const values = (v: Partial<AccountValues>): AccountValues => ({
    ...newUserDefaults,
    first_name: "Tess",
    ...v,
  });
  // The lists the body builder looks ids up in: roadmap 2 becomes an entry with its title, coach 9
  // one with its names.
  const choices = {
    roadmaps: [{ id: 2, title: "Lead" }],
    coaches: [{ id: 9, username: "u9", first_name: "Hana", last_name: "Head", photo: "" }],
  };
  // A chosen coach appears twice in the body, as a full entry under `coach` and as a bare id under
  // `coach_write_only`.
  test.each([
    ["nothing chosen", {}, { cohort: [], roadmaps_info: [], coach: [], coach_write_only: [] }],
    [
      "a group, a roadmap and a coach",
      { cohort: [3], roadmaps_info: [2], coach: [9], groups: ["User", "Coach"] as const },
      {
        cohort: [3],
        groups: ["User", "Coach"],
        roadmaps_info: [{ id: 2, title: "Lead" }],
        coach: [{ id: 9, username: "u9", first_name: "Hana", last_name: "Head", photo: "" }],
        coach_write_only: [9],
      },
    ],
  ])("edit: %s", (_, v, expected) => {
    // `toMatchObject` compares the listed keys only; other fields of the body may be there too.
    expect(editData(values(v as Partial<AccountValues>), undefined, choices)).toMatchObject(expected);
  });

  // Form data has no arrays, so a list becomes one entry per item: cohorts 3 and 4 give two
  // `cohort` entries. An empty list gives none.
  test.each([
    ["nothing chosen", {}, null, []],
    [
      "two groups, a roadmap, a coach and roles",
      { cohort: [3, 4], roadmaps_info: [2], coach: [9], groups: ["Coach", "Admin"] as const },
      null,
      [
        ["groups", "Coach"],
        ["groups", "Admin"],
        ["cohort", "3"],
        ["cohort", "4"],
        ["roadmaps_info", "2"],
        ["coach_write_only", "9"],
      ],
    ],
  ])("add: %s", (_, v, photo, lists) => {
    // Entries are turned into strings and narrowed to the list fields, which keeps their order
    // under test but leaves out the text fields.
    const form = addFormData(values(v as Partial<AccountValues>), photo);
    const entries = [...form.entries()].map(([k, x]) => [k, String(x)]);
    expect(
      entries.filter(([k]) => ["groups", "cohort", "roadmaps_info", "coach_write_only"].includes(k)),
    ).toEqual(lists);
    expect(form.get("is_approved")).toBe("true");
    expect(form.has("photo")).toBe(false);
  });

  test("roles are appended in the order ticked and removed when unticked", () => {
    // Ticking User gives ["Admin", "User"], and unticking Admin leaves ["User"].
    expect(toggleRole(toggleRole(["Admin"], "User", true), "Admin", false)).toEqual(["User"]);
    // Ticking a role already held must not list it twice.
    expect(toggleRole(["User"], "User", true)).toEqual(["User"]);
  });
});

describe("edit: Save sends only what was changed since the form was loaded", () => {
  // Each row gives a change, the patch body expected and the bulk body expected, where null means
  // that no such request may be sent. Backspace in a combobox removes the last chosen entry; the
  // record has one coach and one roadmap, so either list becomes empty.
  test.each([
    [
      "a name",
      () => fireEvent.change(screen.getByLabelText("First Name"), { target: { value: "Beatrix" } }),
      { first_name: "Beatrix" },
      null,
    ],
    [
      "the coaches, removed",
      () => fireEvent.keyDown(screen.getByRole("combobox", { name: "Coaches" }), { key: "Backspace" }),
      { coach: [], coach_write_only: [] },
      null,
    ],
    [
      "the roadmaps, removed",
      () => fireEvent.keyDown(screen.getByRole("combobox", { name: "Roadmaps" }), { key: "Backspace" }),
      null,
      { roadmaps: [] },
    ],
    ["nothing", () => undefined, null, null],
  ])("%s", async (_, change, patch, bulk) => {
    open("/manage/user/5/edit-profile");
    expect(await screen.findByDisplayValue("Bea")).toBeInTheDocument();
    // Save is disabled until the account's record has arrived, so a click before that would do
    // nothing.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    change();
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/manage/user/5"));
    // Comparing whole lists of bodies also proves the count: an unexpected or repeated patch fails
    // as well.
    expect(sent((c) => c.method === "patch").map((c) => JSON.parse(c.data))).toEqual(patch ? [patch] : []);
    expect(sent((_, p) => p.endsWith("/bulk-assign/")).map((c) => JSON.parse(c.data))).toEqual(
      bulk ? [bulk] : [],
    );
  });
});

test("edit: a rejected e-mail shows the server's first message under the field and says which request failed", async () => {
  // Two messages for one field show that only the first is displayed.
  open("/manage/user/5/edit-profile", {
    patch: () => ({ status: 400, data: { email: ["Taken.", "Other."], non_field_errors: ["x"] } }),
  });
  await screen.findByDisplayValue("Bea");
  await waitFor(() => expect(saveButton()).toBeEnabled());
  fireEvent.change(screen.getByLabelText("Email"), { target: { value: "bea@y.test" } });
  fireEvent.click(saveButton());
  expect(await screen.findByText("Taken.")).toHaveClass("error-message");
  // Only the e-mail was changed, so no roadmap request went out and the message speaks of the
  // account alone.
  expect(screen.getByRole("alert")).toHaveTextContent("The account was not saved.");
  // The rejected entry stays in the field for correction.
  expect(screen.getByDisplayValue("bea@y.test")).toBeInTheDocument();
});

test("add: a failed assignment keeps the account; Save again assigns it without adding another", async () => {
  // Read anew at each request, so the first assignment fails and the one after the flip succeeds.
  let bulkFails = true;
  open("/manage/user/add-profile", { bulk: () => (bulkFails ? { status: 500 } : { status: 200, data: {} }) });
  expect(await screen.findByRole("heading", { name: "Add Account" })).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText("First Name"), { target: { value: "Tess" } });
  // The schema asks for a role; without this click Save would send nothing.
  fireEvent.click(screen.getByLabelText("User"));
  await waitFor(() => expect(saveButton()).toBeEnabled());
  fireEvent.click(saveButton());
  expect(await screen.findByRole("alert")).toHaveTextContent("Save again to assign them.");
  bulkFails = false;
  fireEvent.click(saveButton());
  await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/manage/user/42"));
  // The account is posted once although Save was pressed twice, since the form kept id 42 from the
  // first press.
  expect(sent((c, p) => c.method === "post" && p === "/users/")).toHaveLength(1);
  // Both attempts go to the id the server gave out, the failed one and the repeat.
  const bulks = sent((_, p) => p.endsWith("/bulk-assign/"));
  expect(bulks.map((c) => new URL(c.url!).pathname)).toEqual([
    "/api/v1/users/42/assigned-roadmaps/bulk-assign/",
    "/api/v1/users/42/assigned-roadmaps/bulk-assign/",
  ]);
  // No roadmap was chosen, yet the assignment is still sent, with an empty list.
  expect(JSON.parse(bulks[0].data)).toEqual({ roadmaps: [] });
});

test("add: without a role nothing is sent; a WebP photo is refused by name", async () => {
  open("/manage/user/add-profile");
  await screen.findByRole("heading", { name: "Add Account" });
  fireEvent.change(screen.getByLabelText("First Name"), { target: { value: "Tess" } });
  const webp = new File(["x"], "me.webp", { type: "image/webp" });
  fireEvent.change(screen.getByTestId("account-photo-chooser"), { target: { files: [webp] } });
  expect(screen.getByText("Invalid file format")).toBeInTheDocument();
  expect(screen.getByText("me.webp")).toBeInTheDocument();
  await waitFor(() => expect(saveButton()).toBeEnabled());
  fireEvent.click(saveButton());
  // A request that must not happen can't be waited for, so the test gives it a fixed time to show
  // up.
  await new Promise((r) => setTimeout(r, 100));
  expect(sent((c) => c.method === "post")).toHaveLength(0);
  expect(screen.getByTestId("location")).toHaveTextContent("/manage/user/add-profile");
});

// Both rows remove the photo; they differ in whether another field has been edited first, which
// decides if the form stays open.
test.each([
  ["with unsaved edits the form stays with them", true, "/manage/user/5/edit-profile"],
  ["without edits it leaves for the back link", false, "/manage/user/5"],
])("edit: removing the photo is saved at once; %s", async (_, edited, where) => {
  // A photo is needed here, as the shared record has none and removing it would not be on offer.
  open("/manage/user/5/edit-profile", { user: { ...record, photo: "https://x.test/p.jpg" } });
  await screen.findByDisplayValue("Bea");
  if (edited) fireEvent.change(screen.getByLabelText("Last Name"), { target: { value: "Brook" } });
  fireEvent.click(await screen.findByRole("button", { name: "Change Profile Photo" }));
  fireEvent.click(await screen.findByRole("button", { name: "Remove Current Photo" }));
  await waitFor(() => expect(sent((c) => c.method === "patch")).toHaveLength(1));
  // The photo goes in a request of its own; the edited last name is not sent along.
  expect(JSON.parse(sent((c) => c.method === "patch")[0].data)).toEqual({ photo: null });
  if (edited) {
    // The answer has come back: the avatar offers a new photo; the form stays, with the edit.
    expect(await screen.findByRole("button", { name: "Add Profile Photo" })).toBeEnabled();
    // Leaves time for a wrong navigation to happen before the field is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByLabelText("Last Name")).toHaveValue("Brook");
  }
  // Compares the full text, because "/manage/user/5" is also the beginning of the edit page's
  // path.
  await waitFor(() => expect(screen.getByTestId("location").textContent).toBe(where));
});

test("edit: a coach list that fails leaves the form usable; Try again asks again", async () => {
  // Fails the first coach request and lets the retry through.
  let coachesFail = true;
  open("/manage/user/5/edit-profile", {
    coaches: () => (coachesFail ? { status: 500 } : { status: 200, data: { results: [record.coach[0]] } }),
  });
  expect(await screen.findByRole("alert")).toHaveTextContent("The coaches could not be loaded.");
  expect(screen.getByDisplayValue("Bea")).toBeInTheDocument();
  // A failed list must not keep the loader up, or the form couldn't be used.
  expect(screen.queryByText("Loading...")).toBeNull();
  coachesFail = false;
  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  // Exactly two requests: the one on opening and the one from the button.
  expect(sent((c, p) => p === "/users/" && c.params?.groups__name === "Coach")).toHaveLength(2);
  // the account keeps its coach when saved: only the edited field goes
  fireEvent.change(screen.getByLabelText("Last Name"), { target: { value: "Brook" } });
  await waitFor(() => expect(saveButton()).toBeEnabled());
  fireEvent.click(saveButton());
  await waitFor(() => expect(sent((c) => c.method === "patch")).toHaveLength(1));
  // No `coach` key is in the body, so a list that failed at first isn't mistaken for removed
  // coaches.
  expect(JSON.parse(sent((c) => c.method === "patch")[0].data)).toEqual({ last_name: "Brook" });
});

// The second row holds both groups and shows that Coach decides the target.
test.each([
  [["Admin"], "/manage/accounts"],
  [["Admin", "Coach"], "/dashboard/coach"],
] as const)("delete after confirmation: %j lands on %s", async (groups, where) => {
  // The rows are read-only tuples, so the groups are copied into a plain array.
  open("/manage/user/5/edit-profile", {}, [...groups]);
  fireEvent.click(await screen.findByRole("button", { name: "Permanently Delete Account" }));
  expect(
    await screen.findByText("Deleting an account is permanent. There is no way to undo this."),
  ).toBeInTheDocument();
  // Named apart from "Permanently Delete Account": the string match is exact, so this finds the
  // dialog's button.
  fireEvent.click(screen.getByRole("button", { name: "Delete Account" }));
  await waitFor(() => expect(screen.getByTestId("location").textContent).toBe(where));
  const del = sent((c) => c.method === "delete");
  // Proves one delete request for account 5, sent after the confirmation.
  expect(del.map((c) => new URL(c.url!).pathname)).toEqual(["/api/v1/users/5/"]);
});
