import type { Competency } from "../state/types";

/** The style classes of the tiles, by assessment level "1" to "3". */
export const assessmentColors = ["red", "yellow", "green"] as const;

export type AssessmentColor = (typeof assessmentColors)[number];

/** The class of a status's tile; none without a status, or for one outside "1" to "3". */
export function colorOfStatus(status: string | null | undefined): AssessmentColor | undefined {
  if (status === null || status === undefined) return undefined;
  return assessmentColors[Number(status) - 1];
}

export function getAssessmentColor(comp: Pick<Competency, "last_assessment_status">) {
  return colorOfStatus(comp.last_assessment_status);
}

export type ApprovalMark = "approved" | "needsWork" | "awaiting";

/** A coach's decision on a green self-assessment; none for other levels or when none is asked for. */
export function approvalMarkOf(
  comp: Pick<Competency, "last_assessment_status" | "last_assessment_approved" | "last_assessment_rejected">,
): ApprovalMark | undefined {
  if (comp.last_assessment_status !== "3") return undefined;
  const approved = comp.last_assessment_approved;
  const rejected = comp.last_assessment_rejected;
  if (approved === null && rejected === null) return undefined;
  if (approved === true && rejected !== true) return "approved";
  if (rejected === true && approved !== true) return "needsWork";
  return "awaiting";
}

/** Card order: the roadmap's competencies before the student-specific ones, each by `order` then id. */
export function compareCards(
  a: Pick<Competency, "id" | "order" | "user_defined">,
  b: Pick<Competency, "id" | "order" | "user_defined">,
): number {
  return (
    Number(!!a.user_defined) - Number(!!b.user_defined) || (a.order ?? 0) - (b.order ?? 0) || a.id - b.id
  );
}
