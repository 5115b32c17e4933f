/*
 * Runs the deployed Firestore rules in the emulator against bookings, cancels and class writes,
 * checking which the rules take and which they refuse. A test stores the gym's settings, opens a
 * port for a fresh account, seeds a class with the rules off, then sends the batch under test with
 * the rules on. The class data returned by the seeding goes on into the booking, so its copies
 * match the stored class unless a test spoils one. The settings document has a fixed path shared
 * by the tests that book or cancel, so each of those sets it first.
 */
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import { type DocumentDatabase, type Fields, increment, limit, serverTimestamp, Timestamp, where, type WriteFields } from '@/core/services/document_database';
import { firebaseDatabase } from '@/core/services/firebase/firestore_database';
import { bookingCopies } from '@/domain/booking/booking_copies';
import type { ClassInput } from '@/domain/class/class_input';
import { BOOKING_SETTINGS_PATH, bookingPath, classPath, memberPath } from '@/domain/paths';
import { cancelClass, updateClass } from '@/features/staff/class_schedule';
import { checkedClassForm } from '@/test_support/class_form';
import { classTimesAt, classTimesFromNow } from '@/test_support/class_times';
import { admittedPort, rulesTestProject, staffPort } from '@/test_support/rules_environment';

// Booking and cancelling as a member calling Firestore directly would: the rules know the class's
// times, the gym's booking settings, the booking's copies of its class and the member's membership.

let env: RulesTestEnvironment;
/**
 * Raised by each call of `unique` and never reset, so no two ids made in this file are equal.
 */
let counter = 0;
// The callback fills `env` once the project is open. The helpers below read `env` when they run,
// not when the module loads, so they work only from inside a running test.
rulesTestProject('booking-time', (opened) => ({ env } = opened));

/**
 * Gives an id such as "m7k3x9": label, counter, then up to four random base-36 characters. The
 * counter separates the tests of this file; the random part makes a clash with documents left from
 * another run unlikely.
 */
const unique = (label: string) => `${label}${++counter}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Minutes, not milliseconds. DAY is therefore 1,440, and turning either into a time for
 * `Timestamp.fromMillis` takes a further factor of 60,000.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/** Writes a document with the rules switched off, through the port (which converts the timestamps). */
async function seedDocument(_: RulesTestEnvironment, path: string, data: Fields): Promise<void> {
  // The context handed to the callback bypasses the rules, so a test can store states that the
  // rules would refuse, such as a class that has already started or a start kept as text.
  await env.withSecurityRulesDisabled(async (context) => {
    await firebaseDatabase(context.firestore() as unknown as Firestore).set(path, data);
  });
}

/** The gym's booking settings for the next test: exactly `fields`, or no document at all. */
async function settings(fields: Fields | null): Promise<void> {
  // The settings outlive a test, so a test that left them alone would run under its predecessor's
  // grace or cut-off.
  await env.withSecurityRulesDisabled(async (context) => {
    const at = context.firestore().doc(BOOKING_SETTINGS_PATH);
    // `set` without merge replaces the whole document, so no field of an earlier test survives.
    // `{}` leaves a document that exists with no fields, a different case for the rules from
    // `null`, which removes it; deleting a missing document succeeds too.
    await (fields === null ? at.delete() : at.set(fields));
  });
}

/** A class seeded as the writers store it, starting `startsInMinutes` from now. */
async function seedClass(startsInMinutes: number, fields: Fields = {}, minutes = HOUR): Promise<{ classId: string; data: Fields }> {
  // `fields` is spread last, so it can override the times as well as the plain fields. Passing `{
  // startsAt: null }` leaves a class with `endsAt` intact and no usable start. The returned `data`
  // is exactly what was stored.
  const classId = unique('class');
  const data: Fields = { className: 'Yoga Flow', type: 'regular', coach: 'Sari', capacity: 5, slots: 5, ...classTimesFromNow(startsInMinutes, minutes), ...fields };
  await seedDocument(env, classPath(classId), data);
  return { classId, data };
}

/** The app's booking: the booking with its copies and one place fewer, in one batch. */
function book(db: DocumentDatabase, uid: string, classId: string, classData: Fields, change: WriteFields = {}): Promise<void> {
  // The caller passes the class data and nothing is read here; `increment(-1)` lets the server
  // work out the new count. `change` is spread after the copies, so a test can replace one copy or
  // add a field while the rest of the batch stays valid.
  return db
    .batch()
    .set(bookingPath(classId, uid), { userId: uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(classData), ...change })
    .update(classPath(classId), { slots: increment(-1) })
    .commit();
}

