/*
 * Runs the handlers against a local database whose commits are judged as the app's are, and
 * compares the class's counters, bookings and queue with what each change should leave behind. A
 * write returns before the handlers it sets off are done, so `observersIdle()` stands between a
 * change and the reading of its effects. Some tests let the handlers react by themselves, one also
 * calls the settling directly to make runs collide, and the last checks the choice of classes as a
 * plain function without a database.
 */
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalDatabase } from '@/core/services/local/local_database';
import { bookClass } from '@/domain/booking/booking';
import { judgeBookingCommit } from '@/domain/booking/booking_judge';
import { cancelBooking } from '@/domain/booking/cancellation';
import { recordingPushSender } from '@/domain/notification/push_port';
import { CLASS_BOOKINGS, classPath, memberPath, NOTIFICATIONS, notificationSettingsPath, waitlistPath } from '@/domain/paths';
import { settleClass } from '@/domain/waitlist/settle_class';
import { classTimesFromNow } from '@/test_support/class_times';

import { localServerHandlers } from './local_server';
import type { ServerContext } from './server_context';
import { classesConcerned } from './server_handlers';
import { watchedByServer } from './server_watch';

// The handlers as the local backend runs them: after every commit they watch, one run after another,
// on the same store as the app's own judged writes.

function inProcess() {
  // One recording sender is shared by the handlers and the returned `context`, so `push.sent`
  // holds the pushes of both.
  const push = recordingPushSender();
  // The database and the handlers need each other. The callback names `handlers` before it is
  // defined, which works because it is read only when a commit is reported, so nothing may be
  // written before `inProcess` has finished.
  const db = createLocalDatabase(createMemoryStore(), {
    checkCommit: judgeBookingCommit,
    afterCommit: { load: async () => (changes) => handlers.afterCommit(changes), watches: watchedByServer },
  });
  const handlers = localServerHandlers(db.server(), push);
  const context: ServerContext = { db: db.server(), push, now: () => new Date(), warn: () => {} };
  return { db, server: db.server(), push, handlers, context };
}

/**
 * Gathers what the handlers must keep in step: the counters on the class, the members booked and
 * the queue. Bookings are sorted by member, as their stored order means nothing, while the queue
 * stays in `joinedAt` order, since that order decides who comes first.
 */
async function stateOf(db: ReturnType<typeof inProcess>['db'], classId: string) {
  const classData = (await db.get(classPath(classId))).data() ?? {};
  const bookings = (await db.query(CLASS_BOOKINGS, where('classId', classId))).docs.map((doc) => doc.data() ?? {});
  const booked = bookings.filter((booking) => booking.status === 'booked').map((booking) => String(booking.userId));
  const queue = (await db.query('class_waitlist', where('classId', classId), { oldestFirst: 'joinedAt' })).docs.map((doc) => [doc.data()?.uid, doc.data()?.position]);
  return { slots: classData.slots, waitlist: classData.waitlist, booked: booked.sort(), queue };
}

const admitted = { status: 'aktif', isProfileComplete: true };

test('a cancelled booking frees a place that the first in the queue gets, with a push to the devices kept on', async () => {
  const { db, server, push } = inProcess();
  const classData: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 1, slots: 1, waitlist: 0, ...classTimesFromNow(3 * 24 * 60) };
  await server.set(classPath('yoga'), classData);
  for (const uid of ['rina', 'ana', 'budi']) await server.set(memberPath(uid), admitted);
  await server.set(notificationSettingsPath('ana'), { push: {}, devices: [{ token: 'ExponentPushToken[ana]', service: 'expo' }] });
  // Rina books before anyone queues; with the place still free, a settle would give it to the
  // first in the queue.
  expect(await bookClass(db, 'rina', 'yoga', classData)).toMatchObject({ outcome: 'booked' });
  // The class's start and end serve only as two timestamps in a known order, which puts Ana ahead
  // of Budi.
  await server.set(waitlistPath('yoga', 'ana'), { uid: 'ana', classId: 'yoga', joinedAt: classData.startsAt! });
  await server.set(waitlistPath('yoga', 'budi'), { uid: 'budi', classId: 'yoga', joinedAt: classData.endsAt! });
  // The queue entries were written without a position and the class with `waitlist: 0`; the
  // positions 1 and 2 and the count of 2 come from the handlers.
  await db.observersIdle();
  expect(await stateOf(db, 'yoga')).toEqual({
    slots: 0,
    waitlist: 2,
    booked: ['rina'],
    queue: [
      ['ana', 1],
      ['budi', 2],
    ],
  });

  expect(await cancelBooking(db, 'rina', 'yoga')).toEqual({ outcome: 'cancelled' });
  await db.observersIdle();
  // Ana leaves the queue for the booking, so Budi moves from position 2 to 1 and the count drops
  // from 2 to 1.
  expect(await stateOf(db, 'yoga')).toEqual({ slots: 0, waitlist: 1, booked: ['ana'], queue: [['budi', 1]] });
  // The whole list is compared, so a push to Rina or Budi, or a second one to Ana, would fail the
  // test.
  expect(push.sent.map((message) => [message.token, message.kind, message.body])).toEqual([
    ['ExponentPushToken[ana]', 'promoted', expect.stringMatching(/^Kamu dapat tempat di Yoga Flow, /)],
  ]);
});

