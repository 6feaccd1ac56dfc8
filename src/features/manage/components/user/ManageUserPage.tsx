/*
 * Shows one account's profile to staff: contact details, related people and roadmaps, with links
 * to edit them. The account is fetched by the route's id and picked out of the stored results, and
 * a loader stands in until it is there. Its display texts, detail rows and edit button are
 * prepared once and then placed in either a desktop or a narrow layout. The viewer's own profile,
 * separate from the account shown, decides which edit links appear and where the back button leads
 * by default.
 */
import { Button } from "@mantine/core";
import {
  IconBriefcase,
  IconCalendar,
  IconClock,
  IconMail,
  IconPhone,
  IconUsersGroup,
} from "@tabler/icons-react";
import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import { useEffect } from "react";
import { Link, useLocation, useParams } from "react-router";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import LinkifiedText from "../../../../common/components/LinkifiedText";
import Loader from "../../../../common/components/Loader";
import UserAvatar from "../../../../common/components/UserAvatar";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import type { User } from "../../../../common/types";
import { DashboardRoadmapCard, useFetchAssignedUsers } from "../../../dashboard";
import { useFetchUser } from "../../../user";
import { DesktopProfileHeader, ProfileCardItem, UserCardList } from "../profileParts";
import "../manage.css";

// fromNow exists only once this plugin is registered, so it has to run before profileTexts is
// called.
dayjs.extend(relativeTime);

const ignore = () => undefined;
/**
 * The icons are hidden from screen readers because each row already has a text label.
 */
const icon = { size: 28, "aria-hidden": true } as const;

export function profileTexts(account: User, syn: (text: string) => string) {
  return {
    name: `${account.first_name} ${account.last_name}`,
    accountType: syn((account.groups ?? []).join(", ")),
    group: account.cohort?.length ? account.cohort.map((c) => c.text).join(", ") : "None",
    phone: account.phone_number || "N/A",
    joined: account.date_joined ? dayjs(account.date_joined).format("MMM D, YYYY") : "",
    // Signed in at least once: how long since it was last seen.
    lastLogin: account.last_login ? (account.last_seen ? dayjs(account.last_seen).fromNow() : "") : "Never",
  };
}

