import type { ClassRecord } from './class_record';

// When a class starts and ends, from its `date` ("yyyy-MM-dd"), its `time` ("07:00 - 08:00") and
// its `duration` in minutes, in the device's time zone: the app shows the gym's classes to members
// in the gym's town. The classes are kept by hand, so each field may be unreadable.

export type ClassTimes = { start: Date; end: Date };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMES = /^\s*(\d{1,2})[.:](\d{2})(?:\s*[-–—]\s*(\d{1,2})[.:](\d{2}))?/;

/** A class longer than a day is a typing error: its duration is not used. */
const LONGEST_MINUTES = 24 * 60;

/**
 * The start and end of the class. The end is the `time`'s second part ("22:00 - 00:30" ends after
 * midnight); without one, the start plus a `duration` of 1 to 1440 whole minutes; without either,
 * the start. A time that cannot be read counts as the whole day. Null when the date cannot be read.
 */
export function classTimes({ date, time, duration }: Pick<ClassRecord, 'date' | 'time' | 'duration'>): ClassTimes | null {
  const day = date !== null ? DATE.exec(date) : null;
  if (!day) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const at = (hours: number, minutes: number) => new Date(year, month - 1, dayOfMonth, hours, minutes);
  const midnight = at(0, 0);
  if (midnight.getMonth() !== month - 1 || midnight.getDate() !== dayOfMonth) return null;
  const times = time !== null ? TIMES.exec(time) : null;
  if (!times || Number(times[1]) > 23 || Number(times[2]) > 59) return { start: midnight, end: at(24, 0) };
  const start = at(Number(times[1]), Number(times[2]));
  if (times[3] === undefined) {
    const minutes = duration !== null && Number.isInteger(duration) && duration >= 1 && duration <= LONGEST_MINUTES ? duration : 0;
    return { start, end: new Date(start.getTime() + minutes * 60_000) };
  }
  let end = at(Number(times[3]), Number(times[4]));
  if (end < start) end = new Date(end.getTime() + 24 * 3_600_000);
  return { start, end };
}
