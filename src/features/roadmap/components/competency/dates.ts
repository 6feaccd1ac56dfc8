import dayjs from "dayjs";
import relativeTime from "dayjs/plugin/relativeTime";
import type { ActionItemAssessment } from "../../state/types";

dayjs.extend(relativeTime);

const DAY_MS = 24 * 3600 * 1000;

export const fromNow = (date: string | number | Date) => dayjs(date).fromNow();

/** "Today" within 24 hours either side of now, else the distance in words. */
export function submissionText(date: string, now: number = Date.now()): string {
  const at = dayjs(date);
  return Math.abs(at.valueOf() - now) < DAY_MS ? "Today" : at.from(dayjs(now));
}

/** A "YYYY-MM-DD" day at the start of its local day. */
const localDay = (ymd: string) => dayjs(`${ymd}T00:00:00`);

/** "MMM D, YYYY" for a year before this one, else "MMM D". */
export function dueDateText(ymd: string, now: number = Date.now()): string {
  const day = localDay(ymd);
  return day.format(day.year() < dayjs(now).year() ? "MMM D, YYYY" : "MMM D");
}

// Text takes the darker shade of each colour that reads at 4.5:1 on white: the assessment red #f1561e is
// 3.4:1, #ce400d 4.8:1; the greys #ddd and #aaa are 1.4:1 and 2.3:1. A done item's date stays the paler.
export const OVERDUE = "#ce400d";
export const DONE_DUE = "#767676";
export const OPEN_DUE = "#666";

/** Overdue once the due day has begun, done or not; otherwise pale when done. */
export function dueDateColor(
  item: Pick<ActionItemAssessment, "due_date" | "marked_done" | "approved_done">,
  now: number = Date.now(),
): string {
  if (item.due_date && localDay(item.due_date).valueOf() < now) return OVERDUE;
  return item.marked_done || item.approved_done ? DONE_DUE : OPEN_DUE;
}

/** "YYYY-MM-DD" of a picked day, as the local calendar has it. */
export const dayOf = (date: Date) => dayjs(date).format("YYYY-MM-DD");

/** A stored day as the date the picker shows. */
export const pickerDate = (ymd?: string | null) => (ymd ? localDay(ymd).toDate() : null);
