/*
 * Keeps one set of live chat maps for the messages page and returns it with the callbacks that
 * change it. Fetched lists, real-time events and the user's own sends, edits, removals and read
 * marks all take the same path: read `liveRef.current`, work out the next maps, hand them to
 * `setLive`. Received events may also yield effects, run once the maps are set, which reload a
 * list or tell the registered room about a removed message. Sends wait for the server's record
 * before they touch the maps or announce anything.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import type { Dispatch } from "../../../common/api/store";
import type { RtmChannel, RtmClient, RtmMessage } from "../../../common/rtm/types";
import { useFetchNotifications } from "../../notifications";
import {
  createGroupChatMessageOp,
  createGroupChatOp,
  createPeerToPeerMessageOp,
  editGroupChatOp,
  fetchConversationsOp,
  fetchGroupChatsOp,
  useFetchConversations,
  useFetchGroupChats,
  useFetchRecipients,
} from "../state/operations";
import type { ChatMessage, GroupChat, UserSummary } from "../state/types";
import {
  groupChatEvent,
  groupMessageRemovedEvent,
  messageRemovedEvent,
  newGroupMessageEvent,
  newMessageEvent,
  receiveChannelEvent,
  receivePeerEvent,
  removeSentGroupMessage,
  removeSentPeerMessage,
  type PageEffect,
} from "./chatEvents";
import {
  appendGroupChatMessage,
  appendPeerMessage,
  emptyLiveMaps,
  setGroupChatLastMessage,
  takeConversations,
  takeGroupChats,
  takeNotifications,
  takeRecipients,
  withoutChat,
  type LiveMaps,
} from "./liveMaps";
import type { RoomRemoval } from "./useChatRoom";

/**
 * Rejection handler for calls nobody waits for, so that a failure does not surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

interface LiveChatInput {
  /**
   * While undefined, no listener is attached, conversations are not taken, and creating or editing
   * a group is refused.
   */
  user: (UserSummary & { username: string }) | undefined;
  /**
   * With a null client or channel messages are still saved and shown here; only the announcement
   * is skipped.
   */
  client: RtmClient | null;
  channel: RtmChannel | null;
  /** The conversations search as typed now: reloads after a removal keep to it. */
  searchText: () => string;
}

/**
 * The messages page's live maps: built from the store's answers, changed by what the user sends (after the
 * server has taken it) and by the events of the real-time client and the group channel.
 */
