import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const UserPage = lazy(() => import("./components/UserPage"));
const ProfilePage = lazy(() => import("./components/ProfilePage"));
const NotificationsSettingsPage = lazy(() => import("./components/NotificationsSettingsPage"));
const DeliveryTypeNotificationsSettingsPage = lazy(
  () => import("./components/DeliveryTypeNotificationsSettingsPage"),
);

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
