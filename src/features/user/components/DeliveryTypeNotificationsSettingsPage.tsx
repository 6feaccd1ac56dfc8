/*
 * Shows the notification switches of one delivery channel, which is read from the last part of the
 * address. An effect loads the list once there is a user and loads it again when the channel
 * changes; the rows are then narrowed to this channel and sorted. The switches and the bulk button
 * both send their change through afterChange, which asks for the list again, so this component
 * keeps no copy of the settings.
 */
import { Button, Switch } from "@mantine/core";
import { useEffect } from "react";
import { useLocation } from "react-router";
import Header from "../../../common/components/Header";
import Loader from "../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import {
  useBulkSwitchNotificationsSettings,
  useFetchNotificationsSettings,
  useFetchUser,
  useUpdateNotificationsSettings,
  type NotificationSetting,
} from "../state";
import {
  DeliveryType,
  deliveryTypeTitles,
  notificationTypeLabels,
  type DeliverySegment,
} from "./notificationTypes";
import "./user.css";

const ignore = () => undefined;

export default function DeliveryTypeNotificationsSettingsPage() {
  const { pathname } = useLocation();
  // Filtering out empty pieces makes a trailing slash harmless:
  // "/user/notifications-settings/email/" still gives "email".
  const segment = pathname.split("/").filter(Boolean).pop() as DeliverySegment;
  const deliveryType: number = DeliveryType[segment];
  const handleAuthError = useAuthErrorHandler();
  const { user } = useFetchUser();
  const { notificationsSettings, fetchNotificationsSettings } = useFetchNotificationsSettings();
  const { updateNotificationsSettings } = useUpdateNotificationsSettings();
  const { bulkSwitchNotificationsSettings } = useBulkSwitchNotificationsSettings();

  // The first catch lets the auth handler take the error, the second swallows whatever it throws
  // again, so this promise never rejects.
  const refetch = () => fetchNotificationsSettings({ deliveryType }).catch(handleAuthError).catch(ignore);
  useEffect(() => {
    if (user) fetchNotificationsSettings({ deliveryType }).catch(handleAuthError).catch(ignore);
  }, [user, deliveryType, fetchNotificationsSettings, handleAuthError]);

  // 401 and 403 have already moved the window; the list is still asked for again then.
  const afterChange = (p: Promise<unknown>) =>
    p.then(refetch, (error) => {
      try {
        handleAuthError(error);
      } catch {
        // The handler throws for errors it does not take; those end here without another fetch.
        return;
      }
      return refetch();
    });

  if (!notificationsSettings) return <Loader />;
  // A list left from another channel is never shown or changed here.
  const own = notificationsSettings
    .filter((s) => s.delivery_type === deliveryType)
    .sort((a, b) => a.notification_type - b.notification_type);
  // With no rows this is true as well, so an empty list offers "Turn on all". With one row on and
  // one off it is false, and the button sends enabled: false for the channel.
  const allOff = own.every((s) => !s.enabled);
  const toggle = (s: NotificationSetting) =>
    afterChange(
      updateNotificationsSettings({
        notification_type: s.notification_type,
        delivery_type: s.delivery_type,
        enabled: !s.enabled,
      }),
    );

  return (
    <main className="user-delivery-type-notifications-settings-page">
      <Header
        title={deliveryTypeTitles[segment]}
        icon="back"
        defaultBackLink="/user/notifications-settings"
        border
      />
      <h1 className="user-page-desktop-title">{deliveryTypeTitles[segment]}</h1>
      <div className="notifications-settings-body">
        <Button
          variant="default"
          className="notifications-settings-bulk"
          onClick={() =>
            afterChange(bulkSwitchNotificationsSettings({ delivery_type: deliveryType, enabled: allOff }))
          }
        >
          {allOff ? "Turn on all" : "Turn off all"}
        </Button>
        <ul className="notifications-settings-list">
          {own.map((s) => {
            // A type without a known label leaves the text empty, and the switch is then named by
            // its number, such as "Notification 7".
            const label = notificationTypeLabels[s.notification_type] ?? "";
            return (
              <li key={s.notification_type} className="notifications-settings-row">
                <span>{label}</span>
                <Switch
                  checked={s.enabled}
                  onChange={() => void toggle(s)}
                  aria-label={label || `Notification ${s.notification_type}`}
                />
              </li>
            );
          })}
        </ul>
      </div>
    </main>
  );
}
