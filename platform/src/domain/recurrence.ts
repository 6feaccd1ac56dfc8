// Weekly calls keep their wall-clock time in the zone they were made in, across daylight-saving changes.

const WEEK = 7 * 24 * 3600_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    formatters.set(zone, f);
  }
  return f;
}

export function isTimeZone(zone: string): boolean {
  if (!zone || zone.length > 64) return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(instant: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const p of formatter(zone).formatToParts(new Date(instant))) {
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour === 24 ? 0 : parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const asUtc = (w: WallClock) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);

// How far the zone's clock is ahead of UTC at an instant (whole seconds).
function offsetAt(instant: number, zone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  return asUtc(wallClock(whole, zone)) - whole;
}

// The instant at which the zone's clock shows `w`; a time skipped by a change moves forward with it.
export function zonedInstant(w: WallClock, zone: string, ms = 0): number {
  const naive = asUtc(w) + ms;
  const first = naive - offsetAt(naive, zone);
  const firstOffset = offsetAt(first, zone);
  if (first + firstOffset === naive) return first;
  const second = naive - firstOffset;
  if (second + offsetAt(second, zone) === naive) return second;
  return Math.max(first, second);
}

// The first occurrence at or after `from`: the same weekday and wall-clock time in `zone`.
export function nextWeekly(first: number, zone: string, from: number): number {
  if (first >= from) return first;
  const clock = wallClock(first, zone);
  const ms = ((first % 1000) + 1000) % 1000;
  // An offset change moves an occurrence by at most a few hours, so start one week early.
  let weeks = Math.max(0, Math.floor((from - first) / WEEK) - 1);
  for (;;) {
    const at = zonedInstant({ ...clock, day: clock.day + 7 * weeks }, zone, ms);
    if (at >= from) return at;
    weeks++;
  }
}
