/*
 * Runs the messages page: a list of conversations, group chats and comment threads, with the open
 * room in its place on a phone and beside it on a desktop. One `selection` decides which room is
 * open. `useLiveChat` supplies the room's messages and read marks, and the rooms report reads and
 * removals back to it. Typing in the search closes the room and reloads both lists after a pause.
 * Menu and dialogs for editing or deleting a group chat hang off the same selection, and their
 * results go back into the live data.
 */
import { ActionIcon, Grid } from "@mantine/core";
import { IconDots, IconUsersGroup } from "@tabler/icons-react";
import { Suspense, useCallback, useContext, useEffect, useRef, useState } from "react";
import { useDispatch, useStore } from "react-redux";
import type { Dispatch, RootState } from "../../../common/api/store";
import type { ActionMenuItem } from "../../../common/components/ActionMenu";
import DesktopHeader from "../../../common/components/DesktopHeader";
import { LazyActionMenu as ActionMenu } from "../../../common/components/lazyDialogs";
import Loader from "../../../common/components/Loader";
import { loadable } from "../../../common/loadable";
import SearchBar from "../../../common/components/SearchBar";
import UserAvatar from "../../../common/components/UserAvatar";
import { isDesktopWidth, useDebounced, useWindowSize } from "../../../common/hooks/timers";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { AgoraClientContext, GroupChatUpdatesContext } from "../../../common/rtmContexts";
import { setUnreadMessages } from "../../../common/state";
import { useFetchNotifications, useOpenNotification, type Notification } from "../../notifications";
import { useFetchUser } from "../../user";
import {
  deleteGroupChatOp,
  getGroupChatOp,
  useEditGroupChat,
  useFetchConversations,
  useFetchGroupChats,
  useFetchRecipients,
} from "../state/operations";
import type { GroupChat, UserSummary } from "../state/types";
import ConversationsList, { NewMessageButton, type SelectConversation } from "./ConversationsList";
import { fullName } from "./conversationRows";
import { unreadTotal } from "./liveMaps";
import {
  LazyDeleteConfirmModal as DeleteConfirmModal,
  LazyEditGroupChatModal as EditGroupChatModal,
  LazyNewMessageModal as NewMessageModal,
} from "./lazyDialogs";
import { useNewMessageDialog } from "./newMessageDialog";
import { useLiveChat } from "./useLiveChat";
import "./messages.css";

// A room's code (its message list, links and form) comes when a room first opens: the page opens on the
// list alone.
const PeerChatRoom = loadable(() => import("./PeerChatRoom"));
const GroupChatRoom = loadable(() => import("./GroupChatRoom"));

/** From this many recipients the phone's new-message dialog offers a search. */
const RECIPIENT_SEARCH_FROM = 7;

/**
 * Both ids are strings because they serve as keys into the live maps. A record's numeric id goes
 * through `String()` before it is compared, so chat 7 is selected as "7".
 */
type Selection = { type: "p2p"; peerId: string } | { type: "group"; chatId: string };

/**
 * Last link of a request's chain: whatever `handleAuthError` passes on ends here and does not
 * surface as an unhandled rejection.
 */
const ignore = () => undefined;

