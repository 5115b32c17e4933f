// The start and end of a class of the demo data, which stores them beside its `date` and `time` as
// every writer of a class does. Shared by the local backend's seed and the emulators' (a Node
// script, which imports this file as it is): both load the same classes, relative to the day of
// loading, so they can be booked from the moment they are loaded. The demo data writes a class's
// time as "HH:mm - HH:mm"; the domain reads every other form (the tests hold the two equal).
import { DEFAULT_TIME_ZONE, isTimeZone, zonedTime } from './zoned_time.ts';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIMES = /^(\d{2}):(\d{2}) - (\d{2}):(\d{2})$/;

/** The gym's clock of the demo data: the zone its booking settings name, else the default. */
export function seedTimeZone(bookingSettings: unknown): string {
  const zone = (bookingSettings as { timeZone?: unknown } | null | undefined)?.timeZone;
  return isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

/** The start and end that a seeded class's `date` and `time` give in `zone`; null for a class of other texts. */
export function seedClassTimes(date: unknown, time: unknown, zone: string): { start: Date; end: Date } | null {
  const day = typeof date === 'string' ? DATE.exec(date) : null;
  const times = typeof time === 'string' ? TIMES.exec(time) : null;
  if (!day || !times) return null;
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const [startHours, startMinutes, endHours, endMinutes] = [Number(times[1]), Number(times[2]), Number(times[3]), Number(times[4])];
  const start = zonedTime(year, month, dayOfMonth, startHours, startMinutes, zone);
  // "22:00 - 00:30" ends after midnight.
  const past = endHours * 60 + endMinutes < startHours * 60 + startMinutes ? 24 : 0;
  return { start, end: zonedTime(year, month, dayOfMonth, endHours + past, endMinutes, zone) };
}
