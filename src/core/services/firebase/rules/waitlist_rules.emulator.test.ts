import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type DocumentDatabase, type Fields, increment, limit, serverTimestamp, Timestamp, where, type WriteFields } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { BOOKING_SETTINGS_PATH, bookingId, bookingPath, CLASS_WAITLIST, classPath, memberPath, waitlistPath } from '@/domain/paths';
import { classTimesFromNow } from '@/test_support/class_times';
import { admittedPort, portAs, rulesTestProject, staffPort } from '@/test_support/rules_environment';

// The queue of a full class as deployed: a member joins it as the app writes the place, leaves it,
// and reads only their own place; a booking takes the member out of the queue in the same write; the
// staff's "Masukkan" books a waiting member into one place more, as one write; and nobody but the
// server changes the queue's length on the class.

let env: RulesTestEnvironment;
let counter = 0;
rulesTestProject('waitlist', (opened) => ({ env } = opened));

const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
const HOUR = 60;
const DAY = 24 * HOUR;
const minutesFromNow = (minutes: number) => Timestamp.fromMillis(Date.now() + minutes * 60_000);

/** Writes documents with the rules switched off, through the port (which converts the timestamps). */
async function seed(documents: Record<string, Fields>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firebaseDatabase(context.firestore() as unknown as Firestore);
    for (const [path, data] of Object.entries(documents)) await db.set(path, data);
  });
}

async function stored(path: string): Promise<Fields | null> {
  let data: Fields | null = null;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await firebaseDatabase(context.firestore() as unknown as Firestore).get(path)).data() ?? null;
  });
  return data;
}

/** The gym's booking settings for the next test: exactly `fields`, or none. */
async function settings(fields: Fields | null): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const at = context.firestore().doc(BOOKING_SETTINGS_PATH);
    await (fields === null ? at.delete() : at.set(fields));
  });
}

/** A class of five places, all taken unless `fields` says otherwise, starting `startsIn` minutes from now. */
async function seedClass(fields: Fields = {}, startsIn = DAY): Promise<{ classId: string; data: Fields }> {
  const classId = unique('class');
  const data: Fields = {
    className: 'Yoga Flow',
    type: 'regular',
    coach: 'Sari',
    calorieBurn: 200,
    capacity: 5,
    slots: 0,
    waitlist: 0,
    ...classTimesFromNow(startsIn),
    ...fields,
  };
  await seed({ [classPath(classId)]: data });
  return { classId, data };
}

/** The place as the app writes it when the member joins. */
const placeOf = (uid: string, classId: string, classData: Fields): WriteFields => ({ uid, classId, joinedAt: serverTimestamp(), ...bookingCopies(classData) });

/** The place as the app would have written it, seeded. */
async function seedPlace(uid: string, classId: string, classData: Fields): Promise<void> {
  await seed({ [waitlistPath(classId, uid)]: { uid, classId, joinedAt: Timestamp.now(), ...bookingCopies(classData) } });
}

const leave = (db: DocumentDatabase, path: string) => db.batch().delete(path).commit();

/** The app's booking: the booking, one place fewer and the member's queue place deleted, in one write. */
function book(db: DocumentDatabase, uid: string, classId: string, classData: Fields, { deletePlace = true } = {}): Promise<void> {
  const batch = db
    .batch()
    .set(bookingPath(classId, uid), { userId: uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(classData) })
    .update(classPath(classId), { slots: increment(-1) });
  if (deletePlace) batch.delete(waitlistPath(classId, uid));
  return batch.commit();
}

