/*
 * Draws one of the student's roadmaps from its props, with fallbacks where data is missing: a
 * route icon for the picture, "Start Roadmap" for the progress, and no row of avatars without
 * coaches. The card holds no link itself; on narrow windows a chevron hints that it can be opened.
 */
import { Progress } from "@mantine/core";
import { IconChevronRight, IconRoute } from "@tabler/icons-react";
import UserAvatar from "../../../../common/components/UserAvatar";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import type { Roadmap } from "../../state";
import { hasProgress, wholePercent } from "./roadmapRules";
import "../dashboard.css";

/** One of the student's roadmaps: picture, unseen activity, title, progress and coaches. */
export default function StudentRoadmapCard({
  roadmap,
  unseenRoadmaps,
}: {
  roadmap: Roadmap;
  /**
   * Ids of the roadmaps with unseen activity; when left out, the card shows no marker.
   */
  unseenRoadmaps?: number[];
}) {
  // The rounded value is for display, so 42.6 reads "43% complete". Whether there is progress is
  // asked of the raw value: 0.3 reads "0% complete" while 0 reads "Start Roadmap".
  const { width } = useWindowSize();
  // Lists stored by other screens carry no stats or coaches.
  const progress = wholePercent(roadmap.stats?.total_progress);
  // A missing list counts as empty, so the length test below needs no check of its own.
  const coaches = roadmap.assigned_coaches ?? [];
  return (
    <div className="dashboard-card student-roadmap-card">
      {roadmap.icon ? (
        <img className="dashboard-roadmap-icon" src={roadmap.icon} alt={roadmap.title} />
      ) : (
        <span
          className="dashboard-roadmap-icon dashboard-roadmap-icon-default"
          role="img"
          aria-label={roadmap.title}
        >
          <IconRoute size={26} aria-hidden="true" />
        </span>
      )}
      <div className="dashboard-card-body">
        {unseenRoadmaps?.includes(roadmap.id) ? (
          <span className="dashboard-unseen">
            <span className="dashboard-dot" aria-hidden="true" /> New unseen activity
          </span>
        ) : null}
        <div>
          <b>{roadmap.title}</b>
        </div>
        {hasProgress(roadmap.stats?.total_progress) ? (
          <>
            <Progress value={progress} size="sm" className="wyf-mt-1" aria-hidden="true" />
            <span className="dashboard-muted">{`${progress}% complete`}</span>
          </>
        ) : (
          <span className="dashboard-muted">Start Roadmap</span>
        )}
        {coaches.length > 0 ? (
          <div className="dashboard-avatars">
            {coaches.map((c) => (
              <UserAvatar key={c.id} user={c} size="xs" />
            ))}
          </div>
        ) : null}
      </div>
      {!isDesktopWidth(width) ? <IconChevronRight size={20} aria-hidden="true" /> : null}
    </div>
  );
}
