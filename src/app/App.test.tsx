/*
 * Drives the app shell against a fake HTTP backend and a fake real-time client, on a fake clock,
 * and checks what is requested, stored and shown. Before each test the backend answers, the client
 * list and the token counter are reset; a test may then replace an answer, render the shell and
 * sign in through the store. Nothing pending completes until settle or advance is awaited. After
 * that, requests are counted from the recorded list, and real-time events are pushed in through
 * the newest fake client. The token in a request's header decides which user's profile is
 * answered.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Route, Routes, MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RtmChannel, RtmClient, RtmConnectionState } from "../common/rtm/types";
import NetworkDetector from "../common/components/NetworkDetector";
import { logout } from "../common/state";
import { setSessionPreparation } from "../common/state/session";
import { fetchAuthTokenOp } from "../features/home/state";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../test/fakeHttp";
import { LocationProbe, Providers } from "../test/render";
import App, { UNSTABLE_NETWORK_MESSAGE } from "./App";
import { prepareSessions } from "./sessionWatch";
import { makeStore } from "./store";

type Handler = (...args: any[]) => void;

/**
 * Minimal event emitter under both the fake client and the fake channel. Handlers are kept in a
 * set, so registering the same function twice for an event still calls it once.
 */
class Events {
  handlers = new Map<string, Set<Handler>>();
  on(e: string, h: Handler) {
    if (!this.handlers.has(e)) this.handlers.set(e, new Set());
    this.handlers.get(e)!.add(h);
  }
  off(e: string, h: Handler) {
    this.handlers.get(e)?.delete(h);
  }
  emit(e: string, ...args: unknown[]) {
    // Loops over a copy, so a handler added during an emit waits for the next one, and one removed
    // during it is still called this time.
    for (const h of [...(this.handlers.get(e) ?? [])]) h(...args);
  }
  /**
   * Shows whether the app has attached its listeners once and taken them off again; an event
   * nobody listened to counts 0.
   */
  count(e: string) {
    return this.handlers.get(e)?.size ?? 0;
  }
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class FakeChannel extends Events implements RtmChannel {
  constructor(readonly channelId: string) {
    super();
  }
  join = vi.fn(async () => {});
  leave = vi.fn(async () => {});
  sendMessage = vi.fn(async () => {});
  /**
   * A string goes out unchanged, so a test can send text that is not valid JSON; anything else is
   * serialised first.
   */
  message(event: unknown) {
    this.emit(
      "ChannelMessage",
      { text: typeof event === "string" ? event : JSON.stringify(event) },
      "someone",
    );
  }
}

class FakeClient extends Events implements RtmClient {
  channels: FakeChannel[] = [];
  /** Set to hold the next log-in until released. */
  loginGate: ReturnType<typeof deferred> | null = null;
  /**
   * The gate is read when log-in is called, so it has to be set before that; setting it later does
   * not hold a log-in already under way.
   */
  login = vi.fn(async (_o: { token: string; uid: string }) => {
    if (this.loginGate) await this.loginGate.promise;
  });
  logout = vi.fn(async () => {});
  renewToken = vi.fn(async (_t: string) => {});
  sendMessageToPeer = vi.fn(async () => ({ hasPeerReceived: true }));
  /**
   * Keeps the channels in creation order, so a test can reach the first one the app opened as
   * channels[0].
   */
  createChannel = vi.fn((name: string) => {
    const c = new FakeChannel(name);
    this.channels.push(c);
    return c;
  });
  state(s: RtmConnectionState, reason = "INTERRUPTED") {
    this.emit("ConnectionStateChanged", s, reason);
  }
  peer(event: unknown) {
    this.emit("MessageFromPeer", { text: typeof event === "string" ? event : JSON.stringify(event) }, "peer");
  }
}

/**
 * vi.mock is lifted above the imports, so the state its factory shares with the tests is created
 * by vi.hoisted, which is lifted too.
 */
const rtm = vi.hoisted(() => ({ clients: [] as unknown[], prepare: null as null | ((c: unknown) => void) }));
vi.mock("../common/rtm", () => ({
  // FakeClient is named only inside this function, which runs when the app asks for a client. By
  // then the class is defined, although the mock itself is registered earlier.
  createRtmClient: () => {
    const c = new FakeClient();
    // Runs before the app receives the client, so a test can make the very first log-in fail or
    // wait.
    rtm.prepare?.(c);
    rtm.clients.push(c);
    return c;
  },
}));
const clients = () => rtm.clients as FakeClient[];

const ana = { id: 7, username: "ana", user_is_approved: true, groups: ["User"] };
const ben = { id: 8, username: "ben", user_is_approved: true, groups: ["User"] };

/**
 * What the fake server answers. Profiles are looked up by token; the other three are functions of
 * the token, so a test can change the answer per user or per call.
 */
interface Backend {
  profiles: Record<string, object | FakeAnswer>;
  updates: (token: string) => FakeAnswer;
  groups: (token: string) => FakeAnswer;
  rtmToken: (token: string) => FakeAnswer;
}

let backend: Backend;
let http: ReturnType<typeof fakeHttp>;
let tokenCounter = 0;

/**
 * A request without the header gives an empty token, which has no profile here and so is answered
 * 401.
 */
const tokenOf = (c: SeenRequest) => String(c.headers?.Authorization ?? "").replace(/^Token /, "");
/**
 * The base address is only there so that a relative URL can be parsed. The query and everything up
 * to /api/v1 are dropped: "/api/v1/updates/?a=1" becomes "/updates/".
 */
const pathOf = (c: SeenRequest) => new URL(c.url!, "http://x").pathname.replace(/^.*\/api\/v1/, "");
const paths = () => http.seen.map(pathOf);
const countOf = (p: string) => paths().filter((x) => x === p).length;

beforeEach(() => {
  // Must come before anything is rendered, so that the poll's timers are created on the fake clock
  // that advance moves.
  vi.useFakeTimers();
  rtm.clients = [];
  rtm.prepare = null;
  tokenCounter = 0;
  backend = {
    profiles: { "tok-ana": ana, "tok-ben": ben },
    updates: () => ({
      status: 200,
      data: { unread_messages_count: 0, unread_notifications_count: 0, unseen_activity: {} },
    }),
    groups: () => ({
      status: 200,
      data: { count: 1, next: null, results: [{ id: 11, name: "Study", participants: [] }] },
    }),
    // Numbers the tokens, so a test can tell the first one (rtm-1) from a renewed one (rtm-2).
    rtmToken: () => ({ status: 200, data: { token: `rtm-${++tokenCounter}` } }),
  };
  // The backend object is consulted at each request, so replacing one of its answers in the middle
  // of a test affects the requests that follow.
  http = fakeHttp((c) => {
    const token = tokenOf(c);
    switch (pathOf(c)) {
      case "/profile/": {
        const p = backend.profiles[token];
        if (!p) return { status: 401, data: { detail: "Invalid token." } };
        // A profile entry is either a bare user, wrapped here in a 200 answer, or a full answer
        // with its own status or gate. The "status" key tells them apart, so a bare user must not
        // have a field of that name.
        return "status" in p ? (p as FakeAnswer) : { status: 200, data: p };
      }
      case "/updates/":
        return backend.updates(token);
      case "/messages/groups/":
        return backend.groups(token);
      case "/messages/get-rtm-token/":
        return backend.rtmToken(token);
      default:
        return { status: 404 };
    }
  });
  // Silences the log and records the calls that logLines reads; restoreAllMocks puts the real
  // function back afterwards.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Dispatches the success action of the token request directly, so no HTTP request is recorded for
 * the sign-in. An undefined key stands for a session that is lost without a sign-out, and approval
 * is then undefined too.
 */
const signIn = (store: ReturnType<typeof makeStore>["store"], key: string | undefined, approved = true) =>
  store.dispatch({
    type: fetchAuthTokenOp.types.SUCCESS,
    data: { key, user_is_approved: key ? approved : undefined },
  });

/**
 * With a session, the sign-in happens before the first render, so the shell mounts already signed
 * in; without one, the test can sign in later through the returned store. The app is the layout
 * route and /dashboard falls to the catch-all screen inside it. The location probe sits outside
 * the routes and so still reports the path after a redirect.
 */
function renderShell(session?: { key: string; approved?: boolean }) {
  const { store } = makeStore();
  if (session) signIn(store, session.key, session.approved ?? true);
  const view = render(
    <Providers store={store}>
      <MemoryRouter initialEntries={["/dashboard"]}>
        <Routes>
          <Route
            path="/"
            element={
              <NetworkDetector>
                <App />
              </NetworkDetector>
            }
          >
            <Route path="*" element={<p data-testid="screen">screen</p>} />
          </Route>
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </Providers>,
  );
  return { store, ...view };
}

/** Lets pending requests and their completions run, moving the clock by `ms`. */
const advance = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Moving the clock by zero still runs promise callbacks and timers that are already due, without
 * bringing the next poll closer.
 */
const settle = () => advance(0);

/**
 * Undefined while no client has been created, so settle has to come first.
 */
const lastClient = () => clients()[clients().length - 1];
/**
 * Keeps only the first argument of each call. An error logged as a second argument has to be
 * checked on console.log itself.
 */
const logLines = () =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));

describe("App shell: user fetch and updates poll", () => {
  it("draws the routed screen inside the page container", async () => {
    const { container } = renderShell();
    await settle();
    const page = container.querySelector(".home-app > .page-container.light");
    expect(page).toContainElement(screen.getByTestId("screen"));
    expect(container.querySelector(".home-app > .toast-container")).not.toBeNull();
    expect(container.querySelector(".home-app")!.firstElementChild).toHaveClass("toast-container");
  });

  it("restored approved session: one profile and one poll at once, then a poll every 15000 ms", async () => {
    // Stored before the store is made, so the session comes from storage and no sign-in action is
    // dispatched.
    localStorage.setItem("persist:auth", JSON.stringify({ authToken: "tok-ana", userApproved: true }));
    const { store } = makeStore();
    render(
      <Providers store={store}>
        <MemoryRouter>
          <Routes>
            <Route path="/" element={<App />} />
          </Routes>
        </MemoryRouter>
      </Providers>,
    );
    await settle();
    expect(countOf("/profile/")).toBe(1);
    expect(countOf("/updates/")).toBe(1);
    // One millisecond short of the interval and then the last one pin it to exactly 15000 ms. The
    // 30000 ms that follow hold two more steps, taking the count from 2 to 4.
    await advance(14999);
    expect(countOf("/updates/")).toBe(1);
    await advance(1);
    expect(countOf("/updates/")).toBe(2);
    await advance(30000);
    expect(countOf("/updates/")).toBe(4);
    expect(countOf("/profile/")).toBe(1);
  });

  it("a session prepared as it starts asks for the profile before anything is drawn, and once", async () => {
    const { store } = renderShell();
    prepareSessions(store);
    // The preparation's code, as the page would have it by then.
    await import("./sessionStart");
    try {
      // Nothing is awaited between this dispatch and the first check, so the count of 1 proves
      // that the request goes out within the dispatch itself.
      signIn(store, "tok-ana");
      // Sent at once, before the session's code has been asked for.
      expect(countOf("/profile/")).toBe(1);
      await advance(0);
      expect(countOf("/profile/")).toBe(1);
      await advance(15000);
      expect(countOf("/profile/")).toBe(1);
      expect(store.getState().user.user).toMatchObject({ username: "ana" });
    } finally {
      // The preparation is registered at module level and would outlive this test, so one that
      // does nothing takes its place even when an assertion fails.
      setSessionPreparation(() => Promise.resolve());
    }
  });

  it("without a session sends nothing; after a sign-in fetches the profile at once and polls with the next step", async () => {
    const { store } = renderShell();
    await advance(5000);
    expect(http.seen).toHaveLength(0);
    signIn(store, "tok-ana");
    await settle();
    expect(countOf("/profile/")).toBe(1);
    expect(countOf("/updates/")).toBe(0);
    // The poll's steps run from the mount, not from the sign-in. 5000 ms had passed before signing
    // in, so 10000 more reach the step at 15000.
    await advance(10000);
    expect(countOf("/updates/")).toBe(1);
  });

  it("never polls a user who is not approved, nor starts the real-time client", async () => {
    backend.profiles["tok-pending"] = { id: 9, username: "pen", user_is_approved: false };
    renderShell({ key: "tok-pending", approved: false });
    // Long enough for three poll steps, each of which must send nothing.
    await advance(45000);
    expect(countOf("/profile/")).toBe(1);
    expect(countOf("/updates/")).toBe(0);
    expect(countOf("/messages/get-rtm-token/")).toBe(0);
    expect(clients()).toHaveLength(0);
  });

  it("a poll answered 401 clears the session, opens /log-in, and later steps send nothing", async () => {
    backend.updates = () => ({ status: 401, data: { detail: "Invalid token." } });
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    expect(store.getState().home.authToken).toBeFalsy();
    expect(screen.getByTestId("location")).toHaveTextContent("/log-in");
    // Taken after the 401 has been handled, so a request of any kind in the next three steps would
    // raise the count.
    const sent = http.seen.length;
    await advance(45000);
    expect(http.seen.length).toBe(sent);
  });

  it("other poll failures are only recorded and the poll goes on", async () => {
    backend.updates = () => ({ status: 500 });
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    expect(store.getState().common.fetchUpdatesError).toMatchObject({ response: { status: 500 } });
    // The next step comes at its usual time: a 500 neither stops the poll nor ends the session.
    await advance(15000);
    expect(countOf("/updates/")).toBe(2);
    expect(screen.getByTestId("location")).toHaveTextContent("/dashboard");
  });
});

describe("App shell: seeding the unread counter", () => {
  // Gives the counts in order and then repeats the last one: [0, 3, 5] answers 0, 3, 5, 5 and so
  // on. The index lives in the closure, so each call of answers starts from the beginning.
  const answers = (counts: number[]) => {
    let i = 0;
    return () => ({ status: 200, data: { unread_messages_count: counts[Math.min(i++, counts.length - 1)] } });
  };

  it("seeds from the first non-zero count only", async () => {
    backend.updates = answers([0, 3, 5]);
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    expect(store.getState().common.unreadMessagesCount).toBe(0);
    await advance(15000);
    expect(store.getState().common.unreadMessagesCount).toBe(3);
    await advance(15000);
    // The third answer reaches the stored updates, but the counter was already seeded with 3 and
    // from then on is no longer set by the poll.
    expect(store.getState().common.updates).toMatchObject({ unread_messages_count: 5 });
    expect(store.getState().common.unreadMessagesCount).toBe(3);
  });

  // The same count again: an answer equal to the previous session's is still this session's.
  it.each([2, 4])(
    "seeds again for the next sign-in in the same window, from that session's answers (%i)",
    async (next) => {
      backend.updates = (token) => ({
        status: 200,
        data: { unread_messages_count: token === "tok-ana" ? 4 : next },
      });
      const { store } = renderShell({ key: "tok-ana" });
      await settle();
      expect(store.getState().common.unreadMessagesCount).toBe(4);

      // Session lost without a sign-out: the stored answer is still the first user's.
      signIn(store, undefined);
      await settle();
      signIn(store, "tok-ben");
      await settle();
      // Ben is signed in but the next poll step has not come yet. The counter has to be 0 here; a
      // 4 would mean it was seeded from the answer stored for ana.
      expect(store.getState().common.unreadMessagesCount).toBe(0);
      await advance(15000);
      expect(store.getState().common.unreadMessagesCount).toBe(next);

      store.dispatch(logout());
      await settle();
      expect(store.getState().common.unreadMessagesCount).toBe(0);
      // The same user returning after a sign-out counts as a new session and is seeded again at
      // the next step.
      signIn(store, "tok-ana");
      await advance(15000);
      expect(store.getState().common.unreadMessagesCount).toBe(4);
    },
  );

  it.each([
    ["more arrived while it was away", 5],
    ["everything was read elsewhere", 0],
  ])("after the client reconnects, seeds anew from one fetch of the updates: %s", async (_, after) => {
    backend.updates = answers([2, after]);
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    const unread = () => store.getState().common.unreadMessagesCount;
    expect(unread()).toBe(2);
    // Moves the counter off its seed, from 2 to 3, so the later check can tell a fresh seed from a
    // count left as it was.
    act(() => lastClient().peer({ action: "new-message" }));
    expect(unread()).toBe(3);
    const polls = countOf("/updates/");

    act(() => lastClient().state("RECONNECTING", "INTERRUPTED"));
    await settle();
    // The interruption alone fetches nothing; the fetch belongs to the connection coming back.
    expect(countOf("/updates/")).toBe(polls);
    act(() => lastClient().state("CONNECTED", "LOGIN_SUCCESS"));
    await settle();
    expect(countOf("/updates/")).toBe(polls + 1);
    // The answer replaces the count instead of adding to it: 3 becomes 5, or 0. Zero is taken
    // here, whereas the first seeding of a session waits for a non-zero count.
    expect(unread()).toBe(after);

    // Connected again without an interruption before it: nothing more.
    act(() => lastClient().state("CONNECTED", "LOGIN_SUCCESS"));
    await settle();
    expect(countOf("/updates/")).toBe(polls + 1);
  });

  it("stays while the window is offline, polling nothing; back online it polls at once and starts nothing anew", async () => {
    backend.updates = answers([6]);
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    // Set apart from the 6 that the backend keeps answering, so seeding again after the window is
    // back online would show as 6.
    store.dispatch({ type: "COMMON_SET_UNREAD_MESSAGES", data: 1 });
    const polls = countOf("/updates/");
    act(() => void window.dispatchEvent(new Event("offline")));
    await advance(45000);
    expect(countOf("/updates/")).toBe(polls);
    act(() => void window.dispatchEvent(new Event("online")));
    await settle();
    // One extra poll without moving the clock: the online event triggers it, and the steps missed
    // while offline are not made up.
    expect(countOf("/updates/")).toBe(polls + 1);
    expect(countOf("/profile/")).toBe(1);
    expect(store.getState().common.unreadMessagesCount).toBe(1);
  });
});

describe("App shell: real-time client", () => {
  it("logs in as the user's username once, publishes the client and joins group-chat-updates", async () => {
    renderShell({ key: "tok-ana" });
    await settle();
    expect(clients()).toHaveLength(1);
    const c = lastClient();
    expect(c.login).toHaveBeenCalledExactlyOnceWith({ token: "rtm-1", uid: "ana" });
    expect(c.createChannel).toHaveBeenCalledExactlyOnceWith("group-chat-updates");
    expect(c.channels[0].join).toHaveBeenCalledOnce();
    expect(logLines()).toContain("AgoraRTM client login success");
    expect(countOf("/messages/groups/")).toBe(1);
    // Exactly one listener on the client and one on the channel; a second would count each message
    // twice.
    expect(c.count("MessageFromPeer")).toBe(1);
    expect(c.channels[0].count("ChannelMessage")).toBe(1);
  });

  it("a failed log-in is logged and leaves no client, without retry", async () => {
    // Only the first log-in of a client is refused. A retry on the same client would succeed and
    // open a channel, and a retry on a new one would add to the client list, so the checks below
    // catch both.
    rtm.prepare = (c) => (c as FakeClient).login.mockRejectedValueOnce(new Error("refused"));
    renderShell({ key: "tok-ana" });
    await advance(30000);
    expect(clients()).toHaveLength(1);
    expect(clients()[0].createChannel).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith("AgoraRTM client login failure", expect.any(Error));
  });

  it("a token request answered 401 ends the session before any client exists", async () => {
    // The profile and the poll still answer normally, so the token request alone is what ends the
    // session.
    backend.rtmToken = () => ({ status: 401 });
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    expect(clients()).toHaveLength(0);
    expect(store.getState().home.authToken).toBeFalsy();
    expect(screen.getByTestId("location")).toHaveTextContent("/log-in");
  });

  it("renews an expired token on the same client without a new log-in", async () => {
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    const c = lastClient();
    act(() => c.emit("TokenExpired"));
    await settle();
    // The first token was rtm-1, so rtm-2 shows that a new one was requested and not the stored
    // one reused.
    expect(c.renewToken).toHaveBeenCalledExactlyOnceWith("rtm-2");
    expect(c.login).toHaveBeenCalledOnce();
    expect(clients()).toHaveLength(1);
    expect(store.getState().common.agoraRtmToken).toBe("rtm-2");
  });

  it("logs each state change and shows the unstable toast on RECONNECTING for 7000 ms", async () => {
    renderShell({ key: "tok-ana" });
    await settle();
    act(() => lastClient().state("CONNECTED", "LOGIN_SUCCESS"));
    expect(screen.queryByText(UNSTABLE_NETWORK_MESSAGE)).toBeNull();
    act(() => lastClient().state("RECONNECTING", "INTERRUPTED"));
    expect(logLines()).toContain("on connection state changed to RECONNECTING reason: INTERRUPTED");
    const toast = screen.getByRole("alert");
    expect(toast).toHaveTextContent("Error");
    expect(toast).toHaveTextContent(UNSTABLE_NETWORK_MESSAGE);
    expect(document.querySelector(".toast-container")).toContainElement(toast);
    // The toast is still there at 6999 ms and gone one millisecond later, which fixes its lifetime
    // at 7000 ms.
    await advance(6999);
    expect(screen.queryByText(UNSTABLE_NETWORK_MESSAGE)).not.toBeNull();
    await advance(1);
    expect(screen.queryByText(UNSTABLE_NETWORK_MESSAGE)).toBeNull();

    // A second toast, closed by its button with the clock standing still, so the timer cannot be
    // what removes it.
    act(() => lastClient().state("RECONNECTING", "INTERRUPTED"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText(UNSTABLE_NETWORK_MESSAGE)).toBeNull();
  });

  it("sign-out logs the client out, clears the stored token and withdraws client and channel", async () => {
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    const c = lastClient();
    expect(store.getState().common.agoraRtmToken).toBe("rtm-1");
    store.dispatch(logout());
    await settle();
    expect(c.logout).toHaveBeenCalledOnce();
    expect(store.getState().common.agoraRtmToken).toBeUndefined();
    expect(c.count("MessageFromPeer")).toBe(0);
    expect(c.channels[0].count("ChannelMessage")).toBe(0);
    // The fake client can still emit after the sign-out; with its listener gone, the message must
    // leave the counter at 0.
    act(() => c.peer({ action: "new-message" }));
    expect(store.getState().common.unreadMessagesCount).toBe(0);
  });

  it("a run that ends without a sign-out (approval lost) logs out and clears the stored token", async () => {
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    const c = lastClient();
    expect(store.getState().common.agoraRtmToken).toBe("rtm-1");
    // The token stays the same and only the approval changes, so the run has to end on approval
    // alone.
    signIn(store, "tok-ana", false);
    await settle();
    expect(c.logout).toHaveBeenCalledOnce();
    expect(store.getState().common.agoraRtmToken).toBeUndefined();
  });

  it("after a lost session and a new sign-in, logs in only as the new user", async () => {
    let releaseBen!: () => void;
    const held = new Promise<void>((r) => (releaseBen = r));
    // The gate holds ben's profile back, leaving a stretch in which his token is active while the
    // stored profile is still ana's.
    backend.profiles["tok-ben"] = { status: 200, data: ben, gate: held };
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    const first = lastClient();

    signIn(store, undefined);
    await settle();
    expect(first.logout).toHaveBeenCalledOnce();
    signIn(store, "tok-ben");
    await advance(1000);
    // The stored profile is still ana's while ben's is on its way.
    expect(clients()).toHaveLength(1);
    releaseBen();
    await settle();
    expect(clients()).toHaveLength(2);
    expect(lastClient().login).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ uid: "ben" }));
    // Collects the names from every log-in on every client, so an extra log-in as ana under ben's
    // token would show up in the list.
    expect(clients().flatMap((c) => c.login.mock.calls.map((call) => call[0].uid))).toEqual(["ana", "ben"]);
  });

