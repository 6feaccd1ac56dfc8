/*
 * Shows one of two call lists in full, chosen by the user's group and feature switch. Both list
 * hooks run on every render, but a flag to useLoadCalls lets just the chosen list load. That list,
 * its pending flag and its failure then decide the body: an alert, a loader, an empty note or the
 * grid of cards.
 */
import { Button, Title } from "@mantine/core";
import { IconArrowLeft, IconPlus } from "@tabler/icons-react";
import { Link } from "react-router";
import Header from "../../../../common/components/Header";
import Loader from "../../../../common/components/Loader";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import { useFetchCoachCalls, useFetchUserUpcomingCalls } from "../../state";
import { useFetchUser } from "../../../user";
import CoachUpcomingCallCard from "./CoachUpcomingCallCard";
import UpcomingCallCard from "./UpcomingCallCard";
import "../dashboard.css";

import { CALLS_FAILED, useLoadCalls } from "./useLoadCalls";

/** All calls of one list: the coach's own with the switch on, else the user's. */
export default function UpcomingCallsPage() {
  const { user } = useFetchUser();
  const { width } = useWindowSize();
  // False until the user is loaded, so the page starts with the user's own calls and switches when
  // a coach with the feature turns up. The group alone is not enough.
  const coachView = !!user?.groups?.includes("Coach") && !!user.features?.coaches_can_add_calls;
  const { coachCalls, fetchCoachCalls, fetchCoachCallsPending } = useFetchCoachCalls();
  const { userCalls, fetchUserUpcomingCalls, fetchUserCallsPending } = useFetchUserUpcomingCalls();

  // Hooks must run in the same order on every render, so both are called; the second argument is
  // true for exactly one of them and picks the list to load.
  const coachFailed = useLoadCalls(fetchCoachCalls, coachView);
  const userFailed = useLoadCalls(fetchUserUpcomingCalls, !coachView);
  // Matters only while there is no list: once calls are loaded they stay on screen even if a later
  // fetch fails.
  const failed = coachView ? coachFailed : userFailed;

  const list = coachView ? coachCalls : userCalls;
  // The number is the one the list reports in count, not the length of results.
  const title = list ? `All Calls (${list.count})` : "All Calls";
  const pending = coachView ? fetchCoachCallsPending : fetchUserCallsPending;
  // Copied first because sort works in place and would otherwise reorder the array held in the
  // shared state. Calls 20, 3 and 9 days ahead come out as 3, 9, 20.
  const calls = list ? [...list.results].sort((a, b) => a.timestamp - b.timestamp) : [];
  return (
    <main className="dashboard-coach-add-calls-page">
      <Header
        title={title}
        colSizes={[3, 6, 3]}
        border
        renderBackLink={() => (
          <Button
            component={Link}
            to="/dashboard/"
            variant="default"
            size="compact-sm"
            leftSection={<IconArrowLeft size={16} aria-hidden="true" />}
          >
            Back
          </Button>
        )}
        renderThirdColumn={
          coachView
            ? () => (
                <Button
                  component={Link}
                  to="/dashboard/coach-add-calls"
                  variant="subtle"
                  color="dark"
                  size="compact-sm"
                >
                  Add
                </Button>
              )
            : undefined
        }
      />
      <div className="dashboard-content">
        {isDesktopWidth(width) ? (
          <Title order={1} size="h3" className="wyf-mb-2">
            {title}
          </Title>
        ) : null}
        {coachView ? (
          <div className="dashboard-add-call-card wyf-mb-2">
            <Link className="dashboard-link" to="/dashboard/coach-add-calls">
              <IconPlus size={16} aria-hidden="true" />
              Add New Call
            </Link>
          </div>
        ) : null}
        {!list && failed ? (
          <p role="alert">{CALLS_FAILED}</p>
        ) : !list ? (
          <Loader />
        ) : calls.length === 0 ? (
          <p className="dashboard-muted">No upcoming calls.</p>
        ) : (
          <>
            {pending ? <Loader /> : null}
            <div className="dashboard-calls-grid">
              {calls.map((c) =>
                coachView ? (
                  <CoachUpcomingCallCard
                    key={c.id}
                    call={c}
                    callName={c.call_name}
                    timestamp={c.timestamp}
                    meetingLink={c.meeting_link}
                    fetchCoachCall={fetchCoachCalls}
                    editAsLink
                  />
                ) : (
                  <UpcomingCallCard
                    key={c.id}
                    callName={c.call_name}
                    date={c.timestamp}
                    meetingLink={c.meeting_link}
                  />
                ),
              )}
            </div>
          </>
        )}
      </div>
    </main>
  );
}
