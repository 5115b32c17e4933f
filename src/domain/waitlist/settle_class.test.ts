/*
 * Settles a class in a fixture's database and checks what is left there: the bookings, the queue
 * with its positions, the class's counts and the notices. The table covers who is moved in and who
 * is passed over. The tests after it cover classes left alone, queue places that are left over,
 * how little is written when little changed, and the time a notice names. Class, members and queue
 * are in place before settleClass runs, since it reads them from the database and is given only
 * the class id.
 */
import { type Fields, Timestamp } from '@/core/services/document_database';
import { bookingPath, classPath, waitlistPath } from '@/domain/paths';
import { MONDAY_10, NEXT_MONDAY_7, serverFixture } from '@/test_support/server_fixtures';

import { settleClass } from './settle_class';

// Promotion from the queue: each case a class whose free places and queue the case sets, settled once.

const ENDED = Timestamp.fromDate(new Date(MONDAY_10.getTime() - 86_400_000));

type Case = {
  slots: number;
  /**
   * In order of joining, the first one the oldest.
   */
  queue: string[];
  /** Members whose document the case changes: the booking gate's. */
  members?: Record<string, Fields>;
  settings?: Fields;
  booked: string[];
  /**
   * Uid and position of those who stay, counted from 1 without gaps: once ana is moved in, budi
   * goes to 1 and citra to 2.
   */
  left: [string, number][];
};

test.each<[string, Case]>([
  [
    'the first of three is moved in',
    {
      slots: 1,
      queue: ['ana', 'budi', 'citra'],
      booked: ['ana'],
      left: [
        ['budi', 1],
        ['citra', 2],
      ],
    },
  ],
  ['two free places move in two', { slots: 2, queue: ['ana', 'budi', 'citra'], booked: ['ana', 'budi'], left: [['citra', 1]] }],
  ['more places than the queue holds move in all of it', { slots: 5, queue: ['ana', 'budi'], booked: ['ana', 'budi'], left: [] }],
  [
    'one whose membership ended is passed over and keeps the place; the next is taken',
    {
      slots: 1,
      queue: ['ana', 'budi', 'citra'],
      settings: { requireActiveMembership: true },
      members: { ana: { isActive: true, expiredAt: ENDED }, budi: { isActive: true }, citra: { isActive: true } },
      booked: ['budi'],
      left: [
        ['ana', 1],
        ['citra', 2],
      ],
    },
  ],
  [
    'one not admitted or being deleted is passed over',
    {
      slots: 1,
      queue: ['ana', 'budi', 'citra'],
      members: { ana: { status: 'nonaktif' }, budi: { deletingAt: 'now' } },
      booked: ['citra'],
      left: [
        ['ana', 1],
        ['budi', 2],
      ],
    },
  ],
  [
    'no free place moves in nobody, and places the queue',
    {
      slots: 0,
      queue: ['ana', 'budi'],
      booked: [],
      left: [
        ['ana', 1],
        ['budi', 2],
      ],
    },
  ],
])('%s', async (_case, { slots, queue, members = {}, settings, booked, left }) => {
  const server = serverFixture();
  const classData = await server.classAt('yoga', { slots, capacity: 10 });
  // Queued members the case doesn't name get the fixture's plain member document; without one
  // their places would be dropped from the queue.
  for (const uid of queue) await server.member(uid, members[uid]);
  if (settings) await server.settings(settings);
  await server.queue('yoga', queue);

  const result = await settleClass(server.context, 'yoga');

  expect(result.promoted).toEqual(booked);
  expect(await server.queueOf('yoga')).toEqual(left);
  const stored = (await server.db.get(classPath('yoga'))).data();
  // Each member moved in takes one free place, and the count is what stays in the queue: 5 places
  // and a queue of two end as 3 and 0.
  expect([stored?.slots, stored?.waitlist]).toEqual([slots - booked.length, left.length]);
  for (const uid of booked) {
    // The whole booking is compared, so a further field with a value fails too. The class's copies
    // must equal the class as it was set up; `fromWaitlist` is what the settle adds.
    expect((await server.db.get(bookingPath('yoga', uid))).data()).toEqual({
      userId: uid,
      classId: 'yoga',
      bookingTime: expect.any(Timestamp),
      status: 'booked',
      className: classData.className,
      type: classData.type,
      coach: classData.coach,
      time: classData.time,
      startsAt: classData.startsAt,
      endsAt: classData.endsAt,
      fromWaitlist: true,
    });
    expect(await server.notificationsOf(uid)).toEqual([
      { uid, kind: 'promoted', text: 'Kamu dapat tempat di Yoga Flow, Senin 07.00!', createdAt: expect.any(Timestamp), read: false, classId: 'yoga' },
    ]);
  }
  // Passed over or not reached, those who stay get neither a booking nor a notice.
  for (const [uid] of left) {
    expect((await server.db.get(bookingPath('yoga', uid))).exists()).toBe(false);
    expect(await server.notificationsOf(uid)).toEqual([]);
  }
  // The caller pushes the returned notices, so they must match those written to the inbox, in the
  // order of promotion.
  expect(result.notifications.map((entry) => [entry.uid, entry.kind])).toEqual(booked.map((uid) => [uid, 'promoted']));
});

