/*
 * Lists the delivery channels as links to their settings pages, with the in-app row only for users
 * in the Coach group. Opening it clears the stored notification settings, so a channel page
 * reached from here starts without the list of the one before.
 */
import { IconBell, IconDeviceDesktop, IconDeviceMobile, IconMail } from "@tabler/icons-react";
import { useEffect, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import Header from "../../../common/components/Header";
import { clearNotificationsSettings, useFetchUser } from "../state";
import { deliveryTypeTitles, type DeliverySegment } from "./notificationTypes";
import UserPageItems, { type MenuRow } from "./UserPageItems";
import "./user.css";

const icon = (node: ReactNode) => node;
/**
 * The segment picks the title and ends the link, so "email" leads to
 * /user/notifications-settings/email, where the channel page reads it back from the address.
 */
const row = (segment: DeliverySegment, glyph: ReactNode): MenuRow => ({
  icon: icon(glyph),
  label: deliveryTypeTitles[segment],
  link: `/user/notifications-settings/${segment}`,
});

export default function NotificationsSettingsPage() {
  const dispatch = useDispatch();
  const { user } = useFetchUser();
  useEffect(() => {
    dispatch(clearNotificationsSettings());
  }, [dispatch]);

  // Without a user the in-app row is left out; it joins at the end once the groups are known.
  const rows = [
    row("mobile-push", <IconDeviceMobile size={22} aria-hidden />),
    row("email", <IconMail size={22} aria-hidden />),
    row("desktop-push", <IconDeviceDesktop size={22} aria-hidden />),
    ...(user?.groups.includes("Coach") ? [row("in-app", <IconBell size={22} aria-hidden />)] : []),
  ];
  return (
    <main className="user-notifications-settings-page">
      <Header title="Notifications" icon="back" defaultBackLink="/user" border />
      <h1 className="user-page-desktop-title">Notifications</h1>
      <UserPageItems items={rows} separated />
    </main>
  );
}
