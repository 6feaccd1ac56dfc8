/*
 * Turns the live message maps and comment notifications into one list of conversation rows and
 * reports the chosen one to the parent. Comment threads are built first, filtered by the search
 * text, and then combined with peer and group messages. People are looked up separately for each
 * row, so rows and user details can change independently. The header button and the new-message
 * dialog share their state through one hook.
 */
import { ActionIcon, UnstyledButton } from "@mantine/core";
import { IconMessageOff, IconPencilPlus, IconRoute, IconUsersGroup } from "@tabler/icons-react";
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { memo, useMemo } from "react";
import type { PagedList } from "../../../common/api/paging";
import Header from "../../../common/components/Header";
import SearchBar from "../../../common/components/SearchBar";
import UserAvatar from "../../../common/components/UserAvatar";
import type { Notification } from "../../notifications";
import type { UserSummary } from "../state/types";
import {
  commentThreads,
  conversationRows,
  fullName,
  groupChatName,
  isUnread,
  previewText,
  sortTime,
  type ConversationKind,
  type ConversationRow,
} from "./conversationRows";
import type { LiveMaps } from "./liveMaps";
import { LazyNewMessageModal as NewMessageModal } from "./lazyDialogs";
import { useNewMessageDialog } from "./newMessageDialog";

// `fromNow` exists on dayjs objects only after this plugin is added, so this must run before any
// row is drawn.
dayjs.extend(relativeTime);

/**
 * `record` is optional because a conversation chosen in the new-message dialog has only a username
 * to give, while a list row passes its record too.
 */
export type SelectConversation = (kind: ConversationKind, key: string, record?: unknown) => void;

interface CommentTarget {
  competency?: { title?: string; stage_title?: string };
}

/**
 * Picks the second line of a row by its kind. The checks on `kind` also narrow the record's type,
 * so their order leaves the last return with a record that has its own `text`.
 */
function Preview({ row }: { row: ConversationRow }) {
  if (row.kind === "comment") {
    // The target may be null or lack a competency, and missing titles become empty text. "Idea"
    // and "Pitch" show as "Idea - Pitch"; with neither, only the " - " remains.
    const c = (row.record.target as CommentTarget | null)?.competency;
    return (
      <>
        {"New comment on "}
        <b>{`${c?.stage_title ?? ""} - ${c?.title ?? ""}`}</b>
      </>
    );
  }
  if (row.kind === "group") {
    // A group can exist before anyone writes in it, so a missing last message gets a fixed text.
    const last = row.record.last_message;
    return <>{last ? previewText(last.text) : "No messages yet"}</>;
  }
  return <>{previewText(row.record.text)}</>;
}

// Rows are made anew with every change of the maps; a row redraws only when what it shows has changed.
const sameRow = (a: RowProps, b: RowProps) =>
  a.row.record === b.row.record &&
  a.row.key === b.row.key &&
  a.person === b.person &&
  a.unread === b.unread &&
  a.onSelect === b.onSelect;

/**
 * A prop added here must also be compared in `sameRow`; otherwise a change in that prop alone
 * would not redraw the row.
 */
interface RowProps {
  row: ConversationRow;
  person: UserSummary | undefined;
  unread: boolean;
  onSelect: SelectConversation;
}

/**
 * `sameRow` replaces the shallow comparison of `memo`, which would see a new `row` object after
 * each rebuild and redraw needlessly.
 */
const Row = memo(function Row({ row, person, unread, onSelect }: RowProps) {
  // A group takes its name from its own record and the other kinds from the person, which is why
  // `person` may be undefined for a group.
  const name = row.kind === "group" ? groupChatName(row.record) : fullName(person);
  return (
    <li>
      <UnstyledButton
        className={`msg-list-row${unread ? " unread" : ""}`}
        onClick={() => onSelect(row.kind, row.key, row.record)}
      >
        <span className="msg-list-row-dot">
          {unread ? <span className="msg-unread-dot" role="img" aria-label="Unread" /> : null}
        </span>
        {row.kind === "group" ? (
          <span className="msg-list-group-icon" aria-hidden="true">
            <IconUsersGroup size={22} />
          </span>
        ) : (
          <UserAvatar user={person} size="sm">
            {row.kind === "comment" ? (
              <span className="msg-list-roadmap-badge" aria-hidden="true">
                <IconRoute size={10} />
              </span>
            ) : null}
          </UserAvatar>
        )}
        <span className="msg-list-row-text">
          <span className="msg-list-row-head">
            <span className="msg-list-row-name">{name}</span>
            <span className="msg-list-row-time">{dayjs(sortTime(row)).fromNow()}</span>
          </span>
          <span className="msg-list-row-preview">
            <Preview row={row} />
          </span>
        </span>
      </UnstyledButton>
    </li>
  );
}, sameRow);

