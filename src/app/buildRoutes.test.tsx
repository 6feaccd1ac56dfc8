/*
 * Checks which screen an address ends on, with and without a session, by drawing route entries in
 * a memory router over a fresh store. Most of it runs on small made-up trees through `renderAt`,
 * which signs in first when asked; then the tests compare the probe's address and the text drawn.
 * The same guard cases run on tables given at once and on tables fetched later. The rest covers
 * failed requests, the app's real tree, the bottom bar's section, going offline and early fetching
 * of screens.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Outlet, Routes } from "react-router";
import { LocationProbe, Providers } from "../test/render";
import { appRoutes } from "./appRoutes";
import { addIndexCopies, buildRoutes, sectionOfLocation } from "./buildRoutes";
import type { RouteEntry } from "../common/routeTypes";
import { makeStore } from "./store";
import { fetchAuthTokenOp } from "../features/home/state/operations";
import { useAuthErrorHandler } from "../common/hooks/useAuthErrorHandler";
import { loadable } from "../common/loadable";

const Screen = (name: string) => () => <p>screen {name}</p>;

// A tree shaped like the application's, with screens that only say who they are.
const tree: RouteEntry = addIndexCopies({
  path: "/",
  component: () => <div>{/* layout */}</div>,
  childRoutes: [],
});
/**
 * Entries without a component draw nothing themselves and just add their path to their children's:
 * `notifications-settings` with its empty child becomes "/user/notifications-settings/".
 */
const fixture: RouteEntry[] = [
  {
    path: "",
    childRoutes: [
      { path: "welcome", component: Screen("welcome"), noSignIn: true, isIndex: true },
      { path: "log-in", component: Screen("log-in"), noSignIn: true },
      { path: "accept-coach-invite/:uid/:token", component: Screen("invite") },
    ],
  },
  {
    path: "user",
    childRoutes: [
      { path: "", component: Screen("user") },
      { path: "profile", component: Screen("profile") },
      { path: "notifications-settings", childRoutes: [{ path: "", component: Screen("settings") }] },
    ],
  },
  {
    path: "roadmap",
    childRoutes: [
      { path: ":roadmapId/stage/:stageId/competency/:competencyId", component: Screen("competency") },
    ],
  },
  { path: "user-not-approved", component: Screen("not-approved") },
  { path: "*", component: Screen("welcome"), noSignIn: true, isIndex: true },
];

/**
 * The address goes to the memory router alone; `window.location` stays as it was, which matters to
 * code that reads the window.
 */
function renderAt(path: string, entries: RouteEntry[], session?: { approved?: boolean }) {
  const { store } = makeStore();
  // Signed in before the first draw, or the guard would find no token and redirect to the log-in
  // at once.
  if (session)
    store.dispatch({
      type: fetchAuthTokenOp.types.SUCCESS,
      data: { key: "tok", user_is_approved: session.approved },
    });
  render(
    <Providers store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>{buildRoutes(entries, "/")}</Routes>
        <LocationProbe />
      </MemoryRouter>
    </Providers>,
  );
}

const location = () => screen.getByTestId("location").textContent;

/**
 * Each row holds a name, the address opened, the session (undefined for none), the address
 * expected and the screen drawn. Exemption goes by the table's full path, not the address typed:
 * the user section's empty child is "/user/" in the table, so both "/user" and "/user/" pass,
 * while "/user/notifications-settings/" isn't listed and redirects.
 */
const guardCases: [string, string, { approved?: boolean } | undefined, string, string][] = [
  [
    "no session: next keeps the path and its query, encoded",
    "/roadmap/1/stage/2/competency/3?tab=comments&user=5",
    undefined,
    "/log-in?next=/roadmap/1/stage/2/competency/3%3Ftab%3Dcomments%26user%3D5",
    "log-in",
  ],
  [
    "invitation links are guarded",
    "/accept-coach-invite/7/abc",
    undefined,
    "/log-in?next=/accept-coach-invite/7/abc",
    "log-in",
  ],
  [
    "not approved: roadmap screens redirect",
    "/roadmap/1/stage/2/competency/3",
    { approved: false },
    "/user-not-approved",
    "not-approved",
  ],
  ["not approved: /user is exempt", "/user", { approved: false }, "/user", "user"],
  ["not approved: /user/ is exempt", "/user/", { approved: false }, "/user/", "user"],
  ["not approved: /user/profile is exempt", "/user/profile", { approved: false }, "/user/profile", "profile"],
  [
    "not approved: settings redirect",
    "/user/notifications-settings/",
    { approved: false },
    "/user-not-approved",
    "not-approved",
  ],
  [
    "approved: drawn",
    "/roadmap/1/stage/2/competency/3",
    { approved: true },
    "/roadmap/1/stage/2/competency/3",
    "competency",
  ],
  ["unknown addresses reach the catch-all", "/no/such/page", undefined, "/no/such/page", "welcome"],
];

// The same tree with the user and roadmap tables fetched when first opened.
const unknownInSection: RouteEntry = { path: "*", component: Screen("welcome"), noSignIn: true };
/**
 * A fetched section takes every path below its own, so the app's catch-all no longer sees them;
 * the section needs one of its own, or an unknown path there would draw nothing.
 */
