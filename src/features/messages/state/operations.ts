import type { Action } from "../../../common/api/store";
import type { PagePayload, ResultContext } from "../../../common/api/operation";
import { emptyPage, type PageAnswer } from "../../../common/api/paging";
import { declare } from "./declare";
import type { Conversation, GroupChat } from "./types";

export interface ListArg {
  search?: string;
  page?: number;
}

// The stored list counts an absent index as 0; the completion keeps `page` as the caller gave it.
function pageRecord<T>({ payload, arg }: ResultContext<ListArg | undefined, unknown, PagePayload<T>>) {
  if (arg?.page !== undefined) return payload as PageAnswer<T> & { page?: number };
  const { page: _index, ...rest } = payload;
  return rest as PageAnswer<T> & { page?: number };
}

export const fetchConversationsOp = declare({
  name: "fetchConversations",
  request: (arg: ListArg | undefined) => ({
    method: "GET",
    path: "/messages/conversations/",
    query: { search: arg?.search },
  }),
  pagedIndex: (arg) => arg?.page,
  listKey: "conversations",
  result: pageRecord<Conversation>,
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
  result: pageRecord<GroupChat>,
  select: (slice) => ({ groupChats: slice.groupChats }),
});

export const fetchGroupChats = fetchGroupChatsOp.run;
export const useFetchGroupChats = fetchGroupChatsOp.useOperation;

// A clear is the list fetch's first-page success with nothing in it, so the list reads as loaded and empty.
const emptyFirstPage = (): PagePayload<never> => emptyPage<never>();

export const clearConversations = (): Action => ({
  type: fetchConversationsOp.types.SUCCESS,
  data: emptyFirstPage(),
});
export const clearGroupChats = (): Action => ({
  type: fetchGroupChatsOp.types.SUCCESS,
  data: emptyFirstPage(),
});
