/*
 * Binds one peer conversation to the shared room hook and view. The peer's username selects the
 * stored thread and is added to each fetch, overwrite, deletion and read mark, so `useChatRoom`
 * can work with message ids and timestamps alone. The room the hook returns goes to
 * `ChatRoomView`, together with the test for own messages.
 */
import { useCallback } from "react";
import { useDispatch } from "react-redux";
import type { Dispatch } from "../../../common/api/store";
import {
  createUpdatePeerLastReadMessageTimestampOp,
  deletePeerToPeerMessageOp,
  useFetchConversationMessages,
} from "../state/operations";
import type { ChatMessage, PeerLastReadTimestamp, UserSummary } from "../state/types";
import ChatRoomView from "./ChatRoomView";
import { fullName } from "./conversationRows";
import { useChatRoom, type RoomRemoval } from "./useChatRoom";

/** The room of one peer conversation. */
export default function PeerChatRoom({
  peerUser,
  messages,
  peerLastReadMessageTimestamp,
  onSendMessage,
  onUpdatePeerLastReadMessageTimestamp,
  onMessageRemoval,
  onLeaveConversation,
  registerRemoval,
}: {
  peerUser: UserSummary;
  messages: ChatMessage[];
  peerLastReadMessageTimestamp: number;
  onSendMessage: (text: string) => Promise<unknown>;
  onUpdatePeerLastReadMessageTimestamp: (mark: PeerLastReadTimestamp) => void;
  onMessageRemoval: (peerId: string, messageId: number, lastLeft: ChatMessage | null) => void;
  onLeaveConversation: () => void;
  registerRemoval: (removal: RoomRemoval | null) => void;
}) {
  // Identifies the conversation throughout this component; a peer without a username falls back to
  // an empty string instead of undefined.
  const peerId = peerUser.username ?? "";
  const { conversationMessages, fetchConversationMessages, overwriteConversationMessages } =
    useFetchConversationMessages();
  const dispatch = useDispatch<Dispatch>();
  // Memoised on `peerId`, so the function keeps its identity between renders and changes only with
  // the peer; `mine` follows it.
  const theirs = useCallback((m: ChatMessage) => m.user?.username === peerId, [peerId]);
  // Defined as the complement of `theirs`, so a message that carries no user counts as the
  // reader's own.
  const mine = useCallback((m: ChatMessage) => !theirs(m), [theirs]);

  const room = useChatRoom({
    roomKey: peerId,
    live: messages,
    lastRead: peerLastReadMessageTimestamp,
    marksReading: theirs,
    thread: conversationMessages[peerId],
    // `older` becomes `fetchNextPage`: true asks for the next page of this peer's history.
    load: (older) => fetchConversationMessages({ peerId, fetchNextPage: older }),
    overwrite: (list) => overwriteConversationMessages(peerId, list),
    remove: (messageId) => dispatch(deletePeerToPeerMessageOp.run({ peerId, messageId })),
    // Dispatches the operation that records the mark, whereas `onRead` below hands the same peer
    // and timestamp to the parent. Both use the `peer_id` spelling, unlike the `peerId` of
    // fetching and deleting.
    postRead: (timestamp) =>
      dispatch(createUpdatePeerLastReadMessageTimestampOp.run({ peer_id: peerId, timestamp })),
    onRead: (timestamp) => onUpdatePeerLastReadMessageTimestamp({ peer_id: peerId, timestamp }),
    onMessageRemoval: (messageId, lastLeft) => onMessageRemoval(peerId, messageId, lastLeft),
    registerRemoval,
  });

  return (
    <ChatRoomView
      title={fullName(peerUser)}
      room={room}
      isOwn={mine}
      onSendMessage={onSendMessage}
      onLeaveConversation={onLeaveConversation}
    />
  );
}
