import type { OperationFlags } from "../../../common/api/operation";
import type { PagedList } from "../../../common/api/paging";
import type { ChatMessage, Conversation, GroupChat } from "../../../../contract/records";
import type { UserSummary } from "../../../common/types";

export type { UserSummary };
export type {
  ChatMessage,
  Conversation,
  GroupChat,
  GroupLastReadTimestamp,
  PeerLastReadTimestamp,
} from "../../../../contract/records";

/** The loaded part of one conversation or group chat. */
export interface MessageThread {
  /** The server's address of the next older page; null once the oldest message is loaded. */
  next: string | null;
  /** Oldest first. */
  messages: ChatMessage[];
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
