/*
 * Tests the accounts list against a fake server of 31 accounts, and then the ordering and pager
 * helpers by themselves. `open` installs the server and draws the page; `queries` reads back the
 * parameters of the requests to the users path, so that others don't disturb the counts. The fake
 * server ignores search and ordering, so those are checked by what was asked, not by the rows.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import AccountsPage from "./AccountsPage";
import { orderingFor, pagerItems } from "./accountsTable";

let http: ReturnType<typeof fakeHttp>;
// The helper tests never call `open`, so `http` is still unset when they are run alone.
afterEach(() => http?.restore());

/**
 * Names are stored in lower case, so finding "Ann1 Lee" also shows that the row capitalizes both.
 */
const account = (id: number, extra: object = {}) => ({
  id,
  first_name: `ann${id}`,
  last_name: "lee",
  email: `a${id}@x.test`,
  groups: ["User"],
  is_approved: true,
  cohort: [],
  coach: [],
  roadmaps_info: [],
  ...extra,
});

// 31 accounts, 15 a page.
function open() {
  http = fakeHttp((c) => {
    // A request without a page means the first. Page 3 slices from 30 to 45, which leaves one
    // account of the 31.
    const page = Number(c.params?.page ?? 1);
    const all = Array.from({ length: 31 }, (_, i) =>
      account(i + 1, i === 30 ? { is_approved: false, first_name: "zoe" } : {}),
    );
    // The count is the total, not the length of the slice; 31 at 15 a page rounds up to 3 pages.
    return { status: 200, data: { count: 31, next: null, results: all.slice((page - 1) * 15, page * 15) } };
  });
  renderScreen(<AccountsPage />, { path: "/manage/accounts" });
}
// The page's own requests; the bars ask for theirs.
const queries = () =>
  http.seen
    .filter((c) => new URL(c.url!).pathname === "/api/v1/users/")
    .map((c) => JSON.parse(JSON.stringify(c.params ?? {})) as Record<string, unknown>);

test("pages of 15: the third page is asked as page 3 and shows the last account", async () => {
  open();
  expect(await screen.findByRole("heading", { name: "Accounts (31)" })).toBeInTheDocument();
  // The opening load passes page 0, yet no page is sent for it.
  expect(queries()[0]).toEqual({ pageSize: 15 });
  expect(screen.getByText("Ann1 Lee")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Page 3" }));
  await screen.findByText("Zoe Lee");
  expect(queries().at(-1)).toEqual({ page: 3, pageSize: 15 });
  // One row is the table's header and the other the last account.
  expect(screen.getAllByRole("row")).toHaveLength(2);
  expect(screen.getByText("Inactive")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Page 3" })).toHaveAttribute("aria-current", "page");
});

test("sorting by name asks for both names, then descending, then none; a search keeps the order", async () => {
  open();
  await screen.findByText("Ann1 Lee");
  const sortName = () => fireEvent.click(screen.getByRole("button", { name: "Name" }));
  sortName();
  await waitFor(() => expect(queries().at(-1)).toMatchObject({ ordering: "first_name,last_name" }));
  sortName();
  await waitFor(() => expect(queries().at(-1)).toMatchObject({ ordering: "-first_name,-last_name" }));
  sortName();
  // The third press removes the ordering, so the test waits for the number of requests to know
  // that it has gone out.
  await waitFor(() => expect(queries()).toHaveLength(4));
  // the first load and three sorts
  expect(queries().at(-1)).toEqual({ pageSize: 15 });
  // After none, the cycle starts again at ascending, which the search below must keep.
  sortName();
  const search = screen.getByRole("searchbox", { name: "Search" });
  for (const text of ["a", "an", "ann", "ann3", "ann31"])
    fireEvent.change(search, { target: { value: text } });
  // Counted while the search is still waiting, so exactly one more request proves that the five
  // changes were joined into one.
  const before = queries().length;
  // The limit is longer than the library's usual second, to leave room for the typing pause.
  await waitFor(() => expect(queries().length).toBe(before + 1), { timeout: 1500 });
  expect(queries().at(-1)).toEqual({ search: "ann31", ordering: "first_name,last_name", pageSize: 15 });
});

test("the row menu leads to the account and its form", async () => {
  open();
  fireEvent.click(await screen.findByRole("button", { name: "More for Ann2 Lee" }));
  const menu = await screen.findByRole("dialog", { name: "Actions" });
  expect(within(menu).getByText("Ann2 Lee")).toBeInTheDocument();
  expect(within(menu).getByRole("link", { name: "View Account" })).toHaveAttribute("href", "/manage/user/2");
  expect(within(menu).getByRole("link", { name: "Edit Account" })).toHaveAttribute(
    "href",
    "/manage/user/2/edit-profile",
  );
});

// Keys other than the name pass through as they are, and null, for no sorting, becomes undefined.
test.each([
  ["name", "first_name,last_name"],
  ["-name", "-first_name,-last_name"],
  ["-cohort", "-cohort"],
  [null, undefined],
])("sort key %s is sent as %s", (key, ordering) => expect(orderingFor(key)).toBe(ordering));

// With 20 pages at index 10 the middle five start at min(8, 15) = 8, leaving gaps for 2 to 7 and
// 13 to 17. At index 19 they start at min(17, 15) = 15, so five are still shown and there is one
// gap.
test.each([
  [3, 0, [0, 1, 2]],
  [20, 0, [0, 1, 2, 3, 4, "gap", 18, 19]],
  [20, 10, [0, 1, "gap", 8, 9, 10, 11, 12, "gap", 18, 19]],
  [20, 19, [0, 1, "gap", 15, 16, 17, 18, 19]],
])("a pager of %i pages at %i", (count, selected, items) =>
  expect(pagerItems(count, selected)).toEqual(items),
);
