/*
 * Draws a card per user and picks the kind of menu by window width. Wide windows fill a drop-down
 * from `renderDropdownItems`, narrow ones call `onMenuOpen`, so a caller who wants a menu at both
 * widths supplies both.
 */
import { Menu } from "@mantine/core";
import type { ReactNode } from "react";
import UserAvatar from "../../../common/components/UserAvatar";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import type { UserSummary } from "../state";
import MoreButtonToggle from "./MoreButtonToggle";

/** One card per user; with a menu, a "more" button on phones and a drop-down on wide windows. */
export default function UserCardList({
  users,
  showMenu = true,
  onMenuOpen,
  renderDropdownItems,
}: {
  users?: UserSummary[] | null;
  showMenu?: boolean;
  /**
   * Takes the user and returns the handler; both calls happen on the press. If it is absent, the
   * optional call skips the second call too and the press does nothing.
   */
  onMenuOpen?: (user: UserSummary) => () => void;
  renderDropdownItems?: (user: UserSummary) => ReactNode;
}) {
  const { width } = useWindowSize();
  // Null, undefined and an empty list all read "None". The return comes after the hook, because
  // hooks must run on every render.
  if (!users || users.length === 0) return <p>None</p>;
  const wide = isDesktopWidth(width);
  return (
    <div className="user-card-list">
      {users.map((u) => (
        <div key={u.id} className="user-card">
          <UserAvatar user={u} />
          <span className="user-card-name">
            {u.first_name} {u.last_name}
          </span>
          {showMenu &&
            (wide ? (
              <Menu position="bottom-end">
                <Menu.Target>
                  <MoreButtonToggle aria-label={`More for ${u.first_name} ${u.last_name}`} />
                </Menu.Target>
                <Menu.Dropdown>{renderDropdownItems?.(u)}</Menu.Dropdown>
              </Menu>
            ) : (
              <MoreButtonToggle
                aria-label={`More for ${u.first_name} ${u.last_name}`}
                onClick={() => onMenuOpen?.(u)()}
              />
            ))}
        </div>
      ))}
    </div>
  );
}
