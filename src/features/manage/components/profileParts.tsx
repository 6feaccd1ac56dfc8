import { createElement, Suspense, type ComponentType } from "react";
import { loadable } from "../../../common/loadable";
import { loadProfileParts } from "../../user";

// The profile's parts, fetched with the first manage screen that draws one; each waits on its own.
function alone<P extends object>(Part: ComponentType<P>) {
  return function ProfilePart(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Part, props));
  };
}

export const UserAvatarEditor = alone(loadable(loadProfileParts, "UserAvatarEditor"));
export const DesktopProfileHeader = alone(loadable(loadProfileParts, "DesktopProfileHeader"));
export const ProfileCardItem = alone(loadable(loadProfileParts, "ProfileCardItem"));
export const UserCardList = alone(loadable(loadProfileParts, "UserCardList"));
