/*
 * Draws one student as a card: name and counts, an actions button, a mark for unseen activity,
 * links to the roadmaps and the last login. The card itself is the press target for folding, so
 * each control inside it stops its click from bubbling and does its own work. Fold state lives in
 * the card and counts only while folding is on; data and the actions menu belong to the parent.
 */
import { ActionIcon, UnstyledButton } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import { useState, type MouseEvent } from "react";
import { Link, useLocation } from "react-router";
import UserAvatar from "../../../../common/components/UserAvatar";
import type { User } from "../../state";
import { lastLoginText } from "./lastLogin";
import AttentionCounts from "../roadmaps/AttentionCounts";
import DashboardRoadmapCard from "../roadmaps/DashboardRoadmapCard";
import { capitalize, studentRoadmapPath } from "./staffRules";
import "../dashboard.css";

/**
 * Put on the roadmap links: without it, following a link would also fold the card. The link still
 * navigates, because the default action isn't prevented.
 */
const keep = (e: MouseEvent) => e.stopPropagation();

/** One student with its roadmaps; on phones the roadmaps fold away until the card is pressed. */
export default function StudentCard({
  student,
  unseen,
  onMenuOpen,
  foldRoadmaps = true,
}: {
  student: User;
  /** Roadmap ids with activity the signed-in user hasn't seen. */
  unseen: number[];
  onMenuOpen: (student: User) => void;
  /**
   * When false, the roadmaps stay shown, the card takes no press and the name is plain content
   * instead of a button.
   */
  foldRoadmaps?: boolean;
}) {
  // Handed to the roadmap page as `backLink` in the link's state, so it carries the path and query
  // the card was opened from.
  const location = useLocation();
  // Starts closed, so a folding card first renders without its roadmap links.
  const [open, setOpen] = useState(false);
  const shown = !foldRoadmaps || open;
  // A missing or malformed list counts as empty, which shows "No Roadmaps" instead of throwing in
  // `some` or `map`.
  const roadmaps = Array.isArray(student.roadmaps_info) ? student.roadmaps_info : [];
  const hasUnseen = roadmaps.some((r) => unseen.includes(r.id));
  const name = `${capitalize(student.first_name)} ${capitalize(student.last_name)}`;
  const toggle = () => setOpen((o) => !o);

  // Built once because it is used in two places: inside the fold button, or bare when the card
  // doesn't fold.
  const head = (
    <span className="student-card-head">
      <UserAvatar user={student} size="sm" />
      <span className="student-card-name">
        <b>{name}</b>
        <span className="dashboard-counts student-card-counts">
          <AttentionCounts
            red={student.red_assessments_count}
            pending={student.approval_pending_items_count}
          />
        </span>
      </span>
    </span>
  );

  return (
    // The name's button is the keyboard's way to fold; a press anywhere else on the card does the same.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={["student-card", foldRoadmaps ? "toggle-show-roadmaps" : ""].filter(Boolean).join(" ")}
      onClick={foldRoadmaps ? toggle : undefined}
    >
      <ActionIcon
        variant="subtle"
        color="dark"
        className="student-card-more"
        aria-label={`Actions for ${name}`}
        onClick={(e) => {
          // Opening the menu must not reach the card's own handler, which would fold or unfold the
          // roadmaps behind it.
          e.stopPropagation();
          onMenuOpen(student);
        }}
      >
        <IconDots size={20} aria-hidden="true" />
      </ActionIcon>
      {hasUnseen ? (
        <span className="dashboard-dot student-card-dot" role="img" aria-label="New unseen activity" />
      ) : null}
      {foldRoadmaps ? (
        <UnstyledButton
          className="student-card-toggle"
          aria-expanded={open}
          onClick={(e) => {
            // Without this the press would toggle twice, here and on the card: false to true and
            // back to false, so nothing would seem to happen.
            e.stopPropagation();
            toggle();
          }}
        >
          {head}
        </UnstyledButton>
      ) : (
        head
      )}
      {shown ? (
        <div className="student-card-roadmaps">
          {roadmaps.length === 0 ? <p className="dashboard-muted">No Roadmaps</p> : null}
          {roadmaps.map((r) => (
            <Link
              key={r.id}
              to={studentRoadmapPath(r.id, student.id)}
              state={{ backLink: location }}
              className="dashboard-roadmap-link"
              onClick={keep}
            >
              <DashboardRoadmapCard roadmap={r} unseen={unseen.includes(r.id)} />
            </Link>
          ))}
        </div>
      ) : null}
      <p className="student-card-login">
        {"Last login: "}
        <b>{lastLoginText(student)}</b>
      </p>
    </div>
  );
}
