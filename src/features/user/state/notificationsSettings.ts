import { defineOperation } from "../../../common/api/operation";
import type { UserState } from "./slice";
import type { NotificationSetting } from "./types";

export interface FetchNotificationsSettingsArg {
  deliveryType: number;
}

/** GET the switches of one channel: a plain list, stored as it comes. */
export const fetchNotificationsSettingsOp = defineOperation<
  "fetchNotificationsSettings",
  FetchNotificationsSettingsArg,
  UserState,
  NotificationSetting[]
>({
  feature: "USER",
  name: "fetchNotificationsSettings",
  slice: "user",
  request: ({ deliveryType }) => ({
    method: "GET",
    path: "/notifications-settings/",
    query: { delivery_type: deliveryType },
  }),
  store: (_s, list: NotificationSetting[] | undefined) => ({ notificationsSettings: list }),
  select: (s) => ({ notificationsSettings: s.notificationsSettings }),
});

export const updateNotificationsSettingsOp = defineOperation<
  "updateNotificationsSettings",
  NotificationSetting,
  UserState
>({
  feature: "USER",
  name: "updateNotificationsSettings",
  slice: "user",
  request: ({ notification_type, delivery_type, enabled }) => ({
    method: "POST",
    path: "/notifications-settings/",
    body: { notification_type, delivery_type, enabled },
  }),
  store: () => ({}),
});

export const bulkSwitchNotificationsSettingsOp = defineOperation<
  "bulkSwitchNotificationsSettings",
  { delivery_type: number; enabled: boolean },
  UserState
>({
  feature: "USER",
  name: "bulkSwitchNotificationsSettings",
  slice: "user",
  request: ({ delivery_type, enabled }) => ({
    method: "POST",
    path: "/notifications-settings/bulk-switch/",
    body: { delivery_type, enabled },
  }),
  store: () => ({}),
});

/** Empties the stored list (the fetch's SUCCESS without data), so a channel page starts empty. */
export const clearNotificationsSettings = () => ({ type: fetchNotificationsSettingsOp.types.SUCCESS });
