import type { ActionItemAssessment } from "../../state/types";

type Ordered = Pick<ActionItemAssessment, "id" | "parent" | "order">;

/** Items made from templates by their order (then id), then the student's own by id; templates not at all. */
export function orderActionItems<T extends Ordered>(items: T[]): T[] {
  const fromTemplates = items
    .filter((i) => i.parent !== null && i.parent !== undefined)
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0) || a.id - b.id);
  const own = items.filter((i) => i.parent === null).sort((a, b) => a.id - b.id);
  return [...fromTemplates, ...own];
}

export type DoneMark = "approved" | "awaiting" | "done" | null;

export function doneMarkOf(
  item: Pick<ActionItemAssessment, "marked_done" | "approved_done" | "resolutions">,
): DoneMark {
  if (!item.marked_done) return null;
  if (!item.resolutions?.includes("requires_approval")) return "done";
  return item.approved_done ? "approved" : "awaiting";
}
