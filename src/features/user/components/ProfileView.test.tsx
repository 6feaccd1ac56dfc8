/*
 * Tests the profile page and the user page as whole screens, over a store from makeStore and a
 * faked HTTP layer. show() builds the user, stores the session and the record, and renders the
 * chosen page; GET requests are answered with that same user, and writes with whatever answer
 * holds at the time. Tests that depend on the layout set the window width before rendering, since
 * wide windows open drop-down menus and narrow ones open sheets.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import type { CurrentUser } from "../state";
import ProfilePage from "./ProfilePage";
import UserPage from "./UserPage";

const coach = { id: 4, username: "cora", first_name: "Cora", last_name: "Coach", photo: "" };
const student = { id: 9, username: "sam", first_name: "Sam", last_name: "Student", photo: "" };
/**
 * The cast lets a test name only the switches it is about; the others are simply absent.
 */
const features = (f: Partial<CurrentUser["features"]>) => f as CurrentUser["features"];

let http: ReturnType<typeof fakeHttp>;
// what a write is answered; the profile page's fetch gets the user shown
let answer: FakeAnswer;
/**
 * Assigned by show() before it renders, because the page's first fetch is answered with it.
 */
let user: CurrentUser;
beforeEach(() => {
  answer = { status: 200, data: {} };
  // The handler reads user and answer when a request arrives, so a test can change answer halfway
  // through.
  http = fakeHttp((r) => (r.method === "get" ? { status: 200, data: user } : answer));
});
afterEach(() => http.restore());
/**
 * Leaves out the page's own fetches, so that the counts speak only of what the user's actions
 * sent.
 */
const writes = () => http.seen.filter((r) => r.method !== "get");

/**
 * Approval goes into both the user record and the session. The changes are spread last, so a test
 * can override the coaches, the students or the approval in the record.
 */
function show(ui: "view" | "menu", changes: Partial<CurrentUser>, approved = true) {
  user = makeUser({ coaches: [coach], students: [student], user_is_approved: approved, ...changes });
  const { store } = makeStore();
  storeSession(store, "tok", approved);
  storeUser(store, user);
  return renderScreen(ui === "view" ? <ProfilePage /> : <UserPage />, {
    store,
    path: ui === "view" ? "/user/profile" : "/user/",
  });
}

/**
 * The query gives null when there is no such button, which lets tests check for absence as well as
 * click.
 */
const moreFor = (name: string) => screen.queryByRole("button", { name: `More for ${name}` });

describe.each([
  ["wide", 1280],
  ["narrow", 390],
])("the coaches and students of a %s profile", (_layout, width) => {
  beforeEach(() => setWidth(width));

  // The last two values say whether the invite button and the coach menu are expected. The first
  // needs approval and can_invite_coach, the second approval and can_assign_coach, and neither
  // switch stands in for the other.
  test.each([
    ["approved, both switches on", true, { can_assign_coach: true, can_invite_coach: true }, true, true],
    [
      "not approved, both switches on",
      false,
      { can_assign_coach: true, can_invite_coach: true },
      false,
      false,
    ],
    ["approved, may assign but not invite", true, { can_assign_coach: true }, false, true],
    ["approved, may invite but not assign", true, { can_invite_coach: true }, true, false],
  ])(
    "%s: invite button and coach menu as allowed; the student menu stays",
    async (_c, approved, f, invite, menu) => {
      show("view", { groups: ["User", "Coach"], features: features(f) }, approved);
      // Waits for the page to be drawn; before that, every check for absence would pass for
      // nothing.
      await screen.findByText("My Coaches");
      expect(!!screen.queryByRole("button", { name: "Invite a Coach" })).toBe(invite);
      expect(!!moreFor("Cora Coach")).toBe(menu);
      expect(moreFor("Sam Student")).not.toBeNull();
    },
  );
});

