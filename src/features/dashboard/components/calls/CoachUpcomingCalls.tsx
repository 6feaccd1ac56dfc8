/*
 * Shows the coach's calls as cards under a header. The component starts loading, keeps how many
 * cards to show, and passes the list with its loading state to a plain render function that picks
 * the loader, the error, the empty text or the grid. The same fetch function goes to the header
 * and to each card, so a change made there can refresh this list.
 */
import { useState } from "react";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useFetchCoachCalls, type CallList } from "../../state";
import { callsToShow, PANEL_CALLS } from "./callRules";
import CoachUpcomingCallCard from "./CoachUpcomingCallCard";
import CoachUpcomingCallsHeader from "./CoachUpcomingCallsHeader";
import "../dashboard.css";

import { CALLS_FAILED, useLoadCalls } from "./useLoadCalls";

/** The coach panel's list; an empty one says so on desktops only. */
export function renderCoachUpcomingCalls(
  list: CallList | undefined,
  pending: boolean,
  fetchCoachCalls: () => Promise<unknown>,
  shown: number | undefined,
  desktop: boolean,
  failed = false,
) {
  // A failure is shown only while there is no list; once one has loaded, a later failure leaves
  // its cards in place.
  if (!list) return failed ? <p role="alert">{CALLS_FAILED}</p> : <Loader position="local" />;
  if (list.results.length === 0)
    return desktop ? <p className="dashboard-muted">No upcoming calls.</p> : null;
  // During a reload the loader joins the cards and does not replace them, so a card with its edit
  // dialog open stays mounted.
  return (
    <>
      {pending ? <Loader /> : null}
      <div className="dashboard-calls-grid two-a-row">
        {callsToShow(list.results, shown).map((c) => (
          <CoachUpcomingCallCard
            key={c.id}
            call={c}
            callName={c.call_name}
            timestamp={c.timestamp}
            meetingLink={c.meeting_link}
            fetchCoachCall={fetchCoachCalls}
          />
        ))}
      </div>
    </>
  );
}

/** The coach's own calls, with the ways to add, change and delete them. */
export default function CoachUpcomingCalls() {
  const { coachCalls, fetchCoachCalls, fetchCoachCallsPending } = useFetchCoachCalls();
  const { width } = useWindowSize();
  // Starts at the panel's limit; the header's view-all control sets it, and undefined is an
  // allowed value that goes on to `callsToShow`.
  const [shown, setShown] = useState<number | undefined>(PANEL_CALLS);
  const failed = useLoadCalls(fetchCoachCalls);
  return (
    <section className="dashboard-coach-add-calls" aria-label="Upcoming Calls">
      <CoachUpcomingCallsHeader
        coachCalls={coachCalls}
        handleViewAll={setShown}
        fetchCoachCalls={fetchCoachCalls}
      />
      {renderCoachUpcomingCalls(
        coachCalls,
        !!fetchCoachCallsPending,
        fetchCoachCalls,
        shown,
        isDesktopWidth(width),
        failed,
      )}
    </section>
  );
}
