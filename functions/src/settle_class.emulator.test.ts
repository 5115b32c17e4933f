import { limit, where } from '@/core/services/document_database';
import { bookClass } from '@/domain/booking/booking';
import { cancelBooking } from '@/domain/booking/cancellation';
import { classInputOf } from '@/domain/class/class_input';
import { readNotification } from '@/domain/notification/notification_record';
import { CLASS_BOOKINGS, CLASS_WAITLIST, classPath, NOTIFICATIONS } from '@/domain/paths';
import { joinWaitlist, leaveWaitlist } from '@/domain/waitlist/join';
import { updateClass } from '@/features/staff/class_schedule';
import { checkedClassForm } from '@/test_support/class_form';
import { functionsFixtures, type Person, whenQuery } from '@/test_support/functions_fixtures';

// The queue's promotions end to end on the emulators: members book, join, leave and cancel through
// the app's Firebase client under the rules; each commit calls the callable settleClass on the
// Functions emulator, whose handler fills the freed places from the queue with the Admin SDK.

const fixtures = functionsFixtures('settle');
const { member, staff, classOf, settled } = fixtures;
const admin = () => fixtures.admin();

afterEach(() => fixtures.reset());

async function bookingsOf(classId: string) {
  const docs = (await admin().query(CLASS_BOOKINGS, where('classId', classId))).docs.map((doc) => doc.data() ?? {});
  return docs.filter((booking) => booking.status === 'booked');
}

async function queueOf(classId: string) {
  const docs = (await admin().query(CLASS_WAITLIST, where('classId', classId))).docs.map((doc) => doc.data() ?? {});
  return docs.map((place) => ({ uid: place.uid, position: place.position })).sort((a, b) => Number(a.position) - Number(b.position));
}

const classNow = async (classId: string) => (await admin().get(classPath(classId))).data() ?? {};

/** Joins each in turn, each place written (and numbered by the server) before the next joins. */
async function joinInTurn(classId: string, data: Record<string, unknown>, people: Person[]) {
  for (const person of people) {
    expect(await joinWaitlist(person.db, person.uid, classId, data as never)).toEqual({ outcome: 'joined' });
    await settled();
  }
}

test('a cancel moves the first of three queued members in and tells them; the others move up', async () => {
  const { classId, data } = await classOf(1);
  const booked = await member('booked');
  expect(await bookClass(booked.db, booked.uid, classId, data)).toMatchObject({ outcome: 'booked' });
  const [first, second, third] = [await member('first'), await member('second'), await member('third')];
  await joinInTurn(classId, { ...data, slots: 0 }, [first, second, third]);
  expect(await queueOf(classId)).toEqual([
    { uid: first.uid, position: 1 },
    { uid: second.uid, position: 2 },
    { uid: third.uid, position: 3 },
  ]);

  expect(await cancelBooking(booked.db, booked.uid, classId)).toMatchObject({ outcome: 'cancelled' });
  // The member moved in sees the booking on their own client, under the rules.
  const own = await whenQuery(first.db, CLASS_BOOKINGS, [where('userId', first.uid), where('classId', classId), limit(100)], (snapshot) =>
    snapshot.docs.some((doc) => doc.data()?.status === 'booked'),
  );
  expect(own.docs[0]?.data()).toMatchObject({ status: 'booked', fromWaitlist: true, className: 'Yoga Flow' });
  await settled();

  expect((await bookingsOf(classId)).map((booking) => booking.userId)).toEqual([first.uid]);
  expect(await queueOf(classId)).toEqual([
    { uid: second.uid, position: 1 },
    { uid: third.uid, position: 2 },
  ]);
  expect(await classNow(classId)).toMatchObject({ slots: 0, waitlist: 2 });
  const told = await whenQuery(first.db, NOTIFICATIONS, [where('uid', first.uid), limit(20)], (snapshot) => snapshot.size > 0);
  expect(told.docs.map((doc) => readNotification(doc.data() ?? {}))).toEqual([expect.objectContaining({ uid: first.uid, kind: 'promoted', classId, read: false })]);
});

test('two cancels at once move two members in, in the order they joined', async () => {
  const { classId, data } = await classOf(2);
  const [a, b] = [await member('a'), await member('b')];
  for (const person of [a, b]) expect(await bookClass(person.db, person.uid, classId, data)).toMatchObject({ outcome: 'booked' });
  const waiting = [await member('w1'), await member('w2'), await member('w3')];
  await joinInTurn(classId, { ...data, slots: 0 }, waiting);

  const cancels = await Promise.all([cancelBooking(a.db, a.uid, classId), cancelBooking(b.db, b.uid, classId)]);
  expect(cancels).toEqual([expect.objectContaining({ outcome: 'cancelled' }), expect.objectContaining({ outcome: 'cancelled' })]);
  await settled();

  expect((await bookingsOf(classId)).map((booking) => booking.userId).sort()).toEqual([waiting[0]!.uid, waiting[1]!.uid].sort());
  expect(await queueOf(classId)).toEqual([{ uid: waiting[2]!.uid, position: 1 }]);
  expect(await classNow(classId)).toMatchObject({ capacity: 2, slots: 0, waitlist: 1 });
});

