/*
 * Exercises the roadmap page against a faked API: loading and drawing order, redraws, failures,
 * the staff view of a student, and unassigning. start lays a test's answers over a default roadmap
 * of two stages, renders the page at a given path and stores a session and user; requests are then
 * read back from http.seen. Tests that depend on timing hold a response with a gate promise and
 * release it later. Each test puts its fake into the shared http variable so that afterEach can
 * remove it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler } from "react";
import { fetchUpdates } from "../../../common/state";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import type { CurrentUser } from "../../user";
import { fetchRoadmapOp, fetchStageCompetenciesOp } from "../state/structure";
import RoadmapDefaultPage from "./RoadmapDefaultPage";

/**
 * One complete page: next is null, so no further page is announced.
 */
const page = (results: unknown[]) => ({ count: results.length, next: null, results });
const roadmap = { id: 5, title: "Getting Started", stats: { total_progress: 42.5 }, stage_ids: [1, 2] };
/**
 * order is separate from the id and from the place in the answer, so sorting by it can be told
 * apart from both.
 */
const stage = (id: number, order: number, competency_ids: number[]) => ({
  id,
  roadmap: 5,
  order,
  title: `Stage ${id}`,
  description: `About stage ${id}`,
  coach_notes: `Notes ${id}`,
  competency_ids,
});
/**
 * order defaults to the id, so competency 11 sorts before 12; extra is spread last and can
 * override any field.
 */
const comp = (id: number, stageId: number, extra: Record<string, unknown> = {}) => ({
  id,
  stage: stageId,
  order: id,
  title: `Competency ${id}`,
  hidden_for: [],
  attachments: [],
  user_defined: false,
  last_assessment_status: null,
  ...extra,
});

/**
 * A key is a path, or a method and a path such as "DELETE /users/7/assigned-roadmaps/5/". A
 * function is called per request, for answers that must be new objects each time.
 */
type Answers = Record<string, FakeAnswer | (() => FakeAnswer)>;

/**
 * Stage 2 comes before stage 1 and competency 12 before 11, so the page has to sort both. Recent
 * competency 999 belongs to neither stage.
 */
const defaults: Answers = {
  "/roadmaps/5/": { status: 200, data: roadmap },
  "/roadmaps/5/stages/": { status: 200, data: page([stage(2, 1, [21]), stage(1, 0, [11, 12])]) },
  "/roadmaps/5/stages/1/competencies/": { status: 200, data: page([comp(12, 1), comp(11, 1)]) },
  "/roadmaps/5/stages/2/competencies/": { status: 200, data: page([comp(21, 2)]) },
  "/recent-competencies/": { status: 200, data: page([{ competency: 21 }, { competency: 999 }]) },
};

/**
 * Cuts everything up to and including /api/v1, which leaves paths in the form of the answer keys.
 */
const pathOf = (c: SeenRequest) => (c.url ?? "").replace(/^.*\/api\/v1/, "");

function start(
  answers: Answers = {},
  user: CurrentUser = makeUser(),
  path = "/roadmap/5/",
  onRender?: () => void,
) {
  const all = { ...defaults, ...answers };
  const http = fakeHttp((c) => {
    // The key with a method wins, so a POST can be answered apart from a GET of the same path.
    const a = all[`${c.method?.toUpperCase()} ${pathOf(c)}`] ?? all[pathOf(c)];
    // A path without an answer gets a 404, so a test has to supply whatever it depends on; the
    // student's record at /users/42/, for one, has no default.
    if (!a) return { status: 404, data: { detail: "Not found." } };
    return typeof a === "function" ? a() : a;
  });
  // Profiler calls onRender for each commit in its tree that includes an update there, which is
  // how a test counts redraws.
  const page = onRender ? (
    <Profiler id="page" onRender={onRender}>
      <RoadmapDefaultPage />
    </Profiler>
  ) : (
    <RoadmapDefaultPage />
  );
  const view = renderScreen(page, { path, route: "/roadmap/:roadmapId/" });
  storeSession(view.store, "k".repeat(64), true);
  storeUser(view.store, user);
  return { ...view, http };
}

