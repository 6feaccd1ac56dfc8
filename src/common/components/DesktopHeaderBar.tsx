/*
 * Draws the desktop top bar: links chosen by the user's groups, unread notices, and the admin,
 * notifications and profile drop-downs. The drop-downs' code is loaded on demand. Until it
 * arrives, plain toggles stand in their place, and clicks on them already change the open state
 * that the real drop-downs take over. The outer component decides whether the bar, the page's own
 * header or both are shown, and holds the company dialog, which the profile menu opens through a
 * callback. User data, the notifications panel and the company dialog come from useChromeParts.
 */
import { Group, UnstyledButton } from "@mantine/core";
import { IconBell, IconCaretDownFilled, IconMail } from "@tabler/icons-react";
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type ReactNode,
  type RefObject,
} from "react";
import { useDispatch } from "react-redux";
import { Link, useLocation, useNavigate } from "react-router";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { logout } from "../state/logout";
import { badgeText, useUnreadCounts } from "./badgeText";
import { useChromeParts, type ChromeUser } from "./chromeParts";
import { FixedTop } from "./Header";
import UserAvatar from "./UserAvatar";
import { companyLogo, isActivePath } from "./desktopHeaderLinks";
import "./chrome.css";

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

/**
 * The props are spread before className, so the bar's own style wins over a class handed in by the
 * drop-down target.
 */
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

/**
 * user is taken out so that it doesn't end up as an attribute on the button.
 */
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

type Menus = typeof import("./DesktopHeaderMenus");
/**
 * Both variables live at module level, so a bar mounted later starts with the drop-downs at once
 * instead of fetching them again.
 */
let loadedMenus: Menus | null = null;
let menusPending: Promise<Menus> | null = null;
/**
 * Callers that arrive while the import is running share its one promise.
 */
const loadMenus = () =>
  (menusPending ??= import("./DesktopHeaderMenus").then(
    (menus) => (loadedMenus = menus),
    (error: unknown) => {
      // Clearing the failed promise lets the next call try again; kept, it would hand the same
      // failure to later callers. The error is thrown on so that the waiting caller doesn't take
      // it for success.
      menusPending = null;
      throw error;
    },
  ));

/**
 * The drop-downs' library, fetched when `load` is first called. Until it is there the toggles are drawn
 * as they will be, and a click on one opens its drop-down once it has come; a toggle that has the focus
 * when they are swapped keeps it.
 */
function useBarMenus(nav: RefObject<HTMLElement | null>) {
  const [menus, setMenus] = useState(loadedMenus);
  // Holds the name of the toggle that had the focus just before the swap. It is a ref because
  // changing it needs no render.
  const refocus = useRef<string | null>(null);
  const load = useCallback(() => {
    // A failed load is swallowed: the plain toggles stay, and the next pointer, focus or click on
    // the bar asks again.
    loadMenus().then(
      (loaded) => {
        // Read before setMenus, because the swap mounts new buttons and the focused old one leaves
        // the page. An element without the marker gives null, so focus elsewhere isn't moved.
        const focused = document.activeElement;
        refocus.current = focused instanceof HTMLElement ? (focused.dataset.barToggle ?? null) : null;
        setMenus(loaded);
      },
      () => undefined,
    );
  }, []);
  // A layout effect runs once the new buttons are in the page but before the browser paints, so
  // the focus moves over without a visible gap. Clearing the name keeps it from being used twice.
  useLayoutEffect(() => {
    if (!menus || !refocus.current) return;
    nav.current?.querySelector<HTMLElement>(`[data-bar-toggle="${refocus.current}"]`)?.focus();
    refocus.current = null;
  }, [menus, nav]);
  return { menus, load };
}

function TopBar({ onSwitchCompany }: { onSwitchCompany: () => void }) {
  const { useCurrentUser, NotificationsPanel, CompanySwitch } = useChromeParts();
  const { user, replaceStringWithSynonyms } = useCurrentUser();
  const dispatch = useDispatch();
  const navigate = useNavigate();
  const nav = useRef<HTMLElement>(null);
  const { menus, load } = useBarMenus(nav);
  const [adminOpen, setAdminOpen] = useState(false);
  const [bellOpen, setBellOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const groups = user?.groups ?? [];
  // Companies count as many from two up; below that the profile menu gets no switch entry.
  const manyCompanies = (user?.all_companies ?? []).length > 1;

  const openProfile = (opened: boolean) => {
    // Fetches the company dialog while the menu is opening, so that it is likely there by the time
    // its entry is picked.
    if (opened && manyCompanies) void CompanySwitch.preload?.();
    setProfileOpen(opened);
  };
  const logOut = () => {
    dispatch(logout());
    // After the guard of a signed-in page has sent it to the log-in with that page as next.
    setTimeout(() => navigate("/log-in", { replace: true }), 0);
  };
  // Before the library is there a toggle is a plain button that asks for it.
  const early = (name: string, popup: "menu" | "dialog", onClick: () => void) =>
    menus
      ? { "data-bar-toggle": name }
      : {
          "data-bar-toggle": name,
          "aria-haspopup": popup,
          "aria-expanded": false,
          // The open state flips first and the load follows. One early click leaves it true, so
          // the drop-down appears open when it mounts; a second click before that sets it back to
          // false.
          onClick: () => {
            onClick();
            load();
          },
        };

  const adminToggle = <AdminMenuToggle {...early("admin", "menu", () => setAdminOpen((o) => !o))} />;
  const bellToggle = (
    <NotificationsMenuToggle
      {...early("notifications", "dialog", () => undefined)}
      onClick={() => {
        // Written after the spread, this handler replaces the empty one from early and so works in
        // both phases. The extra load costs nothing once the module is there, since it gets the
        // settled promise.
        setBellOpen((o) => !o);
        load();
      }}
      // The panel may come in a chunk of its own: fetched as the pointer or the focus arrives.
      onPointerEnter={NotificationsPanel.preload}
      onFocus={NotificationsPanel.preload}
    />
  );
  const profileToggle = (
    <ProfileMenuToggle user={user} {...early("profile", "menu", () => openProfile(!profileOpen))} />
  );

  return (
    <nav className="desktop-header-bar" aria-label="Main" ref={nav} onPointerEnter={load} onFocus={load}>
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
          menus ? (
            <menus.AdminDropdown opened={adminOpen} onChange={setAdminOpen} toggle={adminToggle} />
          ) : (
            adminToggle
          )
        ) : null}
        <BarLink to="/messages/default" label="Messages">
          <IconMail size={24} aria-hidden />
        </BarLink>
        {menus ? (
          <menus.NotificationsDropdown opened={bellOpen} onChange={setBellOpen} toggle={bellToggle}>
            <NotificationsPanel />
          </menus.NotificationsDropdown>
        ) : (
          bellToggle
        )}
        {menus ? (
          <menus.ProfileDropdown
            opened={profileOpen}
            onChange={openProfile}
            toggle={profileToggle}
            onSwitchCompany={manyCompanies ? onSwitchCompany : undefined}
            onLogOut={logOut}
          />
        ) : (
          profileToggle
        )}
      </Group>
    </nav>
  );
}

/** The desktop top bar, with the page's own secondary header placed inside it. */
export default function DesktopHeaderBar({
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
  // Kept outside TopBar, so the dialog is drawn beside the fixed header and not within it.
  const [showSwitch, setShowSwitch] = useState(false);
  if (!isDesktopWidth(width)) return null;
  // The two flags give four cases. By default the bar and the children show; with either flag
  // alone changed, the children show without the bar; with showPrimaryContent false and
  // replacePrimaryContent true, nothing is drawn, not even the children.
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
