/*
 * Drives whole backends, through the app's own calls and through direct writes, and then reads the
 * stored documents to see what the server did. Work that follows a commit runs on its own, so the
 * tests wait for `idle()` before reading its results. The last test builds a backend with stub
 * handlers and a fake clock, so that only the timing of the jobs is under test.
 */
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalBackend } from '@/core/services/local/local_backend';
import type { InProcessServer } from '@/core/services/server_database';
import { bookClass } from '@/domain/booking/booking';
import { cancelBooking } from '@/domain/booking/cancellation';
import { bookingPath, classPath, memberPath, NOTIFICATIONS, waitlistPath } from '@/domain/paths';
import { classTimesFromNow } from '@/test_support/class_times';
import { createTestBackend } from '@/test_support/test_backend';

// The local backend as the app and the tests get it: the server's handlers run in-process after its
// commits, and its scheduled jobs at the moment a test gives.

const admitted = { status: 'aktif', isProfileComplete: true };

test("a place freed on the test backend goes to the queue's first, as on the server", async () => {
  const backend = await createTestBackend({ seed: false });
  const server = backend.localServer!.db;
  // One place in all, so Rina's booking takes `slots` from 1 to 0 and Ana can get in only through
  // the cancellation.
  const classData: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 1, slots: 1, waitlist: 0, ...classTimesFromNow(2 * 24 * 60) };
  await server.set(classPath('yoga'), classData);
  for (const uid of ['rina', 'ana']) await server.set(memberPath(uid), admitted);
  expect(await bookClass(backend.db, 'rina', 'yoga', classData)).toMatchObject({ outcome: 'booked' });
  await server.set(waitlistPath('yoga', 'ana'), { uid: 'ana', classId: 'yoga', joinedAt: Timestamp.now() });
  expect(await cancelBooking(backend.db, 'rina', 'yoga')).toEqual({ outcome: 'cancelled' });
  // The cancellation returns before the queue is settled; reading without this wait could still
  // find the place free and Ana unbooked.
  await backend.localServer?.idle();
  expect((await backend.db.get(bookingPath('yoga', 'ana'))).data()).toMatchObject({ status: 'booked', fromWaitlist: true });
  // The freed place is used up at once: `slots` goes 0, 1, 0, and Ana's promotion empties the
  // queue.
  expect((await backend.db.get(classPath('yoga'))).data()).toMatchObject({ slots: 0, waitlist: 0 });
});

test('the due jobs run at the moment a test gives, not by a timer', async () => {
  const backend = await createTestBackend({ seed: false });
  // The class starts in 1440 minutes, which is outside the reminder window when the jobs first run
  // at the present moment.
  const start = classTimesFromNow(24 * 60);
  await backend.db.set(classPath('yoga'), { className: 'Yoga Flow', capacity: 5, slots: 4, ...start });
  await backend.db.set(bookingPath('yoga', 'ana'), { userId: 'ana', classId: 'yoga', status: 'booked' });
  const reminders = async () => (await backend.db.query(NOTIFICATIONS, where('uid', 'ana'))).docs.map((doc) => doc.data()?.kind);
  await backend.localServer?.runDueJobs(new Date());
  expect(await reminders()).toEqual([]);
  // One hour before the start (60 * 60_000 ms). The moment given becomes the handlers' `now`, from
  // which the reminder window is measured, so the class now falls inside it.
  await backend.localServer?.runDueJobs(new Date((start.startsAt as Timestamp).toMillis() - 60 * 60_000));
  expect(await reminders()).toEqual(['class_reminder']);
});

test("the demo data's loading is no change the handlers react to: its full class keeps the queue count it was given", async () => {
  const backend = await createTestBackend();
  // Had the loading started any handler run, it would have finished here, before the count is
  // read.
  await backend.localServer?.idle();
  expect((await backend.db.get(classPath('d1-02-special'))).data()).toMatchObject({ slots: 0, waitlist: 3 });
});

describe('the scheduled jobs while the app is open', () => {
  afterEach(() => jest.useRealTimers());

  test('run at the start and then at every interval, each at its own moment', async () => {
    // Jest's modern fake timers replace `Date` too, so the recorded moments are exact and move
    // only when the test advances them.
    jest.useFakeTimers({ now: new Date('2026-12-21T03:00:00Z') });
    const moments: string[] = [];
    const handlers: InProcessServer = { afterCommit: async () => {}, runDueJobs: async (now) => void moments.push(now.toISOString()) };
    await createLocalBackend({
      store: createMemoryStore(),
      memberPagePrefix: 'https://ironvale.example/member/',
      seed: false,
      passwordIterations: 1000,
      server: { load: async () => () => handlers, watches: () => true },
      dueJobsEveryMs: 60_000,
    });
    // Advancing by zero passes no time but lets the pending promises finish, among them the
    // loading of the handlers and the first run.
    await jest.advanceTimersByTimeAsync(0);
    expect(moments).toEqual(['2026-12-21T03:00:00.000Z']);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(moments).toEqual(['2026-12-21T03:00:00.000Z', '2026-12-21T03:01:00.000Z', '2026-12-21T03:02:00.000Z']);
    // The interval would otherwise stay scheduled after the test.
    jest.clearAllTimers();
  });
});
