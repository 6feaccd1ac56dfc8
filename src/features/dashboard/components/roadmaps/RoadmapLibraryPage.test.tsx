/*
 * Runs the library page against a fake server and a real store with a signed-in user, covering the
 * merged list, a successful addition and a refused one. Each test calls `open` with a function
 * that picks the status of the POST.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import RoadmapLibraryPage from "./RoadmapLibraryPage";

const entry = (id: number) => ({ id, title: `R${id}`, description: `About ${id}`, icon: "" });
let http: ReturnType<typeof fakeHttp>;
// The optional call covers a test that ends before `open` has set the fake.
afterEach(() => http?.restore());

/**
 * The assigned list answers 5 then 2 and the available one 3 then 4, so the page has to merge and
 * sort them to show R2 to R5.
 */
function open(assign: (id: number) => number) {
  http = fakeHttp((c) => {
    if (c.method === "post") return { status: assign(JSON.parse(c.data).roadmap_id) };
    if (c.url?.endsWith("/assigned-roadmaps/"))
      return { status: 200, data: { results: [entry(5), entry(2)] } };
    return { status: 200, data: { results: [entry(3), entry(4)] } };
  });
  const { store } = makeStore();
  storeSession(store, "k".repeat(64), true);
  storeUser(store, makeUser({ id: 7 }));
  renderScreen(<RoadmapLibraryPage />, { path: "/dashboard/roadmap-library", store });
}

/**
 * Looks the card up anew on each call, so an assertion sees its current state.
 */
const card = (title: string) => screen.getByRole("article", { name: title });

test("lists assigned and available by id and adds one", async () => {
  open(() => 201);
  await screen.findByRole("article", { name: "R2" });
  expect(screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual([
    "R2",
    "R3",
    "R4",
    "R5",
  ]);
  expect(within(card("R5")).getByText("Assigned")).toBeInTheDocument();
  fireEvent.click(within(card("R3")).getByRole("button", { name: "Add Roadmap" }));
  // Checked straight after the click, before the answer is handled: only the card being added is
  // blocked, R4 stays usable.
  expect(within(card("R3")).getByRole("button", { name: "Add Roadmap" })).toBeDisabled();
  expect(within(card("R4")).getByRole("button", { name: "Add Roadmap" })).toBeEnabled();
  await waitFor(() => expect(within(card("R3")).getByText("Assigned")).toBeInTheDocument());
  const post = http.seen.find((c) => c.method === "post")!;
  // The 7 in the path is the id of the stored user.
  expect(new URL(post.url!).pathname).toBe("/api/v1/users/7/assigned-roadmaps/");
});

test("a failed addition offers the button again and says so", async () => {
  // A 500 is not taken over by the auth handling, so the page must show the message itself and put
  // the card back.
  open(() => 500);
  fireEvent.click(
    within(await screen.findByRole("article", { name: "R4" })).getByRole("button", { name: "Add Roadmap" }),
  );
  expect(await screen.findByRole("alert")).toHaveTextContent('"R4" could not be added.');
  expect(within(card("R4")).getByRole("button", { name: "Add Roadmap" })).toBeEnabled();
});