let http: ReturnType<typeof fakeHttp> | undefined;
afterEach(() => http?.restore());

const sectionTitles = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);

test("loads the roadmap, its stages, then each stage's competencies in turn, and draws them in order", async () => {
  // A promise executor runs at once, so release already holds the real resolver when the next
  // statement runs.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Stage 2 is first in the default stage list, so holding back its competencies stalls the load
  // there.
  const s = start({
    "/roadmaps/5/stages/2/competencies/": { status: 200, data: page([comp(21, 2)]), gate },
  });
  http = s.http;
  // Waits for at least four requests rather than exactly four; the full comparison below then
  // shows that no fifth one slipped in.
  await waitFor(() => expect(http?.seen.length).toBeGreaterThanOrEqual(4));
  // stage 2 was asked before its competencies arrived; nothing after it yet
  expect(http.seen.map(pathOf)).toEqual([
    "/roadmaps/5/",
    "/recent-competencies/",
    "/roadmaps/5/stages/",
    "/roadmaps/5/stages/2/competencies/",
  ]);
  // The third request is the stage list. Without a user query it is asked for the signed-in user,
  // id 7.
  expect(http.seen[2].params).toEqual({ forStudent: 7, ordering: "order" });
  // a stage is drawn with its cards, so that nothing drawn moves when they come
  expect(screen.queryByRole("heading", { name: "Stage 1" })).toBeNull();
  expect(screen.queryByRole("heading", { name: "Stage 2" })).toBeNull();
  release();
  // Stage 1 is asked for after stage 2 has answered, yet it is drawn first, as its order is 0
  // against 1.
  await waitFor(() => expect(http?.seen.map(pathOf)).toContain("/roadmaps/5/stages/1/competencies/"));
  await screen.findByText("Competency 11");
  expect(sectionTitles()).toEqual(["Continue working on...", "Stage 1", "Stage 2"]);
  // Answered as 12, 11 and drawn as 11, 12.
  const stage1 = screen.getByRole("region", { name: "Stage 1" });
  expect(
    within(stage1)
      .getAllByRole("link")
      .map((l) => l.textContent),
  ).toEqual(["Competency 11", "Competency 12"]);
  expect(within(stage1).getByText("Competency 11").closest("a")).toHaveAttribute(
    "href",
    "/roadmap/5/stage/1/competency/11",
  );
  // own view: no coach notes, the recent card of this roadmap only
  expect(screen.queryByText("Notes 1")).toBeNull();
  // Of the recent ids 21 and 999 just 21 is drawn, 999 being no competency of the loaded stages.
  const recent = screen.getByRole("region", { name: "Continue working on..." });
  expect(
    within(recent)
      .getAllByRole("link")
      .map((l) => l.textContent),
  ).toEqual(["Competency 21"]);
  expect(screen.queryByRole("button", { name: "Roadmap menu" })).toBeNull();
});

test("a recent card comes in the place of the placeholder that kept its room, which stays where it is", async () => {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Here the answer lists stage 1 first, so competency 11 is known while 21 is still held back.
  const s = start({
    "/roadmaps/5/stages/": { status: 200, data: page([stage(1, 0, [11, 12]), stage(2, 1, [21])]) },
    "/roadmaps/5/stages/2/competencies/": { status: 200, data: page([comp(21, 2)]), gate },
    "/recent-competencies/": { status: 200, data: page([{ competency: 21 }, { competency: 11 }]) },
  });
  http = s.http;
  const items = () =>
    within(screen.getByRole("region", { name: "Continue working on..." })).getAllByRole("listitem");
  // The known card stands first although 21 leads the recent list. The second item is the
  // placeholder, whose text does not matter here.
  await waitFor(() =>
    expect(items().map((i) => i.textContent)).toEqual(["Competency 11", expect.any(String)]),
  );
  // The DOM node is kept for a comparison by identity: the last assertion fails if the list item
  // is replaced instead of filled.
  const kept = items()[1];

  expect(kept.querySelector(".roadmap-card-placeholder")).not.toBeNull();
  await act(async () => release());
  await waitFor(() => expect(items().map((i) => i.textContent)).toEqual(["Competency 11", "Competency 21"]));
  expect(items()[1]).toBe(kept);
});

