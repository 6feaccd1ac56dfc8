/*
 * Shows the notification list in a small scrolling panel. `usePagedNotifications` gets the panel's
 * box for paging, while the unread count that helps decide on the button comes from
 * `useUnreadCounts`, not from the rows.
 */
import { Button } from "@mantine/core";
import { useRef } from "react";
import { useUnreadCounts } from "../../../common/components/badgeText";
import Loader from "../../../common/components/Loader";
import NotificationsList from "./NotificationsList";
import { usePagedNotifications } from "./usePagedNotifications";
import "./notifications.css";

/** The panel under the desktop bell: the notification list, paged as its box scrolls, and "Mark all read". */
export default function NotificationsDropdownMenu() {
  const unread = useUnreadCounts().unreadNotifications;
  const box = useRef<HTMLDivElement | null>(null);
  // The box is rendered after a list exists, so `box.current` is null while the loader shows.
  const { notifications, markAll } = usePagedNotifications(box);

  if (!notifications) return <Loader />;
  // The count may not be a number yet, and it can be positive with no rows: 4 unread and an empty
  // list give no button.
  const canMarkAll = (notifications.results ?? []).length > 0 && typeof unread === "number" && unread > 0;

  return (
    <div className="notifications-dropdown-menu">
      <div className="notifications-dropdown-header">
        <h2 className="notifications-dropdown-title">Notifications</h2>
        {canMarkAll ? (
          <Button size="compact-xs" variant="light" color="gray" onClick={() => markAll()}>
            Mark all read
          </Button>
        ) : null}
      </div>
      <div className="notifications-dropdown-box" ref={box} data-testid="notifications-dropdown-box">
        <NotificationsList notifications={notifications} showSeparators />
      </div>
    </div>
  );
}
