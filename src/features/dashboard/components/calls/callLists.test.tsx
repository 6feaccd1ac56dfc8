/*
 * Runs the all-calls page and the coach panel against a fake HTTP layer that records the requests.
 * The page tests put a session and a user in the store, then check which list is read and in what
 * order its calls appear. The dialog tests close a dialog without saving and check that the list
 * is read once more and nothing is written.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../../app/store";
import { fakeHttp, type SeenRequest } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { setWidth, storeSession, storeUser } from "../../../../test/session";
import { makeUser } from "../../../../test/userFixture";
import type { CurrentUser } from "../../../user";
import CoachUpcomingCalls from "./CoachUpcomingCalls";
import UpcomingCallsPage from "./UpcomingCallsPage";

const DAY = 24 * 3600_000;
/**
 * The moment is relative to now, so the calls lie ahead whenever the tests run. Id and days are
 * separate, which lets a test serve calls out of time order.
 */
const call = (id: number, days: number) => ({
  id,
  call_name: `Call ${id}`,
  timestamp: Date.now() + days * DAY,
  meeting_link: `https://meet.example.com/${id}`,
  participants: [9],
  recours_weekly: false,
});
const COACH = "/upcoming-calls/";
const USER = "/upcoming-calls/user_upcoming_calls/";

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());
/**
 * Cuts everything up to and including /api/v1, leaving a path that compares with COACH or USER. A
 * query string would stay and prevent a match.
 */
const pathOf = (r: SeenRequest) => r.url.replace(/^.*\/api\/v1/, "");
/**
 * Compares whole paths: the user's path begins with the coach's, so a prefix match would count
 * reads of both.
 */
const reads = (path: string) => http.seen.filter((r) => r.method === "get" && pathOf(r) === path);

function serve(lists: Record<string, unknown[]>) {
  // Paths without an entry get an empty page, so other requests, such as a dialog's read of the
  // participants, succeed as well.
  http = fakeHttp((r) => ({ status: 200, data: lists[pathOf(r)] ?? { count: 0, next: null, results: [] } }));
}
/**
 * Has both the group and the switch, as the coach's view requires; the users in the student cases
 * lack one or both.
 */
const coach = makeUser({
  groups: ["Coach"],
  features: { coaches_can_add_calls: true } as CurrentUser["features"],
});

describe("the all-calls page", () => {
  test.each([390, 1280])(
    "at %i px a coach's page asks the coach's list once the user turns out a coach, earliest first, edited on pages",
    async (width) => {
      setWidth(width);
      serve({ [COACH]: [call(1, 20), call(2, 3), call(3, 9)], [USER]: [call(7, 1)] });
      const view = renderScreen(<UpcomingCallsPage />, { path: "/dashboard/upcoming-calls" });
      storeSession(view.store, "tok", true);
      // before the user is known the page is a student's
      await waitFor(() => expect(reads(USER)).toHaveLength(1));
      // Stored only after the student's list was read, so the page has to change lists while
      // mounted.
      act(() => storeUser(view.store, coach));
      // The title goes to the header and, at 1280 px, to a heading of the page too, so several
      // matches must be allowed.
      expect((await screen.findAllByText("All Calls (3)")).length).toBeGreaterThan(0);
      expect(reads(COACH)).toHaveLength(1);
      const names = screen.getAllByText(/^Call \d$/).map((n) => n.textContent);
      // Ids 1, 2 and 3 lie 20, 3 and 9 days ahead, so neither the served order nor its reverse
      // would pass.
      expect(names).toEqual(["Call 2", "Call 3", "Call 1"]);
      expect(screen.getByRole("link", { name: "Edit Call 3" })).toHaveAttribute(
        "href",
        "/dashboard/coach-edit-calls/3",
      );
      expect(screen.getByRole("link", { name: "Add New Call" })).toHaveAttribute(
        "href",
        "/dashboard/coach-add-calls",
      );
    },
  );

  test.each([
    ["a student", makeUser()],
    ["a coach without the switch", makeUser({ groups: ["Coach"] })],
  ])("%s sees its own calls, each opening its meeting apart, and nothing to add", async (_who, user) => {
    serve({ [COACH]: [call(1, 2)], [USER]: [call(7, 4), call(8, 1)] });
    const { store } = makeStore();
    storeSession(store, "tok", true);
    storeUser(store, user);
    renderScreen(<UpcomingCallsPage />, { store });
    expect(await screen.findByRole("link", { name: "Call 8" })).toHaveAttribute(
      "href",
      "https://meet.example.com/8",
    );
    expect(screen.getAllByRole("link", { name: /^Call \d$/ }).map((l) => l.textContent)).toEqual([
      "Call 8",
      "Call 7",
    ]);
    expect(screen.queryByRole("link", { name: "Add New Call" })).toBeNull();
    // The coach's list would be answered if asked for, so zero reads shows that the page did not
    // request it.
    expect(reads(COACH)).toHaveLength(0);
  });
});

describe("the coach panel's dialogs read the list again however they close", () => {
  // Cancel is looked up inside the given dialog; Escape needs no element, as the key press goes to
  // whatever has the focus.
  const closings = [
    [
      "Cancel",
      (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole("button", { name: "Cancel" })),
    ],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ] as const;

  test.each(closings)("the add dialog closed by %s", async (_how, close) => {
    setWidth(1280);
    serve({ [COACH]: [call(1, 2)] });
    renderScreen(<CoachUpcomingCalls />);
    await screen.findByText("Call 1");
    expect(reads(COACH)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Add Call" }));
    const dialog = await screen.findByRole("dialog", { name: "Add New Call" });
    await close(dialog);
    // One read from mounting and one from closing make two. The check after it shows that nothing
    // but reads was sent.
    await waitFor(() => expect(reads(COACH)).toHaveLength(2));
    expect(http.seen.filter((r) => r.method !== "get")).toHaveLength(0);
  });

  test.each(closings)("an edit dialog closed by %s", async (_how, close) => {
    setWidth(1280);
    serve({ [COACH]: [call(1, 2)] });
    renderScreen(<CoachUpcomingCalls />);
    fireEvent.click(await screen.findByRole("button", { name: "Edit Call 1" }));
    const dialog = await screen.findByRole("dialog", { name: "Edit: Call 1" });
    await close(dialog);
    await waitFor(() => expect(reads(COACH)).toHaveLength(2));
    expect(http.seen.filter((r) => r.method !== "get")).toHaveLength(0);
  });
});
