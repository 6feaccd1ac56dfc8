/*
 * Covers the checks behind the account deletion and password dialogs as plain functions, then
 * draws the channel page and the profile form against a fake server. The screen tests share one
 * pattern: a signed-in store, a fake whose answers depend on the request method, user clicks, and
 * then a look at the requests the fake recorded. The fake is restored after each of them, so the
 * next one starts with its own record of requests.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { storeSession } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import { fetchUserOp } from "../state";
import { confirmsDeletion } from "./DeleteAccountModal";
import { passwordMarks } from "./ChangePasswordModal";
import DeliveryTypeNotificationsSettingsPage from "./DeliveryTypeNotificationsSettingsPage";
import ProfileForm from "./ProfileForm";

// Letter case is ignored but nothing is trimmed: " delete" with its leading space is refused.
test.each([
  ["DELETE", true],
  ["delete", true],
  ["Delete", true],
  [" delete", false],
  ["deleted", false],
  ["", false],
])("typing %j confirms the deletion: %s", (typed, ok) => {
  expect(confirmsDeletion(typed)).toBe(ok);
});

// A null mark means nothing is shown. Empty fields get no mark, so an untouched form stays quiet.
// The 5 characters of "abcde" are under the required 8, and then the filled confirmation is marked
// as well, although it is equal.
test.each([
  [
    { next: "", confirm: "" },
    { next: null, confirm: null },
  ],
  [
    { next: "abcde", confirm: "abcde" },
    { next: "Password must be 8 characters or longer", confirm: "Passwords do not match" },
  ],
  [
    { next: "abcdefgh", confirm: "abcdefgi" },
    { next: null, confirm: "Passwords do not match" },
  ],
  [
    { next: "abcdefgh", confirm: "" },
    { next: null, confirm: null },
  ],
  [
    { next: "abcdefgh", confirm: "abcdefgh" },
    { next: null, confirm: null },
  ],
])("password marks for %j", (fields, marks) => {
  expect(passwordMarks({ current: "x", ...fields })).toEqual(marks);
});

function signedInStore() {
  const { store } = makeStore();
  storeSession(store, "tok", true);
  return store;
}

describe("channel page", () => {
  let http: ReturnType<typeof fakeHttp>;
  afterEach(() => http.restore());

  test("shows its own channel's rows by type id, and a toggle sends the opposite value, then refetches", async () => {
    // Three rows belong to channel 1 and are listed out of order; the page shows them as 27, 34,
    // 99. Type 99 has no label, so it appears as "Notification 99", and the channel 3 row is left
    // out.
    const list = [
      { notification_type: 34, delivery_type: 1, enabled: true },
      { notification_type: 27, delivery_type: 1, enabled: false },
      { notification_type: 99, delivery_type: 1, enabled: false },
      { notification_type: 7, delivery_type: 3, enabled: true },
    ];
    http = fakeHttp((req) =>
      req.method === "get" ? { status: 200, data: list } : { status: 200, data: {} },
    );
    const store = signedInStore();
    store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser() });
    renderScreen(<DeliveryTypeNotificationsSettingsPage />, {
      store,
      path: "/user/notifications-settings/email",
    });
    const switches = await screen.findAllByRole("switch");
    expect(switches.map((s) => s.getAttribute("aria-label"))).toEqual([
      "New user in your company",
      "Your coach assigned you to a specific Roadmap",
      "Notification 99",
    ]);
    expect(screen.getByRole("button", { name: "Turn off all" })).toBeVisible();
    // The second switch is type 34, which is on, so the posted value has to be false.
    await userEvent.click(switches[1]);
    // The first GET filled the page; the second follows the toggle.
    await waitFor(() => expect(http.seen.filter((r) => r.method === "get")).toHaveLength(2));
    const post = http.seen.find((r) => r.method === "post")!;
    expect(JSON.parse(post.data)).toEqual({ notification_type: 34, delivery_type: 1, enabled: false });
  });
});

describe("profile form", () => {
  let answer: (method: string | undefined) => FakeAnswer;
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    // The variable is read at each request, so a test can set its answer after this hook has run.
    http = fakeHttp((req) => answer(req.method));
  });
  afterEach(() => http.restore());

  test("saves the edits over the record as it stands now, without the photo; a 400 field message shows under its field", async () => {
    const user = makeUser({ photo: "http://m/p.jpg", phone_number: "1" });
    // Changed elsewhere since the form was loaded.
    const current = { ...user, phone_number: "2", bio: "Written by an admin" };
    const saved = vi.fn();
    answer = (method) =>
      method === "get"
        ? { status: 200, data: current }
        : { status: 400, data: { email: ["Enter a valid email address."], non_field_errors: ["x"] } };
    renderScreen(<ProfileForm user={user} onCancelEdit={() => undefined} onProfileSaved={saved} />, {
      store: signedInStore(),
    });
    const first = screen.getByRole("textbox", { name: "First Name" });
    await userEvent.clear(first);
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    // An empty first name stops the save before anything is sent, even the GET for the current
    // record.
    expect(http.seen).toHaveLength(0);
    expect(first).toHaveAttribute("aria-invalid", "true");
    await userEvent.type(first, "Ann");
    await userEvent.click(screen.getByRole("button", { name: "Save Changes" }));
    expect(await screen.findByText("Enter a valid email address.")).toBeVisible();
    // Only messages that belong to a field are shown here; the text under non_field_errors is not.
    expect(screen.queryByText("x")).not.toBeInTheDocument();
    const put = http.seen.filter((r) => r.method === "put");
    // The expected body starts from the fetched record, so phone_number is "2" and not the "1" the
    // form was loaded with, and the bio written elsewhere survives. Only first_name comes from the
    // form.
    const { photo: _photo, ...rest } = current;
    expect(put.map((r) => JSON.parse(r.data))).toEqual([{ ...rest, first_name: "Ann" }]);
    expect(saved).not.toHaveBeenCalled();
  });
});