  it("a log-in that completes after sign-out is logged out and never published", async () => {
    rtm.prepare = (c) => ((c as FakeClient).loginGate = deferred());
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    const c = lastClient();
    expect(c.login).toHaveBeenCalledOnce();
    // Signs out while the log-in is still held at its gate, when a client exists but has not been
    // published yet.
    act(() => void store.dispatch(logout()));
    await settle();
    // Lets the log-in succeed too late. The app has to notice that its run is over before it opens
    // a channel or logs success.
    c.loginGate!.resolve();
    await settle();
    expect(c.logout).toHaveBeenCalledOnce();
    expect(c.createChannel).not.toHaveBeenCalled();
    expect(logLines()).not.toContain("AgoraRTM client login success");
  });

  it("a token that arrives after the run ended starts no client", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The token request is sent but its answer waits, so the sign-out below comes between the two.
    backend.rtmToken = () => ({ status: 200, data: { token: "late" }, gate: held });
    const { store } = renderShell({ key: "tok-ana" });
    await settle();
    store.dispatch(logout());
    await settle();
    release();
    await settle();
    expect(clients()).toHaveLength(0);
    // The late token must not be stored either, or it would be left behind after the sign-out.
    expect(store.getState().common.agoraRtmToken).toBeUndefined();
  });

  it("keeps its client logged in while the window is offline", async () => {
    renderShell({ key: "tok-ana" });
    await settle();
    const first = lastClient();
    act(() => void window.dispatchEvent(new Event("offline")));
    await settle();
    act(() => void window.dispatchEvent(new Event("online")));
    await settle();
    expect(first.logout).not.toHaveBeenCalled();
    // The list still holds the one original client, so coming back online did not create another.
    expect(clients()).toEqual([first]);
  });
});

