import type { LibraryRoadmap } from "../../state";

export type WorkingList = "current" | "available" | "archived";
export type MoveButton = "Unassign" | "Archive" | "Assign" | "Reopen";

/** Where each button takes an entry: from one working list to the end of another. */
export const MOVES: Record<MoveButton, [WorkingList, WorkingList]> = {
  Unassign: ["current", "available"],
  Archive: ["current", "archived"],
  Assign: ["available", "current"],
  Reopen: ["archived", "current"],
};

export type WorkingLists = Record<WorkingList, LibraryRoadmap[]>;

export function moveRoadmap(lists: WorkingLists, button: MoveButton, entry: LibraryRoadmap): WorkingLists {
  const [from, to] = MOVES[button];
  return {
    ...lists,
    [from]: lists[from].filter((r) => r.id !== entry.id),
    [to]: [...lists[to].filter((r) => r.id !== entry.id), entry],
  };
}

/** The editor admits administrators, and coaches while coaches may assign roadmaps. */
export function mayEditRoadmaps(user: {
  groups: string[];
  features?: { coach_can_assign_roadmaps?: boolean };
}) {
  return (
    user.groups.includes("Admin") ||
    (user.groups.includes("Coach") && !!user.features?.coach_can_assign_roadmaps)
  );
}