/** The app's cancel: the booking cancelled and the place given back, in one batch. */
function cancel(db: DocumentDatabase, uid: string, classId: string): Promise<void> {
  // Updates only the two fields of the cancel, so the booking's copies and any `attendedAt` stay
  // as stored. The `+1` mirrors the `-1` of `book`: a batch that passes leaves the count in step
  // with the bookings.
  return db
    .batch()
    .update(bookingPath(classId, uid), { status: 'cancelled', cancelledAt: serverTimestamp() })
    .update(classPath(classId), { slots: increment(1) })
    .commit();
}

/** A booked booking of the member, seeded with what the app writes, one place taken from the class. */
async function seedBooking(uid: string, classId: string, data: Fields, fields: Fields = {}): Promise<void> {
  // `fields` comes last, which lets a test add `attendedAt` or override the status.
  await seedDocument(env, bookingPath(classId, uid), { userId: uid, classId, bookingTime: Timestamp.now(), status: 'booked', ...bookingCopies(data), ...fields });
  // The count comes from `data`, not from the stored class. `data` itself is not changed, so
  // seeding the same booking twice with the same `data` gives 5 - 1 = 4 both times instead of
  // falling to 3.
  await seedDocument(env, classPath(classId), { ...data, slots: (data.slots as number) - 1 });
}

describe('booking within the class times', () => {
  // Columns: minutes until the start, length in minutes, the settings, and whether the booking
  // passes. Starting 10 minutes ago with 30 of grace leaves 20 minutes to book. Grace does not
  // outlast the class: one of 20 minutes that started 25 minutes ago ended 5 minutes ago, so it is
  // refused although 25 is less than 30.
  test.each<[string, number, number, Fields | null, boolean]>([
    ['a class tomorrow', DAY, HOUR, null, true],
    ['a class that started 10 minutes ago, without grace', -10, HOUR, null, false],
    ['a class that started 10 minutes ago, without grace (the field left out)', -10, HOUR, {}, false],
    ['a class that started 10 minutes ago, within 30 minutes of grace', -10, HOUR, { bookingGraceMinutes: 30 }, true],
    ['a class that started 40 minutes ago, after 30 minutes of grace', -40, HOUR, { bookingGraceMinutes: 30 }, false],
    ['a class of 20 minutes that started 25 minutes ago, within 30 minutes of grace but ended', -25, 20, { bookingGraceMinutes: 30 }, false],
    ['a class that ended yesterday', -DAY, HOUR, { bookingGraceMinutes: 240 }, false],
  ])('%s', async (_, startsIn, minutes, setting, allowed) => {
    await settings(setting);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(startsIn, {}, minutes);
    // `assertFails` passes only when the write is rejected for lack of permission, so an unrelated
    // error fails the test instead of counting as a refusal.
    await (allowed ? assertSucceeds : assertFails)(book(db, uid, classId, data));
  });

  // The class is a day ahead and has free places, so the spoiled time field is the one thing that
  // sets these cases apart from the bookings that pass above.
  test.each<[string, Fields]>([
    ['no startsAt', { startsAt: null }],
    ['no endsAt', { endsAt: null }],
    ['the start as text', { startsAt: '2030-01-01T07:00:00Z' }],
  ])('a class with %s takes no booking', async (_, fields) => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(DAY, fields);
    await assertFails(book(db, uid, classId, data));
  });

  test('a cancelled class takes no booking, though it has not started', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    // Five free places and a start a day away: apart from `cancelled`, this class would take the
    // booking.
    const { classId, data } = await seedClass(DAY, { cancelled: true });
    await assertFails(book(db, uid, classId, data));
  });
});

