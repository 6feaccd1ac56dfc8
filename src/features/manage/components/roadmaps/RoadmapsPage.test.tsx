/*
 * Renders the roadmaps page against a fake HTTP layer and checks the rows it shows, the writes its
 * menu sends and when it reads the list again. Each test starts with open(), which sets the window
 * width, the signed-in user and the fake answers; afterEach restores the fake. The fake list stays
 * the same after a write, so the tests recognise a reload by counting reads() and not by changed
 * rows.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import RoadmapsPage, { SEARCH_DELAY_MS } from "./RoadmapsPage";

const roadmap = (id: number, title: string, is_published: boolean, cohorts: number[] = []) => ({
  id,
  title,
  is_published,
  cohorts,
});
/**
 * One page of an answer; a null next means that no further page follows.
 */
const list = (results: unknown[], next: string | null = null) => ({ count: results.length, next, results });
const groups = list([
  { id: 1, name: "Spring cohort" },
  { id: 2, name: "Autumn cohort" },
]);
/**
 * Roadmap 10 names its cohorts as [2, 1], the reverse of the groups list, to show which of the two
 * orders the page follows. Roadmap 11 belongs to none.
 */
const roadmaps = [
  roadmap(10, "Getting Started", true, [2, 1]),
  roadmap(11, "Data Literacy", false),
  roadmap(12, "Leadership", true, [2]),
];

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());
const pathOf = (r: SeenRequest) => r.url.replace(/^.*\/api\/v1/, "");
/**
 * The exact path leaves out the cohorts and requests for a single roadmap, so the length is the
 * number of times the list was asked for.
 */
const reads = () => http.seen.filter((r) => r.method === "get" && pathOf(r) === "/roadmaps/");

function open(user: CurrentUser = makeUser({ groups: ["Admin"] }), width = 1280) {
  setWidth(width);
  http = fakeHttp((r) => {
    if (pathOf(r) === "/cohorts/") return { status: 200, data: groups };
    // Past the cohorts check, any other get receives the full list whatever its search or
    // ordering; the tests look at the parameters sent, not at filtered results.
    if (r.method === "get") return { status: 200, data: list(roadmaps) };
    return { status: 200, data: {} };
  });
  const { store } = makeStore();
  storeSession(store, "tok", true);
  storeUser(store, user);
  return renderScreen(<RoadmapsPage />, { store });
}

// Each shown row, cell by cell, as a reader sees it.
const rows = () =>
  screen
    .getAllByRole("row")
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    );

describe("the list", () => {
  test("a wide window shows each roadmap's title as a link, its groups in the list's order and its state", async () => {
    open();
    expect(await screen.findByRole("heading", { name: "Roadmaps (3)" })).toBeInTheDocument();
    // The group names come from a request of their own, so the cell may still be empty when the
    // heading already shows its count.
    await waitFor(() => expect(rows()[0][1]).toBe("Spring cohort, Autumn cohort"));
    // The slice drops the last cell, which holds the button for more actions.
    expect(rows().map((r) => r.slice(0, 3))).toEqual([
      ["Getting Started", "Spring cohort, Autumn cohort", "Yes"],
      ["Data Literacy", "", "Draft"],
      ["Leadership", "Autumn cohort", "Yes"],
    ]);
    expect(screen.getByRole("link", { name: "Data Literacy" })).toHaveAttribute(
      "href",
      "/manage/roadmaps/11",
    );
    // page 0 goes without a page key
    expect(reads()[0].params).toEqual({ search: "" });
  });

  test("a group's administrator sees only the roadmaps of its groups, counted, and cannot add one", async () => {
    // Cohort 2 is held by roadmaps 10 and 12 but not by 11, so two of the three rows remain and
    // the heading counts those two.
    open(
      makeUser({ groups: ["Admin"], cohort: [{ id: 2, name: "Autumn cohort" }] as CurrentUser["cohort"] }),
    );
    expect(await screen.findByRole("heading", { name: "Roadmaps (2)" })).toBeInTheDocument();
    expect(rows().map((r) => r[0])).toEqual(["Getting Started", "Leadership"]);
    expect(screen.queryByRole("button", { name: "Add Roadmap" })).toBeNull();
  });

  test("a phone shows the title as text and no group column", async () => {
    // Passing undefined selects the default administrator, so only the width differs from the
    // first test.
    open(undefined, 390);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // With the group column gone, the published state is the second cell and two cells are enough.
    expect(rows().map((r) => r.slice(0, 2))).toEqual([
      ["Getting Started", "Yes"],
      ["Data Literacy", "Draft"],
      ["Leadership", "Yes"],
    ]);
    expect(screen.queryByRole("link", { name: "Getting Started" })).toBeNull();
  });
});