export default function ManageUserPage() {
  // Converted because the lookup below compares ids strictly.
  const userId = Number(useParams().userId);
  const location = useLocation();
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const { user: me, replaceStringWithSynonyms: syn } = useFetchUser();
  const { assignedUsers, fetchAssignedUsers } = useFetchAssignedUsers();
  // False while the viewer's profile is still loading, so the administrator links appear once it
  // arrives.
  const isAdmin = !!me?.groups.includes("Admin");
  // The feature flag is enough by itself; the viewer's groups matter only when it is off.
  const canEditAssignedRoadmaps = !!me?.features?.coach_can_assign_roadmaps || isAdmin;
  const back = useBackLink(isAdmin ? "/manage/accounts" : "/dashboard/coach");

  // Runs again when the route moves to another account, which may happen without the page being
  // mounted anew. A failed fetch is ignored, and the loader then remains unless the account was
  // already stored.
  useEffect(() => {
    window.scrollTo(0, 0);
    fetchAssignedUsers({ userId }).catch(ignore);
  }, [userId, fetchAssignedUsers]);

  // The store can still hold results for another account, so a match by id is required before
  // anything is shown.
  const account = assignedUsers?.results.find((u) => u.id === userId);
  if (!account)
    return (
      <main className="manage-user-page common-profile-view">
        <Loader />
      </main>
    );

  const t = profileTexts(account, syn);
  // Passed as navigation state, so that the page opened next can offer a way back here.
  const here = { backLink: location };
  // Built once because both layouts show the same rows in a different arrangement.
  const rows = {
    group: <ProfileCardItem icon={<IconUsersGroup {...icon} />} label="Group" value={t.group} />,
    type: <ProfileCardItem icon={<IconBriefcase {...icon} />} label="Account Type" value={t.accountType} />,
    email: <ProfileCardItem icon={<IconMail {...icon} />} label="Email" value={account.email} />,
    phone: <ProfileCardItem icon={<IconPhone {...icon} />} label="Phone" value={t.phone} />,
    joined: <ProfileCardItem icon={<IconCalendar {...icon} />} label="Date joined" value={t.joined} />,
    login: <ProfileCardItem icon={<IconClock {...icon} />} label="Last login" value={t.lastLogin} />,
  };
  // Null hides the button in both layouts for a viewer who may not assign roadmaps.
  const editRoadmaps = canEditAssignedRoadmaps ? (
    <Button component={Link} to={`/manage/user/${account.id}/edit-roadmap`} state={here} variant="light">
      Edit Assigned Roadmaps
    </Button>
  ) : null;
  const roadmaps = account.roadmaps_info ?? [];
  const noRoadmaps = <p>No Roadmaps</p>;

  // The desktop layout shows coaches for an account in "User" and students for one in "Coach"; an
  // account in both groups gets both sections. Each roadmap card is wrapped in a link that carries
  // the account, so roadmap 3 of account 5 opens /roadmap/3?user=5.
  if (desktop)
    return (
      <main className="manage-user-page common-profile-view">
        <DesktopHeader />
        <div className="manage-content">
          <DesktopBackButton defaultBackLink={back} />
          <div className="profile-card">
            {isAdmin ? (
              <Button
                component={Link}
                to={`/manage/user/${account.id}/edit-profile`}
                variant="default"
                className="edit-profile-button"
              >
                Edit Account
              </Button>
            ) : null}
            <DesktopProfileHeader user={account} />
            <div className="profile-columns">
              <div>
                {rows.group}
                {rows.type}
                {rows.email}
              </div>
              <div>
                {rows.phone}
                {rows.joined}
                {rows.login}
              </div>
            </div>
          </div>
          {account.groups.includes("User") ? (
            <section className="profile-card">
              <h2 className="manage-section-title">{syn("Coaches")}</h2>
              <UserCardList users={account.coach} showMenu={false} />
            </section>
          ) : null}
          {account.groups.includes("Coach") ? (
            <section className="profile-card">
              <h2 className="manage-section-title">{syn("Students")}</h2>
              <UserCardList users={account.students} showMenu={false} />
            </section>
          ) : null}
          <section className="profile-card">
            <div className="manage-secondary-row">
              <h2 className="manage-section-title">Roadmaps</h2>
              {editRoadmaps}
            </div>
            {roadmaps.length
              ? roadmaps.map((r) => (
                  <Link
                    key={r.id}
                    to={`/roadmap/${r.id}?user=${account.id}`}
                    state={here}
                    className="manage-roadmap-link"
                    aria-label={r.title}
                  >
                    <DashboardRoadmapCard roadmap={r} />
                  </Link>
                ))
              : noRoadmaps}
          </section>
        </div>
      </main>
    );

  // The narrow layout puts everything in one card. It adds the bio, gives the coaches as a row of
  // comma-separated names instead of a card list, and has no section for students.
  return (
    <main className="manage-user-page common-profile-view">
      <Header icon="back" defaultBackLink={back} />
      <div className="profile-card profile-card-narrow">
        <UserAvatar user={account} size="lg" />
        <div className="profile-full-name">
          <b>{t.name}</b>
        </div>
        <LinkifiedText text={account.bio} className="profile-bio" />
        <hr />
        {roadmaps.length ? roadmaps.map((r) => <DashboardRoadmapCard key={r.id} roadmap={r} />) : noRoadmaps}
        <div className="manage-account-actions">
          {editRoadmaps}
          {isAdmin ? (
            <Button
              component={Link}
              to={`/manage/user/${account.id}/edit-profile`}
              state={here}
              variant="default"
            >
              Edit Profile
            </Button>
          ) : null}
        </div>
        <hr />
        {rows.group}
        {rows.type}
        <ProfileCardItem
          icon={<IconUsersGroup {...icon} />}
          label={syn("Coaches")}
          value={(account.coach ?? []).map((c) => `${c.first_name} ${c.last_name}`).join(", ")}
        />
        {rows.email}
        {rows.phone}
        {rows.joined}
        {rows.login}
      </div>
    </main>
  );
}
