/*
 * Renders the student and coach panels against a fake HTTP layer and checks what they show and
 * what they request. Each test sets up its answers before rendering, because the panels load their
 * list on mounting. The cases cover expanding and collapsing, a failed load, an empty list and the
 * time at which participants are read.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import CoachUpcomingCalls from "./CoachUpcomingCalls";
import UserUpcomingCalls from "./UserUpcomingCalls";

const DAY = 24 * 3600_000;
// Latest first, as the stand-in lists them.
const calls = [5, 4, 3, 2, 1].map((d) => ({
  id: d,
  call_name: `Call ${d}`,
  timestamp: Date.now() + d * 7 * DAY,
  meeting_link: `https://meet.example.com/${d}`,
  participants: [1],
  recours_weekly: false,
}));
/**
 * The anchored pattern takes only texts that are exactly "Call" and one digit, so the heading and
 * "Add Call" are left out. The names come in document order.
 */
const names = (region: HTMLElement) =>
  within(region)
    .getAllByText(/^Call \d$/)
    .map((e) => e.textContent);

let http: ReturnType<typeof fakeHttp>;
// The optional call covers a test that fails before it has set http.
afterEach(() => http?.restore());

test("the student panel shows the four earliest, then all of them, and collapses again", async () => {
  http = fakeHttp(() => ({ status: 200, data: calls }));
  renderScreen(<UserUpcomingCalls />);
  const panel = await screen.findByRole("region", { name: "Upcoming Calls" });
  await within(panel).findByText("Call 1");
  // Read through textContent because the count sits in a b element of its own.
  expect(within(panel).getByRole("heading").textContent).toBe("Upcoming Calls (5)");
  // Served as 5 to 1, the list is cut to its last four and reversed, which leaves out Call 5, the
  // latest.
  expect(names(panel)).toEqual(["Call 1", "Call 2", "Call 3", "Call 4"]);
  expect(within(panel).getByRole("link", { name: "Call 1" })).toHaveAttribute("rel", "noopener noreferrer");
  fireEvent.click(within(panel).getByRole("button", { name: "View all" }));
  // Expanding only changes how much of the loaded list is shown, so there is no request to wait
  // for.
  expect(names(panel)).toEqual(["Call 1", "Call 2", "Call 3", "Call 4", "Call 5"]);
  fireEvent.click(within(panel).getByRole("button", { name: "Colapse" }));
  expect(names(panel)).toHaveLength(4);
});

test.each([
  ["the student panel", UserUpcomingCalls],
  ["the coach panel", CoachUpcomingCalls],
])("%s says so when its list can't be loaded", async (_name, Panel) => {
  // Only the calls request fails; anything else gets an empty page, which ties the alert to the
  // list.
  http = fakeHttp((c) =>
    c.url?.includes("upcoming-calls") ? { status: 500 } : { status: 200, data: { results: [] } },
  );
  renderScreen(<Panel />);
  expect(await screen.findByRole("alert")).toHaveTextContent("Your calls could not be loaded.");
});

test("an empty coach list says so on a wide window", async () => {
  http = fakeHttp((c) => ({ status: 200, data: c.url?.includes("upcoming-calls") ? [] : { results: [] } }));
  renderScreen(<CoachUpcomingCalls />);
  expect(await screen.findByText("No upcoming calls.")).toBeInTheDocument();
  // Add Call is a button at desktop width and a link below it, so this relies on the test window
  // counting as wide by default.
  expect(screen.getByRole("button", { name: "Add Call" })).toBeInTheDocument();
});

test("the coach panel asks for the participants only when a call dialog opens, once per opening", async () => {
  http = fakeHttp((c) =>
    c.url?.includes("upcoming-calls")
      ? { status: 200, data: calls }
      : { status: 200, data: { count: 1, next: null, results: [{ id: 1, first_name: "Sam" }] } },
  );
  renderScreen(<CoachUpcomingCalls />);
  const panel = await screen.findByRole("region", { name: "Upcoming Calls" });
  await within(panel).findByText("Call 1");
  // Compares the path alone, so query parameters don't matter. The URL constructor throws on a
  // relative address, so the recorded ones must be absolute.
  const directory = () => http.seen.filter((c) => new URL(c.url!).pathname === "/api/v1/users/");
  expect(directory()).toHaveLength(0);
  fireEvent.click(within(panel).getByRole("button", { name: "Edit Call 1" }));
  const edit = await screen.findByRole("dialog", { name: "Edit: Call 1" });
  expect(directory()).toHaveLength(1);
  // closed, the dialog is made afresh, hidden, and asks nothing until it opens again
  fireEvent.click(within(edit).getByRole("button", { name: "Cancel" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // Counted once the dialog is gone, so a request made by the fresh hidden copy would show up as a
  // second one.
  expect(directory()).toHaveLength(1);
  fireEvent.click(within(panel).getByRole("button", { name: "Add Call" }));
  await screen.findByRole("dialog", { name: "Add New Call" });
  // One read for the edit dialog and one for the add dialog; reusing the first answer would leave
  // the count at 1.
  expect(directory()).toHaveLength(2);
});
