import { IconTrash } from "@tabler/icons-react";
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { memo, type Ref } from "react";
import type { MessageBlock } from "./shownMessages";
import LinkifiedText from "../../../common/components/LinkifiedText";
import UserAvatar from "../../../common/components/UserAvatar";
import type { ChatMessage } from "../state/types";
import { fullName } from "./conversationRows";

dayjs.extend(relativeTime);

// A web address has a scheme, or a name with a dot before its last part; without either, no link is looked for.
const LINK_HINT = /:\/\/|[a-z0-9-]\.[a-z]{2,}|localhost/i;
export const mayHoldLink = (text: string) => LINK_HINT.test(text);

/** One message of a room; a long history redraws only the rows that changed. */
const MessageRow = memo(function MessageRow({
  message,
  mine,
  onDelete,
  rowRef,
}: {
  message: ChatMessage;
  mine: boolean;
  onDelete: (message: ChatMessage) => void;
  rowRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={rowRef} className={`msg-row ${mine ? "mine" : "card"}`}>
      <UserAvatar user={message.user} size="sm" />
      <div className="msg-row-body">
        <div className="msg-row-head">
          <span className="msg-row-author">{fullName(message.user)}</span>
          <span className="msg-row-time">{dayjs(message.timestamp).fromNow()}</span>
        </div>
        <div className="msg-row-text">
          {mayHoldLink(message.text) ? <LinkifiedText text={message.text} /> : message.text}
          {mine ? (
            <button
              type="button"
              className="msg-row-delete"
              aria-label="Delete message"
              onClick={() => onDelete(message)}
            >
              <IconTrash size={14} aria-hidden />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
});

export default MessageRow;

interface BlockProps {
  block: MessageBlock;
  isOwn: (m: ChatMessage) => boolean;
  onDelete: (message: ChatMessage) => void;
  /** The key of the anchor row when it is in this block. */
  anchorKey: string | null;
  anchorRef: Ref<HTMLDivElement>;
}

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.isOwn === b.isOwn &&
  a.onDelete === b.onDelete &&
  a.anchorKey === b.anchorKey &&
  a.anchorRef === b.anchorRef &&
  a.block.messages.length === b.block.messages.length &&
  a.block.messages.every((m, i) => m === b.block.messages[i] && a.block.keys[i] === b.block.keys[i]);

/** A run of rows that redraws only when one of its messages changed. */
export const MessageBlockView = memo(function MessageBlockView({
  block,
  isOwn,
  onDelete,
  anchorKey,
  anchorRef,
}: BlockProps) {
  return (
    <div className="msg-block">
      {block.messages.map((m, i) => (
        <MessageRow
          key={block.keys[i]}
          message={m}
          mine={isOwn(m)}
          onDelete={onDelete}
          rowRef={block.keys[i] === anchorKey ? anchorRef : undefined}
        />
      ))}
    </div>
  );
}, sameBlock);