test("an updates poll or a refetch that answers what is held draws nothing again", async () => {
  let commits = 0;
  const unseen = { status: 200, data: { unseen_activity: { "7": { competencies: [12] } } } };
  // structuredClone gives each poll a new object with equal content, so an identity check alone
  // would take it for a change.
  const s = start({ "/updates/": () => structuredClone(unseen) }, makeUser(), "/roadmap/5/", () => commits++);
  http = s.http;
  // Competency 11 belongs to the stage asked last, so the competencies of both stages have been
  // answered by now.
  await screen.findByText("Competency 11");
  // The first poll brings news and does redraw, giving competency 12 its marker; the count is
  // reset after it.
  await act(() => s.store.dispatch(fetchUpdates()));
  expect(
    within(screen.getByText("Competency 12").closest("a")!).getByLabelText("New activity"),
  ).toBeVisible();
  commits = 0;
  // Repeats the poll and refetches the roadmap and stage 1, each answered with content equal to
  // the earlier answer. act commits the resulting renders, if any, before the count is read.
  await act(async () => {
    await s.store.dispatch(fetchUpdates());
    await s.store.dispatch(fetchRoadmapOp.run({ roadmapId: 5 }));
    await s.store.dispatch(fetchStageCompetenciesOp.run({ roadmapId: 5, stageId: 1, studentId: 7 }));
  });
  expect(commits).toBe(0);
});

// The paths are successive steps of the load, each failing in its own run while the others keep
// their default answers.
test.each(["/roadmaps/5/", "/roadmaps/5/stages/", "/roadmaps/5/stages/1/competencies/"])(
  "a 404 of %s leaves for the roadmap list",
  async (failing) => {
    const s = start({ [failing]: { status: 404, data: { detail: "Not found." } } });
    http = s.http;
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/dashboard/roadmaps"));
  },
);

test("another failure stops the load quietly: later stages are not asked for", async () => {
  // Stage 2 is asked first, so its failure comes before stage 1's turn. Stage 1 still gets its
  // heading, drawn without its competencies.
  const s = start({ "/roadmaps/5/stages/2/competencies/": { status: 500, data: {} } });
  http = s.http;
  await screen.findByRole("heading", { name: "Stage 1" });
  // An absent request cannot be awaited, so a short pause gives a late one time to show up.
  await new Promise((r) => setTimeout(r, 20));
  expect(http.seen.map(pathOf)).not.toContain("/roadmaps/5/stages/1/competencies/");
  expect(screen.getByTestId("location")).toHaveTextContent("/roadmap/5/");
});

test("the user query counts only for staff", async () => {
  const s = start({}, makeUser(), "/roadmap/5/?user=42");
  http = s.http;
  await screen.findByText("Competency 11");
  // The query names 42, but this user is not staff, so the stages are asked for with the user's
  // own id, 7.
  expect(http.seen.find((c) => pathOf(c) === "/roadmaps/5/stages/")?.params).toEqual({
    forStudent: 7,
    ordering: "order",
  });
});