export default function MessagesDefaultPage() {
  const { user } = useFetchUser();
  const client = useContext(AgoraClientContext);
  const channel = useContext(GroupChatUpdatesContext);
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const handleAuthError = useAuthErrorHandler();
  const openNotification = useOpenNotification();
  // The count is set, and read when a comment thread opens; watching it would redraw the page with it.
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const { recipients, fetchRecipients } = useFetchRecipients();
  const { conversations, fetchConversations } = useFetchConversations();
  const { fetchGroupChats } = useFetchGroupChats();
  const { notifications, fetchNotifications } = useFetchNotifications();

  const { editGroupChatPending, editGroupChatError, dismissEditGroupChatError } = useEditGroupChat();

  const [selection, setSelection] = useState<Selection | null>(null);
  const [messagesSearchText, setMessagesSearchText] = useState("");
  // Mirrors `messagesSearchText` for `useLiveChat`: the getter it is given reads the latest text
  // whenever it is called, not the text of the render that made it.
  const searchRef = useRef("");
  const [recipientsSearchText, setRecipientsSearchText] = useState("");
  // Set only by the opening load, which has no search text. A search that narrows the recipients
  // to two therefore can't take the phone's search field away.
  const [recipientsCount, setRecipientsCount] = useState(0);
  // The record fetched for the edit dialog. It may still belong to the chat selected before, so
  // the dialog gets it only through `editedChat`, which compares the ids.
  const [chatBeingEdited, setChatBeingEdited] = useState<GroupChat | null>(null);
  // Doubles as the switch of the delete question: it shows while an id is held here.
  const [chatToDelete, setChatToDelete] = useState<string | null>(null);
  const [menuShown, setMenuShown] = useState(false);
  const [editShown, setEditShown] = useState(false);
  // Lets an answer that comes late check which chat is selected now; a callback's own `selection`
  // would be the one from the render that made it.
  const selectedChat = useRef<string | null>(null);
  selectedChat.current = selection?.type === "group" ? selection.chatId : null;

  const chat = useLiveChat({ user, client, channel, searchText: () => searchRef.current });
  const { live } = chat;

  // Opening: the people to talk to and the comment threads for this user, then both lists.
  useEffect(() => {
    if (!user) return;
    fetchRecipients()
      .then((answer) => setRecipientsCount((answer.data as { count?: number })?.count ?? 0))
      .catch(handleAuthError)
      .catch(ignore);
    fetchNotifications({ verb: "COMMENTED" }).catch(handleAuthError).catch(ignore);
    // Only a new user record loads these again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user]);
  // Doesn't wait for the user. It runs once as long as both fetchers keep their identity; a new
  // one would load the first page without a search again and scroll back to the top.
  useEffect(() => {
    fetchConversations({ page: 0, search: "" }).catch(ignore);
    fetchGroupChats({ page: 0, search: "" }).catch(ignore);
    window.scrollTo(0, 0);
  }, [fetchConversations, fetchGroupChats]);

  // The shared count follows what this page shows as unread.
  useEffect(() => {
    // Until both are there, the count already in the store is left as it is.
    if (!user || !client) return;
    dispatch(setUnreadMessages(unreadTotal(live, notifications)));
    // The maps and the notifications are what it is worked out from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    user,
    client,
    live.peerMessages,
    live.groupChatMessages,
    live.peerLastRead,
    live.groupLastRead,
    notifications,
  ]);

  // Runs once typing has paused for 500 ms. The room closes here and not on the keystroke, so it
  // stays open while the user is still typing.
  const searchConversations = useDebounced((text: string) => {
    setSelection(null);
    fetchConversations({ search: text, page: 0 }).catch(ignore);
    fetchGroupChats({ search: text, page: 0 }).catch(ignore);
  });
  // The field and the ref follow each keystroke at once; only closing the room and the two
  // requests wait.
  const onMessageSearch = (text: string) => {
    setMessagesSearchText(text);
    searchRef.current = text;
    searchConversations(text);
  };
  const searchRecipients = useDebounced((text: string) => {
    fetchRecipients({ search: text }).catch(handleAuthError).catch(ignore);
  });
  const onRecipientsSearch = (text: string) => {
    setRecipientsSearchText(text);
    searchRecipients(text);
  };

  // Passes a failure on, so each caller adds its own `handleAuthError` and `ignore`. The record is
  // returned even when it is no longer the one to edit.
  const loadChatBeingEdited = useCallback(
    (chatId: string) =>
      dispatch(getGroupChatOp.run({ chatId })).then((record) => {
        console.log("res.data:", record);
        // An answer for a chat no longer selected is not the one to edit.
        if (selectedChat.current === chatId) setChatBeingEdited(record);
        return record;
      }),
    [dispatch],
  );

  // What `key` means depends on the kind: a username for "p2p", a chat id for "group". A comment
  // row opens no room; its notification comes as `record` and is opened elsewhere.
  const onConversationSelect: SelectConversation = useCallback(
    (kind, key, record) => {
      if (kind === "p2p") setSelection({ type: "p2p", peerId: key });
      else if (kind === "group") {
        setSelection({ type: "group", chatId: key });
        // Set ahead of the next render, because `loadChatBeingEdited` compares its answer with
        // this ref and must not find the previous chat there.
        selectedChat.current = key;
        loadChatBeingEdited(key).catch(handleAuthError).catch(ignore);
      } else if (kind === "comment") {
        const n = record as Notification;
        // Takes the count from the store at the moment of the click, so 5 becomes 4 at once,
        // without waiting for the server. A comment already read leaves it alone.
        if (!n.read) dispatch(setUnreadMessages(store.getState().common.unreadMessagesCount - 1));
        openNotification(n);
      } else console.warn("Unsupported/unexpected conversation type: " + kind);
    },
    [loadChatBeingEdited, handleAuthError, dispatch, store, openNotification],
  );

  // The room is about to go, so the removal it registered is taken back along with the selection.
  const onLeaveConversation = () => {
    setSelection(null);
    chat.registerRemoval(null);
  };

  // Has no `ignore` at its end, so a failure that `handleAuthError` passes on reaches the caller.
  // The message form needs that rejection to bring the unsent text back.
  const withAuth = <T,>(pending: Promise<T>) => pending.catch(handleAuthError);
  const createNewGroup = (users: UserSummary[], name: string) => withAuth(chat.createNewGroup(users, name));
  const desktopDialog = useNewMessageDialog(createNewGroup);

  const isStaff = !!user?.groups.some((g) => g === "Admin" || g === "Coach");
  const isCoach = !!user?.groups.includes("Coach");
  // A record of chat 7 while "9" is selected gives null. The edit dialog then has no participants
  // and counts as loading until the right record is in.
  const editedChat =
    selection?.type === "group" && chatBeingEdited && String(chatBeingEdited.id) === selection.chatId
      ? chatBeingEdited
      : null;

  const menuItems: ActionMenuItem[] = [];
  if (isStaff)
    menuItems.push({
      label: "Edit group message",
      onClick: () => {
        setMenuShown(false);
        setEditShown(true);
        // The record of another chat is never edited in this one's place: without it, fetch it now.
        if (!editedChat && selection?.type === "group")
          loadChatBeingEdited(selection.chatId).catch(handleAuthError).catch(ignore);
      },
    });
  if (isCoach)
    menuItems.push({
      label: "Delete group message",
      className: "text-danger",
      // Copies the id out of the selection, so the question stays about this chat whatever is
      // selected later.
      onClick: () => {
        setMenuShown(false);
        if (selection?.type === "group") setChatToDelete(selection.chatId);
      },
    });
  // One function for both places that draw the button, the group room and the desktop heading. For
  // users who aren't staff it is undefined, so neither has anything to call.
  const renderEditButton = isStaff
    ? () => (
        <ActionIcon
          variant="subtle"
          color="dark"
          size="lg"
          aria-label="Group chat menu"
          onClick={() => setMenuShown(true)}
        >
          <IconDots size={22} aria-hidden />
        </ActionIcon>
      )
    : undefined;

  // Nothing closes until the server has deleted the chat. Then the question and the room go, the
  // chat is dropped from the live data, and the list is loaded again. After a failure none of
  // these steps runs.
  const confirmChatDeletion = () => {
    // Held in a constant because the state is already cleared by the time `chatRemoved` needs the
    // id.
    const chatId = chatToDelete;
    if (chatId === null) return;
    dispatch(deleteGroupChatOp.run({ chatId }))
      .then(() => {
        setChatToDelete(null);
        setSelection(null);
        chat.chatRemoved(chatId);
        fetchGroupChats({ page: 0, search: "" }).catch(ignore);
      })
      // Any other failure keeps the question open.
      .catch(handleAuthError)
      .catch(ignore);
  };

  // Hooks have to stay above this line: React needs the same ones on every render, and this return
  // skips all that follows.
  if (!user || !client || !conversations || !channel) return <Loader />;

  const me = user;
  // Someone the live data doesn't know yet still gets a room: the record is made up from the
  // username, so "pat" is shown under that name until the real one is there.
  const peerUser =
    selection?.type === "p2p"
      ? (live.usersInfo[selection.peerId] ?? {
          id: 0,
          username: selection.peerId,
          first_name: selection.peerId,
          last_name: "",
        })
      : null;
  // Undefined while the live data lacks the chat. No room opens then, even with a group selected,
  // and a phone goes on showing the list.
  const groupChat = selection?.type === "group" ? live.groupChats[selection.chatId] : undefined;

  // The key changes with the peer or chat, so React builds a new room and a half-typed message
  // can't move to another one; the prefix keeps the two kinds apart. A missing read mark counts as
  // 0, which is earlier than any real message.
  const openRoom =
    selection?.type === "p2p" && peerUser ? (
      <PeerChatRoom
        key={`p2p:${selection.peerId}`}
        peerUser={peerUser}
        messages={live.peerMessages[selection.peerId] ?? []}
        peerLastReadMessageTimestamp={live.peerLastRead[selection.peerId] ?? 0}
        onSendMessage={(text) => withAuth(chat.sendPeerMessage(selection.peerId, text))}
        onUpdatePeerLastReadMessageTimestamp={chat.peerRead}
        onMessageRemoval={chat.peerMessageRemoved}
        onLeaveConversation={onLeaveConversation}
        registerRemoval={chat.registerRemoval}
      />
    ) : groupChat ? (
      <GroupChatRoom
        key={`group:${groupChat.id}`}
        chatInfo={groupChat}
        currentUser={me}
        messages={live.groupChatMessages[String(groupChat.id)] ?? []}
        groupLastReadMessageTimestamp={live.groupLastRead[String(groupChat.id)] ?? 0}
        onSendMessage={(text) => withAuth(chat.sendGroupChatMessage(String(groupChat.id), text))}
        onUpdateGroupLastReadMessageTimestamp={chat.groupRead}
        onMessageRemoval={chat.groupMessageRemoved}
        onLeaveConversation={onLeaveConversation}
        registerRemoval={chat.registerRemoval}
        renderEditButton={renderEditButton}
      />
    ) : null;
  // Has its own boundary, so while a room's code loads, the loader takes the place of the room
  // alone and the list stays.
  const room = openRoom ? <Suspense fallback={<Loader position="static" />}>{openRoom}</Suspense> : null;

  // A desktop always gets the recipient search; a phone gets it from 7 recipients, so with 6 the
  // callback is undefined.
  const list = (
    <ConversationsList
      live={live}
      commentsNotifications={notifications}
      messagesSearchText={messagesSearchText}
      onMessageSearch={onMessageSearch}
      onConversationSelect={onConversationSelect}
      createNewGroup={createNewGroup}
      recipients={recipients}
      recipientsSearchText={recipientsSearchText}
      onRecipientsSearch={
        desktop || recipientsCount >= RECIPIENT_SEARCH_FROM ? onRecipientsSearch : undefined
      }
    />
  );

  // The edit dialog exists only while it is shown, so it starts at step 1 with new drafts each
  // time. The other two stay mounted and follow their `show` prop.
  const dialogs = (
    <>
      <ActionMenu show={menuShown} onHide={() => setMenuShown(false)} items={menuItems} />
      <DeleteConfirmModal
        deleteChat
        show={chatToDelete !== null}
        onHide={() => setChatToDelete(null)}
        onConfirm={confirmChatDeletion}
      />
      {editShown ? (
        <EditGroupChatModal
          show
          onHide={() => setEditShown(false)}
          loading={!!editGroupChatPending}
          errorMessage={editGroupChatError}
          dismissEditGroupChatError={dismissEditGroupChatError}
          groupChat={editedChat}
          recipients={recipients}
          recipientsSearchText={recipientsSearchText}
          onRecipientsSearch={onRecipientsSearch}
          onEditGroup={(users, name) => {
            // Without the selected chat's own record there is no id to save under. After a save
            // the answer becomes the record to edit, so the next edit starts from the saved state.
            if (!editedChat) return;
            chat
              .editGroup(editedChat.id, users, name)
              .then((edited) => {
                setChatBeingEdited(edited);
                setEditShown(false);
              })
              // The dialog shows the failure the slice keeps.
              .catch(handleAuthError)
              .catch(ignore);
          }}
        />
      ) : null}
    </>
  );

  // The room takes the place of the list, so leaving it is the way back. The search text lives in
  // this component and is still there when the list returns.
  if (!desktop) {
    return (
      <main className="messages-default-page">
        {room ?? list}
        {dialogs}
      </main>
    );
  }

  // Picking one person in the new-message dialog goes through `onConversationSelect`, like a click
  // on a row, so both ways open the same room. The heading names the peer or the group and asks
  // for a choice when neither is open.
  return (
    <main className="messages-default-page">
      <DesktopHeader />
      <div className="messages-desktop-panel">
        <Grid columns={12} gap={0}>
          <Grid.Col span={4} className="messages-desktop-left">
            <div className="messages-desktop-head">
              <NewMessageButton onClick={desktopDialog.open} />
              <h1 className="messages-desktop-title">Messages</h1>
            </div>
            <hr className="messages-rule" />
            <div className="messages-desktop-search">
              <SearchBar value={messagesSearchText} onSearch={onMessageSearch} />
            </div>
            <div className="messages-desktop-list">{list}</div>
          </Grid.Col>
          <Grid.Col span={8} className="messages-desktop-right">
            <div className="messages-desktop-head">
              {peerUser ? (
                <>
                  <UserAvatar user={peerUser} size="sm" />
                  <h2 className="messages-desktop-room-title">{fullName(peerUser)}</h2>
                </>
              ) : groupChat ? (
                <>
                  <span className="msg-list-group-icon" aria-hidden="true">
                    <IconUsersGroup size={22} />
                  </span>
                  <h2 className="messages-desktop-room-title">{groupChat.name || "Group Chat"}</h2>
                  {renderEditButton?.()}
                </>
              ) : (
                <p className="messages-desktop-placeholder">Select conversation on the left</p>
              )}
            </div>
            <hr className="messages-rule" />
            {room}
          </Grid.Col>
        </Grid>
      </div>
      <NewMessageModal
        {...desktopDialog.dialogProps}
        recipients={recipients}
        recipientsSearchText={recipientsSearchText}
        onRecipientsSearch={onRecipientsSearch}
        onP2pConversationSelect={(username) => onConversationSelect("p2p", username)}
      />
      {dialogs}
    </main>
  );
}
