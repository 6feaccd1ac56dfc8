/*
 * Drives the messages page the way a user would, over fake HTTP answers, a fake messaging client
 * and channel, and a store made for each test. `setup` builds these, renders the page in a small
 * router and returns probes for the requests, the posted bodies and the unread count. The tests
 * click rows, type or emit a live event, then check the screen, the requests or the store. The
 * fixtures take their times from a single `NOW`, so messages and read marks compare the same way
 * on every run.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeStore } from "../../../app/store";
import type { RtmChannel, RtmClient } from "../../../common/rtm/types";
import { AgoraClientContext, GroupChatUpdatesContext } from "../../../common/rtmContexts";
import { setUnreadMessages } from "../../../common/state";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../test/fakeHttp";
import { LocationProbe, Providers } from "../../../test/render";
import { storeSession, storeUser } from "../../../test/session";
import { Events } from "../../../test/rtmEvents";
import { makeUser } from "../../../test/userFixture";
import type { UserGroup } from "../../user";
import MessagesDefaultPage from "./MessagesDefaultPage";

/**
 * Has only the members listed here and what `Events` brings, hence the casts through `unknown`
 * where it is used as a real channel.
 */
class FakeChannel extends Events {
  channelId = "group-chat-updates";
  join = vi.fn(async () => {});
  leave = vi.fn(async () => {});
  sendMessage = vi.fn(async (_m: { text: string }) => {});
}

/**
 * Extends `Events` so that a test can play an incoming peer message with `emit`.
 */
class FakeClient extends Events {
  login = vi.fn(async () => {});
  logout = vi.fn(async () => {});
  renewToken = vi.fn(async () => {});
  sendMessageToPeer = vi.fn(async (_m: { text: string }, _peer: string) => ({ hasPeerReceived: true }));
  createChannel = vi.fn(() => new FakeChannel() as unknown as RtmChannel);
}

const me = { id: 1, username: "me", first_name: "Mia", last_name: "Me", photo: "" };
const pat = { id: 2, username: "pat", first_name: "Pat", last_name: "Lee", photo: "" };
const NOW = Date.now();
/**
 * The read mark equals the message's own timestamp, so this conversation starts out read. A live
 * message stamped `NOW` is 60 seconds newer than the mark and makes it unread.
 */
const conversation = {
  message_id: 11,
  text: "Lunch tomorrow?",
  timestamp: NOW - 60_000,
  sender: pat,
  receiver: me,
  last_read_msg_timestamp: NOW - 60_000,
};
/**
 * With neither a last message nor a read mark, this chat adds nothing to the unread count.
 */
const chat = {
  id: 7,
  name: "Crew",
  participants: [me, pat],
  created: NOW - 3_600_000,
  last_message: null,
  last_read_msg_timestamp: null,
};
/**
 * The one unread item at the start, which is why the count settles at 1.
 */
const comment = {
  id: 30,
  verb: "COMMENTED",
  verb_display: "commented on",
  read: false,
  sender: pat,
  target: {
    competency: { id: 4, roadmap_id: 1, stage_id: 2, title: "Set goals", stage_title: "Start" },
    student_id: 1,
  },
  target_object_id: 4,
  target_is_missing: false,
  timestamp: new Date(NOW).toISOString(),
  unix_timestamp: NOW - 120_000,
};
const page = (results: unknown[]) => ({ count: results.length, next: null, results });

/**
 * Does nothing until `setup` replaces it, so `afterEach` can call it even if a test fails before
 * that.
 */
let restore = () => {};
afterEach(() => restore());

/**
 * Each option changes one condition: the user's groups decide the menu, `channel: false` leaves
 * the channel context null, `markGate` holds back the answer to marking a notification, and
 * `conversationsFor` picks the rows by search text.
 */
