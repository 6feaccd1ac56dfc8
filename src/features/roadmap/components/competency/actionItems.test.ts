/*
 * Checks the pure helpers behind an action item's row and the assessment heading: date texts and
 * colours, list order and done marks. A fixed now is passed to the date helpers, so the results do
 * not depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { orderActionItems, doneMarkOf } from "./actionItemOrder";
import { dueDateColor, dueDateText, DONE_DUE, OPEN_DUE, OVERDUE, submissionText } from "./dates";

// Noon of 15 June 2026, local time.
const now = new Date(2026, 5, 15, 12).valueOf();

describe("due dates", () => {
  // Overdue is decided before done. At noon on 15 June that day's midnight has passed, so
  // "2026-06-15" is overdue, and a done item from 1 June keeps the overdue colour.
  it.each([
    ["this year", "2026-08-03", false, "Aug 3", OPEN_DUE],
    ["a later year", "2027-01-09", false, "Jan 9", OPEN_DUE],
    ["last year", "2025-12-30", false, "Dec 30, 2025", OVERDUE],
    ["today, already begun", "2026-06-15", false, "Jun 15", OVERDUE],
    ["yesterday", "2026-06-14", false, "Jun 14", OVERDUE],
    ["tomorrow, done", "2026-06-16", true, "Jun 16", DONE_DUE],
    ["past, done", "2026-06-01", true, "Jun 1", OVERDUE],
  ])("%s", (_case, due, done, text, colour) => {
    expect(dueDateText(due, now)).toBe(text);
    expect(dueDateColor({ due_date: due, marked_done: done, approved_done: false }, now)).toBe(colour);
  });

  it("an approved item without a due date is pale", () => {
    expect(dueDateColor({ due_date: null, marked_done: false, approved_done: true }, now)).toBe(DONE_DUE);
  });
});

describe("last submission", () => {
  // The limit is 24 hours in both directions: 23 hours back and 2 hours ahead read "Today", 48
  // hours back does not.
  it.each([
    [new Date(now - 23 * 3600e3).toISOString(), "Today"],
    [new Date(now + 2 * 3600e3).toISOString(), "Today"],
    [new Date(now - 2 * 24 * 3600e3).toISOString(), "2 days ago"],
  ])("%s reads %s", (date, text) => {
    expect(submissionText(date, now)).toBe(text);
  });
});

describe("action item order", () => {
  it("puts template items by order then id, a null order as 0, and own items after, by id", () => {
    const items = [
      { id: 1, parent: null, order: null },
      { id: 9, parent: 4, order: 2 },
      { id: 7, parent: 5, order: 2 },
      { id: 3, parent: 6, order: null },
      { id: 2, parent: null, order: 0 },
      { id: 8, parent: undefined as unknown as null, order: 0 },
    ];
    // Id 3 leads because its null order counts as 0; 7 and 9 share order 2 and fall back to id.
    // Item 8 is missing because an undefined parent fits neither group.
    expect(orderActionItems(items).map((i) => i.id)).toEqual([3, 7, 9, 1, 2]);
  });

  // Without requires_approval the approved flag is not consulted, so a marked item is simply done.
  it.each([
    [false, false, ["requires_approval"], null],
    [true, false, ["mark_complete"], "done"],
    [true, false, ["requires_approval"], "awaiting"],
    [true, true, ["requires_approval"], "approved"],
  ] as const)("done %s, approved %s, %j → %s", (marked_done, approved_done, resolutions, mark) => {
    expect(doneMarkOf({ marked_done, approved_done, resolutions: [...resolutions] })).toBe(mark);
  });
});
