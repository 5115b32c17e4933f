/*
 * Checks the cancel cut-off from the stored setting to the member's sentence: reading the minutes,
 * wording them, deciding at a given moment, and showing the deadline. All moments are built on the
 * gym's clock, so the results do not depend on the machine's zone. Most decisions concern one
 * class at 07:00 on 21 December, with `now` moved around it.
 */
import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';
import type { Fields } from '@/core/services/document_database';

import { cancelCutoffMinutes, cancelDeadline, cancelDecision, cancelUntilText, CLASS_STARTED, cutoffText, UNKNOWN_START } from './cancel_cutoff';

// The gym's clock (Asia/Jakarta), whatever the zone the tests run in.
const gymTime = (year: number, month: number, day: number, hours = 0, minutes = 0) => zonedTime(year, month, day, hours, minutes, DEFAULT_TIME_ZONE);

const at = (day: number, hours = 0, minutes = 0) => gymTime(2026, 12, day, hours, minutes);
/**
 * The cast lets rows pass values of the wrong kind. Only undefined takes the default time, so a
 * row without a time must pass null.
 */
const lesson = (date: unknown, time: unknown = '07:00 - 08:00') => ({ date, time }) as Fields;
const tooLate = (cutoff: string) => `Booking hanya bisa dibatalkan paling lambat ${cutoff} sebelum kelas dimulai.`;

// Whole numbers from 0 to 10080 are kept, both ends included. Anything else gives 120 rather than
// the nearest bound: 10081 does not become 10080.
test.each<[string, Fields | undefined, number]>([
  ['no document', undefined, 120],
  ['no field', {}, 120],
  ['30', { cancelCutoffMinutes: 30 }, 30],
  ['0: until the start', { cancelCutoffMinutes: 0 }, 0],
  ['a day', { cancelCutoffMinutes: 1440 }, 1440],
  ['a week', { cancelCutoffMinutes: 10080 }, 10080],
  ['more than a week', { cancelCutoffMinutes: 10081 }, 120],
  ['negative', { cancelCutoffMinutes: -30 }, 120],
  ['fractional', { cancelCutoffMinutes: 90.5 }, 120],
  ['text', { cancelCutoffMinutes: '60' }, 120],
  ['null', { cancelCutoffMinutes: null }, 120],
  ['true', { cancelCutoffMinutes: true }, 120],
])('the cut-off of settings with %s is %s minutes', (_label, settings, minutes) => {
  expect(cancelCutoffMinutes(settings)).toBe(minutes);
});

// Hours are used only when they come out whole: 90 leaves a remainder of 30 and stays in minutes.
// There is no unit above the hour, so 1440 reads as 24 hours.
test.each([
  [120, '2 jam'],
  [60, '1 jam'],
  [90, '90 menit'],
  [30, '30 menit'],
  [1440, '24 jam'],
])('%s minutes read "%s"', (minutes, text) => {
  expect(cutoffText(minutes)).toBe(text);
});

// The last column is the refusal, or null when cancelling is allowed. The cut-off itself still
// allows it: at 05:00 exactly 120 minutes are left, at 05:01 only 119. Once the start is reached
// the answer is CLASS_STARTED, even with a cut-off of 0.
test.each<[string, Fields, number, Date, string | null]>([
  ['a day ahead', lesson('2026-12-21'), 120, at(20, 7), null],
  ['exactly at the cut-off', lesson('2026-12-21'), 120, at(21, 5), null],
  ['a minute inside the cut-off', lesson('2026-12-21'), 120, at(21, 5, 1), tooLate('2 jam')],
  ['half an hour before, cut-off 30 minutes', lesson('2026-12-21'), 30, at(21, 6, 30), null],
  ['20 minutes before, cut-off 30 minutes', lesson('2026-12-21'), 30, at(21, 6, 40), tooLate('30 menit')],
  ['a minute before, no cut-off', lesson('2026-12-21'), 0, at(21, 6, 59), null],
  ['at the start, no cut-off', lesson('2026-12-21'), 0, at(21, 7), CLASS_STARTED],
  ['while it runs', lesson('2026-12-21'), 120, at(21, 7, 30), CLASS_STARTED],
  ['after it ended', lesson('2026-12-21'), 120, at(22, 9), CLASS_STARTED],
  ['"7.30-9.15", 3 hours ahead', lesson('2026-12-21', '7.30-9.15'), 120, at(21, 4, 30), null],
  ['"7.30-9.15", 90 minutes ahead', lesson('2026-12-21', '7.30-9.15'), 120, at(21, 6), tooLate('2 jam')],
  ['a late class just before midnight', lesson('2026-12-21', '23:30 - 00:30'), 120, at(21, 21, 29), null],
  // An unreadable time counts from midnight: 23:00 the evening before is an hour before it.
  ['a time that cannot be read, the evening before', lesson('2026-12-21', 'Pagi'), 120, at(20, 23), tooLate('2 jam')],
  ['a time that cannot be read, two days ahead', lesson('2026-12-21', 'Pagi'), 120, at(19, 12), null],
  ['no time, the same morning', lesson('2026-12-21', null), 120, at(21, 6), CLASS_STARTED],
  ['a date that cannot be read', lesson('21-12-2026'), 120, at(1), UNKNOWN_START],
  ['no date', lesson(undefined), 120, at(1), UNKNOWN_START],
])('%s', (_label, classData, cutoff, now, refusal) => {
  expect(cancelDecision(classData, cutoff, now)).toEqual(refusal === null ? { allowed: true } : { allowed: false, reason: refusal });
});

test('the line before booking names the deadline on the gym’s clock', () => {
  // 07:00 less 120 minutes is 05:00, the same instant at which the decision above still allows a
  // cancel.
  const deadline = cancelDeadline({ start: at(21, 7), end: at(21, 8) }, 120);
  expect(deadline).toEqual(at(21, 5));
  // The zone is passed in, so the weekday and hour are the gym's, not the device's.
  expect(cancelUntilText(deadline, DEFAULT_TIME_ZONE)).toBe('Bisa dibatalkan sampai Senin, 21 Desember 05.00');
  // A cut-off of a day reaches back over midnight.
  expect(cancelUntilText(cancelDeadline({ start: at(21, 7), end: at(21, 8) }, 24 * 60), DEFAULT_TIME_ZONE)).toBe('Bisa dibatalkan sampai Minggu, 20 Desember 07.00');
});
