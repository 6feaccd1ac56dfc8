/*
 * Shows the notification list as a full page, with a header button that opens the mark-all sheet.
 * `usePagedNotifications` supplies the stored list and the mark-all call, and a loader stands in
 * until a list exists. After a successful mark-all the updates are refreshed and the sheet closes.
 */
import { ActionIcon } from "@mantine/core";
import { IconChecks } from "@tabler/icons-react";
import { useEffect, useState } from "react";
import Header from "../../../common/components/Header";
import Loader from "../../../common/components/Loader";
import { useRefreshUpdates } from "../../../common/state";
import MarkAllAsReadModal from "./MarkAllAsReadModal";
import NotificationsList from "./NotificationsList";
import { usePagedNotifications } from "./usePagedNotifications";
import "./notifications.css";

/**
 * Ends a promise chain whose failure needs no reaction, so it isn't reported as an unhandled
 * rejection.
 */
const ignore = () => undefined;

export default function NotificationsDefaultPage() {
  const { notifications, markAll: markAllThen, handleAuthError } = usePagedNotifications();
  const fetchUpdates = useRefreshUpdates();
  const [showMarkAll, setShowMarkAll] = useState(false);

  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  // Any failure other than 401/403 keeps the sheet open.
  const markAll = () =>
    markAllThen(() => {
      // Not awaited: the sheet closes at once, even when this refresh is slow or fails.
      fetchUpdates().catch(handleAuthError).catch(ignore);
      setShowMarkAll(false);
    });

  if (!notifications) return <Loader />;
  // Looks at the loaded rows, including those the list hides because their target is missing.
  const anyUnread = (notifications.results ?? []).some((n) => !n.read);

  return (
    <main className="notifications-default-page">
      <Header
        title="Notifications"
        colSizes={[2, 8, 2]}
        border
        renderThirdColumn={() =>
          anyUnread ? (
            <ActionIcon
              variant="subtle"
              color="dark"
              size="lg"
              className="notifications-mark-all-button"
              aria-label="Mark all as read"
              onClick={() => setShowMarkAll(true)}
            >
              <IconChecks size={22} aria-hidden />
            </ActionIcon>
          ) : null
        }
      />
      <NotificationsList notifications={notifications} />
      <MarkAllAsReadModal show={showMarkAll} onHide={() => setShowMarkAll(false)} onMark={markAll} />
    </main>
  );
}
