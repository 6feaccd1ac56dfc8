/*
 * Draws the user's photo, or the initials when there is none, in a wrapper that also holds the
 * caller's children. The size class goes on the photo or the initials, while `className` goes on
 * the wrapper.
 */
import type { ReactNode } from "react";
import { getInitials } from "../api/errors";
import "./chrome.css";

export interface AvatarUser {
  photo?: string | null;
  first_name?: string | null;
  last_name?: string | null;
}

export type AvatarSize = "xl" | "lg" | "sm" | "xs";

const sizeClass: Record<AvatarSize, string> = { xl: "xlarge", lg: "large", sm: "small", xs: "xsmall" };

/** A user's photo cut to a circle, or the initials in a filled circle. */
export default function UserAvatar({
  user,
  size,
  className,
  children,
}: {
  /**
   * With no user the initials span is still drawn, but hidden from assistive technology.
   */
  user?: AvatarUser | null;
  size?: AvatarSize;
  className?: string;
  children?: ReactNode;
}) {
  // Without a size this is empty, and the trims below drop the space left over.
  const sized = size ? sizeClass[size] : "";
  const classes = ["common-user-avatar", className].filter(Boolean).join(" ");
  return (
    <span className={classes}>
      {user?.photo ? (
        <img src={user.photo} alt="user-avatar" className={`user-avatar-photo ${sized}`.trim()} />
      ) : (
        <span className={`user-avatar-initials ${sized}`.trim()} aria-hidden={user ? undefined : true}>
          {getInitials(user)}
        </span>
      )}
      {children}
    </span>
  );
}
