/*
 * Checks how the held records become the stages on screen, which entries survive a later call
 * unchanged, and how much may be drawn while records still arrive. Small builders make records
 * with only the fields these functions read, and object identity matters as much as content.
 */
import type { Competency, Roadmap, Stage } from "../state/types";
import { drawnStageCount, recentOf, recentToCome, shownStagesOf } from "./shownStages";

const stage = (id: number, order: number, competency_ids: number[]) =>
  ({ id, order, competency_ids, roadmap: 1, title: `S${id}` }) as Stage;
/**
 * `order` may be null and a card may be user-defined, because both affect the card order.
 */
const comp = (id: number, stageId: number, order: number | null = 0, user_defined = false) =>
  ({ id, stage: stageId, order, user_defined, title: `C${id}` }) as Competency;
const roadmap = (stage_ids: number[]) => ({ id: 1, stage_ids }) as Roadmap;

test("held stages by order, held competencies in card order; what isn't held yet is left out", () => {
  // Stage 3 is named by the roadmap but not held, and stage 9 is held but not named; neither may
  // show.
  const stages = { 1: stage(1, 2, [10, 11]), 2: stage(2, 1, [20, 21, 22]), 9: stage(9, 0, []) };
  const competencies = {
    10: comp(10, 1),
    20: comp(20, 2, 2),
    21: comp(21, 2, 0, true),
    22: comp(22, 2, null),
  };
  const shown = shownStagesOf(roadmap([1, 2, 3]), stages, competencies);
  expect(shown.map((s) => s.stage.id)).toEqual([2, 1]);
  // The card without an order comes first, then order 2; the user-defined card goes last although
  // its order is 0.
  expect(shown[0].competencies.map((c) => c.id)).toEqual([22, 20, 21]);
  expect(shown[1].competencies.map((c) => c.id)).toEqual([10]);
  expect(shownStagesOf(undefined, stages, competencies)).toEqual([]);
});

test("a stage whose records are unchanged keeps its entry; a changed one gets a new entry", () => {
  const stages = { 1: stage(1, 0, [10]), 2: stage(2, 1, [20]) };
  const competencies: Record<number, Competency> = { 10: comp(10, 1), 20: comp(20, 2) };
  const first = shownStagesOf(roadmap([1, 2]), stages, competencies);
  // Equal content in a new object: only identity tells that record 20 changed, so stage 2 must get
  // a new entry.
  const changed = { ...competencies, 20: comp(20, 2) };
  const second = shownStagesOf(roadmap([1, 2]), stages, changed, first);
  expect(second[0]).toBe(first[0]);
  expect(second[1]).not.toBe(first[1]);
  // A competency of a kept stage that comes later joins it, once, where it is named twice as well.
  const named = { 1: stage(1, 0, [11, 10, 11]), 2: stages[2] };
  const third = shownStagesOf(roadmap([1, 2]), named, changed, second);
  // Competency 11 arrives with order -1 and so goes before 10. The stage names it twice, yet it
  // may appear only once.
  const fourth = shownStagesOf(roadmap([1, 2]), named, { ...changed, 11: comp(11, 1, -1) }, third);
  expect(third[0].competencies.map((c) => c.id)).toEqual([10]);
  expect(fourth[0].competencies.map((c) => c.id)).toEqual([11, 10]);
  expect(fourth[1]).toBe(second[1]);
});

test("the recent list keeps the shown order and ignores what isn't shown", () => {
  const shown = shownStagesOf(
    roadmap([1, 2]),
    { 1: stage(1, 0, [10, 11]), 2: stage(2, 1, [20]) },
    {
      10: comp(10, 1),
      11: comp(11, 1),
      20: comp(20, 2),
    },
  );
  // The recent order 20, 10 gives way to the shown order 10, 20, and 999 belongs to no shown
  // stage.
  const recent = [20, 999, 10].map((competency) => ({ competency, roadmap: 1 }));
  expect(recentOf(shown, recent).map((c) => c.id)).toEqual([10, 20]);
  expect(recentOf(shown, [])).toEqual([]);
});

describe("what may be drawn before everything has come", () => {
  // Stage 1 holds all its cards, stage 2 one of two, stage 3 none of one; stage 4 has none at all.
  const stages = { 1: stage(1, 0, [10]), 2: stage(2, 1, [20, 21]), 3: stage(3, 2, [30]), 4: stage(4, 3, []) };
  const shown = shownStagesOf(roadmap([1, 2, 3, 4]), stages, { 10: comp(10, 1), 20: comp(20, 2) });
  const recent = (...ids: number[]) => ids.map((competency) => ({ competency, roadmap: 1 }));

  // Before the end, stage 2 at index 1 is the first incomplete one, so only one stage is drawn;
  // stage 4 has no cards to wait for but lies below it.
  test.each([
    [false, 1],
    [true, 4],
  ])(
    "the leading stages with all their cards are drawn; every one once the load has ended (%s)",
    (ended, n) => {
      expect(drawnStageCount(shown, ended)).toBe(n);
    },
  );

  // Competencies 21 and 30 are named by stages but not held, which makes 2: the repeated 30 counts
  // once, and 99 is in no stage.
  test.each([
    [recent(10, 20), 0],
    [recent(21, 30, 30, 99), 2],
    [undefined, 0],
  ])("recent entries %j still to come: %i", (entries, n) => {
    expect(recentToCome(shown, entries)).toBe(n);
  });
});
