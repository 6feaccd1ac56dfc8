import { useEffect, useRef, useState } from "react";
import { useDispatch, useStore } from "react-redux";
import { config } from "../api/config";
import type { Dispatch, RootState } from "../api/store";
import { createRtmClient } from "../rtm";
import type { RtmClient, RtmConnectionState } from "../rtm/types";
import { clearAgoraRtmToken, fetchAgoraRtmTokenOp } from "../state/operations";
import { useAuthErrorHandler } from "./useAuthErrorHandler";

/**
 * Keeps one real-time client logged in as `userId` and returns it once the log-in has completed; none while
 * `userId` is absent. `onUnstable` runs whenever the connection starts reconnecting, `onReconnected` once
 * it is connected again (what arrived meanwhile never reached this client).
 */
export function useAgoraRtmClient(
  userId: string | null | undefined,
  onUnstable: () => void,
  onReconnected?: () => void,
): RtmClient | null {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore<RootState>();
  const handleAuthError = useAuthErrorHandler();
  const [client, setClient] = useState<RtmClient | null>(null);

  const unstableRef = useRef(onUnstable);
  unstableRef.current = onUnstable;
  const reconnectedRef = useRef(onReconnected);
  reconnectedRef.current = onReconnected;
  const authRef = useRef(handleAuthError);
  authRef.current = handleAuthError;

  useEffect(() => {
    // A run ends with its user id; whatever it was waiting for when it ended must not publish or stay logged in.
    let ended = false;
    let instance: RtmClient | null = null;
    let loggedIn = false;
    let interrupted = false;

    const toAuthHandler = (error: unknown) => {
      if (ended) return;
      try {
        authRef.current(error);
      } catch {
        // Not an auth failure: the run just stops here.
      }
    };
    const requestToken = () => dispatch(fetchAgoraRtmTokenOp.run());
    // A token fetched for a run that has ended is dropped again, unless a newer run stored its own since.
    const dropToken = (token: string) => {
      if (store.getState().common?.agoraRtmToken === token) dispatch(clearAgoraRtmToken());
    };

    const onStateChanged = (state: RtmConnectionState, reason: string) => {
      console.log("on connection state changed to " + state + " reason: " + reason);
      if (ended) return;
      if (state === "RECONNECTING") {
        interrupted = true;
        unstableRef.current();
      } else if (state === "CONNECTED" && interrupted) {
        interrupted = false;
        reconnectedRef.current?.();
      }
    };
    const onTokenExpired = () => {
      requestToken()
        .then((token) => {
          if (ended || !instance) return dropToken(token);
          return instance.renewToken(token);
        })
        .catch(toAuthHandler);
    };

    const start = async (uid: string) => {
      let token: string;
      try {
        token = await requestToken();
      } catch (error) {
        toAuthHandler(error);
        return;
      }
      if (ended) return dropToken(token);
      if (!token) return;

      let c: RtmClient;
      try {
        c = createRtmClient(config);
      } catch {
        return dropToken(token);
      }
      instance = c;
      c.on("ConnectionStateChanged", onStateChanged);
      try {
        await c.login({ token, uid });
      } catch (error) {
        console.log("AgoraRTM client login failure", error);
        c.off("ConnectionStateChanged", onStateChanged);
        instance = null;
        return;
      }
      if (ended) {
        // Logged in for a run that is over: log straight out again.
        instance = null;
        c.logout()
          .catch(() => {})
          .finally(() => c.off("ConnectionStateChanged", onStateChanged));
        return;
      }
      loggedIn = true;
      console.log("AgoraRTM client login success");
      c.on("TokenExpired", onTokenExpired);
      setClient(c);
    };

    if (userId) void start(userId);

    return () => {
      ended = true;
      dispatch(clearAgoraRtmToken());
      const c = instance;
      if (!c || !loggedIn) return;
      instance = null;
      c.off("TokenExpired", onTokenExpired);
      // Screens keep the client until its log-out has completed.
      c.logout()
        .catch(() => {})
        .finally(() => {
          c.off("ConnectionStateChanged", onStateChanged);
          setClient((current) => (current === c ? null : current));
        });
    };
  }, [userId, dispatch, store]);

  return client;
}
