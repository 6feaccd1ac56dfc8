import { useEffect, useState } from "react";
import Loader from "../../../../common/components/Loader";
import { useFetchUserUpcomingCalls, type CallList } from "../../state";
import { callsToShow, PANEL_CALLS } from "./callRules";
import UpcomingCallCard from "./UpcomingCallCard";
import UpcomingCallsHeader from "./UpcomingCallsHeader";
import "../dashboard.css";

const ignore = () => undefined;

/** The student panel's list: the loader until loaded, a note when empty, else the calls to show. */
export function renderUpcomingCalls(list: CallList | undefined, pending: boolean, shown: number | undefined) {
  if (!list) return <Loader position="local" />;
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

/** The calls the signed-in user takes part in, read-only. */
export default function UserUpcomingCalls() {
  const { userCalls, fetchUserUpcomingCalls, fetchUserCallsPending } = useFetchUserUpcomingCalls();
  const [shown, setShown] = useState<number | undefined>(PANEL_CALLS);
  useEffect(() => {
    fetchUserUpcomingCalls().catch(ignore);
  }, [fetchUserUpcomingCalls]);
  return (
    <section className="dashboard-coach-add-calls" aria-label="Upcoming Calls">
      <UpcomingCallsHeader userCalls={userCalls} handleViewAll={setShown} />
      {renderUpcomingCalls(userCalls, !!fetchUserCallsPending, shown)}
    </section>
  );
}
