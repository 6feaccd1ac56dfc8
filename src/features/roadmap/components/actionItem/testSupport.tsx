/*
 * Sets up the action item page for tests: a default item to vary, and a mount that renders the
 * page over a fake network with a signed-in user. The route function passed to mount answers the
 * requests, and the returned seen lists them. The fake is removed after each test.
 */
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import type { ActionItemAssessment } from "../../state/types";
import ActionItemPage from "./ActionItemPage";

// The action item page of item 9 over a fake network.
export const ROUTE = "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId/action-item/:actionItemId";
export const ITEM_URL =
  "http://localhost:3000/api/v1/roadmaps/1/stages/2/competencies/3/action-item-assessments/9/";

/**
 * The changes are spread last, so item({ id: 10 }) replaces the default 9 and keeps the rest.
 */
export const item = (changes: Partial<ActionItemAssessment> = {}): ActionItemAssessment => ({
  id: 9,
  competency: 3,
  student: 7,
  parent: null,
  order: null,
  title: "",
  description: "Book a room",
  effective_description: "<p>Book a room</p>",
  notes: "",
  due_date: "2027-01-20",
  marked_done: false,
  date_marked_done: null,
  approved_done: false,
  resolutions: ["mark_complete"],
  attachments: [],
  prev: null,
  next: null,
  ...changes,
});

/**
 * Kept at module level so that afterEach can reach it; it holds the latest mount only.
 */
let http: ReturnType<typeof fakeHttp> | undefined;
afterEach(() => http?.restore());

export function mount(
  route: (req: SeenRequest) => { status: number; data?: unknown },
  path = "/roadmap/1/stage/2/competency/3/action-item/9",
  user: CurrentUser = makeUser(),
) {
  // Must be in place before rendering, so that the page's first requests already meet the fake.
  http = fakeHttp(route);
  const view = renderScreen(<ActionItemPage />, { path, route: ROUTE });
  storeSession(view.store, "k", true);
  storeUser(view.store, user);
  return { ...view, seen: http.seen };
}