function setup({
  groups = ["User"] as UserGroup[],
  channel = true,
  markGate = undefined as Promise<void> | undefined,
  conversationsFor = (_search?: string): FakeAnswer => ({ status: 200, data: page([conversation]) }),
} = {}) {
  // The order of the checks matters. The exact `/notifications/` has to come before the prefix
  // check, or the list would be answered with an empty object; the post to a path ending in
  // `/messages/` has to come before the general one, which answers with an empty history.
  const http = fakeHttp((c: SeenRequest): FakeAnswer => {
    // The base is there only so that a relative address can be parsed. Query and prefix fall away,
    // so `/api/v1/messages/groups/7` is matched as `/messages/groups/7`.
    const path = new URL(c.url!, "http://x").pathname.replace(/^.*\/api\/v1/, "");
    if (path === "/messages/recipients/") return { status: 200, data: page([pat]) };
    if (path === "/notifications/") return { status: 200, data: page([comment]) };
    if (path === "/messages/conversations/") return conversationsFor(c.params?.search);
    if (path === "/messages/groups/") return { status: 200, data: page([chat]) };
    if (path === "/messages/groups/7") return { status: 200, data: chat };
    if (path.endsWith("/messages/") && c.method === "post") {
      const { text, timestamp } = JSON.parse(String(c.data));
      return { status: 201, data: { id: 99, text, timestamp, user: me } };
    }
    if (path.endsWith("/messages/")) return { status: 200, data: { next: null, results: [] } };
    if (path.startsWith("/notifications/")) return { status: 200, data: {}, gate: markGate };
    return { status: 200, data: {} };
  });
  restore = http.restore;
  const { store } = makeStore();
  storeSession(store, "tok", true);
  storeUser(store, makeUser({ ...me, groups }));
  const client = new FakeClient();
  // The page gets this channel through the context and `setup` returns it, so a test sees what was
  // sent on it. `client.createChannel` would make another one.
  const joined = new FakeChannel();
  render(
    <Providers store={store}>
      <MemoryRouter initialEntries={["/messages/default"]}>
        <AgoraClientContext.Provider value={client as unknown as RtmClient}>
          <GroupChatUpdatesContext.Provider value={channel ? (joined as unknown as RtmChannel) : null}>
            <Routes>
              <Route path="/messages/default" element={<MessagesDefaultPage />} />
              <Route path="*" element={null} />
            </Routes>
          </GroupChatUpdatesContext.Provider>
        </AgoraClientContext.Provider>
        <LocationProbe />
      </MemoryRouter>
    </Providers>,
  );
  // Keeps the order of the requests, so `at(-1)` gives the parameters of the latest one.
  const asked = (path: string) =>
    http.seen.filter((c) => new URL(c.url!, "http://x").pathname.endsWith(path)).map((c) => c.params);
  const posted = (path: string) =>
    http.seen
      .filter((c) => c.method === "post" && new URL(c.url!, "http://x").pathname.endsWith(path))
      .map((c) => JSON.parse(String(c.data)));
  return {
    store,
    client,
    channel: joined,
    asked,
    posted,
    unread: () => store.getState().common.unreadMessagesCount,
  };
}

/**
 * Matches on part of the button's name and waits for the row, since the lists arrive only after
 * the first render.
 */
const row = (name: string) => screen.findByRole("button", { name: new RegExp(name) });

