import { defineSlice } from "../../../common/api/operation";
import {
  createGroupChatMessageOp,
  createGroupChatOp,
  createPeerToPeerMessageOp,
  createUpdateGroupLastReadMessageTimestampOp,
  createUpdatePeerLastReadMessageTimestampOp,
  deleteGroupChatMessageOp,
  deleteGroupChatOp,
  deletePeerToPeerMessageOp,
  editGroupChatOp,
  fetchConversationMessagesOp,
  fetchConversationsOp,
  fetchGroupChatMessagesOp,
  fetchGroupChatsOp,
  fetchRecipientsOp,
  getGroupChatOp,
} from "./operations";

export type { MessagesState } from "./types";

// Clears and overwrites reuse their fetch's SUCCESS type.
export const {
  initialState: messagesInitialState,
  reducer: messagesReducer,
  actionTypes: messagesActionTypes,
} = defineSlice(
  [
    fetchRecipientsOp,
    createUpdatePeerLastReadMessageTimestampOp,
    createPeerToPeerMessageOp,
    fetchConversationsOp,
    fetchConversationMessagesOp,
    fetchGroupChatsOp,
    fetchGroupChatMessagesOp,
    createGroupChatMessageOp,
    createGroupChatOp,
    createUpdateGroupLastReadMessageTimestampOp,
    deletePeerToPeerMessageOp,
    deleteGroupChatMessageOp,
    getGroupChatOp,
    editGroupChatOp,
    deleteGroupChatOp,
  ],
  { conversationMessages: {}, groupChatMessages: {} },
);