describe('joining the queue', () => {
  test("the app's place is taken in a full class, by an admitted member; joining again changes nothing", async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass();
    await assertSucceeds(db.set(waitlistPath(classId, uid), placeOf(uid, classId, data)));
    expect(await stored(waitlistPath(classId, uid))).toMatchObject({ uid, classId, className: 'Yoga Flow' });
    await assertFails(db.set(waitlistPath(classId, uid), placeOf(uid, classId, data)));
  });

  const later = () => minutesFromNow(3 * DAY);
  // Each case changes the app's place; the app's own is taken right after.
  test.each<[string, (uid: string, place: WriteFields) => [id: string, place: WriteFields]]>([
    ["under another member's id", (uid, place) => [`${place.classId}_someone`, place]],
    ['naming another member', (uid, place) => [`${place.classId}_${uid}`, { ...place, uid: 'someone' }]],
    ['with the position written by the member', (uid, place) => [`${place.classId}_${uid}`, { ...place, position: 1 }]],
    ['without a copy of the class', (uid, { coach: _, ...place }) => [`${place.classId}_${uid}`, place]],
    ["with the phone's time", (uid, place) => [`${place.classId}_${uid}`, { ...place, joinedAt: Timestamp.now() }]],
    ["with a class name that is not the class's", (uid, place) => [`${place.classId}_${uid}`, { ...place, className: 'Lain' }]],
    ["with a start that is not the class's", (uid, place) => [`${place.classId}_${uid}`, { ...place, startsAt: later() }]],
  ])('a place %s is refused', async (_, change) => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass();
    const [id, place] = change(uid, placeOf(uid, classId, data));
    await assertFails(db.set(`${CLASS_WAITLIST}/${id}`, place));
    await assertSucceeds(db.set(waitlistPath(classId, uid), placeOf(uid, classId, data)));
  });

  // Each case sets up the class, the member or the settings so that the app's own place is refused.
  test.each<[string, { classFields?: Fields; startsIn?: number; member?: Fields; setting?: Fields; booking?: string }]>([
    ['a class with a free place', { classFields: { slots: 1 } }],
    ['a cancelled class', { classFields: { cancelled: true } }],
    ['a class that started 10 minutes ago', { startsIn: -10 }],
    ['a member whose account is not active', { member: { status: 'nonaktif' } }],
    ['a member whose deletion has begun', { member: { deletingAt: Timestamp.now() } }],
    ['a member whose membership ended, when the gym asks for one', { member: { isActive: false }, setting: { requireActiveMembership: true } }],
    ['a member who holds a booking of the class', { booking: 'booked' }],
  ])('%s: refused', async (_, { classFields, startsIn, member, setting, booking }) => {
    await settings(setting ?? null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    if (member) await seed({ [memberPath(uid)]: { status: 'aktif', isProfileComplete: true, isActive: true, ...member } });
    const { classId, data } = await seedClass(classFields, startsIn);
    if (booking) await seed({ [bookingPath(classId, uid)]: { userId: uid, classId, status: booking, bookingTime: Timestamp.now(), ...bookingCopies(data) } });
    await assertFails(db.set(waitlistPath(classId, uid), placeOf(uid, classId, data)));
  });

  test('a member whose booking of the class is cancelled joins its queue; so does one whose membership is on', async () => {
    await settings({ requireActiveMembership: true });
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass();
    await seed({ [bookingPath(classId, uid)]: { userId: uid, classId, status: 'cancelled', bookingTime: Timestamp.now(), ...bookingCopies(data) } });
    await assertSucceeds(db.set(waitlistPath(classId, uid), placeOf(uid, classId, data)));
  });

  test('a member cannot change their place, nor write its position', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass();
    await seedPlace(uid, classId, data);
    await assertFails(db.update(waitlistPath(classId, uid), { position: 1 }));
  });
});