describe("the booking's copies of its class", () => {
  test.each(['className', 'type', 'coach', 'time', 'startsAt', 'endsAt'])('a booking whose %s differs from the class is refused', async (field) => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(DAY);
    // The replacement keeps the field's type, so the refusal is about the value and not the type.
    // The class starts in one day and the false time lies three days ahead, which can equal
    // neither its start nor its end.
    const other = field === 'startsAt' || field === 'endsAt' ? Timestamp.fromMillis(Date.now() + 3 * DAY * 60_000) : 'lain';
    await assertFails(book(db, uid, classId, data, { [field]: other }));
    // The same booking without the change goes through, which ties the refusal above to that one
    // field. The refused batch wrote nothing, so the place is still free.
    await assertSucceeds(book(db, uid, classId, data));
  });

  test('a class without a coach is copied as null; a booking without the copies, or with one more field, is refused', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    // `data.coach` is null here, so the last booking in this test proves that a null copy of a
    // null coach is accepted.
    const { classId, data } = await seedClass(DAY, { coach: null });
    // Built by hand because `book` adds the copies by itself. The status, the server's time and
    // the place taken are as in a valid booking, so only the copies are absent.
    await assertFails(
      db
        .batch()
        .set(bookingPath(classId, uid), { userId: uid, classId, bookingTime: serverTimestamp(), status: 'booked' })
        .update(classPath(classId), { slots: increment(-1) })
        .commit(),
    );
    await assertFails(book(db, uid, classId, data, { note: 'x' }));
    await assertSucceeds(book(db, uid, classId, data));
  });

  // Three days ahead, while the seeded class is one day ahead, so the new time differs from the
  // copy the booking holds.
  const later = () => Timestamp.fromMillis(Date.now() + 3 * DAY * 60_000);
  // The changes are functions, so the times are worked out when a test runs rather than when the
  // table is built.
  test.each<[string, () => Fields]>([
    ['className', () => ({ className: 'Yoga Pagi' })],
    ['type', () => ({ type: 'special' })],
    ['coach', () => ({ coach: 'Rina' })],
    ['time', () => ({ time: '09:00 - 10:00' })],
    ['startsAt', () => ({ startsAt: later() })],
    ['endsAt', () => ({ endsAt: later() })],
  ])("staff write the class's new %s on its booking, and nothing else", async (field, change) => {
    await settings(null);
    const uid = unique('m');
    // Called for its effect on the member's account; the port is not needed until the member's own
    // attempt further down.
    await admittedPort(env, uid);
    const { classId, data } = await seedClass(DAY);
    await seedBooking(uid, classId, data);
    // `slots: 4` repeats what `seedBooking` stored, 5 less the one place taken; spreading `data`
    // alone would put the count back to 5. Storing `fresh` changes the class but not the booking,
    // whose copy is now out of date, as it is just after staff edit a class.
    const fresh: Fields = { ...data, slots: 4, ...change() };
    await seedDocument(env, classPath(classId), fresh);
    const staff = staffPort(env, unique('staff'));
    // Five days ahead differs from both the old time (one day) and the new one (three days), so
    // this value matches neither the booking nor the class.
    const other = field === 'startsAt' || field === 'endsAt' ? Timestamp.fromMillis(Date.now() + 5 * DAY * 60_000) : 'lain';
    await assertFails(staff.update(bookingPath(classId, uid), { [field]: other }));
    // The right value together with a foreign `userId`: a correct copy does not carry another
    // change in with it.
    await assertFails(staff.update(bookingPath(classId, uid), { [field]: fresh[field] ?? null, userId: 'someone' }));
    // The member cannot write them, even the class's values.
    await assertFails((await admittedPort(env, uid)).update(bookingPath(classId, uid), { [field]: fresh[field] ?? null }));
    // Last on purpose: the refused attempts left the booking out of date, so this update still has
    // something to change.
    await assertSucceeds(staff.update(bookingPath(classId, uid), { [field]: fresh[field] ?? null }));
  });
});

describe('the membership gate', () => {
  const past = () => Timestamp.fromMillis(Date.now() - DAY * 60_000);
  const ahead = () => Timestamp.fromMillis(Date.now() + 30 * DAY * 60_000);
  // Columns: the settings, the fields laid over the member document, and whether the booking
  // passes. `{}` as membership leaves both `isActive` and `expiredAt` out. The inactive case has
  // an end 30 days ahead, so a future end does not make up for a membership switched off.
  test.each<[string, Fields | null, Fields, boolean]>([
    ['not asked for: an inactive membership books', { requireActiveMembership: false }, { isActive: false }, true],
    ['not asked for (no settings): an inactive membership books', null, { isActive: false }, true],
    ['asked for: an active membership without an end books', { requireActiveMembership: true }, { isActive: true }, true],
    ['asked for: an active membership ending next month books', { requireActiveMembership: true }, { isActive: true, expiredAt: ahead() }, true],
    ['asked for: an inactive membership is refused', { requireActiveMembership: true }, { isActive: false, expiredAt: ahead() }, false],
    ['asked for: no membership at all is refused', { requireActiveMembership: true }, {}, false],
    ['asked for: a membership that ended yesterday is refused', { requireActiveMembership: true }, { isActive: true, expiredAt: past() }, false],
    ['asked for: an end date kept as text is refused', { requireActiveMembership: true }, { isActive: true, expiredAt: '2099-01-01' }, false],
  ])('%s', async (_, setting, membership, allowed) => {
    await settings(setting);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    // Has to follow `admittedPort`, so that these fields are the last written at the member's path
    // before the booking. The status and the completed profile stay the same in every case; only
    // the membership varies.
    await seedDocument(env, memberPath(uid), { status: 'aktif', isProfileComplete: true, ...membership });
    const { classId, data } = await seedClass(DAY);
    await (allowed ? assertSucceeds : assertFails)(book(db, uid, classId, data));
  });
});

