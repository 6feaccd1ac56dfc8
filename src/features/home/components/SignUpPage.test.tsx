/*
 * Drives the sign-up page through a fake HTTP layer and checks the request body, the messages and
 * where the user ends up. The tests share answer, which the fake reads when a request comes in, so
 * a test can replace it up to the moment it submits. Query parameters in the path select the
 * branding, the coach link and the target after sign-up. A location element in the rendered screen
 * shows the current route.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { makeStore } from "../../../app/store";
import { fakeHttp, type FakeAnswer } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import SignUpPage from "./SignUpPage";
import { bodyOf, setWidth, signIn } from "./testSupport";

describe("SignUpPage", () => {
  let answer: FakeAnswer;
  let http: ReturnType<typeof fakeHttp>;
  beforeEach(() => {
    // Chromium answers with a promise; an effect must not hand it back to React.
    window.scrollTo = vi.fn(() => Promise.resolve()) as unknown as typeof window.scrollTo;
    // The default is a created but unapproved account, which sends the user to /user-not-approved.
    answer = { status: 201, data: { key: "new", user_is_approved: false } };
    // Passed as a closure, not as the value itself, so that a later assignment to answer takes
    // effect.
    http = fakeHttp(() => answer);
    // Narrow enough for the form to be drawn; at 1200 the page shows a notice instead.
    setWidth(500);
  });
  afterEach(() => {
    http.restore();
    vi.restoreAllMocks();
    setWidth(1024);
  });

  // Fills in the form as Ann Lee, submits, and returns the parsed body of the one request along
  // with the render result. With an undefined or empty school the field is not touched, so the
  // kinlight case with "" tests a field that is offered but left empty.
  async function signUp(path: string, school?: string) {
    const user = userEvent.setup();
    const view = renderScreen(<SignUpPage />, { path, route: "/sign-up" });
    await user.type(screen.getByPlaceholderText("First Name"), "Ann");
    await user.type(screen.getByPlaceholderText("Last Name"), "Lee");
    await user.type(screen.getByPlaceholderText("Email"), "ann@wayfold.test");
    await user.type(screen.getByPlaceholderText("Password"), "secret-pw");
    if (school !== undefined && school !== "")
      await user.type(screen.getByPlaceholderText("School (optional)"), school);
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    await waitFor(() => expect(http.seen).toHaveLength(1));
    return { ...view, body: bodyOf(http.seen[0]) };
  }

  const person = { first_name: "Ann", last_name: "Lee", email: "ann@wayfold.test", password: "secret-pw" };

  // Each row gives a path, a school entry and the body expected. TRUE counts as a coach link
  // because the page lowercases the value, while yes leaves is_coach out. Quill Meadow replaces
  // Acme because branding comes before the query. An empty school is dropped, but three spaces are
  // sent as typed.
  it.each([
    ["plain", "/sign-up", undefined, person],
    [
      "coach link in capitals with a company name",
      "/sign-up?is-coach=TRUE&company-name=Acme",
      undefined,
      { ...person, company_name: "Acme", is_coach: true },
    ],
    ["is-coach other than true", "/sign-up?is-coach=yes", undefined, person],
    [
      "branding's company wins over the query",
      "/sign-up?domainOverride=quillmeadow.localhost&company-name=Acme",
      undefined,
      { ...person, company_name: "Quill Meadow" },
    ],
    [
      "school field empty",
      "/sign-up?domainOverride=kinlight.localhost",
      "",
      { ...person, company_name: "kinlight.test" },
    ],
    [
      "school of spaces",
      "/sign-up?domainOverride=kinlight.localhost",
      "   ",
      { ...person, company_name: "kinlight.test", school: "   " },
    ],
  ])("%s", async (_name, path, school, expected) => {
    const { body } = await signUp(path, school);
    expect(body).toEqual(expected);
    expect(http.seen[0].url).toMatch(/\/auth\/sign-up\/$/);
  });

  it("offers the school field only where the branding allows it", () => {
    const { unmount } = renderScreen(<SignUpPage />, { path: "/sign-up", route: "/sign-up" });
    expect(screen.queryByPlaceholderText("School (optional)")).not.toBeInTheDocument();
    // Without this both pages would be in the document for the next query.
    unmount();
    renderScreen(<SignUpPage />, { path: "/sign-up?domainOverride=kinlight.localhost", route: "/sign-up" });
    expect(screen.getByPlaceholderText("School (optional)")).toBeInTheDocument();
  });

  it("marks empty and malformed fields and sends nothing", async () => {
    const user = userEvent.setup();
    renderScreen(<SignUpPage />, { path: "/sign-up", route: "/sign-up" });
    // "ann@" isn't empty, so it gets the format message; first name, last name and password give
    // the three required messages.
    await user.type(screen.getByPlaceholderText("Email"), "ann@");
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    expect(await screen.findAllByText("This field is required.")).toHaveLength(3);
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    expect(screen.getByPlaceholderText("First Name")).toHaveAttribute("aria-invalid", "true");
    expect(http.seen).toHaveLength(0);
  });

  it("an unapproved new account goes to the not-approved screen", async () => {
    await signUp("/sign-up");
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/user-not-approved"));
  });

  it("a refusal shows the field errors in the toast", async () => {
    // Silences the expected log and lets the test check its text.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    answer = { status: 400, data: { email: ["A user with that email already exists."] } };
    await signUp("/sign-up");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "email: A user with that email already exists.",
    );
    expect(error).toHaveBeenCalledWith("Error sign up account");
  });

  it("the wide window shows no form", async () => {
    setWidth(1200);
    renderScreen(<SignUpPage />, { path: "/sign-up", route: "/sign-up" });
    expect(
      screen.getByText("Please contact your coach or companies admin to get access to the app."),
    ).toBeInTheDocument();
    expect(screen.queryByPlaceholderText("Email")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Sign up" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back to Log In" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/log-in");
  });

  it("links to the terms and the privacy policy in another window", () => {
    renderScreen(<SignUpPage />, { path: "/sign-up", route: "/sign-up" });
    const terms = screen.getByRole("link", { name: "Terms of Service" });
    expect(terms.getAttribute("href")).toMatch(/\/#\/terms-of-service$/);
    expect(terms).toHaveAttribute("target", "_blank");
    expect(screen.getByRole("link", { name: "Privacy Policy" }).getAttribute("href")).toMatch(
      /\/#\/privacy-statement$/,
    );
    expect(screen.getByRole("link", { name: "Log in" })).toHaveAttribute("href", "/log-in");
  });

  // The held session is cleared on opening, before anything is submitted, and the user stays on
  // /sign-up to make a new account.
  it("a coach link ends an open approved session and shows the form", () => {
    const { store } = makeStore();
    signIn(store, true);
    renderScreen(<SignUpPage />, { path: "/sign-up?is-coach=true", route: "/sign-up", store });
    expect(store.getState().home.authToken).toBeUndefined();
    expect(screen.getByPlaceholderText("First Name")).toBeInTheDocument();
    expect(screen.getByTestId("location")).toHaveTextContent("/sign-up");
  });

  it("an open approved session without the coach link goes on to next", () => {
    const { store } = makeStore();
    signIn(store, true);
    renderScreen(<SignUpPage />, { path: "/sign-up?next=/roadmap/5/", route: "/sign-up", store });
    // The same kind of session is left alone here; the page just moves on to the path in the next
    // parameter.
    expect(store.getState().home.authToken).toBe("tok");
    expect(screen.getByTestId("location")).toHaveTextContent("/roadmap/5/");
  });

  // The new account is approved and is-coach is still in the address, the same state that ended
  // the first session. The new session survives because the page drops its held-session mark after
  // clearing; otherwise the token "new" would be cleared as well.
  it("after the coach link cleared a session, an approved coach sign-up goes on", async () => {
    const { store } = makeStore();
    signIn(store, true);
    answer = { status: 201, data: { key: "new", user_is_approved: true } };
    const user = userEvent.setup();
    renderScreen(<SignUpPage />, { path: "/sign-up?is-coach=true", route: "/sign-up", store });
    await user.type(screen.getByPlaceholderText("First Name"), "Ann");
    await user.type(screen.getByPlaceholderText("Last Name"), "Lee");
    await user.type(screen.getByPlaceholderText("Email"), "ann@wayfold.test");
    await user.type(screen.getByPlaceholderText("Password"), "secret-pw");
    await user.click(screen.getByRole("button", { name: "Sign up" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/dashboard"));
    expect(store.getState().home.authToken).toBe("new");
  });
});
