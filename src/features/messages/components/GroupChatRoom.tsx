import type { ReactNode } from "react";
import {
  useCreateUpdateGroupLastReadMessageTimestamp,
  useDeleteGroupChatMessage,
  useFetchGroupChatMessages,
} from "../state/operations";
import type { ChatMessage, GroupChat, GroupLastReadTimestamp, UserSummary } from "../state/types";
import ChatRoomView from "./ChatRoomView";
import { groupChatName } from "./conversationRows";
import { useChatRoom, type RoomRemoval } from "./useChatRoom";

const anyMessage = () => true;

/** The room of one group chat; every shown message, the user's own too, counts as read. */
export default function GroupChatRoom({
  chatInfo,
  currentUser,
  messages,
  groupLastReadMessageTimestamp,
  onSendMessage,
  onUpdateGroupLastReadMessageTimestamp,
  onMessageRemoval,
  onLeaveConversation,
  registerRemoval,
  renderEditButton,
}: {
  chatInfo: GroupChat;
  currentUser: UserSummary;
  messages: ChatMessage[];
  groupLastReadMessageTimestamp: number;
  onSendMessage: (text: string) => Promise<unknown>;
  onUpdateGroupLastReadMessageTimestamp: (mark: GroupLastReadTimestamp) => void;
  onMessageRemoval: (chatId: number, messageId: number, lastLeft: ChatMessage | null) => void;
  onLeaveConversation: () => void;
  registerRemoval: (removal: RoomRemoval | null) => void;
  renderEditButton?: () => ReactNode;
}) {
  const chatId = chatInfo.id;
  const { groupChatMessages, fetchGroupChatMessages, overwriteGroupChatMessages } =
    useFetchGroupChatMessages();
  const { deleteGroupChatMessage } = useDeleteGroupChatMessage();
  const { createUpdateGroupLastReadMessageTimestamp } = useCreateUpdateGroupLastReadMessageTimestamp();

  const room = useChatRoom({
    roomKey: String(chatId),
    live: messages,
    lastRead: groupLastReadMessageTimestamp,
    marksReading: anyMessage,
    thread: groupChatMessages[String(chatId)],
    load: (older) => fetchGroupChatMessages({ chatId, fetchNextPage: older }),
    overwrite: (list) => overwriteGroupChatMessages(chatId, list),
    remove: (messageId) => deleteGroupChatMessage({ chatId, messageId }),
    postRead: (timestamp) => createUpdateGroupLastReadMessageTimestamp({ group_chat: chatId, timestamp }),
    onRead: (timestamp) => onUpdateGroupLastReadMessageTimestamp({ group_chat: chatId, timestamp }),
    onMessageRemoval: (messageId, lastLeft) => onMessageRemoval(chatId, messageId, lastLeft),
    registerRemoval,
  });

  return (
    <ChatRoomView
      title={groupChatName(chatInfo)}
      room={room}
      isOwn={(m) => m.user?.username === currentUser.username}
      onSendMessage={onSendMessage}
      onLeaveConversation={onLeaveConversation}
      renderEditButton={renderEditButton}
    />
  );
}
