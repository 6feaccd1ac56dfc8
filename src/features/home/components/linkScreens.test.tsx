/*
 * Tests the welcome, forgotten-password, reset, unsubscribe and coach-invitation screens as opened
 * from their addresses. Requests go to a fake that takes its replies in order from the shared
 * answers queue, and window.alert is replaced by a list the tests can read. The hooks at the top
 * set this up afresh around each test, so a test queues its answers before the request that needs
 * them.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import AcceptCoachInvitePage from "./AcceptCoachInvitePage";
import ForgotPasswordPage from "./ForgotPasswordPage";
import ResetPasswordPage from "./ResetPasswordPage";
import UnsubscribePage from "./UnsubscribePage";
import WelcomePage from "./WelcomePage";
import { bodyOf, setWidth, signIn } from "./testSupport";

/**
 * An entry may be a function, which gets the parsed request body and returns the reply.
 */
let answers: (FakeAnswer | ((body: unknown) => FakeAnswer))[];
let http: ReturnType<typeof fakeHttp>;
let alerts: string[];
beforeEach(() => {
  answers = [];
  alerts = [];
  http = fakeHttp((c) => {
    // shift takes the oldest entry, so answers are pushed in request order. With the queue empty
    // the reply is 200 with an empty object, enough for tests that only need success.
    const next = answers.shift() ?? { status: 200, data: {} };
    return typeof next === "function" ? next(bodyOf(c)) : next;
  });
  vi.spyOn(window, "alert").mockImplementation((text) => void alerts.push(String(text)));
  setWidth(500);
});
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  setWidth(1024);
});
const where = () => screen.getByTestId("location");

describe("WelcomePage", () => {
  // Without an override the default name appears; the domainOverride parameter selects another
  // branding.
  it.each([
    ["/", "Welcome to Wayfold"],
    ["/welcome?domainOverride=quillmeadow.localhost", "Welcome to Quill Meadow"],
  ])("%s greets with %s and a way to log in", (path, heading) => {
    renderScreen(<WelcomePage />, { path });
    expect(screen.getByRole("heading", { name: heading })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Log in" })).toHaveAttribute("href", "/log-in");
    expect(screen.queryByText(/sign up/i)).not.toBeInTheDocument();
  });

  it("with a session it opens the dashboard and draws nothing", () => {
    const { store } = makeStore();
    // Even an unapproved session leaves, since the page looks at the token alone.
    signIn(store, false);
    const { container } = renderScreen(<WelcomePage />, { path: "/welcome", route: "/welcome", store });
    expect(where()).toHaveTextContent("/dashboard");
    expect(container.querySelector(".welcome-page")).toBeNull();
  });
});

describe("ForgotPasswordPage", () => {
  // Opens the screen at the given width and submits an address. The width is set before rendering,
  // so the first draw already uses it. An answer other than the default must be queued before this
  // call.
  async function ask(width: number) {
    setWidth(width);
    const user = userEvent.setup();
    renderScreen(<ForgotPasswordPage />, { path: "/forgot-password", route: "/forgot-password" });
    await user.type(screen.getByPlaceholderText("Email"), "ann@wayfold.test");
    await user.click(screen.getByRole("button", { name: "Send Instructions" }));
  }

  it.each([500, 1200])("at width %i: sends the address, alerts, then opens the log-in", async (width) => {
    await ask(width);
    await waitFor(() => expect(where()).toHaveTextContent("/log-in"));
    expect(bodyOf(http.seen[0])).toEqual({ email: "ann@wayfold.test" });
    expect(alerts).toEqual(["Reset password email has been sent."]);
  });

  it("the button is disabled while the request runs", async () => {
    let release!: () => void;
    // The reply waits for this promise, which holds the request open. A promise runs its executor
    // at once, so release is set before it is called below.
    answers.push({ status: 200, gate: new Promise<void>((r) => (release = r)) });
    await ask(500);
    expect(screen.getByRole("button", { name: "Send Instructions" })).toBeDisabled();
    release();
    await waitFor(() => expect(where()).toHaveTextContent("/log-in"));
  });

  it("a refusal is shown in the toast and logged without details", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    answers.push({ status: 400, data: { email: ["Enter a valid email address."] } });
    await ask(500);
    expect(await screen.findByRole("alert")).toHaveTextContent("email: Enter a valid email address.");
    // Comparing the whole call list shows that just this text was logged, once, with no error
    // object beside it.
    expect(warn.mock.calls).toEqual([["Error sending email to reset password"]]);
    expect(alerts).toEqual([]);
    expect(where()).toHaveTextContent("/forgot-password");
  });
});

