/*
 * Draws the bar of section links below the desktop width and nothing above it. The entries are
 * built afresh on each render from the session's approval and the unread counts, then drawn by one
 * shared loop. The active section comes from the caller rather than from the address. Clicks are
 * taken over from the browser and go through one handler, which navigates within the app except
 * for a repeated tap on messages.
 */
import { Badge } from "@mantine/core";
import {
  IconBell,
  IconBellFilled,
  IconHome,
  IconHomeFilled,
  IconLayoutGrid,
  IconLayoutGridFilled,
  IconMessageCircle,
  IconMessageCircleFilled,
} from "@tabler/icons-react";
import type { ComponentType } from "react";
import { useLocation, useNavigate } from "react-router";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { layers } from "../layers";
import { useSession } from "../state/session";
import { badgeText, useUnreadCounts } from "./badgeText";
import "./chrome.css";

export type NavSection = "home" | "messages" | "notifications" | "menu";

type Icon = ComponentType<{ size?: number | string; "aria-hidden"?: boolean }>;

interface Entry {
  section: NavSection;
  label: string;
  to: string;
  icon: Icon;
  activeIcon: Icon;
  /**
   * Left unknown because badgeText turns it into the text to show; entries without a count go
   * through the same call.
   */
  count?: unknown;
  /**
   * Also decides what is read out: an entry that has this class keeps its bare label, while one
   * without it adds the number, as in "Notifications, 3 unread".
   */
  badgeClass?: string;
}

/** The mobile bottom bar: home, messages, notifications, menu. */
export default function BottomNav({ activeSection }: { activeSection?: NavSection }) {
  const { width } = useWindowSize();
  const navigate = useNavigate();
  const location = useLocation();
  const { userApproved } = useSession();
  const { unreadMessages, unreadNotifications } = useUnreadCounts();
  // This return has to stay below the hooks, since React needs the same hooks called in the same
  // order when the width changes.
  if (isDesktopWidth(width)) return null;

  // Approval is compared with true, so a value that is still undefined or null sends Home to the
  // not-approved page as well.
  const entries: Entry[] = [
    {
      section: "home",
      label: "Home",
      to: userApproved === true ? "/dashboard" : "/user-not-approved",
      icon: IconHome,
      activeIcon: IconHomeFilled,
    },
    {
      section: "messages",
      label: "Messages",
      to: "/messages/default",
      icon: IconMessageCircle,
      activeIcon: IconMessageCircleFilled,
      count: unreadMessages,
      badgeClass: "transparent-badge",
    },
    {
      section: "notifications",
      label: "Notifications",
      to: "/notifications/default",
      icon: IconBell,
      activeIcon: IconBellFilled,
      count: unreadNotifications,
    },
    { section: "menu", label: "Menu", to: "/user", icon: IconLayoutGrid, activeIcon: IconLayoutGridFilled },
  ];

  const tap = (entry: Entry) => {
    // The messages screen starts afresh when its own entry is tapped again.
    if (entry.section === "messages" && location.pathname === "/messages/default") {
      // Going zero steps in the history reloads the page, so state held in memory is dropped too.
      // The check compares the exact path: from a single conversation's address the tap navigates
      // as usual.
      window.history.go(0);
      return;
    }
    navigate(entry.to);
  };

  return (
    <nav className="common-bottom-nav" aria-label="Sections" style={{ zIndex: layers.chrome }}>
      {entries.map((entry) => {
        const active = entry.section === activeSection;
        const Shown = active ? entry.activeIcon : entry.icon;
        // An empty text means no badge. A one-character text gets a round badge and a longer one
        // the wider shape.
        const text = badgeText(entry.count);
        return (
          <a
            key={entry.section}
            href={entry.to}
            className={`common-bottom-nav-item${active ? " active" : ""}`}
            aria-current={active ? "page" : undefined}
            aria-label={text && !entry.badgeClass ? `${entry.label}, ${text} unread` : entry.label}
            onClick={(e) => {
              // The href stays real so that the entry behaves as a link, for instance when copied;
              // the browser's own page load is stopped here in favour of the router.
              e.preventDefault();
              tap(entry);
            }}
          >
            <span className="common-bottom-nav-icon">
              <Shown size={26} aria-hidden />
              {text ? (
                <Badge
                  color="red"
                  size="sm"
                  circle={text.length === 1}
                  className={`common-badge${entry.badgeClass ? ` ${entry.badgeClass}` : ""}`}
                  aria-hidden
                >
                  {text}
                </Badge>
              ) : null}
            </span>
          </a>
        );
      })}
    </nav>
  );
}
