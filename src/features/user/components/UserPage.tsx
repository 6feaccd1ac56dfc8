/*
 * Builds the signed-in user's menu page: a header, a profile link and up to three lists of rows,
 * or a loader until the user is there. Groups decide the role rows, while a feature flag and
 * approval decide the invitation row. The header title becomes a button when there are several
 * companies to switch between. Both dialogs are opened through local state held here.
 */
import { Title, UnstyledButton } from "@mantine/core";
import {
  IconBell,
  IconChevronDown,
  IconFileText,
  IconHelp,
  IconLogout,
  IconMap,
  IconShieldLock,
  IconUserPlus,
  IconUsers,
  IconUsersGroup,
} from "@tabler/icons-react";
import { useEffect, useState } from "react";
import { Link, useNavigate } from "react-router";
import { config } from "../../../common/api/config";
import Header from "../../../common/components/Header";
import Loader from "../../../common/components/Loader";
import UserAvatar from "../../../common/components/UserAvatar";
import { useSession } from "../../../common/state";
import { useLogout } from "../../../common/state/accessors";
import { useFetchUser } from "../state";
import { InviteCoachDialog } from "./inviteCoachDialog";
import SwitchActiveCompanyModal from "./SwitchActiveCompanyModal";
import UserPageItems, { type MenuRow } from "./UserPageItems";
import "./user.css";

/**
 * Puts the path behind a hash, so "support" becomes the site URL followed by `/#/support`. The
 * configured URL should have no trailing slash, or the slash is doubled.
 */
const sitePage = (hashPath: string) => `${config.siteUrl}/#/${hashPath}`;
const glyph = { size: 22, "aria-hidden": true } as const;

/**
 * These are in-app paths, so their list is rendered without `useBlank` and the router opens them
 * in the same tab.
 */
const adminMenuItems: MenuRow[] = [
  { icon: <IconMap {...glyph} />, label: "Edit Roadmaps", link: "/manage/roadmaps" },
  { icon: <IconUsers {...glyph} />, label: "Edit Accounts", link: "/manage/accounts" },
  { icon: <IconUsersGroup {...glyph} />, label: "Edit Groups", link: "/manage/groups" },
];
/**
 * Empty, so the Coach group alone adds no role rows.
 */
const coachMenuItems: MenuRow[] = [];

export default function UserPage() {
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const { userApproved } = useSession();
  const { logout } = useLogout();
  const navigate = useNavigate();
  const [showSwitch, setShowSwitch] = useState(false);
  const [showInvite, setShowInvite] = useState(false);

  // Runs once after mounting, so later renders don't disturb the scroll position. It has to stand
  // above the early return to keep the hook order constant while the user loads.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  if (!user) return <Loader />;

  // A user in both groups gets the admin rows first. With no rows at all, the list is left out
  // below.
  const roleRows = [
    ...(user.groups.includes("Admin") ? adminMenuItems : []),
    ...(user.groups.includes("Coach") ? coachMenuItems : []),
  ];
  // Rendered with `useBlank`: rows with a `link` open in a new tab, rows with `onClick` act in
  // this one.
  const generalRows: MenuRow[] = [
    ...(user.features?.can_assign_coach && userApproved
      ? [
          {
            icon: <IconUserPlus {...glyph} />,
            label: replaceStringWithSynonyms("Invite a Coach"),
            onClick: () => setShowInvite(true),
          },
        ]
      : []),
    {
      icon: <IconBell {...glyph} />,
      label: "Notifications",
      // Navigates by handler rather than `link`, because a link in this list would open the
      // settings in a new tab.
      onClick: () => navigate("/user/notifications-settings"),
    },
    { icon: <IconFileText {...glyph} />, label: "Terms of Service", link: sitePage("terms-of-service") },
    { icon: <IconShieldLock {...glyph} />, label: "Privacy Policy", link: sitePage("privacy-statement") },
    { icon: <IconHelp {...glyph} />, label: "Help", link: sitePage("support") },
  ];
  // With one company or none there is nothing to switch to, so the title stays plain text and the
  // switch dialog has no way to open.
  const several = (user.all_companies ?? []).length > 1;
  const title = several ? (
    <UnstyledButton className="user-page-company-switch" onClick={() => setShowSwitch(true)}>
      <Title order={1} size="h4" component="span">
        {user.company_name}
      </Title>
      <IconChevronDown size={18} aria-label="Switch company" />
    </UnstyledButton>
  ) : (
    user.company_name
  );

  return (
    <main className="user-user-page">
      <Header title={title} border />
      <div className="user-page-head">
        <UserAvatar user={user} />
        <div>
          <div className="user-page-name">
            {user.first_name} {user.last_name}
          </div>
          <Link to="/user/profile">View profile</Link>
        </div>
      </div>
      {roleRows.length > 0 && <UserPageItems items={roleRows} />}
      <UserPageItems items={generalRows} useBlank />
      <UserPageItems
        chevron={false}
        items={[
          {
            icon: <IconLogout {...glyph} />,
            label: "Log Out",
            // Logout is started first; the navigation doesn't wait for anything it returns.
            onClick: () => {
              logout();
              navigate("/");
            },
          },
        ]}
      />
      <SwitchActiveCompanyModal show={showSwitch} onHide={() => setShowSwitch(false)} />
      <InviteCoachDialog show={showInvite} onHide={() => setShowInvite(false)} />
    </main>
  );
}
