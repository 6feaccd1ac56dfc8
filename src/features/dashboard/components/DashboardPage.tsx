import { useEffect } from "react";
import { NavLink, Outlet, useLocation, useNavigate } from "react-router";
import DesktopHeader from "../../../common/components/DesktopHeader";
import { useFetchUser } from "../../user";

interface Tab {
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
  { label: "Admin Dashboard", path: "/dashboard/admin", group: "Admin" },
  { label: "My Coaching", path: "/dashboard/coach", group: "Coach" },
  { label: "My Roadmaps", path: "/dashboard/roadmaps", group: "User" },
];

export default function DashboardPage() {
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const location = useLocation();
  const navigate = useNavigate();
  const groups: string[] = Array.isArray(user?.groups) ? user.groups : [];
  const tabs = user ? allTabs.filter((t) => groups.includes(t.group)) : [];
  const first = tabs[0]?.path;
  const onOwnPage = namesOwnPage(
    location.pathname,
    tabs.map((t) => t.path),
  );

  // A new history entry: Back from the first tab returns to "/dashboard", which redirects again.
  useEffect(() => {
    if (first && !onOwnPage) navigate(first);
  }, [first, onOwnPage, navigate]);

  return (
    <div className="dashboard-page">
      <DesktopHeader />
      {tabs.length > 0 && (
        <nav className="dashboard-tabs" aria-label="Dashboard">
          {tabs.map((t) => (
            <NavLink key={t.path} to={t.path}>
              {t.group === "Coach" ? replaceStringWithSynonyms(t.label) : t.label}
            </NavLink>
          ))}
        </nav>
      )}
      <Outlet />
    </div>
  );
}