describe('cancelling before the cut-off', () => {
  // Columns: minutes until the start, the settings, and whether the cancel passes. The default
  // cut-off is 120 minutes: 180 ahead passes, 60 does not. A cut-off of 30 lets the same 60
  // through and one of 90 refuses it. With a cut-off of 0 a class that has started still cannot be
  // cancelled.
  test.each<[string, number, Fields | null, boolean]>([
    ['3 hours ahead, the default cut-off of 2 hours', 3 * HOUR, null, true],
    ['1 hour ahead, the default cut-off of 2 hours', HOUR, null, false],
    ['1 hour ahead, the default cut-off (the field left out)', HOUR, {}, false],
    ['1 hour ahead, a cut-off of 30 minutes', HOUR, { cancelCutoffMinutes: 30 }, true],
    ['1 hour ahead, a cut-off of 90 minutes', HOUR, { cancelCutoffMinutes: 90 }, false],
    ['started 5 minutes ago, no cut-off', -5, { cancelCutoffMinutes: 0 }, false],
  ])('a class %s', async (_, startsIn, setting, allowed) => {
    await settings(setting);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(startsIn);
    // Seeded with the rules off, because a member could not book the class that has already
    // started and the cancel needs a booking to work on.
    await seedBooking(uid, classId, data);
    await (allowed ? assertSucceeds : assertFails)(cancel(db, uid, classId));
  });

  test('a member whose deletion has begun cancels within the cut-off', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    // 30 minutes ahead is inside the default cut-off of 120, so an ordinary member would be
    // refused here. `deletingAt` is what makes the difference.
    const { classId, data } = await seedClass(30);
    await seedBooking(uid, classId, data);
    await seedDocument(env, memberPath(uid), { status: 'aktif', isProfileComplete: true, deletingAt: Timestamp.now() });
    await assertSucceeds(cancel(db, uid, classId));
  });
});

describe('an attended booking', () => {
  test('is not cancelled by the member', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(DAY);
    await seedBooking(uid, classId, data, { attendedAt: Timestamp.now() });
    await assertFails(cancel(db, uid, classId));
    // Replaces the booking with the same one without `attendedAt`. The cancel that now passes
    // shows that the attendance caused the refusal, not the time or the place count.
    await seedBooking(uid, classId, data);
    await assertSucceeds(cancel(db, uid, classId));
  });

  test('is not booked again once cancelled, which would wipe its attendance', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(DAY);
    // Written directly and not through `seedBooking`, which would also take a place: a cancelled
    // booking holds none, so the class keeps its five.
    await seedDocument(env, bookingPath(classId, uid), {
      userId: uid,
      classId,
      bookingTime: Timestamp.now(),
      status: 'cancelled',
      attendedAt: Timestamp.now(),
      ...bookingCopies(data),
    });
    await assertFails(book(db, uid, classId, data));
    // The same cancelled booking without `attendedAt`, so that field alone separates the refusal
    // above from the success below.
    await seedDocument(env, bookingPath(classId, uid), { userId: uid, classId, bookingTime: Timestamp.now(), status: 'cancelled', ...bookingCopies(data) });
    await assertSucceeds(book(db, uid, classId, data));
  });
});

