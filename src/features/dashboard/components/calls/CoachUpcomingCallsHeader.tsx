/*
 * Renders the top of the coach's calls panel from a list it is handed, and keeps the add dialog's
 * state itself. The window width decides the way to add: a button that opens a dialog at desktop
 * width, a link to the add page below it. Closing the dialog hides it, gives it a new key and asks
 * the parent's fetch for the list again.
 */
import { IconPlus } from "@tabler/icons-react";
import { useState } from "react";
import { Link } from "react-router";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import type { CallList } from "../../state";
import AddCallModal from "./AddCallModal";
import { CallsHeading, ViewAllControl } from "./UpcomingCallsHeader";

const ignore = () => undefined;

/** The coach panel's heading, its View-all control and the way to add a call. */
export default function CoachUpcomingCallsHeader({
  coachCalls,
  handleViewAll,
  fetchCoachCalls,
}: {
  coachCalls: CallList | undefined;
  handleViewAll: (shown?: number) => void;
  fetchCoachCalls: () => Promise<unknown>;
}) {
  const { width } = useWindowSize();
  const [adding, setAdding] = useState(false);
  // Serves as the dialog's key: going from 0 to 1 on the first close makes React drop that
  // instance with its state and mount a hidden one.
  const [opening, setOpening] = useState(0);
  const desktop = isDesktopWidth(width);
  // Closing by any way fetches the list again; a new opening starts an empty form.
  const close = () => {
    setAdding(false);
    setOpening((n) => n + 1);
    // Not awaited, so the dialog closes at once; the catch keeps a failed fetch from becoming an
    // unhandled rejection.
    fetchCoachCalls().catch(ignore);
  };
  return (
    <>
      <div className="dashboard-calls-head">
        <CallsHeading list={coachCalls} />
        <span className="dashboard-call-line" style={{ gap: 16 }}>
          <ViewAllControl list={coachCalls} handleViewAll={handleViewAll} alwaysLink />
          {desktop ? (
            <button type="button" className="dashboard-link" onClick={() => setAdding(true)}>
              <IconPlus size={16} aria-hidden="true" />
              Add Call
            </button>
          ) : null}
        </span>
      </div>
      {!desktop ? (
        <div className="dashboard-add-call-card">
          <Link className="dashboard-link" to="/dashboard/coach-add-calls">
            <IconPlus size={16} aria-hidden="true" />
            Add Call
          </Link>
        </div>
      ) : null}
      {desktop ? <AddCallModal key={opening} show={adding} onHide={close} /> : null}
    </>
  );
}
