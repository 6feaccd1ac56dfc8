/*
 * Tests the bars around the screens: the badge text, the bottom navigation, the desktop header,
 * the header with a back link and the desktop back button. Many tests build a store with
 * `storeWith`, draw through `renderScreen` and look elements up by role and accessible name. Tests
 * that need state in the history entry go through `renderAt`, which makes its own store and
 * router. The window width is shared by the whole file: some tests change it, and a hook puts it
 * back after each. Navigation is read from the probe with the test id "location".
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { makeStore } from "../../app/store";
import { fetchUpdatesOp, setUnreadMessages } from "../state";
import { renderScreen } from "../../test/render";
import { makeUser } from "../../test/userFixture";
import { badgeText } from "./badgeText";
import BottomNav, { type NavSection } from "./BottomNav";
import { sectionOfLocation } from "../../app/buildRoutes";
import DesktopHeader, { companyLogo, isActivePath } from "./DesktopHeader";
import DesktopBackButton from "./DesktopBackButton";
import Header from "./Header";
import { MemoryRouter, Route, Routes } from "react-router";
import { LocationProbe, Providers } from "../../test/render";
import { setWidth, storeSession, storeUser } from "../../test/session";
import { render } from "@testing-library/react";

/**
 * Builds a real store with a session in it, approved unless told otherwise. The user and both
 * counts stay unset unless given, so `storeWith()` stands for the moment after log-in when no user
 * or updates have come yet.
 */
function storeWith({
  approved = true,
  user,
  unreadNotifications,
  unreadMessages,
}: {
  approved?: boolean;
  user?: ReturnType<typeof makeUser>;
  unreadNotifications?: number;
  unreadMessages?: number;
} = {}) {
  const { store } = makeStore();
  storeSession(store, "t0k", approved);
  if (user) storeUser(store, user);
  // Compared with undefined rather than tested for truth, so that a count of 0 is dispatched too.
  // The notification count goes in as the success action of the updates request, which puts the
  // reducer under test as well.
  if (unreadNotifications !== undefined)
    store.dispatch({
      type: fetchUpdatesOp.types.SUCCESS,
      data: { unread_notifications_count: unreadNotifications },
    });
  if (unreadMessages !== undefined) store.dispatch(setUnreadMessages(unreadMessages));
  return store;
}

// The width outlives a test, so it is restored here for the next one. The DesktopHeader tests rely
// on it: most set no width and need one of at least 992 for the bar to be drawn.
afterEach(() => setWidth(1024));

