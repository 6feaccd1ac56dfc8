import { declare } from "./declare";
import type { NotificationSetting } from "./types";

export interface FetchNotificationsSettingsArg {
  deliveryType: number;
}

/** GET the switches of one channel: a plain list, stored as it comes. */
export const fetchNotificationsSettingsOp = declare({
  name: "fetchNotificationsSettings",
  request: ({ deliveryType }: FetchNotificationsSettingsArg) => ({
    method: "GET",
    path: "/notifications-settings/",
    query: { delivery_type: deliveryType },
  }),
  store: (_s, list: NotificationSetting[] | undefined) => ({ notificationsSettings: list }),
  select: (s) => ({ notificationsSettings: s.notificationsSettings }),
});

export const updateNotificationsSettingsOp = declare({
  name: "updateNotificationsSettings",
  request: ({ notification_type, delivery_type, enabled }: NotificationSetting) => ({
    method: "POST",
    path: "/notifications-settings/",
    body: { notification_type, delivery_type, enabled },
  }),
});

export const bulkSwitchNotificationsSettingsOp = declare({
  name: "bulkSwitchNotificationsSettings",
  request: ({ delivery_type, enabled }: { delivery_type: number; enabled: boolean }) => ({
    method: "POST",
    path: "/notifications-settings/bulk-switch/",
    body: { delivery_type, enabled },
  }),
});

/** Empties the stored list (the fetch's SUCCESS without data), so a channel page starts empty. */
export const clearNotificationsSettings = () => ({ type: fetchNotificationsSettingsOp.types.SUCCESS });