test('settles and cancels at once never overbook the class, nor leave a place free while an eligible member waits', async () => {
  const { db, server, context } = inProcess();
  const classData: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 3, slots: 3, waitlist: 0, ...classTimesFromNow(3 * 24 * 60) };
  await server.set(classPath('yoga'), classData);
  for (const uid of ['x', 'y', 'z', 'a', 'c', 'd', 'e']) await server.set(memberPath(uid), admitted);
  // B waits second but is not an active member, so a settle has to pass over this entry without
  // dropping it or stopping at it.
  await server.set(memberPath('b'), { ...admitted, status: 'nonaktif' });
  for (const uid of ['x', 'y', 'z']) expect(await bookClass(db, uid, 'yoga', classData)).toMatchObject({ outcome: 'booked' });
  for (const [index, uid] of ['a', 'b', 'c', 'd', 'e'].entries()) {
    // The entries are one second apart, from 60 seconds ago for a to 56 seconds ago for e, so the
    // order of the queue does not depend on how fast the loop runs.
    await server.set(waitlistPath('yoga', uid), { uid, classId: 'yoga', joinedAt: Timestamp.fromMillis(Date.now() - 60_000 + index * 1000) });
  }
  await db.observersIdle();
  expect(await stateOf(db, 'yoga')).toMatchObject({ slots: 0, waitlist: 5, booked: ['x', 'y', 'z'] });

  // Two cancellations, a member leaving the queue and three settles start together, on top of the
  // runs that the commits set off themselves. Whatever order they land in, the end state has to be
  // the same.
  const outcomes = await Promise.all([
    cancelBooking(db, 'x', 'yoga'),
    settleClass(context, 'yoga'),
    cancelBooking(db, 'y', 'yoga'),
    settleClass(context, 'yoga'),
    server.batch().delete(waitlistPath('yoga', 'd')).commit(),
    settleClass(context, 'yoga'),
  ]);
  expect([outcomes[0], outcomes[2]]).toEqual([{ outcome: 'cancelled' }, { outcome: 'cancelled' }]);
  await db.observersIdle();

  // Two places come free and go to a and c, since b is not eligible; z keeps the third. D is
  // behind c and would get nothing even if the deletion came last. The queue goes from 5 to 2: two
  // promoted, one gone, with b and e renumbered 1 and 2.
  expect(await stateOf(db, 'yoga')).toEqual({
    slots: 0,
    waitlist: 2,
    booked: ['a', 'c', 'z'],
    queue: [
      ['b', 1],
      ['e', 2],
    ],
  });
  // One entry for each promoted member, although several settles ran over the same queue.
  const told = (await db.query(NOTIFICATIONS, where('kind', 'promoted'))).docs.map((doc) => String(doc.data()?.uid));
  expect(told.sort()).toEqual(['a', 'c']);
});

test('the cancellation of a class reaches its members through the handlers, once each', async () => {
  const { db, server } = inProcess();
  const classData: Fields = { className: 'Yoga Flow', capacity: 2, slots: 0, waitlist: 1, ...classTimesFromNow(3 * 24 * 60) };
  await server.set(classPath('yoga'), classData);
  await server.set(waitlistPath('yoga', 'ana'), { uid: 'ana', classId: 'yoga', joinedAt: classData.startsAt! });
  await server.set(`${CLASS_BOOKINGS}/yoga_rina`, { userId: 'rina', classId: 'yoga', status: 'booked' });
  // Lets the runs set off by the setup end first, so that the notices below come from the
  // cancellation alone.
  await db.observersIdle();
  // As the staff's cancel writes it: the class first, then each booking.
  await db.update(classPath('yoga'), { cancelled: true });
  // This second commit concerns the same class again, so the handlers get another chance to tell
  // Rina; the list below would then hold the name twice.
  await db.update(`${CLASS_BOOKINGS}/yoga_rina`, { status: 'cancelled', cancelledBy: 'gym' });
  await db.observersIdle();
  const notices = (await db.query(NOTIFICATIONS, where('kind', 'class_cancelled'))).docs.map((doc) => String(doc.data()?.uid));
  expect(notices.sort()).toEqual(['ana', 'rina']);
  // Ana is told and also taken out of the queue, as a cancelled class has no place to wait for.
  expect(await stateOf(db, 'yoga')).toMatchObject({ waitlist: 0, queue: [] });
});

// A deleted booking has its class only in `before` and a new queue entry only in `after`, so both
// sides count. The `users` change is ignored despite its `classId`, and `yoga`, written twice, is
// listed once, at its first appearance.
test('the classes a commit concerns: a class written, and the class of a booking or queue place before and after', () => {
  expect(
    classesConcerned([
      { path: 'classes/yoga', before: null, after: { slots: 1 } },
      { path: 'class_bookings/hiit_ana', before: { classId: 'hiit' }, after: null },
      { path: 'class_waitlist/box_ana', before: null, after: { classId: 'box' } },
      { path: 'users/ana', before: null, after: { classId: 'nope' } },
      { path: 'classes/yoga', before: { slots: 1 }, after: { slots: 0 } },
    ]),
  ).toEqual(['yoga', 'hiit', 'box']);
});