test('a member who cancelled earlier is booked again under the same booking', async () => {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 1 });
  await server.member('ana');
  // A cancelled booking under the very path the new one takes: it holds no place, so it must not
  // count as booked already.
  await server.db.set(bookingPath('yoga', 'ana'), { userId: 'ana', classId: 'yoga', status: 'cancelled', cancelledAt: ENDED });
  await server.queue('yoga', ['ana']);
  expect((await settleClass(server.context, 'yoga')).promoted).toEqual(['ana']);
  expect((await server.db.get(bookingPath('yoga', 'ana'))).data()).toMatchObject({ status: 'booked', fromWaitlist: true });
  // The new booking replaces the old document as a whole; merged into it, the time of cancelling
  // would live on in a valid booking.
  expect((await server.db.get(bookingPath('yoga', 'ana'))).data()?.cancelledAt).toBeUndefined();
});

// Two places are free and ana is waiting, so the settle does open its transaction; the class's own
// state makes it return before it reads the queue.
test.each<[string, Fields, Date]>([
  ['a cancelled class', { cancelled: true }, NEXT_MONDAY_7],
  ['a class that has started', {}, new Date(MONDAY_10.getTime() - 30 * 60_000)],
  ['a class without its stored times', { startsAt: null, endsAt: null }, NEXT_MONDAY_7],
])('%s is left as it is: nobody moved in, nothing written', async (_case, fields, start) => {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 2, ...fields }, start);
  await server.member('ana');
  await server.queue('yoga', ['ana']);
  // Waited for before counting, so that changes of the set-up are not taken for the settle's.
  await server.settled();
  const before = server.changes.length;
  expect(await settleClass(server.context, 'yoga')).toEqual({ promoted: [], notifications: [] });
  await server.settled();
  expect(server.changes.slice(before)).toEqual([]);
  // No position was ever given, as only a settle that gets past those checks numbers the queue.
  expect(await server.queueOf('yoga')).toEqual([['ana', null]]);
});

