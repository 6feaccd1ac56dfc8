/*
 * Ties the shared room logic of `useChatRoom` to one group chat and gives the result to
 * `ChatRoomView` to draw. Older messages come from the fetch hook's thread, live ones and the read
 * mark from the parent's props. The chat id is filled in here for each request and callback, so
 * the shared logic deals only in message ids, timestamps and lists. The id stays a number in
 * requests and turns into a string only as a key.
 */
import { useCallback, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import type { Dispatch } from "../../../common/api/store";
import {
  createUpdateGroupLastReadMessageTimestampOp,
  deleteGroupChatMessageOp,
  useFetchGroupChatMessages,
} from "../state/operations";
import type { ChatMessage, GroupChat, GroupLastReadTimestamp, UserSummary } from "../state/types";
import ChatRoomView from "./ChatRoomView";
import { groupChatName } from "./conversationRows";
import { useChatRoom, type RoomRemoval } from "./useChatRoom";

/**
 * One function for the whole module, so the hook is given the same `marksReading` on every render.
 */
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
  const dispatch = useDispatch<Dispatch>();

  const me = currentUser.username;
  // Compares usernames, so a message without a user is nobody's own. The function changes only
  // with the username: `MessageBlockView` compares `isOwn` by identity, and a new one on each
  // render would redraw its blocks.
  const mine = useCallback((m: ChatMessage) => m.user?.username === me, [me]);

  const room = useChatRoom({
    roomKey: String(chatId),
    live: messages,
    lastRead: groupLastReadMessageTimestamp,
    marksReading: anyMessage,
    thread: groupChatMessages[String(chatId)],
    load: (older) => fetchGroupChatMessages({ chatId, fetchNextPage: older }),
    overwrite: (list) => overwriteGroupChatMessages(chatId, list),
    remove: (messageId) => dispatch(deleteGroupChatMessageOp.run({ chatId, messageId })),
    // This one sends the read mark to the server, while `onRead` only tells the parent. Both carry
    // the same pair of chat id and timestamp; `useChatRoom` decides when each runs.
    postRead: (timestamp) =>
      dispatch(createUpdateGroupLastReadMessageTimestampOp.run({ group_chat: chatId, timestamp })),
    onRead: (timestamp) => onUpdateGroupLastReadMessageTimestamp({ group_chat: chatId, timestamp }),
    onMessageRemoval: (messageId, lastLeft) => onMessageRemoval(chatId, messageId, lastLeft),
    registerRemoval,
  });

  return (
    <ChatRoomView
      title={groupChatName(chatInfo)}
      room={room}
      isOwn={mine}
      onSendMessage={onSendMessage}
      onLeaveConversation={onLeaveConversation}
      renderEditButton={renderEditButton}
    />
  );
}
