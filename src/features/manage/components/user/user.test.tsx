/*
 * Drives the account page and its roadmap editor through a fake HTTP layer and a real store,
 * checking both what is shown and what is sent. `open` installs the answers, stores a session and
 * signed-in user 7, and renders the page the route names; tests that need special answers or
 * preloaded lists do these steps themselves. The fake has to be in place before the page renders,
 * because the pages load their data from it. The current fake is held in `http`, which the cleanup
 * after each test restores.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import EditUserRoadmapPage from "./EditUserRoadmap";
import ManageUserPage, { profileTexts } from "./ManageUserPage";
import { fetchUserRoadmapsOp } from "../../state";

/**
 * The title is built from the id, so `entry(3)` shows as "R3" and the tests can read a list's
 * order with the pattern /^R/.
 */
const entry = (id: number) => ({ id, title: `R${id}`, description: "", icon: "" });
/**
 * `extra` is spread last and replaces whole fields: passing `groups: ["User", "Coach"]` sets
 * exactly those two and is not merged with the default group.
 */
const account = (id: number, extra: object = {}) => ({
  id,
  first_name: "Bea",
  last_name: "Brooks",
  email: "bea@x.test",
  groups: ["User"],
  cohort: [],
  coach: [],
  students: [],
  roadmaps_info: [],
  ...extra,
});

let http: ReturnType<typeof fakeHttp>;
// The optional call covers a test that installs no fake, such as the one for the account's texts
// when it runs alone.
afterEach(() => http?.restore());

/**
 * `lists` maps the word before "-roadmaps" in the URL to the ids to answer with. A kind left out
 * answers with an empty list.
 */
function open(path: string, route: string, me: Partial<CurrentUser>, lists: Record<string, number[]>) {
  http = fakeHttp((c): FakeAnswer => {
    const p = new URL(c.url!).pathname.replace("/api/v1", "");
    // For "/users/5/assigned-roadmaps/" the groups hold "5" and "assigned". The closing anchor
    // keeps the bulk-assign path, which continues after "-roadmaps/", from matching here.
    const kind = /\/users\/(\d+)\/(\w+)-roadmaps\/$/.exec(p);
    if (kind) {
      return { status: 200, data: { results: (lists[kind[2]] ?? []).map(entry) } };
    }
    if (p.endsWith("/bulk-assign/")) return { status: 200, data: {} };
    // The account answered carries the id that was asked for, so any user id in the path works
    // without further setup.
    const one = /^\/users\/(\d+)\/$/.exec(p);
    if (one) return { status: 200, data: account(Number(one[1])) };
    return { status: 200, data: {} };
  });
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ id: 7, ...me }));
  const page = route.endsWith("edit-roadmap") ? <EditUserRoadmapPage /> : <ManageUserPage />;
  return renderScreen(page, { path, route, store });
}
const admin = { groups: ["Admin"] as CurrentUser["groups"] };
/**
 * `getByRole` throws when no region has this name, so using `section` also asserts that the list
 * is on the page.
 */
const section = (name: string) => screen.getByRole("region", { name });
/**
 * A button's accessible name joins the action and the title, as in "Unassign R1", which ties the
 * click to one row.
 */
const move = (button: string, title: string) =>
  fireEvent.click(screen.getByRole("button", { name: `${button} ${title}` }));

test("moves stay local; Save sends the whole current list in its order", async () => {
  open("/manage/user/5/edit-roadmap", "/manage/user/:userId/edit-roadmap", admin, {
    assigned: [1, 2],
    available: [3],
  });
  await screen.findByRole("region", { name: "Current Roadmaps" });
  // Starting from current 1, 2 and available 3, R1 leaves the first list and lands behind R3 in
  // the second.
  move("Unassign", "R1");
  expect(
    within(section("Available Roadmaps"))
      .getAllByText(/^R/)
      .map((e) => e.textContent),
  ).toEqual(["R3", "R1"]);
  // Current holds only 2 at this point; assigning R1 and then R3 makes it 2, 1, 3, the order the
  // request body must show.
  move("Assign", "R1");
  move("Assign", "R3");
  // Recorded methods are compared in lower case. The lookup after Save uses the same spelling and
  // finds its request, so a count of zero here is meaningful.
  expect(http.seen.filter((c) => c.method === "post")).toHaveLength(0);
  fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
  await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/manage/user/5"));
  const post = http.seen.find((c) => c.method === "post")!;
  expect(JSON.parse(post.data)).toEqual({ roadmaps: [2, 1, 3] });
});

test("with archiving on, a current roadmap is archived and reopened to the end", async () => {
  // The archiving switch sits on the signed-in user, not on the account being edited.
  const me = { ...admin, features: { roadmaps_are_archived: true } as CurrentUser["features"] };
  open("/manage/user/5/edit-roadmap", "/manage/user/:userId/edit-roadmap", me, { assigned: [1, 2] });
  await screen.findByRole("region", { name: "Current Roadmaps" });
  move("Archive", "R1");
  expect(within(section("Archived Roadmaps")).getByText("R1")).toBeInTheDocument();
  move("Reopen", "R1");
  // R1 was first before it was archived; reopening appends it, so it now follows R2.
  expect(
    within(section("Current Roadmaps"))
      .getAllByText(/^R/)
      .map((e) => e.textContent),
  ).toEqual(["R2", "R1"]);
  // `queryByRole` returns null instead of throwing, which is what a check for absence needs. Once
  // its last entry has left, the archived section is gone altogether.
  expect(screen.queryByRole("region", { name: "Archived Roadmaps" })).toBeNull();
});

