/*
 * Renders the staff's page on a store of its own with HTTP faked, then checks both the requests it
 * sends and what it shows; the action menu's rules are tested directly, without a page. Page tests
 * start with `openList`, which leaves its fake in the shared `http`, where `userRequests` reads
 * the list requests seen so far. Each test's route function plays the server and picks its answer
 * from the request's params.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Location } from "react-router";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { setWidth, storeUser } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import type { CurrentUser } from "../../user";
import type { User } from "../state";
import AdminPage from "./AdminPage";
import { studentMenuItems } from "./staff/staffRules";

// A busy machine takes a while over the first form and its lazy parts.
const eventually = (check: () => void) => waitFor(check, { timeout: 5000 });

/**
 * `extra` is spread last, so a test overrides just the fields it is about. The id goes into the
 * names: `student(1)` is the card the page titles "Ann1 Lee".
 */
const student = (id: number, extra: Partial<User> = {}): User => ({
  id,
  username: `ann${id}`,
  first_name: `ann${id}`,
  last_name: "lee",
  email: `s${id}@x.test`,
  phone_number: "",
  bio: "",
  photo: "",
  groups: ["User"],
  is_approved: true,
  cohort: [],
  coach: [],
  students: [],
  roadmaps_info: [],
  red_assessments_count: 0,
  approval_pending_items_count: 0,
  date_joined: "2024-01-01T00:00:00Z",
  last_login: null,
  last_seen: null,
  ...extra,
});
/**
 * With ids alone it describes a complete list: the count equals the rows and no page follows.
 * `page([1, 2], 3, url)` stands for two rows of three with one more page to ask for.
 */
const page = (ids: number[], count = ids.length, next: string | null = null) => ({
  count,
  next,
  results: ids.map((i) => student(i)),
});

let http: ReturnType<typeof fakeHttp>;
// The action menu's tests never call `openList`, so there may be no fake to restore. Real timers
// come back here too, so that a failure halfway through the fake-timer test can't stall the tests
// after it.
afterEach(() => {
  http?.restore();
  vi.useRealTimers();
});

/**
 * Counts and positions in the tests refer to the list's requests alone; whatever else the screen
 * asks for is left out.
 */
const userRequests = () => http.seen.filter((c) => c.url?.endsWith("/users/"));

/**
 * The fake and the user must both be in place before the page renders, because the first render
 * already depends on the role, the switches and the synonyms. The path decides the list's role
 * independently of the user's groups.
 */
function openList(
  route: (c: SeenRequest) => FakeAnswer,
  who: Partial<CurrentUser> = { groups: ["Admin"] },
  path = "/dashboard/admin",
) {
  http = fakeHttp(route);
  const { store } = makeStore();
  storeUser(store, makeUser(who));
  return renderScreen(<AdminPage />, { path, store });
}

describe("the action menu", () => {
  const here = { pathname: "/dashboard/coach", search: "", hash: "", state: null, key: "k" } as Location;
  // groups, switches → the labels after the student's own row
  const cases: [string[], Record<string, boolean>, string[]][] = [
    [["Coach"], {}, ["View Profile", "Edit Account"]],
    [
      ["Coach"],
      { coach_can_assign_roadmaps: true },
      ["View Profile", "Edit Assigned Roadmaps", "Edit Account"],
    ],
    [["Admin"], {}, ["View Profile", "Edit Assigned Roadmaps"]],
    [["Admin"], { coaches_can_add_users: true }, ["View Profile", "Edit Assigned Roadmaps", "Edit Account"]],
    [["Admin", "Coach"], {}, ["View Profile", "Edit Assigned Roadmaps", "Edit Account"]],
  ];
  // The first item is the student's own row and has no label, hence the `slice(1)`. The cases show
  // that a coach may edit accounts without a switch, while an admin who isn't a coach needs
  // `coaches_can_add_users`; for assigned roadmaps it is the coach who needs one.
  test.each(cases)("%j with %j", (groups, features, labels) => {
    const items = studentMenuItems(student(5), { groups, features }, here);
    expect(items[0]).toEqual({ user: student(5) });
    expect(items.slice(1).map((i) => ("label" in i ? i.label : null))).toEqual(labels);
    for (const item of items.slice(1)) expect(item).toMatchObject({ state: { backLink: here } });
  });

  // The cast lets a string pass as an id. Each "/" becomes "%2F" while the dots stay, so "5/../x"
  // remains a single path segment and can't lead to another address.
  test("addresses carry the student id percent-encoded", () => {
    const odd = student(5, { id: "5/../x" as unknown as number });
    const items = studentMenuItems(odd, { groups: ["Admin", "Coach"] }, here);
    expect(items.slice(1).map((i) => ("to" in i ? i.to : null))).toEqual([
      "/manage/user/5%2F..%2Fx",
      "/manage/user/5%2F..%2Fx/edit-roadmap",
      "/manage/user/5%2F..%2Fx/edit-profile",
    ]);
  });
});

