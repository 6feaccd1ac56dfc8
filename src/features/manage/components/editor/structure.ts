import type { Competency, Stage } from "../../../roadmap";
import type { OrderMapping } from "../../state";

/** A stage as the editor holds it: with the list of its competencies. */
export type EditedStage = Stage & { competencies: Competency[] };

const byOrder = <T extends { order: number | null }>(a: T, b: T) =>
  a.order === null || a.order === undefined || b.order === null || b.order === undefined
    ? 0
    : a.order - b.order;

/**
 * Places a stage with its competency list: repeated competencies are dropped (the first stays), the list is
 * sorted by `order`, and the stage replaces the entry of the same id or joins the list, sorted by `order`.
 */
export function placeStage(list: EditedStage[], stage: Stage, competencies: Competency[]): EditedStage[] {
  const seen = new Set<number>();
  const unique = competencies.filter((c) => !seen.has(c.id) && (seen.add(c.id), true));
  const placed: EditedStage = { ...stage, competencies: [...unique].sort(byOrder) };
  const at = list.findIndex((s) => s.id === stage.id);
  const next =
    at === -1
      ? [...list, placed]
      : list.map((s, i) => (i === at ? { ...s, competencies: placed.competencies } : s));
  return next.sort(byOrder);
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** Each item's id to its 0-based place in the list. */
export const orderMapping = (list: readonly { id: number }[]): OrderMapping =>
  Object.fromEntries(list.map((item, i) => [String(item.id), i]));

/** Gives each item its place as `order`. */
export const numbered = <T extends { order: number | null }>(list: readonly T[]): T[] =>
  list.map((item, i) => ({ ...item, order: i }));

export const shownCompetencies = (stage: EditedStage) => stage.competencies.filter((c) => !c.user_defined);

/**
 * A competency moved among the shown ones (positions count only those): the shown ones in their new order,
 * then the student-specific ones in theirs, so the mapping places every competency of the stage.
 */
export function reorderedCompetencies(stage: EditedStage, from: number, to: number): Competency[] {
  const shown = shownCompetencies(stage);
  const own = stage.competencies.filter((c) => c.user_defined);
  return [...moveItem(shown, from, to), ...own];
}
