export {
  clearConversations,
  clearGroupChats,
  fetchGroupChats,
  fetchGroupChatsOp,
  useFetchGroupChats,
} from "./operations";
export type { ChatMessage, GroupChat, ListArg, UserSummary } from "./operations";
export { messagesActionTypes } from "./actionTypes";
export type { MessagesState } from "./slice";
