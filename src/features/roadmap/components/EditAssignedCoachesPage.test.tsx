/*
 * Drives the coach editing page through a faked HTTP layer and checks what is shown and what is
 * posted. Each test calls start, which installs the fake, renders the page at its route and stores
 * a session and user, then waits for a coach's card before going on. The fake records requests in
 * http.seen, where sent finds the saved list.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeHttp } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { storeSession, storeUser } from "../../../test/session";
import { makeUser } from "../../../test/userFixture";
import type { CurrentUser } from "../../user";
import EditAssignedCoachesPage from "./EditAssignedCoachesPage";

const coach = (id: number, first: string) => ({
  id,
  first_name: first,
  last_name: "Coach",
  email: `${first}@x.test`,
  photo: null,
});
const page = (results: unknown[]) => ({ count: results.length, next: null, results });
/**
 * Keyed by the word captured from the request URL, so /assigned-coaches/ answers with Ann and Bo.
 */
const lists: Record<string, unknown[]> = {
  assigned: [coach(1, "Ann"), coach(2, "Bo")],
  available: [coach(3, "Cy")],
};

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());

function start(
  features: Partial<CurrentUser["features"]> = { can_assign_specific_coaches_for_specific_roadmaps: true },
) {
  http = fakeHttp((c) => {
    // Coach lists are matched first, then any POST succeeds, and every other request gets the
    // roadmap.
    const kind = /\/(assigned|available)-coaches\/$/.exec(c.url ?? "")?.[1];
    if (kind) return { status: 200, data: page(lists[kind]) };
    if (c.method === "post") return { status: 200, data: {} };
    return { status: 200, data: { id: 5, title: "Onboarding", icon: null, stage_ids: [] } };
  });
  const view = renderScreen(<EditAssignedCoachesPage />, {
    path: "/roadmap/5/edit-assigned-coaches",
    route: "/roadmap/:roadmapId/edit-assigned-coaches",
  });
  storeSession(view.store, "k".repeat(64), true);
  storeUser(view.store, makeUser({ features: features as CurrentUser["features"] }));
  return view;
}

/**
 * Reads names in document order; getAllByText throws when there are none, so this suits non-empty
 * lists.
 */
const names = (label: string) =>
  within(screen.getByRole("region", { name: label }))
    .getAllByText(/ Coach$/)
    .map((n) => n.textContent);
const sent = () => JSON.parse(http.seen.find((c) => c.method === "post")?.data as string);

test("moves go to the end of the other list, and Save sends the current list in its order", async () => {
  const user = userEvent.setup();
  start();
  await screen.findByText("Cy Coach");
  await user.click(screen.getByRole("button", { name: "Unassign Ann Coach" }));
  await user.click(screen.getByRole("button", { name: "Assign Cy Coach" }));
  await user.click(screen.getByRole("button", { name: "Assign Ann Coach" }));
  expect(names("Current Coaches")).toEqual(["Bo Coach", "Cy Coach", "Ann Coach"]);
  // Available went from [3] to [3, 1] to [1] to empty, and an empty section is not drawn.
  expect(screen.queryByRole("region", { name: "Available Coaches" })).toBeNull();
  // Save is passed to both headers, hence the index.
  await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
  await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/roadmap/5"));
  // From [1, 2], unassigning 1 leaves [2]; assigning 3 and then 1 gives [2, 3, 1].
  expect(sent()).toEqual({ coaches: [2, 3, 1] });
});

test("an empty current list is sent as such", async () => {
  const user = userEvent.setup();
  start();
  await screen.findByText("Ann Coach");
  await user.click(screen.getByRole("button", { name: "Unassign Ann Coach" }));
  await user.click(screen.getByRole("button", { name: "Unassign Bo Coach" }));
  await user.click(screen.getAllByRole("button", { name: "Save" })[0]);
  await waitFor(() => expect(http.seen.some((c) => c.method === "post")).toBe(true));
  expect(sent()).toEqual({ coaches: [] });
});

test("without the company switch the cards offer no move", async () => {
  // An empty feature object leaves the switch undefined, which the page treats as off.
  start({});
  await screen.findByText("Ann Coach");
  expect(screen.queryByRole("button", { name: /^(Assign|Unassign) / })).toBeNull();
  expect(screen.getByRole("img", { name: "Onboarding" })).toBeInTheDocument();
});
