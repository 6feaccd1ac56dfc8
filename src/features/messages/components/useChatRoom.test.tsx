/*
 * Renders Pat's room over a fake server and checks where it scrolls, which message it records as
 * read and how a deletion travels in both directions. `open` sets up the server, the signed-in
 * session and the callback spies; a test then drives the room through its buttons or the captured
 * removal function and reads the outcome from the DOM, the spies or the requests in `http.seen`.
 * `http` is shared by the whole module: `open` assigns it and `afterEach` restores it, so a test
 * has to call `open`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { config } from "../../../common/api/config";
import { fakeHttp, type SeenRequest } from "../../../test/fakeHttp";
import { renderScreen } from "../../../test/render";
import { storeSession } from "../../../test/session";
import type { ChatMessage } from "../state/types";
import PeerChatRoom from "./PeerChatRoom";
import { CHAT_SCROLL_ANCHOR_HOLD_MS, type RoomRemoval } from "./useChatRoom";

const pat = { id: 2, username: "pat", first_name: "Pat", last_name: "Quinn", photo: "" };
const me = { id: 1, username: "me", first_name: "Mo", last_name: "Lee", photo: "" };
/**
 * Ids and times rise together by default, so message 2 is stamped 200 and message 3 is stamped
 * 300; the read marks expected below are these numbers.
 */
const msg = (id: number, from: typeof pat, timestamp = id * 100): ChatMessage => ({
  id,
  text: `Message ${id}`,
  timestamp,
  user: from,
});
const THREAD = "/messages/conversations/pat/messages/";
/**
 * One string serves both as the first page's `next` and as the address the fake server compares
 * exactly, so the older page comes back when that link is requested unchanged.
 */
const OLDER = `${config.apiRootUrl}${THREAD}?page=2`;

let http: ReturnType<typeof fakeHttp>;
afterEach(() => http.restore());
const pathOf = (r: SeenRequest) => r.url.replace(/^.*\/api\/v1/, "");

/** Pat's room over a server holding `newest` (newest first) and, behind Load older, `older`. */
function open({
  newest,
  older = [],
  lastRead = 0,
}: {
  newest: ChatMessage[];
  older?: ChatMessage[];
  lastRead?: number;
}) {
  // The older page must be matched first, because the second branch answers any other get with the
  // newest page.
  http = fakeHttp((r) => {
    if (r.method === "get" && r.url === OLDER) return { status: 200, data: { next: null, results: older } };
    if (r.method === "get")
      return { status: 200, data: { next: older.length ? OLDER : null, results: newest } };
    return { status: r.method === "delete" ? 204 : 201, data: {} };
  });
  const onRead = vi.fn();
  const onMessageRemoval = vi.fn();
  let removal: RoomRemoval | null = null;
  const view = renderScreen(
    <PeerChatRoom
      peerUser={pat}
      messages={[]}
      peerLastReadMessageTimestamp={lastRead}
      onSendMessage={async () => undefined}
      onUpdatePeerLastReadMessageTimestamp={onRead}
      onMessageRemoval={onMessageRemoval}
      onLeaveConversation={() => undefined}
      registerRemoval={(r) => (removal = r)}
    />,
  );
  storeSession(view.store, "tok", true);
  // The room registers its removal function in an effect and withdraws it with null on cleanup, so
  // a getter hands out whatever is registered at the time of the call.
  return { ...view, onRead, onMessageRemoval, theirRemoval: () => removal! };
}
const rowsShown = () => [...document.querySelectorAll(".msg-row-text")].map((r) => r.textContent);

