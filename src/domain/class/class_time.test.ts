/*
 * Checks where a class's start and end come from and what is decided by them. Fields go through
 * readClass first, so both steps are covered together: a usable pair of stored timestamps wins,
 * the texts come next, and an unreadable date gives null. The last tests fix one class from 07:00
 * to 08:00 and move `now` across its edges to check its phase and whether it takes bookings.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';

import { readClass } from './class_record';
import { bookingOpen, classPhase, classTimes } from './class_time';

// The gym's clock, in Jakarta (seven hours ahead of UTC), whatever the zone the tests run in.
const at = (day: number, hours = 0, minutes = 0) => new Date(Date.UTC(2026, 11, day, hours - 7, minutes));
const timesOf = (fields: Fields) => classTimes(readClass(fields));

// For "22:00 - 00:30" the end first reads as 00:30 on the same day, before the start, so 24 is
// added to its hour and it lands on the 22nd. The whole-day cases run from midnight to midnight,
// ignoring any duration.
test.each<[string, Fields, Date, Date]>([
  ['a start and an end', { date: '2026-12-21', time: '07:00 - 08:00' }, at(21, 7), at(21, 8)],
  ['dots and no spaces', { date: '2026-12-21', time: '7.30-9.15' }, at(21, 7, 30), at(21, 9, 15)],
  ['an end after midnight', { date: '2026-12-21', time: '22:00 - 00:30' }, at(21, 22), at(22, 0, 30)],
  ['the end of the time before the duration', { date: '2026-12-21', time: '07:00 - 08:00', duration: 90 }, at(21, 7), at(21, 8)],
  ['a start and a duration', { date: '2026-12-21', time: '18:00', duration: 45 }, at(21, 18), at(21, 18, 45)],
  ['a duration typed as text', { date: '2026-12-21', time: '18:00', duration: ' 60 ' }, at(21, 18), at(21, 19)],
  ['a duration past midnight', { date: '2026-12-21', time: '23:30', duration: 60 }, at(21, 23, 30), at(22, 0, 30)],
  // A duration that cannot be read leaves the class ending when it starts.
  ['a start alone', { date: '2026-12-21', time: '18:00' }, at(21, 18), at(21, 18)],
  ['a duration of 0', { date: '2026-12-21', time: '18:00', duration: 0 }, at(21, 18), at(21, 18)],
  ['a negative duration', { date: '2026-12-21', time: '18:00', duration: -30 }, at(21, 18), at(21, 18)],
  ['a fractional duration', { date: '2026-12-21', time: '18:00', duration: 45.5 }, at(21, 18), at(21, 18)],
  ['a duration over a day', { date: '2026-12-21', time: '18:00', duration: 1441 }, at(21, 18), at(21, 18)],
  ['a duration in words', { date: '2026-12-21', time: '18:00', duration: '1 jam' }, at(21, 18), at(21, 18)],
  ['a duration of another kind', { date: '2026-12-21', time: '18:00', duration: true }, at(21, 18), at(21, 18)],
  // A time that cannot be read: the whole day.
  ['a time in words', { date: '2026-12-21', time: 'Pagi' }, at(21), at(22)],
  ['hours past 23', { date: '2026-12-21', time: '25:00 - 26:00' }, at(21), at(22)],
  ['minutes past 59', { date: '2026-12-21', time: '07:60' }, at(21), at(22)],
  ['no time', { date: '2026-12-21', time: null, duration: 60 }, at(21), at(22)],
  ['a time of another kind', { date: '2026-12-21', time: 700 }, at(21), at(22)],
])('%s', (_what, fields, start, end) => {
  expect(timesOf(fields)).toEqual({ start, end });
});

// "2026-02-30" matches the pattern but rolls over to 2 March, so the month check refuses it. The
// number 20261221 is already null after readClass. With no stored timestamps to use instead, the
// result is null despite a good time.
test.each([['2026-12-32'], ['2026-02-30'], ['21-12-2026'], ['2026-12-21T07:00'], [null], [20261221], [undefined]])('the date %s cannot be read', (date) => {
  expect(timesOf({ date: date as Fields[string], time: '07:00 - 08:00', duration: 60 })).toBeNull();
});

test('the stored start and end are the class’s times, whatever its texts say', () => {
  // Both stored times lie an hour before the texts, so the result reveals which source was used.
  const startsAt = Timestamp.fromDate(at(21, 6));
  const endsAt = Timestamp.fromDate(at(21, 7));
  expect(timesOf({ date: '2026-12-21', time: '07:00 - 08:00', startsAt, endsAt })).toEqual({ start: at(21, 6), end: at(21, 7) });
});

// Stored times are used as a pair or not at all: a lone 06:00 start is not joined to the end from
// the texts.
test.each<[string, Fields]>([
  ['only a start stored', { startsAt: Timestamp.fromDate(at(21, 6)) }],
  ['an end before the start', { startsAt: Timestamp.fromDate(at(21, 9)), endsAt: Timestamp.fromDate(at(21, 8)) }],
  ['times stored as text', { startsAt: '2026-12-21T06:00', endsAt: '2026-12-21T07:00' }],
])('with %s, the texts give the times', (_what, stored) => {
  expect(timesOf({ date: '2026-12-21', time: '07:00 - 08:00', ...stored })).toEqual({ start: at(21, 7), end: at(21, 8) });
});

test('the texts are read on the gym’s clock of the zone given', () => {
  // Makassar is an hour ahead of Jakarta, so 07:00 there is 06:00 on the clock of `at`.
  expect(classTimes(readClass({ date: '2026-12-21', time: '07:00 - 08:00' }), 'Asia/Makassar')).toEqual({ start: at(21, 6), end: at(21, 7) });
});

const times = { start: at(21, 7), end: at(21, 8) };

// The start belongs to the class and the end does not. The grace excludes its last moment too:
// with 10 minutes, booking is open at 07:09 and closed at 07:10.
test.each<[string, Date, string, boolean, boolean]>([
  // what, now, phase, open with no grace, open with 10 minutes' grace
  ['a minute before the start', at(21, 6, 59), 'upcoming', true, true],
  ['at the start', at(21, 7), 'underway', false, true],
  ['within the grace', at(21, 7, 9), 'underway', false, true],
  ['at the end of the grace', at(21, 7, 10), 'underway', false, false],
  ['at the end', at(21, 8), 'ended', false, false],
])('%s', (_what, now, phase, open, openWithGrace) => {
  expect(classPhase(times, now)).toBe(phase);
  expect(bookingOpen(times, now, 0)).toBe(open);
  expect(bookingOpen(times, now, 10)).toBe(openWithGrace);
});

test('a grace longer than the class ends with the class', () => {
  // The grace alone would run until 09:00; the separate check against the end closes booking at
  // 08:00.
  expect(bookingOpen(times, at(21, 8), 120)).toBe(false);
});
