/*
 * Checks the weekly recurrence against fixed instants, and the time zone check against known and
 * unknown names. The table covers both clock changes, plain weeks, the inclusive start and a wall
 * time that does not exist.
 */
import { describe, expect, test } from "vitest";
import { isTimeZone, nextWeekly } from "./recurrence.js";

const at = (iso: string) => Date.parse(iso);

// In the first case 08:00 UTC is 09:00 in Berlin at one hour ahead; a week later the zone is two
// hours ahead, so 09:00 falls at 07:00 UTC. In the skipped case 02:30 does not exist on 30 March,
// and 01:30 UTC shows as 03:30.
describe("next weekly occurrence", () => {
  // zone, first occurrence, asked from, expected next occurrence (all in UTC)
  const cases: [string, string, string, string, string][] = [
    [
      "keeps 09:00 in Berlin across spring forward",
      "Europe/Berlin",
      "2025-03-24T08:00:00Z",
      "2025-03-31T00:00:00Z",
      "2025-03-31T07:00:00Z",
    ],
    [
      "keeps 18:00 in New York across fall back",
      "America/New_York",
      "2025-10-27T22:00:00Z",
      "2025-10-28T00:00:00Z",
      "2025-11-03T23:00:00Z",
    ],
    [
      "steps plain weeks in UTC",
      "UTC",
      "2025-01-06T10:15:30.250Z",
      "2025-01-20T10:15:31Z",
      "2025-01-27T10:15:30.250Z",
    ],
    [
      "an occurrence exactly at the start counts",
      "UTC",
      "2025-01-06T10:00:00Z",
      "2025-01-13T10:00:00Z",
      "2025-01-13T10:00:00Z",
    ],
    [
      "a first occurrence still ahead is itself",
      "Europe/Berlin",
      "2025-06-02T07:00:00Z",
      "2025-05-01T00:00:00Z",
      "2025-06-02T07:00:00Z",
    ],
    [
      "a skipped wall time moves forward with the clock",
      "Europe/Berlin",
      "2025-03-23T01:30:00Z",
      "2025-03-29T00:00:00Z",
      "2025-03-30T01:30:00Z",
    ],
    [
      "half a year later keeps the weekday and the time",
      "Europe/Berlin",
      "2024-01-01T08:00:00Z",
      "2024-07-02T00:00:00Z",
      "2024-07-08T07:00:00Z",
    ],
    [
      "a zone east of UTC keeps its own date",
      "Asia/Tokyo",
      "2025-03-02T15:30:00Z",
      "2025-03-04T00:00:00Z",
      "2025-03-09T15:30:00Z",
    ],
  ];
  // Both sides pass through toISOString, so a failure shows readable times and an expected value
  // written without milliseconds still compares equal.
  test.each(cases)("%s", (_name, zone, first, from, expected) => {
    expect(new Date(nextWeekly(at(first), zone, at(from))).toISOString()).toBe(
      new Date(at(expected)).toISOString(),
    );
  });
});

// The unknown zone name fails inside Intl, which throws, while the name of 100 characters is
// turned down by the length limit before Intl sees it.
test.each([
  ["Europe/Berlin", true],
  ["America/Argentina/Buenos_Aires", true],
  ["UTC", true],
  ["Mars/Olympus", false],
  ["", false],
  ["x".repeat(100), false],
])("%s is a time zone: %s", (zone, expected) => {
  expect(isTimeZone(zone)).toBe(expected);
});
