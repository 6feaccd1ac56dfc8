/*
 * Shows the signed-in user's roadmaps under their upcoming calls, with an invite or a library link
 * depending on the user's features. The first page is fetched on opening and later ones by
 * infinite scroll, while the rows themselves are read from the shared state. Nothing but a loader
 * is drawn until this screen's own first answer is in and, where calls are shown, they have
 * settled too. A failed first page gives a message and a retry instead.
 */
import { Button, Text } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import { useCallback, useEffect, useState } from "react";
import { Link } from "react-router";
import Loader from "../../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../../common/hooks/useAuthErrorHandler";
import { useInfiniteScroll } from "../../../../common/hooks/useInfiniteScroll";
import { useSession } from "../../../../common/state";
import { useUpdates } from "../../../../common/state/updates";
import { InviteCoachModal, useFetchUser } from "../../../user";
import { useFetchRoadmaps } from "../../state";
import UserUpcomingCalls from "../calls/UserUpcomingCalls";
import { offersInviteCoach } from "./roadmapRules";
import StudentRoadmapCard from "./StudentRoadmapCard";
import StudentRoadmapsHeader, { guidanceOf } from "./StudentRoadmapsHeader";
import "../dashboard.css";

const ignore = () => undefined;
/**
 * One object for the life of the module, so the scroll hook is given the same arguments on each
 * render.
 */
const MINE = { assignedCoaches: true, asStudent: true } as const;

/** The roadmaps assigned to the signed-in user, with progress, coaches and unseen activity. */
export default function StudentRoadmapsPage() {
  const { user } = useFetchUser();
  const { userApproved } = useSession();
  const updates = useUpdates();
  const { roadmaps, fetchRoadmaps, fetchRoadmapsPending } = useFetchRoadmaps();
  const handleAuthError = useAuthErrorHandler();
  const [showInvite, setShowInvite] = useState(false);
  // This screen's own first answer: a list another screen stored is not shown meanwhile.
  const [loaded, setLoaded] = useState(false);
  // Counts only while `loaded` is false; once the list has been shown it is not replaced by the
  // error screen.
  const [failed, setFailed] = useState(false);
  const [callsSettled, setCallsSettled] = useState(false);
  // Kept stable so that the calls list is not handed a new callback on each render. It must be
  // called after a failure as well as a success, or the loader would stay.
  const settleCalls = useCallback(() => setCallsSettled(true), []);

  // Clearing the failure first takes the message away and brings the loader back while a retry
  // runs.
  const load = useCallback(() => {
    setFailed(false);
    fetchRoadmaps(MINE)
      .then(() => setLoaded(true))
      .catch(handleAuthError)
      // A 401 or 403 has moved on to its own screen; anything else is said here.
      .then(ignore, () => setFailed(true));
  }, [fetchRoadmaps, handleAuthError]);
  useEffect(load, [load]);

  // Takes just the page number from the hook and adds the fixed arguments again, so later pages
  // ask for the same details as the first.
  const fetchPage = useCallback(
    (arg: typeof MINE & { page: number }) => fetchRoadmaps({ ...MINE, page: arg.page }),
    [fetchRoadmaps],
  );
  // Allows a next page only after this screen's first answer, when the server has named one and no
  // fetch is running. Without `loaded`, a list left by another screen could be continued.
  const requestNextPage = useCallback(
    () => loaded && !!roadmaps?.next && !fetchRoadmapsPending,
    [loaded, roadmaps, fetchRoadmapsPending],
  );
  useInfiniteScroll({ fetchAction: fetchPage, actionArgs: MINE, requestNextPage });

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render.
  if (failed && !loaded)
    return (
      <main className="dashboard-roadmaps-page dashboard-content">
        <Text role="alert">Your roadmaps could not be loaded.</Text>
        <Button variant="default" className="wyf-mt-2" onClick={load}>
          Try again
        </Button>
      </main>
    );
  // The calls stand above the roadmaps: both are drawn together, so the list never jumps down under them.
  const withCalls = !!user?.features?.coaches_can_add_calls;
  // Mounted while still hidden, because the list has to fetch before it can report that it has
  // settled. It is the first child of `main` in both returns below, so React keeps the same
  // instance and the calls are not fetched twice.
  const calls = withCalls ? (
    <section className="dashboard-section" hidden={!loaded || !callsSettled}>
      <UserUpcomingCalls onSettled={settleCalls} />
    </section>
  ) : null;
  // Users without calls don't wait for `callsSettled`, which would never turn true for them.
  if (!loaded || !roadmaps || !user || (withCalls && !callsSettled))
    return (
      <main className="dashboard-roadmaps-page dashboard-content">
        {calls}
        <Loader />
      </main>
    );

  // The updates are keyed by the user id as a string. Before any have arrived this is undefined
  // and no card is marked.
  const unseen = user ? updates?.unseen_activity?.[String(user.id)]?.roadmaps : undefined;
  const guidance = guidanceOf(!!userApproved, user);
  const empty = roadmaps.results.length === 0;
  const canAssignRoadmaps = !!user.features?.can_assign_roadmaps;

  return (
    <main className="dashboard-roadmaps-page dashboard-content">
      {calls}
      <section className="dashboard-section">
        <StudentRoadmapsHeader userApproved={!!userApproved} roadmaps={roadmaps} user={user} />
      </section>
      <section className="dashboard-section">
        {offersInviteCoach({ ...guidance, empty }) ? (
          <Button fullWidth onClick={() => setShowInvite(true)}>
            Invite a Coach
          </Button>
        ) : null}
        {roadmaps.results.map((r) => (
          <Link key={r.id} to={`/roadmap/${r.id}`} className="dashboard-roadmap-link">
            <StudentRoadmapCard roadmap={r} unseenRoadmaps={unseen} />
          </Link>
        ))}
        {canAssignRoadmaps ? (
          <Button
            component={Link}
            to="/dashboard/roadmap-library"
            fullWidth
            className="wyf-mt-2"
            variant={empty ? "filled" : "default"}
            leftSection={<IconPlus size={18} aria-hidden="true" />}
          >
            {empty ? "Add A Roadmap" : "Add Additional Roadmaps"}
          </Button>
        ) : null}
      </section>
      <InviteCoachModal show={showInvite} onHide={() => setShowInvite(false)} />
    </main>
  );
}