describe("removing a coach", () => {
  // Shadows the student record above: in this block it gives the changes for a plain user who may
  // assign a coach.
  const student = (): Partial<CurrentUser> => ({
    groups: ["User"],
    features: features({ can_assign_coach: true }),
  });

  test.each([
    ["wide", 1280],
    ["narrow", 390],
  ])("on a %s window: asks, then posts the coach's id and drops the card", async (_layout, width) => {
    setWidth(width);
    show("view", student());
    await userEvent.click(moreFor("Cora Coach")!);
    // a drop-down entry on wide windows, a sheet's button on phones
    await userEvent.click(
      await screen.findByRole(width > 992 ? "menuitem" : "button", { name: "Remove Coach" }),
    );
    const dialog = await screen.findByRole("dialog", { name: "Are you sure?" });
    expect(
      within(dialog).getByText(
        "Removing your coach will make is so they no longer have access to your account.",
      ),
    ).toBeInTheDocument();
    // Opening the dialog must not send anything; the request belongs to the confirming button.
    expect(writes()).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole("button", { name: "Remove my coach" }));
    // She is the only coach in the record, so the list falls back to "None" once her card is gone.
    await waitFor(() => expect(screen.getByText("None", { selector: "p" })).toBeInTheDocument());
    expect(screen.queryByText("Cora Coach")).toBeNull();
    // The address is cut through /api/v1, so the check does not depend on the host. Comparing the
    // whole list also proves that a single write went out.
    expect(writes().map((r) => [r.method, r.url?.replace(/^.*\/api\/v1/, "")])).toEqual([
      ["post", "/remove-coach/"],
    ]);
    expect(JSON.parse(writes()[0].data)).toEqual({ coach_id: 4 });
  });

  test("cancelling sends nothing; a refused removal says so and keeps the coach", async () => {
    setWidth(1280);
    // In place from the start, though only the confirmed removal meets it; cancelling sends no
    // request.
    answer = { status: 500, data: "" };
    show("view", student());
    // Goes from the card's menu to the open dialog, and is run afresh for the cancelled, the
    // refused and the successful removal.
    const ask = async () => {
      await userEvent.click(moreFor("Cora Coach")!);
      await userEvent.click(await screen.findByRole("menuitem", { name: "Remove Coach" }));
      return screen.findByRole("dialog", { name: "Are you sure?" });
    };
    await userEvent.click(within(await ask()).getByRole("button", { name: "Cancel" }));
    // The old dialog has to be gone before the next ask, or its search could find that one instead
    // of a new one.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Are you sure?" })).toBeNull());
    expect(writes()).toHaveLength(0);

    await userEvent.click(within(await ask()).getByRole("button", { name: "Remove my coach" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The coach could not be removed. Try again later.",
    );
    expect(screen.getByText("Cora Coach")).toBeInTheDocument();

    // a later removal that goes through takes the message away with the coach
    answer = { status: 200, data: {} };
    // The same page is used again without a new render, so the message from the refusal is still
    // there to be cleared.
    await userEvent.click(within(await ask()).getByRole("button", { name: "Remove my coach" }));
    await waitFor(() => expect(screen.queryByText("Cora Coach")).toBeNull());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

// An empty group list and a null phone number both read "None"; two groups are joined in their
// order, giving "Spring, Evening".
test.each([
  ["empty", { cohort: [], phone_number: null }, "None", "None"],
  [
    "filled",
    {
      cohort: [
        { id: 1, name: "Spring" },
        { id: 2, name: "Evening" },
      ],
      phone_number: "555-0101",
    },
    "Spring, Evening",
    "555-0101",
  ],
] as CurrentUser[][])("the profile's %s group and phone rows", async (_c, changes, group, phone) => {
  show("view", changes as Partial<CurrentUser>);
  // In a card row the value is the element just before its label, so it is reached by stepping
  // back from the label.
  const value = (label: string) =>
    screen.getByText(label, { selector: ".profile-card-item-label" }).previousElementSibling?.textContent;
  // This query accepts the word more than once on the page, where findByText would fail on a
  // second match.
  await screen.findAllByText("Group");
  expect([value("Group"), value("Phone")]).toEqual([group, phone]);
});

test.each([
  [true, ["View Profile", "/manage/user/9"], ["Edit Assigned Roadmaps", "/manage/user/9/edit-roadmap"]],
  [false, ["View Profile", "/manage/user/9"]],
])("a coach's student menu with assigning roadmaps %s links to", async (assign, ...links) => {
  // links gathers the rest of the row, so a case may expect one link or two. Text, address and
  // order are all compared.
  setWidth(1280);
  show("view", { groups: ["Coach"], features: features({ coach_can_assign_roadmaps: assign }) });
  await userEvent.click(moreFor("Sam Student")!);
  const items = await screen.findAllByRole("menuitem");
  expect(items.map((i) => [i.textContent, i.getAttribute("href")])).toEqual(links);
  // Unmounts the wide page first; with both pages in the document, the query for the student's
  // button would match twice and throw.
  cleanup();

  // a phone's sheet names the student first and offers the same links
  setWidth(390);
  show("view", { groups: ["Coach"], features: features({ coach_can_assign_roadmaps: assign }) });
  await userEvent.click(moreFor("Sam Student")!);
  const sheet = await screen.findByRole("dialog", { name: "Actions" });
  expect(sheet.querySelector(".action-menu-user")).toHaveTextContent("Sam Student");
  expect(
    within(sheet)
      .getAllByRole("link")
      .map((l) => [l.textContent, l.getAttribute("href")]),
  ).toEqual(links);
});

describe("the user page", () => {
  // On this page the offer follows approval and can_assign_coach: the third case has only
  // can_invite_coach and gets no row.
  test.each([
    ["approved, may assign", true, { can_assign_coach: true }, true],
    ["not approved, may assign", false, { can_assign_coach: true }, false],
    ["approved, may only invite", true, { can_invite_coach: true }, false],
  ])("%s: Invite a Coach offered or not", async (_c, approved, f, offered) => {
    show("menu", { features: features(f) }, approved);
    await screen.findByText("Notifications");
    // The labels are read in document order, so the comparison checks the order of the rows and
    // that there are no others.
    const rows = [...document.querySelectorAll(".user-page-item-label")].map((r) => r.textContent);
    expect(rows).toEqual([
      ...(offered ? ["Invite a Coach"] : []),
      "Notifications",
      "Terms of Service",
      "Privacy Policy",
      "Help",
      "Log Out",
    ]);
  });

  test("Invite a Coach opens the invitation, speaking the company's word", async () => {
    // The replacement keeps the case of the word: "Coach" on the row becomes "Mentor", and "coach"
    // in the dialog becomes "mentor".
    show("menu", { features: features({ can_assign_coach: true }), synonyms: { Coach: "Mentor" } });
    await userEvent.click(await screen.findByRole("button", { name: "Invite a Mentor" }));
    expect(await screen.findByText("Invite a mentor via email")).toBeInTheDocument();
  });

  test.each([
    ["a coach alone", ["Coach"], 2],
    ["an administrator", ["Admin"], 3],
  ] as const)("%s: one visible rule above each list shown (%i lists)", async (_c, groups, lists) => {
    // The table is declared as const, so its group tuples are read-only; the spread makes an
    // ordinary array of them.
    show("menu", { groups: [...groups] });
    await screen.findByText("Notifications");
    // Rules with the invisible class are left out of the count, which makes it the number of lists
    // set off by a visible line.
    expect(document.querySelectorAll(".user-page-item-rule:not(.invisible)")).toHaveLength(lists);
  });

  test.each([
    ["one company", 1, false],
    ["two companies", 2, true],
  ])("with %s the title offers the company switch: %s", async (_c, n, offered) => {
    // slice keeps the first n entries: with 1 there is nothing to switch to and no control is
    // expected, with 2 the control must open a dialog that names the second company.
    const companies = [
      { id: 1, name: "Wayfold Academy", logo: "" },
      { id: 2, name: "Northwind Learning", logo: "" },
    ].slice(0, n);
    setWidth(390);
    show("menu", { all_companies: companies });
    await screen.findByText("Notifications");
    const control = screen.queryByRole("button", { name: /Switch company/ });
    expect(!!control).toBe(offered);
    if (control) {
      await userEvent.click(control);
      expect(await screen.findByRole("dialog")).toHaveTextContent("Northwind Learning");
    }
  });

  test("Log Out ends the session and goes to the start", async () => {
    const { store } = show("menu", {});
    await userEvent.click(await screen.findByRole("button", { name: "Log Out" }));
    // The pattern is anchored because a plain "/" would match as a substring of any path.
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(/^\/$/));
    // The ?? folds undefined into null, so a token that was removed and one that was set to null
    // both count as signed out.
    expect(store.getState().home.authToken ?? null).toBeNull();
  });

  test("an administrator's role rows lead to the three administration screens", async () => {
    show("menu", { groups: ["Admin", "Coach"] });
    // Only links whose names start with "Edit " are taken, so other rows do not matter, and the
    // three are compared in page order.
    const links = await screen.findAllByRole("link", { name: /^Edit / });
    expect(links.map((l) => [l.textContent, l.getAttribute("href")])).toEqual([
      ["Edit Roadmaps", "/manage/roadmaps"],
      ["Edit Accounts", "/manage/accounts"],
      ["Edit Groups", "/manage/groups"],
    ]);
  });
});
