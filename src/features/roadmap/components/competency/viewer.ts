import type { CurrentUser } from "../../../user";
import type { CompetencyAssessment } from "../../state/types";

/** What the competency screens read of the signed-in user. */
export type Viewer = Pick<CurrentUser, "id" | "groups"> & {
  features?: Partial<CurrentUser["features"]> | null;
};

export const isStaffUser = (user?: Pick<Viewer, "groups"> | null) =>
  !!user?.groups?.some((g) => g === "Admin" || g === "Coach");

const feature = (user: Viewer | null | undefined, key: keyof CurrentUser["features"]) =>
  !!user?.features?.[key];

/** A query value as an id: 0 when absent, empty or not a whole number. */
export function queryId(value: string | undefined): number {
  const n = Number(value);
  return value && /^\d+$/.test(value) && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Whose work a staff user looks at: the `user` of the query, else their own; none for other users. */
export function studentFilterOf(
  user: Viewer | null | undefined,
  queryUser: string | undefined,
): number | undefined {
  if (!user || !isStaffUser(user)) return undefined;
  return queryId(queryUser) || user.id;
}

/** The student's own view: notes and answers can be opened for editing. */
export function isOwnRoadmapView(user: Viewer | null | undefined, queryUser: string | undefined): boolean {
  if (!user) return false;
  const named = queryId(queryUser);
  if (isStaffUser(user) && named) return named === user.id;
  return user.groups.includes("User");
}

/** Students always assess; staff where the company lets them, or on their own roadmap when also a student. */
export function canAssessCompetency(user: Viewer | null | undefined, student: number | undefined): boolean {
  if (!user) return false;
  if (!isStaffUser(user)) return true;
  if (feature(user, "coach_or_admin_can_assess_objectives")) return true;
  return user.groups.includes("User") && student === user.id;
}

/** The assessment the block shows: staff who assess see their own, everyone else the student's. */
export function shownAssessmentOf<T>(
  user: Viewer | null | undefined,
  assessment: T,
  studentAssessment: T,
): T {
  return isStaffUser(user) && feature(user, "coach_or_admin_can_assess_objectives")
    ? assessment
    : studentAssessment;
}

/** "Needs Work" and "Approve" are offered to staff on a student's green where coaches approve greens. */
export function offersApprovePair(
  user: Viewer | null | undefined,
  studentAssessment: Pick<CompetencyAssessment, "status"> | null | undefined,
): boolean {
  return (
    !!studentAssessment &&
    studentAssessment.status === "3" &&
    isStaffUser(user) &&
    feature(user, "coach_approves_green_assessments")
  );
}

export type Approval = "approved" | "rejected";

export function storedApprovalOf(
  a: Pick<CompetencyAssessment, "status" | "approved" | "rejected"> | null | undefined,
): Approval | undefined {
  if (!a || a.status !== "3") return undefined;
  if (a.approved) return "approved";
  if (a.rejected) return "rejected";
  return undefined;
}

export const GREEN_SCORE = 7.5;

/** A staff user's green choice (the level, or a score of 7.5 and more) also approves the student's green. */
export function greenChoiceApproves(
  user: Viewer | null | undefined,
  choice: { status?: number; score?: number },
) {
  const green = choice.status === 3 || (choice.score !== undefined && choice.score >= GREEN_SCORE);
  return green && isStaffUser(user) && feature(user, "coach_approves_green_assessments");
}

/** The newest assessment written by `userId` in a list ordered newest first. */
export function newestBy<T extends { user: number | null }>(
  list: T[] | undefined,
  userId: number | undefined,
) {
  return userId === undefined ? undefined : list?.find((a) => a.user === userId);
}
