import { useCallback, useEffect, type RefObject } from "react";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { useInfiniteScroll } from "../../../common/hooks/useInfiniteScroll";
import { useFetchUser } from "../../user";
import { useFetchNotifications, useMarkAllRead } from "../state";
import type { FetchNotificationsArg } from "../state/operations";

const ignore = () => undefined;

/**
 * The one notification list of the bell panel and the notifications page: its first page once the user is
 * known, the next pages as the box (or the window) scrolls, and "mark all read" followed by a fresh first page.
 */
export function usePagedNotifications(scrollRef?: RefObject<HTMLElement | null>) {
  const handleAuthError = useAuthErrorHandler();
  const { user } = useFetchUser();
  const { fetchNotifications, fetchNotificationsPending, notifications } = useFetchNotifications();
  const { markAllRead } = useMarkAllRead();

  useEffect(() => {
    if (!user) return;
    fetchNotifications().catch(handleAuthError).catch(ignore);
  }, [user, fetchNotifications, handleAuthError]);

  const requestNextPage = useCallback(
    () => Boolean(notifications && notifications.next && !fetchNotificationsPending),
    [notifications, fetchNotificationsPending],
  );
  const fetchPage = useCallback(
    (arg: FetchNotificationsArg) => fetchNotifications(arg),
    [fetchNotifications],
  );
  const { resetPage } = useInfiniteScroll({ fetchAction: fetchPage, requestNextPage, scrollRef });

  /** Marks all read; on success reloads the first page and runs `then`. Other failures keep things as they are. */
  const markAll = (then?: () => void) => {
    markAllRead()
      .catch(handleAuthError)
      .then(() => {
        resetPage();
        fetchNotifications().catch(handleAuthError).catch(ignore);
        then?.();
      })
      .catch(ignore);
  };

  return { notifications, markAll, handleAuthError };
}
