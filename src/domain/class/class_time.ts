import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';

import type { ClassRecord } from './class_record';

// When a class starts and ends. A class stores both as timestamps (`startsAt`, `endsAt`) beside its
// `date` ("yyyy-MM-dd") and `time` ("07:00 - 08:00") texts, written together and held equal by the
// rules; the texts are the gym's clock, in the gym's time zone (`timeZone` of the booking settings,
// "Asia/Jakarta" by default), whatever the phone's zone. A class kept by hand before the times were
// stored is read from its texts; each of them may be unreadable.

export type ClassTimes = { start: Date; end: Date };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMES = /^\s*(\d{1,2})[.:](\d{2})(?:\s*[-–—]\s*(\d{1,2})[.:](\d{2}))?/;

/** A class longer than a day is a typing error: its duration is not used. */
const LONGEST_MINUTES = 24 * 60;

/**
 * The start and end that `date`, `time` and `duration` give in `timeZone`. The end is the `time`'s
 * second part ("22:00 - 00:30" ends after midnight); without one, the start plus a `duration` of 1 to
 * 1440 whole minutes; without either, the start. A time that cannot be read counts as the whole day.
 * Null when the date cannot be read.
 */
export function classTimesOfTexts({ date, time, duration }: Pick<ClassRecord, 'date' | 'time' | 'duration'>, timeZone: string = DEFAULT_TIME_ZONE): ClassTimes | null {
  const day = date !== null ? DATE.exec(date) : null;
  if (!day) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const check = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  const at = (hours: number, minutes: number) => zonedTime(year, month, dayOfMonth, hours, minutes, timeZone);
  const times = time !== null ? TIMES.exec(time) : null;
  if (!times || Number(times[1]) > 23 || Number(times[2]) > 59) return { start: at(0, 0), end: at(24, 0) };
  const start = at(Number(times[1]), Number(times[2]));
  if (times[3] === undefined) {
    const minutes = duration !== null && Number.isInteger(duration) && duration >= 1 && duration <= LONGEST_MINUTES ? duration : 0;
    return { start, end: new Date(start.getTime() + minutes * 60_000) };
  }
  let end = at(Number(times[3]), Number(times[4]));
  if (end < start) end = at(Number(times[3]) + 24, Number(times[4]));
  return { start, end };
}

/**
 * The start and end as stored (a class's, or a booking's copy of them), which the rules judge by;
 * null unless both are timestamps.
 */
export function storedClassTimes({ startsAt, endsAt }: Pick<ClassRecord, 'startsAt' | 'endsAt'>): ClassTimes | null {
  return startsAt && endsAt ? { start: startsAt.toDate(), end: endsAt.toDate() } : null;
}

/**
 * The start and end of the class: the stored timestamps when the class has both (and the end is not
 * before the start), else what its texts give in `timeZone`. Null when neither can be read.
 */
export function classTimes(record: Pick<ClassRecord, 'date' | 'time' | 'duration' | 'startsAt' | 'endsAt'>, timeZone: string = DEFAULT_TIME_ZONE): ClassTimes | null {
  const stored = storedClassTimes(record);
  if (stored && stored.end.getTime() >= stored.start.getTime()) return stored;
  return classTimesOfTexts(record, timeZone);
}

/** Where the class stands at `now`: not started, under way ("Sedang berlangsung"), or over ("Selesai"). */
export type ClassPhase = 'upcoming' | 'underway' | 'ended';

export function classPhase({ start, end }: ClassTimes, now: Date): ClassPhase {
  if (now.getTime() < start.getTime()) return 'upcoming';
  return now.getTime() < end.getTime() ? 'underway' : 'ended';
}

/**
 * Whether the class still takes bookings at `now`: before its start, or until `graceMinutes` after
 * it (a gym setting, 0 by default), and never once it has ended. The rules hold the same at the
 * request's time.
 */
export function bookingOpen({ start, end }: ClassTimes, now: Date, graceMinutes: number): boolean {
  return now.getTime() < start.getTime() + graceMinutes * 60_000 && now.getTime() < end.getTime();
}

/** The earliest of `moments` after `now`, for a timer to the next change; null when none is ahead. */
export function soonestAfter(moments: readonly Date[], now: Date): Date | null {
  let soonest: Date | null = null;
  for (const moment of moments) {
    if (moment.getTime() > now.getTime() && (soonest === null || moment.getTime() < soonest.getTime())) soonest = moment;
  }
  return soonest;
}