const lazyFixture: RouteEntry[] = fixture.map((e) =>
  e.path === "user" || e.path === "roadmap"
    ? { path: e.path, lazyChildRoutes: async () => [...(e.childRoutes ?? []), unknownInSection] }
    : e,
);

describe("route guard", () => {
  it.each(guardCases)("%s", (_name, path, session, expected, drawn) => {
    renderAt(path, fixture, session);
    // The redirect runs in an effect, which `render` flushes before it returns, so the address can
    // be read at once.
    expect(location()).toBe(expected);
    expect(screen.getByText(`screen ${drawn}`)).toBeInTheDocument();
  });

  it.each([
    ...guardCases,
    [
      "unknown addresses below a section reach its catch-all",
      "/user/nothing",
      undefined,
      "/user/nothing",
      "welcome",
    ],
  ] as typeof guardCases)("in a section fetched later, %s", async (_name, path, session, expected, drawn) => {
    renderAt(path, lazyFixture, session);
    // Waits for the screen before reading the address: the guard sits inside the fetched table, so
    // no redirect can happen until that has come.
    expect(await screen.findByText(`screen ${drawn}`)).toBeInTheDocument();
    expect(location()).toBe(expected);
  });

  it("gives guarded leaves the bottom bar and open screens none", () => {
    window.innerWidth = 390;
    renderAt("/user/profile", fixture, { approved: true });
    expect(screen.getByRole("navigation", { name: "Sections" })).toBeInTheDocument();
  });

  it("open screens have no bottom bar", () => {
    // Narrow on purpose: a wide window has no bar anyway, so the absence would say nothing about
    // open screens.
    window.innerWidth = 390;
    renderAt("/log-in", fixture);
    expect(screen.queryByRole("navigation", { name: "Sections" })).toBeNull();
  });
});

describe("the guard's next", () => {
  it.each([
    "/roadmap/1/stage/2/competency/3?tab=comments&user=5",
    "/roadmap/a&b=c/stage/2/competency/3",
    "/roadmap/1/stage/2/competency/3?next=%2Fdashboard%26x#frag",
    "/roadmap/%C3%A9t%C3%A9/stage/2/competency/3",
  ])("reads back as the path and query of %s", (address) => {
    renderAt(address, fixture);
    // Cuts at the first "?" and joins the rest again, so a later "?" left unencoded would still be
    // compared. Reading the parameter decodes it once: a "%2F" inside the original query was sent
    // as "%252F" and comes back as "%2F". A bare "&" in the path would instead end `next` at
    // "/roadmap/a". The fragment isn't part of `next`.
    const next = new URLSearchParams(location()!.split("?").slice(1).join("?")).get("next");
    const url = new URL(address, "http://x");
    expect(next).toBe(url.pathname + url.search);
  });
});

describe("a 401 or 403 answered while a guarded screen is drawn", () => {
  // A screen whose request fails as the server answers, later than the click (a request's completion).
  function FailingScreen() {
    const handle = useAuthErrorHandler();
    // The last catch swallows whatever the handler throws on, so it can't surface as an unhandled
    // rejection and fail the run.
    const fail = (status: number) =>
      Promise.reject({ message: "", response: { status, data: {} } })
        .catch(handle)
        .catch(() => {});
    return (
      <>
        <button onClick={() => void fail(401)}>401</button>
        <button onClick={() => void fail(403)}>403</button>
      </>
    );
  }
  const withFailing: RouteEntry[] = [
    ...fixture.slice(0, -1),
    { path: "messages", childRoutes: [{ path: "default", component: FailingScreen }] },
    fixture[fixture.length - 1],
  ];

  // The bare "/log-in" is the point: had the guard's own redirect won, the address would carry
  // "?next=/messages/default". For the 403 the address is the same either way, and the bar's
  // current link tells the two apart.
  it.each([
    ["401 opens the log-in as the handler asks", "401", "/log-in", "log-in"],
    ["403 opens the not-approved screen keeping the section", "403", "/user-not-approved", "not-approved"],
  ])("%s", async (_name, status, expected, drawn) => {
    window.innerWidth = 390;
    renderAt("/messages/default", withFailing, { approved: true });
    // An async `act` lets the rejection, the handler and the navigation it starts settle before
    // the checks.
    await act(async () => {
      screen.getByRole("button", { name: status }).click();
    });
    expect(location()).toBe(expected);
    expect(screen.getByText(`screen ${drawn}`)).toBeInTheDocument();
    // The guard's redirect carries no location state, so the bar could not mark Messages after it;
    // the mark shows that the handler's state survived.
    if (status === "403")
      expect(screen.getByRole("link", { name: "Messages" })).toHaveAttribute("aria-current", "page");
  });
});

