/*
 * Pins, mostly in tables, the rules cards are drawn by: tile color, approval mark, sort order and
 * the rounding of progress. The functions are called directly with small literal records, so
 * nothing is rendered.
 */
import { wholePercent } from "../../../common/percent";
import { approvalMarkOf, compareCards, getAssessmentColor } from "./cards";

describe("the tile of a competency", () => {
  test.each([
    ["1", "red"],
    ["2", "yellow"],
    ["3", "green"],
    [null, undefined],
    ["0", undefined],
    ["4", undefined],
  ] as const)("status %s is %s", (status, color) => {
    // The level minus one is the index: "0" looks up -1 and "4" looks up 3, both outside the three
    // colors.
    expect(getAssessmentColor({ last_assessment_status: status as never })).toBe(color);
  });

  // status, approved, rejected → mark
  test.each([
    ["3", null, null, undefined],
    ["3", false, false, "awaiting"],
    ["3", true, false, "approved"],
    ["3", true, null, "approved"],
    ["3", false, true, "needsWork"],
    ["3", true, true, "awaiting"],
    ["3", null, false, "awaiting"],
    ["2", false, true, undefined],
    [null, true, false, undefined],
  ] as const)("status %s approved %s rejected %s: %s", (status, approved, rejected, mark) => {
    expect(
      approvalMarkOf({
        last_assessment_status: status,
        last_assessment_approved: approved,
        last_assessment_rejected: rejected,
      }),
    ).toBe(mark);
  });
});

test("cards: the roadmap's by order (none as 0) then id, the student-specific ones last", () => {
  const cards = [
    { id: 1, order: 2, user_defined: false },
    { id: 2, order: null, user_defined: false },
    { id: 3, order: 1, user_defined: false },
    { id: 4, order: 0, user_defined: true },
    { id: 5, order: 0, user_defined: false },
  ];
  // Cards 2 and 5 tie at order 0, so the id decides; card 4 also has order 0, but user_defined
  // outranks it. The copy matters because sort works in place.
  expect([...cards].sort(compareCards).map((c) => c.id)).toEqual([2, 5, 3, 1, 4]);
});

test.each([
  [42, 42],
  [42.5, 43],
  [42.49, 42],
  [0, 0],
  [99.5, 100],
  [undefined, 0],
])("progress %s shows as %i", (value, shown) => {
  expect(wholePercent(value)).toBe(shown);
});
