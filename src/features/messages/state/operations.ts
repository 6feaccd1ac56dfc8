/*
 * Declares the server operations of the messages feature: lists, threads, sends, deletions, read
 * marks and group chats. Each declaration gives a request and, where needed, how the answer
 * becomes a payload, what the slice stores and what the call resolves with; the declared operation
 * then offers `run`, `types` and `useOperation`. Threads are held oldest first under their peer or
 * chat key, and fetched pages and overwrites both reach them through `updateThread`. Overwrites
 * and clears ask no server: they are plain actions with a fetch's SUCCESS type.
 */
import { useCallback, useMemo } from "react";
import { useDispatch } from "react-redux";
import { isUnderApiRoot } from "../../../common/api/config";
import type { PagePayload, ResultContext } from "../../../common/api/operation";
import { emptyPage, type PageAnswer } from "../../../common/api/paging";
import type { RequestDescription } from "../../../common/api/request";
import type { Action, Dispatch, RootState } from "../../../common/api/store";
import { declare } from "./declare";
import type {
  ChatMessage,
  Conversation,
  GroupChat,
  GroupLastReadTimestamp,
  MessageThread,
  PeerLastReadTimestamp,
  UserSummary,
} from "./types";

export interface ListArg {
  search?: string;
  /**
   * Counts from 0, while the server counts from 1: index 2 is requested as page 3, and index 0
   * sends no page at all.
   */
  page?: number;
}

// The stored list counts an absent index as 0; the completion keeps `page` as the caller gave it.
function pageRecord<T>({ payload, arg }: ResultContext<ListArg | undefined, unknown, PagePayload<T>>) {
  // `run({ page: 1 })` completes with page 1; `run()` completes without the property, although the
  // list is stored with page 0.
  if (arg?.page !== undefined) return payload as PageAnswer<T> & { page?: number };
  const { page: _index, ...rest } = payload;
  return rest as PageAnswer<T> & { page?: number };
}

/** A path segment from a value: numbers as they are, text percent-encoded. */
const seg = (value: string | number) => encodeURIComponent(String(value));

export const fetchConversationsOp = declare({
  name: "fetchConversations",
  request: (arg: ListArg | undefined) => ({
    method: "GET",
    path: "/messages/conversations/",
    query: { search: arg?.search },
  }),
  // Index 0 or none makes the answer replace the stored list; a later index adds its rows to the
  // end.
  pagedIndex: (arg) => arg?.page,
  listKey: "conversations",
  latest: true,
  result: pageRecord<Conversation>,
  // Only what is picked here reaches users of the hook from the slice's data.
  select: (slice) => ({ conversations: slice.conversations }),
});

export const fetchGroupChatsOp = declare({
  name: "fetchGroupChats",
  request: (arg: ListArg | undefined) => ({
    method: "GET",
    path: "/messages/groups/",
    query: { search: arg?.search },
  }),
  pagedIndex: (arg) => arg?.page,
  listKey: "groupChats",
  latest: true,
  result: pageRecord<GroupChat>,
  select: (slice) => ({ groupChats: slice.groupChats }),
});

export const fetchGroupChats = fetchGroupChatsOp.run;
export const useFetchGroupChats = fetchGroupChatsOp.useOperation;

// Only the first page of recipients is ever read; its `count` is all of them.
export const fetchRecipientsOp = declare({
  name: "fetchRecipients",
  request: (arg: { search?: string } | undefined) => ({
    method: "GET",
    path: "/messages/recipients/",
    query: { search: arg?.search },
  }),
  // An answer without a `results` array is stored as an empty list, so readers can go through the
  // rows without a check.
  payload: (body: PageAnswer<UserSummary>) => (Array.isArray(body?.results) ? body.results : []),
  // Each answer replaces the whole list; rows of an earlier search are not kept.
  store: (_s, recipients) => ({ recipients }),
  latest: true,
  result: "response",
  select: (slice) => ({ recipients: slice.recipients }),
});

// Threads

/** What a thread fetch stores: a page (oldest first) as the first or an older one, or an overwrite. */
export type ThreadUpdate =
  | { key: string; kind: "first" | "older"; next: string | null; messages: ChatMessage[] }
  | { key: string; kind: "overwrite"; messages: ChatMessage[] };

/**
 * Returns a new map and leaves the given one as it was. With 21 to 40 stored, an older page of 1
 * to 20 gives 1 to 40; a first page discards whatever was held.
 */
