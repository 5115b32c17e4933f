import { longDayText } from '@/core/format/long_dates';
import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';
import { type Fields, Timestamp } from '@/core/services/document_database';

import { type BookingEntry, bookingSections, bookingsPaging } from './booking_list';

// The gym's clock (Asia/Jakarta), whatever the zone the tests run in.
const gymTime = (year: number, month: number, day: number, hours = 0, minutes = 0) => zonedTime(year, month, day, hours, minutes, DEFAULT_TIME_ZONE);

const at = (day: number, hours = 0, minutes = 0) => gymTime(2026, 12, day, hours, minutes);

function entry(id: string, classData: Fields | null, status = 'booked', bookedOn = at(1)): BookingEntry {
  return { id, booking: { userId: 'u', classId: id, status, bookingTime: Timestamp.fromDate(bookedOn) }, classData };
}
const lesson = (date: string, time: string): Fields => ({ className: `Kelas ${date} ${time}`, date, time, coach: 'Sari' });

test('a booked class is upcoming until it ends; cancelled and unknown ones are history', () => {
  const now = at(20, 10, 0);
  const { upcoming, history } = bookingSections(
    [
      entry('ended', lesson('2026-12-20', '07:00 - 08:00')),
      entry('running', lesson('2026-12-20', '09:30 - 10:30')),
      entry('tomorrow', lesson('2026-12-21', '07:00 - 08:00')),
      entry('later today', lesson('2026-12-20', '18:00 - 19:00')),
      entry('cancelled', lesson('2026-12-22', '07:00 - 08:00'), 'cancelled'),
      entry('no date', { className: 'Tanpa Tanggal' }, 'booked', at(19)),
      entry('gone', null, 'booked', at(2)),
    ],
    now,
  );
  expect(upcoming.map((row) => row.id)).toEqual(['running', 'later today', 'tomorrow']);
  expect(history.map((row) => [row.id, row.kind])).toEqual([
    ['cancelled', 'cancelled'],
    ['ended', 'done'],
    ['no date', 'done'],
    ['gone', 'gone'],
  ]);
  expect(upcoming[2]).toMatchObject({ day: longDayText(at(21), DEFAULT_TIME_ZONE), time: '07:00 - 08:00', coach: 'Sari', classMap: { id: 'tomorrow' } });
  expect(history.every((row) => row.classMap === null)).toBe(true);
  expect(history[2]?.day).toBe('-');
});

test('only an upcoming booking under the fixed id "{classId}_{uid}" can be cancelled', () => {
  const fixed: BookingEntry = { id: 'yoga_u', booking: { userId: 'u', classId: 'yoga', status: 'booked' }, classData: lesson('2026-12-21', '07:00 - 08:00') };
  const generated: BookingEntry = { ...fixed, id: 'Xk2f9generated' };
  const past: BookingEntry = { ...fixed, id: 'old_u', booking: { userId: 'u', classId: 'old', status: 'booked' }, classData: lesson('2026-12-19', '07:00 - 08:00') };
  const { upcoming, history } = bookingSections([fixed, generated, past], at(20, 10));
  expect(upcoming.map((row) => [row.id, row.cancelClassId])).toEqual([
    ['yoga_u', 'yoga'],
    ['Xk2f9generated', null],
  ]);
  expect(history.map((row) => row.cancelClassId)).toEqual([null]);
});

test('a class the gym cancelled puts its bookings in the history as cancelled by the gym, also one not yet marked', () => {
  const now = at(20, 10, 0);
  const cancelledClass = { ...lesson('2026-12-21', '07:00 - 08:00'), cancelled: true };
  const marked: BookingEntry = { id: 'marked', booking: { userId: 'u', classId: 'c', status: 'cancelled', cancelledBy: 'gym' }, classData: cancelledClass };
  const { upcoming, history } = bookingSections([marked, entry('not yet', cancelledClass), entry('own', lesson('2026-12-22', '07:00 - 08:00'), 'cancelled')], now);
  expect(upcoming).toEqual([]);
  expect(history.map((row) => [row.id, row.kind, row.cancelClassId])).toEqual([
    ['own', 'cancelled', null],
    ['marked', 'cancelledByGym', null],
    ['not yet', 'cancelledByGym', null],
  ]);
});

test.each([
  ['fewer than asked: all of them', 7, 25, { next: null, capped: false }],
  ['a full first page: 25 more', 25, 25, { next: 50, capped: false }],
  ['a full page near the most: up to the most', 90, 90, { next: 100, capped: false }],
  ['a full page at the most: capped', 100, 100, { next: null, capped: true }],
  ['fewer than the most at the most: all of them', 99, 100, { next: null, capped: false }],
])('paging the bookings: %s', (_, count, asked, paging) => {
  expect(bookingsPaging(count, asked, 100)).toEqual(paging);
});
