import { useCallback, useRef } from "react";
import { useDispatch } from "react-redux";
import { useLocation, useNavigate } from "react-router";
import type { OperationError } from "../api/errors";
import type { Dispatch } from "../api/store";
import { clearAuthToken, clearUserApproved } from "../state/session";

/**
 * The failure handler screens attach to the pending results they get: 401 starts a new sign-in, 403 opens the
 * not-approved screen; both end the failure there. Everything else is thrown on to the next handler.
 * Both go through the session actions of `common`, which the `home` slice answers.
 */
export function useAuthErrorHandler(): (error: unknown) => undefined {
  const dispatch = useDispatch<Dispatch>();
  const navigate = useNavigate();
  const location = useLocation();
  const pathRef = useRef(location.pathname);
  pathRef.current = location.pathname;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  return useCallback(
    (error: unknown) => {
      const failure = error as OperationError | undefined;
      const status = failure?.response?.status;
      // A refusal of a token the session has since replaced ends there: the session itself is fine.
      if ((status === 401 || status === 403) && failure?.staleToken) return undefined;
      if (status === 401) {
        dispatch(clearAuthToken(() => navigateRef.current("/log-in")));
        return undefined;
      }
      if (status === 403) {
        const pathname = pathRef.current;
        dispatch(clearUserApproved(() => navigateRef.current("/user-not-approved", { state: { pathname } })));
        return undefined;
      }
      throw error;
    },
    [dispatch],
  );
}
