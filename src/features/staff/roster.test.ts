import { Timestamp } from '@/core/services/document_database';

import { rosterOf } from './roster';

test('booked members by name, the cancelled ones apart, present ones with their time, unknown names said so, a member without a card as gone', () => {
  const at = Timestamp.fromDate(new Date(2026, 11, 21, 7, 5));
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
