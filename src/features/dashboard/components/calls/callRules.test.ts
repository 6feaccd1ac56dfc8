/*
 * Checks which calls a panel shows, the text of its control and the wording of dates, all as plain
 * functions. Each selection case gives the same list to callsToShow and viewAllText, and the
 * wording cases pass their own now, so the real date plays no part.
 */
import { callsToShow, callWording, viewAllText } from "./callRules";

/**
 * The timestamp grows with the id, so ascending ids mean earliest first.
 */
const call = (id: number) => ({ id, timestamp: id * 1000 });
const ids = (calls: { id: number }[]) => calls.map((c) => c.id);

describe("which calls a panel shows", () => {
  // server order, shown (undefined: expanded) → ids shown, control text
  const cases: [string, number[], number | undefined, number[], string][] = [
    ["four in any order: all, earliest first", [3, 1, 4, 2], 4, [1, 2, 3, 4], ""],
    ["four expanded: the same", [3, 1, 4, 2], undefined, [1, 2, 3, 4], ""],
    ["five latest first: the four earliest", [5, 4, 3, 2, 1], 4, [1, 2, 3, 4], "View all"],
    [
      "five latest first, expanded: all earliest first",
      [5, 4, 3, 2, 1],
      undefined,
      [1, 2, 3, 4, 5],
      "Colapse",
    ],
    ["five earliest first: the four latest, latest first", [1, 2, 3, 4, 5], 4, [5, 4, 3, 2], "View all"],
    ["none", [], 4, [], ""],
  ];
  test.each(cases)("%s", (_name, order, shown, expected, text) => {
    const list = order.map(call);
    // Beyond four calls position counts, not time: 5,4,3,2,1 is cut to 4,3,2,1 and reversed to
    // 1,2,3,4, while 1,2,3,4,5 gives 5,4,3,2.
    expect(ids(callsToShow(list, shown))).toEqual(expected);
    expect(viewAllText(list, shown === undefined)).toBe(text);
  });

  test("before the list is loaded the control reads View all", () => {
    expect(viewAllText(undefined, false)).toBe("View all");
  });
});

describe("calendar wording", () => {
  // A Wednesday morning in the device's zone.
  const now = new Date(2026, 2, 4, 8, 30).getTime();
  // Built from local date parts, as are the day boundaries in callWording, so the cases hold in
  // whatever zone they run.
  const at = (days: number, hour: number, minute: number) =>
    new Date(2026, 2, 4 + days, hour, minute).getTime();
  test.each([
    ["later today", at(0, 17, 0), "Today @ 5:00 PM"],
    ["earlier today", at(0, 7, 45), "Today @ 7:45 AM"],
    ["tomorrow at 09:05", at(1, 9, 5), "Tomorrow @ 9:05 AM"],
    ["in two days", at(2, 12, 0), "Friday @ 12:00 PM"],
    ["in six days", at(6, 23, 59), "Tuesday @ 11:59 PM"],
    ["in a week", at(7, 10, 0), "March 11 @ 10:00 AM"],
    ["in three weeks", at(21, 10, 0), "March 25 @ 10:00 AM"],
    ["yesterday", at(-1, 10, 0), "March 3 @ 10:00 AM"],
  ])("%s", (_name, timestamp, words) => {
    expect(callWording(timestamp, now)).toBe(words);
  });
});
