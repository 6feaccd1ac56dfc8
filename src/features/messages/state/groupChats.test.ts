/*
 * Checks the group chat list from request parameters to stored page, using the app's store over
 * faked HTTP, then the two list clears and the action-type table. Tests that need a store make
 * their own. Those that install the fake put its restore function in the shared variable, which
 * runs after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeStore } from "../../../app/store";
import { fakeHttp } from "../../../test/fakeHttp";
import { clearConversations, clearGroupChats, fetchGroupChatsOp, messagesActionTypes } from ".";
import { fetchConversationsOp } from "./operations";

/**
 * Starts as a no-op so that the hook also works after tests that install no fake.
 */
let restore = () => {};
afterEach(() => restore());

const row = (id: number) => ({ id, name: `chat ${id}`, participants: [] });

describe("group chats list", () => {
  it("without an argument asks for the first page with no query and replaces the list", async () => {
    // Served in call order: two pages of one list, then a shorter list that must replace both.
    const answers = [
      { count: 3, next: "n", results: [row(1), row(2)] },
      { count: 3, next: null, results: [row(3)] },
      { count: 1, next: null, results: [row(9)] },
    ];
    let i = 0;
    const http = fakeHttp(() => ({ status: 200, data: answers[i++] }));
    restore = http.restore;
    const { store } = makeStore();

    const first = await store.dispatch(fetchGroupChatsOp.run() as any);
    expect(first).toEqual(answers[0]);
    // The stored list has page 0, yet the completion has no `page`, because the caller gave none.
    expect(first).not.toHaveProperty("page");
    expect(store.getState().messages.groupChats).toMatchObject({ page: 0, results: [row(1), row(2)] });
    expect(http.seen[0].url).toMatch(/\/messages\/groups\/$/);
    expect(http.seen[0].params ?? {}).toEqual({});

    await expect(store.dispatch(fetchGroupChatsOp.run({ page: 1, search: "st" }) as any)).resolves.toEqual({
      ...answers[1],
      page: 1,
    });
    // The index counts from 0 and the request from 1, so page 1 is asked for as 2.
    expect(http.seen[1].params).toEqual({ page: 2, search: "st" });
    expect(store.getState().messages.groupChats).toEqual({
      page: 1,
      next: null,
      count: 3,
      results: [row(1), row(2), row(3)],
    });

    // Without a page the answer replaces the three stored rows instead of joining them.
    await store.dispatch(fetchGroupChatsOp.run() as any);
    expect(store.getState().messages.groupChats).toEqual({
      page: 0,
      next: null,
      count: 1,
      results: [row(9)],
    });
  });

  it("a failure keeps the list and records the error", async () => {
    const http = fakeHttp(() => ({ status: 500 }));
    restore = http.restore;
    const { store } = makeStore();
    await expect(store.dispatch(fetchGroupChatsOp.run() as any)).rejects.toMatchObject({
      response: { status: 500 },
    });
    // Nothing was loaded before, so the list stays undefined and does not turn into an empty page.
    expect(store.getState().messages.groupChats).toBeUndefined();
    expect(store.getState().messages.fetchGroupChatsError).toMatchObject({ response: { status: 500 } });
  });

  it.each([
    ["clearGroupChats", clearGroupChats, "groupChats", "fetchGroupChats", "MESSAGES_FETCH_GROUP_CHATS"],
    [
      "clearConversations",
      clearConversations,
      "conversations",
      "fetchConversations",
      "MESSAGES_FETCH_CONVERSATIONS",
    ],
  ])(
    "%s gives the empty first page, loaded or not, and leaves the fetch idle",
    (_n, clear, key, op, stem) => {
      const { store } = makeStore();
      const messages = () => store.getState().messages as unknown as Record<string, unknown>;
      const empty = { page: 0, next: null, count: 0, results: [] };
      store.dispatch(clear());
      expect(messages()[key]).toEqual(empty);
      store.dispatch({ type: `${stem}_SUCCESS`, data: { page: 0, count: 1, next: null, results: [row(1)] } });
      // Leaves the fetch pending, so the check below proves that a clear also ends that state.
      store.dispatch({ type: `${stem}_BEGIN` });
      store.dispatch(clear());
      expect(messages()[key]).toEqual(empty);
      expect(messages()[`${op}Pending`]).toBe(false);
    },
  );

  // Fifteen operations with four suffixes each give the sixty names.
  it("names sixty action types, four per operation, and the list operations use theirs", () => {
    const names = Object.values(messagesActionTypes);
    expect(names).toHaveLength(60);
    expect(new Set(names).size).toBe(60);
    expect(Object.keys(messagesActionTypes)).toEqual(names);
    expect(names.slice(0, 4)).toEqual([
      "MESSAGES_FETCH_RECIPIENTS_BEGIN",
      "MESSAGES_FETCH_RECIPIENTS_SUCCESS",
      "MESSAGES_FETCH_RECIPIENTS_FAILURE",
      "MESSAGES_FETCH_RECIPIENTS_DISMISS_ERROR",
    ]);
    expect(names.at(-1)).toBe("MESSAGES_DELETE_GROUP_CHAT_DISMISS_ERROR");
    // Catches a list operation whose declared name no longer matches its entry in the table.
    for (const op of [fetchConversationsOp, fetchGroupChatsOp])
      for (const type of Object.values(op.types)) expect(names).toContain(type);
  });
});