describe("the staff view of a student", () => {
  const coach = makeUser({
    groups: ["Coach"],
    features: {
      coach_admin_can_assign_user_specific_competencies: true,
      can_assign_roadmaps: true,
    } as CurrentUser["features"],
  });

  test("asks for the student's progress, shows coach notes and the student, no recent list", async () => {
    const student = {
      id: 42,
      first_name: "Sam",
      last_name: "Student",
      photo: null,
      roadmaps_info: [{ id: 5, progress: 42.5 }],
    };
    const s = start({ "/users/42/": { status: 200, data: student } }, coach, "/roadmap/5/?user=42");
    http = s.http;
    await screen.findByText("Competency 11");
    // the student's progress on this roadmap, not the roadmap's own figure for the coach
    const bar = document.querySelector(".wyf-fixed-top .roadmap-progress") as HTMLElement;
    await within(bar).findByText("Sam Student");
    // The student's 42.5 is shown as a whole percent, 43.
    expect(within(bar).getByText("43% complete")).toBeInTheDocument();
    // The recent list is part of the own view, so its request is left out here along with its
    // heading.
    expect(http.seen.map(pathOf)).not.toContain("/recent-competencies/");
    expect(http.seen.find((c) => pathOf(c) === "/roadmaps/5/stages/1/competencies/")?.params).toEqual({
      forStudent: 42,
    });
    expect(screen.getByText("Notes 1")).toBeInTheDocument();
    expect(screen.queryByText("Continue working on...")).toBeNull();
    // The link carries the user query on, which keeps the chosen student when a competency is
    // opened.
    expect(screen.getByText("Competency 11").closest("a")).toHaveAttribute(
      "href",
      "/roadmap/5/stage/1/competency/11?user=42",
    );
  });

  test("on a desktop a stage's adder adds a competency for the student, which stays", async () => {
    // Set before rendering, since the width decides between the inline form used here and the link
    // in the phone test.
    setWidth(1280);
    // An order of 0 would sort this before 11 and 12, yet the test expects the student's own
    // competency at the end of the stage.
    const created = comp(30, 1, { title: "Pitch it", user_defined: true, order: 0 });
    const s = start(
      { "POST /roadmaps/5/stages/1/competencies/": { status: 201, data: created } },
      coach,
      "/roadmap/5/?user=42",
    );
    http = s.http;
    const stage1 = await screen.findByRole("region", { name: "Stage 1" });
    await within(stage1).findByText("Competency 11");
    const user = userEvent.setup();
    await user.click(within(stage1).getByRole("button", { name: "Add Student Specific Competency" }));
    await user.type(within(stage1).getByRole("textbox", { name: "Title" }), "Pitch it{Enter}");
    await within(stage1).findByText("Pitch it");
    const post = http.seen.find((c) => c.method === "post");
    // roadmapId is a string, as route parameters are, while the student and the stage are numbers.
    expect(JSON.parse(post?.data as string)).toEqual({
      roadmapId: "5",
      title: "Pitch it",
      student: 42,
      stage: 1,
    });
    expect(within(stage1).queryByRole("textbox")).toBeNull();
    // the page draws again from the store: the new card is still there, last, labelled
    s.store.dispatch({
      type: "ROADMAP_FETCH_STAGE_COMPETENCIES_SUCCESS",
      data: [comp(21, 2, { title: "Again" })],
    });
    // The new title of competency 21, in the other stage, proves that the redraw has happened
    // before stage 1 is read again.
    await screen.findByText("Again");
    // Reads the title element alone, so other text in a card stays out of the comparison.
    const titles = within(stage1)
      .getAllByRole("link")
      .map((l) => l.querySelector(".competency-card-title")?.textContent);
    expect(titles).toEqual(["Competency 11", "Competency 12", "Pitch it"]);
    expect(within(stage1).getByText("Student specific")).toBeInTheDocument();
  });

  test("without this roadmap among the student's, the header names the student but shows no progress", async () => {
    // Progress is known for roadmap 9, not for 5. Neither that 80 nor the 42.5 in the roadmap's
    // own stats may appear in the header.
    const student = {
      id: 42,
      first_name: "Sam",
      last_name: "Student",
      photo: null,
      roadmaps_info: [{ id: 9, progress: 80 }],
    };
    const s = start({ "/users/42/": { status: 200, data: student } }, coach, "/roadmap/5/?user=42");
    http = s.http;
    // The name may be on the page more than once, so the first match is taken and its progress bar
    // is found from there.
    const bar = (await screen.findAllByText("Sam Student"))[0].closest(".roadmap-progress") as HTMLElement;
    expect(within(bar).getByText("Getting Started")).toBeInTheDocument();
    expect(within(bar).queryByText(/% complete/)).toBeNull();
  });

  test("on a phone the adder is a link to the add page for the student", async () => {
    // At this width the adder is a link, and it names the student as student=42, not as user=42.
    setWidth(390);
    const s = start({}, coach, "/roadmap/5/?user=42");
    http = s.http;
    const stage1 = await screen.findByRole("region", { name: "Stage 1" });
    expect(within(stage1).getByRole("link", { name: "Add Student Specific Competency" })).toHaveAttribute(
      "href",
      "/manage/roadmaps/5/stages/1/competencies/add?student=42",
    );
  });
});

