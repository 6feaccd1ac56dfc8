import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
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
import type { MessagesState } from "./types";

export type { MessagesState } from "./types";

// The flags of reading and editing one group chat appear with their first use.
export const messagesInitialState: MessagesState = {
  conversationMessages: {},
  groupChatMessages: {},
  ...idleFlags([
    "fetchRecipients",
    "createUpdatePeerLastReadMessageTimestamp",
    "createPeerToPeerMessage",
    "fetchConversations",
    "fetchConversationMessages",
    "fetchGroupChats",
    "fetchGroupChatMessages",
    "createGroupChatMessage",
    "createGroupChat",
    "createUpdateGroupLastReadMessageTimestamp",
    "deletePeerToPeerMessage",
    "deleteGroupChatMessage",
    "deleteGroupChat",
  ]),
};

// Reading a group chat and editing it keep the same record.
const groupChatFragment: Fragment<MessagesState> = (state, action) =>
  editGroupChatOp.fragment(getGroupChatOp.fragment(state, action), action);

export const messagesFragments: Fragment<MessagesState>[] = [
  fetchRecipientsOp.fragment,
  createUpdatePeerLastReadMessageTimestampOp.fragment,
  createPeerToPeerMessageOp.fragment,
  fetchConversationsOp.fragment,
  fetchConversationMessagesOp.fragment,
  fetchGroupChatsOp.fragment,
  fetchGroupChatMessagesOp.fragment,
  createGroupChatMessageOp.fragment,
  createGroupChatOp.fragment,
  groupChatFragment,
  createUpdateGroupLastReadMessageTimestampOp.fragment,
  deletePeerToPeerMessageOp.fragment,
  deleteGroupChatMessageOp.fragment,
  deleteGroupChatOp.fragment,
];

export const messagesReducer = sliceReducer<MessagesState>(messagesInitialState, messagesFragments);