describe("App shell: counting unread chat messages", () => {
  // Signs in and waits until the channel exists, since channels[0] is undefined before that. The
  // default updates answer has a count of 0, so the counter starts at 0. unread reads the store at
  // each call and can be used before and after an event.
  async function connected() {
    const view = renderShell({ key: "tok-ana" });
    await settle();
    const client = lastClient();
    const channel = client.channels[0];
    const unread = () => view.store.getState().common.unreadMessagesCount;
    return { ...view, client, channel, unread };
  }
  // Chat 42 is not among the chats the backend lists (only 11 is), so it becomes known through
  // this announcement alone. Ana's id among the participants is what makes it hers.
  const named = {
    action: "new-group-chat",
    name: "",
    participants: [{ id: 3 }, { id: ana.id }],
    id: 42,
    created: 1,
  };
  const unnamed = { ...named, participants: [{ id: 3 }], id: 43 };
  // The id is typed as unknown so that a row can send it as text: "11" must not match the chat
  // with the number 11.
  const inChat = (chatId: unknown) => ({
    action: "new-message-in-group-chat",
    chatId,
    message: { id: 1, text: "hi" },
  });

  // Each row gives a name, the event to send and the counter expected afterwards. Every row
  // connects anew and starts from 0, so the amount added is also the final value. Malformed
  // payloads must be ignored without throwing.
  it.each([
    [
      "peer new-message",
      (s: Awaited<ReturnType<typeof connected>>) => s.client.peer({ action: "new-message", text: "hi" }),
      1,
    ],
    [
      "peer message-removed",
      (s: Awaited<ReturnType<typeof connected>>) =>
        s.client.peer({ action: "message-removed", messageId: 1 }),
      0,
    ],
    [
      "peer text that is not JSON",
      (s: Awaited<ReturnType<typeof connected>>) => s.client.peer("new-message"),
      0,
    ],
    [
      "peer JSON that is not an object",
      (s: Awaited<ReturnType<typeof connected>>) => s.client.peer('["new-message"]'),
      0,
    ],
    [
      "message in a chat of the first page",
      (s: Awaited<ReturnType<typeof connected>>) => s.channel.message(inChat(11)),
      1,
    ],
    [
      "message in an unknown chat",
      (s: Awaited<ReturnType<typeof connected>>) => s.channel.message(inChat(99)),
      0,
    ],
    [
      "chat id given as text",
      (s: Awaited<ReturnType<typeof connected>>) => s.channel.message(inChat("11")),
      0,
    ],
    [
      "new-group-chat naming the user",
      (s: Awaited<ReturnType<typeof connected>>) => s.channel.message(named),
      1,
    ],
    [
      "new-group-chat not naming the user",
      (s: Awaited<ReturnType<typeof connected>>) => s.channel.message(unnamed),
      0,
    ],
    [
      "edit-group-chat",
      (s: Awaited<ReturnType<typeof connected>>) =>
        s.channel.message({ ...named, action: "edit-group-chat" }),
      0,
    ],
    [
      "message-removed-from-group-chat",
      (s: Awaited<ReturnType<typeof connected>>) =>
        s.channel.message({ action: "message-removed-from-group-chat", chatId: 11, messageId: 1 }),
      0,
    ],
    [
      "channel text that is not JSON",
      (s: Awaited<ReturnType<typeof connected>>) => s.channel.message("{oops"),
      0,
    ],
    ["channel null payload", (s: Awaited<ReturnType<typeof connected>>) => s.channel.message("null"), 0],
  ])("%s", async (_name, send, added) => {
    const s = await connected();
    act(() => send(s));
    expect(s.unread()).toBe(added);
  });

  it("a chat announced twice counts each time, then its messages count", async () => {
    const s = await connected();
    // Sent before the chat is announced and therefore not counted. The two announcements then add
    // one each, and the same message sent again makes 3.
    act(() => s.channel.message(inChat(42)));
    expect(s.unread()).toBe(0);
    act(() => s.channel.message(named));
    act(() => s.channel.message(named));
    expect(s.unread()).toBe(2);
    act(() => s.channel.message(inChat(42)));
    expect(s.unread()).toBe(3);
  });

  it("known chats are loaded again for a new token", async () => {
    const s = await connected();
    signIn(s.store, "tok-ben");
    // Replaced before settle lets the new session load its chats, so the second load gets chat 21
    // in place of 11.
    backend.groups = () => ({
      status: 200,
      data: { count: 1, next: null, results: [{ id: 21, name: "", participants: [] }] },
    });
    await settle();
    expect(countOf("/messages/groups/")).toBe(2);
    const c = lastClient();
    // Chat 11 was known under the previous token. Leaving the counter at 0 shows that the old list
    // was replaced and not merged with the new one.
    act(() => c.channels[0].message(inChat(11)));
    expect(s.unread()).toBe(0);
    act(() => c.channels[0].message(inChat(21)));
    expect(s.unread()).toBe(1);
  });
});
