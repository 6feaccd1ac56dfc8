/*
 * Checks the change of the active company twice: as a bare operation on the store, then through
 * the dialog that starts it. The operation must move the user record, empty the chat lists and
 * store the new session, in that order, and must leave all three alone on failure. The dialog adds
 * closing, a fetch of the user and a page reload, and the reload may come only after the new
 * session has been persisted.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { PERSIST_ENTRY } from "../../../app/persistence";
import SwitchActiveCompanyModal, { windowReload } from "../components/SwitchActiveCompanyModal";
import { fakeHttp } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { makeUser } from "../../../test/userFixture";
import { fetchUserOp } from "./operations";
import { switchActiveCompanyOp } from "./switchActiveCompany";
import { storeSession } from "../../../test/session";

/**
 * One company has no logo and the other has one, so both ways of drawing a row are covered.
 */
const companies = [
  { id: 1, name: "Wayfold Academy", logo: "" },
  { id: 2, name: "northwind Learning", logo: "/media/nw.png" },
];

function signedIn() {
  const { store } = makeStore();
  storeSession(store, "old", true);
  store.dispatch({
    type: fetchUserOp.types.SUCCESS,
    data: makeUser({ all_companies: companies, company_id: 1 }),
  });
  // One conversation is stored beforehand, so that emptying the list, or keeping it after a
  // failure, can be seen.
  store.dispatch({
    type: "MESSAGES_FETCH_CONVERSATIONS_SUCCESS",
    data: { page: 0, next: null, count: 1, results: [{ id: 4 }] },
  });
  return store;
}

describe("switchActiveCompany", () => {
  let http: ReturnType<typeof fakeHttp>;
  afterEach(() => http.restore());

  it("posts the id, moves the user record, empties the chat lists and stores the new session", async () => {
    http = fakeHttp(() => ({ status: 200, data: { key: "new", user_is_approved: true } }));
    const store = signedIn();
    const types: string[] = [];
    // This dispatch runs thunks itself and passes itself on, so the actions dispatched inside the
    // operation are recorded too. The store's own dispatch would hand them its own version and
    // `types` would miss them.
    const dispatch = (a: any): any =>
      typeof a === "function" ? a(dispatch, store.getState) : (types.push(a.type), store.dispatch(a));
    const body = await dispatch(switchActiveCompanyOp.run({ companyId: 2 }));
    expect(body).toEqual({ key: "new", user_is_approved: true });
    expect(JSON.parse(http.seen[0].data)).toEqual({ company_id: 2 });
    // The request still goes out with the old token; the new one is known only from its answer.
    expect(http.seen[0].headers?.Authorization).toBe("Token old");
    // The token action comes last, after the record has moved and both chat lists are empty.
    expect(types).toEqual([
      "USER_SWITCH_ACTIVE_COMPANY_BEGIN",
      "USER_SWITCH_ACTIVE_COMPANY_SUCCESS",
      "MESSAGES_FETCH_CONVERSATIONS_SUCCESS",
      "MESSAGES_FETCH_GROUP_CHATS_SUCCESS",
      "HOME_FETCH_AUTH_TOKEN_SUCCESS",
    ]);
    const state = store.getState() as any;
    // The answer holds no company name, so it has to come from the stored companies: id 2 gives
    // "northwind Learning". The rest of the record, such as first_name, stays.
    expect(state.user.user).toMatchObject({
      company_id: 2,
      company_name: "northwind Learning",
      first_name: "Ada",
    });
    expect(state.messages.conversations).toEqual({ page: 0, next: null, count: 0, results: [] });
    expect(state.messages.groupChats).toEqual({ page: 0, next: null, count: 0, results: [] });
    expect(state.home).toMatchObject({ authToken: "new", userApproved: true });
    // The new token has to be in local storage as well, since a reload loses the store's memory.
    expect(JSON.parse(window.localStorage.getItem(PERSIST_ENTRY)!)).toMatchObject({ authToken: "new" });
  });

  it("keeps the session, the user and the lists on failure", async () => {
    http = fakeHttp(() => ({ status: 400, data: { company_id: ["Not yours."] } }));
    const store = signedIn();
    // The refusal reaches the caller as a rejection and is also kept in the slice, with the
    // pending flag back to false.
    await expect(store.dispatch(switchActiveCompanyOp.run({ companyId: 2 }) as any)).rejects.toMatchObject({
      response: { status: 400 },
    });
    const state = store.getState() as any;
    expect(state.home.authToken).toBe("old");
    expect(state.user.user.company_id).toBe(1);
    expect(state.user.switchActiveCompanyPending).toBe(false);
    expect(state.user.switchActiveCompanyError).toMatchObject({ response: { status: 400 } });
    expect(state.messages.conversations.results).toHaveLength(1);
  });
});

