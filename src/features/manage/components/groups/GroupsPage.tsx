import { ActionIcon, Button, Title } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useCallback, useEffect, useState } from "react";
import { Link } from "react-router";
import ActionMenu from "../../../../common/components/ActionMenu";
import CustomDialog from "../../../../common/components/CustomDialog";
import CustomTable, { type Column } from "../../../../common/components/CustomTable";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useInfiniteScroll } from "../../../../common/hooks/useInfiniteScroll";
import { useFetchUser } from "../../../user";
import { useDeleteCohort, useFetchCohorts, type Cohort } from "../../state";
import { isCompanyWideAdmin, visibleGroups } from "./groupRules";
import "../manage.css";

const ignore = () => undefined;

export default function GroupsPage() {
  const { width } = useWindowSize();
  const desktop = isDesktopWidth(width);
  const { user, fetchUser } = useFetchUser();
  const { cohorts, fetchCohorts, fetchCohortsPending } = useFetchCohorts();
  const { deleteCohort, deleteCohortPending } = useDeleteCohort();
  const [menuFor, setMenuFor] = useState<Cohort | null>(null);
  const [deleting, setDeleting] = useState<Cohort | null>(null);

  useEffect(() => {
    fetchCohorts().catch(ignore);
    fetchUser().catch(ignore);
  }, [fetchCohorts, fetchUser]);

  const next = cohorts?.next;
  const requestNextPage = useCallback(() => !!next && !fetchCohortsPending, [next, fetchCohortsPending]);
  // A further page loads under the rows; only the first one and a deletion stand in for the table.
  const [more, setMore] = useState(false);
  const fetchPage = useCallback(
    ({ page }: { page: number }) => {
      setMore(true);
      return fetchCohorts({ page }).finally(() => setMore(false));
    },
    [fetchCohorts],
  );
  useInfiniteScroll({ fetchAction: fetchPage, requestNextPage });

  const companyWide = isCompanyWideAdmin(user);
  const rows = visibleGroups(cohorts?.results ?? [], user);
  const columns: Column<Cohort>[] = [
    {
      id: "name",
      title: "Name",
      sortable: true,
      cell: (g) => (desktop ? <Link to={`/manage/groups/${g.id}`}>{g.name}</Link> : g.name),
    },
    {
      id: "action",
      className: "manage-table-action",
      cell: (g) => (
        <ActionIcon
          variant="subtle"
          color="dark"
          aria-label={`More for ${g.name}`}
          onClick={() => setMenuFor(g)}
        >
          <IconDots size={20} aria-hidden />
        </ActionIcon>
      ),
    },
  ];
  const addGroup = companyWide ? (
    <Button component={Link} to="/manage/groups/add">
      Add Group
    </Button>
  ) : null;

  return (
    <main className="manage-groups-page">
      <Header icon="back" title="Groups" defaultBackLink="/user" border>
        {addGroup ? <div className="manage-list-controls manage-controls-end">{addGroup}</div> : null}
      </Header>
      <DesktopHeader>
        <div className="manage-secondary-card manage-secondary-row">
          <Title order={1} size="h3">
            Groups
          </Title>
          {addGroup}
        </div>
      </DesktopHeader>
      <div className="manage-content">
        {(fetchCohortsPending && !more) || deleteCohortPending ? (
          <Loader delay position="static" />
        ) : (
          <CustomTable columns={columns} data={rows} sortMode="local" />
        )}
        {more ? <Loader delay position="static" /> : null}
      </div>
      {menuFor && (
        <ActionMenu
          show
          onHide={() => setMenuFor(null)}
          items={[
            { label: "View Group", to: `/manage/groups/${menuFor.id}` },
            { label: "Edit Group", to: `/manage/groups/${menuFor.id}/edit` },
            {
              label: "Delete Group",
              className: "text-danger",
              onClick: () => {
                setDeleting(menuFor);
                setMenuFor(null);
              },
            },
          ]}
        />
      )}
      <CustomDialog
        show={deleting !== null}
        onHide={() => setDeleting(null)}
        onYes={() => {
          const group = deleting;
          setDeleting(null);
          if (group) deleteCohort({ cohortId: Number(group.id) }).catch(ignore);
        }}
        text={{ caption: "Delete group?", yes: "Yes" }}
      />
    </main>
  );
}