describe("the list", () => {
  // Two rows with a count of 31 prove that the title takes the server's total, not the number of
  // rows held. The synonym is given in the singular and must also reach the plural in the heading.
  test("asks 14 students in the role of the path, titled with the server's total", async () => {
    openList(() => ({ status: 200, data: page([1, 2], 31, "http://x/?page=2") }), {
      groups: ["Admin"],
      synonyms: { Student: "Learner" },
    });
    expect(await screen.findByRole("heading", { name: /^All Learners\s\(31\)$/ })).toBeInTheDocument();
    expect(userRequests()[0].params).toEqual({ forRole: "admin", pageSize: 14 });
  });

  test("a coach's empty list shows the total 0 and no cards", async () => {
    openList(() => ({ status: 200, data: page([]) }), { groups: ["Coach"] }, "/dashboard/coach");
    expect(await screen.findByRole("heading", { name: /^My Students\s\(0\)$/ })).toBeInTheDocument();
    expect(document.querySelectorAll(".student-card")).toHaveLength(0);
    expect(userRequests()[0].params).toMatchObject({ forRole: "coach" });
  });

  // The search answers one student and the plain list two, so the heading's "(1)" tells that the
  // search has been answered before the orders are tried.
  test("each of the five orders asks the first page again with the search", async () => {
    openList((c) => ({ status: 200, data: c.params?.search === "ann" ? page([1]) : page([1, 2]) }));
    await screen.findByRole("heading", { name: /\(2\)/ });
    fireEvent.change(screen.getByRole("searchbox", { name: "Search for someone" }), {
      target: { value: "ann" },
    });
    await screen.findByRole("heading", { name: /\(1\)/ }, { timeout: 5000 });
    const orderings = ["first_name", "last_name", "-max_progress", "-red_assessments_count", "-last_seen"];
    for (const [i, ordering] of orderings.entries()) {
      fireEvent.click(screen.getByRole("button", { name: /^Sort by:/ }));
      // The ids number the menu's entries from 0, so `orderings` also fixes the order in which the
      // menu lists them.
      fireEvent.click(document.getElementById(`sort-${i}`)!);
      // `toEqual` lets no further defined param through: a request carrying a `page` would fail
      // here, which is how asking the first page again is checked.
      await eventually(() =>
        expect(userRequests().at(-1)?.params).toEqual({
          forRole: "admin",
          pageSize: 14,
          search: "ann",
          ordering,
        }),
      );
    }
    expect(screen.getByRole("button", { name: /^Sort by:/ })).toHaveTextContent("Sort by: Last Login");
  });

  // The keystrokes fall at 0, 300 and 600 ms, and the loop ends at 900, which is 300 after the
  // last one. Adding 199 makes 499 with still only the first load's request; 1 more makes 500 and
  // the search goes out. Each keystroke must therefore restart the wait.
  test("three keystrokes within the wait send one search, 500 ms after the last", async () => {
    openList(() => ({ status: 200, data: page([1]) }));
    await screen.findByRole("heading", { name: /\(1\)/ });
    // Faked only once the first list is shown, since `findByRole` itself waits on timers.
    vi.useFakeTimers();
    const box = screen.getByRole("searchbox", { name: "Search for someone" });
    for (const text of ["a", "an", "ann"]) {
      fireEvent.change(box, { target: { value: text } });
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    expect(userRequests()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(userRequests()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(userRequests()).toHaveLength(2);
    expect(userRequests()[1].params).toMatchObject({ search: "ann" });
  });

  test("an earlier search answering last does not replace the later one's rows", async () => {
    let releaseSlow: () => void = () => undefined;
    // The answer to "a" is held behind this promise until the test releases it, which makes the
    // order of the two answers certain.
    const slow = new Promise<void>((r) => (releaseSlow = r));
    openList((c) =>
      c.params?.search === "a"
        ? { status: 200, data: page([7]), gate: slow }
        : { status: 200, data: c.params?.search === "ab" ? page([8, 9]) : page([1]) },
    );
    await screen.findByRole("heading", { name: /\(1\)/ });
    const box = screen.getByRole("searchbox", { name: "Search for someone" });
    fireEvent.change(box, { target: { value: "a" } });
    // The search for "a" must really have been sent before the box changes; typed faster, it would
    // be dropped by the wait and there would be no late answer to test.
    await eventually(() => expect(userRequests()).toHaveLength(2));
    fireEvent.change(box, { target: { value: "ab" } });
    await screen.findByRole("heading", { name: /\(2\)/ }, { timeout: 5000 });
    // `act` lets the late answer be handled before the checks. Had it been taken, the title would
    // fall back to "(1)" and Ann7 would appear.
    await act(async () => releaseSlow());
    expect(screen.getByRole("heading", { name: /\(2\)/ })).toBeInTheDocument();
    expect(screen.queryByText("Ann7 Lee")).toBeNull();
  });

  // Page 2 fails once and then answers with no `next`. The expected pages, undefined, 2, 2, show
  // that a failure doesn't move the paging on to page 3, and that the second try is the last
  // request.
  test("a full list offers no further page; a page that fails is asked again", async () => {
    let failNext = true;
    openList((c) => {
      if (!c.params?.page) return { status: 200, data: page([1, 2], 3, "http://x/?page=2") };
      if (failNext) {
        failNext = false;
        return { status: 500 };
      }
      return { status: 200, data: page([3], 3) };
    });
    await screen.findByText("Ann1 Lee");
    // The window never scrolls in jsdom: the end of the list is always in view, so paging goes on.
    fireEvent.scroll(window);
    await eventually(() => expect(userRequests().length).toBeGreaterThanOrEqual(2));
    fireEvent.scroll(window);
    expect(await screen.findByText("Ann3 Lee")).toBeInTheDocument();
    const pages = userRequests().map((c) => c.params?.page);
    expect(pages).toEqual([undefined, 2, 2]);
    fireEvent.scroll(window);
    // Nothing visible marks a request that isn't sent, so a short real wait gives an unwanted
    // fourth one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(userRequests()).toHaveLength(3);
  });

  test("a first load that fails says so", async () => {
    openList(() => ({ status: 500 }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The students could not be loaded.");
  });
});

describe("a student's card", () => {
  // `last_seen` is set while `last_login` is null, and the card must still say "Never": the time
  // it shows goes by the login.
  const sam = student(4, {
    first_name: "sam",
    last_name: "stone",
    roadmaps_info: [
      {
        id: 11,
        title: "Getting Started",
        progress: 40,
        red_assessments_count: 2,
        approval_pending_items_count: 1,
        started_on: null,
      },
    ],
    red_assessments_count: 2,
    approval_pending_items_count: 1,
    last_login: null,
    last_seen: "2024-01-01T00:00:00Z",
  });

  // At 390 px the card starts folded. A click on the card unfolds it, and the button, found by its
  // expanded state, folds it again.
  test("folds its roadmaps on phones; a roadmap opens the student's view of it", async () => {
    setWidth(390);
    openList(() => ({ status: 200, data: { count: 1, next: null, results: [sam] } }));
    const card = (await screen.findByText("Sam Stone")).closest(".student-card") as HTMLElement;
    expect(card).toHaveClass("toggle-show-roadmaps");
    expect(within(card).getByText("Never")).toBeInTheDocument();
    expect(within(card).queryByText("Getting Started")).toBeNull();
    fireEvent.click(card);
    const link = within(card).getByRole("link", { name: /Getting Started/ });
    expect(link).toHaveAttribute("href", "/roadmap/11?user=4");
    fireEvent.click(within(card).getByRole("button", { expanded: true }));
    expect(within(card).queryByText("Getting Started")).toBeNull();
  });

  // Ann5 is the reverse of Sam: a login but no `last_seen`, so her card shows a time ending in
  // "ago".
  test("shows its roadmaps open on desktops, and 'No Roadmaps' without any", async () => {
    openList(() => ({
      status: 200,
      data: { count: 2, next: null, results: [sam, student(5, { last_login: "2024-01-01T00:00:00Z" })] },
    }));
    const card = (await screen.findByText("Sam Stone")).closest(".student-card") as HTMLElement;
    expect(card).not.toHaveClass("toggle-show-roadmaps");
    expect(within(card).getByRole("link", { name: /Getting Started/ })).toBeInTheDocument();
    const other = screen.getByText("Ann5 Lee").closest(".student-card") as HTMLElement;
    expect(within(other).getByText("No Roadmaps")).toBeInTheDocument();
    expect(within(other).getByText(/ago$/)).toBeInTheDocument();
    fireEvent.click(within(card).getByRole("button", { name: "Actions for Sam Stone" }));
    const menu = await screen.findByRole("dialog", { name: "Actions" });
    expect(within(menu).getByRole("link", { name: "View Profile" })).toHaveAttribute(
      "href",
      "/manage/user/4",
    );
  });
});
