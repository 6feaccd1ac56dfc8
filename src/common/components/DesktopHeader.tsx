import { Group, Menu, Popover, UnstyledButton } from "@mantine/core";
import { IconBell, IconCaretDownFilled, IconLayoutDashboard, IconMail } from "@tabler/icons-react";
import { useState, type ComponentPropsWithRef, type ReactNode } from "react";
import { useDispatch } from "react-redux";
import { Link, useLocation, useNavigate } from "react-router";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { logout } from "../state/logout";
import { badgeText, useUnreadCounts } from "./badgeText";
import { useChromeParts, type ChromeUser } from "./chromeParts";
import { FixedTop } from "./Header";
import UserAvatar from "./UserAvatar";
import productLogo from "./wyf-logo.svg";
import "./chrome.css";

/** The product's support page; a deployment setting. */
export const supportPageUrl: string = import.meta.env.VITE_SUPPORT_URL || "https://wayfold.app/support";

/** A link is active on its own path and on the paths below it, not on paths that merely share its start. */
export function isActivePath(pathname: string, target: string): boolean {
  return pathname === target || pathname.startsWith(`${target}/`);
}

/** The company's logo when the active company has one, else the product's. */
export function companyLogo(user?: Pick<ChromeUser, "all_companies" | "company_id"> | null): string {
  const company = (user?.all_companies ?? []).find((c) => c.id === user?.company_id);
  return company?.logo ? company.logo : productLogo;
}

function BarLink({ to, children, label }: { to: string; children: ReactNode; label?: string }) {
  const { pathname } = useLocation();
  const active = isActivePath(pathname, to);
  return (
    <Link
      to={to}
      className={`desktop-header-link${active ? " active" : ""}`}
      aria-current={active ? "page" : undefined}
      aria-label={label}
    >
      {children}
    </Link>
  );
}

// The drop-down targets hand their toggles a ref and their handlers and aria attributes: all go to the button.
type ToggleProps = ComponentPropsWithRef<"button">;

function AdminMenuToggle(props: ToggleProps) {
  return (
    <UnstyledButton {...props} className="desktop-header-link desktop-header-toggle">
      Admin <IconCaretDownFilled size={14} aria-hidden />
    </UnstyledButton>
  );
}

function NotificationsMenuToggle(props: ToggleProps) {
  const count = useUnreadCounts().unreadNotifications;
  const text = badgeText(count);
  return (
    <UnstyledButton
      {...props}
      className="desktop-header-icon desktop-header-toggle"
      aria-label={text ? `Notifications, ${text} unread` : "Notifications"}
    >
      <IconBell size={24} aria-hidden />
      {text ? (
        <span className="common-badge desktop-header-badge" aria-hidden="true">
          {text}
        </span>
      ) : null}
    </UnstyledButton>
  );
}

function ProfileMenuToggle({ user, ...props }: ToggleProps & { user?: ChromeUser }) {
  return (
    <UnstyledButton
      {...props}
      className="desktop-header-toggle desktop-header-avatar"
      aria-label="Profile menu"
    >
      <UserAvatar user={user} size="sm" />
    </UnstyledButton>
  );
}

function TopBar({ onSwitchCompany }: { onSwitchCompany: () => void }) {
  const { useCurrentUser, NotificationsPanel } = useChromeParts();
  const { user, replaceStringWithSynonyms } = useCurrentUser();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const [bellOpen, setBellOpen] = useState(false);
  const groups = user?.groups ?? [];
  const manyCompanies = (user?.all_companies ?? []).length > 1;

  return (
    <nav className="desktop-header-bar" aria-label="Main">
      <Group gap="lg" className="desktop-header-left">
        <Link to="/dashboard/roadmaps" className="desktop-header-logo">
          <img src={companyLogo(user)} alt="Company logo" />
        </Link>
        {groups.includes("User") ? <BarLink to="/dashboard/roadmaps">My Roadmaps</BarLink> : null}
      </Group>
      <Group gap="lg" className="desktop-header-right">
        {groups.includes("Coach") ? (
          <BarLink to="/dashboard/coach">{replaceStringWithSynonyms("Coaching")}</BarLink>
        ) : null}
        {groups.includes("Admin") ? (
          <Menu position="bottom-end" withInitialFocusPlaceholder={false}>
            <Menu.Target>
              <AdminMenuToggle />
            </Menu.Target>
            <Menu.Dropdown>
              <Menu.Item
                component={Link}
                to="/dashboard/admin"
                leftSection={<IconLayoutDashboard size={16} />}
              >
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
        ) : null}
        <BarLink to="/messages/default" label="Messages">
          <IconMail size={24} aria-hidden />
        </BarLink>
        <Popover position="bottom-end" opened={bellOpen} onChange={setBellOpen} shadow="md">
          <Popover.Target>
            <NotificationsMenuToggle onClick={() => setBellOpen((o) => !o)} />
          </Popover.Target>
          <Popover.Dropdown className="desktop-header-notifications-dropdown">
            <NotificationsPanel />
          </Popover.Dropdown>
        </Popover>
        <Menu position="bottom-end" withInitialFocusPlaceholder={false}>
          <Menu.Target>
            <ProfileMenuToggle user={user} />
          </Menu.Target>
          <Menu.Dropdown>
            <Menu.Item component={Link} to="/user/profile">
              Profile
            </Menu.Item>
            {manyCompanies ? <Menu.Item onClick={onSwitchCompany}>Switch Company</Menu.Item> : null}
            <Menu.Item component="a" href={supportPageUrl} target="_blank" rel="noopener noreferrer">
              Help
            </Menu.Item>
            <Menu.Divider />
            <Menu.Item
              onClick={() => {
                dispatch(logout());
                // After the guard of a signed-in page has sent it to the log-in with that page as next.
                setTimeout(() => navigate("/log-in", { replace: true }), 0);
              }}
            >
              Log Out
            </Menu.Item>
          </Menu.Dropdown>
        </Menu>
      </Group>
    </nav>
  );
}

/** The desktop top bar, with the page's own secondary header placed inside it. */
export default function DesktopHeader({
  showPrimaryContent = true,
  replacePrimaryContent = false,
  children,
}: {
  showPrimaryContent?: boolean;
  replacePrimaryContent?: boolean;
  children?: ReactNode;
}) {
  const { width } = useWindowSize();
  const { CompanySwitch } = useChromeParts();
  const [showSwitch, setShowSwitch] = useState(false);
  if (!isDesktopWidth(width)) return null;
  if (!showPrimaryContent && replacePrimaryContent) return null;

  const withBar = showPrimaryContent && !replacePrimaryContent;
  const content = (
    <>
      {withBar ? <TopBar onSwitchCompany={() => setShowSwitch(true)} /> : null}
      {children}
    </>
  );
  return (
    <>
      <FixedTop className="common-desktop-header">{content}</FixedTop>
      <CompanySwitch show={showSwitch} onHide={() => setShowSwitch(false)} />
    </>
  );
}
