import { act, screen } from '@testing-library/react-native';

import { type Fields, Timestamp } from '@/core/services/document_database';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { cancelBooking } from '@/domain/booking/cancellation';
import { bookingPath, classPath, waitlistPath } from '@/domain/paths';
import { classTimesFromNow } from '@/test_support/class_times';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// "Booking Saya" of a member in the queue of a full class, on the local backend whose in-process
// server fills a freed place: the place another member gives back becomes this member's booking.

const uid = DEMO.active.uid;
/** The class's row as a booking: its name, and no word of the queue. */
const BOOKED_ROW = /^Yoga Subuh, (?!.*Waitlist)/;

test('a place given back in a full class the member queues for appears under "Akan Datang", as the server books it', async () => {
  const backend = await createTestBackend();
  const server = backend.localServer!.db;
  const lesson: Fields = { className: 'Yoga Subuh', type: 'regular', coach: 'Sari Putri', capacity: 1, slots: 0, waitlist: 1, ...classTimesFromNow(3 * 24 * 60) };
  await server.set(classPath('subuh'), lesson);
  await server.set(bookingPath('subuh', 'rina'), { userId: 'rina', classId: 'subuh', status: 'booked', bookingTime: Timestamp.now(), ...bookingCopies(lesson) });
  await server.set(waitlistPath('subuh', uid), { uid, classId: 'subuh', joinedAt: Timestamp.now(), position: 1, ...bookingCopies(lesson) });
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'Main' }, { name: 'MyBookings' }]);
  // Until a place frees, the class is the member's queue place.
  expect(await screen.findByRole('button', { name: /^Yoga Subuh, .*, Waitlist #1$/ })).toBeTruthy();

  await act(async () => {
    expect(await cancelBooking(backend.db, 'rina', 'subuh')).toEqual({ outcome: 'cancelled' });
  });

  expect(await screen.findByRole('button', { name: BOOKED_ROW })).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Yoga Subuh, .*Waitlist/ })).toBeNull();
  expect((await backend.db.get(bookingPath('subuh', uid))).data()).toMatchObject({ status: 'booked', fromWaitlist: true });
});
