import type { Competency, RecentCompetency, Roadmap, Stage } from "../state/types";
import { compareCards } from "./cards";

export interface ShownStage {
  stage: Stage;
  /** In card order. */
  competencies: Competency[];
}

const byOrder = (a: ShownStage, b: ShownStage) => (a.stage.order ?? 0) - (b.stage.order ?? 0);

/**
 * The roadmap's held stages by `order`, each with its held competencies in card order. A stage whose
 * records are all the same objects as last time keeps its entry, so its section need not redraw.
 */
export function shownStagesOf(
  roadmap: Roadmap | undefined,
  stages: Record<number, Stage>,
  competencies: Record<number, Competency>,
  previous: ShownStage[] = [],
): ShownStage[] {
  if (!roadmap) return [];
  const before = new Map(previous.map((s) => [s.stage.id, s]));
  const shown: ShownStage[] = [];
  const seen = new Set<number>();
  for (const id of roadmap.stage_ids ?? []) {
    const stage = stages[id];
    if (!stage || seen.has(stage.id)) continue;
    seen.add(stage.id);
    const last = before.get(stage.id);
    if (last && keeps(last, stage, competencies)) {
      shown.push(last);
      continue;
    }
    const held = [...new Set(stage.competency_ids ?? [])]
      .map((c) => competencies[c])
      .filter((c): c is Competency => !!c)
      .sort(compareCards);
    const same =
      last &&
      last.stage === stage &&
      last.competencies.length === held.length &&
      last.competencies.every((c, i) => c === held[i]);
    shown.push(same ? last : { stage, competencies: held });
  }
  return shown.sort(byOrder);
}

// Whether a stage's entry stands as it is, told without sorting anew: the same stage, each of its cards
// still the held record, and as many of its competencies held as it shows. Every stage that came before
// is asked again as each stage's competencies come; a stage naming a competency twice is sorted anew.
function keeps(last: ShownStage, stage: Stage, competencies: Record<number, Competency>): boolean {
  if (last.stage !== stage || !last.competencies.every((c) => competencies[c.id] === c)) return false;
  let held = 0;
  for (const id of stage.competency_ids ?? []) if (competencies[id]) held++;
  return held === last.competencies.length;
}

/** "Continue working on...": the shown competencies that were opened recently, in the order shown. */
export function recentOf(shown: ShownStage[], recent: RecentCompetency[] | undefined): Competency[] {
  if (!recent?.length) return [];
  const wanted = new Set(recent.map((r) => Number(r.competency)));
  return shown.flatMap((s) => s.competencies.filter((c) => wanted.has(c.id)));
}

/** Whether every competency the stage names is held. */
export const isComplete = ({ stage, competencies }: ShownStage) => {
  const ids = stage.competency_ids ?? [];
  return competencies.length === ids.length || competencies.length === new Set(ids).size;
};

/**
 * How many of the shown stages may be drawn so that nothing drawn moves later: the leading ones with all
 * their competencies held, a stage below being drawn only with its cards; all of them once the load is over.
 */
export function drawnStageCount(shown: ShownStage[], loadEnded: boolean): number {
  if (loadEnded) return shown.length;
  const incomplete = shown.findIndex((s) => !isComplete(s));
  return incomplete === -1 ? shown.length : incomplete;
}

/** The recent entries that belong in "Continue working on..." but whose competency isn't held yet. */
export function recentToCome(shown: ShownStage[], recent: RecentCompetency[] | undefined): number {
  if (!recent?.length) return 0;
  const missing = new Set<number>();
  for (const shownStage of shown) {
    if (isComplete(shownStage)) continue;
    const { stage, competencies } = shownStage;
    const held = new Set(competencies.map((c) => c.id));
    for (const id of stage.competency_ids ?? []) if (!held.has(id)) missing.add(id);
  }
  return new Set(recent.map((r) => Number(r.competency)).filter((id) => missing.has(id))).size;
}