describe('a place, read and left', () => {
  test('a member reads their own place, present or not, and queries their own places only', async () => {
    const [uid, other] = [unique('m'), unique('o')];
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass();
    await seedPlace(uid, classId, data);
    await seedPlace(other, classId, data);
    await assertSucceeds(db.get(waitlistPath(classId, uid)));
    await assertSucceeds(db.get(waitlistPath(unique('absent'), uid)));
    await assertFails(db.get(waitlistPath(classId, other)));
    await assertFails(db.get(waitlistPath(unique('absent'), other)));
    const own = await assertSucceeds(db.query(CLASS_WAITLIST, where('uid', uid), limit(QUERY_LIMITS.memberBookings)));
    expect(own.docs.map((doc) => doc.id)).toEqual([bookingId(classId, uid)]);
    await assertFails(db.query(CLASS_WAITLIST, where('classId', classId), limit(QUERY_LIMITS.memberBookings)));
    await assertFails(db.query(CLASS_WAITLIST, where('uid', other), limit(QUERY_LIMITS.memberBookings)));
  });

  test.each<[string, 'member' | 'staff', number | null, boolean]>([
    ["a member's query of 100 places", 'member', 100, true],
    ["a member's query of 101 places", 'member', 101, false],
    ["a member's query without a limit", 'member', null, false],
    ["the staff's query of 1,000 places", 'staff', 1000, true],
    ["the staff's query of 1,001 places", 'staff', 1001, false],
    ["the staff's query without a limit", 'staff', null, false],
  ])('%s', async (_, who, most, allowed) => {
    const uid = unique('m');
    const db = who === 'member' ? await admittedPort(env, uid) : staffPort(env, unique('staff'));
    const asked = who === 'member' ? where('uid', uid) : where('classId', unique('class'));
    await (allowed ? assertSucceeds : assertFails)(most === null ? db.query(CLASS_WAITLIST, asked) : db.query(CLASS_WAITLIST, asked, limit(most)));
  });

  test("the staff read a class's whole queue", async () => {
    const { classId, data } = await seedClass();
    const [a, b] = [unique('a'), unique('b')];
    await seedPlace(a, classId, data);
    await seedPlace(b, classId, data);
    const queue = await assertSucceeds(staffPort(env, unique('staff')).query(CLASS_WAITLIST, where('classId', classId), limit(QUERY_LIMITS.bookingsOfAClass)));
    expect(queue.docs.map((doc) => doc.data()?.uid).sort()).toEqual([a, b].sort());
  });

  test("a member leaves their own place, not another member's; the staff remove any", async () => {
    const [uid, other, third] = [unique('m'), unique('o'), unique('t')];
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass();
    await seedPlace(uid, classId, data);
    await seedPlace(other, classId, data);
    await seedPlace(third, classId, data);
    await assertFails(leave(db, waitlistPath(classId, other)));
    await assertFails(leave(db, waitlistPath(unique('absent'), other)));
    await assertSucceeds(leave(db, waitlistPath(classId, uid)));
    expect(await stored(waitlistPath(classId, uid))).toBeNull();
    await assertSucceeds(leave(staffPort(env, unique('staff')), waitlistPath(classId, third)));
    expect(await stored(waitlistPath(classId, other))).not.toBeNull();
  });
});

describe('a booking takes the member out of the queue', () => {
  test('a booking that leaves the place in the queue is refused; with it deleted, it is taken', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass({ slots: 1 });
    await seedPlace(uid, classId, data);
    await assertFails(book(db, uid, classId, data, { deletePlace: false }));
    await assertSucceeds(book(db, uid, classId, data));
    expect(await stored(waitlistPath(classId, uid))).toBeNull();
  });

  test('a member who never waited books with the same write', async () => {
    await settings(null);
    const uid = unique('m');
    const { classId, data } = await seedClass({ slots: 2 });
    await assertSucceeds(book(await admittedPort(env, uid), uid, classId, data));
  });
});

