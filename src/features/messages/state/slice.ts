import { idleFlags, sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import { fetchConversationsOp, fetchGroupChatsOp } from "./operations";
import type { MessagesState } from "./types";

export type { MessagesState } from "./types";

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

// In the order of the action-type table; the remaining operations join as they are written.
export const messagesFragments: Fragment<MessagesState>[] = [
  fetchConversationsOp.fragment,
  fetchGroupChatsOp.fragment,
];

export const messagesReducer = sliceReducer<MessagesState>(messagesInitialState, messagesFragments);
