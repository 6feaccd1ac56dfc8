/*
 * Draws a chat room from its props and keeps no state of its own. The messages, refs, paging and
 * deletion handlers come in through `room`, while sending and leaving are callbacks of the parent.
 * User actions go straight back to those handlers, and the result returns as new props.
 */
import { Anchor, UnstyledButton } from "@mantine/core";
import { IconArrowLeft } from "@tabler/icons-react";
import type { ReactNode } from "react";
import Header from "../../../common/components/Header";
import type { ChatMessage } from "../state/types";
import { LazyDeleteConfirmModal as DeleteConfirmModal } from "./lazyDialogs";
import MessageForm from "./MessageForm";
import { MessageBlockView } from "./MessageRow";
import type { ChatRoomState } from "./useChatRoom";

/** What both rooms draw: the phone header, older messages, the rows, and the form or the delete question. */
export default function ChatRoomView({
  title,
  room,
  isOwn,
  onSendMessage,
  onLeaveConversation,
  renderEditButton,
  children,
}: {
  title: string;
  /**
   * The refs in here are attached to elements below, so whoever owns `room` can reach the section,
   * the anchor row and the end of the list.
   */
  room: ChatRoomState;
  isOwn: (m: ChatMessage) => boolean;
  onSendMessage: (text: string) => Promise<unknown>;
  onLeaveConversation: () => void;
  renderEditButton?: () => ReactNode;
  children?: ReactNode;
}) {
  // A block can hold several message keys, so the anchor is passed to the block whose `keys`
  // include it and the others get null. The end marker exists only while `room.anchor` is null, so
  // `endRef` has no element at other times. A pending deletion takes the form out of the tree,
  // whereas the dialog stays and is switched by `show`.
  return (
    <section ref={room.roomRef} className="msg-room" aria-label={title}>
      <Header
        title={title}
        colSizes={[2, 8, 2]}
        border
        renderBackLink={() => (
          <UnstyledButton className="common-header-back" aria-label="Back" onClick={onLeaveConversation}>
            <IconArrowLeft size={24} aria-hidden />
          </UnstyledButton>
        )}
        renderThirdColumn={renderEditButton}
      />
      <div className="msg-list">
        {room.canLoadOlder ? (
          <div className="msg-load-older">
            <Anchor component="button" type="button" onClick={room.loadOlder} disabled={room.loadingOlder}>
              Load older messages
            </Anchor>
          </div>
        ) : null}
        {room.blocks.map((block) => (
          <MessageBlockView
            key={block.key}
            block={block}
            isOwn={isOwn}
            onDelete={room.askDelete}
            anchorKey={room.anchorKey !== null && block.keys.includes(room.anchorKey) ? room.anchorKey : null}
            anchorRef={room.anchorRef}
          />
        ))}
        {room.anchor === null ? <div ref={room.endRef} className="msg-end" aria-hidden="true" /> : null}
      </div>
      {room.pendingDeletion ? null : <MessageForm onSendMessage={onSendMessage} />}
      <DeleteConfirmModal
        show={!!room.pendingDeletion}
        onHide={room.cancelDelete}
        onConfirm={room.confirmDelete}
      />
      {children}
    </section>
  );
}
