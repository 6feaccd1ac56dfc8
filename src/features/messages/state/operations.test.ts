/*
 * Runs the message operations through the app's store over faked HTTP and compares what was sent,
 * what the call gave back and what the slice holds. `setup` ties these together: it installs the
 * fake, makes a store, signs in with a known token and returns a reader of the messages slice. The
 * thread tests cover page order, refused addresses and overwrites; the rest cover request shapes
 * and how failures are recorded.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeStore } from "../../../app/store";
import { config } from "../../../common/api/config";
import { fakeHttp, type FakeAnswer, type SeenRequest } from "../../../test/fakeHttp";
import { storeSession } from "../../../test/session";
import {
  createGroupChatMessageOp,
  createGroupChatOp,
  deletePeerToPeerMessageOp,
  editGroupChatOp,
  fetchConversationMessagesOp,
  fetchConversationsOp,
  fetchGroupChatMessagesOp,
  fetchRecipientsOp,
  getGroupChatOp,
  overwriteConversationMessages,
  overwriteGroupChatMessages,
} from "./operations";
import type { ChatMessage } from "./types";

let restore = () => {};
// Undoes the fake that `setup` installed, so that one test's answers do not reach the next.
afterEach(() => restore());

const user = { id: 2, username: "pat", first_name: "Pat", last_name: "Lee", photo: "" };
/**
 * Everything follows from the id: message 3 has the text "m3" and the timestamp 3000, so comparing
 * ids is enough to check order.
 */
const msg = (id: number): ChatMessage => ({ id, text: `m${id}`, timestamp: id * 1000, user });
// A server page: newest first.
const page = (from: number, to: number, next: string | null) => ({
  next,
  results: Array.from({ length: to - from + 1 }, (_, i) => msg(to - i)),
});
/**
 * An absent thread reads as no ids, so a missing one fails as a comparison instead of a thrown
 * error.
 */
const ids = (messages: ChatMessage[] | undefined) => (messages ?? []).map((m) => m.id);

/**
 * `messages` is a function because the state is replaced on each change; a slice read once here
 * would go stale after the first dispatch.
 */
function setup(route: (c: SeenRequest) => FakeAnswer) {
  const http = fakeHttp(route);
  restore = http.restore;
  const { store } = makeStore();
  storeSession(store, "tok", true);
  return { http, store, messages: () => store.getState().messages };
}

