import { DEFAULT_TIME_ZONE, zonedParts } from '@/core/format/zoned_time';
import { type Fields, Timestamp } from '@/core/services/document_database';

const MINUTE = 60_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time fields of a class that starts `startsInMinutes` from now (negative: it has started) and
 * lasts `minutes`, as the class writers store them: `date` and `time` on the gym's clock, and
 * `startsAt`/`endsAt`. The start is on a whole minute, so that the texts say it exactly.
 */
export function classTimesFromNow(startsInMinutes: number, minutes = 60, timeZone = DEFAULT_TIME_ZONE): Fields {
  const start = new Date(Math.floor(Date.now() / MINUTE) * MINUTE + startsInMinutes * MINUTE);
  return classTimesAt(start, minutes, timeZone);
}

/** The same fields of a class that starts at `start` (a whole minute). */
export function classTimesAt(start: Date, minutes = 60, timeZone = DEFAULT_TIME_ZONE): Fields {
  const end = new Date(start.getTime() + minutes * MINUTE);
  const [from, to] = [zonedParts(start, timeZone), zonedParts(end, timeZone)];
  return {
    date: `${from.year}-${two(from.month)}-${two(from.day)}`,
    time: `${two(from.hours)}:${two(from.minutes)} - ${two(to.hours)}:${two(to.minutes)}`,
    duration: minutes,
    startsAt: Timestamp.fromDate(start),
    endsAt: Timestamp.fromDate(end),
  };
}
