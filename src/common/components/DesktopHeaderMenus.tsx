import { Menu, Popover } from "@mantine/core";
import { IconLayoutDashboard } from "@tabler/icons-react";
import type { ReactElement, ReactNode } from "react";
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

export function NotificationsDropdown({
  opened,
  onChange,
  toggle,
  children,
}: BarDropdownProps & { children: ReactNode }) {
  return (
    <Popover position="bottom-end" opened={opened} onChange={onChange} shadow="md">
      <Popover.Target>{toggle}</Popover.Target>
      <Popover.Dropdown className="desktop-header-notifications-dropdown">{children}</Popover.Dropdown>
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
