/*
 * Renders the given user's profile as two columns of rows on wide windows and as one stacked card
 * otherwise, adding coach and student sections according to the user's groups. Both layouts place
 * the same prebuilt rows and sections, so an edit to one of those shows up in both. On wide
 * windows the cards carry drop-down menus; on narrow ones they store the chosen person in sheet
 * state, which mounts an action menu. Either way of removing a coach only records an id in
 * `removing`; the request starts when the dialog is confirmed.
 */
import { Menu } from "@mantine/core";
import { IconBriefcase, IconCalendar, IconMail, IconPhone, IconUsersGroup } from "@tabler/icons-react";
import dayjs from "dayjs";
import { useState } from "react";
import { Link, useLocation } from "react-router";
import ActionMenu, { type ActionMenuItem } from "../../../common/components/ActionMenu";
import CustomDialog from "../../../common/components/CustomDialog";
import DesktopHeader from "../../../common/components/DesktopHeader";
import Header from "../../../common/components/Header";
import LinkifiedText from "../../../common/components/LinkifiedText";
import UserAvatar from "../../../common/components/UserAvatar";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useSession } from "../../../common/state";
import { useDeleteCoach, useFetchUser, type CurrentUser, type UserSummary } from "../state";
import DesktopProfileHeader from "./DesktopProfileHeader";
import EditProfileButton from "./EditProfileButton";
import InviteCoachButton from "./InviteCoachButton";
import { InviteCoachDialog } from "./inviteCoachDialog";
import ProfileCardItem from "./ProfileCardItem";
import UserCardList from "./UserCardList";

/**
 * A missing date has to be caught first, because dayjs reads undefined as the current moment and
 * would show today. "2024-03-05T12:00:00" comes out as "Mar 5, 2024"; null, undefined and "" give
 * an empty string.
 */
const date = (iso: string | null | undefined) => (iso ? dayjs(iso).format("MMM D, YYYY") : "");
const icon = { size: 28, "aria-hidden": true } as const;