describe("publishing", () => {
  test.each([
    [
      "a draft",
      "Data Literacy",
      "Publish",
      "Publishing a Roadmap will make it available to users.",
      11,
      true,
    ],
    [
      "a published roadmap",
      "Leadership",
      "Unpublish",
      "Unpublishing a Roadmap will make it unavailable to users.",
      12,
      false,
    ],
  ])(
    "%s asks, then sends the opposite state and reads the list again",
    async (_c, title, verb, caption, id, value) => {
      open();
      await userEvent.click(await screen.findByRole("button", { name: `More actions for ${title}` }));
      const menu = await screen.findByRole("dialog", { name: "Actions" });
      expect(
        within(menu)
          .getAllByRole("link")
          .map((l) => [l.textContent, l.getAttribute("href")]),
      ).toEqual([["Edit Roadmap", `/manage/roadmaps/${id}`]]);
      await userEvent.click(within(menu).getByRole("button", { name: `${verb} Roadmap` }));
      const confirm = await screen.findByRole("dialog", { name: `${verb} Roadmap` });
      expect(within(confirm).getByText(caption)).toBeInTheDocument();
      // Choosing the menu entry opens the question and sends nothing yet; the patch waits for the
      // second button.
      expect(http.seen.filter((r) => r.method === "patch")).toHaveLength(0);
      // Counted just before confirming, so the one extra read can be put down to the change.
      const before = reads().length;
      await userEvent.click(within(confirm).getByRole("button", { name: verb }));
      await waitFor(() => expect(reads()).toHaveLength(before + 1));
      const [patch] = http.seen.filter((r) => r.method === "patch");
      expect([pathOf(patch), JSON.parse(patch.data)]).toEqual([`/roadmaps/${id}/`, { is_published: value }]);
      expect(reads().at(-1)!.params).toEqual({ search: "" });
    },
  );

  test("a refused change says so and reads nothing again", async () => {
    open();
    // Swaps the fake once the page is rendered. From here http is the second fake, so reads()
    // counts only what that one saw, and zero at the end means the refused patch led to no reload.
    http.restore();
    http = fakeHttp((r) =>
      r.method === "patch"
        ? { status: 500 }
        : { status: 200, data: pathOf(r) === "/cohorts/" ? groups : list(roadmaps) },
    );
    await userEvent.click(await screen.findByRole("button", { name: "More actions for Leadership" }));
    await userEvent.click(await screen.findByRole("button", { name: "Unpublish Roadmap" }));
    await userEvent.click(await screen.findByRole("button", { name: "Unpublish" }));
    expect(await screen.findByText("The roadmap could not be unpublished.")).toBeInTheDocument();
    expect(reads()).toHaveLength(0);
  });
});

test("duplicating posts the copy and reads the list again", async () => {
  open();
  await userEvent.click(await screen.findByRole("button", { name: "More actions for Data Literacy" }));
  const before = reads().length;
  await userEvent.click(await screen.findByRole("button", { name: "Duplicate Roadmap" }));
  await waitFor(() => expect(reads()).toHaveLength(before + 1));
  // Duplicating has no question in between: the menu entry itself sends the post.
  expect(http.seen.filter((r) => r.method === "post").map(pathOf)).toEqual(["/roadmaps/11/copy-roadmap/"]);
});

test("a search asks the first page once typing pauses, and a sort after it keeps the text", async () => {
  open();
  await screen.findByRole("heading", { name: "Roadmaps (3)" });
  // the pause is counted on a clock only the test moves
  vi.useFakeTimers();
  // The fake clock starts after the first load has been awaited on the real one. The events below
  // use fireEvent because userEvent waits on timers between its steps, and those would stand still
  // here.
  try {
    // The page puts a search bar in both of its headers, bound to the same text, so the first one
    // found will do.
    const box = screen.getAllByRole("searchbox", { name: "Search" })[0];
    for (const text of ["D", "Da", "Data"]) {
      fireEvent.change(box, { target: { value: text } });
      // With a delay of 500 each step moves 400 ms, short of the wait. Though 1200 ms pass in all,
      // each change restarts the count and no request goes out.
      await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100));
    }
    expect(reads()).toHaveLength(1);
    // These 100 ms complete 500 since the last change, so one request goes out, for "Data"; "D"
    // and "Da" are never asked for.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(reads().map((r) => r.params)).toEqual([{ search: "" }, { search: "Data" }]);
    fireEvent.click(screen.getByRole("button", { name: /Title/ }));
    // Sorting has no delay; moving the clock by zero just lets pending promises settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reads()).toHaveLength(3);
    expect(reads()[2].params).toEqual({ search: "Data", ordering: "title" });
  } finally {
    // Runs even when an expectation fails, so later tests get the real clock back.
    vi.useRealTimers();
  }
});