export function updateThread(
  threads: Record<string, MessageThread>,
  update: ThreadUpdate,
): Record<string, MessageThread> {
  // Undefined for a thread not fetched yet, which is why the branches below fall back to null or
  // an empty list.
  const stored = threads[update.key];
  let thread: MessageThread;
  // An overwrite changes only the messages. Losing `next` here would end paging for a thread that
  // still has older pages.
  if (update.kind === "overwrite") thread = { next: stored?.next ?? null, messages: update.messages };
  else if (update.kind === "first") thread = { next: update.next, messages: update.messages };
  else {
    // The same older page loaded twice must not show its messages twice.
    const held = new Set((stored?.messages ?? []).map((m) => m.id));
    // With 21 and 22 held, an older page of 20 and 21 adds only 20.
    const older = update.messages.filter((m) => !held.has(m.id));
    // Older messages go in front to keep the oldest first, and `next` moves on to the page before
    // this one.
    thread = { next: update.next, messages: [...older, ...(stored?.messages ?? [])] };
  }
  // Threads under other keys keep their objects, so readers comparing by identity see only this
  // one change.
  return { ...threads, [update.key]: thread };
}

export interface ThreadArg<K> {
  key: K;
  fetchNextPage?: boolean;
}

// An older page is the stored `next` as the server gave it, asked with the token only under the API root.
function threadRequest(path: string, thread: MessageThread | undefined, older: boolean): RequestDescription {
  // A first page never looks at the stored `next`, so a thread can be reopened whatever it holds.
  if (!older) return { method: "GET", path };
  const next = thread?.next;
  // A thread never loaded, one whose oldest page is already here and an address outside the root
  // all end in the same error, before any request is made.
  if (typeof next !== "string" || !isUnderApiRoot(next)) {
    throw new Error("No older page to load from this server.");
  }
  // `url` carries a complete address, unlike `path`, which is put after the API root.
  return { method: "GET", url: next };
}

function threadPayload(key: string, body: PageAnswer<ChatMessage>, older: boolean): ThreadUpdate {
  // A body without rows becomes an empty page, not a failure.
  const rows = Array.isArray(body?.results) ? body.results : [];
  // The server lists newest first. The rows are copied before reversing because `reverse` works in
  // place and would reorder the answer itself. A missing `next` becomes null, the mark for no
  // older page.
  return { key, kind: older ? "older" : "first", next: body?.next ?? null, messages: [...rows].reverse() };
}

const conversationThreads = (state: RootState) => state.messages.conversationMessages;
const groupThreads = (state: RootState) => state.messages.groupChatMessages;

export const fetchConversationMessagesOp = declare({
  name: "fetchConversationMessages",
  // Needs the state because the address of an older page is held in the stored thread, not given
  // by the caller.
  request: ({ peerId, fetchNextPage }: { peerId: string; fetchNextPage?: boolean }, state) =>
    threadRequest(
      `/messages/conversations/${seg(peerId)}/messages/`,
      conversationThreads(state)[peerId],
      !!fetchNextPage,
    ),
  // The key comes from the call's own argument, so the page is stored under the same key that the
  // request looked up.
  payload: (body: PageAnswer<ChatMessage>, { peerId, fetchNextPage }) =>
    threadPayload(peerId, body, !!fetchNextPage),
  // `update` may also be an overwrite, since those arrive under the same SUCCESS type.
  store: (s, update: ThreadUpdate) => ({
    conversationMessages: updateThread(s.conversationMessages, update),
  }),
  // Resolves with the fetched page alone, oldest first, not with the whole joined thread.
  result: ({ payload }) => payload.messages,
  select: (slice) => ({ conversationMessages: slice.conversationMessages }),
});

export const fetchGroupChatMessagesOp = declare({
  name: "fetchGroupChatMessages",
  // A chat id may be a number or text; `String` brings 7 and "7" to the same thread, here and in
  // the payload.
  request: ({ chatId, fetchNextPage }: { chatId: number | string; fetchNextPage?: boolean }, state) =>
    threadRequest(
      `/messages/groups/${seg(chatId)}/messages/`,
      groupThreads(state)[String(chatId)],
      !!fetchNextPage,
    ),
  payload: (body: PageAnswer<ChatMessage>, { chatId, fetchNextPage }) =>
    threadPayload(String(chatId), body, !!fetchNextPage),
  store: (s, update: ThreadUpdate) => ({ groupChatMessages: updateThread(s.groupChatMessages, update) }),
  result: "response",
  select: (slice) => ({ groupChatMessages: slice.groupChatMessages }),
});