describe("the messages page", () => {
  it("waits for the joined channel before it shows anything", async () => {
    setup({ channel: false });
    expect(await screen.findByText("Loading...")).toBeInTheDocument();
    // Gives the fake answers time to come in, so a missing search field is down to the channel and
    // not to data still on its way.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole("searchbox")).toBeNull();
  });

  it("shows a peer's live message in the open room and counts it until the room marks it read", async () => {
    const { client, posted, unread } = setup();
    fireEvent.click(await row("Lunch tomorrow"));
    const room = await screen.findByRole("region", { name: "Pat Lee" });
    const event = { action: "new-message", user: pat, timestamp: NOW, text: "Noon works", id: 12 };
    act(() => client.emit("MessageFromPeer", { text: JSON.stringify(event) }, "pat"));
    expect(await within(room).findByText("Noon works")).toBeInTheDocument();
    // The room marks it read; the count falls back to the unread comment alone.
    await waitFor(() =>
      expect(posted("/messages/peer-last-read-message-timestamps/")).toEqual([
        { peer_id: "pat", timestamp: NOW },
      ]),
    );
    await waitFor(() => expect(unread()).toBe(1));
  });

  it("closes the open room 500 ms after the last keystroke of a search and asks both lists with it", async () => {
    const { asked } = setup();
    fireEvent.click(await row("Lunch tomorrow"));
    await screen.findByRole("region", { name: "Pat Lee" });
    const search = screen.getAllByRole("searchbox", { name: "Search" })[0];
    // the wait is counted on a clock only the test moves, so a busy machine can't stretch it
    vi.useFakeTimers();
    try {
      // Both changes happen at the same moment of the fake clock, and the second starts the wait
      // again. The room is therefore still there at 499 ms and goes with the one millisecond after
      // that.
      fireEvent.change(search, { target: { value: "p" } });
      fireEvent.change(search, { target: { value: "pa" } });
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(screen.getByRole("region", { name: "Pat Lee" })).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
    } finally {
      // Runs even when an expectation above fails: `waitFor` and the tests that follow need a
      // clock that moves by itself.
      vi.useRealTimers();
    }
    await waitFor(() => expect(screen.queryByRole("region", { name: "Pat Lee" })).toBeNull());
    expect(screen.getByText("Select conversation on the left")).toBeInTheDocument();
    expect(asked("/messages/conversations/").at(-1)).toEqual({ search: "pa" });
    expect(asked("/messages/groups/").at(-1)).toEqual({ search: "pa" });
  });

  it("shows the rows of the latest search when an earlier search answers after it", async () => {
    const withText = (id: number, text: string) => page([{ ...conversation, message_id: id, text }]);
    // The executor of a promise runs at once, so `releaseFirst` is set before anything can call
    // it; the `!` tells the compiler so. Only the answer to "l" waits for this gate.
    let releaseFirst!: () => void;
    const firstGate = new Promise<void>((r) => (releaseFirst = r));
    setup({
      conversationsFor: (search) =>
        search === "l"
          ? { status: 200, data: withText(21, "Lunch at one"), gate: firstGate }
          : search === "lu"
            ? { status: 200, data: withText(22, "Lunch at two") }
            : { status: 200, data: page([conversation]) },
    });
    // The first rows have to be in before the clock is faked, as this wait relies on real time.
    await row("Lunch tomorrow");
    const search = screen.getAllByRole("searchbox", { name: "Search" })[0];
    vi.useFakeTimers();
    try {
      // Unlike in the test before, each text gets its full 500 ms, so two requests go out: "l",
      // which is held, and then "lu", which is answered.
      fireEvent.change(search, { target: { value: "l" } });
      await act(() => vi.advanceTimersByTimeAsync(500));
      fireEvent.change(search, { target: { value: "lu" } });
      await act(() => vi.advanceTimersByTimeAsync(500));
    } finally {
      vi.useRealTimers();
    }
    expect(await row("Lunch at two")).toBeInTheDocument();
    // The older answer is let go only once the newer rows are on screen. The 50 ms give it time to
    // reach the page; without them the checks below would pass before it could change anything.
    await act(async () => {
      releaseFirst();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByRole("button", { name: /Lunch at two/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Lunch at one/ })).toBeNull();
  });

  it("lowers the count at once when an unread comment thread is opened", async () => {
    let release = () => {};
    const markGate = new Promise<void>((r) => (release = r));
    const { store, unread } = setup({ markGate });
    await row("New comment on");
    await waitFor(() => expect(unread()).toBe(1));
    // The page itself works out 1 here, so a count of 5 set by hand shows where the next value
    // comes from: 4 can only be the stored count less one.
    act(() => void store.dispatch(setUnreadMessages(5)));
    fireEvent.click(await row("New comment on"));
    // Read right after the click, while the answer to marking the comment is still held, so the
    // drop can't have waited for the server.
    expect(unread()).toBe(4);
    release();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("tab=comments"));
  });

  // Staff get the menu button: an Admin may edit, a Coach may edit and delete, and a plain User
  // has no button at all.
  it.each([
    [["User"], []],
    [["Admin"], ["Edit group message"]],
    [["Coach"], ["Edit group message", "Delete group message"]],
  ] as [UserGroup[], string[]][])("a user of %j gets the group chat menu %j", async (groups, items) => {
    setup({ groups });
    fireEvent.click(await row("Crew"));
    // The room has to be open first, or the button would be missing for every user and the check
    // for null would prove nothing.
    await screen.findByText("No messages yet");
    const button = screen.queryByRole("button", { name: "Group chat menu" });
    if (items.length === 0) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button!);
    const menu = await screen.findByRole("dialog", { name: "Actions" });
    const labels = within(menu)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t !== "Cancel");
    // Compares the whole list, so an extra item or another order fails too.
    expect(labels).toEqual(items);
  });

  it("sends a group message after the server took it, with the chat id as a number", async () => {
    const { channel } = setup();
    fireEvent.click(await row("Crew"));
    const field = await screen.findByRole("textbox", { name: "Message" });
    fireEvent.change(field, { target: { value: "Hello crew" } });
    // Shift is held on purpose: the form sends on Enter with or without it.
    fireEvent.keyDown(field, { key: "Enter", shiftKey: true });
    await waitFor(() => expect(channel.sendMessage).toHaveBeenCalled());
    const sent = JSON.parse(channel.sendMessage.mock.calls[0][0].text);
    // The page keeps the selected chat's id as the string "7"; the message on the channel has to
    // carry the number, and "7" would not match here.
    expect(sent).toMatchObject({ action: "new-message-in-group-chat", chatId: 7 });
    // Checks the keys in their order as well, and that the message carries no others.
    expect(Object.keys(sent.message)).toEqual(["user", "timestamp", "text", "id"]);
  });
});
