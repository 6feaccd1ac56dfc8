import dayjs from "dayjs";

export interface CallLike {
  id: number;
  timestamp: number;
}

export const PANEL_CALLS = 4;

/**
 * The calls a panel shows: up to four, earliest first; beyond four the last `shown` of the server's
 * list, reversed (the server lists latest first, so that too reads earliest first).
 */
export function callsToShow<T extends CallLike>(calls: T[], shown: number | undefined): T[] {
  if (calls.length <= PANEL_CALLS) return [...calls].sort((a, b) => a.timestamp - b.timestamp);
  const tail = shown === undefined ? calls : calls.slice(-shown);
  return [...tail].reverse();
}

/** The View-all control's text: nothing to press with four calls or fewer. */
export function viewAllText(calls: CallLike[] | undefined, expanded: boolean): string {
  if (!calls) return "View all";
  if (calls.length <= PANEL_CALLS) return "";
  return expanded ? "Colapse" : "View all";
}

/** A call's moment in calendar words, in the device's zone, relative to `now`. */
export function callWording(timestamp: number, now: number = Date.now()): string {
  const when = dayjs(timestamp);
  const days = Math.round(when.startOf("day").diff(dayjs(now).startOf("day"), "day", true));
  if (days === 0) return when.format("[Today] @ h:mm A");
  if (days === 1) return when.format("[Tomorrow] @ h:mm A");
  if (days >= 2 && days <= 6) return when.format("dddd @ h:mm A");
  return when.format("MMMM D @ h:mm A");
}
