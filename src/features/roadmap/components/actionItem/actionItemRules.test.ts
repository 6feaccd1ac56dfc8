/*
 * Checks in tables the rules that decide which buttons an action item offers, who may approve it
 * and which student an upload names. The rules are plain functions, so nothing is rendered and the
 * rows hold just the fields they read.
 */
import type { ActionItemResolution } from "../../state/types";
import { showsApproval, shownButtons, uploadStudent } from "./actionItemRules";

/**
 * Listed in a different order from the buttons, so the first row also proves that the order comes
 * from the rules and not from the item.
 */
const ALL: ActionItemResolution[] = [
  "input_text",
  "mark_complete",
  "attach_file",
  "requires_approval",
  "attach_audio_recording",
  "attach_screen_recording",
];

describe("the buttons of an item", () => {
  test.each([
    [
      "every kind, in the fixed order",
      ALL,
      false,
      "",
      false,
      ["Add Screen Recording", "Add Audio Recording", "Add File", "Add Response", "Mark Complete"],
    ],
    [
      "done, with a response",
      ALL,
      true,
      "my notes",
      false,
      ["Add Screen Recording", "Add Audio Recording", "Add File", "Edit Response", "Unmark Done"],
    ],
    [
      "staff viewing a student get no response button",
      ALL,
      true,
      "notes",
      true,
      ["Add Screen Recording", "Add Audio Recording", "Add File", "Unmark Done"],
    ],
    ["only approval: no button at all", ["requires_approval"], true, "", false, []],
    ["a typed response only", ["input_text"], false, "", false, ["Add Response"]],
    ["a typed response only, viewing a student", ["input_text"], false, "x", true, []],
  ] as const)("%s", (_name, resolutions, done, notes, viewing, texts) => {
    // The rows are readonly because of `as const`; the spread makes the mutable array that the
    // item type asks for.
    const item = { resolutions: [...resolutions], marked_done: done, notes };
    expect(shownButtons(item, viewing).map((b) => b.text)).toEqual(texts);
  });
});

describe("approval", () => {
  // The rows expecting false each break one condition: no "Coach" group, not done, or no
  // `requires_approval`. "Admin" beside "Coach" does no harm.
  test.each([
    [["Coach"], true, ["requires_approval"], true],
    [["Coach", "Admin"], true, ["mark_complete", "requires_approval"], true],
    [["Admin"], true, ["requires_approval"], false],
    [["User"], true, ["requires_approval"], false],
    [["Coach"], false, ["requires_approval"], false],
    [["Coach"], true, ["mark_complete"], false],
  ] as const)("groups %j, done %s, resolutions %j → %s", (groups, done, resolutions, shown) => {
    expect(showsApproval(groups, { marked_done: done, resolutions: [...resolutions] })).toBe(shown);
  });
});

// A student names nobody even with 12 in the query, a coach names the viewed 12, and an admin with
// query 0 falls back to their own id 3.
test.each([
  [{ id: 3, groups: ["User"] }, 12, undefined],
  [{ id: 3, groups: ["Coach"] }, 12, 12],
  [{ id: 3, groups: ["Admin"] }, 0, 3],
] as const)("the upload of %j viewing %i names %s", (user, query, student) => {
  expect(uploadStudent({ id: user.id, groups: [...user.groups] }, query)).toBe(student);
});
