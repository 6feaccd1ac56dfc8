/*
 * Checks where the dashboard's layout sends a user and when it offers the tab selector.
 * `namesOwnPage` is tested as a plain function, then the page is rendered with a stored user,
 * whose groups decide the tabs.
 */
import { screen } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { renderScreen } from "../../../test/render";
import { makeUser } from "../../../test/userFixture";
import { fetchUserOp, type CurrentUser } from "../../user";
import DashboardPage, { namesOwnPage } from "./DashboardPage";

describe("dashboard layout", () => {
  // A trailing slash is enough to make a path foreign, as paths are compared whole. The
  // call-editing page is the exception: it is matched by a part of its path, since an id follows.
  it.each<[string, string[], boolean]>([
    ["/dashboard", ["/dashboard/roadmaps"], false],
    ["/dashboard/roadmaps", ["/dashboard/roadmaps"], true],
    ["/dashboard/roadmaps/", ["/dashboard/roadmaps"], false],
    ["/dashboard/admin", ["/dashboard/roadmaps"], false],
    ["/dashboard/roadmap-library", ["/dashboard/roadmaps"], true],
    ["/dashboard/roadmap-library/", ["/dashboard/roadmaps"], false],
    ["/dashboard/upcoming-calls", ["/dashboard/roadmaps"], true],
    ["/dashboard/coach-edit-calls/12", ["/dashboard/roadmaps"], true],
  ])("%s with the tabs %j stays: %s", (path, tabPaths, stays) => {
    expect(namesOwnPage(path, tabPaths)).toBe(stays);
  });

  // The first row lists User before Admin and still ends on the admin tab: the tabs' own order
  // counts. A coach without the User group has no roadmaps tab, so that path redirects as well.
  it.each<[CurrentUser["groups"], string, string]>([
    [["User", "Admin"], "/dashboard", "/dashboard/admin"],
    [["Coach"], "/dashboard/roadmaps", "/dashboard/coach"],
    [["User"], "/dashboard/roadmap-library", "/dashboard/roadmap-library"],
  ])("groups %j at %s end on %s", (groups, path, end) => {
    const { store } = makeStore();
    // Stores the user just as the fetch's answer would, so the tabs are known from the first
    // render.
    store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser({ groups }) });
    renderScreen(<DashboardPage />, { path, route: "/dashboard/*", store });
    expect(screen.getByTestId("location").textContent).toBe(end);
  });
});

describe("the tab selector", () => {
  // Kept before any test changes the window, and put back after each.
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });

  // groups, window width, path → tab labels shown (null: no selector), the marked one
  const cases: [CurrentUser["groups"], number, string, string[] | null, string | null][] = [
    [["Coach", "User"], 390, "/dashboard/coach", ["My Mentoring", "My Roadmaps"], "My Mentoring"],
    [["User", "Admin"], 390, "/dashboard/roadmaps", ["Admin Dashboard", "My Roadmaps"], "My Roadmaps"],
    [["Coach", "User"], 390, "/dashboard/upcoming-calls", ["My Mentoring", "My Roadmaps"], null],
    [["Coach", "User"], 390, "/dashboard/roadmap-library", null, null],
    [["User"], 390, "/dashboard/roadmaps", null, null],
    [["Coach", "User"], 1280, "/dashboard/coach", null, null],
  ];
  // No selector is expected in three cases: on the roadmap library, with a single tab, and at
  // desktop width. On another sub-page the tabs show with none marked. The synonym must change the
  // coach's label and leave "My Roadmaps" alone.
  it.each(cases)("%j at %i px on %s", (groups, w, path, labels, marked) => {
    window.innerWidth = w;
    const { store } = makeStore();
    store.dispatch({
      type: fetchUserOp.types.SUCCESS,
      data: makeUser({ groups, synonyms: { Coaching: "Mentoring" } }),
    });
    const { container } = renderScreen(<DashboardPage />, { path, route: "/dashboard/*", store });
    // The layout itself must be there, or a page that failed to draw would pass as one without a
    // selector.
    expect(container.querySelector(".dashboard-dashboard-page")).not.toBeNull();
    const selector = container.querySelector(".dashboard-tab-selector");
    if (labels === null) {
      expect(selector).toBeNull();
      return;
    }
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(labels);
    expect(tabs.filter((t) => t.getAttribute("aria-selected") === "true").map((t) => t.textContent)).toEqual(
      marked ? [marked] : [],
    );
  });
});