describe("threads", () => {
  it("store pages oldest first, put older pages in front, and start again when reopened", async () => {
    // Built on the API root, since an address elsewhere would be refused before it was asked for.
    const older = `${config.apiRootUrl}/messages/conversations/pat/messages/?before=21`;
    // The newest page, the one before it, then the newest again for the reopened thread.
    const answers = [page(21, 40, older), page(1, 20, null), page(21, 40, older)];
    const { http, store, messages } = setup(() => ({ status: 200, data: answers.shift() }));

    const first = await store.dispatch(fetchConversationMessagesOp.run({ peerId: "pat" }));
    // The server's page runs from 40 down to 21, and the completion from 21 up to 40.
    expect(ids(first)).toEqual(ids(page(21, 40, null).results).reverse());
    expect(messages().conversationMessages.pat).toEqual({ next: older, messages: first });

    await store.dispatch(fetchConversationMessagesOp.run({ peerId: "pat", fetchNextPage: true }));
    // The stored address as it was given, with the token.
    expect(http.seen[1].url).toBe(older);
    expect(http.seen[1].headers.Authorization).toBe("Token tok");
    const thread = messages().conversationMessages.pat;
    // 1 to 20 were put in front of 21 to 40, so the thread reads 1 to 40 without a gap.
    expect(ids(thread.messages)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(thread.next).toBeNull();

    await store.dispatch(fetchConversationMessagesOp.run({ peerId: "pat" }));
    // Opening without `fetchNextPage` drops the older messages 1 to 20 and brings back the first
    // page's `next`, so paging can start over.
    expect(messages().conversationMessages.pat).toEqual({ next: older, messages: first });
  });

  it.each([
    ["an older page's address on another host", "https://elsewhere.example/api/v1/messages/?before=1"],
    ["an address that merely begins like the root", `${config.apiRootUrl}evil/messages/`],
    ["no older page", null],
  ])("refuse %s without asking anyone", async (_n, next) => {
    // The first fetch stores `next` whatever it is; only asking for the next page checks it.
    const { http, store, messages } = setup(() => ({ status: 200, data: page(5, 6, next) }));
    await store.dispatch(fetchGroupChatMessagesOp.run({ chatId: 7 }));
    await expect(
      store.dispatch(fetchGroupChatMessagesOp.run({ chatId: 7, fetchNextPage: true })),
    ).rejects.toMatchObject({ message: expect.any(String) });
    // Still the first request alone: the refusal came before anything was sent, and the token with
    // it.
    expect(http.seen).toHaveLength(1);
    expect(ids(messages().groupChatMessages["7"].messages)).toEqual([5, 6]);
    // The refusal is recorded like a failed request, although no request was made.
    expect(messages().fetchGroupChatMessagesError).not.toBeNull();
  });

  it("an overwrite replaces the messages of one thread and keeps its next", async () => {
    const { store, messages } = setup(() => ({ status: 200, data: page(1, 3, `${config.apiRootUrl}/n`) }));
    await store.dispatch(fetchGroupChatMessagesOp.run({ chatId: 7 }));
    await store.dispatch(fetchConversationMessagesOp.run({ peerId: "pat" }));
    // An empty list is a valid overwrite: the thread stays, with its `next`, and only its messages
    // go.
    store.dispatch(overwriteGroupChatMessages(7, []));
    // No thread of kim was ever fetched, so the overwrite makes one, with null as its `next`.
    store.dispatch(overwriteConversationMessages("kim", [msg(9)]));
    expect(messages().groupChatMessages["7"]).toEqual({ next: `${config.apiRootUrl}/n`, messages: [] });
    expect(messages().conversationMessages.kim).toEqual({ next: null, messages: [msg(9)] });
    // The overwrite for kim went to the same map and must leave pat's thread alone.
    expect(ids(messages().conversationMessages.pat.messages)).toEqual([1, 2, 3]);
    expect(messages().fetchGroupChatMessagesPending).toBe(false);
  });
});

describe("requests", () => {
  // Each row holds the title, a maker of the thunk, then the expected method, path, query and
  // body; undefined means that none is sent.
  const cases: [string, () => unknown, string, string, unknown, unknown][] = [
    [
      "a group message names its chat in the path only",
      () => createGroupChatMessageOp.run({ chatId: 7, timestamp: 5, text: "hi" }),
      "post",
      "/messages/groups/7/messages/",
      undefined,
      { timestamp: 5, text: "hi" },
    ],
    [
      "a group chat is read without a final slash",
      () => getGroupChatOp.run({ chatId: 7 }),
      "get",
      "/messages/groups/7",
      undefined,
      undefined,
    ],
    [
      "an empty search is sent, the first page not",
      () => fetchConversationsOp.run({ search: "", page: 0 }),
      "get",
      "/messages/conversations/",
      { search: "" },
      undefined,
    ],
    [
      "page index 2 asks for page 3",
      () => fetchConversationsOp.run({ page: 2 }),
      "get",
      "/messages/conversations/",
      { page: 3 },
      undefined,
    ],
    [
      "a username is one encoded path segment",
      () => deletePeerToPeerMessageOp.run({ peerId: "a/b c", messageId: 4 }),
      "delete",
      "/messages/conversations/a%2Fb%20c/messages/4/",
      undefined,
      undefined,
    ],
    [
      "an edit sends the whole record to the chat's path",
      () => editGroupChatOp.run({ id: 7, name: "n", participants: [1, 1] }),
      "patch",
      "/messages/groups/7/",
      undefined,
      { id: 7, name: "n", participants: [1, 1] },
    ],
  ];
  it.each(cases)("%s", async (_n, thunk, method, path, params, body) => {
    // One answer serves all the cases, since only the request is checked; the empty `results`
    // suits the list fetches.
    const { http, store } = setup(() => ({ status: 200, data: { results: [] } }));
    // The makers return unknown, and `never` is accepted by whatever parameter type `dispatch`
    // has.
    await store.dispatch(thunk() as never);
    const seen = http.seen[0];
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(config.apiRootUrl + path);
    // A null query counts as absent, like undefined.
    expect(seen.params ?? undefined).toEqual(params);
    // The fake sees the body as JSON text, so it is parsed before comparing; this also shows a
    // chat id that slipped into the body.
    expect(seen.data === undefined ? undefined : JSON.parse(seen.data)).toEqual(body);
  });

  it("recipients are stored as the answer's rows; the call completes with the response and its count", async () => {
    // A count of 9 with a single row shows that the total is not stored and can be had only from
    // the response.
    const { store, messages } = setup(() => ({ status: 200, data: { count: 9, results: [user] } }));
    const response = await store.dispatch(fetchRecipientsOp.run());
    expect(response).toMatchObject({ status: 200, data: { count: 9 } });
    expect(messages().recipients).toEqual([user]);
  });
});

describe("group chat failures", () => {
  it("an edit keeps the failure's text, a creation the failure itself; reading and editing start without flags", async () => {
    const { store, messages } = setup(() => ({ status: 400, data: { participants: ["bad"] } }));
    // Checked before the first call, because a call adds the flags for good.
    expect(messages()).not.toHaveProperty("editGroupChatPending");
    expect(messages()).not.toHaveProperty("getGroupChatError");
    await expect(
      store.dispatch(editGroupChatOp.run({ id: 7, name: "", participants: [] })),
    ).rejects.toBeTruthy();
    await expect(
      store.dispatch(createGroupChatOp.run({ name: "", created: 1, participants: [] })),
    ).rejects.toBeTruthy();
    // The edit stores a plain string, the creation the error object, so readers of the two fields
    // must treat them differently.
    expect(messages().editGroupChatError).toBe("Request failed with status code 400");
    expect(messages().createGroupChatError).toMatchObject({ response: { status: 400 } });
    expect(messages().editGroupChatPending).toBe(false);
  });

  it("reading and editing a chat keep one record", async () => {
    const chat = (name: string) => ({ id: 7, name, participants: [user], created: 1, last_message: null });
    // Handed out one per request: the read gets the first and the edit the second, and both land
    // in `getGroupChat`.
    const answers = [chat("read"), chat("edited")];
    const { store, messages } = setup(() => ({ status: 200, data: answers.shift() }));
    await store.dispatch(getGroupChatOp.run({ chatId: 7 }));
    expect(messages().getGroupChat?.name).toBe("read");
    await store.dispatch(editGroupChatOp.run({ id: 7, name: "edited", participants: [2] }));
    expect(messages().getGroupChat?.name).toBe("edited");
  });
});
