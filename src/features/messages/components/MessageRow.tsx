import { ActionIcon } from "@mantine/core";
import { IconTrash } from "@tabler/icons-react";
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { memo, type Ref } from "react";
import LinkifiedText from "../../../common/components/LinkifiedText";
import UserAvatar from "../../../common/components/UserAvatar";
import type { ChatMessage } from "../state/types";
import { fullName } from "./conversationRows";

dayjs.extend(relativeTime);

/** One message of a room; a long history redraws only the rows that changed. */
export default memo(function MessageRow({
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
          <LinkifiedText text={message.text} />
          {mine ? (
            <ActionIcon
              variant="subtle"
              color="gray"
              size="sm"
              className="msg-row-delete"
              aria-label="Delete message"
              onClick={() => onDelete(message)}
            >
              <IconTrash size={14} aria-hidden />
            </ActionIcon>
          ) : null}
        </div>
      </div>
    </div>
  );
});