test('a settle with nothing to do writes nothing; one after a member left writes only what changed', async () => {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 0 });
  for (const uid of ['ana', 'budi', 'citra']) await server.member(uid);
  await server.queue('yoga', ['ana', 'budi', 'citra']);
  // Numbers the queue 1 to 3 and sets the class's count to 3, the state from which a second settle
  // finds nothing to change.
  await settleClass(server.context, 'yoga');
  await server.settled();
  let before = server.changes.length;

  await settleClass(server.context, 'yoga');
  await server.settled();
  expect(server.changes.slice(before)).toEqual([]);

  await server.db.batch().delete(waitlistPath('yoga', 'budi')).commit();
  await server.settled();
  before = server.changes.length;
  await settleClass(server.context, 'yoga');
  await server.settled();
  // A queue place shows its position, the class its `waitlist`. With budi gone, ana's 1 still
  // holds, citra goes from 3 to 2 and the count from 3 to 2; `slots` isn't written, as nobody was
  // moved in.
  expect(server.changes.slice(before).map((change) => [change.path, change.after?.position ?? change.after?.waitlist])).toEqual([
    [waitlistPath('yoga', 'citra'), 2],
    [classPath('yoga'), 2],
  ]);
  expect(await server.queueOf('yoga')).toEqual([
    ['ana', 1],
    ['citra', 2],
  ]);
});

// The look before the transaction decides: an empty queue with no count ends there, while a count
// of 3 over an empty queue needs one transaction to bring it to 0.
test.each<[string, Fields, string[], number]>([
  ['no queue and no count', { slots: 2 }, [], 0],
  ['no queue, yet a count to put right', { slots: 0, waitlist: 3 }, [], 1],
  ['a queue', { slots: 0 }, ['ana'], 1],
])('a class with %s: %d transaction(s) of the server', async (_, fields, queued, transactions) => {
  const server = serverFixture();
  await server.classAt('yoga', fields);
  await server.member('ana');
  await server.queue('yoga', queued);
  let count = 0;
  // Counts the transactions settleClass opens itself, and passes each on to the real database.
  const db = { ...server.db, runTransaction: ((update) => (count++, server.db.runTransaction(update))) as typeof server.db.runTransaction };
  await settleClass({ ...server.context, db }, 'yoga');
  expect(count).toBe(transactions);
});

test('a queue place of a member who holds a booking already is removed, and takes no free place', async () => {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 1 });
  for (const uid of ['ana', 'budi']) await server.member(uid);
  // Booked, yet still in the queue: ana's place is deleted without lowering the free count, so the
  // single place goes to budi, and ana is told nothing.
  await server.db.set(bookingPath('yoga', 'ana'), { userId: 'ana', classId: 'yoga', status: 'booked' });
  await server.queue('yoga', ['ana', 'budi']);
  expect((await settleClass(server.context, 'yoga')).promoted).toEqual(['budi']);
  expect(await server.queueOf('yoga')).toEqual([]);
  expect(await server.notificationsOf('ana')).toEqual([]);
});

test('the place of a member whose document is gone leaves the queue; the next member takes the free place', async () => {
  const server = serverFixture();
  await server.classAt('yoga', { slots: 1 });
  await server.member('budi');
  // Neither `gone` nor `citra` has a member document here. The place of `gone` is read first and
  // dropped, budi takes the one free place, and the loop stops there, so citra isn't looked at and
  // stays as number 1.
  await server.queue('yoga', ['gone', 'budi', 'citra']);
  expect((await settleClass(server.context, 'yoga')).promoted).toEqual(['budi']);
  expect(await server.queueOf('yoga')).toEqual([['citra', 1]]);
  expect((await server.db.get(classPath('yoga'))).data()).toMatchObject({ slots: 0, waitlist: 1 });
});

test('the weekday and time of the notice are on the gym’s clock, whatever the class', async () => {
  const server = serverFixture();
  // Asia/Makassar is at UTC+8, so the class reads 08.00 here where the table's notices, with no
  // time zone set, say 07.00.
  await server.settings({ timeZone: 'Asia/Makassar' });
  await server.classAt('yoga', { slots: 1 }, NEXT_MONDAY_7);
  await server.member('ana');
  await server.queue('yoga', ['ana']);
  const { notifications } = await settleClass(server.context, 'yoga');
  expect(notifications.map((entry) => entry.text)).toEqual(['Kamu dapat tempat di Yoga Flow, Senin 08.00!']);
});