test("no roadmaps at all; a coach without the switch is sent to the dashboard once the lists are in", async () => {
  open("/manage/user/5/edit-roadmap", "/manage/user/:userId/edit-roadmap", admin, {});
  expect(await screen.findByText("No roadmaps")).toHaveClass("no-roadmaps");
  // The first fake is restored by hand because the next `open` overwrites `http`, and the cleanup
  // would then reach only the second one.
  http.restore();
  open(
    "/manage/user/5/edit-roadmap",
    "/manage/user/:userId/edit-roadmap",
    { groups: ["Coach"] },
    { assigned: [1] },
  );
  // The first page is still mounted, so two location elements exist; the last belongs to the
  // coach's page.
  await waitFor(() => expect(screen.getAllByTestId("location").at(-1)).toHaveTextContent("/dashboard"));
});

test("the account's texts", () => {
  // Stands in for the caller's wording function: it turns "Coach" into "Mentor", which must show
  // up in the account type.
  const syn = (t: string) => t.replace("Coach", "Mentor");
  const base = account(5, {
    groups: ["User", "Coach"],
    cohort: [],
    phone_number: "",
    date_joined: "2026-03-04T10:00:00Z",
  }) as never;
  // `last_login` is null while `last_seen` holds a date, so "Never" proves that the second does
  // not fill in for the first.
  expect(
    profileTexts({ ...(base as object), last_login: null, last_seen: "2026-12-30T10:00:00Z" } as never, syn),
  ).toMatchObject({
    accountType: "User, Mentor",
    group: "None",
    phone: "N/A",
    joined: "Mar 4, 2026",
    lastLogin: "Never",
  });
});

test("the page shows both cards of a user who coaches, and No Roadmaps", async () => {
  // Every request gets this same account, whatever its path.
  http = fakeHttp(() => ({
    status: 200,
    data: account(5, {
      groups: ["User", "Coach"],
      coach: [{ id: 8, first_name: "Colin", last_name: "Coach" }],
    }),
  }));
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ id: 7, groups: ["Admin"] }));
  renderScreen(<ManageUserPage />, { path: "/manage/user/5", route: "/manage/user/:userId", store });
  expect(await screen.findByRole("heading", { name: "Coaches" })).toBeInTheDocument();
  expect(screen.getByRole("heading", { name: "Students" })).toBeInTheDocument();
  expect(screen.getByText("No Roadmaps")).toBeInTheDocument();
  expect(screen.getByRole("link", { name: "Edit Account" })).toHaveAttribute(
    "href",
    "/manage/user/5/edit-profile",
  );
  expect(screen.getByRole("link", { name: "Edit Assigned Roadmaps" })).toHaveAttribute(
    "href",
    "/manage/user/5/edit-roadmap",
  );
});

test("lists stored for another account never stand in while this one's load", async () => {
  let release = () => undefined as void;
  // A promise runs its executor at once, so `release` is already the real resolver before any
  // request can wait on the gate.
  const gate = new Promise<void>((r) => (release = r));
  http = fakeHttp((c): FakeAnswer => {
    const p = new URL(c.url!).pathname.replace("/api/v1", "");
    const kind = /\/users\/(\d+)\/(\w+)-roadmaps\/$/.exec(p);
    if (kind?.[1] === "5") return { status: 200, data: { results: [entry(1)] } };
    // Lists of any user but 5 are held until `release` is called; the account itself is answered
    // without the gate.
    if (kind) return { status: 200, data: { results: kind[2] === "assigned" ? [entry(9)] : [] }, gate };
    return { status: 200, data: account(Number(/^\/users\/(\d+)\/$/.exec(p)?.[1] ?? 0)) };
  });
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ id: 7, ...admin }));
  // Fills the store with user 5's three lists before the page for user 6 is rendered.
  for (const type of ["assigned", "archived", "available"] as const)
    await store.dispatch(fetchUserRoadmapsOp.run({ userId: 5, type }));
  renderScreen(<EditUserRoadmapPage />, {
    path: "/manage/user/6/edit-roadmap",
    route: "/manage/user/:userId/edit-roadmap",
    store,
  });
  // Waits until the four requests for user 6 have gone out. User 5's earlier ones do not match the
  // path, so the checks that follow run while the new lists are still held.
  await waitFor(() => expect(http.seen.filter((c) => c.url?.includes("/users/6/")).length).toBe(4));
  expect(screen.queryByText("R1")).toBeNull();
  expect(screen.getAllByRole("status").length).toBeGreaterThan(0);
  release();
  // R9 is answered only for an account other than 5, so its appearance shows that the released
  // lists have replaced the stored ones.
  expect(await screen.findByText("R9")).toBeInTheDocument();
  expect(screen.queryByText("R1")).toBeNull();
});