export default function ProfileView({ user, onEdit }: { user: CurrentUser; onEdit: () => void }) {
  const { replaceStringWithSynonyms: syn } = useFetchUser();
  const { userApproved } = useSession();
  const { deleteCoach } = useDeleteCoach();
  const handleAuthError = useAuthErrorHandler();
  const location = useLocation();
  const { width } = useWindowSize();
  const wide = isDesktopWidth(width);
  // Id of the coach whose action sheet is open; null means closed. It is compared with null rather
  // than tested for truth, so an id of 0 would still count as open.
  const [coachSheet, setCoachSheet] = useState<number | null>(null);
  // Keeps the whole summary, not just the id, because the sheet's first entry shows the student.
  const [studentSheet, setStudentSheet] = useState<UserSummary | null>(null);
  // Id of the coach awaiting confirmation. It is separate from `coachSheet` so that the sheet can
  // close while the dialog opens for the same coach.
  const [removing, setRemoving] = useState<number | null>(null);
  const [showInvite, setShowInvite] = useState(false);
  // Stays true until the next confirmed removal; opening or cancelling the dialog leaves the
  // message in place.
  const [removeFailed, setRemoveFailed] = useState(false);

  // Without a features object every flag reads as undefined, so each option that depends on one is
  // off. The cast only satisfies the type.
  const features = user.features ?? ({} as CurrentUser["features"]);
  // The two groups are tested independently: a user in both gets both sections, a user in neither
  // gets none.
  const isStudent = user.groups.includes("User");
  const isCoach = user.groups.includes("Coach");
  // The `!!` matters: `showMenu` defaults to true in UserCardList, so passing undefined for a
  // missing flag would show the menu instead of hiding it.
  const coachMenu = !!features.can_assign_coach && !!userApproved;
  // Elements built once per render and placed by either layout. The `login` row is placed only in
  // the wide one.
  const rows = {
    group: (
      <ProfileCardItem
        icon={<IconUsersGroup {...icon} />}
        label="Group"
        value={user.cohort?.length ? user.cohort.map((c) => c.name).join(", ") : "None"}
      />
    ),
    type: (
      <ProfileCardItem
        icon={<IconBriefcase {...icon} />}
        label="Account Type"
        value={syn(user.groups.join(", "))}
      />
    ),
    email: <ProfileCardItem icon={<IconMail {...icon} />} label="Email" value={user.email} />,
    phone: (
      <ProfileCardItem icon={<IconPhone {...icon} />} label="Phone" value={user.phone_number || "None"} />
    ),
    joined: (
      <ProfileCardItem icon={<IconCalendar {...icon} />} label="Date joined" value={date(user.date_joined)} />
    ),
    login: (
      <ProfileCardItem icon={<IconCalendar {...icon} />} label="Last login" value={date(user.last_login)} />
    ),
  };

  // Shared by the drop-down and the action sheet so both offer the same links. For id 12 they are
  // `/manage/user/12` and, if the feature is on, `/manage/user/12/edit-roadmap`.
  const studentLinks = (s: UserSummary) => [
    { label: "View Profile", to: `/manage/user/${s.id}` },
    ...(features.coach_can_assign_roadmaps
      ? [{ label: "Edit Assigned Roadmaps", to: `/manage/user/${s.id}/edit-roadmap` }]
      : []),
  ];
  // False for anyone who isn't a student. React renders false as nothing, and the layouts test the
  // same value before adding the surrounding card or the rule, so no empty frame appears.
  const coaches = isStudent && (
    <section className="profile-section">
      <div className="profile-section-head">
        <h3>{syn("My Coaches")}</h3>
        {features.can_invite_coach && userApproved && (
          <InviteCoachButton replaceStringWithSynonyms={syn} onClick={() => setShowInvite(true)} />
        )}
      </div>
      <UserCardList
        users={user.coaches}
        showMenu={coachMenu}
        onMenuOpen={(c) => () => setCoachSheet(c.id)}
        renderDropdownItems={(c) => (
          <Menu.Item color="red" onClick={() => setRemoving(c.id)}>
            {syn("Remove Coach")}
          </Menu.Item>
        )}
      />
      {removeFailed && (
        <p role="alert" className="profile-error">
          {syn("The coach could not be removed. Try again later.")}
        </p>
      )}
    </section>
  );
  // Passes no `showMenu`, so the default applies and each student card has its menu whatever the
  // flags say. Labels serve as keys, so the entries of `studentLinks` need distinct ones.
  const students = isCoach && (
    <section className="profile-section">
      <h3>{syn("My Students")}</h3>
      <UserCardList
        users={user.students}
        onMenuOpen={(s) => () => setStudentSheet(s)}
        renderDropdownItems={(s) =>
          studentLinks(s).map((l) => (
            <Menu.Item key={l.label} component={Link} to={l.to}>
              {l.label}
            </Menu.Item>
          ))
        }
      />
    </section>
  );

  // Starts with the student, then the shared links, each given the current location as `backLink`
  // in its state. Empty while no sheet is open.
  const sheetItems: ActionMenuItem[] = studentSheet
    ? [
        { user: studentSheet },
        ...studentLinks(studentSheet).map((l) => ({ ...l, state: { backLink: location } })),
      ]
    : [];

  // Crossing the width threshold swaps the layout, but the sheet and dialog state lives above both
  // branches, so an open sheet or dialog survives a resize.
  return (
    <div className="user-components-profile-view common-profile-view">
      {wide ? (
        <>
          <DesktopHeader />
          <div className="profile-card">
            <DesktopProfileHeader user={user} editButtonOnClick={onEdit} editButtonLabel="Edit My Profile" />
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
          {coaches && <div className="profile-card">{coaches}</div>}
          {students && <div className="profile-card">{students}</div>}
        </>
      ) : (
        <>
          <Header icon="back" defaultBackLink="/user" />
          <div className="profile-card profile-card-narrow">
            <UserAvatar user={user} size="lg" />
            <EditProfileButton onClick={onEdit} />
            <div className="profile-full-name">
              {user.first_name} {user.last_name}
            </div>
            <LinkifiedText text={user.bio} className="profile-bio" />
            <hr />
            {rows.group}
            {rows.type}
            {rows.email}
            {rows.phone}
            {rows.joined}
            {coaches && <hr />}
            {coaches}
            {students && <hr />}
            {students}
          </div>
        </>
      )}
      {/* Mounted only while open: a closed menu leaves a labelled element without a role behind. */}
      {coachSheet !== null && (
        <ActionMenu
          show
          onHide={() => setCoachSheet(null)}
          items={[
            {
              label: syn("Remove Coach"),
              className: "text-danger",
              // Hands the id over from the sheet to the dialog. React batches both updates, so the
              // sheet unmounts and the dialog opens in the same render.
              onClick: () => {
                setRemoving(coachSheet);
                setCoachSheet(null);
              },
            },
          ]}
        />
      )}
      {studentSheet !== null && <ActionMenu show onHide={() => setStudentSheet(null)} items={sheetItems} />}
      <CustomDialog
        show={removing !== null}
        onHide={() => setRemoving(null)}
        onYes={() => {
          // The dialog closes at once instead of waiting for the request, so a failure can't be
          // reported inside it and appears under the coach list.
          const id = removing;
          setRemoving(null);
          // Narrows the type for `deleteCoach`, and makes a confirmation without a pending id do
          // nothing.
          if (id === null) return;
          // Clears the message of an earlier attempt before the new one starts.
          setRemoveFailed(false);
          // The order of the two catches decides what the user sees: if `handleAuthError` returns
          // normally the failure counts as dealt with, and only an error it throws or rejects with
          // reaches the second catch and shows the message.
          deleteCoach(id)
            .catch(handleAuthError)
            .catch(() => setRemoveFailed(true));
        }}
        text={{
          caption: syn("Removing your coach will make is so they no longer have access to your account."),
          yes: syn("Remove my coach"),
        }}
      />
      <InviteCoachDialog show={showInvite} onHide={() => setShowInvite(false)} />
    </div>
  );
}
