/*
 * Pins down the rules the competency editors rely on: how resolutions are ticked, how templates
 * are numbered and sorted, what a reorder sends, and which input is refused. The functions are
 * called directly with small literals, with no rendering or server.
 */
import { describe, expect, test } from "vitest";
import type { ActionItemResolution } from "../../../roadmap";
import {
  externalUrlSchema,
  fieldErrors,
  globalActionItemSchema,
  moveMapping,
  nextTemplateOrder,
  schemaErrors,
  sortTemplates,
  toggleResolution,
} from "./authoring";

describe("template resolutions", () => {
  // Applies the steps from left to right, each to the list the one before it returned.
  const tick = (start: ActionItemResolution[], steps: [ActionItemResolution, boolean][]) =>
    steps.reduce((list, [name, on]) => toggleResolution(list, name, on), start);

  // A tick adds the name at the end and an untick removes just that name, so the order of ticking
  // survives, as do names no step mentions.
  test.each<[string, ActionItemResolution[], [ActionItemResolution, boolean][], ActionItemResolution[]]>([
    [
      "in tick order",
      [],
      [
        ["attach_file", true],
        ["mark_complete", true],
      ],
      ["attach_file", "mark_complete"],
    ],
    ["untick", ["mark_complete", "input_text"], [["mark_complete", false]], ["input_text"]],
    [
      "a name without a box is kept",
      ["attach_audio_recording", "mark_complete"],
      [
        ["mark_complete", false],
        ["requires_approval", true],
      ],
      ["attach_audio_recording", "requires_approval"],
    ],
  ])("%s", (_, start, steps, expected) => {
    expect(tick(start, steps)).toEqual(expected);
  });

  test("a template needs a name and at least one resolution", () => {
    expect(schemaErrors(globalActionItemSchema, { aiTitle: "Do", resolutions: [] })).toHaveProperty(
      "resolutions",
    );
    // A name of spaces alone counts as empty.
    expect(
      schemaErrors(globalActionItemSchema, { aiTitle: " ", resolutions: ["mark_complete"] }),
    ).toHaveProperty("aiTitle");
    // Null, not an empty object, means that nothing was refused.
    expect(
      schemaErrors(globalActionItemSchema, { aiTitle: "Do", resolutions: ["mark_complete"] }),
    ).toBeNull();
  });
});

// The next order is one above the highest, not the count: 0, 3 and 1 give 4. Nulls are passed over
// here, since two of them give 0 and not 1.
test.each([
  [[], 0],
  [[{ order: 0 }, { order: 3 }, { order: 1 }], 4],
  [[{ order: null }, { order: null }], 0],
  [[{ order: null }, { order: 2 }], 3],
])("a new template after %j gets order %i", (templates, expected) => {
  expect(nextTemplateOrder(templates)).toBe(expected);
});

test("templates sort by order, one without as 0", () => {
  expect(sortTemplates([{ order: 2 }, { order: null }, { order: 1 }]).map((t) => t.order)).toEqual([
    null,
    1,
    2,
  ]);
});

// The mapping goes from id to new position and covers the whole list, even when nothing moved.
test.each([
  ["the last to the top", [7, 9, 4], 2, 0, { 4: 0, 7: 1, 9: 2 }],
  ["dropped where it was taken", [7, 9, 4], 1, 1, { 7: 0, 9: 1, 4: 2 }],
  ["a list of one", [5], 0, 0, { 5: 0 }],
])("reorder mapping: %s", (_, ids, from, to, expected) => {
  expect(moveMapping(ids, from, to)).toEqual(Object.fromEntries(Object.entries(expected)));
});

// Outer spaces and a space in the path are accepted. An address without a scheme is refused, and
// so are schemes other than http and https.
test.each([
  ["https://example.com/file.pdf", true],
  ["http://example.com", true],
  [" https://example.com/a b ", true],
  ["", false],
  ["example.com/file.pdf", false],
  ["javascript:alert(1)", false],
  ["ftp://example.com/file", false],
  ["file:///etc/passwd", false],
  ["data:text/html,hi", false],
])("attach from URL: %j accepted %s", (text, ok) => {
  expect(schemaErrors(externalUrlSchema, { external_url: text }) === null).toBe(ok);
});

// The empty list and the plain string `detail` yield no entry, and an error without a response
// yields an empty object.
test("server field errors: the first message of each non-empty list", () => {
  const error = {
    response: { status: 400, data: { title: ["Too long.", "Other"], question: [], detail: "x" } },
  };
  expect(fieldErrors(error)).toEqual({ title: "Too long." });
  expect(fieldErrors({ message: "Network Error" })).toEqual({});
});