describe("SwitchActiveCompanyModal", () => {
  let http: ReturnType<typeof fakeHttp>;
  let reload: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // jsdom can't reload a page, so the call goes to a spy, which also lets the tests count it.
    reload = vi.spyOn(windowReload, "run").mockImplementation(() => {});
  });
  afterEach(() => {
    http.restore();
    reload.mockRestore();
  });

  it("lists the companies with logo or initial and marks the active one", () => {
    http = fakeHttp(() => ({ status: 200, data: {} }));
    renderScreen(<SwitchActiveCompanyModal show onHide={() => {}} />, { store: signedIn() });
    const rows = screen.getAllByRole("button").filter((b) => b.classList.contains("switch-company-row"));
    // The first text is the initial "W" followed by the name; the second row has a picture
    // instead, which adds no text.
    expect(rows.map((r) => r.textContent)).toEqual(["WWayfold Academy", "northwind Learning"]);
    expect(rows[0]).toHaveAttribute("aria-current", "true");
    expect(screen.getByAltText("company-logo")).toHaveAttribute("src", "/media/nw.png");
    expect(screen.getByLabelText("Active company")).toBeInTheDocument();
  });

  it("even for the active company: closes, switches, refetches the user and reloads with the new session stored", async () => {
    // The answer is chosen by address, because the dialog sends two different requests one after
    // the other.
    http = fakeHttp((c) =>
      c.url?.endsWith("/choose-active-company/")
        ? { status: 200, data: { key: "again", user_is_approved: true } }
        : { status: 200, data: makeUser({ all_companies: companies }) },
    );
    const onHide = vi.fn();
    let storedAtReload: string | null = null;
    // Storage is copied at the moment of the reload; reading it after the test's waits would not
    // prove that the session was stored in time.
    reload.mockImplementation(() => {
      storedAtReload = window.localStorage.getItem(PERSIST_ENTRY);
    });
    renderScreen(<SwitchActiveCompanyModal show onHide={onHide} />, { store: signedIn() });
    fireEvent.click(screen.getByRole("heading", { name: "Wayfold Academy" }));
    expect(onHide).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(JSON.parse(storedAtReload!)).toMatchObject({ authToken: "again" });
    // The switch must come before the profile fetch, so that the record is read under the new
    // session.
    expect(http.seen.map((c) => new URL(c.url!).pathname)).toEqual([
      "/api/v1/choose-active-company/",
      "/api/v1/profile/",
    ]);
    expect(JSON.parse(http.seen[0].data)).toEqual({ company_id: 1 });
  });

  it.each([
    [401, "/log-in"],
    [403, "/user-not-approved"],
    [500, "/here"],
  ])("a %i failure leads to %s and does not reload", async (status, path) => {
    http = fakeHttp(() => ({ status, data: {} }));
    renderScreen(<SwitchActiveCompanyModal show onHide={() => {}} />, { store: signedIn(), path: "/here" });
    fireEvent.click(screen.getByRole("heading", { name: "northwind Learning" }));
    // With a 500 the location stays "/here" and the path check would pass at once, so the test
    // first waits until the request has been sent.
    await waitFor(() => expect(http.seen).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(path));
    expect(reload).not.toHaveBeenCalled();
  });
});