describe('the staff\'s "Masukkan"', () => {
  type MoveIn = {
    /** Changes the booking's fields. */
    booking?: (fields: WriteFields) => WriteFields;
    /** The class's change, in place of one more place naming the booking (`id`). */
    classChange?: (id: string) => WriteFields;
    deletePlace?: boolean;
    /** The booking and the place deleted are this member's (the booking's `userId` may differ). */
    bookingOf?: string;
  };

  /** The app's "Masukkan": the booking from the queue, the place deleted, one place more naming the booking. */
  function moveIn(db: DocumentDatabase, staffUid: string, uid: string, classId: string, classData: Fields, change: MoveIn = {}): Promise<void> {
    const id = bookingId(classId, change.bookingOf ?? uid);
    const fields: WriteFields = {
      userId: uid,
      classId,
      bookingTime: serverTimestamp(),
      status: 'booked',
      ...bookingCopies(classData),
      addedBy: staffUid,
      fromWaitlist: true,
    };
    const batch = db
      .batch()
      .set(bookingPath(classId, change.bookingOf ?? uid), change.booking ? change.booking(fields) : fields)
      .update(classPath(classId), change.classChange ? change.classChange(id) : { capacity: increment(1), movedInBooking: id });
    if (change.deletePlace !== false) batch.delete(waitlistPath(classId, change.bookingOf ?? uid));
    return batch.commit();
  }

  /** A full class whose queue holds an admitted member. */
  async function waiting(classFields: Fields = {}, startsIn = DAY) {
    const uid = unique('m');
    await admittedPort(env, uid);
    const { classId, data } = await seedClass(classFields, startsIn);
    await seedPlace(uid, classId, data);
    const staffUid = unique('staff');
    return { uid, classId, data, staffUid, staff: staffPort(env, staffUid) };
  }

  test('books the member into one place more, the free places as they were, and takes them out of the queue', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
    expect(await stored(classPath(classId))).toMatchObject({ capacity: 6, slots: 0 });
    expect(await stored(bookingPath(classId, uid))).toMatchObject({ status: 'booked', addedBy: staffUid, fromWaitlist: true });
    expect(await stored(waitlistPath(classId, uid))).toBeNull();
  });

  test('books a member who comes late into a class that has started, until it ends', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting({}, -30);
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
  });

  test('books again a member whose booking of the class was cancelled', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    await seed({ [bookingPath(classId, uid)]: { userId: uid, classId, status: 'cancelled', bookingTime: Timestamp.now(), cancelledAt: Timestamp.now(), ...bookingCopies(data) } });
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
  });

  // Each case changes the app's batch; the app's own is taken right after, for the same member.
  test.each<[string, MoveIn]>([
    ['with one more field on the booking', { booking: (f) => ({ ...f, note: 'x' }) }],
    ['in the name of another staff member', { booking: (f) => ({ ...f, addedBy: 'someoneElse' }) }],
    ['not marked as from the queue', { booking: (f) => ({ ...f, fromWaitlist: false }) }],
    ["at the phone's time", { booking: (f) => ({ ...f, bookingTime: Timestamp.now() }) }],
    ["with a coach that is not the class's", { booking: (f) => ({ ...f, coach: 'Lain' }) }],
    ['written as cancelled', { booking: (f) => ({ ...f, status: 'cancelled' }) }],
    ['leaving the place in the queue', { deletePlace: false }],
    ["also writing the queue's length", { classChange: (id) => ({ capacity: increment(1), movedInBooking: id, waitlist: 0 }) }],
    ['two places more', { classChange: (id) => ({ capacity: increment(2), movedInBooking: id }) }],
  ])('a "Masukkan" %s is refused', async (_, change) => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting({ waitlist: 1 });
    await assertFails(moveIn(staff, staffUid, uid, classId, data, change));
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
  });

  test('a member sending the same batch for themselves is refused', async () => {
    await settings(null);
    const { uid, classId, data } = await waiting();
    const member = portAs(env, uid, { email_verified: true });
    await assertFails(moveIn(member, uid, uid, classId, data));
  });

  test('the booking goes only to the member named by its id, who waits in the queue', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    // The booking of the waiting member's id, for another member.
    const someone = unique('s');
    await admittedPort(env, someone);
    await assertFails(moveIn(staff, staffUid, someone, classId, data, { bookingOf: uid }));
    // A member who is not in the queue.
    const outside = unique('out');
    await admittedPort(env, outside);
    await assertFails(moveIn(staff, staffUid, outside, classId, data));
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
  });

  // Each case sets up the class or the member so that the app's own batch is refused.
  test.each<[string, { classFields?: Fields; startsIn?: number; member?: Fields | null; booking?: Fields }]>([
    ['a cancelled class', { classFields: { cancelled: true } }],
    ['a class that has ended', { startsIn: -2 * HOUR }],
    ['a class of 500 places', { classFields: { capacity: 500 } }],
    ['a member whose deletion has begun', { member: { status: 'aktif', isProfileComplete: true, deletingAt: Timestamp.now() } }],
    ['a member without a document', { member: null }],
    ['a member marked present in the class, then cancelled', { booking: { status: 'cancelled', attendedAt: Timestamp.now() } }],
  ])('%s: refused', async (_, { classFields, startsIn, member, booking }) => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting(classFields, startsIn);
    if (member) await seed({ [memberPath(uid)]: member });
    if (member === null) await env.withSecurityRulesDisabled((context) => context.firestore().doc(memberPath(uid)).delete());
    if (booking) await seed({ [bookingPath(classId, uid)]: { userId: uid, classId, bookingTime: Timestamp.now(), ...bookingCopies(data), ...booking } });
    await assertFails(moveIn(staff, staffUid, uid, classId, data));
  });

  test('one place more names one booking: two members moved in with one place are refused', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    const second = unique('m');
    await admittedPort(env, second);
    await seedPlace(second, classId, data);
    const booking = (member: string): WriteFields => ({
      userId: member,
      classId,
      bookingTime: serverTimestamp(),
      status: 'booked',
      ...bookingCopies(data),
      addedBy: staffUid,
      fromWaitlist: true,
    });
    await assertFails(
      staff
        .batch()
        .set(bookingPath(classId, uid), booking(uid))
        .set(bookingPath(classId, second), booking(second))
        .delete(waitlistPath(classId, uid))
        .delete(waitlistPath(classId, second))
        .update(classPath(classId), { capacity: increment(1), movedInBooking: bookingId(classId, second) })
        .commit(),
    );
  });

  test('a class naming a booking of another class\'s "Masukkan" gets no place more', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    const other = await seedClass();
    await assertFails(
      staff
        .batch()
        .set(bookingPath(classId, uid), { userId: uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(data), addedBy: staffUid, fromWaitlist: true })
        .delete(waitlistPath(classId, uid))
        .update(classPath(classId), { capacity: increment(1), movedInBooking: bookingId(classId, uid) })
        .update(classPath(other.classId), { capacity: increment(1), movedInBooking: bookingId(classId, uid) })
        .commit(),
    );
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
  });

  test('a class gets no place more for a booking the write does not book', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
    const moved = { capacity: increment(1), movedInBooking: bookingId(classId, uid) };
    // Booked already, by the "Masukkan" above.
    await assertFails(staff.update(classPath(classId), moved));
    // Cancelled, and left so.
    await seed({ [bookingPath(classId, uid)]: { userId: uid, classId, status: 'cancelled', bookingTime: Timestamp.now(), ...bookingCopies(data) } });
    await assertFails(staff.update(classPath(classId), moved));
  });

  test('the booking comes with its own place more: not with an edit of a class that named it before', async () => {
    await settings(null);
    const { uid, classId, data, staffUid, staff } = await waiting();
    await seed({ [classPath(classId)]: { ...data, movedInBooking: bookingId(classId, uid) } });
    // The coach changed on the class and its new booking, no place more.
    await assertFails(moveIn(staff, staffUid, uid, classId, { ...data, coach: 'Rina' }, { classChange: () => ({ coach: 'Rina' }) }));
    // One place more and one free place more: the free places are not as they were.
    await assertFails(moveIn(staff, staffUid, uid, classId, data, { classChange: () => ({ capacity: increment(1), slots: increment(1) }) }));
    await assertSucceeds(moveIn(staff, staffUid, uid, classId, data));
  });
});