describe("where the room scrolls", () => {
  let scrolled: Element[];
  beforeEach(() => {
    scrolled = [];
    // A `function` is needed here, since an arrow would not receive the scrolled element as
    // `this`.
    vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element) {
      scrolled.push(this);
    });
  });
  afterEach(() => vi.restoreAllMocks());
  const lastScrolled = () => scrolled.at(-1);

  test("to the newest message on opening; after Load older, to the newest of the older ones, then on", async () => {
    open({ newest: [msg(12, pat), msg(11, me)], older: [msg(10, pat), msg(9, me)] });
    await screen.findByText("Message 12");
    expect(lastScrolled()).toHaveClass("msg-end");

    // the anchor's hold is counted on a clock only the test moves
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole("button", { name: "Load older messages" }));
      // Advancing by 0 ms lets the answer and the deferred render come through without using up
      // the anchor's hold. The number of rounds isn't fixed, so the loop stops at the oldest
      // message or after 20.
      for (let i = 0; i < 20 && !screen.queryByText("Message 9"); i++)
        await act(() => vi.advanceTimersByTimeAsync(0));
      // The anchor time is 1100, from Message 11, which was first before the load. It now stands
      // at index 2, so the row kept in view is index 1, Message 10.
      expect(rowsShown()).toEqual(["Message 9", "Message 10", "Message 11", "Message 12"]);
      // the row just above the one that was first stays in view, not the end
      expect(lastScrolled()).toHaveTextContent("Message 10");
      expect(document.querySelector(".msg-end")).toBeNull();
      expect(screen.queryByRole("button", { name: "Load older messages" })).toBeNull();
      // a second later the room follows its newest message again
      await act(() => vi.advanceTimersByTimeAsync(CHAT_SCROLL_ANCHOR_HOLD_MS));
      expect(document.querySelector(".msg-end")).not.toBeNull();
    } finally {
      // Real timers come back even when an assertion fails, or later tests would wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("reading", () => {
  const reads = () =>
    http.seen.filter((r) => r.method === "post").map((r) => [pathOf(r), JSON.parse(r.data)]);

  // Each case gives the newest page, the recorded mark and the timestamp to be posted, or null for
  // none. In the first, the user's own message at 300 is passed over and Pat's at 200 is newer
  // than 0, so 200 is posted; in the second, 200 is not newer than 200.
  test.each([
    ["the peer's newest message unread", [msg(3, me), msg(2, pat)], 0, 200],
    ["only the user's own message newer than the mark", [msg(3, me), msg(2, pat)], 200, null],
    ["everything read already", [msg(2, pat)], 200, null],
  ])("%s", async (_c, newest, lastRead, marked) => {
    const { onRead } = open({ newest, lastRead });
    await screen.findByText("Message 2");
    if (marked === null) {
      // An absent request can't be waited for, so the room gets 50 ms of real time in which it
      // could have sent one.
      await new Promise((r) => setTimeout(r, 50));
      expect(reads()).toEqual([]);
      expect(onRead).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(onRead).toHaveBeenCalledWith({ peer_id: "pat", timestamp: marked }));
    // `onRead` follows the answered post, so the request is already listed. `lastRead` stays 0
    // here, and the room's own note of what it posted keeps a redraw from sending it twice.
    expect(reads()).toEqual([
      ["/messages/peer-last-read-message-timestamps/", { peer_id: "pat", timestamp: marked }],
    ]);
  });
});

describe("deleting", () => {
  test("the user's own message goes after the question; the page hears what is left last", async () => {
    const { onMessageRemoval } = open({ newest: [msg(3, me), msg(2, pat)], lastRead: 200 });
    await screen.findByText("Message 3");
    // only the user's own messages can be deleted
    expect(screen.getAllByRole("button", { name: "Delete message" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Delete message" }));
    const question = await screen.findByRole("dialog", {
      name: "Are you sure you want to delete this message?",
    });
    // the form gives way to the question
    expect(screen.queryByRole("textbox")).toBeNull();
    fireEvent.click(within(question).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(http.seen.filter((r) => r.method === "delete")).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Delete message" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(screen.queryByText("Message 3")).toBeNull());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox")).toBeInTheDocument();
    expect(http.seen.filter((r) => r.method === "delete").map(pathOf)).toEqual([`${THREAD}3/`]);
    // The history is overwritten before the page is told, so the message passed on is the last of
    // what remains: Message 2.
    expect(onMessageRemoval).toHaveBeenCalledWith("pat", 3, msg(2, pat));
  });

  // The arguments are room, message id and author, and all three must fit. Message 3 is the user's
  // own, so naming Pat as its author leaves it in place.
  test.each([
    ["the peer's own message in this room goes", "pat", 2, "pat", false],
    ["a message of another author stays", "pat", 3, "pat", true],
    ["a removal in another room changes nothing here", "kim", 2, "pat", true],
  ])("%s", async (_c, room, id, author, stays) => {
    const { theirRemoval } = open({ newest: [msg(3, me), msg(2, pat)], lastRead: 200 });
    await screen.findByText("Message 2");
    act(() => theirRemoval()(room, id, author));
    await waitFor(() => expect(!!screen.queryByText(`Message ${id}`)).toBe(stays));
  });
});
