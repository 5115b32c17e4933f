import { Timestamp } from '../../core/services/document_database';
import { rosterOf } from './roster';

test('booked members by name, the cancelled ones apart, present ones with their time, unknown names said so', () => {
  const at = Timestamp.fromDate(new Date(2026, 11, 21, 7, 5));
  const roster = rosterOf(
    [
      { path: 'class_bookings/c_u1', data: { userId: 'u1', status: 'booked' } },
      { path: 'class_bookings/c_u2', data: { userId: 'u2', status: 'booked', attendedAt: at } },
      { path: 'class_bookings/c_u3', data: { userId: 'u3', status: 'cancelled' } },
      { path: 'class_bookings/c_u4', data: { userId: 'u4', status: 'cancelled', cancelledBy: 'gym' } },
      { path: 'class_bookings/c_u5', data: { userId: 'u5', status: 'booked' } },
    ],
    new Map([
      ['u1', 'Wulan'],
      ['u2', 'Ahmad'],
      ['u3', 'Citra'],
      ['u4', 'Bayu'],
      ['u5', '  '],
    ]),
  );
  expect(roster.booked.map((e) => [e.name, e.attendedAt?.getMinutes() ?? null])).toEqual([
    ['Ahmad', 5],
    ['Member tanpa nama', null],
    ['Wulan', null],
  ]);
  expect(roster.cancelled.map((e) => [e.name, e.cancelledByGym])).toEqual([
    ['Bayu', true],
    ['Citra', false],
  ]);
});
