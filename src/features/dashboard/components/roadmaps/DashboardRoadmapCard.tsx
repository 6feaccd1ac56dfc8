/*
 * Draws a small summary of one roadmap from its props alone: an optional unseen dot, the title, a
 * progress bar, the attention counts and the start date. Missing parts are left out, except
 * progress, which then reads "No progress yet".
 */
import { Progress } from "@mantine/core";
import dayjs from "dayjs";
import type { StudentRoadmapInfo } from "../../state";
import AttentionCounts from "./AttentionCounts";
import { hasProgress, wholePercent } from "./roadmapRules";
import "../dashboard.css";

/**
 * Keeps "Started on:" on the same line as the month that follows it.
 */
const nbsp = "\u00a0";

/** The compact card of one of a student's roadmaps, for the staff's lists. */
export default function DashboardRoadmapCard({
  roadmap,
  unseen = false,
  className,
}: {
  roadmap: StudentRoadmapInfo;
  unseen?: boolean;
  className?: string;
}) {
  // The rounded number feeds the bar and the label, but `hasProgress` gets the raw one: 0.3 reads
  // "0%", not "No progress yet".
  const progress = wholePercent(roadmap.progress);
  return (
    <div className={["dashboard-roadmap-card", className].filter(Boolean).join(" ")}>
      <div className="dashboard-call-line">
        {unseen ? <span className="dashboard-dot" role="img" aria-label="New unseen activity" /> : null}
        <b>{roadmap.title}</b>
      </div>
      <Progress value={progress} size="sm" className="wyf-mt-1" aria-label={`${roadmap.title} progress`} />
      <div className="dashboard-counts">
        <AttentionCounts red={roadmap.red_assessments_count} pending={roadmap.approval_pending_items_count} />
        <span>{hasProgress(roadmap.progress) ? `${progress}%` : "No progress yet"}</span>
        {roadmap.started_on ? (
          <span className="dashboard-started">{`Started on:${nbsp}${dayjs(roadmap.started_on).format("MMM D, YYYY")}`}</span>
        ) : null}
      </div>
    </div>
  );
}
