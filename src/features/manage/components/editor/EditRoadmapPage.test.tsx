/*
 * Renders the roadmap editor in a narrow window against a fake server and checks what is drawn, in
 * which order the reads go out and where the user is sent. `open` takes the fake's answers as a
 * function and the user's groups, so each test describes its own server.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import EditRoadmapPage from "./EditRoadmapPage";

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

const stage = (id: number, order: number) => ({
  id,
  order,
  roadmap: 5,
  title: `Stage ${id}`,
  description: "",
  coach_notes: "",
  competency_ids: [],
});
const competency = (id: number, user_defined = false) => ({
  id,
  stage: 2,
  order: id,
  title: `Competency ${id}`,
  user_defined,
  hidden_for_all_users: false,
  total_action_item_assessments_count: 0,
});
const list = (results: unknown[]) => ({ count: results.length, next: null, results });

function open(route: (c: SeenRequest) => { status: number; data?: unknown }, groups = ["Admin"]) {
  http = fakeHttp(route);
  // The page chooses between its phone and desktop forms by the window's width, so this is set
  // before rendering.
  setWidth(390);
  const view = renderScreen(<EditRoadmapPage />, {
    path: "/manage/roadmaps/5",
    route: "/manage/roadmaps/:roadmapId",
  });
  storeSession(view.store, "k".repeat(64), true);
  // Storing the user re-renders the page and starts the effects that wait for one, hence `act`.
  act(() => storeUser(view.store, makeUser({ groups: groups as never })));
  return view;
}

const where = () => screen.getByTestId("location").textContent;

test("stages appear in order with their shown competencies; a stage of student-specific ones only offers a bare plus", async () => {
  open((c) => {
    const url = c.url ?? "";
    // The most specific address comes first: a competency read also contains "/stages/" and would
    // otherwise get the stage list.
    if (url.endsWith("/stages/2/competencies/"))
      return { status: 200, data: list([competency(8), competency(9, true)]) };
    if (url.endsWith("/competencies/")) return { status: 200, data: list([competency(4, true)]) };
    // Stage 3 is answered before stage 2 although its order is higher, which lets the test tell
    // answer order from drawn order.
    if (url.includes("/stages/")) return { status: 200, data: list([stage(3, 1), stage(2, 0)]) };
    return { status: 200, data: { id: 5, title: "Craft", cohorts: [], stage_ids: [2, 3] } };
  });
  await waitFor(() =>
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toEqual([
      "Stage 2",
      "Stage 3",
    ]),
  );
  const [second, third] = screen.getAllByRole("region");
  expect(
    within(second)
      .getAllByRole("link", { name: /^Competency/ })
      .map((l) => l.querySelector(".manage-competency-title")?.textContent),
  ).toEqual(["Competency 8"]);
  // Stage 3 holds just a student-specific competency, which is not listed. Its add link then has
  // no visible text, though it keeps its accessible name.
  await waitFor(() => expect(within(third).queryAllByRole("link", { name: /^Competency/ })).toEqual([]));
  expect(within(third).getByRole("link", { name: "Add Competency" })).toHaveTextContent(/^$/);
  // the competencies load one stage after the other, in the answer's order; the list is drawn by `order`
  const reads = http.seen.filter((c) => c.url?.includes("/competencies/")).map((c) => c.url);
  expect(reads.map((u) => /stages\/(\d+)/.exec(u ?? "")?.[1])).toEqual(["3", "2"]);
});

// The first case fails the stage read alone; the roadmap itself still answers 200. In the second
// all reads succeed, so the redirect can come only from the user's groups.
test.each([
  ["a 404 while the stages load leads to the roadmap list", ["Admin"], 404, "/manage/roadmaps"],
  ["a user without Admin is sent to the approval page", ["User"], 200, "/user-not-approved"],
])("%s", async (_name, groups, status, after) => {
  open(
    (c) =>
      c.url?.includes("/stages/")
        ? { status, data: status === 200 ? list([]) : {} }
        : { status: 200, data: { id: 5, title: "Craft" } },
    groups,
  );
  await waitFor(() => expect(where()).toBe(after));
});
