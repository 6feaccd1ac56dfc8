/*
 * Shows a coach's avatar, name and email with at most one button, picked by buttonType. The card
 * keeps no state; a click only calls the parent's onAction.
 */
import { Button } from "@mantine/core";
import UserAvatar from "../../../common/components/UserAvatar";
import type { RoadmapCoach } from "../state/types";

/** One coach of the roadmap coaches page, with the move it offers. */
export default function CoachCard({
  coach,
  buttonType,
  onAction,
}: {
  coach: RoadmapCoach;
  /**
   * When absent, the card shows no button and onAction is never called.
   */
  buttonType?: "assign" | "unassign";
  /**
   * Isn't told which coach was clicked, so the parent binds one for each card.
   */
  onAction?: () => void;
}) {
  // Also part of the button labels, which tells several Assign buttons on one page apart.
  const name = `${coach.first_name} ${coach.last_name}`;
  return (
    <div className="roadmap-coach-card">
      <UserAvatar user={coach} size="sm" />
      <div className="roadmap-coach-card-text">
        <div className="roadmap-coach-card-name">{name}</div>
        <div className="roadmap-coach-card-email">{coach.email}</div>
      </div>
      {buttonType === "assign" ? (
        <Button size="xs" onClick={onAction} aria-label={`Assign ${name}`}>
          Assign
        </Button>
      ) : null}
      {buttonType === "unassign" ? (
        <Button size="xs" variant="default" onClick={onAction} aria-label={`Unassign ${name}`}>
          Unassign
        </Button>
      ) : null}
    </div>
  );
}
