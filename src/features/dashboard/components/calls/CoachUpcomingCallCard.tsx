import { ActionIcon } from "@mantine/core";
import { IconClock, IconPencil, IconPhone } from "@tabler/icons-react";
import { useState } from "react";
import { Link } from "react-router";
import { isDesktopWidth, useWindowSize } from "../../../../common/hooks/timers";
import type { CoachingCall } from "../../state";
import { callWording } from "./callRules";
import EditCallModal from "./EditCallModal";

const ignore = () => undefined;

/**
 * A call of the coach's: the card opens the meeting; the edit control at its corner opens the edit form
 * (a page on phones and on the all-calls page, a dialog in the desktop panel) and never the meeting.
 */
export default function CoachUpcomingCallCard({
  call,
  callName,
  timestamp,
  meetingLink,
  fetchCoachCall,
  editAsLink = false,
}: {
  call: CoachingCall;
  callName: string;
  timestamp: number;
  meetingLink: string;
  fetchCoachCall: () => Promise<unknown>;
  editAsLink?: boolean;
}) {
  const { width } = useWindowSize();
  const [editing, setEditing] = useState(false);
  const [opening, setOpening] = useState(0);
  const dialog = !editAsLink && isDesktopWidth(width);
  const close = () => {
    setEditing(false);
    setOpening((n) => n + 1);
    fetchCoachCall().catch(ignore);
  };
  return (
    <div className="dashboard-call-card coach-upcoming-call-card">
      {/* The whole card is the meeting link; the edit control sits above it. */}
      <a
        className="dashboard-call-cover"
        href={meetingLink}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={`${callName}, ${callWording(timestamp)}`}
      />
      <div className="dashboard-call-line">
        <IconPhone size={16} aria-hidden="true" />
        <b>{callName}</b>
      </div>
      <div className="dashboard-call-line dashboard-muted">
        <IconClock size={14} aria-hidden="true" />
        {callWording(timestamp)}
      </div>
      {dialog ? (
        <ActionIcon
          className="dashboard-call-edit"
          variant="subtle"
          aria-label={`Edit ${callName}`}
          onClick={() => setEditing(true)}
        >
          <IconPencil size={18} aria-hidden="true" />
        </ActionIcon>
      ) : (
        <ActionIcon
          component={Link}
          to={`/dashboard/coach-edit-calls/${call.id}`}
          className="dashboard-call-edit"
          variant="subtle"
          aria-label={`Edit ${callName}`}
        >
          <IconPencil size={18} aria-hidden="true" />
        </ActionIcon>
      )}
      {dialog ? <EditCallModal key={opening} callId={call.id} show={editing} onHide={close} /> : null}
    </div>
  );
}