/** Replaces one thread's messages; its `next` stays. Applied as a completion of the thread's fetch. */
export const overwriteConversationMessages = (peerId: string, messages: ChatMessage[]): Action => ({
  type: fetchConversationMessagesOp.types.SUCCESS,
  data: { key: peerId, kind: "overwrite", messages } satisfies ThreadUpdate,
});
export const overwriteGroupChatMessages = (chatId: number | string, messages: ChatMessage[]): Action => ({
  type: fetchGroupChatMessagesOp.types.SUCCESS,
  data: { key: String(chatId), kind: "overwrite", messages } satisfies ThreadUpdate,
});

/**
 * Adds a bound overwrite under the given name to what an operation's hook returns. `never` as the
 * key type lets it accept functions keyed by text alone as well as by number or text; the price is
 * that a wrong key type is not caught here.
 */
function useWithOverwrite<A extends object, K extends string>(
  accessor: A,
  name: K,
  overwrite: (key: never, messages: ChatMessage[]) => Action,
): A & Record<K, (key: string | number, messages: ChatMessage[]) => void> {
  const dispatch = useDispatch<Dispatch>();
  // Keeps its identity between renders as long as `overwrite` does, so callers should pass a
  // module-level function, not an inline one.
  const bound = useCallback(
    (key: string | number, messages: ChatMessage[]) =>
      void dispatch((overwrite as (key: string | number, messages: ChatMessage[]) => Action)(key, messages)),
    [dispatch, overwrite],
  );
  // A new object only when the accessor or the bound function changes, so it is safe to use as a
  // dependency when the accessor is stable.
  return useMemo(
    () => ({ ...accessor, [name]: bound }) as A & Record<K, typeof bound>,
    [accessor, name, bound],
  );
}

export function useFetchConversationMessages() {
  return useWithOverwrite(
    fetchConversationMessagesOp.useOperation(),
    "overwriteConversationMessages",
    overwriteConversationMessages,
  );
}

export function useFetchGroupChatMessages() {
  return useWithOverwrite(
    fetchGroupChatMessagesOp.useOperation(),
    "overwriteGroupChatMessages",
    overwriteGroupChatMessages,
  );
}

// Sending and deleting

export interface NewPeerMessage {
  /**
   * The receiver is named in the body, so the path is the same for every peer.
   */
  receiver_username: string;
  /**
   * Set by the caller; `useLiveChat` passes `Date.now()`, in milliseconds.
   */
  timestamp: number;
  text: string;
}

export const createPeerToPeerMessageOp = declare({
  name: "createPeerToPeerMessage",
  request: (message: NewPeerMessage) => ({ method: "POST", path: "/messages/conversations/", body: message }),
  // Resolves with a conversation record, not a chat message; `useLiveChat` turns it into an event
  // to get the message.
  result: ({ answer }) => answer.data as Conversation,
});

export const createGroupChatMessageOp = declare({
  name: "createGroupChatMessage",
  // The rest pattern takes `chatId` out of the body, which then holds only the timestamp and the
  // text.
  request: ({ chatId, ...message }: { chatId: number | string; timestamp: number; text: string }) => ({
    method: "POST",
    path: `/messages/groups/${seg(chatId)}/messages/`,
    body: message,
  }),
  result: ({ answer }) => answer.data as ChatMessage,
});

export const deletePeerToPeerMessageOp = declare({
  name: "deletePeerToPeerMessage",
  // Encoding keeps a username within one segment: "a/b c" becomes "a%2Fb%20c", where a bare slash
  // would lead to another path.
  request: ({ peerId, messageId }: { peerId: string; messageId: number }) => ({
    method: "DELETE",
    path: `/messages/conversations/${seg(peerId)}/messages/${seg(messageId)}/`,
  }),
  result: "response",
});

export const deleteGroupChatMessageOp = declare({
  name: "deleteGroupChatMessage",
  request: ({ chatId, messageId }: { chatId: number | string; messageId: number }) => ({
    method: "DELETE",
    path: `/messages/groups/${seg(chatId)}/messages/${seg(messageId)}/`,
  }),
  result: "response",
});

