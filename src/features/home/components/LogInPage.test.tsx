/*
 * Drives the log-in page as a user would, with a fake HTTP layer and a rendered route whose
 * current location can be read back. The tests cover the request body for both layouts, where a
 * session is sent afterwards, field checks, and the life of the error toast. The shared `answer`
 * is read when a request arrives, so a test can replace it at any point before submitting. Global
 * changes such as window width, timers and spies are undone after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { makeStore } from "../../../app/store";
import { setSessionPreparation } from "../../../common/state/session";
import LogInPage from "./LogInPage";
import { preloadErrorToast } from "./ErrorToast";
import { bodyOf, setWidth, signIn } from "./testSupport";

describe("LogInPage", () => {
  let answer: FakeAnswer;
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    // Chromium answers with a promise; an effect must not hand it back to React.
    window.scrollTo = vi.fn(() => Promise.resolve()) as unknown as typeof window.scrollTo;
    answer = { status: 200, data: { key: "k1", user_is_approved: true } };
    http = fakeHttp(() => answer);
  });
  afterEach(() => {
    http.restore();
    // Restoring here rather than at the end of a test means a failed assertion cannot leave the
    // next test on a frozen clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    setWidth(1024);
  });

  // Fills in and submits the form but does not wait for the answer, so callers must wait for the
  // request, the new location or the toast themselves. The width is set before rendering so the
  // first layout is already the wanted one.
  async function logIn(path: string, width = 500) {
    setWidth(width);
    const user = userEvent.setup();
    const view = renderScreen(<LogInPage />, { path, route: "/log-in" });
    await user.type(screen.getByPlaceholderText("Email"), "ann@wayfold.test");
    await user.type(screen.getByPlaceholderText("Password"), "secret-pw");
    await user.click(screen.getByRole("button", { name: "Log in" }));
    return view;
  }

  // The widths 991 and 992 sit on either side of the switch between the narrow and wide layouts.
  // The company name is expected only when the address selects a branded domain.
  it.each([
    ["narrow, no branding", 500, "/log-in", { email: "ann@wayfold.test", password: "secret-pw" }],
    ["wide, no branding", 1200, "/log-in", { email: "ann@wayfold.test", password: "secret-pw" }],
    [
      "narrow, branded",
      991,
      "/log-in?domainOverride=quillmeadow.localhost",
      { email: "ann@wayfold.test", password: "secret-pw", company_name: "Quill Meadow" },
    ],
    [
      "wide, branded",
      992,
      "/log-in?domainOverride=quillmeadow.localhost",
      { email: "ann@wayfold.test", password: "secret-pw", company_name: "Quill Meadow" },
    ],
  ])("%s: sends exactly the expected body", async (_name, width, path, body) => {
    await logIn(path, width);
    await waitFor(() => expect(http.seen).toHaveLength(1));
    expect(bodyOf(http.seen[0])).toEqual(body);
    // No session exists yet, so the log-in request must go out without an Authorization header.
    expect(http.seen[0].headers.Authorization).toBeUndefined();
  });

  it("the wide layout has its heading; the narrow one has the header title", () => {
    setWidth(1200);
    const { unmount } = renderScreen(<LogInPage />, { path: "/log-in", route: "/log-in" });
    expect(screen.getByRole("heading", { name: "Log in" })).toBeInTheDocument();
    expect(screen.queryByText("Login")).not.toBeInTheDocument();
    // The first page has to go before the second is rendered, or the queries below would find
    // elements of both.
    unmount();
    setWidth(500);
    renderScreen(<LogInPage />, { path: "/log-in", route: "/log-in" });
    expect(screen.getAllByText("Login").length).toBeGreaterThan(0);
    expect(screen.getByRole("link", { name: "Forgot password?" })).toHaveAttribute(
      "href",
      "/forgot-password",
    );
  });

  // Only a path within the app is followed. A full address, or one starting with two slashes,
  // which browsers read as another host, falls back to the dashboard. An unapproved user goes to
  // the notice page even when `next` is valid.
  it.each([
    ["/log-in?next=/roadmap/5/", true, "/roadmap/5/"],
    ["/log-in", true, "/dashboard"],
    ["/log-in?next=//evil.example", true, "/dashboard"],
    ["/log-in?next=https://evil.example", true, "/dashboard"],
    ["/log-in?next=/roadmap/5/", false, "/user-not-approved"],
  ])("%s, approved %s → %s", async (path, approved, target) => {
    answer = { status: 200, data: { key: "k1", user_is_approved: approved } };
    await logIn(path);
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(target));
  });

  it("a new session leaves once what its first screen draws is prepared", async () => {
    // The promise executor runs at once, so `prepared` is already the real resolver by the time
    // the test calls it.
    let prepared = () => {};
    const gate = new Promise<void>((resolve) => (prepared = resolve));
    setSessionPreparation(() => gate);
    try {
      await logIn("/log-in?next=/roadmap/5/");
      await waitFor(() => expect(http.seen).toHaveLength(1));
      // The answer has had time to arrive by now, so still being on the log-in route shows that
      // the page is waiting for the preparation and not for the network.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.getByTestId("location")).toHaveTextContent("/log-in");
      await act(async () => prepared());
      await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/roadmap/5/"));
    } finally {
      // The preparation is shared module state; left in place, a gate that was never opened would
      // hold up log-ins in later tests.
      setSessionPreparation(() => Promise.resolve());
    }
  });

  it("a session held on arrival leaves at once", () => {
    const { store } = makeStore();
    signIn(store, true);
    renderScreen(<LogInPage />, { path: "/log-in?next=/messages/default", route: "/log-in", store });
    // The location is read without waiting, because a session already in the store must redirect
    // during the initial render and its effects.
    expect(screen.getByTestId("location")).toHaveTextContent("/messages/default");
  });

  it("checks the fields before sending anything", async () => {
    setWidth(500);
    const user = userEvent.setup();
    renderScreen(<LogInPage />, { path: "/log-in", route: "/log-in" });
    // The password is left empty on purpose, so one submit shows both messages: a malformed
    // address and a missing value.
    await user.type(screen.getByPlaceholderText("Email"), "not-an-address");
    await user.click(screen.getByRole("button", { name: "Log in" }));
    expect(await screen.findByText("Enter a valid email address.")).toBeInTheDocument();
    expect(screen.getByText("This field is required.")).toBeInTheDocument();
    expect(http.seen).toHaveLength(0);
  });

  it("a refusal shows the server's text in the Error toast for 3000 ms, logging no request", async () => {
    // With the chunk there the toast and its hide timer come with the answer, on a clock only the test moves.
    await preloadErrorToast();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    answer = { status: 400, data: { non_field_errors: ["Unable to log in with provided credentials."] } };
    setWidth(500);
    const { store } = renderScreen(<LogInPage />, { path: "/log-in", route: "/log-in" });
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText("Email"), "ann@wayfold.test");
    await user.type(screen.getByPlaceholderText("Password"), "secret-pw");
    // From here on only the test moves the clock (user-event's own waits need a running one).
    vi.useFakeTimers();
    // The async `act` lets the fake answer and the state updates it causes settle before
    // returning, so the toast can be read directly. A polling query would depend on the clock that
    // is now stopped.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Log in" }));
    });
    const toast = screen.getByRole("alert");
    expect(toast).toHaveTextContent("Error");
    expect(toast).toHaveTextContent("Unable to log in with provided credentials.");
    expect(warn).toHaveBeenCalledWith("Error fetching auth token");
    // All logged arguments are joined into one text, so the password would be noticed in any
    // position and not just in the first message.
    expect(warn.mock.calls.flat().join(" ")).not.toContain("secret-pw");
    // The form keeps its values and can be sent again.
    expect(screen.getByPlaceholderText("Email")).toHaveValue("ann@wayfold.test");
    // At 2999 ms the toast must still be there, and one more millisecond reaches 3000 and hides
    // it. Hiding also resets the stored error to null.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole("alert")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(store.getState().home.fetchAuthTokenError).toBeNull();
  });

  it("closing the toast clears the error", async () => {
    // Errors given per field are shown with the field's name in front, and several messages for
    // one field are joined by commas.
    answer = {
      status: 400,
      data: { email: ["Enter a valid email address."], password: ["Too short", "Too common"] },
    };
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { store } = await logIn("/log-in");
    const toast = await screen.findByRole("alert");
    expect(toast).toHaveTextContent("email: Enter a valid email address.");
    expect(toast).toHaveTextContent("password: Too short,Too common");
    // This runs on the real clock, so the click has to land before the toast hides itself; the
    // error must be cleared the same way as when the timer ends.
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(store.getState().home.fetchAuthTokenError).toBeNull();
  });
});
