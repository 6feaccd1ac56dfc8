/*
 * Checks where notifications lead, how they are drawn, and which requests opening and marking them
 * send. `note` and `page` build the data, and `signedInStore` provides a session and a user. Where
 * requests matter, a fake server is installed before rendering, because the screens fetch as soon
 * as they mount; its `seen` list records the calls in order, and `restore` removes it after the
 * test. The address cases need neither store nor server, since they call a plain function.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { makeStore } from "../../../app/store";
import { fetchUserOp } from "../../user";
import { fakeHttp } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { makeUser } from "../../../test/userFixture";
import { fetchUpdatesOp } from "../../../common/state";
import { fetchNotificationsOp } from "../state/operations";
import type { Notification } from "../state/types";
import NotificationsList from "./NotificationsList";
import NotificationsDefaultPage from "./NotificationsDefaultPage";
import NotificationsDropdownMenu from "./NotificationsDropdownMenu";
import { notificationAddress, useOpenNotification } from "./useOpenNotification";
import { storeSession } from "../../../test/session";

/**
 * The three ids differ, so an address that swaps roadmap, stage and competency fails the
 * comparison.
 */
const competency = { id: 30, roadmap_id: 10, stage_id: 20, title: "Listening", stage_title: "Basics" };

/**
 * The defaults describe an unread approval request from user 12 about the competency above.
 * `changes` replaces whole top-level fields, so a test that passes `sender` or `target` must give
 * the complete object. The time lies three hours back, which the list test reads as "3 hours ago".
 */
function note(changes: Partial<Notification> = {}): Notification {
  return {
    id: 1,
    verb: "NEEDS_APPROVAL",
    verb_display: "needs approval for",
    read: false,
    sender: { id: 12, username: "u12", first_name: "Sam", last_name: "Reed", photo: "" },
    target: competency,
    target_object_id: 30,
    target_is_missing: false,
    timestamp: new Date(Date.now() - 3 * 3600_000).toISOString(),
    unix_timestamp: Date.now() - 3 * 3600_000,
    ...changes,
  };
}

/**
 * `page` stays 0 and `count` equals the rows given; a non-null `next` is what tells the screen
 * that another page can be loaded.
 */
const page = (results: Notification[], next: string | null = null) => ({
  page: 0,
  next,
  count: results.length,
  results,
});
const competencyPath = "/roadmap/10/stage/20/competency/30";

/**
 * The default user 3 is neither the sender nor the student 12 of the fixtures, so tests see
 * another person's competency unless they pass 12.
 */
function signedInStore(userId = 3) {
  const { store } = makeStore();
  storeSession(store, "t0k", true);
  store.dispatch({ type: fetchUserOp.types.SUCCESS, data: makeUser({ id: userId }) });
  return store;
}

