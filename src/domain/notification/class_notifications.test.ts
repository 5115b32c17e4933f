/*
 * Runs `notifyClassCancelled` on the fixture's store and checks who is told, what is stored and
 * what becomes of the queue. `cancelledClass` gives a test its own server with the same starting
 * state. An entry's id is made of the class and the member, so several tests call the function
 * twice on one server to see what the second run adds.
 */
import { Timestamp } from '@/core/services/document_database';
import { bookingPath, classPath, notificationPath } from '@/domain/paths';
import { serverFixture } from '@/test_support/server_fixtures';

import { notifyClassCancelled } from './class_notifications';
import { classCancelledNotificationId } from './notification_record';

const CANCELLED_AT = Timestamp.fromMillis(1_766_000_000_000);

/** A class the gym cancelled: rina's and sari's bookings cancelled with it, tono's cancelled by tono before, ana and budi queued. */
async function cancelledClass() {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 0, waitlist: 2 });
  await server.queue('yoga', ['ana', 'budi']);
  await server.db.set(bookingPath('yoga', 'rina'), { userId: 'rina', classId: 'yoga', status: 'cancelled', cancelledBy: 'gym', cancelledAt: CANCELLED_AT });
  await server.db.set(bookingPath('yoga', 'sari'), { userId: 'sari', classId: 'yoga', status: 'cancelled', cancelledBy: 'gym', cancelledAt: CANCELLED_AT });
  // Without `cancelledBy: 'gym'` the booking counts as the member's own cancellation, although the
  // class query returns it with the others.
  await server.db.set(bookingPath('yoga', 'tono'), { userId: 'tono', classId: 'yoga', status: 'cancelled', cancelledAt: CANCELLED_AT });
  await server.db.update(classPath('yoga'), { cancelled: true, cancelledAt: CANCELLED_AT });
  return server;
}

test('every member the gym cancelled and every member queued is told once, and the queue is emptied', async () => {
  const server = await cancelledClass();
  const first = await notifyClassCancelled(server.context, 'yoga');
  // Uids come in the order of the bookings and then of the queue, so they are sorted before
  // comparing.
  expect(first.map((entry) => entry.uid).sort()).toEqual(['ana', 'budi', 'rina', 'sari']);
  expect((await server.db.get(notificationPath(classCancelledNotificationId('yoga', 'rina')))).data()).toEqual({
    uid: 'rina',
    kind: 'class_cancelled',
    text: 'Kelas Yoga Flow, Senin 07.00 dibatalkan oleh gym.',
    createdAt: expect.any(Timestamp),
    read: false,
    classId: 'yoga',
  });
  expect(await server.notificationsOf('tono')).toEqual([]);
  expect(await server.queueOf('yoga')).toEqual([]);
  expect((await server.db.get(classPath('yoga'))).data()?.waitlist).toBe(0);

  // Run again, as after each of the cancel's further commits: nobody is told twice, nothing is written.
  await server.settled();
  // Changes are counted from here, which keeps the first run's writes out of the comparison.
  const before = server.changes.length;
  expect(await notifyClassCancelled(server.context, 'yoga')).toEqual([]);
  await server.settled();
  // Each write has its own guard: the entries exist, the queue has no places left to delete, and
  // the count is already 0.
  expect(server.changes.slice(before)).toEqual([]);
  expect(await server.notificationsOf('rina')).toHaveLength(1);
});

test('a booking the gym cancels later is told then, and only that one', async () => {
  const server = await cancelledClass();
  // While the status is 'booked', the query for cancelled bookings passes lina by.
  await server.db.set(bookingPath('yoga', 'lina'), { userId: 'lina', classId: 'yoga', status: 'booked' });
  await notifyClassCancelled(server.context, 'yoga');
  expect(await server.notificationsOf('lina')).toEqual([]);
  await server.db.update(bookingPath('yoga', 'lina'), { status: 'cancelled', cancelledBy: 'gym' });
  // rina and sari have their entries and the first run emptied the queue, so lina is the only
  // fresh uid.
  expect((await notifyClassCancelled(server.context, 'yoga')).map((entry) => entry.uid)).toEqual(['lina']);
});

test('a class that is not cancelled tells nobody and keeps its queue', async () => {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 0, waitlist: 1 });
  await server.queue('yoga', ['ana']);
  // A booking cancelled by the gym is not enough: the class's own mark is checked before any
  // booking or queue place is read.
  await server.db.set(bookingPath('yoga', 'rina'), { userId: 'rina', classId: 'yoga', status: 'cancelled', cancelledBy: 'gym' });
  expect(await notifyClassCancelled(server.context, 'yoga')).toEqual([]);
  expect(await server.queueOf('yoga')).toEqual([['ana', null]]);
});
