import { createElement, lazy, Suspense, type ComponentType } from "react";
import { loadProfileParts } from "../../user";

type Parts = Awaited<ReturnType<typeof loadProfileParts>>;

// The profile's parts, fetched with the first manage screen that draws one; each waits on its own.
function part<P extends object>(pick: (parts: Parts) => ComponentType<P>) {
  const Part = lazy(() => loadProfileParts().then((m) => ({ default: pick(m) })));
  return function ProfilePart(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Part as ComponentType<P>, props));
  };
}

export const UserAvatarEditor = part((m) => m.UserAvatarEditor);
export const DesktopProfileHeader = part((m) => m.DesktopProfileHeader);
export const ProfileCardItem = part((m) => m.ProfileCardItem);
export const UserCardList = part((m) => m.UserCardList);
