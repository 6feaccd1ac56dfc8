import { Menu, Popover } from "@mantine/core";
import { IconLayoutDashboard } from "@tabler/icons-react";
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from "react";
import { Link } from "react-router";
import { supportPageUrl } from "./desktopHeaderLinks";

// The top bar's drop-downs, with the menu library: fetched as the pointer or the focus reaches the bar.

export interface BarDropdownProps {
  opened: boolean;
  onChange: (opened: boolean) => void;
  toggle: ReactElement;
}

export function AdminDropdown({ opened, onChange, toggle }: BarDropdownProps) {
  return (
    <Menu position="bottom-end" withInitialFocusPlaceholder={false} opened={opened} onChange={onChange}>
      <Menu.Target>{toggle}</Menu.Target>
      <Menu.Dropdown>
        <Menu.Item component={Link} to="/dashboard/admin" leftSection={<IconLayoutDashboard size={16} />}>
          Dashboard
        </Menu.Item>
        <Menu.Divider />
        <Menu.Item component={Link} to="/manage/roadmaps">
          Roadmaps
        </Menu.Item>
        <Menu.Item component={Link} to="/manage/accounts">
          Accounts
        </Menu.Item>
        <Menu.Item component={Link} to="/manage/groups">
          Groups
        </Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Arrow keys, Home and End move the focus along the panel's controls, as in a menu. */
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  const { key } = event;
  if (key !== "ArrowDown" && key !== "ArrowUp" && key !== "Home" && key !== "End") return;
  const controls = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (controls.length === 0) return;
  event.preventDefault();
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const last = controls.length - 1;
  const next =
    key === "Home"
      ? 0
      : key === "End"
        ? last
        : key === "ArrowDown"
          ? (at + 1) % controls.length
          : at <= 0
            ? last
            : at - 1;
  controls[next].focus();
}

/**
 * As the panel closes, the focus goes back to its toggle (the element that labels it), unless it has gone
 * elsewhere meanwhile (a click on the page). The library's own return misses a panel that opens as it is
 * first drawn.
 */
function useFocusBack(opened: boolean) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = panel.current;
    if (opened || !node) return;
    const active = document.activeElement;
    if (active !== document.body && !(active && node.contains(active))) return;
    document.getElementById(node.getAttribute("aria-labelledby") ?? "")?.focus();
  }, [opened]);
  return panel;
}

/** The bell's panel: the focus moves into it as it opens, stays in it, and goes back to the bell as it closes. */
export function NotificationsDropdown({
  opened,
  onChange,
  toggle,
  children,
}: BarDropdownProps & { children: ReactNode }) {
  const panel = useFocusBack(opened);
  return (
    <Popover position="bottom-end" opened={opened} onChange={onChange} shadow="md" trapFocus>
      <Popover.Target>{toggle}</Popover.Target>
      <Popover.Dropdown ref={panel} className="desktop-header-notifications-dropdown" onKeyDown={moveFocus}>
        {children}
      </Popover.Dropdown>
    </Popover>
  );
}

export function ProfileDropdown({
  opened,
  onChange,
  toggle,
  onSwitchCompany,
  onLogOut,
}: BarDropdownProps & { onSwitchCompany?: () => void; onLogOut: () => void }) {
  return (
    <Menu position="bottom-end" withInitialFocusPlaceholder={false} opened={opened} onChange={onChange}>
      <Menu.Target>{toggle}</Menu.Target>
      <Menu.Dropdown>
        <Menu.Item component={Link} to="/user/profile">
          Profile
        </Menu.Item>
        {onSwitchCompany ? <Menu.Item onClick={onSwitchCompany}>Switch Company</Menu.Item> : null}
        <Menu.Item component="a" href={supportPageUrl} target="_blank" rel="noopener noreferrer">
          Help
        </Menu.Item>
        <Menu.Divider />
        <Menu.Item onClick={onLogOut}>Log Out</Menu.Item>
      </Menu.Dropdown>
    </Menu>
  );
}