describe("unassigning", () => {
  // Both rows get can_assign_roadmaps, so the group and the path are what differs between them.
  const assigning = (groups: CurrentUser["groups"]) =>
    makeUser({ groups, features: { can_assign_roadmaps: true } as CurrentUser["features"] });

  // who looks, at whose roadmap → whose assignment goes
  test.each([
    ["the student itself", assigning(["User"]), "/roadmap/5/", "/users/7/assigned-roadmaps/5/"],
    [
      "a coach, for its student",
      assigning(["Coach"]),
      "/roadmap/5/?user=42",
      "/users/42/assigned-roadmaps/5/",
    ],
  ])("%s removes that assignment, then the roadmap list opens", async (_who, user, path, deleted) => {
    // DELETE is answered for the expected path alone; one sent for another user would get the 404.
    const s = start({ [`DELETE ${deleted}`]: { status: 204 } }, user, path);
    http = s.http;
    const clicks = userEvent.setup();
    await screen.findByText("Competency 11");
    // getAllByRole accepts several menu buttons at once, of which the first is used.
    await clicks.click(screen.getAllByRole("button", { name: "Roadmap menu" })[0]);
    await clicks.click(await screen.findByRole("button", { name: "Unassign Roadmap" }));
    expect(await screen.findByText("Unassign roadmap? It will save its progress.")).toBeInTheDocument();
    await clicks.click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/dashboard/roadmaps"));
    // Comparing the whole list shows that a single deletion went out, and for the right user.
    expect(http.seen.filter((c) => c.method === "delete").map(pathOf)).toEqual([deleted]);
  });

  test("a refused request leaves the dialog open; the archive wording follows the company", async () => {
    // roadmaps_are_archived turns the wording from Unassign into Archive, in the menu as well as
    // in the dialog.
    const user = makeUser({
      features: { can_assign_roadmaps: true, roadmaps_are_archived: true } as CurrentUser["features"],
    });
    const s = start({ "DELETE /users/7/assigned-roadmaps/5/": { status: 500, data: {} } }, user);
    http = s.http;
    const clicks = userEvent.setup();
    await screen.findByText("Competency 11");
    await clicks.click(screen.getAllByRole("button", { name: "Roadmap menu" })[0]);
    await clicks.click(await screen.findByRole("button", { name: "Archive Roadmap" }));
    await clicks.click(await screen.findByRole("button", { name: "Yes" }));
    // Waits until the request has gone out, so the checks below do not pass merely because the
    // click has had no effect yet.
    await waitFor(() => expect(s.http.seen.some((c) => c.method === "delete")).toBe(true));
    expect(screen.getByText("Archive roadmap?")).toBeInTheDocument();
    expect(screen.getByTestId("location")).toHaveTextContent("/roadmap/5/");
  });
});