describe('one batch without a read holds the places', () => {
  // Neither batch reads the count first, so both members can aim at the same last place. The
  // server applies the decrements one after the other, and the rules have to refuse the one that
  // would take the count from 0 to -1.
  test('the last place goes to one of two members; the other is refused and the count stays at zero', async () => {
    await settings(null);
    const [a, b] = [unique('a'), unique('b')];
    const [dbA, dbB] = [await admittedPort(env, a), await admittedPort(env, b)];
    const { classId, data } = await seedClass(DAY, { slots: 1 });
    // `allSettled` and not `all`, because one rejection is the expected outcome.
    const results = await Promise.allSettled([book(dbA, a, classId, data), book(dbB, b, classId, data)]);
    // Sorted, since either member may win.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const c = unique('c');
    // A third member, after the race is over, finds 0 places and is refused as well.
    await assertFails(book(await admittedPort(env, c), c, classId, data));
    const after = await staffPort(env, unique('staff')).get(classPath(classId));
    expect(after.data()?.slots).toBe(0);
  });

  test('a member who holds a booking cannot book it again; one who cancelled can', async () => {
    await settings(null);
    const uid = unique('m');
    const db = await admittedPort(env, uid);
    const { classId, data } = await seedClass(DAY);
    await assertSucceeds(book(db, uid, classId, data));
    await assertFails(book(db, uid, classId, data));
    await assertSucceeds(cancel(db, uid, classId));
    await assertSucceeds(book(db, uid, classId, data));
    const after = await staffPort(env, unique('staff')).get(classPath(classId));
    // The count through the test: 5, then 4 when booked, still 4 after the refused repeat, 5 when
    // cancelled, and 4 when booked again.
    expect(after.data()?.slots).toBe(4);
  });
});

describe("a new class's times", () => {
  // 07:00 - 08:30 on 4 January 2027 in Jakarta (UTC+7).
  const START = Date.UTC(2027, 0, 4, 0, 0);
  // Midnight UTC on 4 January is 07:00 in Jakarta, and 90 minutes later is 08:30. A function, so
  // each use gets its own object for a case to lay its change over.
  const good = (): WriteFields => ({
    className: 'Yoga Flow',
    type: 'regular',
    coach: 'Sari',
    duration: 90,
    calorieBurn: 200,
    capacity: 10,
    slots: 10,
    ...classTimesAt(new Date(START), 90),
  });
  const at = (millis: number) => Timestamp.fromMillis(millis);
  const MIN = 60_000;

  // The time text gives the local start, and the stored instant implies the offset. For +05:45,
  // 07:00 local is 420 - 345 = 75 minutes after START, 01:15 UTC. The class ending after midnight
  // starts at 23:00 in Jakarta, 16:00 UTC, and ends 90 minutes later on the next local day.
  test.each<[string, WriteFields]>([
    ['in Jakarta', {}],
    ['in a zone at +05:45', { startsAt: at(START + 7 * 60 * MIN - 345 * MIN), endsAt: at(START + 7 * 60 * MIN - 345 * MIN + 90 * MIN) }],
    ['ending after midnight', { time: '23:00 - 00:30', startsAt: at(START + 16 * 60 * MIN), endsAt: at(START + 17.5 * 60 * MIN) }],
  ])('a class %s is created', async (_, change) => {
    await assertSucceeds(staffPort(env, unique('staff')).set(classPath(unique('new')), { ...good(), ...change }));
  });

  // The offset cases keep the length at 90 minutes, so only the offset is wrong. A start at START
  // + 10 minutes implies +06:50, not a quarter hour. Moved back 7 h 15 min it implies +14:15;
  // moved on 19 h 15 min it implies -12:15. Each is one quarter hour past its limit. The end at
  // START + 120 keeps the offset but makes the class 30 minutes longer than its text says.
  test.each<[string, WriteFields]>([
    ['without startsAt', { startsAt: null }],
    ['without endsAt', { endsAt: null }],
    ['with the start as text', { startsAt: '2027-01-04T00:00:00Z' }],
    ['whose end does not follow its time text', { endsAt: at(START + 120 * MIN) }],
    ['whose start is not on a whole quarter hour of offset', { startsAt: at(START + 10 * MIN), endsAt: at(START + 100 * MIN) }],
    ['at more than 14 hours ahead of UTC', { startsAt: at(START - 7 * 60 * MIN - 15 * MIN), endsAt: at(START - 7 * 60 * MIN + 75 * MIN) }],
    ['at more than 12 hours behind UTC', { startsAt: at(START + 19 * 60 * MIN + 15 * MIN), endsAt: at(START + 20 * 60 * MIN + 45 * MIN) }],
  ])('a class %s is refused', async (_, change) => {
    const staff = staffPort(env, unique('staff'));
    await assertFails(staff.set(classPath(unique('new')), { ...good(), ...change }));
    // The unchanged class passes for the same staff account, so the refusal above comes from the
    // changed times.
    await assertSucceeds(staff.set(classPath(unique('new')), good()));
  });

  test('an edit keeps startsAt and endsAt', async () => {
    const staff = staffPort(env, unique('staff'));
    const classId = unique('edit');
    await assertSucceeds(staff.set(classPath(classId), good()));
    // A shift of 15 minutes, a whole quarter hour, so the grid of offsets is not the obstacle. The
    // stored end is START + 90 minutes, and the next line tries to move it to 105.
    await assertFails(staff.update(classPath(classId), { startsAt: at(START + 15 * MIN) }));
    await assertFails(staff.update(classPath(classId), { endsAt: at(START + 105 * MIN) }));
    await assertSucceeds(staff.update(classPath(classId), { coach: 'Rina' }));
  });
});

