import { useSelector } from "react-redux";
import type { RootState } from "../api/store";

/** The text of an unread badge, or null when no badge is drawn. */
export function badgeText(count: unknown): string | null {
  if (typeof count !== "number" || !(count > 0)) return null;
  return count > 9 ? "9+" : String(count);
}

/** The badge counts of the chrome: the unread-message count and the last updates poll. */
export function useUnreadCounts() {
  const unreadMessages = useSelector((s: RootState) => s.common?.unreadMessagesCount);
  const unreadNotifications = useSelector((s: RootState) => s.common?.updates?.unread_notifications_count);
  return { unreadMessages, unreadNotifications };
}
