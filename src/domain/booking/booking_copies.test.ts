/*
 * Checks against one sample class that a booking's copies are exactly the listed class fields, and
 * that comparing them goes by value and ignores the booking's own fields.
 */
import { Timestamp } from '@/core/services/document_database';

import { bookingCopies, copiesEqual } from './booking_copies';

const startsAt = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 0));
const endsAt = Timestamp.fromMillis(Date.UTC(2026, 11, 21, 1));
const yoga = { className: 'Yoga Flow', type: 'regular', coach: 'Rina', time: '07:00 - 08:00', startsAt, endsAt, slots: 5, description: 'Pagi' };

test('a booking carries the listed fields of its class, a missing one as null, and nothing else', () => {
  expect(bookingCopies(yoga)).toEqual({ className: 'Yoga Flow', type: 'regular', coach: 'Rina', time: '07:00 - 08:00', startsAt, endsAt });
  expect(bookingCopies({ className: 'Yoga Flow' })).toEqual({ className: 'Yoga Flow', type: null, coach: null, time: null, startsAt: null, endsAt: null });
});

// `status` has no part in the comparison, and a separate timestamp object of the same instant
// counts as equal. Without copies each missing field is read as null, so null against 'Yoga Flow'
// already decides.
test.each([
  ['the same copies', { ...bookingCopies(yoga), status: 'booked' }, true],
  ['an equal timestamp of its own', { ...bookingCopies(yoga), startsAt: Timestamp.fromMillis(startsAt.toMillis()) }, true],
  ['another coach', { ...bookingCopies(yoga), coach: 'Dewi' }, false],
  ['no copies', { status: 'booked' }, false],
])('%s: equal %p', (_what, booking, equal) => {
  expect(copiesEqual(booking, yoga)).toBe(equal);
});
