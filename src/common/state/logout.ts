import { useCallback, useMemo } from "react";
import { useDispatch } from "react-redux";
import type { Action } from "../api/store";

export const COMMON_LOGOUT = "COMMON_LOGOUT";

export const logout = (): Action => ({ type: COMMON_LOGOUT });

/** The `common` slice answers sign-out with an unchanged copy; the reset itself is the root's. */
export function logoutFragment<S extends object>(state: S, action: Action): S {
  return action.type === COMMON_LOGOUT ? { ...state } : state;
}

export function useLogout() {
  const dispatch = useDispatch();
  const run = useCallback(() => {
    dispatch(logout());
  }, [dispatch]);
  return useMemo(() => ({ logout: run }), [run]);
}
