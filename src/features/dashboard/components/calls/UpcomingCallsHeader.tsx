/*
 * Builds the heading and the View-all control of a calls panel, both exported so that another
 * header can arrange them itself. The control reads the window width, then either links to the
 * full page or toggles in place by telling the parent how many calls to show.
 */
import { useState } from "react";
import { Link } from "react-router";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import type { CallList } from "../../state";
import { PANEL_CALLS, viewAllText } from "./callRules";

/** "Upcoming Calls (n)"; the View-all control expands in place on desktops and links on to the page on phones. */
export function CallsHeading({ list }: { list: CallList | undefined }) {
  return (
    <h2 className="dashboard-calls-title" style={{ margin: 0, fontSize: 18 }}>
      Upcoming Calls
      {list ? (
        <>
          {" "}
          <b>({list.count})</b>
        </>
      ) : null}
    </h2>
  );
}

export function ViewAllControl({
  list,
  handleViewAll,
  alwaysLink = false,
}: {
  list: CallList | undefined;
  handleViewAll: (shown?: number) => void;
  alwaysLink?: boolean;
}) {
  const { width } = useWindowSize();
  const [expanded, setExpanded] = useState(false);
  // Below desktop width the expanded state plays no part. With four calls or fewer viewAllText
  // gives an empty text and the link disappears, unless alwaysLink is set.
  if (!isDesktopWidth(width)) {
    const text = alwaysLink ? "View all" : viewAllText(list?.results, false);
    return text ? (
      <Link className="dashboard-link" to="/dashboard/upcoming-calls">
        {text}
      </Link>
    ) : null;
  }
  const text = viewAllText(list?.results, expanded);
  if (!text) return null;
  return (
    <button
      type="button"
      className="dashboard-link"
      onClick={() => {
        // Here expanded still holds the value from before the click: false passes undefined,
        // meaning all calls, and true passes PANEL_CALLS. The parent keeps the number and this
        // control keeps the flag, so both must change in the same click.
        handleViewAll(expanded ? PANEL_CALLS : undefined);
        setExpanded(!expanded);
      }}
    >
      {text}
    </button>
  );
}

export default function UpcomingCallsHeader({
  userCalls,
  handleViewAll,
}: {
  userCalls: CallList | undefined;
  handleViewAll: (shown?: number) => void;
}) {
  return (
    <div className="dashboard-calls-head">
      <CallsHeading list={userCalls} />
      <ViewAllControl list={userCalls} handleViewAll={handleViewAll} />
    </div>
  );
}
