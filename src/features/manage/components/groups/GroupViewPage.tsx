/*
 * Shows one group's details and the directory of its users, which grows page by page as the reader
 * scrolls. An effect tied to the route's id requests the group and the first page of users side by
 * side. Both results are read from shared state that can still hold another group's data, so the
 * details are looked up by id, and the directory counts as this group's only after its first page
 * has arrived. Until both are there, a loader or an error message stands in for the content.
 */
import { Button, Text } from "@mantine/core";
import { IconUsersGroup } from "@tabler/icons-react";
import dayjs from "dayjs";
import { useCallback, useEffect, useState } from "react";
import { Link, useLocation, useParams } from "react-router";
import { useAppConfig } from "../../../../common/branding";
import DesktopBackButton from "../../../../common/components/DesktopBackButton";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import UserAvatar from "../../../../common/components/UserAvatar";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useInfiniteScroll } from "../../../../common/hooks/useInfiniteScroll";
import { useFetchUser } from "../../../user";
import { useFetchCohorts, useFetchCohortUsers } from "../../state";
import { isCompanyWideAdmin, signupLink } from "./groupRules";
import "../manage.css";

export default function GroupViewPage() {
  const { groupId = "" } = useParams();
  // The number is for comparing with ids in the store; requests and links use the string. A
  // parameter that isn't numeric gives NaN, which equals nothing, so the content below never
  // renders for it.
  const id = Number(groupId);
  // Handed on as backLink in the router state of the edit and user links, so the page opened knows
  // where the reader came from.
  const location = useLocation();
  const desktop = isDesktopWidth(useWindowSize().width);
  const { appDomain = "" } = useAppConfig();
  const { user } = useFetchUser();
  const { cohorts, fetchCohorts } = useFetchCohorts();
  const { cohortUsers, fetchCohortUsers, fetchCohortUsersPending } = useFetchCohortUsers();
  // The stored directory is this group's only once its own first page came back.
  const [directoryOf, setDirectoryOf] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Needed when the reader goes from group 5 to 7 and quickly back to 5: the old mark would
    // still say 5, although the stored users might be those of 7 by then.
    setDirectoryOf(null);
    setFailed(false);
    // One flag serves both requests. The message it leads to appears only while the group or its
    // directory is lacking; content already complete stays on screen.
    const fail = () => setFailed(true);
    fetchCohorts({ cohortId: groupId }).catch(fail);
    fetchCohortUsers({ cohortId: groupId }).then(() => setDirectoryOf(id), fail);
  }, [groupId, id, fetchCohorts, fetchCohortUsers]);

  const next = cohortUsers?.next;
  const ours = directoryOf === id;
  // Answers whether another page may be loaded. It refuses while the stored list may be another
  // group's, when the server named no next page, and while a request is running, which would
  // otherwise be repeated.
  const requestNextPage = useCallback(
    () => ours && !!next && !fetchCohortUsersPending,
    [ours, next, fetchCohortUsersPending],
  );
  // Adds the group's id to the page number, so the scrolling hook needs to know nothing about
  // groups.
  const fetchPage = useCallback(
    ({ page }: { page: number }) => fetchCohortUsers({ cohortId: groupId, page }),
    [fetchCohortUsers, groupId],
  );
  // This and the other hooks stand before the early return below, since React needs the same hooks
  // in the same order on each render.
  useInfiniteScroll({ fetchAction: fetchPage, requestNextPage });

  const group = cohorts?.results.find((g) => g.id === id);
  // Built once for both returns, so the way back is there while loading and after a failure too.
  const headers = (
    <>
      <Header icon="back" defaultBackLink="/manage/groups" />
      <DesktopHeader />
      {desktop ? (
        <div className="manage-content">
          <DesktopBackButton defaultBackLink="/manage/groups" />
        </div>
      ) : null}
    </>
  );
  if (!group || !ours)
    return (
      <main className="manage-group-view-page">
        {headers}
        {failed ? (
          <Text role="alert" className="manage-content">
            The group could not be loaded.
          </Text>
        ) : (
          <Loader delay />
        )}
      </main>
    );

  // Null for a group without a signup URL, which leaves out the whole table row.
  const link = group.signup_url ? signupLink(appDomain, group.signup_url) : null;
  return (
    <main className="manage-group-view-page">
      {headers}
      <div className="manage-card manage-group-card">
        <div className="manage-secondary-row">
          <div className="manage-header-user">
            <IconUsersGroup size={28} aria-hidden />
            <b>{group.name}</b>
          </div>
          {isCompanyWideAdmin(user) ? (
            <Button
              component={Link}
              to={`/manage/groups/${groupId}/edit`}
              state={{ backLink: location }}
              variant="default"
              className="btn-edit-group"
            >
              Edit Group
            </Button>
          ) : null}
        </div>
        {group.description ? (
          <>
            <p>{group.description}</p>
            <hr />
          </>
        ) : null}
        <table className="manage-group-table">
          <tbody>
            {link ? (
              <tr>
                <th scope="row">SIGNUP URL</th>
                <td>
                  <a href={link.href} target="_blank" rel="noopener noreferrer">
                    {link.text}
                  </a>
                </td>
              </tr>
            ) : null}
            <tr>
              <th scope="row">USERS</th>
              <td>{group.users_count}</td>
            </tr>
            <tr>
              <th scope="row">COACHES</th>
              <td>{group.coaches_count}</td>
            </tr>
            <tr>
              <th scope="row">ADMIN</th>
              <td>{group.admins_count}</td>
            </tr>
            <tr>
              <th scope="row">CREATED</th>
              <td>{group.created ? dayjs(group.created).format("MMM D, YYYY") : ""}</td>
            </tr>
          </tbody>
        </table>
        <hr />
        <h2 className="manage-section-title">Group Directory</h2>
        {(cohortUsers?.results ?? []).map((u) => (
          <Link
            key={u.id}
            to={`/manage/user/${u.id}`}
            state={{ backLink: location }}
            className="manage-directory-row"
          >
            <UserAvatar user={u} size="sm" />
            <span>
              {u.first_name} {u.last_name}
            </span>
          </Link>
        ))}
      </div>
    </main>
  );
}
