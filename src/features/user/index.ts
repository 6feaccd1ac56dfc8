// What other features and the app may use of the user feature.
import { createElement, lazy, Suspense } from "react";

export * from "./state";

// Loaded when a screen first draws it, so the first screen doesn't carry the form.
const LazyInviteCoachModal = lazy(() => import("./components/InviteCoachModal"));

/** A student invites a coach by e-mail (inputs `show`, `onHide`); it closes itself on success. */
export function InviteCoachModal(props: { show: boolean; onHide: () => void }) {
  return createElement(Suspense, { fallback: null }, createElement(LazyInviteCoachModal, props));
}

/** The profile's parts that staff screens draw (avatar editor, profile header, card rows, user cards). */
export const loadProfileParts = () => import("./components/profileParts");
