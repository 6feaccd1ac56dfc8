import { Notification } from "@mantine/core";
import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import { useTimeout } from "../common/hooks/timers";
import { useAgoraRtmClient } from "../common/hooks/useAgoraRtmClient";
import { useAuthErrorHandler } from "../common/hooks/useAuthErrorHandler";
import { layers } from "../common/layers";
import type { RtmChannel, RtmClient } from "../common/rtm/types";
import { useRefreshUpdates } from "../common/state";
import { useSetUnreadMessages } from "../common/state/accessors";
// From the file, not common's index, which the first screen imports: so these come with this chunk.
import { clearUpdates, useUpdates } from "../common/state/updates";
import { useFetchAuthToken } from "../features/home";
// From the file, not the feature's index, which the first screen imports: so these come with this chunk.
import {
  useGroupChatUpdatesChannel,
  useUnreadChatCounting,
} from "../features/messages/components/useGroupChatUpdates";
import { useFetchUser } from "../features/user";
import { takeSessionProfile } from "./sessionProfile";
import { UNSTABLE_NETWORK_MESSAGE, UNSTABLE_TOAST_MS } from "./sessionTimes";

function UnstableNetworkToast({ onClose }: { onClose: () => void }) {
  useTimeout(onClose, UNSTABLE_TOAST_MS);
  return (
    <Notification
      title="Error"
      color="red"
      role="alert"
      onClose={onClose}
      closeButtonProps={{ "aria-label": "Close" }}
      style={{ position: "fixed", top: 0, left: 0, right: 0, zIndex: layers.toast }}
    >
      {UNSTABLE_NETWORK_MESSAGE}
    </Notification>
  );
}

/**
 * The work that lasts as long as a sign-in: the current user, the real-time client and
 * the group-chat channel (handed to the layout for the screens), the unread count and the unstable-network
 * toast, which it draws.
 */
export default function SessionWork({
  onLink,
}: {
  onLink: (client: RtmClient | null, channel: RtmChannel | null) => void;
}) {
  const { authToken, userApproved } = useFetchAuthToken();
  const { user, fetchUser } = useFetchUser();
  const updates = useUpdates();
  const fetchUpdates = useRefreshUpdates();
  const { unreadMessagesCount, setUnreadMessages } = useSetUnreadMessages();
  const handleAuthError = useAuthErrorHandler();
  const dispatch = useDispatch();

  const tokenRef = useRef(authToken);
  const updatesRef = useRef(updates);
  const unreadRef = useRef(unreadMessagesCount);
  useEffect(() => {
    tokenRef.current = authToken;
    updatesRef.current = updates;
    unreadRef.current = unreadMessagesCount;
  });

  // The stored user belongs to the current session only once a profile fetched with its token has arrived;
  // until then it may still be the previous user's.
  const [profileToken, setProfileToken] = useState<string | null>(null);
  useEffect(() => {
    if (!authToken) return;
    const token = authToken;
    // The session's start may have asked for it already.
    (takeSessionProfile(token) ?? fetchUser())
      .then(() => {
        if (tokenRef.current === token) setProfileToken(token);
      })
      .catch(handleAuthError)
      .catch(() => {});
    // Only a newly stored token fetches the user again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [authToken]);

  // Seeding: once per sign-in, from the first non-zero count answered for that session.
  const seeded = useRef(false);
  const staleUpdates = useRef<unknown>(null);
  const seenToken = useRef(authToken);
  useEffect(() => {
    if (authToken === seenToken.current) return;
    seenToken.current = authToken;
    seeded.current = false;
    if (!authToken) return;
    // What is stored now was answered for the previous session.
    staleUpdates.current = updatesRef.current;
    dispatch(clearUpdates());
    if (unreadRef.current !== 0) setUnreadMessages(0);
  }, [authToken, setUnreadMessages, dispatch]);
  useEffect(() => {
    if (seeded.current || updates === staleUpdates.current) return;
    const count = updates?.unread_messages_count;
    if (typeof count !== "number" || count === 0) return;
    seeded.current = true;
    setUnreadMessages(count);
  }, [updates, authToken, setUnreadMessages]);

  const [toastKey, setToastKey] = useState<number | null>(null);
  const toastCount = useRef(0);
  const showUnstableToast = useCallback(() => {
    toastCount.current += 1;
    setToastKey(toastCount.current);
  }, []);
  const hideUnstableToast = useCallback(() => setToastKey(null), []);

  // Chat events sent while the client was reconnecting never reach it: count from the server's figure once
  // it is back (the first seed alone would miss them for the rest of the session).
  const reseedUnread = useCallback(() => {
    const token = tokenRef.current;
    fetchUpdates()
      .then((answer) => {
        const count = (answer as { unread_messages_count?: unknown } | undefined)?.unread_messages_count;
        if (tokenRef.current !== token || typeof count !== "number") return;
        if (count !== 0) seeded.current = true;
        setUnreadMessages(count);
      })
      .catch(handleAuthError)
      .catch(() => {});
  }, [fetchUpdates, setUnreadMessages, handleAuthError]);

  const sessionUser = authToken && userApproved === true && user && profileToken === authToken ? user : null;
  const client = useAgoraRtmClient(sessionUser?.username ?? null, showUnstableToast, reseedUnread);
  const channel = useGroupChatUpdatesChannel(client);
  useUnreadChatCounting({
    userId: sessionUser?.id,
    chatsKey: sessionUser ? (authToken ?? null) : null,
    client,
    channel,
  });

  useEffect(() => onLink(client, channel), [client, channel, onLink]);

  return toastKey !== null ? <UnstableNetworkToast key={toastKey} onClose={hideUnstableToast} /> : null;
}
