import { Suspense, useCallback, useState } from "react";
import { Outlet } from "react-router";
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

  // The poll keeps the layout's step, from its first draw on, whenever a session starts.
  useInterval(
    () => {
      if (!authToken || userApproved !== true) return;
      fetchUpdates()
        .catch(handleAuthError)
        .catch(() => {});
    },
    UPDATES_POLL_INTERVAL_MS,
    true,
  );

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