describe("the screen a notification opens", () => {
  // Comment and file events wrap the competency and name its student, unlike the other verbs,
  // whose target is the competency itself.
  const onComment = { competency, student_id: 12 };
  // The columns are the case name, the changes to `note`, the signed-in user's id, the expected
  // address and whether a back link is kept. With student 12, viewer 3 gets `?user=12`, while
  // viewer 12 or an unknown viewer gets no `user` part. Approval verbs take the id from the sender
  // instead, so sender 5 gives `?user=5`.
  it.each<[string, Partial<Notification>, number | undefined, string, boolean]>([
    [
      "a comment on another's competency",
      { verb: "COMMENTED", target: onComment },
      3,
      `${competencyPath}?user=12&tab=comments`,
      true,
    ],
    [
      "a comment on the own competency",
      { verb: "COMMENTED", target: onComment },
      12,
      `${competencyPath}?tab=comments`,
      true,
    ],
    [
      "a comment while the user is unknown",
      { verb: "COMMENTED", target: onComment },
      undefined,
      `${competencyPath}?tab=comments`,
      true,
    ],
    [
      "a file on another's competency",
      { verb: "NEW_FILE_ATTACHED", target: onComment },
      3,
      `${competencyPath}?user=12`,
      true,
    ],
    [
      "an assessment to approve",
      { verb: "NEEDS_APPROVAL", sender: { id: 5, username: "u5", first_name: "A", last_name: "B", photo: "" } },
      3,
      `${competencyPath}?user=5`,
      true,
    ],
    ["an action item to approve", { verb: "AI_NEEDS_APPROVAL" }, 3, `${competencyPath}?user=12`, true],
    ["an updated response", { verb: "AI_RESPONSE_UPDATED" }, 3, `${competencyPath}?user=12`, true],
    ["an approval without a sender", { verb: "NEEDS_APPROVAL", sender: null }, 3, competencyPath, true],
    ["an unknown verb", { verb: "SOMETHING_NEW" }, 3, competencyPath, true],
    ["a new account", { verb: "NEW_USER" }, 3, "/manage/accounts", true],
    ["a new account without target", { verb: "NEW_USER", target: null }, 3, "/manage/accounts", true],
    [
      "a roadmap assignment",
      { verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP", target: { id: 5, title: "Leading" } },
      3,
      "/dashboard/roadmaps",
      true,
    ],
    [
      "another verb without target",
      { verb: "AI_NEEDS_APPROVAL", target: null },
      3,
      "/notifications/default",
      false,
    ],
  ])("%s", (_name, changes, userId, to, withBackLink) => {
    expect(notificationAddress(note(changes), userId)).toEqual({ to, withBackLink });
  });
});

/**
 * A hook can run only inside a component, so this button gives the tests a way to call the
 * returned function.
 */
function OpenProbe({ n }: { n: Notification }) {
  const open = useOpenNotification();
  return <button onClick={() => open(n)}>open</button>;
}

describe("opening a notification", () => {
  let http: ReturnType<typeof fakeHttp>;
  afterEach(() => http.restore());

  // The columns are the case name, the changes to `note`, the signed-in user's id, the requests
  // expected in order, and the address reached. A notification that is already read goes straight
  // to its screen, hence the empty request list.
  it.each<[string, Partial<Notification>, number, string[], string]>([
    [
      "unread comment for a coach",
      { verb: "COMMENTED", target: { competency, student_id: 12 } },
      3,
      ["PATCH /notifications/1/", "GET /updates/"],
      `${competencyPath}?user=12&tab=comments`,
    ],
    [
      "unread comment for its student",
      { verb: "COMMENTED", target: { competency, student_id: 12 } },
      12,
      ["PATCH /notifications/1/", "GET /updates/"],
      `${competencyPath}?tab=comments`,
    ],
    ["read approval", { read: true }, 3, [], `${competencyPath}?user=12`],
    [
      "unread, target gone",
      { target: null },
      3,
      ["PATCH /notifications/1/", "GET /updates/"],
      "/notifications/default",
    ],
  ])("%s: requests %j and opens %s", async (_name, changes, userId, requests, to) => {
    http = fakeHttp(() => ({ status: 200, data: {} }));
    renderScreen(<OpenProbe n={note(changes)} />, {
      path: "/notifications/default",
      store: signedInStore(userId),
    });
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(to));
    // Reduces each recorded call to method and path, such as "PATCH /notifications/1/". Comparing
    // whole arrays also checks the order: marking must come before the refresh of the updates.
    expect(
      http.seen.map((c) => `${c.method?.toUpperCase()} ${new URL(c.url!).pathname.replace("/api/v1", "")}`),
    ).toEqual(requests);
    // The first request is the PATCH, so its body is the one checked; the already read case sent
    // nothing to parse.
    if (requests.length) expect(JSON.parse(http.seen[0].data)).toEqual({ read: true });
  });

  it("stays put when marking fails for another reason than the session", async () => {
    // A 500 is no session error, so the failure skips both the refresh and the navigation.
    http = fakeHttp(() => ({ status: 500, data: {} }));
    renderScreen(<OpenProbe n={note()} />, { path: "/notifications/default", store: signedInStore() });
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    // Success here means that nothing happens, which leaves no change to wait for. A short real
    // delay lets the pending promises settle first.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId("location")).toHaveTextContent("/notifications/default");
    // Just the failed PATCH; a second entry would mean that the updates were refreshed after a
    // failure.
    expect(http.seen).toHaveLength(1);
  });
});

