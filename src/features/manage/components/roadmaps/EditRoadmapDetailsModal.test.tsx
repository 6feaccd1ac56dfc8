/*
 * Renders the edit dialog against a fake HTTP layer and checks which writes it sends, in what
 * order, and when it closes. Each test starts with open(), which installs the fake, signs a user
 * in and returns the onHide spy. The module variables http and bulk are shared: open() sets both
 * anew, writes() reads the log of requests, and afterEach restores http. A save shows up as a
 * patch of the details and, where groups may be edited, a post of the chosen groups after it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import EditRoadmapDetailsModal from "./EditRoadmapDetailsModal";

const groups = {
  count: 3,
  next: null,
  results: [
    { id: 1, name: "Spring cohort" },
    { id: 2, name: "Autumn cohort" },
    { id: 3, name: "Evening group" },
  ],
};
/**
 * The roadmap starts in cohort 2, so the field opens with the one pill "Autumn cohort".
 */
const roadmap = { id: 5, title: "Craft", description: "Making things", is_published: false, cohorts: [2] };

let http: ReturnType<typeof fakeHttp>;
/**
 * The fake reads this variable when the request arrives, so a test can swap the answer after
 * open() and before it saves.
 */
let bulk: FakeAnswer;
afterEach(() => http.restore());
/**
 * Drops everything up to and including "/api/v1", so "/api/v1/roadmaps/5/" is compared as
 * "/roadmaps/5/".
 */
const pathOf = (r: SeenRequest) => r.url.replace(/^.*\/api\/v1/, "");
const writes = () => http.seen.filter((r) => r.method !== "get");

const groupsOn = { group_specific_roadmaps_enabled: true } as CurrentUser["features"];
const admin = makeUser({ groups: ["Admin"], features: groupsOn });

function open(user: CurrentUser = admin) {
  setWidth(1280);
  // Set again for each test, so a refusal put here by one test does not reach the next.
  bulk = { status: 200, data: {} };
  http = fakeHttp((r) => {
    const path = pathOf(r);
    if (path === "/cohorts/") return { status: 200, data: groups };
    if (path.endsWith("/bulk-assign-cohorts/")) return bulk;
    // Any other request, the patch of the details included, is answered with the unchanged
    // roadmap.
    return { status: 200, data: roadmap };
  });
  const { store } = makeStore();
  storeSession(store, "tok", true);
  storeUser(store, user);
  const onHide = vi.fn();
  renderScreen(<EditRoadmapDetailsModal show onHide={onHide} roadmapId={5} onDelete={() => undefined} />, {
    store,
  });
  return onHide;
}
const dialog = () => within(screen.getByRole("dialog", { name: "Edit Roadmap Details" }));
const save = () => userEvent.click(dialog().getByRole("button", { name: "Save Changes" }));

test("the groups chosen are assigned after the details are saved, and the switch shows the state sent", async () => {
  const onHide = open();
  const field = await dialog().findByLabelText("Groups", { selector: "input" });
  const pills = () => [...document.querySelectorAll(".mantine-Pill-label")].map((p) => p.textContent);
  expect(pills()).toEqual(["Autumn cohort"]);
  await userEvent.click(field);
  await userEvent.click(await screen.findByRole("option", { name: "Evening group" }));
  expect(pills()).toEqual(["Autumn cohort", "Evening group"]);
  const published = dialog().getByRole("switch", { name: "Is Published" });
  expect(published).not.toBeChecked();
  await userEvent.click(published);
  expect(published).toBeChecked();
  await save();
  await waitFor(() => expect(onHide).toHaveBeenCalledWith(true));
  const [patch, post] = writes();
  expect([patch.method, pathOf(patch)]).toEqual(["patch", "/roadmaps/5/"]);
  // the switch's new state; the fields not changed, when sent, as they were
  const unchanged = { title: "Craft", description: "Making things" };
  // The defaults lie beneath the sent entries: a field left out of the form data passes, while one
  // sent with a different value overrides its default and fails. FormData holds text, hence "true"
  // and not a boolean.
  expect({ ...unchanged, ...Object.fromEntries(patch.data as FormData) }).toEqual({
    ...unchanged,
    is_published: "true",
  });
  // Cohort 2 was there from the start and 3 was picked, so the post carries the whole new set and
  // not just the addition.
  expect([post.method, pathOf(post), JSON.parse(post.data)]).toEqual([
    "post",
    "/roadmaps/5/bulk-assign-cohorts/",
    { roadmapId: 5, cohorts: [2, 3] },
  ]);
});

test.each([
  ["groups off: no field and no assignment", makeUser({ groups: ["Admin"] }), false, null],
  [
    "a group's administrator: no field, and the roadmap's groups left as they are",
    makeUser({ groups: ["Admin"], features: groupsOn, cohort: [{ id: 2, name: "Autumn cohort" }] as never }),
    false,
    null,
  ],
  ["an administrator with groups on: the field, and clearing it assigns none", admin, true, []],
])("%s", async (_c, user, field, cohorts) => {
  const onHide = open(user);
  await dialog().findByRole("textbox", { name: "Roadmap Name" });
  expect(!!dialog().queryByLabelText("Groups", { selector: "input" })).toBe(field);
  // the pill's remove control is hidden from assistive technology; a pointer still reaches it
  if (field) await userEvent.click(document.querySelector(".mantine-Pill-remove")!);
  await save();
  await waitFor(() => expect(onHide).toHaveBeenCalledWith(true));
  const assigned = writes().filter((r) => pathOf(r).endsWith("/bulk-assign-cohorts/"));
  // In the table null means that no assignment request is sent, while [] means one request with an
  // empty list. The expected values are therefore [] for null and [[]] for [].
  expect(assigned.map((r) => JSON.parse(r.data).cohorts)).toEqual(cohorts === null ? [] : [cohorts]);
});

test("a refused assignment shows its message under the field and keeps the dialog open", async () => {
  const onHide = open();
  await dialog().findByLabelText("Groups", { selector: "input" });
  // Must come after open(), which resets the answer to a 200. The details patch still succeeds, so
  // this covers a save whose second step is refused.
  bulk = { status: 400, data: { cohorts: ['Invalid pk "9" - object does not exist.'] } };
  await userEvent.click(document.querySelector(".mantine-Pill-remove")!);
  await save();
  expect(await dialog().findByText('Invalid pk "9" - object does not exist.')).toBeInTheDocument();
  expect(onHide).not.toHaveBeenCalled();
});

test("a name of blanks is marked and nothing is sent", async () => {
  const onHide = open();
  const name = await dialog().findByRole("textbox", { name: "Roadmap Name" });
  await userEvent.clear(name);
  await userEvent.type(name, "   ");
  await save();
  expect(name).toHaveAttribute("aria-invalid", "true");
  // Three blanks count as no name, and the check comes before the first request: not even the
  // patch goes out.
  expect(writes()).toHaveLength(0);
  expect(onHide).not.toHaveBeenCalled();
});
