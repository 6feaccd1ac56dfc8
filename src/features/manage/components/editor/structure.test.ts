/*
 * Checks the list arithmetic behind drag and drop, and how a stage enters the editor's list. The
 * drop tests move an item by position and compare the resulting order of ids; the last test builds
 * one list through successive placeStage calls, so its steps depend on each other.
 */
import type { Competency, Stage } from "../../../roadmap";
import { moveItem, orderMapping, placeStage, reorderedCompetencies, type EditedStage } from "./structure";

const stage = (id: number, order: number): Stage =>
  ({ id, order, roadmap: 1, title: `S${id}`, description: "", coach_notes: "", competency_ids: [] }) as Stage;
const comp = (id: number, order: number | null, user_defined = false) =>
  ({ id, order, user_defined, stage: 1, title: `C${id}` }) as Competency;

describe("the order mapping of a drop", () => {
  test.each([
    ["the third to the top", [12, 15, 9], 2, 0, { 9: 0, 12: 1, 15: 2 }],
    ["the first down to the end", [12, 15, 9], 0, 2, { 15: 0, 9: 1, 12: 2 }],
    ["dropped on its own place", [12, 15, 9], 1, 1, { 12: 0, 15: 1, 9: 2 }],
    ["a list of one", [4], 0, 0, { 4: 0 }],
  ])("%s", (_name, ids, from, to, mapping) => {
    expect(
      orderMapping(
        moveItem(
          ids.map((id) => ({ id })),
          from,
          to,
        ),
      ),
    ).toEqual(mapping);
  });

  test.each([
    // shown 1, 3, 5 with the student's own 2 and 4 among them
    ["up past a student's own", 2, 0, [5, 1, 3, 2, 4]],
    ["down between two shown ones", 0, 1, [3, 1, 5, 2, 4]],
    ["on its own place", 1, 1, [1, 3, 5, 2, 4]],
  ])("competencies: %s", (_name, from, to, order) => {
    const s = {
      ...stage(1, 0),
      competencies: [comp(1, 0), comp(2, 1, true), comp(3, 2), comp(4, 3, true), comp(5, 4)],
    } as EditedStage;
    // For the first case, moving index 2 to 0 turns the shown 1, 3, 5 into 5, 1, 3, and the
    // user-defined 2 and 4 follow.
    const list = reorderedCompetencies(s, from, to);
    expect(list.map((c) => c.id)).toEqual(order);
    // every competency of the stage has a place, each place once
    expect(Object.values(orderMapping(list)).sort()).toEqual([0, 1, 2, 3, 4]);
  });
});

test("placing a stage drops repeated competencies, sorts both lists by order and replaces its own entry", () => {
  let list = placeStage([], stage(2, 1), []);
  // The second 7 is dropped and 6 sorts before 7; 8 has no order, compares as equal and stays
  // last.
  list = placeStage(list, stage(1, 0), [comp(7, 2), comp(6, 1), comp(7, 2), comp(8, null)]);
  expect(list.map((s) => s.id)).toEqual([1, 2]);
  expect(list[0].competencies.map((c) => c.id)).toEqual([6, 7, 8]);
  // The new competency list replaces the old one and isn't merged with it.
  list = placeStage(list, stage(1, 0), [comp(9, 0)]);
  expect(list.map((s) => [s.id, s.competencies.map((c) => c.id)])).toEqual([
    [1, [9]],
    [2, []],
  ]);
});