test('the desk raising the places by two moves two members in', async () => {
  const { classId, data } = await classOf(1);
  const booked = await member('booked');
  await bookClass(booked.db, booked.uid, classId, data);
  const waiting = [await member('w1'), await member('w2'), await member('w3')];
  await joinInTurn(classId, { ...data, slots: 0 }, waiting);
  const desk = await staff('desk');

  const form = checkedClassForm({ ...classInputOf(await classNow(classId)), capacity: '3' });
  expect(await updateClass(desk.db, classId, form, { capacity: true })).toEqual({ outcome: 'done' });
  await settled();

  expect((await bookingsOf(classId)).map((booking) => booking.userId).sort()).toEqual([booked.uid, waiting[0]!.uid, waiting[1]!.uid].sort());
  expect(await queueOf(classId)).toEqual([{ uid: waiting[2]!.uid, position: 1 }]);
  expect(await classNow(classId)).toMatchObject({ capacity: 3, slots: 0, waitlist: 1 });
});

test('a race of cancels, bookings, joins and leaves never overbooks, and leaves no free place while a member waits', async () => {
  const capacity = 3;
  const { classId } = await classOf(capacity);
  const people = await Promise.all(Array.from({ length: 7 }, (_, i) => member(`racer${i}`)));
  // A fixed sequence of who acts in each round, so that a failure can be run again as it was.
  let seed = 20261221;
  /** 0 .. n-1, from the high bits of a linear congruential sequence (its low bits repeat soon). */
  const pick = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return Math.floor(seed / 65536) % n;
  };

  let promoted = 0;
  let roundsWithQueue = 0;
  for (let round = 0; round < 24; round++) {
    const stored = await classNow(classId);
    const bookings = new Set((await bookingsOf(classId)).map((booking) => booking.userId));
    const queued = new Set((await queueOf(classId)).map((place) => place.uid));
    const acting = people.filter(() => pick(2) === 0);
    // Each acts at once on what they saw: the booked cancel (now and then), the queued leave (now and
    // then), the others book when a place looks free and join the queue when none does.
    await Promise.all(
      acting.map(async (person) => {
        if (bookings.has(person.uid)) return pick(2) === 0 ? cancelBooking(person.db, person.uid, classId) : null;
        if (queued.has(person.uid)) return pick(4) === 0 ? leaveWaitlist(person.db, person.uid, classId) : null;
        return Number(stored.slots) > 0 ? bookClass(person.db, person.uid, classId, stored) : joinWaitlist(person.db, person.uid, classId, stored);
      }),
    );
    await settled();

    const after = await classNow(classId);
    const booked = await bookingsOf(classId);
    const queue = await queueOf(classId);
    const state = { round, slots: after.slots, booked: booked.length, queue: queue.length, waitlist: after.waitlist };
    expect(state).toEqual({ ...state, slots: capacity - booked.length, waitlist: queue.length });
    expect(booked.length).toBeLessThanOrEqual(capacity);
    // Every member here may book: a free place and a waiting member never stand side by side.
    if (queue.length > 0) expect(state).toEqual({ ...state, slots: 0 });
    expect(queue.map((place) => place.position)).toEqual(queue.map((_, index) => index + 1));
    promoted = Math.max(promoted, booked.filter((booking) => booking.fromWaitlist === true).length);
    if (queue.length > 0) roundsWithQueue += 1;
  }
  // The race did what it is for: members queued, and the server moved some in.
  expect(roundsWithQueue).toBeGreaterThan(0);
  expect(promoted).toBeGreaterThan(0);
}, 240000);

test('a call without a sign-in is refused by the callable, and settles nothing', async () => {
  const { classId } = await classOf(1);
  const functionsPort = process.env.FIREBASE_EMULATORS_UNDER_TEST?.split(':')[3];
  const response = await fetch(`http://127.0.0.1:${functionsPort}/${fixtures.projectId}/asia-southeast2/settleClass`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { classIds: [classId] } }),
  });
  expect((await response.json()).error).toMatchObject({ status: 'UNAUTHENTICATED' });
  expect(await classNow(classId)).toMatchObject({ slots: 1, waitlist: 0 });
});
