import { useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import type { Dispatch } from "../../../common/api/store";
import {
  countsPeerMessage,
  GROUP_CHAT_UPDATES_CHANNEL,
  judgeChannelMessage,
} from "../../../common/hooks/unreadChatEvents";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import type { RtmChannel, RtmClient, RtmMessage } from "../../../common/rtm/types";
import { updateUnreadMessages } from "../../../common/state";
import { fetchGroupChatsOp } from "../state/operations";

/** Joins "group-chat-updates" on each client published and returns the channel once joined. */
export function useGroupChatUpdatesChannel(client: RtmClient | null): RtmChannel | null {
  // The channel is kept with the client it was joined on, so a replaced client never shows the old channel.
  const [joined, setJoined] = useState<{ client: RtmClient; channel: RtmChannel } | null>(null);
  useEffect(() => {
    if (!client) return undefined;
    let withdrawn = false;
    const channel = client.createChannel(GROUP_CHAT_UPDATES_CHANNEL);
    channel
      .join()
      .then(() => {
        if (!withdrawn) setJoined({ client, channel });
      })
      .catch(() => {});
    // The client's log-out ends the membership; the channel is never left by hand.
    return () => {
      withdrawn = true;
      setJoined((current) => (current?.channel === channel ? null : current));
    };
  }, [client]);
  return joined && joined.client === client ? joined.channel : null;
}

interface CountingInput {
  /** The user the client is logged in for, or none. */
  userId: number | undefined;
  /** Changes whenever the known chats must be loaded again (a new session token); null while none is wanted. */
  chatsKey: string | null;
  client: RtmClient | null;
  channel: RtmChannel | null;
}

/** Counts unread chat messages from the events that reach the shell's client and channel. */
export function useUnreadChatCounting({ userId, chatsKey, client, channel }: CountingInput): void {
  const dispatch = useDispatch<Dispatch>();
  const handleAuthError = useAuthErrorHandler();
  const authRef = useRef(handleAuthError);
  authRef.current = handleAuthError;
  const knownChats = useRef<number[]>([]);
  const userRef = useRef(userId);
  userRef.current = userId;

  useEffect(() => {
    if (chatsKey === null) {
      knownChats.current = [];
      return undefined;
    }
    let stale = false;
    dispatch(fetchGroupChatsOp.run())
      .then((page) => {
        if (stale) return;
        const rows = Array.isArray(page?.results) ? page.results : [];
        knownChats.current = rows.map((chat) => chat.id).filter((id) => typeof id === "number");
      })
      .catch((error) => {
        if (!stale) authRef.current(error);
      })
      .catch(() => {});
    return () => {
      stale = true;
    };
  }, [chatsKey, dispatch]);

  useEffect(() => {
    if (!client) return undefined;
    const onPeer = (message: RtmMessage) => {
      if (countsPeerMessage(message?.text)) dispatch(updateUnreadMessages(1));
    };
    client.on("MessageFromPeer", onPeer);
    return () => client.off("MessageFromPeer", onPeer);
  }, [client, dispatch]);

  useEffect(() => {
    if (!channel) return undefined;
    const onChannel = (message: RtmMessage) => {
      const verdict = judgeChannelMessage(message?.text, userRef.current, knownChats.current);
      const id = verdict.newChatId;
      if (id !== undefined && !knownChats.current.includes(id))
        knownChats.current = [...knownChats.current, id];
      if (verdict.count) dispatch(updateUnreadMessages(1));
    };
    channel.on("ChannelMessage", onChannel);
    return () => channel.off("ChannelMessage", onChannel);
  }, [channel, dispatch]);
}