// The rows stand on both sides of each limit: 0 gives no badge and 1 the first one, 9 is the last
// count written out and 10 the first that becomes "9+". A missing count gives null, just as zero
// does.
describe("badge text", () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-1, null],
    [1, "1"],
    [9, "9"],
    [10, "9+"],
    [250, "9+"],
  ])("%s unread → %s", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe("BottomNav", () => {
  // The bar is drawn only below 992 pixels, so at the restored width of 1024 these tests would
  // find no navigation at all.
  beforeEach(() => setWidth(390));

  // The path goes through `sectionOfLocation`, so a row checks the mapping from route to section
  // together with the mark in the bar. The last row shows that a page deep inside a roadmap still
  // belongs to home.
  it.each<[string, NavSection | undefined]>([
    ["/dashboard/roadmaps", "home"],
    ["/messages/default", "messages"],
    ["/notifications/default", "notifications"],
    ["/user/profile", "menu"],
    ["/roadmap/1/stage/2/competency/3", "home"],
  ])("marks the section of %s", (path, section) => {
    renderScreen(<BottomNav activeSection={sectionOfLocation(path, null)} />, { path, store: storeWith() });
    const current = screen
      .getByRole("navigation", { name: "Sections" })
      .querySelector('[aria-current="page"]');
    // The patterns are tied to the start only, because a label may go on with a count, as in
    // "Notifications, 9+ unread". If no link is marked the name becomes an empty string, which
    // matches none of them, so the test fails with a readable message.
    expect(current?.getAttribute("aria-label") ?? "").toMatch(
      { home: /^Home/, messages: /^Messages/, notifications: /^Notifications/, menu: /^Menu/ }[section!],
    );
  });

  it("shows the notification count as text and the messages badge as a marker", () => {
    const { container } = renderScreen(<BottomNav activeSection="home" />, {
      store: storeWith({ unreadNotifications: 12, unreadMessages: 3 }),
    });
    expect(screen.getByRole("link", { name: "Notifications, 9+ unread" })).toBeInTheDocument();
    const badges = container.querySelectorAll(".common-badge");
    // The pairs follow document order, messages before notifications. The 3 is written out and
    // carries the marker class, while 12 is above nine and becomes "9+".
    expect([...badges].map((b) => [b.textContent, b.classList.contains("transparent-badge")])).toEqual([
      ["3", true],
      ["9+", false],
    ]);
  });

  it("draws no badges before the first updates and none for zero", () => {
    // One render covers both reasons for having no badge: the notification count was never set,
    // and the message count is 0.
    const { container } = renderScreen(<BottomNav />, { store: storeWith({ unreadMessages: 0 }) });
    expect(container.querySelectorAll(".common-badge")).toHaveLength(0);
  });

  it("leads home to the not-approved page until the user is approved", () => {
    // Starts away from the expected page, so that only the click can bring the location there.
    renderScreen(<BottomNav />, { store: storeWith({ approved: false }), path: "/user" });
    fireEvent.click(screen.getByRole("link", { name: "Home" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/user-not-approved");
  });

  // Only a tap on the very page the link leads to reloads, and a query string doesn't change that.
  // From a group, from the bare "/messages" or from another section the tap navigates as usual.
  it.each([
    ["/messages/default", true],
    ["/messages/default?x=1", true],
    ["/messages/group/7", false],
    ["/messages", false],
    ["/notifications/default", false],
  ])("a messages tap at %s reloads: %s", (path, reloads) => {
    // The mock records the call without carrying it out. It is restored through `onTestFinished`,
    // which also runs when an expectation fails, so the next row starts with the real function.
    const go = vi.spyOn(window.history, "go").mockImplementation(() => {});
    onTestFinished(() => go.mockRestore());
    renderScreen(<BottomNav activeSection="messages" />, { path, store: storeWith() });
    fireEvent.click(screen.getByRole("link", { name: "Messages" }));
    expect(go).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // `history.go(0)` reloads the current entry; another number would move through the history
    // instead.
    if (reloads) expect(go).toHaveBeenCalledWith(0);
    else expect(screen.getByTestId("location")).toHaveTextContent("/messages/default");
  });

  it("is not drawn on desktop widths", () => {
    // 992 is the first width without this bar. The DesktopHeader test at 991 checks the other side
    // of the same limit.
    setWidth(992);
    renderScreen(<BottomNav />, { store: storeWith() });
    expect(screen.queryByRole("navigation", { name: "Sections" })).toBeNull();
  });
});

describe("DesktopHeader", () => {
  // A function and not a value, because the bar exists only once a test has rendered it.
  const visible = () => screen.getByRole("navigation", { name: "Main" });

  it.each<[ReturnType<typeof makeUser>["groups"], string[]]>([
    [["User"], ["My Roadmaps"]],
    [["Coach"], ["Mentoring"]],
    [["Admin"], ["Admin"]],
    [
      ["User", "Coach", "Admin"],
      ["My Roadmaps", "Mentoring", "Admin"],
    ],
  ])("groups %j show %j", (groups, shown) => {
    // The synonym turns "Coach" into "Mentor", so the coach's link is expected to read
    // "Mentoring".
    const user = makeUser({ groups, synonyms: { Coach: "Mentor" } });
    renderScreen(<DesktopHeader />, { store: storeWith({ user }) });
    const bar = within(visible());
    // Names that must be absent are checked as well. "Coaching" is in no row's list, so it has to
    // be missing each time, which proves that the synonym replaced the word and wasn't added
    // beside it.
    for (const name of ["My Roadmaps", "Mentoring", "Coaching", "Admin"])
      expect(bar.queryByText(name, { exact: false }) !== null).toBe(shown.includes(name));
  });

  it("shows no role links and the product logo before the user is loaded", () => {
    renderScreen(<DesktopHeader />, { store: storeWith() });
    const bar = within(visible());
    expect(bar.queryByText("My Roadmaps")).toBeNull();
    expect(bar.getByAltText("Company logo").getAttribute("src")).toBe(companyLogo(undefined));
  });

  it("takes the active company's logo, else the product's", () => {
    // Company 1 has an empty logo and id 9 below is not in the list. Both cases must end at the
    // product's logo, the same value that a missing user gives.
    const companies = [
      { id: 1, name: "Wayfold Academy", logo: "" },
      { id: 2, name: "Northwind Learning", logo: "/media/nw.png" },
    ];
    expect(companyLogo(makeUser({ all_companies: companies, company_id: 2 }))).toBe("/media/nw.png");
    expect(companyLogo(makeUser({ all_companies: companies, company_id: 1 }))).toBe(companyLogo(undefined));
    expect(companyLogo(makeUser({ all_companies: companies, company_id: 9 }))).toBe(companyLogo(undefined));
  });

  // The third row is the reason for comparing with a slash: "/dashboard/coach-add-calls" starts
  // with the target's text but is not below it. The fourth shows that a parent path doesn't make
  // the link to its child active.
  it.each([
    ["/dashboard/coach", "/dashboard/coach", true],
    ["/dashboard/coach/students", "/dashboard/coach", true],
    ["/dashboard/coach-add-calls", "/dashboard/coach", false],
    ["/dashboard", "/dashboard/coach", false],
    ["/messages/default", "/messages/default", true],
  ])("at %s the link to %s is active: %s", (path, target, active) => {
    expect(isActivePath(path, target)).toBe(active);
  });

  it("marks the envelope active on the messages screen", () => {
    renderScreen(<DesktopHeader />, { path: "/messages/default", store: storeWith({ user: makeUser() }) });
    expect(within(visible()).getByRole("link", { name: "Messages" })).toHaveAttribute("aria-current", "page");
  });

  it("shows the bell badge", () => {
    renderScreen(<DesktopHeader />, { store: storeWith({ user: makeUser(), unreadNotifications: 4 }) });
    expect(within(visible()).getByRole("button", { name: "Notifications, 4 unread" })).toBeInTheDocument();
  });

  it.each([
    [1, false],
    [2, true],
  ])("with %i companies offers Switch Company: %s", async (n, offered) => {
    // Keeps the first one or two companies; switching makes sense only from the second on.
    const all = [
      { id: 1, name: "Wayfold Academy", logo: "" },
      { id: 2, name: "Northwind Learning", logo: "" },
    ].slice(0, n);
    renderScreen(<DesktopHeader />, { store: storeWith({ user: makeUser({ all_companies: all }) }) });
    fireEvent.click(within(visible()).getByRole("button", { name: "Profile menu" }));
    // Waits for the menu to open before looking for the switch. On a menu still closed the item
    // would be missing anyway, and the row that expects no switch would prove nothing.
    expect(await screen.findByRole("menuitem", { name: "Profile" })).toBeInTheDocument();
    expect(screen.queryByRole("menuitem", { name: "Switch Company" }) !== null).toBe(offered);
    expect(screen.getByRole("menuitem", { name: "Help" })).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("logs out and opens the log-in screen", async () => {
    const store = storeWith({ user: makeUser() });
    renderScreen(<DesktopHeader />, { store, path: "/dashboard" });
    fireEvent.click(within(visible()).getByRole("button", { name: "Profile menu" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Log Out" }));
    // The token is gone as soon as the click is handled, while the change of screen comes later
    // and has to be waited for.
    expect(store.getState().home.authToken).toBeNull();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/log-in"));
  });

  // The bar shows only when primary content is wanted and not replaced. The children disappear in
  // one case alone, the last, where they would replace a bar that isn't to be shown.
  it.each([
    [true, false, true, true],
    [true, true, false, true],
    [false, false, false, true],
    [false, true, false, false],
  ])("showPrimaryContent %s, replacePrimaryContent %s: bar %s, content %s", (show, replace, bar, content) => {
    renderScreen(
      <DesktopHeader showPrimaryContent={show} replacePrimaryContent={replace}>
        <h2>Page title</h2>
      </DesktopHeader>,
      { store: storeWith({ user: makeUser() }) },
    );
    expect(screen.queryByRole("navigation", { name: "Main" }) !== null).toBe(bar);
    expect(screen.queryByRole("heading", { name: "Page title" }) !== null).toBe(content);
  });

  it("is not drawn below 992 pixels", () => {
    // The last width without the desktop bar.
    setWidth(991);
    renderScreen(<DesktopHeader />, { store: storeWith({ user: makeUser() }) });
    expect(screen.queryByRole("navigation", { name: "Main" })).toBeNull();
  });
});

/**
 * Draws an element at a history entry that can carry state, which is where the back links come
 * from. The catch-all route keeps the element drawn wherever a click leads, and the probe stands
 * outside the routes to report the location.
 */
function renderAt(ui: React.ReactElement, entry: { pathname: string; state?: unknown }) {
  const { store } = makeStore();
  return render(
    <Providers store={store}>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path="*" element={ui} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </Providers>,
  );
}

describe("Header", () => {
  beforeEach(() => setWidth(390));

  it("links back to the entry's backLink, else the default; an empty backLink counts as none", () => {
    const { unmount } = renderAt(<Header title="T" icon="back" defaultBackLink="/user" />, {
      pathname: "/x",
      state: { backLink: "/dashboard/roadmaps" },
    });
    expect(screen.getByRole("link", { name: "Back" })).toHaveAttribute("href", "/dashboard/roadmaps");
    // The first header must go before the second is drawn, or two links named "Back" would be
    // found.
    unmount();
    renderAt(<Header title="T" icon="back" defaultBackLink="/user" />, {
      pathname: "/x",
      state: { backLink: "" },
    });
    expect(screen.getByRole("link", { name: "Back" })).toHaveAttribute("href", "/user");
  });

  it("draws an empty link without an icon and nothing without a back target", () => {
    const { unmount, container } = renderAt(<Header title="T" defaultBackLink="/user" />, { pathname: "/x" });
    // The header is in the page twice, fixed and in the flow, so the selector names the fixed one.
    // Its link must exist even with no icon to show in it.
    const link = container.querySelector(".wyf-fixed-top .common-header-left a");
    expect(link).not.toBeNull();
    expect(link?.childElementCount).toBe(0);
    unmount();
    const second = renderAt(<Header title="T" />, { pathname: "/x" });
    expect(second.container.querySelector(".wyf-fixed-top .common-header-left")?.childElementCount).toBe(0);
  });

  it("puts the drop-down in place of the title only when a title is given", () => {
    const { unmount } = renderAt(<Header title="T" dropDownMenu={() => <span>menu</span>} />, {
      pathname: "/x",
    });
    expect(screen.queryByRole("heading", { name: "T" })).toBeNull();
    expect(screen.getAllByText("menu").length).toBeGreaterThan(0);
    unmount();
    // Without a title the drop-down is not drawn either, and the middle column stays empty.
    const { container } = renderAt(<Header dropDownMenu={() => <span>menu</span>} />, { pathname: "/x" });
    expect(container.querySelector(".wyf-fixed-top .common-header-middle")?.childElementCount).toBe(0);
  });

  it("draws the third column with its class, the content and the border", () => {
    const { container } = renderAt(
      <Header title="T" renderThirdColumn={() => <button>Save</button>} thirdColumnClass="save-col" border>
        <p>below</p>
      </Header>,
      { pathname: "/x" },
    );
    const fixed = container.querySelector(".common-header.wyf-fixed-top")!;
    expect(fixed.querySelector(".save-col button")?.textContent).toBe("Save");
    // The border comes right after the children, so it closes the whole header and not just its
    // row of columns.
    expect(fixed.querySelector("p")?.nextElementSibling?.className).toBe("common-header-border");
    // The in-flow copy is hidden from assistive technology.
    expect(screen.getAllByRole("button", { name: "Save" })).toHaveLength(1);
  });
});

describe("DesktopBackButton", () => {
  // A target given as an object takes the component's query in place of its own: "?user=4" becomes
  // "?user=9". A target given as a string keeps the query it has, and without a target the default
  // link is used.
  it.each([
    [{ pathname: "/roadmap/1", search: "?user=4" }, "?user=9", "/roadmap/1?user=9"],
    ["/roadmap/1?user=4", "?user=9", "/roadmap/1?user=4"],
    [undefined, "?user=9", "/dashboard/roadmaps"],
  ])("back target %j with query %s goes to %s", (backLink, queryParams, expected) => {
    renderAt(<DesktopBackButton defaultBackLink="/dashboard/roadmaps" queryParams={queryParams} />, {
      pathname: "/here",
      state: backLink === undefined ? undefined : { backLink },
    });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("location")).toHaveTextContent(expected);
  });
});
