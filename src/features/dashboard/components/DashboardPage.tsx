import { useEffect } from "react";
import { NavLink, Outlet, useLocation, useNavigate } from "react-router";
import { useSelector } from "react-redux";
import { replaceStringWithSynonyms } from "../../user/synonyms";
import DesktopHeader from "../../../common/components/DesktopHeader";

interface Tab {
  label: string;
  path: string;
  group: string;
}

const allTabs: Tab[] = [
  { label: "Admin Dashboard", path: "/dashboard/admin", group: "Admin" },
  { label: "My Coaching", path: "/dashboard/coach", group: "Coach" },
  { label: "My Roadmaps", path: "/dashboard/roadmaps", group: "User" },
];

export default function DashboardPage() {
  const user = useSelector((s: { user: { user?: Record<string, any> } }) => s.user.user);
  const location = useLocation();
  const navigate = useNavigate();
  const groups: string[] = Array.isArray(user?.groups) ? user.groups : [];
  const tabs = user ? allTabs.filter((t) => groups.includes(t.group)) : [];
  const first = tabs[0]?.path;
  const onOwnPage = tabs.some((t) => location.pathname.startsWith(t.path));

  useEffect(() => {
    if (first && !onOwnPage) navigate(first, { replace: true });
  }, [first, onOwnPage, navigate]);

  return (
    <div className="dashboard-page">
      <DesktopHeader />
      {tabs.length > 0 && (
        <nav className="dashboard-tabs" aria-label="Dashboard">
          {tabs.map((t) => (
            <NavLink key={t.path} to={t.path}>
              {t.group === "Coach" ? replaceStringWithSynonyms(t.label, user) : t.label}
            </NavLink>
          ))}
        </nav>
      )}
      <Outlet />
    </div>
  );
}
