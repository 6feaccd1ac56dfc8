/*
 * Renders the roadmap page at widths on both sides of the 992 px boundary, with and without a
 * student in the query, and checks how far each stage's anchor is lifted.
 */
import { screen } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import RoadmapDefaultPage from "./RoadmapDefaultPage";

// One roadmap of one empty stage, whoever asks.
const answers: Record<string, unknown> = {
  "/roadmaps/5/": { id: 5, title: "Getting Started", stats: { total_progress: 0 }, stage_ids: [1] },
  "/roadmaps/5/stages/": {
    count: 1,
    next: null,
    results: [{ id: 1, roadmap: 5, order: 0, title: "First steps", competency_ids: [] }],
  },
};

let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  // An unlisted path gets an empty object with status 200, so no other request of the page fails.
  http = fakeHttp((r) => ({ status: 200, data: answers[r.url.replace(/^.*\/api\/v1/, "")] ?? {} }));
});
afterEach(() => http.restore());

// The anchor sits above its stage by the height of the bars of that window, which carry the student.
test.each([
  [991, "", 85],
  [991, "?user=9", 100],
  [992, "", 205],
  [992, "?user=9", 215],
])("at %i px with query %j a stage's anchor sits %i px above it", async (width, query, above) => {
  // Set before rendering, so the first render already sees this width.
  setWidth(width);
  const { store } = makeStore();
  storeSession(store, "tok", true);
  // A coach, because `studentFilterOf` heeds the query's user for staff only.
  storeUser(store, makeUser({ id: 4, groups: ["Coach"] }));
  renderScreen(<RoadmapDefaultPage />, { store, path: `/roadmap/5/${query}`, route: "/roadmap/:roadmapId/" });
  // The stage is drawn only after its answers arrive, so the anchor is looked up after this wait.
  await screen.findAllByText("First steps");
  expect(document.getElementById("stage-1")).toHaveStyle({ top: `-${above}px` });
});
