/*
 * Checks how bookings and waitlist places are joined with the names on member cards. Both
 * functions are pure, so the tests pass plain records and a map in which a missing key means no
 * card and null means a card without a name.
 */
import { Timestamp } from '@/core/services/document_database';

import { queueOf, rosterOf } from './roster';

test('booked members by name, the cancelled ones apart, present ones with their time, unknown names said so, a member without a card as gone', () => {
  const at = Timestamp.fromDate(new Date(2026, 11, 21, 7, 5));
  // u5 has a blank name, u7 a null one, and u6 is left out of the map altogether.
  const roster = rosterOf(
    [
      { path: 'class_bookings/c_u1', data: { userId: 'u1', status: 'booked' } },
      { path: 'class_bookings/c_u2', data: { userId: 'u2', status: 'booked', attendedAt: at } },
      { path: 'class_bookings/c_u3', data: { userId: 'u3', status: 'cancelled' } },
      { path: 'class_bookings/c_u4', data: { userId: 'u4', status: 'cancelled', cancelledBy: 'gym' } },
      { path: 'class_bookings/c_u5', data: { userId: 'u5', status: 'booked' } },
      { path: 'class_bookings/c_u6', data: { userId: 'u6', status: 'booked' } },
      { path: 'class_bookings/c_u7', data: { userId: 'u7', status: 'booked' } },
    ],
    new Map([
      ['u1', 'Wulan'],
      ['u2', 'Ahmad'],
      ['u3', 'Citra'],
      ['u4', 'Bayu'],
      ['u5', '  '],
      ['u7', null],
    ]),
  );
  expect(roster.booked.map((e) => [e.name, e.attendedAt?.getMinutes() ?? null, e.memberGone])).toEqual([
    ['Ahmad', 5, false],
    ['Member sudah tidak terdaftar', null, true],
    ['Member tanpa nama', null, false],
    ['Member tanpa nama', null, false],
    ['Wulan', null, false],
  ]);
  expect(roster.cancelled.map((e) => [e.name, e.cancelledByGym])).toEqual([
    ['Bayu', true],
    ['Citra', false],
  ]);
});

test('the queue runs oldest place first, a place not yet stamped by the database last; a member without a card is named as gone and cannot be moved in', () => {
  // A null `minute` leaves joinedAt out, which queueOf treats as infinitely late.
  const place = (id: string, uid: string, minute: number | null) => ({
    id,
    data: { uid, classId: 'c', ...(minute === null ? {} : { joinedAt: Timestamp.fromMillis(minute * 60_000) }) },
  });
  // Given out of order on purpose: minute 3 goes first, then the two at minute 5, then the
  // unstamped one. The gone member still takes rank 1.
  const queue = queueOf(
    [place('c_new', 'new', null), place('c_b', 'b', 5), place('c_gone', 'gone', 3), place('c_a', 'a', 5)],
    new Map([
      ['a', 'Ana'],
      ['b', ' Budi '],
      ['new', null],
    ]),
  );
  expect(queue.map((entry) => [entry.rank, entry.name, entry.memberGone])).toEqual([
    [1, 'Member sudah tidak terdaftar', true],
    // Joined at the same moment: by the id.
    [2, 'Ana', false],
    [3, 'Budi', false],
    [4, 'Member tanpa nama', false],
  ]);
});
