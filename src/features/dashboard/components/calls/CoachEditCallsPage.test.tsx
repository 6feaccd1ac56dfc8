/*
 * Checks the edit page against a store filled by hand and a faked server: what a save sends, which
 * fields an error marks, how the date control looks, and what happens when the calls aren't loaded
 * or a delete fails. The call is put in the store by dispatching the fetch operation's success
 * action, so the page finds it without a request for calls. One test also renders the add page for
 * comparison.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import { Route, Routes } from "react-router";
import { makeStore } from "../../../../app/store";
import { fakeHttp } from "../../../../test/fakeHttp";
import { renderScreen } from "../../../../test/render";
import { fetchCoachCallsOp } from "../../state";
import CoachAddCallsPage from "./CoachAddCallsPage";
import CoachEditCallsPage from "./CoachEditCallsPage";

/**
 * Three days from now, so the call lies ahead whenever the tests run.
 */
const later = Date.now() + 3 * 24 * 3600_000;
/**
 * Participant 99 is left out of the directory answers below, and `time_zone` is there although a
 * save does not send it.
 */
const call = {
  id: 12,
  call_name: "Check-in",
  timestamp: later,
  time_zone: "Europe/Berlin",
  meeting_link: "https://meet.example.com/a",
  participants: [3, 99],
  recours_weekly: true,
};

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http?.restore());

/**
 * The default path writes the id as 012: it must match call 12 and still reach the server as
 * written. With `loaded` false the store has no calls at all. The catch-all route gives navigation
 * away from the page somewhere to land.
 */
function openEdit(path = "/dashboard/coach-edit-calls/012", loaded = true) {
  const { store } = makeStore();
  if (loaded) store.dispatch({ type: fetchCoachCallsOp.types.SUCCESS, data: { count: 1, results: [call] } });
  return renderScreen(
    <Routes>
      <Route path="/dashboard/coach-edit-calls/:callId" element={<CoachEditCallsPage />} />
      <Route path="*" element={null} />
    </Routes>,
    { path, store },
  );
}

describe("the edit page", () => {
  test("saves five fields to the path as written and marks the fields the server names", async () => {
    // GETs return a directory that knows participant 3 only; the save is refused with messages for
    // two fields.
    http = fakeHttp((c) =>
      c.method === "get"
        ? { status: 200, data: { count: 1, next: null, results: [{ id: 3, first_name: "Alex" }] } }
        : { status: 400, data: { meeting_link: ["Enter a valid URL."], participants: ["Invalid pk"] } },
    );
    openEdit();
    // Named once the directory is in; one not on its first page stays unknown.
    expect((await screen.findAllByText("Alex")).length).toBeGreaterThan(0);
    expect(screen.getAllByText("Unknown User").length).toBeGreaterThan(0);
    const name = screen.getByLabelText("Call Name");
    fireEvent.change(name, { target: { value: "" } });
    // The page may show its save button in the header and again above the form, so the first is
    // taken; both have the same handler.
    fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() =>
      expect(screen.getByLabelText("Meeting Link (Zoom)")).toHaveAttribute("aria-invalid", "true"),
    );
    // The name was emptied and is still unmarked: an empty name is left for the server to judge,
    // and this answer doesn't mention it.
    expect(screen.getByLabelText("Call Name")).not.toHaveAttribute("aria-invalid", "true");
    const put = http.seen.find((c) => c.method === "put")!;
    expect(new URL(put.url!).pathname).toBe("/api/v1/upcoming-calls/012/");
    // An exact match, so `id` and `time_zone` must be absent from the body. The unknown
    // participant 99 is kept and not dropped for want of a name.
    expect(JSON.parse(put.data)).toEqual({
      call_name: "",
      timestamp: later,
      meeting_link: "https://meet.example.com/a",
      participants: [3, 99],
      recours_weekly: true,
    });
    // A refused save stays on the page.
    expect(screen.getByTestId("location").textContent).toBe("/dashboard/coach-edit-calls/012");
  });

  test("a server message on the name marks the name", async () => {
    // The counterpart of the test above: the same empty name, but this time the server objects to
    // it, so the mark moves from the link to the name.
    http = fakeHttp((c) =>
      c.method === "get"
        ? { status: 200, data: { count: 0, next: null, results: [] } }
        : { status: 400, data: { call_name: ["This field may not be blank."] } },
    );
    openEdit("/dashboard/coach-edit-calls/12");
    fireEvent.change(await screen.findByLabelText("Call Name"), { target: { value: "" } });
    fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]);
    await waitFor(() => expect(screen.getByLabelText("Call Name")).toHaveAttribute("aria-invalid", "true"));
    expect(screen.getByLabelText("Meeting Link (Zoom)")).not.toHaveAttribute("aria-invalid", "true");
  });

  test("its date control is a button showing the call's moment; the add page's looks like a field", async () => {
    http = fakeHttp(() => ({ status: 200, data: { count: 0, next: null, results: [] } }));
    openEdit("/dashboard/coach-edit-calls/12");
    const control = await screen.findByRole("button", { name: "Date/Time" });
    expect(control).toHaveClass("dashboard-date-button");
    // Both sides use the local time of the machine, so the expected text holds in whatever zone
    // the test runs.
    expect(control).toHaveTextContent(dayjs(later).format("MMMM D @ h:mm A"));
    // Removes the edit page first, because its control has the same accessible name and the next
    // query expects a single match.
    cleanup();
    renderScreen(<CoachAddCallsPage />, { path: "/dashboard/coach-add-calls" });
    const field = await screen.findByRole("button", { name: "Date/Time" });
    expect(field).not.toHaveClass("dashboard-date-button");
    expect(field).toHaveTextContent("Select Date & Time");
  });

  test("with nothing loaded it goes to the dashboard", () => {
    // The redirect happens during the first render, so the location can be read without waiting.
    http = fakeHttp(() => ({ status: 200, data: [] }));
    openEdit("/dashboard/coach-edit-calls/12", false);
    expect(screen.getByTestId("location").textContent).toBe("/dashboard");
  });

  test("a delete that fails without an answer is only logged", async () => {
    http = fakeHttp((c) =>
      c.method === "delete" ? "network-error" : { status: 200, data: { count: 0, next: null, results: [] } },
    );
    // Keeps the expected output out of the test run while recording it for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    openEdit("/dashboard/coach-edit-calls/12");
    fireEvent.click(await screen.findByRole("button", { name: "Delete Call" }));
    const menu = await screen.findByRole("dialog", { name: "Actions" });
    // The page's own button and the one that confirms share a name, so the search is limited to
    // the menu.
    fireEvent.click(within(menu).getByRole("button", { name: "Delete Call" }));
    await waitFor(() => expect(log).toHaveBeenCalledWith(undefined));
    // The menu stays open after the failure, so the delete can be tried again.
    expect(screen.getByRole("dialog", { name: "Actions" })).toBeInTheDocument();
    log.mockRestore();
  });
});
