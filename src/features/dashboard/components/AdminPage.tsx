/*
 * Shows staff their students as cards, with search, sorting, further pages and a menu of actions
 * for each student. The path gives the role, and `useStudentList` holds the list, the search and
 * the order for that role; `StaffStudents` passes these to the header, the cards and the menus. It
 * keeps for itself only which student's menu is open and whether the sort menu is. The marks for
 * unseen roadmaps come from the stored updates, separately from the list.
 */
import { Text } from "@mantine/core";
import { useMemo, useState } from "react";
import { useLocation } from "react-router";
import ActionMenu from "../../../common/components/ActionMenu";
import Loader from "../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useUpdates } from "../../../common/state/updates";
import { useFetchUser } from "../../user";
import type { User } from "../state";
import AddAccountButton from "./addAccount/AddAccountButton";
import CoachUpcomingCalls from "./calls/CoachUpcomingCalls";
import { SortMenu } from "./staff/sortControls";
import {
  canEditAccounts,
  roleOfPath,
  showsCoachCalls,
  sortOrders,
  studentMenuItems,
  unseenRoadmaps,
  type StaffRole,
} from "./staff/staffRules";
import StudentCard from "./staff/StudentCard";
import StudentsListHeader from "./staff/StudentsListHeader";
import { useStudentList } from "./staff/useStudentList";
import "./dashboard.css";

function StaffStudents({ role }: { role: StaffRole }) {
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const updates = useUpdates();
  const location = useLocation();
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const { list, failed, ordering, boxText, search, sort, reload, nextRunning } = useStudentList(role);
  // The student whose action menu is open, or null when it is closed; one menu serves all the
  // cards.
  const [menuFor, setMenuFor] = useState<User | null>(null);
  const [sortMenu, setSortMenu] = useState(false);
  // The labels go through the company's synonyms, so the orders are made again only when that
  // rewriting function changes.
  const orders = useMemo(() => sortOrders(replaceStringWithSynonyms), [replaceStringWithSynonyms]);
  const withCalls = showsCoachCalls(user);

  // Shared by the header and the phone's sort menu. On desktops that menu isn't drawn, and closing
  // it changes nothing.
  const chooseOrder = (o: string) => {
    setSortMenu(false);
    sort(o);
  };

  // The same header serves both widths; desktops only wrap it in a bar. `reload` runs after an
  // account is added, so that the list is asked for again.
  const header = (
    <StudentsListHeader
      role={role}
      replaceStringWithSynonyms={replaceStringWithSynonyms}
      list={list}
      searchText={boxText}
      onSearch={search}
      onOpenSortMenu={() => setSortMenu(true)}
      orders={orders}
      ordering={ordering}
      onSort={chooseOrder}
      desktop={desktop}
      addAccount={canEditAccounts(user) ? <AddAccountButton desktop onSuccess={reload} /> : null}
    />
  );

  // The list is tested before `failed`, so the error text and the first loader appear only while
  // there are no rows at all. If a later page fails, the cards already loaded stay on screen.
  let students;
  if (!list)
    students = failed ? (
      <Text role="alert" className="wyf-mt-2">
        {`The ${replaceStringWithSynonyms("students")} could not be loaded.`}
      </Text>
    ) : (
      <Loader position="static" />
    );
  else
    students = (
      <div className="dashboard-student-list">
        {list.results.map((s) => (
          <StudentCard
            key={s.id}
            student={s}
            unseen={unseenRoadmaps(updates.unseen_activity, s.id)}
            onMenuOpen={setMenuFor}
            foldRoadmaps={!desktop}
          />
        ))}
        {nextRunning ? <Loader position="static" /> : null}
      </div>
    );

  // On phones the add-account card stands under the header and the sort menu is a separate
  // element; on desktops neither is drawn. The action menu waits for the list, since only a card
  // can open it.
  return (
    <main className="dashboard-admin-page dashboard-content">
      {withCalls ? (
        // The panel is a card of its own.
        <section className="dashboard-section">
          <CoachUpcomingCalls />
        </section>
      ) : null}
      <section className="dashboard-section" aria-label={replaceStringWithSynonyms("Students")}>
        {desktop ? <div className="dashboard-students-bar">{header}</div> : header}
        {!desktop ? <AddAccountButton /> : null}
        {students}
      </section>
      {list ? (
        <ActionMenu
          show={!!menuFor}
          onHide={() => setMenuFor(null)}
          items={menuFor ? studentMenuItems(menuFor, user, location) : []}
        />
      ) : null}
      {!desktop ? (
        <SortMenu
          show={sortMenu}
          onHide={() => setSortMenu(false)}
          onSort={chooseOrder}
          ordering={ordering}
          orders={orders}
        />
      ) : null}
    </main>
  );
}

/**
 * The staff's page of its students, in the role Admin on "/dashboard/admin" and Coach elsewhere. Coaches
 * whose company lets them add calls see their calls here.
 */
export default function AdminPage() {
  const { pathname } = useLocation();
  const role = roleOfPath(pathname);
  // Moving between the two paths opens the list afresh.
  return <StaffStudents key={role} role={role} />;
}
