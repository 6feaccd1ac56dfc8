import { act, fireEvent, screen } from "@testing-library/react";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import AdminPage from "../AdminPage";

// Pages of `count` students, fourteen at a time; `next` is whatever the test's server says.
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    first_name: `ann${from + i}`,
    last_name: "lee",
    groups: ["User"],
    roadmaps_info: [],
  }));

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());
const asked = () => http.seen.filter((c) => c.url.endsWith("/users/")).map((c) => c.params);

function open(answer: (r: SeenRequest) => { count: number; next: string | null; results: unknown[] }) {
  http = fakeHttp((r) => ({ status: 200, data: answer(r) }));
  const { store } = makeStore();
  storeUser(store, makeUser({ groups: ["Admin"] }));
  return renderScreen(<AdminPage />, { path: "/dashboard/admin", store });
}
// The window never scrolls in jsdom: its end is always in view, so each scroll event asks on.
const scrollToEnd = () => act(async () => void fireEvent.scroll(window));

test("a list holding all of its count asks for no further page, whatever next says", async () => {
  open(() => ({ count: 14, next: "http://x/users/?page=2", results: rows(1, 14) }));
  await screen.findByText("Ann14 Lee");
  await scrollToEnd();
  await new Promise((r) => setTimeout(r, 50));
  await scrollToEnd();
  expect(asked()).toHaveLength(1);
});

test("a new search after three pages replaces the list, and paging on asks its second page", async () => {
  open((r) => {
    const page = r.params?.page ?? 1;
    const from = r.params?.search ? 100 : 1;
    return { count: 42, next: "http://x/users/?page=more", results: rows(from + (page - 1) * 14, 14) };
  });
  // the end of the list stays in view, so the pages come one after another until the count is reached
  await screen.findByText("Ann29 Lee");
  await scrollToEnd();
  expect(asked().map((q) => q?.page)).toEqual([undefined, 2, 3]);
  fireEvent.change(screen.getByRole("searchbox", { name: "Search for someone" }), {
    target: { value: "ann" },
  });
  await screen.findByText("Ann100 Lee", {}, { timeout: 3000 });
  expect(screen.queryByText("Ann1 Lee")).toBeNull();
  await screen.findByText("Ann128 Lee");
  expect(asked().slice(3)).toEqual([
    { forRole: "admin", pageSize: 14, search: "ann" },
    { forRole: "admin", pageSize: 14, search: "ann", page: 2 },
    { forRole: "admin", pageSize: 14, search: "ann", page: 3 },
  ]);
});