export const createUpdatePeerLastReadMessageTimestampOp = declare({
  name: "createUpdatePeerLastReadMessageTimestamp",
  // The whole mark goes as the body, so the peer is named there and not in the path.
  request: (mark: PeerLastReadTimestamp) => ({
    method: "POST",
    path: "/messages/peer-last-read-message-timestamps/",
    body: mark,
  }),
  result: "response",
});

export const createUpdateGroupLastReadMessageTimestampOp = declare({
  name: "createUpdateGroupLastReadMessageTimestamp",
  request: (mark: GroupLastReadTimestamp) => ({
    method: "POST",
    path: "/messages/group-last-read-message-timestamps/",
    body: mark,
  }),
  result: "response",
});

// Group chats

export interface NewGroupChat {
  /**
   * Sent as given: nothing here checks for an empty name or repeated participants, so a rejection
   * by the server has to be handled by the caller.
   */
  name: string;
  created: number;
  /** User ids; the caller includes its own. */
  participants: number[];
}

export const createGroupChatOp = declare({
  name: "createGroupChat",
  request: (chat: NewGroupChat) => ({ method: "POST", path: "/messages/groups/", body: chat }),
  // Resolves with the created chat, whose id the caller needs to hold and announce it.
  result: ({ answer }) => answer.data as GroupChat,
});

// The record is read at `/messages/groups/{id}`, without the final "/" that the edit and delete paths have.
// Reading and editing keep the same record; their flags are absent until first used.
export const getGroupChatOp = declare({
  name: "getGroupChat",
  request: ({ chatId }: { chatId: number | string }) => ({
    method: "GET",
    path: `/messages/groups/${seg(chatId)}`,
  }),
  // There is one slot for all chats: reading chat 8 replaces chat 7 here, so readers should
  // compare the id with the chat they want.
  store: (_s, chat: GroupChat) => ({ getGroupChat: chat }),
  initialFlags: {},
});

export const editGroupChatOp = declare({
  name: "editGroupChat",
  // The id is used in the path and also stays in the body. `participants` is the full list of
  // members, not a change to it.
  request: (chat: { id: number; name: string; participants: number[] }) => ({
    method: "PATCH",
    path: `/messages/groups/${seg(chat.id)}/`,
    body: chat,
  }),
  // Writes the slot that reading fills, so a view of the read chat shows the edit without another
  // fetch.
  store: (_s, chat: GroupChat) => ({ getGroupChat: chat }),
  // The dialog shows the failure's own short text.
  errorValue: (error) => error.message,
  initialFlags: {},
});

export const deleteGroupChatOp = declare({
  name: "deleteGroupChat",
  request: ({ chatId }: { chatId: number | string }) => ({
    method: "DELETE",
    path: `/messages/groups/${seg(chatId)}/`,
  }),
  result: "response",
});

/**
 * Hooks for components that watch an operation; code that only starts one can dispatch its `run`
 * and be spared the redraws.
 */
export const useFetchConversations = fetchConversationsOp.useOperation;
export const useFetchRecipients = fetchRecipientsOp.useOperation;
export const useCreatePeerToPeerMessage = createPeerToPeerMessageOp.useOperation;
export const useCreateGroupChatMessage = createGroupChatMessageOp.useOperation;
export const useCreateGroupChat = createGroupChatOp.useOperation;
export const useGetGroupChat = getGroupChatOp.useOperation;
export const useEditGroupChat = editGroupChatOp.useOperation;
export const useDeleteGroupChat = deleteGroupChatOp.useOperation;
export const useDeletePeerToPeerMessage = deletePeerToPeerMessageOp.useOperation;
export const useDeleteGroupChatMessage = deleteGroupChatMessageOp.useOperation;
export const useCreateUpdatePeerLastReadMessageTimestamp =
  createUpdatePeerLastReadMessageTimestampOp.useOperation;
export const useCreateUpdateGroupLastReadMessageTimestamp =
  createUpdateGroupLastReadMessageTimestampOp.useOperation;

// A clear is the list fetch's first-page success with nothing in it, so the list reads as loaded and empty.
const emptyFirstPage = (): PagePayload<never> => emptyPage<never>();

/**
 * Goes through the fetch's own completion, so it replaces all loaded pages and also sets the
 * pending flag back to false.
 */
export const clearConversations = (): Action => ({
  type: fetchConversationsOp.types.SUCCESS,
  data: emptyFirstPage(),
});
export const clearGroupChats = (): Action => ({
  type: fetchGroupChatsOp.types.SUCCESS,
  data: emptyFirstPage(),
});
