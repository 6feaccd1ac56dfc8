// What other features and the app may use of the user feature.
import { createElement, lazy, Suspense, type ComponentProps } from "react";
import type DesktopProfileHeaderPart from "./components/DesktopProfileHeader";
import type ProfileCardItemPart from "./components/ProfileCardItem";
import type UserAvatarEditorPart from "./components/UserAvatarEditor";
import type UserCardListPart from "./components/UserCardList";

export * from "./state";

// Loaded when a screen first draws it, so the first screen doesn't carry the form.
const LazyInviteCoachModal = lazy(() => import("./components/InviteCoachModal"));

/** A student invites a coach by e-mail (inputs `show`, `onHide`); it closes itself on success. */
export function InviteCoachModal(props: { show: boolean; onHide: () => void }) {
  return createElement(Suspense, { fallback: null }, createElement(LazyInviteCoachModal, props));
}

// The profile's parts for staff screens, loaded with the first screen that draws one.
const profileParts = () => import("./components/profileParts");
const LazyUserAvatarEditor = lazy(() => profileParts().then((m) => ({ default: m.UserAvatarEditor })));
const LazyDesktopProfileHeader = lazy(() =>
  profileParts().then((m) => ({ default: m.DesktopProfileHeader })),
);
const LazyProfileCardItem = lazy(() => profileParts().then((m) => ({ default: m.ProfileCardItem })));
const LazyUserCardList = lazy(() => profileParts().then((m) => ({ default: m.UserCardList })));

/** The avatar with its add, change and remove actions; the caller does the requests. */
export function UserAvatarEditor(props: ComponentProps<typeof UserAvatarEditorPart>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyUserAvatarEditor, props));
}
/** A profile card's head: large avatar, name and bio. */
export function DesktopProfileHeader(props: ComponentProps<typeof DesktopProfileHeaderPart>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyDesktopProfileHeader, props));
}
/** One row of a profile card: icon, value and label. */
export function ProfileCardItem(props: ComponentProps<typeof ProfileCardItemPart>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyProfileCardItem, props));
}
/** One card per user, optionally with a menu. */
export function UserCardList(props: ComponentProps<typeof UserCardListPart>) {
  return createElement(Suspense, { fallback: null }, createElement(LazyUserCardList, props));
}
