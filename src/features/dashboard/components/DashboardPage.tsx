import { useEffect } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import DesktopHeader from "../../../common/components/DesktopHeader";
import TabSelector, { type Tab as SelectorTab } from "../../../common/components/TabSelector";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useFetchUser } from "../../user";
import "./dashboard.css";

interface Tab {
  key: string;
  label: string;
  path: string;
  group: string;
}

const subPages = [
  "/dashboard/roadmap-library",
  "/dashboard/coach-add-user",
  "/dashboard/upcoming-calls",
  "/dashboard/coach-add-calls",
];

/** Whether the layout stays on a path: one of the user's tab paths or a sub-page, compared exactly. */
export function namesOwnPage(pathname: string, tabPaths: string[]): boolean {
  return (
    subPages.includes(pathname) ||
    pathname.includes("/dashboard/coach-edit-calls/") ||
    tabPaths.includes(pathname)
  );
}

const allTabs: Tab[] = [
  { key: "admin", label: "Admin Dashboard", path: "/dashboard/admin", group: "Admin" },
  { key: "coach", label: "My Coaching", path: "/dashboard/coach", group: "Coach" },
  { key: "my-roadmaps", label: "My Roadmaps", path: "/dashboard/roadmaps", group: "User" },
];

/** The tabs of a user's groups, in the order Admin, Coach, User, whatever the order of `groups`. */
export function tabsOf(
  groups: readonly string[] | undefined,
  rewrite: (text: string) => string,
): SelectorTab[] {
  const held = Array.isArray(groups) ? groups : [];
  return allTabs
    .filter((t) => held.includes(t.group))
    .map((t) => ({ key: t.key, label: t.group === "Coach" ? rewrite(t.label) : t.label, to: t.path }));
}

export default function DashboardPage() {
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const location = useLocation();
  const navigate = useNavigate();
  const { width } = useWindowSize();
  const tabs = user ? tabsOf(user.groups, replaceStringWithSynonyms) : [];
  const first = tabs[0]?.to;
  const onOwnPage = namesOwnPage(
    location.pathname,
    tabs.map((t) => t.to ?? ""),
  );
  const active = tabs.find((t) => t.to === location.pathname)?.key;

  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  // A new history entry: Back from the first tab returns to "/dashboard", which redirects again.
  useEffect(() => {
    if (first && !onOwnPage) navigate(first);
  }, [first, onOwnPage, navigate]);

  const showSelector =
    !isDesktopWidth(width) && tabs.length > 1 && location.pathname !== "/dashboard/roadmap-library";
  return (
    <div className="dashboard-dashboard-page">
      {user ? <DesktopHeader /> : null}
      {showSelector ? (
        <nav
          aria-label="Dashboard"
          // Sub-pages have a fixed page header of their own; the tabs stay just under it.
          className={active ? "dashboard-tab-nav" : "dashboard-tab-nav under-header"}
        >
          <TabSelector className="dashboard-tab-selector" tabs={tabs} activeTab={active} />
        </nav>
      ) : null}
      <Outlet />
    </div>
  );
}
