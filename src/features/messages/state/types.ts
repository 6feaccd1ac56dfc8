import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { UserSummary } from "../../../common/types";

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

/** A row of the conversation list; its screen adds the fields it reads. */
export interface Conversation {
  id: number;
}

export type MessagesOperation =
  | "fetchRecipients"
  | "createUpdatePeerLastReadMessageTimestamp"
  | "createPeerToPeerMessage"
  | "fetchConversations"
  | "fetchConversationMessages"
  | "fetchGroupChats"
  | "fetchGroupChatMessages"
  | "createGroupChatMessage"
  | "createGroupChat"
  | "createUpdateGroupLastReadMessageTimestamp"
  | "deletePeerToPeerMessage"
  | "deleteGroupChatMessage"
  | "deleteGroupChat";

export interface MessagesState
  extends
    OperationFlags<MessagesOperation>,
    // Absent until first used; the edit keeps the error's message text.
    Partial<OperationFlags<"getGroupChat">>,
    Partial<OperationFlags<"editGroupChat", boolean, string>> {
  conversations?: PagedList<Conversation>;
  groupChats?: PagedList<GroupChat>;
  /** Message threads by conversation and by group chat; typed with the chat screens. */
  conversationMessages: Record<string, unknown>;
  groupChatMessages: Record<string, unknown>;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    messages: MessagesState;
  }
}
