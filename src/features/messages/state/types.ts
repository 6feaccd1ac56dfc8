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

/** A row of the peer conversation list: the newest message of one peer conversation. */
export interface Conversation {
  message_id: number;
  text: string;
  timestamp: number;
  sender: UserSummary;
  receiver: UserSummary;
  last_read_msg_timestamp: number | null;
}

/** The loaded part of one conversation or group chat. */
export interface MessageThread {
  /** The server's address of the next older page; null once the oldest message is loaded. */
  next: string | null;
  /** Oldest first. */
  messages: ChatMessage[];
}

/** What was read of a peer conversation: up to the message of this time. */
export interface PeerLastReadTimestamp {
  /** The peer's `username`. */
  peer_id: string;
  timestamp: number;
}

export interface GroupLastReadTimestamp {
  group_chat: number;
  timestamp: number;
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
  recipients?: UserSummary[];
  /** By the peer's `username`. */
  conversationMessages: Record<string, MessageThread>;
  /** By the group chat's id. */
  groupChatMessages: Record<string, MessageThread>;
  /** The group chat last read or edited. */
  getGroupChat?: GroupChat;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    messages: MessagesState;
  }
}