describe("NotificationsList", () => {
  it("shows the rows whose target exists, with one separator between two rows", () => {
    // The middle row's target is missing, so rows 1 and 3 remain with a single separator between
    // them. They also cover both unread states and both kinds of target.
    const rows = [
      note({ id: 1 }),
      note({ id: 2, target_is_missing: true }),
      note({
        id: 3,
        read: true,
        verb: "COACH_ASSIGNED_STUDENT_TO_ROADMAP",
        verb_display: "assigned you to",
        target: { id: 5, title: "Leading" },
      }),
    ];
    const { container } = renderScreen(<NotificationsList notifications={page(rows)} showSeparators />);
    const shown = container.querySelectorAll(".notification-row");
    expect(shown).toHaveLength(2);
    expect(container.querySelectorAll(".notification-separator")).toHaveLength(1);
    expect(within(shown[0] as HTMLElement).getByRole("img", { name: "Unread" })).toBeInTheDocument();
    expect(within(shown[1] as HTMLElement).queryByRole("img", { name: "Unread" })).toBeNull();
    // `textContent` joins the bold and plain parts exactly, so the expected text must contain the
    // non-breaking spaces the component writes.
    expect(shown[0].querySelector(".notification-row-description")?.textContent).toBe(
      "Sam Reed\u00a0needs approval for\u00a0Basics - Listening",
    );
    expect(shown[1].querySelector(".notification-row-description")?.textContent).toBe(
      "Sam Reed\u00a0assigned you to\u00a0Leading",
    );
    expect(shown[0].querySelector(".notification-row-initials")?.textContent).toBe("SR");
    expect(shown[0].querySelector(".notification-row-time")?.textContent).toBe("3 hours ago");
  });

  it("renders server texts as text", () => {
    // React inserts strings as text nodes, so markup in a verb text or a name must appear
    // literally and create no element.
    const evil = note({
      verb_display: "<img src=x onerror=alert(1)>",
      sender: { id: 1, username: "u1", first_name: "<b>x</b>", last_name: "", photo: "" },
    });
    const { container } = renderScreen(<NotificationsList notifications={page([evil])} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toContain("<img src=x onerror=alert(1)>");
  });

  it("shows the empty state for no rows, and nothing when every row is gone", () => {
    const { container, unmount } = renderScreen(<NotificationsList notifications={page([])} />);
    // `textContent` isn't trimmed, so the leading space the component renders belongs to the
    // expected value.
    expect(container.querySelector(".notifications-empty p")?.textContent).toBe(" No notifications");
    unmount();
    const second = renderScreen(
      <NotificationsList notifications={page([note({ target_is_missing: true })])} />,
    );
    // One row was received but filtered out, which counts as a non-empty list: neither a row nor
    // the empty state appears.
    expect(second.container.querySelector(".notifications-empty")).toBeNull();
    expect(second.container.querySelectorAll(".notification-row")).toHaveLength(0);
  });
});

/**
 * Serves the list by page. The request counts pages from 1 and leaves the parameter out for the
 * first, while the keys of `pages` start at 0: no parameter gives `pages[0]`, and `page=2` gives
 * `pages[1]`.
 */
function routeList(pages: Record<number, ReturnType<typeof page>>) {
  return fakeHttp((c) => {
    // Matches just the list address; `/notifications/mark-all-read/` and `/updates/` end
    // differently and get the empty success answer below.
    if (c.url?.endsWith("/notifications/")) {
      const index = c.params?.page ? c.params.page - 1 : 0;
      return { status: 200, data: pages[index] };
    }
    return { status: 200, data: {} };
  });
}

describe("mark all read", () => {
  let http: ReturnType<typeof fakeHttp>;
  afterEach(() => {
    http.restore();
    // The window outlives a single test, so the width changed by the page tests is set back here.
    window.innerWidth = 1024;
  });

  it("on the page: marks, reloads the first page and the updates, and closes the sheet", async () => {
    window.innerWidth = 390;
    http = routeList({ 0: page([note({ id: 1 }), note({ id: 2, target_is_missing: true })]) });
    renderScreen(<NotificationsDefaultPage />, { path: "/notifications/default", store: signedInStore() });
    fireEvent.click(await screen.findByRole("button", { name: "Mark all as read" }));
    const sheet = await screen.findByRole("dialog");
    // The header icon and the sheet's button share the same label, so the search is limited to the
    // dialog.
    fireEvent.click(within(sheet).getByRole("button", { name: "Mark all as read" }));
    // The updates request is the last one expected; once it is recorded, the full sequence can be
    // compared.
    await waitFor(() => expect(http.seen.map((c) => new URL(c.url!).pathname)).toContain("/api/v1/updates/"));
    expect(http.seen.map((c) => `${c.method} ${new URL(c.url!).pathname}`)).toEqual([
      "get /api/v1/notifications/",
      "post /api/v1/notifications/mark-all-read/",
      "get /api/v1/notifications/",
      "get /api/v1/updates/",
    ]);
    // The sheet leaves with a transition, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("after a later page was loaded, the page counts again from the first: the next load asks for page 2", async () => {
    window.innerWidth = 390;
    window.innerHeight = 800;
    // jsdom does no layout and reports a height of 0, so the page height is set by hand. With a
    // window of 800, scrolling to 2200 reaches the bottom: 2200 + 800 = 3000.
    Object.defineProperty(document.body, "offsetHeight", { configurable: true, value: 3000 });
    http = routeList({
      0: page([note({ id: 1 }), note({ id: 2 })], "http://x/api/v1/notifications/?page=2"),
      1: page([note({ id: 3 })]),
    });
    // Lists the page numbers requested so far, counting a missing parameter as page 1. The
    // mark-all call isn't a list request and stays out.
    const pagesAsked = () =>
      http.seen.filter((c) => c.url?.endsWith("/notifications/")).map((c) => c.params?.page ?? 1);
    try {
      renderScreen(<NotificationsDefaultPage />, { path: "/notifications/default", store: signedInStore() });
      await screen.findByRole("button", { name: "Mark all as read" });
      window.scrollY = 2200;
      // `void` drops the boolean that `dispatchEvent` returns, so the callback gives `act` nothing
      // back.
      act(() => void window.dispatchEvent(new Event("scroll")));
      await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
      fireEvent.click(screen.getByRole("button", { name: "Mark all as read" }));
      fireEvent.click(
        within(await screen.findByRole("dialog")).getByRole("button", { name: "Mark all as read" }),
      );
      await waitFor(() => expect(pagesAsked()).toHaveLength(4));
      // Marking reloads page 1, and the window still stands at the bottom, so the next page
      // follows without another scroll event. It must be 2 again; a page counter that wasn't reset
      // would ask for 3.
      expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    } finally {
      // Runs even when an expectation fails, so later tests don't start with a scrolled window or
      // a tall body.
      window.scrollY = 0;
      Object.defineProperty(document.body, "offsetHeight", { configurable: true, value: 0 });
    }
  });

  it("in the drop-down: offers the button only with rows and unread, refreshes page 0 and not the updates", async () => {
    http = routeList({ 0: page([note()]) });
    const store = signedInStore();
    renderScreen(<NotificationsDropdownMenu />, { store });
    await screen.findByRole("heading", { name: "Notifications" });
    // An unread row is loaded, but no updates are stored yet, so the count is not a number and the
    // button stays away.
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
    act(() => {
      // Puts the count into the store directly, without a request that would show up in
      // `http.seen`.
      store.dispatch({ type: fetchUpdatesOp.types.SUCCESS, data: { unread_notifications_count: 1 } });
    });
    fireEvent.click(screen.getByRole("button", { name: "Mark all read" }));
    // Three requests are the first load, the marking and the reload; unlike the full page, the
    // panel doesn't ask for the updates itself.
    await waitFor(() => expect(http.seen).toHaveLength(3));
    expect(http.seen.map((c) => `${c.method} ${new URL(c.url!).pathname}`)).toEqual([
      "get /api/v1/notifications/",
      "post /api/v1/notifications/mark-all-read/",
      "get /api/v1/notifications/",
    ]);
  });

  it("no button for an empty list even with unread counted", async () => {
    http = routeList({ 0: page([]) });
    const store = signedInStore();
    // The count of 4 alone would allow the button, so its absence comes from the empty list.
    store.dispatch({ type: fetchUpdatesOp.types.SUCCESS, data: { unread_notifications_count: 4 } });
    renderScreen(<NotificationsDropdownMenu />, { store });
    // Text queries trim by default, so this matches although the rendered text starts with a
    // space.
    await screen.findByText("No notifications");
    expect(screen.queryByRole("button", { name: "Mark all read" })).toBeNull();
  });
});

describe("the notifications page", () => {
  let http: ReturnType<typeof fakeHttp>;
  afterEach(() => http.restore());

  it("shows the spinner until a list is stored, then whatever the slice holds", async () => {
    // The promise executor assigns `release` synchronously, which TypeScript can't see; the `!`
    // tells it the variable is set before use.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The answer waits for `gate`, which keeps the page's own request pending while the test
    // changes the store.
    http = fakeHttp(() => ({ status: 200, data: page([note({ id: 9, verb_display: "fresh" })]), gate }));
    const store = signedInStore();
    renderScreen(<NotificationsDefaultPage />, { store });
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    act(() => {
      // Stores a list while that request is still open. "stored" must replace the spinner, which
      // shows that the page draws from the slice and doesn't wait for its own answer.
      store.dispatch({
        type: fetchNotificationsOp.types.SUCCESS,
        data: { ...page([note({ verb_display: "stored" })]), page: 0 },
      });
    });
    expect(screen.getByText("stored", { exact: false })).toBeInTheDocument();
    // Lets the held answer through; its list then replaces the stored one, and "fresh" appears.
    await act(async () => release());
    expect(await screen.findByText("fresh", { exact: false })).toBeInTheDocument();
  });
});
