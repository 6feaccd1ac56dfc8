/*
 * Maps the paths under "user" to their screens, each brought in by a dynamic import so that its
 * code stays out of the routes' own bundle.
 */
import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";

const UserPage = loadable(() => import("./components/UserPage"));
const ProfilePage = loadable(() => import("./components/ProfilePage"));
const NotificationsSettingsPage = loadable(() => import("./components/NotificationsSettingsPage"));
const DeliveryTypeNotificationsSettingsPage = loadable(
  () => import("./components/DeliveryTypeNotificationsSettingsPage"),
);

/**
 * The mapped segments give four paths, such as notifications-settings/email, with one shared page;
 * they must match the keys of DeliveryType.
 */
export const userRoutes: RouteEntry = {
  path: "user",
  childRoutes: [
    { path: "", component: UserPage },
    { path: "profile", component: ProfilePage },
    { path: "notifications-settings", component: NotificationsSettingsPage },
    ...["mobile-push", "email", "desktop-push", "in-app"].map((segment) => ({
      path: `notifications-settings/${segment}`,
      component: DeliveryTypeNotificationsSettingsPage,
    })),
  ],
};