export function NewMessageButton({ onClick }: { onClick: () => void }) {
  return (
    <ActionIcon variant="subtle" color="dark" size="lg" aria-label="New message" onClick={onClick}>
      <IconPencilPlus size={22} aria-hidden />
    </ActionIcon>
  );
}

export function NoMessages() {
  return (
    <div className="msg-no-messages">
      <IconMessageOff size={64} stroke={1.2} aria-hidden />
      <p>No messages</p>
    </div>
  );
}

/** Every conversation the page holds, newest activity first; choosing one is the page's business. */
export default function ConversationsList({
  live,
  commentsNotifications,
  messagesSearchText,
  onMessageSearch,
  onConversationSelect,
  createNewGroup,
  recipients,
  recipientsSearchText,
  onRecipientsSearch,
}: {
  live: LiveMaps;
  commentsNotifications: PagedList<Notification> | undefined;
  messagesSearchText: string;
  onMessageSearch: (text: string) => void;
  /**
   * Pass a stable function: rows compare it by identity, so one created anew on each render would
   * redraw all of them.
   */
  onConversationSelect: SelectConversation;
  createNewGroup: (users: UserSummary[], name: string) => Promise<unknown>;
  recipients: UserSummary[] | undefined;
  recipientsSearchText: string;
  onRecipientsSearch?: (text: string) => void;
}) {
  // `open` goes to the header button and `dialogProps` to the dialog at the end, so both act on
  // the same dialog state.
  const { open, dialogProps } = useNewMessageDialog(createNewGroup);
  // Keeping the same `threads` value between renders matters to the next memo, which lists it as a
  // dependency.
  const threads = useMemo(
    () => commentThreads(commentsNotifications, messagesSearchText),
    [commentsNotifications, messagesSearchText],
  );
  // The dependencies are the two maps that are read, not `live` itself, so a change to `usersInfo`
  // alone does not rebuild the rows; it reaches them through `person` below.
  const rows = useMemo(
    () => conversationRows({ peerMessages: live.peerMessages, groupChats: live.groupChats }, threads),
    [live.peerMessages, live.groupChats, threads],
  );

  return (
    <div className="msg-conversations">
      <Header
        title="Messages"
        colSizes={[2, 8, 2]}
        border
        renderThirdColumn={() => <NewMessageButton onClick={open} />}
      >
        <div className="wyf-mt-2">
          <SearchBar value={messagesSearchText} onSearch={onMessageSearch} />
        </div>
      </Header>
      <ul className="msg-list-rows">
        {rows.map((row) => {
          const person = row.kind === "group" ? undefined : live.usersInfo[row.key];
          // A peer or comment row is left out while its person is not in `usersInfo`, and appears
          // once a render finds the entry. Groups need no such entry.
          if (row.kind !== "group" && !person) return null;
          // The kind keeps a peer chat and a comment thread with the same `row.key` apart, and the
          // record id separates several comment threads under one key: "p2p:u1:" beside
          // "comment:u1:12" and "comment:u1:15". Without these parts React would see duplicate
          // keys.
          return (
            <Row
              key={`${row.kind}:${row.key}:${row.kind === "comment" ? row.record.id : ""}`}
              row={row}
              person={person}
              unread={isUnread(row, live)}
              onSelect={onConversationSelect}
            />
          );
        })}
      </ul>
      {rows.length === 0 ? <NoMessages /> : null}
      <NewMessageModal
        {...dialogProps}
        recipients={recipients}
        recipientsSearchText={recipientsSearchText}
        onRecipientsSearch={onRecipientsSearch}
        onP2pConversationSelect={(username) => onConversationSelect("p2p", username)}
      />
    </div>
  );
}
