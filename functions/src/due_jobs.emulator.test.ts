/*
 * Seeds a database with classes, bookings, one device and two memberships, runs the due jobs
 * twice, and checks the notifications stored and the pushes sent. The two runs have separate
 * contexts and share only the database, so whatever keeps the second from repeating the first must
 * come from what is stored there.
 */
import { DEFAULT_TIME_ZONE, zonedParts } from '@/core/format/zoned_time';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import type { ServerDatabase } from '@/core/services/server_database';
import { classReminderText, membershipEndingNotificationId, reminderNotificationId } from '@/domain/notification/notification_record';
import { recordingPushSender } from '@/domain/notification/push_port';
import { bookingPath, classPath, memberPath, NOTIFICATIONS, notificationSettingsPath } from '@/domain/paths';
import type { ServerContext } from '@/domain/server/server_context';
import { runDueJobs } from '@/domain/server/server_handlers';
import { classTimesFromNow } from '@/test_support/class_times';
import { closeAdminApps, freshAdminDatabase } from '@/test_support/each_server_backend';

// The scheduled jobs as the deployed schedule runs them: runDueJobs on the Admin adapter, against the
// Firestore emulator, twice within the reminder window (as two runs 15 minutes apart would be).

afterAll(closeAdminApps);

const DAY = 24 * 60 * 60_000;

/**
 * Each call makes its own push recorder and warning list, so a run's output can be judged apart
 * from the other's. The clock is a parameter, which lets a later run be played without waiting.
 */
function contextOn(db: ServerDatabase, now: () => Date) {
  const push = recordingPushSender();
  const warnings: string[] = [];
  const context: ServerContext = { db, push, now, warn: (message) => warnings.push(message) };
  return { context, push, warnings };
}

test('the reminder job run twice in its window tells each booked member once, and pushes once', async () => {
  const db = await freshAdminDatabase('jobs');
  const soon: Fields = { className: 'Yoga Flow', capacity: 5, slots: 3, ...classTimesFromNow(60) };
  await db.set(classPath('soon'), soon);
  await db.set(classPath('later'), { className: 'HIIT', capacity: 5, slots: 4, ...classTimesFromNow(5 * 60) });
  // Nearer in time than the class that is reminded, so its start can't be why rina hears nothing
  // about it.
  await db.set(classPath('called-off'), { className: 'Pilates', capacity: 5, slots: 5, cancelled: true, ...classTimesFromNow(30) });
  const booking = (classId: string, uid: string, status: string) => db.set(bookingPath(classId, uid), { userId: uid, classId, status });
  await booking('soon', 'rina', 'booked');
  await booking('soon', 'budi', 'booked');
  // Same class as the two reminded members; the booking's status is what sets sari apart.
  await booking('soon', 'sari', 'cancelled');
  await booking('later', 'rina', 'booked');
  await booking('called-off', 'rina', 'booked');
  // budi gets no such document, which separates the two results: both have a stored notification,
  // but only rina has a device to push to.
  await db.set(notificationSettingsPath('rina'), { push: {}, devices: [{ token: 'ExponentPushToken[rina-phone]', service: 'expo' }] });
  // A membership ending within the week, and one ending later.
  const ends = new Date(Date.now() + 3 * DAY);
  await db.set(memberPath('dewi'), { status: 'aktif', isActive: true, expiredAt: Timestamp.fromDate(ends) });
  await db.set(memberPath('eko'), { status: 'aktif', isActive: true, expiredAt: Timestamp.fromMillis(Date.now() + 30 * DAY) });

  // Read once, so the second clock is exactly 900,000 ms after the first however long the first
  // run takes.
  const start = Date.now();
  const first = contextOn(db, () => new Date(start));
  await runDueJobs(first.context);
  const second = contextOn(db, () => new Date(start + 15 * 60_000));
  await runDueJobs(second.context);

  const entries = (await db.query(NOTIFICATIONS, where('read', false))).docs.map((doc) => ({ id: doc.id, ...doc.data() }));
  // Turns the stored time into the form the reminder text uses: "18:30" becomes "18.30".
  const clock = String(soon.time).slice(0, 5).replace(':', '.');
  const day = zonedParts(ends, DEFAULT_TIME_ZONE);
  // The end day is part of the notification's id, so it is taken in the app's default time zone,
  // not the machine's, and padded: month 3, day 7 gives "03-07".
  const endDay = `${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`;
  // Comparing the full sorted list also proves the absences: an entry for sari, eko, the later
  // class or the cancelled one would be a fourth id.
  expect(entries.map((entry) => entry.id).sort()).toEqual(
    [reminderNotificationId('soon', 'budi'), reminderNotificationId('soon', 'rina'), membershipEndingNotificationId('dewi', endDay)].sort(),
  );
  expect(entries.find((entry) => entry.id === reminderNotificationId('soon', 'rina'))).toMatchObject({
    uid: 'rina',
    kind: 'class_reminder',
    text: classReminderText('Yoga Flow', clock),
    classId: 'soon',
  });
  // Only rina keeps a device: one push in the first run, none in the second.
  expect(first.push.sent.map((message) => ({ uid: message.uid, kind: message.kind, service: message.service }))).toEqual([
    { uid: 'rina', kind: 'class_reminder', service: 'expo' },
  ]);
  expect(second.push.sent).toEqual([]);
  // Catches a job that reports trouble through warn and carries on, which the checks above could
  // miss.
  expect([...first.warnings, ...second.warnings]).toEqual([]);
});
