/*
 * Pins the pure helpers behind the roadmap forms: export file names, the group list to store and
 * the messages read from a failed save. Table rows feed inputs to a helper and compare its plain
 * return value, so nothing is rendered or requested.
 */
import { assessmentFileName, safeFileName } from "./download";
import { cohortsToSave } from "./EditRoadmapDetailsForm";
import { firstFieldMessages } from "./forms";

// A run of unsafe characters becomes one "-", so "///" ends as "-" and not as the fallback, which
// only the empty title reaches.
test.each([
  ["Getting Started", "Getting Started - Assessment Data.csv"],
  ["Sales: Q1/Q2", "Sales- Q1-Q2 - Assessment Data.csv"],
  ['a<b>c"d|e?f*g\\h', "a-b-c-d-e-f-g-h - Assessment Data.csv"],
  ["..hidden. ", "hidden - Assessment Data.csv"],
  ["line\nbreak", "line-break - Assessment Data.csv"],
  ["///", "- - Assessment Data.csv"],
  ["", "Roadmap - Assessment Data.csv"],
])("the export of %j is saved as %j", (title, name) => {
  expect(assessmentFileName(title)).toBe(name);
});

test("a very long title is cut to a length file systems take", () => {
  expect(safeFileName("x".repeat(400))).toHaveLength(150);
});

// In the third row 2 is listed but not chosen and goes, while 40 and 41 are not listed and stay.
test.each([
  ["groups chosen among the listed ones", [2], [1, 2, 3], [1], [2]],
  ["every listed group removed", [], [1, 2], [1, 2], []],
  ["groups beyond the listed page kept", [1], [1, 2], [2, 40, 41], [1, 40, 41]],
  ["nothing listed, nothing lost", [], [], [7], [7]],
])("saving with %s", (_name, chosen, listed, current, saved) => {
  expect(cohortsToSave(chosen, listed, current)).toEqual(saved);
});

test("a failure's first message per field; bodies without fields give none", () => {
  expect(
    firstFieldMessages({
      response: { data: { title: ["This field may not be blank.", "x"], other: "One." } },
    }),
  ).toEqual({ title: "This field may not be blank.", other: "One." });
  expect(firstFieldMessages({ message: "Network Error" })).toEqual({});
  expect(firstFieldMessages({ response: { data: "<html>" } })).toEqual({});
});
