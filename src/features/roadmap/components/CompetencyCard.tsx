/*
 * Draws one competency as a card: a coloured tile for the student's assessment, an optional second
 * tile for the staff's, then the title, counts and labels. Colours and the approval mark are
 * worked out by the helpers in cards from the competency's status fields; the card turns them into
 * class names and icons. It holds no state and fetches nothing, so what it shows follows from its
 * props alone. The mark needs both a single tile and the user's approval feature.
 */
import {
  IconCheck,
  IconClockHour4,
  IconListCheck,
  IconMessage,
  IconPaperclip,
  IconX,
} from "@tabler/icons-react";
import type { Competency } from "../state/types";
import { approvalMarkOf, colorOfStatus, getAssessmentColor } from "./cards";
import "./roadmap.css";

/**
 * Only the fields that are read here, so a caller can pass a smaller object than a full
 * Competency.
 */
type CardCompetency = Pick<
  Competency,
  | "id"
  | "title"
  | "last_assessment_status"
  | "last_assessment_approved"
  | "last_assessment_rejected"
  | "last_non_student_assessment_status"
  | "total_action_item_assessments_count"
  | "done_action_item_assessments_count"
  | "comments_count"
  | "attachments"
  | "hidden_for"
  | "hidden_for_all_users"
  | "user_defined"
>;

/** Of the signed-in user, only the switch the card reads. */
export interface CardUser {
  /**
   * A missing user, missing features or a missing switch all count as off, and then no mark is
   * shown.
   */
  features?: { coach_approves_green_assessments?: boolean } | null;
}

/** The mark of a coach's decision on a green self-assessment. */
export function AssessmentApprovalMark({ comp }: { comp: CardCompetency }) {
  // Without a decision to show, the helper's empty result leaves the tile plain.
  const mark = approvalMarkOf(comp);
  if (!mark) return null;
  // The mark's own name becomes a class, so the stylesheet can tell the variants apart.
  const props = { color: "white", className: `assessment-approval-mark ${mark}` };
  if (mark === "approved") return <IconCheck size="1rem" stroke={3} aria-label="Approved" {...props} />;
  if (mark === "needsWork") return <IconX size="0.8rem" stroke={3} aria-label="Needs work" {...props} />;
  // Any mark other than the two above ends here, as the waiting clock.
  return <IconClockHour4 size="1rem" stroke={2.5} aria-label="Awaiting approval" {...props} />;
}

/** One competency for one student: its assessment tiles, title, counts and labels. */
export default function CompetencyCard({
  comp,
  showNonStudentAssessment,
  unseenCompetencies,
  studentId,
  recent = false,
  user,
  replaceStringWithSynonyms,
}: {
  comp: CardCompetency;
  /**
   * Splits the tile in two. The staff half is then drawn even without a status, and the approval
   * mark is left out.
   */
  showNonStudentAssessment: boolean;
  /**
   * Ids of competencies, not of comments; when absent, no dot is shown.
   */
  unseenCompetencies?: number[];
  /**
   * Compared with the ids in hidden_for. The own view passes 0, so "Hidden for student" doesn't
   * show there.
   */
  studentId: number;
  recent?: boolean;
  user?: CardUser | null;
  /**
   * Applied to the three fixed labels only; the competency's title is shown as stored.
   */
  replaceStringWithSynonyms: (text: string) => string;
}) {
  // An empty colour is dropped when the class names are joined, which leaves a tile with its base
  // class only.
  const own = getAssessmentColor(comp);
  // The staff colour depends on the status alone, whereas the student's is worked out from the
  // whole competency.
  const staff = colorOfStatus(comp.last_non_student_assessment_status);
  const unseen = !!unseenCompetencies?.includes(comp.id);
  // Decides whether the action item count appears: 3 done of 5 reads 3/5, while a total of 0 hides
  // the count instead of showing 0/0.
  const total = comp.total_action_item_assessments_count;
  // A missing attachment list counts as 0, and 0 hides the paperclip.
  const attachments = comp.attachments?.length ?? 0;
  return (
    <div className={["roadmap-competency-card", recent ? "recent" : ""].filter(Boolean).join(" ")}>
      <div className="competency-card-tiles">
        {unseen ? <span className="competency-card-unseen-dot" aria-label="New activity" /> : null}
        <span
          className={["competency-card-tile", own, showNonStudentAssessment ? "split-left" : ""]
            .filter(Boolean)
            .join(" ")}
          data-testid="student-tile"
        >
          {!showNonStudentAssessment && user?.features?.coach_approves_green_assessments ? (
            <AssessmentApprovalMark comp={comp} />
          ) : null}
        </span>
        {showNonStudentAssessment ? (
          <span
            className={["competency-card-tile", "split-right", staff].filter(Boolean).join(" ")}
            data-testid="staff-tile"
          />
        ) : null}
      </div>
      <div className="competency-card-text">
        <div className="competency-card-title">{comp.title}</div>
        <div className="competency-card-details">
          {total > 0 ? (
            <span className="competency-card-detail" title="Action items done">
              <IconListCheck size="0.9rem" aria-hidden />
              {`${comp.done_action_item_assessments_count}/${total}`}
            </span>
          ) : null}
          {comp.comments_count > 0 ? (
            <span className="competency-card-detail" title="Comments">
              <IconMessage size="0.9rem" aria-hidden />
              {comp.comments_count}
            </span>
          ) : null}
          {attachments > 0 ? (
            <span className="competency-card-detail" title="Attachments">
              <IconPaperclip size="0.9rem" aria-hidden />
              {attachments}
            </span>
          ) : null}
          {comp.hidden_for?.includes(studentId) ? (
            <span className="competency-card-hidden">{replaceStringWithSynonyms("Hidden for student")}</span>
          ) : null}
          {comp.hidden_for_all_users ? (
            <span className="competency-card-hidden">
              {replaceStringWithSynonyms("Hidden for all students")}
            </span>
          ) : null}
          {comp.user_defined ? (
            <span className="competency-card-specific">{replaceStringWithSynonyms("Student specific")}</span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