export function useLiveChat({ user, client, channel, searchText }: LiveChatInput) {
  const [live, setLiveState] = useState<LiveMaps>(emptyLiveMaps);
  // Events come in between redraws; each works on the maps the last one left.
  const liveRef = useRef(live);
  // The ref is written before the state, so a second event in the same tick starts from the first
  // one's result instead of the maps of the last redraw.
  const setLive = useCallback((next: LiveMaps) => {
    // The same object back means nothing changed, and no redraw is asked for.
    if (next === liveRef.current) return;
    liveRef.current = next;
    setLiveState(next);
  }, []);
  // A ref, because registering a room needs no redraw. It holds the last removal registered; while
  // it is null, removal effects are dropped.
  const room = useRef<RoomRemoval | null>(null);
  const registerRemoval = useCallback((removal: RoomRemoval | null) => {
    room.current = removal;
  }, []);

  // Operations this page only calls are dispatched, not watched: their flags would redraw the whole page.
  const dispatch = useDispatch<Dispatch>();
  const { recipients } = useFetchRecipients();
  const { conversations } = useFetchConversations();
  const { groupChats, fetchGroupChatsPending, fetchGroupChatsError } = useFetchGroupChats();
  const { notifications } = useFetchNotifications();
  const username = user?.username;

  // The arrow may return `setLive`'s result because that is undefined; React would take a returned
  // value as a cleanup.
  useEffect(() => setLive(takeRecipients(liveRef.current, recipients)), [recipients, setLive]);
  useEffect(() => setLive(takeNotifications(liveRef.current, notifications)), [notifications, setLive]);
  useEffect(() => {
    // Conversations that arrive before the user is known wait here: `username` is a dependency, so
    // the effect runs again once it is set.
    if (username) setLive(takeConversations(liveRef.current, conversations, username));
  }, [conversations, username, setLive]);
  // Each answer is taken, an equal one too (the stored list is then the same object): it drops the chats
  // held here that the server no longer lists, one deleted meanwhile.
  useEffect(() => {
    // During a reload or after a failure `groupChats` is still the earlier list, and taking it
    // again could drop a chat added here since. The pending flag falling back to false reruns the
    // effect even when the list object is unchanged.
    if (!fetchGroupChatsPending && !fetchGroupChatsError)
      setLive(takeGroupChats(liveRef.current, groupChats));
  }, [groupChats, fetchGroupChatsPending, fetchGroupChatsError, setLive]);

  const effectsRef = useRef<(effects: PageEffect[]) => void>(ignore);
  // Reassigned on each render, so listeners attached earlier still call the current `searchText`
  // without being attached again.
  effectsRef.current = (effects) => {
    for (const effect of effects) {
      if (effect.kind === "reloadConversations")
        dispatch(fetchConversationsOp.run({ page: 0, search: searchText() })).catch(ignore);
      else if (effect.kind === "reloadGroupChats")
        dispatch(fetchGroupChatsOp.run({ page: 0, search: searchText() })).catch(ignore);
      else room.current?.(effect.key, effect.messageId, effect.author);
    }
  };

  // Attached again only when the client or the username changes. Everything else the handler needs
  // is read through refs at the time of the event.
  useEffect(() => {
    if (!client || !username) return undefined;
    const onPeer = (message: RtmMessage, peerId: string) => {
      // A missing message passes undefined on as its text instead of throwing inside the client's
      // callback.
      const got = receivePeerEvent(liveRef.current, message?.text, peerId);
      setLive(got.live);
      effectsRef.current(got.effects);
    };
    client.on("MessageFromPeer", onPeer);
    // `off` must get the very function given to `on`, or the old handler would stay and events
    // would be handled twice.
    return () => client.off("MessageFromPeer", onPeer);
  }, [client, username, setLive]);

  // The bare id is the dependency, so a new user object with the same id does not attach the
  // channel listener again.
  const userId = user?.id;
  useEffect(() => {
    if (!channel || userId === undefined) return undefined;
    const onChannel = (message: RtmMessage, memberId: string) => {
      const got = receiveChannelEvent(liveRef.current, message?.text, memberId, { id: userId });
      setLive(got.live);
      effectsRef.current(got.effects);
    };
    channel.on("ChannelMessage", onChannel);
    return () => channel.off("ChannelMessage", onChannel);
  }, [channel, userId, setLive]);

  // Sending: saved first, then shown here, then announced; an announcement that fails is let go.

  const sendPeerMessage = useCallback(
    async (peer: string, text: string) => {
      // If saving fails, the rejection goes to the caller and nothing below runs: no message is
      // shown and none announced.
      const record = await dispatch(
        createPeerToPeerMessageOp.run({ receiver_username: peer, timestamp: Date.now(), text }),
      );
      // The message shown here is taken from the event the peer is sent, so both sides hold the
      // same id, text and timestamp.
      const event = newMessageEvent(record);
      const message: ChatMessage = {
        id: event.id,
        text: event.text,
        timestamp: event.timestamp,
        user: event.user,
      };
      // Read after the wait, not before: events may have changed the maps meanwhile, and an
      // earlier copy would undo them.
      const now = liveRef.current;
      setLive({ ...now, peerMessages: appendPeerMessage(now.peerMessages, peer, message) });
      client?.sendMessageToPeer({ text: JSON.stringify(event) }, peer).catch(ignore);
    },
    [client, dispatch, setLive],
  );

  const sendGroupChatMessage = useCallback(
    async (chatId: string, text: string) => {
      const message = await dispatch(createGroupChatMessageOp.run({ chatId, timestamp: Date.now(), text }));
      const now = liveRef.current;
      // Thread and last message change in one step, so no redraw shows the one without the other.
      setLive({
        ...now,
        groupChatMessages: appendGroupChatMessage(now.groupChatMessages, chatId, message),
        groupChats: setGroupChatLastMessage(now.groupChats, chatId, message),
      });
      channel?.sendMessage({ text: JSON.stringify(newGroupMessageEvent(chatId, message)) }).catch(ignore);
    },
    [channel, dispatch, setLive],
  );

  // Sends no delete request itself; it takes the message out of the maps and tells the peer.
  const peerMessageRemoved = useCallback(
    (peer: string, messageId: number, lastLeft: ChatMessage | null) => {
      setLive(removeSentPeerMessage(liveRef.current, peer, messageId, lastLeft));
      client?.sendMessageToPeer({ text: JSON.stringify(messageRemovedEvent(messageId)) }, peer).catch(ignore);
    },
    [client, setLive],
  );

  const groupMessageRemoved = useCallback(
    (chatId: number, messageId: number, lastLeft: ChatMessage | null) => {
      // The maps are keyed by text while the announcement carries the number, hence the conversion
      // here only.
      setLive(removeSentGroupMessage(liveRef.current, String(chatId), messageId, lastLeft));
      channel
        ?.sendMessage({ text: JSON.stringify(groupMessageRemovedEvent(chatId, messageId)) })
        .catch(ignore);
    },
    [channel, setLive],
  );

  // Last step of both creating and editing: the server's record is stored under its id, so an edit
  // replaces the held chat and a creation adds one. The chat is returned for the caller to use.
  const holdChat = useCallback(
    (chat: GroupChat, action: "new-group-chat" | "edit-group-chat") => {
      const now = liveRef.current;
      setLive({ ...now, groupChats: { ...now.groupChats, [String(chat.id)]: chat } });
      channel?.sendMessage({ text: JSON.stringify(groupChatEvent(action, chat)) }).catch(ignore);
      return chat;
    },
    [channel, setLive],
  );

  /** A new chat of the chosen users and the signed-in one. */
  const createNewGroup = useCallback(
    async (users: UserSummary[], name: string) => {
      // Inside an async function this reaches the caller as a rejected promise, not as a
      // synchronous throw.
      if (userId === undefined) throw new Error("Not signed in.");
      const chat = await dispatch(
        createGroupChatOp.run({
          name,
          created: Date.now(),
          participants: [...users.map((u) => u.id), userId],
        }),
      );
      return holdChat(chat, "new-group-chat");
    },
    [dispatch, holdChat, userId],
  );

  /** A chat deleted here leaves the maps. */
  const chatRemoved = useCallback(
    (chatId: string) => setLive(withoutChat(liveRef.current, chatId)),
    [setLive],
  );

  /** The chat's new members (the signed-in user's id sent too, even when among them) and name. */
  const editGroup = useCallback(
    async (chatId: number, users: UserSummary[], name: string) => {
      if (userId === undefined) throw new Error("Not signed in.");
      // The id is added without looking for duplicates: users 1 and 5 edited by user 5 send [1, 5,
      // 5].
      const chat = await dispatch(
        editGroupChatOp.run({ id: chatId, name, participants: [...users.map((u) => u.id), userId] }),
      );
      return holdChat(chat, "edit-group-chat");
    },
    [dispatch, holdChat, userId],
  );

  // Read marks only move forward. With 500 held, 400 and 500 change nothing and 600 is stored; a
  // peer without a mark counts as 0.
  const peerRead = useCallback(
    ({ peer_id, timestamp }: { peer_id: string; timestamp: number }) => {
      const now = liveRef.current;
      const held = now.peerLastRead[peer_id] ?? 0;
      if (timestamp > held) setLive({ ...now, peerLastRead: { ...now.peerLastRead, [peer_id]: timestamp } });
    },
    [setLive],
  );

  // The same forward-only rule for group chats, under the chat id as text.
  const groupRead = useCallback(
    ({ group_chat, timestamp }: { group_chat: number; timestamp: number }) => {
      const now = liveRef.current;
      const key = String(group_chat);
      if (timestamp > (now.groupLastRead[key] ?? 0))
        setLive({ ...now, groupLastRead: { ...now.groupLastRead, [key]: timestamp } });
    },
    [setLive],
  );

  // This object is new on each render, but the callbacks keep their identity while their
  // dependencies do, so effects should depend on single members rather than on the whole.
  return {
    live,
    registerRemoval,
    sendPeerMessage,
    sendGroupChatMessage,
    peerMessageRemoved,
    groupMessageRemoved,
    createNewGroup,
    chatRemoved,
    editGroup,
    peerRead,
    groupRead,
  };
}