describe('bookings racing the staff, under the rules', () => {
  // A class of the staff's form three days ahead, with its stored times.
  const times = classTimesFromNow(3 * DAY);
  const form = (change: Partial<ClassInput> = {}) => checkedClassForm({ date: times.date as string, time: times.time as string, duration: '60', ...change });
  // Creates the class through the rules instead of seeding it, so the race starts from a class
  // that staff could really have stored. `slots` equals `capacity`: nobody has booked yet. The
  // capacity and the times are laid over the form's content.
  async function staffClass(capacity: number): Promise<{ classId: string; data: Fields; staff: DocumentDatabase }> {
    const staff = staffPort(env, unique('staff'));
    const classId = unique('race');
    const data: Fields = { ...form().content, capacity, slots: capacity, startsAt: times.startsAt ?? null, endsAt: times.endsAt ?? null };
    await assertSucceeds(staff.set(classPath(classId), data));
    return { classId, data, staff };
  }

  // Two of four places are taken before the race. If the edit lands first, capacity 3 leaves one
  // free place and one racer gets it: 3 held, 0 free. If bookings land first, the edit has to take
  // them into account. Three rounds give different orders a chance.
  test('a capacity edit racing three bookings for the two free places never leaves the free places off the bookings, nor below 0', async () => {
    await settings(null);
    for (let round = 0; round < 3; round++) {
      const { classId, data, staff } = await staffClass(4);
      for (let i = 0; i < 2; i++) {
        const uid = unique('m');
        await assertSucceeds(book(await admittedPort(env, uid), uid, classId, data));
      }
      // The racers are admitted before the race, so that nothing but the bookings themselves
      // competes with the edit.
      const racers = await Promise.all([unique('r'), unique('r'), unique('r')].map(async (uid) => ({ uid, db: await admittedPort(env, uid) })));
      const [edit, ...bookings] = await Promise.allSettled([
        updateClass(staff, classId, form({ capacity: '3' }), { capacity: true }),
        ...racers.map((m) => book(m.db, m.uid, classId, data)),
      ]);
      const stored = (await staff.get(classPath(classId))).data()!;
      // Counts the bookings as stored. At most five can exist, two early ones and three racers, so
      // the limit of 100 cuts nothing off.
      const held = (await staff.query('class_bookings', where('classId', classId), limit(100))).docs.filter((doc) => doc.data()?.status === 'booked').length;
      // Success and storage must agree: a booking reported as made is there, and a refused one
      // left nothing behind.
      expect(held).toBe(2 + bookings.filter((b) => b.status === 'fulfilled').length);
      expect(stored.slots).toBeGreaterThanOrEqual(0);
      // Uses the stored capacity, not the 3 that was asked for: the rule under test is that free
      // places equal capacity less bookings held, in whatever order the writes landed.
      expect(stored.slots).toBe((stored.capacity as number) - held);
      expect(edit.status).toBe('fulfilled');
    }
  }, 120_000);

  test('bookings racing the cancel of their class: none that got in stays booked', async () => {
    await settings(null);
    // Six places for three racers, so a refusal here cannot come from a full class.
    const { classId, data, staff } = await staffClass(6);
    const racers = await Promise.all([unique('r'), unique('r'), unique('r')].map(async (uid) => ({ uid, db: await admittedPort(env, uid) })));
    await Promise.allSettled([cancelClass(staff, classId), ...racers.map((m) => book(m.db, m.uid, classId, data))]);
    const bookings = (await staff.query('class_bookings', where('classId', classId), limit(100))).docs.map((doc) => doc.data()!);
    // A racer may be refused or may get in and then be cancelled with the class; both are fine. If
    // all three were refused the list is empty, and both checks still hold.
    expect(bookings.filter((b) => b.status === 'booked')).toEqual([]);
    expect(bookings.every((b) => b.cancelledBy === 'gym')).toBe(true);
  });
});
