/*
 * Checks that Save is disabled while a write is pending and enabled again once it is refused, for
 * an edit and a new account at two widths. `open` installs the fake server, signs in an admin,
 * draws the page and returns the function that lets the held write answer. The test changes the
 * form, presses Save, looks at the button, and only then calls that function.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import EditUserProfilePage from "./EditUserProfilePage";

const account = { id: 5, first_name: "Bea", groups: ["User"], cohort: [], coach: [], roadmaps_info: [] };
// What the form reads while it opens, by path; the write under test is answered apart.
const reads: Record<string, unknown> = {
  "/users/5/": account,
  "/users/": { count: 0, next: null, results: [] },
  "/cohorts/": { count: 0, next: null, results: [] },
  "/roadmaps/": { count: 0, next: null, results: [] },
};

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

/** Opens the form with its one write held until `release`, then refused. */
function open(path: string, route: string) {
  // The Promise constructor runs its callback at once, so the resolver has replaced this no-op
  // before `open` returns.
  let release = () => {};
  const held: FakeAnswer = {
    status: 400,
    data: { first_name: ["Try another name."] },
    gate: new Promise<void>((r) => (release = r)),
  };
  http = fakeHttp((r) => {
    // The url is cut up to and including `/api/v1`, so one ending in `/api/v1/users/5/` is looked
    // up in `reads` as `/users/5/`; a path not listed there answers with an empty object.
    const p = r.url.replace(/^.*\/api\/v1/, "");
    if (r.method === "get") return { status: 200, data: reads[p] ?? {} };
    // A bulk assignment is answered at once, which leaves the account's own write as the one that
    // waits on the gate.
    return p.endsWith("/bulk-assign/") ? { status: 200, data: {} } : held;
  });
  const { store } = makeStore();
  storeSession(store, "tok", true);
  storeUser(store, makeUser({ groups: ["Admin"] }));
  renderScreen(<EditUserProfilePage />, { path, route, store });
  return () => release();
}

const modes = [
  ["an account's edit", "/manage/user/5/edit-profile", "/manage/user/:userId/edit-profile", true],
  ["a new account", "/manage/user/add-profile", "/manage/user/add-profile", false],
] as const;

// Save stands in the header of either width, outside the form it submits.
test.each(modes.flatMap(([name, ...mode]) => [390, 1280].map((width) => [name, width, ...mode] as const)))(
  "%s at %i px: Save can't be pressed while the account is on its way, and can again after a refusal",
  async (_c, width, path, route, edit) => {
    setWidth(width);
    const release = open(path, route);
    const save = () => screen.getByRole("button", { name: "Save" });
    // an edit sends only what changed, so there is something to send
    if (edit) fireEvent.change(await screen.findByDisplayValue("Bea"), { target: { value: "Bee" } });
    else {
      // `userProfileSchema` wants a first name and at least one role, and `newUserDefaults` has
      // neither, so both are given here.
      fireEvent.change(await screen.findByLabelText("First Name"), { target: { value: "Tess" } });
      fireEvent.click(screen.getByLabelText("User"));
    }
    await waitFor(() => expect(save()).toBeEnabled());
    fireEvent.click(save());
    // The gate is still shut at this point, so the disabled state lasts until `release` and can't
    // be missed.
    await waitFor(() => expect(save()).toBeDisabled());
    release();
    expect(await screen.findByText("Try another name.")).toBeInTheDocument();
    expect(save()).toBeEnabled();
  },
);