describe("ResetPasswordPage", () => {
  // Submits two different passwords from a link with uid MTI and token abc-123. The page doesn't
  // compare them, so the request goes out and the reply decides the result.
  async function send(width: number) {
    setWidth(width);
    const user = userEvent.setup();
    renderScreen(<ResetPasswordPage />, {
      path: "/reset-password/MTI/abc-123",
      route: "/reset-password/:uid/:token",
    });
    await user.type(screen.getByPlaceholderText("New Password"), "first-pw");
    await user.type(screen.getByPlaceholderText("Confirm Password"), "other-pw");
    await user.click(screen.getByRole("button", { name: "Change my password" }));
  }

  it("sends different passwords as they are, then opens the log-in", async () => {
    await send(500);
    await waitFor(() => expect(where()).toHaveTextContent("/log-in"));
    expect(bodyOf(http.seen[0])).toEqual({
      new_password1: "first-pw",
      new_password2: "other-pw",
      uid: "MTI",
      token: "abc-123",
    });
    // The uid and token travel in the body; no session header goes with them.
    expect(http.seen[0].headers.Authorization).toBeUndefined();
  });

  // The kept value shows the difference between the layouts. At 500 the spinner replaces the form
  // while the request runs, so the form comes back empty; at 1200 it stays mounted and still holds
  // first-pw.
  it.each([
    [500, ""],
    [1200, "first-pw"],
  ])("at width %i a refusal shows the toast, and the form holds %j", async (width, kept) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    answers.push({ status: 400, data: { new_password2: ["The two password fields didn’t match."] } });
    await send(width);
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "new_password2: The two password fields didn’t match.",
    );
    expect(logged.mock.calls).toEqual([["Error resetting password"]]);
    expect(screen.getByPlaceholderText("New Password")).toHaveValue(kept);
    expect(where()).toHaveTextContent("/reset-password/MTI/abc-123");
  });

  it("the narrow header has a close link to the log-in and no border", () => {
    const { container } = renderScreen(<ResetPasswordPage />, {
      path: "/reset-password/MTI/abc",
      route: "/reset-password/:uid/:token",
    });
    expect(screen.getAllByRole("link", { name: "Close" })[0]).toHaveAttribute("href", "/log-in");
    expect(container.querySelector(".common-header-border")).toBeNull();
  });

  it("requires both fields", async () => {
    const user = userEvent.setup();
    renderScreen(<ResetPasswordPage />, {
      path: "/reset-password/MTI/abc",
      route: "/reset-password/:uid/:token",
    });
    await user.click(screen.getByRole("button", { name: "Change my password" }));
    // One message for each password field; the schema stops the submit before a request is made.
    expect(await screen.findAllByText("This field is required.")).toHaveLength(2);
    expect(http.seen).toHaveLength(0);
  });
});

describe("UnsubscribePage", () => {
  // Opening is enough to send the request, so a failing answer has to be queued before this call.
  const open = () =>
    renderScreen(<UnsubscribePage />, { path: "/unsubscribe/12/tok-9", route: "/unsubscribe/:uid/:token" });

  it("sends one unauthorised request, confirms, and OK opens /", async () => {
    const { container } = open();
    expect(screen.getByText("Unsubscribing...")).toBeInTheDocument();
    expect(container.querySelector(".home-unsubscribe-page.common-loader-container")).not.toBeNull();
    expect(await screen.findByText("Unsubscribe successful")).toBeInTheDocument();
    // Checked after the dialog has appeared, so a second request sent on opening would have been
    // counted.
    expect(http.seen).toHaveLength(1);
    expect(http.seen[0].url).toMatch(/\/unsubscribe\/$/);
    expect(bodyOf(http.seen[0])).toEqual({ uid: "12", token: "tok-9" });
    expect(http.seen[0].headers.Authorization).toBeUndefined();
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    // Anchored at both ends because a plain "/" would match any path that contains a slash.
    expect(where()).toHaveTextContent(/^\/$/);
  });

  it("a failed link says so instead of loading for ever", async () => {
    answers.push({ status: 400, data: { non_field_errors: ["Invalid link."] } });
    open();
    expect(await screen.findByText("Invalid link.")).toBeInTheDocument();
    expect(screen.queryByText("Unsubscribing...")).not.toBeInTheDocument();
  });
});

