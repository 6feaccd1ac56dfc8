/*
 * Drives the add-competency and add-stage pages through a real store and an in-memory router, with
 * HTTP answered by a fake. Each test opens a page with open(), acts on it as a user would, then
 * checks the location shown by the probe or the requests the fake has seen. The fake lives in a
 * shared variable that open() fills and the hook after each test restores.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { makeStore } from "../../../../app/store";
import { fakeHttp } from "../../../../test/fakeHttp";
import { LocationProbe, Providers } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import { AddStageCompetencyPage, AddStagePage } from "./StagePages";

let http: ReturnType<typeof fakeHttp>;
// The optional call covers a test that fails before open() has set the fake.
afterEach(() => http?.restore());

function open(
  ui: ReactElement,
  route: string,
  entry: { pathname: string; search?: string; state?: unknown },
) {
  // A POST answers with id 77, the number that must turn up in the competency path after saving;
  // other requests get an empty object.
  http = fakeHttp((c) =>
    c.method === "post" ? { status: 201, data: { id: 77, stage: 3 } } : { status: 200, data: {} },
  );
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  setWidth(390);
  render(
    <Providers store={store}>
      <MemoryRouter initialEntries={[entry]}>
        <Routes>
          <Route path={route} element={ui} />
          <Route path="*" element={null} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </Providers>,
  );
  return store;
}

const COMPETENCY_ROUTE = "/manage/roadmaps/:roadmapId/stages/:stageId/competencies/add";
const where = () => screen.getByTestId("location").textContent;

// The first row's student arrives as the text "42" in the query and must be sent as the number 42,
// while the ids from the route stay strings. Without the navigation state the second row falls
// back to the roadmap's editor.
test.each([
  [
    "for one student, opened by the roadmap page",
    { search: "?student=42", state: { editCompetency: true, backLink: "/roadmap/5?user=42" } },
    { roadmapId: "5", stage: "3", title: "Pitch", student: 42 },
    "/manage/roadmaps/5/stages/3/competencies/77",
  ],
  ["from the structure editor", {}, { roadmapId: "5", stage: "3", title: "Pitch" }, "/manage/roadmaps/5"],
])("a competency added %s", async (_name, extra, body, after) => {
  const user = userEvent.setup();
  open(<AddStageCompetencyPage />, COMPETENCY_ROUTE, {
    pathname: "/manage/roadmaps/5/stages/3/competencies/add",
    ...extra,
  });
  await user.type(screen.getByLabelText(/Competency Name/), "Pitch");
  await user.click(screen.getAllByRole("button", { name: "Create" })[0]);
  await waitFor(() => expect(where()).toBe(after));
  expect(http.seen.filter((c) => c.method === "post").map((c) => JSON.parse(c.data as string))).toEqual([
    body,
  ]);
});

test("a blank title is refused without a request", async () => {
  const user = userEvent.setup();
  open(<AddStageCompetencyPage />, COMPETENCY_ROUTE, {
    pathname: "/manage/roadmaps/5/stages/3/competencies/add",
  });
  await user.type(screen.getByLabelText(/Competency Name/), "   ");
  await user.click(screen.getAllByRole("button", { name: "Create" })[0]);
  expect(screen.getByLabelText(/Competency Name/)).toHaveAttribute("aria-invalid", "true");
  expect(http.seen.filter((c) => c.method === "post")).toEqual([]);
});

// No profile is stored at first, so the page must stay put; storing one without "Admin" triggers
// the redirect.
test("the add-stage page waits for the profile, then sends a non-administrator away", async () => {
  const store = open(<AddStagePage />, "/manage/roadmaps/:roadmapId/stages/add", {
    pathname: "/manage/roadmaps/5/stages/add",
  });
  expect(where()).toBe("/manage/roadmaps/5/stages/add");
  act(() => storeUser(store, makeUser({ groups: ["Coach"] })));
  await waitFor(() => expect(where()).toBe("/user-not-approved"));
});
