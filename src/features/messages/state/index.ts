export {
  clearConversations,
  clearGroupChats,
  fetchGroupChats,
  fetchGroupChatsOp,
  useFetchGroupChats,
} from "./operations";
export type { ListArg } from "./operations";
export type {
  ChatMessage,
  Conversation,
  GroupChat,
  MessageThread,
  MessagesState,
  UserSummary,
} from "./types";
export { messagesActionTypes } from "./actionTypes";
