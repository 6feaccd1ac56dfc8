/*
 * Shows one call read-only, with its moment put into words by callWording. The words are worked
 * out on render against the current time, so "Tomorrow" becomes "Today" only when the card renders
 * again.
 */
import { IconClock, IconPhone } from "@tabler/icons-react";
import { callWording } from "./callRules";

/** A call as a participant sees it: its name links to the meeting. */
export default function UpcomingCallCard({
  callName,
  date,
  meetingLink,
}: {
  callName: string;
  date: number;
  meetingLink: string;
}) {
  return (
    <div className="dashboard-call-card">
      <div className="dashboard-call-line">
        <IconPhone size={16} aria-hidden="true" />
        <a href={meetingLink} target="_blank" rel="noopener noreferrer">
          <b>{callName}</b>
        </a>
      </div>
      <div className="dashboard-call-line dashboard-muted">
        <IconClock size={14} aria-hidden="true" />
        {callWording(date)}
      </div>
    </div>
  );
}
