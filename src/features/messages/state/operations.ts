import { defineOperation, type Action } from "../../../common/api/operation";
import { emptyPage, type PagedList } from "../../../common/api/paging";
import type { UserSummary } from "../../user/state/types";
import type { MessagesState } from "./slice";

export type { UserSummary };

export interface ChatMessage {
  id: number;
  text: string;
  timestamp: number;
  user: UserSummary;
}

export interface GroupChat {
  id: number;
  name: string;
  participants: UserSummary[];
  created: number;
  last_message: ChatMessage | null;
  last_read_msg_timestamp: number | null;
}

export interface ListArg {
  search?: string;
  page?: number;
}

// The stored list counts an absent index as 0; the completion keeps `page` as the caller gave it.
const pageRecord = ({ payload, arg }: { payload: Record<string, unknown>; arg: ListArg }) => {
  if (arg?.page !== undefined) return payload;
  const { page: _index, ...rest } = payload;
  return rest;
};

export const fetchConversationsOp = defineOperation<"fetchConversations", ListArg, MessagesState>({
  feature: "MESSAGES",
  name: "fetchConversations",
  slice: "messages",
  request: (arg) => ({ method: "GET", path: "/messages/conversations/", query: { search: arg?.search } }),
  pagedIndex: (arg) => arg?.page,
  listKey: "conversations",
  result: pageRecord,
  select: (slice) => ({ conversations: slice.conversations }),
});

export const fetchGroupChatsOp = defineOperation<"fetchGroupChats", ListArg, MessagesState>({
  feature: "MESSAGES",
  name: "fetchGroupChats",
  slice: "messages",
  request: (arg) => ({ method: "GET", path: "/messages/groups/", query: { search: arg?.search } }),
  pagedIndex: (arg) => arg?.page,
  listKey: "groupChats",
  result: pageRecord,
  select: (slice) => ({ groupChats: slice.groupChats }),
});

export const fetchGroupChats = fetchGroupChatsOp.run;
export const useFetchGroupChats = fetchGroupChatsOp.useOperation;

// A clear is the list fetch's first-page success with nothing in it, so the list reads as loaded and empty.
const emptyFirstPage = (): PagedList<never> & { page: number } => emptyPage<never>();

export const clearConversations = (): Action => ({
  type: fetchConversationsOp.types.SUCCESS,
  data: emptyFirstPage(),
});
export const clearGroupChats = (): Action => ({
  type: fetchGroupChatsOp.types.SUCCESS,
  data: emptyFirstPage(),
});
