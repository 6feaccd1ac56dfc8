import { useEffect, useState } from "react";
import Loader from "../../../../common/components/Loader";
import { useFetchUserUpcomingCalls, type CallList } from "../../state";
import { callsToShow, PANEL_CALLS } from "./callRules";
import UpcomingCallCard from "./UpcomingCallCard";
import UpcomingCallsHeader from "./UpcomingCallsHeader";
import "../dashboard.css";

import { CALLS_FAILED, useLoadCalls } from "./useLoadCalls";

/** The student panel's list: the loader until loaded, a note when empty, else the calls to show. */
export function renderUpcomingCalls(
  list: CallList | undefined,
  pending: boolean,
  shown: number | undefined,
  failed = false,
) {
  if (!list) return failed ? <p role="alert">{CALLS_FAILED}</p> : <Loader position="local" />;
  if (list.results.length === 0) return <p className="dashboard-muted">No upcoming calls.</p>;
  return (
    <>
      {pending ? <Loader /> : null}
      <div className="dashboard-calls-grid two-a-row">
        {callsToShow(list.results, shown).map((c) => (
          <UpcomingCallCard
            key={c.id}
            callName={c.call_name}
            date={c.timestamp}
            meetingLink={c.meeting_link}
          />
        ))}
      </div>
    </>
  );
}

/**
 * The calls the signed-in user takes part in, read-only. `onSettled` is told once the list is there or
 * could not be loaded.
 */
export default function UserUpcomingCalls({ onSettled }: { onSettled?: () => void }) {
  const { userCalls, fetchUserUpcomingCalls, fetchUserCallsPending } = useFetchUserUpcomingCalls();
  const [shown, setShown] = useState<number | undefined>(PANEL_CALLS);
  const failed = useLoadCalls(fetchUserUpcomingCalls);
  const settled = failed || (!!userCalls && !fetchUserCallsPending);
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  return (
    <section className="dashboard-coach-add-calls" aria-label="Upcoming Calls">
      <UpcomingCallsHeader userCalls={userCalls} handleViewAll={setShown} />
      {renderUpcomingCalls(userCalls, !!fetchUserCallsPending, shown, failed)}
    </section>
  );
}