describe("the queue's length on the class is the server's", () => {
  const newClass = (fields: WriteFields): WriteFields => ({
    className: 'Yoga Flow',
    type: 'regular',
    coach: 'Sari',
    calorieBurn: 200,
    capacity: 10,
    slots: 10,
    ...classTimesFromNow(3 * DAY),
    ...fields,
  });

  test.each<[string, WriteFields, boolean]>([
    ['without a queue length', {}, true],
    ['with an empty queue', { waitlist: 0 }, true],
    ['with a queue of two', { waitlist: 2 }, false],
  ])('a class created by the staff %s', async (_, fields, allowed) => {
    const staff = staffPort(env, unique('staff'));
    await (allowed ? assertSucceeds : assertFails)(staff.set(classPath(unique('new')), newClass(fields)));
  });

  test('the staff do not edit it, and a member does not move it with a booking or a cancel', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass({ slots: 2, waitlist: 3 });
    const staff = staffPort(env, unique('staff'));
    await assertFails(staff.update(classPath(classId), { waitlist: 0 }));
    await assertSucceeds(staff.update(classPath(classId), { coach: 'Rina' }));
    const fresh = { ...data, coach: 'Rina' };
    const bookingFields = { userId: uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(fresh) };
    await assertFails(
      db
        .batch()
        .set(bookingPath(classId, uid), bookingFields)
        .update(classPath(classId), { slots: increment(-1), waitlist: increment(-1) })
        .delete(waitlistPath(classId, uid))
        .commit(),
    );
    await assertSucceeds(book(db, uid, classId, fresh));
    expect(await stored(classPath(classId))).toMatchObject({ slots: 1, waitlist: 3 });
  });
});
