/*
 * Mounts the action item page on a faked HTTP layer and checks what it requests and shows. `mount`
 * installs the fake, renders the route and fills the store, and returns the list of seen requests
 * that the tests then search. The fake is shared through `http` so that it can be restored after
 * each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { ActionItemAssessment } from "../../state/types";
import ActionItemPage from "./ActionItemPage";

const ROUTE = "/roadmap/:roadmapId/stage/:stageId/competency/:competencyId/action-item/:actionItemId";
const ITEM_URL = "http://localhost:3000/api/v1/roadmaps/1/stages/2/competencies/3/action-item-assessments/9/";

/**
 * The defaults describe an open item of the student's own (`parent: null`), which is what makes
 * the page offer the edit menu. The empty title makes the page fall back to the description as its
 * heading.
 */
const item = (changes: Partial<ActionItemAssessment> = {}): ActionItemAssessment => ({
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

let http: ReturnType<typeof fakeHttp> | undefined;
// The optional call covers a test that fails before `mount` has installed a fake.
afterEach(() => http?.restore());

function mount(
  route: (req: SeenRequest) => { status: number; data?: unknown },
  path = "/roadmap/1/stage/2/competency/3/action-item/9",
) {
  // The fake has to be in place before rendering, since the page requests its item from an effect
  // on mount. Session and user can only be stored afterwards because the store comes out of the
  // render result.
  http = fakeHttp(route);
  const view = renderScreen(<ActionItemPage />, { path, route: ROUTE });
  storeSession(view.store, "k", true);
  storeUser(view.store, makeUser());
  return { ...view, seen: http.seen };
}

test("the item is read with its attachments and no student; a 404 leads to the roadmaps", async () => {
  const { seen } = mount(
    () => ({ status: 404, data: { detail: "Not found." } }),
    "/roadmap/1/stage/2/competency/3/action-item/9?user=12",
  );
  await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/dashboard/roadmaps"));
  const read = seen.find((r) => r.url === ITEM_URL)!;
  // The comparison covers the whole params object, so passing the 12 of the page's own `?user=12`
  // along would fail here.
  expect(read.params).toEqual({ details: "attachments" });
});

test("the edit dialog stays open with the failure until its save succeeds", async () => {
  setWidth(1280);
  // Read by the route function at request time, so flipping it later turns the same save from a
  // 400 into a 200 without mounting again.
  let fail = true;
  const { seen } = mount((req) => {
    if (req.method === "patch") {
      return fail
        ? { status: 400, data: { description: ["Ensure this field has no more than 2000 characters."] } }
        : { status: 200, data: item({ description: "Book the big room" }) };
    }
    return { status: 200, data: item() };
  });
  fireEvent.click(await screen.findByRole("button", { name: "Action item menu" }));
  fireEvent.click(await screen.findByRole("button", { name: "Edit Action Item" }));
  const dialog = await screen.findByRole("dialog", { name: "Edit Action Item" });
  const name = within(dialog).getByPlaceholderText("Action item name...");
  expect(name).toHaveValue("Book a room");
  fireEvent.change(name, { target: { value: "Book the big room" } });
  fireEvent.click(within(dialog).getByRole("button", { name: "Save Changes" }));
  expect(await within(dialog).findByRole("alert")).toHaveTextContent(
    "description: Ensure this field has no more than 2000 characters.",
  );
  const patch = seen.find((r) => r.method === "patch")!;
  // The due date was not touched in the dialog, yet it is sent again in the same form, together
  // with the competency as a number.
  expect(JSON.parse(patch.data)).toEqual({
    description: "Book the big room",
    due_date: "2027-01-20",
    competency: 3,
    parent: null,
  });
  fail = false;
  fireEvent.click(within(dialog).getByRole("button", { name: "Save Changes" }));
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Edit Action Item" })).toBeNull());
  expect((await screen.findAllByText("Book the big room")).length).toBeGreaterThan(0);
});
