/*
 * Checks how stored booking fields become typed values: a field that is missing or of another kind
 * comes out as null rather than throwing. Each row pairs raw fields with the values expected from
 * them.
 */
import { Timestamp } from '@/core/services/document_database';

import { readBooking } from './booking_record';

const at = Timestamp.fromMillis(1_766_300_000_000);

test.each([
  [
    'a booking as the app writes it',
    { userId: 'u1', classId: 'yoga', status: 'booked', bookingTime: at },
    { userId: 'u1', classId: 'yoga', status: 'booked', cancelledBy: null, bookingTime: at, attendedAt: null },
  ],
  ['cancelled by the gym and attended', { status: 'cancelled', cancelledBy: 'gym', attendedAt: at }, { status: 'cancelled', cancelledBy: 'gym', attendedAt: at }],
  ['nothing stored', {}, { userId: null, classId: null, status: null, cancelledBy: null, bookingTime: null, attendedAt: null }],
  ['ids of another kind', { userId: 7, classId: null }, { userId: null, classId: null }],
  ['a time typed as text', { bookingTime: '2026-12-21', attendedAt: 0 }, { bookingTime: null, attendedAt: null }],
])('%s', (_what, stored, expected) => {
  // Only the fields a row names are compared, so the class copies, such as `className`, go
  // unchecked here.
  expect(readBooking(stored)).toMatchObject(expected);
});