describe("AcceptCoachInvitePage", () => {
  const route = "/accept-coach-invite/:uid/:token";
  // Signs in an approved user on each call, since the requests are expected to carry a session
  // token. A test may pass its own store to fill it beforehand.
  function open(store = makeStore().store) {
    signIn(store, true);
    return renderScreen(<AcceptCoachInvitePage />, { path: "/accept-coach-invite/7/inv-1", route, store });
  }

  it("asks, accepts, and opens the student's page", async () => {
    // Only the reply to the reading request is queued; the acceptance gets the default 200.
    answers.push({ status: 200, data: { first_name: "Sam", last_name: "Lee" } });
    open();
    const button = await screen.findByRole("button", { name: "Accept Invitation" });
    expect(
      screen.getByText("Would you like to accept the invitation to be a coach to Sam Lee?"),
    ).toBeInTheDocument();
    await userEvent.click(button);
    await waitFor(() => expect(where()).toHaveTextContent("/manage/user/7"));
    expect(alerts).toEqual(["Okay. You are now coaching Sam Lee."]);
    // Expects one read and then one post, both with the signed-in user's token.
    expect(http.seen.map((c) => [c.method, c.headers.Authorization])).toEqual([
      ["get", "Token tok"],
      ["post", "Token tok"],
    ]);
  });

  // 403 has a wording of its own, while 404 gets the general one with the status in it. The
  // session must outlast both.
  it.each([
    [403, "Only coaches can accept invitations"],
    [404, "Unknown error occurred. Request failed with status code 404"],
  ])("a %i on reading alerts %j and opens /, keeping the session", async (status, text) => {
    answers.push({ status, data: { detail: "no" } });
    const { store } = open();
    await waitFor(() => expect(where()).toHaveTextContent(/^\/$/));
    expect(alerts).toEqual([text]);
    expect(store.getState().home).toMatchObject({ authToken: "tok", userApproved: true });
  });

  it("a failed acceptance keeps the question with the button enabled", async () => {
    // The first answer is for reading the invitation, the second for accepting it.
    answers.push({ status: 200, data: { first_name: "Sam", last_name: "Lee" } }, { status: 400, data: {} });
    open();
    await userEvent.click(await screen.findByRole("button", { name: "Accept Invitation" }));
    await waitFor(() =>
      expect(alerts).toEqual(["Failed to accept invitation. Request failed with status code 400"]),
    );
    expect(screen.getByRole("button", { name: "Accept Invitation" })).toBeEnabled();
    expect(where()).toHaveTextContent("/accept-coach-invite/7/inv-1");
  });

  it("an invitation stored from an earlier link is not shown while this one loads", async () => {
    const { store } = makeStore();
    store.dispatch({
      type: "HOME_FETCH_COACH_INVITATION_SUCCESS",
      data: { first_name: "Old", last_name: "Name" },
    });
    let release!: () => void;
    answers.push({
      status: 200,
      data: { first_name: "Sam", last_name: "Lee" },
      gate: new Promise<void>((r) => (release = r)),
    });
    const { container } = open(store);
    // The gate is still closed at this point, so the loader has to stand here rather than the old
    // name.
    expect(screen.queryByText(/Old Name/)).not.toBeInTheDocument();
    expect(container.querySelector(".home-accept-coach-invite-page .common-loader")).not.toBeNull();
    release();
    expect(await screen.findByText(/coach to Sam Lee\?/)).toBeInTheDocument();
  });
});
