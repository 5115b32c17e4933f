// Wall-clock times in the gym's time zone, whatever the device's: "07:00" of a class is the gym's
// clock. Through Intl, which knows the zones' rules (daylight saving included) on phones and in
// browsers alike.

/** The gym's time zone when the settings name none, or one that cannot be used. */
export const DEFAULT_TIME_ZONE = 'Asia/Jakarta';

export type ZonedParts = { year: number; month: number; day: number; hours: number; minutes: number };

const partFormats = new Map<string, Intl.DateTimeFormat>();

function partFormat(zone: string): Intl.DateTimeFormat {
  let format = partFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
    partFormats.set(zone, format);
  }
  return format;
}

/** Whether Intl knows `zone` ("Asia/Jakarta", "UTC"). */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone.trim() === '' || zone.length > 64) return false;
  try {
    partFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/** The year, month (1-12), day, hours (0-23) and minutes that a clock in `zone` shows at `date`. */
export function zonedParts(date: Date, zone: string): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of partFormat(zone).formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year ?? 0, month: parts.month ?? 0, day: parts.day ?? 0, hours: (parts.hour ?? 0) % 24, minutes: parts.minute ?? 0 };
}

/** How far `zone`'s clock is ahead of UTC at `at` (milliseconds since 1970), in milliseconds. */
function offsetAt(at: number, zone: string): number {
  const p = zonedParts(new Date(at), zone);
  return Date.UTC(p.year, p.month - 1, p.day, p.hours, p.minutes) - Math.floor(at / 60_000) * 60_000;
}

const DAY_MS = 86_400_000;

/**
 * The moment a clock in `zone` shows the given wall time (`month` 1-12; hours past 23 run into the
 * next day). A wall time that the clock shows twice, when daylight saving ends, is the first of the
 * two; one that it skips, when daylight saving begins, is read with the offset before the change
 * (02:30 of a skipped hour is 03:30), as JavaScript's own Date does.
 */
export function zonedTime(year: number, month: number, day: number, hours: number, minutes: number, zone: string): Date {
  const wall = Date.UTC(year, month - 1, day, hours, minutes);
  const before = wall - offsetAt(wall - DAY_MS, zone);
  const after = wall - offsetAt(wall + DAY_MS, zone);
  // The clock keeps one offset from a day before to a day after: the usual case, and the cheap one.
  if (before === after) return new Date(before);
  const shows = (at: number) => at + offsetAt(at, zone) === wall;
  if (shows(before) && shows(after)) return new Date(Math.min(before, after));
  if (shows(after)) return new Date(after);
  return new Date(before);
}
