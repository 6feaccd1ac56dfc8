/*
 * Lets staff move an account's roadmaps between current, available and archived lists and then
 * save the current ones. The page owns the current list, because its save sends those ids, and
 * passes it with its setter to the inner component, which keeps the other two. That component
 * fetches the three lists, copies them from the store into local state and applies moves there. It
 * shows a loader until the fetches for this account have completed, and only then checks whether
 * the viewer may edit.
 */
import { Button } from "@mantine/core";
import { useEffect, useState, type Dispatch, type SetStateAction } from "react";
import { useNavigate, useParams } from "react-router";
import Loader from "../../../../common/components/Loader";
import UserAvatar from "../../../../common/components/UserAvatar";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchAssignedUsers } from "../../../dashboard";
import { useFetchUser } from "../../../user";
import { useBulkAssignUserRoadmaps, useFetchUserRoadmaps, type LibraryRoadmap } from "../../state";
import { mayEditRoadmaps, moveRoadmap, type MoveButton, type WorkingLists } from "./roadmapMoves";
import FormPageHeaders from "../FormPageHeaders";
import "../manage.css";

const ignore = () => undefined;
/**
 * One fetch goes out per kind, and the length is also the count that marks loading as complete.
 */
const KINDS = ["assigned", "archived", "available"] as const;

/**
 * An empty list renders nothing, heading included. The button text doubles as the name of the move
 * passed to onMove.
 */
function RoadmapList({
  title,
  entries,
  button,
  onMove,
}: {
  title: string;
  entries: LibraryRoadmap[];
  button: MoveButton;
  onMove: (button: MoveButton, entry: LibraryRoadmap) => void;
}) {
  if (!entries.length) return null;
  return (
    <section className="manage-card" aria-label={title}>
      <h2 className="manage-section-title">{title}</h2>
      {entries.map((r) => (
        <div key={r.id} className="manage-roadmap-row">
          <span>{r.title}</span>
          <Button
            size="compact-sm"
            variant="light"
            onClick={() => onMove(button, r)}
            aria-label={`${button} ${r.title}`}
          >
            {button}
          </Button>
        </div>
      ))}
    </section>
  );
}

/** The account's current, available and archived roadmaps; moves stay here until the page saves. */
export function EditUserRoadmapComponent({
  assigned,
  setAssigned,
  userId,
}: {
  assigned: LibraryRoadmap[];
  setAssigned: Dispatch<SetStateAction<LibraryRoadmap[]>>;
  userId: number;
}) {
  const navigate = useNavigate();
  const { user } = useFetchUser();
  const { userRoadmaps, fetchUserRoadmaps } = useFetchUserRoadmaps();
  const [available, setAvailable] = useState<LibraryRoadmap[]>([]);
  const [archived, setArchived] = useState<LibraryRoadmap[]>([]);
  // The fetches of this account that have completed; lists stored for another never count.
  const [done, setDone] = useState<{ userId: number; count: number }>({ userId, count: 0 });

  // Starts the three fetches together and counts the successes. If the account changes from 5 to
  // 6, a late answer for 5 finds userId 6 in the state and leaves the count alone. A failed fetch
  // adds nothing, so the loader stays.
  useEffect(() => {
    setDone({ userId, count: 0 });
    for (const type of KINDS)
      fetchUserRoadmaps({ userId, type }).then(
        () => setDone((d) => (d.userId === userId ? { userId, count: d.count + 1 } : d)),
        ignore,
      );
  }, [userId, fetchUserRoadmaps]);

  // Copies whatever lists the store holds and skips those not there yet. It runs again whenever
  // the stored object changes and replaces the working lists, which is why the move buttons appear
  // only after loading.
  useEffect(() => {
    if (userRoadmaps?.assigned) setAssigned(userRoadmaps.assigned);
    if (userRoadmaps?.available) setAvailable(userRoadmaps.available);
    if (userRoadmaps?.archived) setArchived(userRoadmaps.archived);
  }, [userRoadmaps, setAssigned]);

  // The id check matters on the first render after an account change, when the count still belongs
  // to the previous account.
  const loaded = done.userId === userId && done.count === KINDS.length;
  // An unknown profile counts as allowed so that nobody is redirected before it arrives; the check
  // further down renders nothing meanwhile.
  const allowed = !user || mayEditRoadmaps(user);
  useEffect(() => {
    // Replacing the history entry keeps the Back button from returning to the refused page.
    if (loaded && user && !allowed) navigate("/dashboard", { replace: true });
  }, [loaded, user, allowed, navigate]);

  if (!loaded) return <Loader />;
  if (!user || !allowed) return null;

  const onMove = (button: MoveButton, entry: LibraryRoadmap) => {
    // The move is worked out from all three lists and returns all three, so each state is replaced
    // from the same result.
    const next = moveRoadmap({ current: assigned, available, archived }, button, entry);
    setAssigned(next.current);
    setAvailable(next.available);
    setArchived(next.archived);
  };
  const lists: WorkingLists = { current: assigned, available, archived };
  return (
    <div className="manage-edit-user-roadmap-component manage-content">
      {!lists.current.length && !lists.available.length && !lists.archived.length ? (
        <p className="no-roadmaps">No roadmaps</p>
      ) : (
        <>
          <RoadmapList
            title="Current Roadmaps"
            entries={lists.current}
            button={user.features?.roadmaps_are_archived ? "Archive" : "Unassign"}
            onMove={onMove}
          />
          <RoadmapList title="Available Roadmaps" entries={lists.available} button="Assign" onMove={onMove} />
          <RoadmapList title="Archived Roadmaps" entries={lists.archived} button="Reopen" onMove={onMove} />
        </>
      )}
    </div>
  );
}

export default function EditUserRoadmapPage() {
  // Must be a number, since the account is found by strict comparison with its id.
  const userId = Number(useParams().userId);
  const navigate = useNavigate();
  const back = useBackLink(`/manage/user/${userId}`) ?? `/manage/user/${userId}`;
  const { assignedUsers, fetchAssignedUsers } = useFetchAssignedUsers();
  const { bulkAssignUserRoadmaps, bulkAssignUserRoadmapsPending } = useBulkAssignUserRoadmaps();
  const [assigned, setAssigned] = useState<LibraryRoadmap[]>([]);

  useEffect(() => {
    window.scrollTo(0, 0);
    fetchAssignedUsers({ userId }).catch(ignore);
  }, [userId, fetchAssignedUsers]);

  // The stored results may still be those of another account, so the match is by id; until it is
  // found the loader shows and saving is disabled.
  const account = assignedUsers?.results.find((u) => u.id === userId);
  // Sends the whole current list, not the changes: with roadmaps 1 and 3 in it, ids is [1, 3]. The
  // page is left only on success; after a failure it stays open with the moves intact.
  const save = () =>
    bulkAssignUserRoadmaps({ userId, ids: assigned.map((r) => r.id) })
      .then(() => navigate(back))
      .catch(ignore);

  const who = account ? (
    <div className="manage-header-user">
      <UserAvatar user={account} size="sm" />
      <b>
        {account.first_name} {account.last_name}
      </b>
    </div>
  ) : null;

  return (
    <main className="manage-edit-user-roadmap-page">
      <FormPageHeaders
        icon="back"
        title="Edit Roadmaps"
        cancelTo={back}
        onSave={save}
        saveDisabled={!account || !!bulkAssignUserRoadmapsPending}
      >
        {who}
      </FormPageHeaders>
      {account ? (
        <EditUserRoadmapComponent assigned={assigned} setAssigned={setAssigned} userId={userId} />
      ) : (
        <Loader />
      )}
    </main>
  );
}
