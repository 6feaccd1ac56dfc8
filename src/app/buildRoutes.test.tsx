import { render, screen } from "@testing-library/react";
import { MemoryRouter, Routes } from "react-router";
import { LocationProbe, Providers } from "../test/render";
import { appRoutes } from "./appRoutes";
import { addIndexCopies, buildRoutes, sectionOfLocation } from "./buildRoutes";
import type { RouteEntry } from "../common/routeTypes";
import { makeStore } from "./store";
import { fetchAuthTokenOp } from "../features/home/state/operations";

const Screen = (name: string) => () => <p>screen {name}</p>;

// A tree shaped like the application's, with screens that only say who they are.
const tree: RouteEntry = addIndexCopies({
  path: "/",
  component: () => <div>{/* layout */}</div>,
  childRoutes: [],
});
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

function renderAt(path: string, entries: RouteEntry[], session?: { approved?: boolean }) {
  const { store } = makeStore();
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

describe("route guard", () => {
  it.each([
    [
      "no session: the query is dropped from next",
      "/roadmap/1/stage/2/competency/3?tab=comments",
      undefined,
      "/log-in?next=/roadmap/1/stage/2/competency/3",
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
    [
      "not approved: /user/profile is exempt",
      "/user/profile",
      { approved: false },
      "/user/profile",
      "profile",
    ],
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
  ])("%s", (_name, path, session, expected, drawn) => {
    renderAt(path, fixture, session);
    expect(location()).toBe(expected);
    expect(screen.getByText(`screen ${drawn}`)).toBeInTheDocument();
  });

  it("gives guarded leaves the bottom bar and open screens none", () => {
    window.innerWidth = 390;
    renderAt("/user/profile", fixture, { approved: true });
    expect(screen.getByRole("navigation", { name: "Sections" })).toBeInTheDocument();
  });

  it("open screens have no bottom bar", () => {
    window.innerWidth = 390;
    renderAt("/log-in", fixture);
    expect(screen.queryByRole("navigation", { name: "Sections" })).toBeNull();
  });
});

describe("the application's tree", () => {
  it("puts copies of the index children first", () => {
    expect(appRoutes.childRoutes![0]).toMatchObject({ path: "", isIndex: true, noSignIn: true });
    const home = appRoutes.childRoutes!.find((e) => e.childRoutes?.some((c) => c.path === "welcome"))!;
    expect(home.childRoutes![0]).toMatchObject({ path: "", isIndex: true });
    expect(tree.childRoutes).toEqual([]);
  });

  it("draws the dashboard layout without a session", async () => {
    renderAt("/dashboard", [appRoutes]);
    const { waitFor } = await import("@testing-library/react");
    await waitFor(() => expect(document.querySelector(".dashboard-page")).not.toBeNull());
    expect(location()).toBe("/dashboard");
  });
});

describe("bottom bar section", () => {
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
    Object.defineProperty(navigator, "onLine", { configurable: true, value: true });
  });

  it("replaces the screen by the notice and draws it anew when back online", async () => {
    renderAt("/log-in", fixture);
    const { act } = await import("@testing-library/react");
    act(() => {
      Object.defineProperty(navigator, "onLine", { configurable: true, value: false });
      window.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    expect(screen.getByText("Connect to the internet, then give it another shot.")).toHaveClass(
      "offline-description",
    );
    expect(screen.queryByText("screen log-in")).toBeNull();
    act(() => {
      Object.defineProperty(navigator, "onLine", { configurable: true, value: true });
      window.dispatchEvent(new Event("online"));
    });
    expect(screen.getByText("screen log-in")).toBeInTheDocument();
  });
});
