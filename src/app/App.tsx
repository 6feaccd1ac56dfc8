import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { Outlet } from "react-router";
import { useOnline } from "../common/components/NetworkDetector";
import { useInterval } from "../common/hooks/timers";
import { useAuthErrorHandler } from "../common/hooks/useAuthErrorHandler";
import { loadable } from "../common/loadable";
import type { RtmChannel, RtmClient } from "../common/rtm/types";
import { AgoraClientContext, GroupChatUpdatesContext } from "../common/rtmContexts";
import { useRefreshUpdates } from "../common/state";
import { useFetchAuthToken } from "../features/home";
import { sessionSlices } from "./lateSlices";

import { UPDATES_POLL_INTERVAL_MS } from "./sessionTimes";

export { UNSTABLE_NETWORK_MESSAGE, UNSTABLE_TOAST_MS, UPDATES_POLL_INTERVAL_MS } from "./sessionTimes";

// The session's work comes with the first sign-in, not with the signed-out screens, and then stays, as the
// layout does: what it does without a session is nothing.
export const SessionWork = loadable(async () => {
  // Fetched alongside the session's slices, drawn once they are there.
  const [module] = await Promise.all([import("./SessionWork"), sessionSlices()]);
  return module;
});

interface Link {
  client: RtmClient | null;
  channel: RtmChannel | null;
}

/** The layout drawn around every screen; from the first sign-in on it holds the session's work. */
export default function App() {
  const { authToken, userApproved } = useFetchAuthToken();
  const fetchUpdates = useRefreshUpdates();
  const handleAuthError = useAuthErrorHandler();

  const online = useOnline();
  const poll = () => {
    if (!authToken || userApproved !== true || !online) return;
    fetchUpdates()
      .catch(handleAuthError)
      .catch(() => {});
  };
  // The poll keeps the layout's step, from its first draw on, whenever a session starts.
  useInterval(poll, UPDATES_POLL_INTERVAL_MS, true);
  // The layout stays drawn while the window is offline; back online, it polls at once for what it missed.
  const pollRef = useRef(poll);
  pollRef.current = poll;
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) pollRef.current();
    wasOnline.current = online;
  }, [online]);

  const [signedIn, setSignedIn] = useState(Boolean(authToken));
  if (authToken && !signedIn) setSignedIn(true);
  const [link, setLink] = useState<Link>({ client: null, channel: null });
  const onLink = useCallback(
    (client: RtmClient | null, channel: RtmChannel | null) => setLink({ client, channel }),
    [],
  );

  return (
    <div className="home-app">
      <div className="toast-container">
        {signedIn ? (
          <Suspense fallback={null}>
            <SessionWork onLink={onLink} />
          </Suspense>
        ) : null}
      </div>
      <AgoraClientContext.Provider value={link.client}>
        <GroupChatUpdatesContext.Provider value={link.channel}>
          <div className="page-container light">
            <Outlet />
          </div>
        </GroupChatUpdatesContext.Provider>
      </AgoraClientContext.Provider>
    </div>
  );
}
