// The accessors of the unread counter and of signing out: only a session's screens use them, so they stay
// out of the first script, which holds the slice.
import { useCallback, useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { RootState } from "../api/store";
import { logout } from "./logout";
import { setUnreadMessages, updateUnreadMessages, useFetchUpdates } from "./operations";

const selectUnread = (root: RootState) => root.common?.unreadMessagesCount ?? 0;

export function useSetUnreadMessages() {
  const dispatch = useDispatch();
  const unreadMessagesCount = useSelector(selectUnread);
  const run = useCallback((count: number) => dispatch(setUnreadMessages(count)), [dispatch]);
  return useMemo(() => ({ unreadMessagesCount, setUnreadMessages: run }), [unreadMessagesCount, run]);
}

export function useUpdateUnreadMessages() {
  const dispatch = useDispatch();
  const unreadMessagesCount = useSelector(selectUnread);
  const run = useCallback((delta: number) => dispatch(updateUnreadMessages(delta)), [dispatch]);
  return useMemo(() => ({ unreadMessagesCount, updateUnreadMessages: run }), [unreadMessagesCount, run]);
}

export function useLogout() {
  const dispatch = useDispatch();
  const run = useCallback(() => {
    dispatch(logout());
  }, [dispatch]);
  return useMemo(() => ({ logout: run }), [run]);
}

/** The one import point of the common accessors; the token accessor is taken from its operation. */
export const commonHooksIndex = { useFetchUpdates, useLogout, useSetUnreadMessages, useUpdateUnreadMessages };
