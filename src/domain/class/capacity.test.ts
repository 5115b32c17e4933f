/*
 * Checks the arithmetic between places, free places and bookings, and the refusals of a capacity
 * edit.
 */
import { bookedCount, capacityBelowBookings, capacityChange, CLASS_CANCELLED, NO_CAPACITY } from './capacity';

// Bookings are places minus free places, 20 - 13 = 7; a missing, textual or fractional number
// gives null.
test.each([
  [{ capacity: 20, slots: 13 }, 7],
  [{ capacity: 20, slots: 20 }, 0],
  [{ capacity: 20, slots: 0 }, 20],
  [{ slots: 5 }, null],
  [{ capacity: '20', slots: 5 }, null],
  [{ capacity: 20, slots: 2.5 }, null],
])('%j holds %j bookings', (data, booked) => {
  expect(bookedCount(data)).toBe(booked);
});

// The 7 bookings are kept: 25 places leave 18 free, 7 leave 0, and 6 are refused.
test.each([
  ['more places', 25, { ok: true, slots: 18, booked: 7 }],
  ['fewer places, still above the bookings', 10, { ok: true, slots: 3, booked: 7 }],
  ['exactly the bookings', 7, { ok: true, slots: 0, booked: 7 }],
  ['below the bookings', 6, { ok: false, reason: 'Kapasitas tidak boleh kurang dari jumlah peserta (7)' }],
])('%s on a class of 20 with 7 booked', (_, capacity, change) => {
  expect(capacityChange({ capacity: 20, slots: 13 }, capacity)).toEqual(change);
});

test('no capacity change without stored places, nor on a cancelled class', () => {
  expect(capacityChange({ slots: 13 }, 30)).toEqual({ ok: false, reason: NO_CAPACITY });
  // The numbers alone would allow 30 places with 23 free; the cancellation is judged first.
  expect(capacityChange({ capacity: 20, slots: 13, cancelled: true }, 30)).toEqual({ ok: false, reason: CLASS_CANCELLED });
  expect(capacityBelowBookings(1)).toBe('Kapasitas tidak boleh kurang dari jumlah peserta (1)');
});
