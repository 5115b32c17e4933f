/*
 * Runs the booking trigger's whole path without a deployed function: documents are written to the
 * Firestore emulator, a change event is made by hand, and the wrapped trigger settles the class.
 * The test and the handler use separate Admin apps that meet only in the project's data. The
 * class, the cancelled booking and the queue must therefore be stored before the trigger is
 * called.
 */
import { deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';

import { Timestamp, where } from '@/core/services/document_database';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { bookingPath, CLASS_WAITLIST, classPath, memberPath, NOTIFICATIONS, waitlistPath } from '@/domain/paths';
import { classTimesFromNow } from '@/test_support/class_times';

import { adminDatabase } from './admin_database';
import { onBookingWritten } from './index';

// The deployed Firestore triggers, which the Functions emulator does not run here: the trigger on
// class_bookings called with a made-up event of a cancelled booking (firebase-functions-test), its
// handler settling the class on the Firestore emulator through the Admin SDK.

const projectId = `demo-triggers-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * Sets the project for the default app, which serverContext makes on the trigger's first run.
 */
const testEnv = functionsTest({ projectId });
/**
 * A named app, so that serverContext, which looks for '[DEFAULT]', still makes its own.
 */
const setup = initializeApp({ projectId }, `${projectId}-setup`);
const db = adminDatabase(getFirestore(setup));

afterAll(async () => {
  testEnv.cleanup();
  await Promise.all(getApps().map((app) => deleteApp(app).catch(() => undefined)));
});

test('a booking cancelled outside the app moves the first queued member in when its trigger runs', async () => {
  const times = classTimesFromNow(24 * 60);
  // The class as the cancellation leaves it: its one place is free and two members wait.
  const yoga = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 1, slots: 1, waitlist: 2, ...times };
  await db.set(classPath('yoga'), yoga);
  const copies = bookingCopies(yoga);
  const booked = { userId: 'gone', classId: 'yoga', status: 'booked', bookingTime: Timestamp.now(), ...copies };
  await db.set(bookingPath('yoga', 'gone'), { ...booked, status: 'cancelled' });
  for (const [uid, joined] of [
    ['rina', 1000],
    ['budi', 2000],
  ] as const) {
    await db.set(memberPath(uid), { status: 'aktif', isProfileComplete: true, isActive: true });
    // Both joined in the past, rina 59 seconds ago and budi 58, so rina is first by time as well
    // as by position.
    await db.set(waitlistPath('yoga', uid), { uid, classId: 'yoga', joinedAt: Timestamp.fromMillis(Date.now() - 60_000 + joined), ...copies, position: uid === 'rina' ? 1 : 2 });
  }

  const path = bookingPath('yoga', 'gone');
  // The event carries the booking's own fields before and after (the made-up snapshots take plain values).
  const snapshot = (status: string) => testEnv.firestore.makeDocumentSnapshot({ userId: 'gone', classId: 'yoga', status }, path);
  const change = testEnv.makeChange(snapshot('booked'), snapshot('cancelled'));
  // documentChange builds the path from this id, not from the snapshots.
  await testEnv.wrap(onBookingWritten)({ data: change, params: { id: 'yoga_gone' } } as never);

  expect((await db.get(bookingPath('yoga', 'rina'))).data()).toMatchObject({ userId: 'rina', status: 'booked', fromWaitlist: true });
  expect((await db.query(CLASS_WAITLIST, where('classId', 'yoga'))).docs.map((doc) => [doc.id, doc.data()?.position])).toEqual([['yoga_budi', 1]]);
  // Rina takes the one free place (slots 1 to 0) and leaves the queue (waitlist 2 to 1).
  expect((await db.get(classPath('yoga'))).data()).toMatchObject({ slots: 0, waitlist: 1 });
  expect((await db.query(NOTIFICATIONS, where('uid', 'rina'))).docs.map((doc) => doc.data()?.kind)).toEqual(['promoted']);
});