describe("the application's tree", () => {
  it("puts copies of the index children first", () => {
    expect(appRoutes.childRoutes![0]).toMatchObject({ path: "", isIndex: true, noSignIn: true });
    // Found by its welcome child, not by position, because the copy put in front shifts the
    // others.
    const home = appRoutes.childRoutes!.find((e) => e.childRoutes?.some((c) => c.path === "welcome"))!;
    expect(home.childRoutes![0]).toMatchObject({ path: "", isIndex: true });
    // An entry with an empty child list comes back as it was, with no copy added.
    expect(tree.childRoutes).toEqual([]);
  });

  // The guard wraps leaves, not entries with children, so a layout can be drawn without a token.
  it("draws the dashboard layout without a session", async () => {
    renderAt("/dashboard", [appRoutes]);
    await waitFor(() => expect(document.querySelector(".dashboard-dashboard-page")).not.toBeNull());
    expect(location()).toBe("/dashboard");
  });
});

describe("bottom bar section", () => {
  // The second column is the location's state. "/user-not-approved" also begins with "/user", so
  // it has to be told apart before the menu's prefix is tried; without a state it has no section.
  // A path with no known prefix, such as "/roadmap/4/", counts as home.
  it.each([
    ["/messages/default", null, "messages"],
    ["/user/profile", null, "menu"],
    ["/notifications/default", null, "notifications"],
    ["/roadmap/4/", null, "home"],
    ["/user-not-approved", { pathname: "/messages/default" }, "messages"],
    ["/user-not-approved", null, undefined],
  ])("%s (%j) → %s", (path, state, section) => {
    expect(sectionOfLocation(path, state)).toBe(section);
  });
});

describe("offline", () => {
  afterEach(() => {
    // Put back after the test even when it fails, or later ones would start offline.
    // `configurable` lets the property be defined again.
    Object.defineProperty(navigator, "onLine", { configurable: true, value: true });
  });

  it("covers the screen with one notice that takes the input; back online the screen is as it was, focus and all", async () => {
    const Layout = () => <Outlet />;
    const Draft = () => <input aria-label="Draft" />;
    // Layout and screen are each wrapped in a network detector, so two are nested here, yet one
    // notice is expected.
    renderAt("/log-in", [
      { path: "/", component: Layout, childRoutes: [{ path: "log-in", component: Draft, noSignIn: true }] },
    ]);
    const field = await screen.findByRole("textbox", { name: "Draft" });
    fireEvent.change(field, { target: { value: "Half a thought" } });
    field.focus();
    act(() => {
      // Set before the event goes out, so a listener that reads `navigator.onLine` finds the new
      // value.
      Object.defineProperty(navigator, "onLine", { configurable: true, value: false });
      window.dispatchEvent(new Event("offline"));
    });
    const notice = screen.getByRole("alert");
    expect(within(notice).getByRole("heading", { name: "You're offline" })).toBeInTheDocument();
    expect(within(notice).getByText("Connect to the internet, then give it another shot.")).toHaveClass(
      "offline-description",
    );
    expect(screen.getAllByText("You're offline")).toHaveLength(1);
    expect(field.closest("[inert]")).not.toBeNull();
    expect(notice).toHaveFocus();
    act(() => {
      Object.defineProperty(navigator, "onLine", { configurable: true, value: true });
      window.dispatchEvent(new Event("online"));
    });
    expect(screen.queryByText("You're offline")).toBeNull();
    // The very same element, not one like it: the input is uncontrolled, so its text lives in the
    // DOM and a remount would lose it.
    expect(screen.getByRole("textbox", { name: "Draft" })).toBe(field);
    expect(field).toHaveValue("Half a thought");
    expect(field).toHaveFocus();
    expect(field.closest("[inert]")).toBeNull();
  });
});

describe("a section's table fetched later", () => {
  it("fetches the screen its address opens as the table comes, before any draw of it", async () => {
    const asked: string[] = [];
    const screenOf = (name: string) =>
      loadable(() => {
        asked.push(name);
        // Never settles, so the screen stays unfetched and `asked` records the requests alone.
        return new Promise<never>(() => {});
      });
    const entries: RouteEntry[] = [
      {
        path: "roadmap",
        lazyChildRoutes: async () => [
          { path: ":roadmapId", component: screenOf("roadmap") },
          { path: ":roadmapId/stage/:stageId/competency/:competencyId", component: screenOf("competency") },
        ],
      },
    ];
    // The early fetch matches against `window.location`, which the memory router doesn't touch, so
    // the window has to be moved too, before the routes are built.
    window.history.pushState(null, "", "/roadmap/1/stage/2/competency/3");
    try {
      // Without a session the guard sends the window away: the screen is never drawn.
      renderAt("/roadmap/1/stage/2/competency/3", entries);
      // Both entries begin with `:roadmapId`, but just the longer one matches the whole address;
      // "roadmap" in the list would mean that screens were fetched without regard to it.
      await waitFor(() => expect(asked).toEqual(["competency"]));
      await waitFor(() => expect(location()).toMatch(/^\/log-in/));
      // Checked again after the redirect, to catch a request made late or twice.
      expect(asked).toEqual(["competency"]);
    } finally {
      // Restored even on failure, since building routes elsewhere reads the window's path to
      // decide what to fetch early.
      window.history.pushState(null, "", "/");
    }
  });
});
