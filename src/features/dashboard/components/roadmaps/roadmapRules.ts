import type { LibraryRoadmap } from "../../../../../contract/records";
/** What the student's roadmap list says and offers, from approval, coaches and the two switches. */
export interface GuidanceInput {
  approved: boolean;
  hasCoaches: boolean;
  canAssignCoach: boolean;
  canAssignRoadmaps: boolean;
}

/** The message under the heading while the list is empty; rows are tested in order. */
export function roadmapsGuidance({
  approved,
  hasCoaches,
  canAssignCoach,
  canAssignRoadmaps,
}: GuidanceInput): string {
  if (!approved) return "Your account is not approved Contact your admin if you think this is in error.";
  if (!hasCoaches) {
    if (!canAssignCoach) return "You don't have a coach. Contact your admin to get access to one.";
    return canAssignRoadmaps
      ? "Check back in when your coach has been assigned."
      : "You don't have a coach. Invite one now.";
  }
  if (!canAssignRoadmaps)
    return "You don't have a Roadmap. Contact your admin or coach to get access to one.";
  return canAssignCoach
    ? "Contact your admin or coach to start your first roadmap"
    : "You don't have a Roadmp. Add additional roadmaps.";
}

/** The "Invite a Coach" button goes with the message that asks for it. */
export function offersInviteCoach(input: GuidanceInput & { empty: boolean }): boolean {
  return (
    input.approved && input.empty && !input.hasCoaches && input.canAssignCoach && !input.canAssignRoadmaps
  );
}

export { hasProgress, wholePercent } from "../../../../common/percent";

export type { LibraryRoadmap };

export type LibraryEntry = LibraryRoadmap & { assigned: boolean | "requesting" };

/** Assigned entries then available ones, ordered by id; an id in both keeps its assigned entry first. */
export function libraryEntries(assigned: LibraryRoadmap[], available: LibraryRoadmap[]): LibraryEntry[] {
  const all: LibraryEntry[] = [
    ...assigned.map((r) => ({ ...r, assigned: true })),
    ...available.map((r) => ({ ...r, assigned: false })),
  ];
  // Array.prototype.sort is stable.
  return all.sort((a, b) => a.id - b.id);
}

/** The picture of a library entry: its `src`, or none. */
export function libraryIcon(icon: unknown): string | null {
  if (icon && typeof icon === "object" && "src" in icon && typeof icon.src === "string" && icon.src)
    return icon.src;
  return null;
}
