/*
 * Books classes through bookClass, and by raw batches, against each backend, then reads the stored
 * count and bookings back with the admin's access. The usual path is: classWith stores a class and
 * returns `data`, the page's copy of it; bookClass gets that copy; slotsOf and bookingsOf tell
 * what was really written. Changing the class or the settings between those steps makes the page's
 * knowledge stale, so that the refusal has to come from the database instead of the check before
 * the write. The classes start with 5 places unless a test says otherwise.
 */
import { type DocumentDatabase, type Fields, increment, limit, serverTimestamp, Timestamp, where } from '@/core/services/document_database';
import { BOOKING_SETTINGS_PATH, bookingId, bookingPath, classPath } from '@/domain/paths';
import { bookingFixtures, type Member } from '@/test_support/booking_fixtures';
import { describeEachBackend } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

import { bookClass, type BookingResult } from './booking';
import { bookingCopies } from './booking_copies';
import { CLASS_CANCELLED_REASON, CLASS_ENDED_REASON, CLASS_FULL, CLASS_NOT_FOUND, CLASS_STARTED_REASON, CLASS_TIMES_UNKNOWN, MEMBERSHIP_INACTIVE } from './booking_rules';

// Booking a class as one write, on every backend under the rules as deployed: the app's checks
// before the write, the database's judgement of it (Firebase's rules, the local backend's same
// checks), and many phones at once: never two bookings of one member, never a count below zero.

const HOUR = 60;
/**
 * Counted in minutes, like the start and length given to classWith: 24 * 60 = 1440.
 */
const DAY = 24 * HOUR;
/**
 * A negative number gives a past time: -DAY is 1440 * 60,000 = 86,400,000 ms ago.
 */
const minutesFromNow = (minutes: number) => Timestamp.fromMillis(Date.now() + minutes * 60_000);

describeEachBackend('booking a class', (_client, control) => {
  const fixtures = bookingFixtures(control, 'class');
  const { member, classWith } = fixtures;
  // Set again before each test; the two readers below look it up when called, so they use the
  // current test's access.
  let admin: DocumentDatabase;
  beforeEach(() => {
    admin = fixtures.admin();
  });

  // Gives undefined, not 0, when the class document does not exist.
  const slotsOf = async (classId: string) => (await admin.get(classPath(classId))).data()?.slots;
  const bookingsOf = async (classId: string) => (await admin.query('class_bookings', where('classId', classId))).docs;

  // The class has no coach on purpose: the copy must hold null, since a field left out would read
  // as undefined and fail the check.
  test('one booking: the four fields and the copies of the class, one place fewer', async () => {
    const { classId, data } = await classWith({ coach: null });
    const rina = await member('rina');
    const before = Date.now();
    expect(await bookClass(rina.db, rina.uid, classId, data)).toEqual({ outcome: 'booked', slots: 4 });
    expect(await slotsOf(classId)).toBe(4);
    const bookings = await bookingsOf(classId);
    expect(bookings.map((doc) => doc.id)).toEqual([bookingId(classId, rina.uid)]);
    const booking = exactly(bookings, 1)[0].data()!;
    // The exact list of fields: toMatchObject below would let an extra one pass unnoticed.
    expect(Object.keys(booking).sort()).toEqual(['bookingTime', 'classId', 'className', 'coach', 'endsAt', 'startsAt', 'status', 'time', 'type', 'userId']);
    expect(booking).toMatchObject({ userId: rina.uid, classId, status: 'booked', ...bookingCopies(data) });
    expect(booking.coach).toBeNull();
    // The booking time comes from the database's clock, so a second of difference from the test's
    // clock is allowed on either side.
    const millis = (booking.bookingTime as Timestamp).toMillis();
    expect(millis).toBeGreaterThanOrEqual(before - 1000);
    expect(millis).toBeLessThanOrEqual(Date.now() + 1000);
  });

  test("the count after a booking is the class's as it stands, other members' bookings made since the page opened included", async () => {
    const { classId, data } = await classWith();
    const [rina, budi] = [await member('segar'), await member('lain')];
    // Budi books while Rina's page still shows 5 places.
    await bookClass(budi.db, budi.uid, classId, data);
    // `data` still says 5. Budi's booking made it 4 and this one 3; a count worked out from the
    // page's copy would wrongly be 4.
    expect(await bookClass(rina.db, rina.uid, classId, data)).toEqual({ outcome: 'booked', slots: 3 });
  });

  test('booking the same class again: the database refuses it, and the member is told it is booked', async () => {
    const { classId, data } = await classWith();
    const rina = await member('lagi');
    await bookClass(rina.db, rina.uid, classId, data);
    // 4 is the count left by the first booking: the refused second one takes no place.
    expect(await bookClass(rina.db, rina.uid, classId, data)).toEqual({ outcome: 'alreadyBooked', slots: 4 });
    expect(await slotsOf(classId)).toBe(4);
    expect(await bookingsOf(classId)).toHaveLength(1);
  });

  // Each row gives the class's fields, its start in minutes from now, its length in minutes and
  // the reason expected. The class under way began 10 minutes ago and has 50 left; the one that is
  // over began 120 minutes ago and lasted 60. Half a place counts as full, because a booking takes
  // a whole one.
  test.each<[string, Fields, number, number, string]>([
    ['full', { slots: 0 }, DAY, HOUR, CLASS_FULL],
    ['of less than one place', { slots: 0.5 }, DAY, HOUR, CLASS_FULL],
    ['cancelled', { cancelled: true }, DAY, HOUR, CLASS_CANCELLED_REASON],
    ['under way', {}, -10, HOUR, CLASS_STARTED_REASON],
    ['over', {}, -2 * HOUR, HOUR, CLASS_ENDED_REASON],
    ['without stored times', { startsAt: null, endsAt: null }, DAY, HOUR, CLASS_TIMES_UNKNOWN],
  ])('a class that is %s is refused before writing, with its count', async (_, fields, startsIn, minutes, reason) => {
    const { classId, data } = await classWith(fields, startsIn, minutes);
    const late = await member('late');
    expect(await bookClass(late.db, late.uid, classId, data)).toEqual({ outcome: 'refused', reason, slots: data.slots });
    expect(await slotsOf(classId)).toEqual(data.slots);
    expect(await bookingsOf(classId)).toHaveLength(0);
  });

  test.each<[string, Fields, string]>([
    ['full meanwhile', { slots: 0 }, CLASS_FULL],
    ['cancelled meanwhile', { cancelled: true }, CLASS_CANCELLED_REASON],
  ])('a class %s, which the page does not know yet: the database refuses, and the true reason is told', async (_, change, reason) => {
    const { classId, data } = await classWith();
    // Changed after `data` was returned: the page's copy still shows 5 places and no cancellation,
    // so the check before the write lets it through.
    await admin.update(classPath(classId), change);
    const rina = await member('basi');
    expect(await bookClass(rina.db, rina.uid, classId, data)).toMatchObject({ outcome: 'refused', reason });
    expect(await bookingsOf(classId)).toHaveLength(0);
  });

  test('a class the staff removed while the page showed it is refused as not found', async () => {
    const { classId, data } = await classWith();
    await admin.batch().delete(classPath(classId)).commit();
    const ghost = await member('ghost');
    expect(await bookClass(ghost.db, ghost.uid, classId, data)).toMatchObject({ outcome: 'refused', reason: CLASS_NOT_FOUND });
    expect(await bookingsOf(classId)).toHaveLength(0);
  });

  // A null leaves the settings unwritten and unknown to the page too. With 30 minutes of grace, a
  // start 10 minutes ago is still in time.
  test.each<[string, Fields | null, boolean]>([
    ['without grace', null, false],
    ['within 30 minutes of grace', { bookingGraceMinutes: 30 }, true],
  ])('a class that started 10 minutes ago, %s', async (_, settings, booked) => {
    if (settings) await admin.set(BOOKING_SETTINGS_PATH, settings);
    const { classId, data } = await classWith({}, -10);
    const rina = await member('grace');
    const result = await bookClass(rina.db, rina.uid, classId, data, { settings: settings ?? undefined });
    expect(result).toEqual(booked ? { outcome: 'booked', slots: 4 } : { outcome: 'refused', reason: CLASS_STARTED_REASON, slots: 5 });
    expect(await slotsOf(classId)).toBe(booked ? 4 : 5);
  });

  test("the page's grace that the gym has since taken back: the database refuses, and the member is told the class has started", async () => {
    const { classId, data } = await classWith({}, -10);
    const rina = await member('graceold');
    // The page believes in 30 minutes of grace while none is stored, so its own check passes and
    // the database's does not.
    expect(await bookClass(rina.db, rina.uid, classId, data, { settings: { bookingGraceMinutes: 30 } })).toEqual({ outcome: 'refused', reason: CLASS_STARTED_REASON, slots: 5 });
    expect(await bookingsOf(classId)).toHaveLength(0);
  });

  describe('when the gym asks for an active membership', () => {
    const gate = { requireActiveMembership: true };
    // Runs after the outer beforeEach, which has set `admin` by then.
    beforeEach(async () => {
      await admin.set(BOOKING_SETTINGS_PATH, gate);
    });

    // The memberships are functions so that their end dates are counted from the moment the test
    // runs, not from when the table is read.
    test.each<[string, () => Fields, boolean]>([
      ['an active membership without an end books', () => ({ isActive: true }), true],
      ['an active membership ending next month books', () => ({ isActive: true, expiredAt: minutesFromNow(30 * DAY) }), true],
      ['an inactive membership is refused', () => ({ isActive: false }), false],
      ['a membership that ended yesterday is refused', () => ({ isActive: true, expiredAt: minutesFromNow(-DAY) }), false],
    ])('%s, told before writing', async (_, membership, booked) => {
      const { classId, data } = await classWith();
      const fields = membership();
      const m = await member('gate', fields);
      // The same fields go to the stored member and to the page's knowledge, so both judge alike
      // and the check before the write can answer.
      const result = await bookClass(m.db, m.uid, classId, data, { settings: gate, member: { status: 'aktif', isProfileComplete: true, ...fields } });
      expect(result).toEqual(booked ? { outcome: 'booked', slots: 4 } : { outcome: 'refused', reason: MEMBERSHIP_INACTIVE, slots: 5 });
    });

    test('a membership that the page does not know ended is refused by the database, and told', async () => {
      const { classId, data } = await classWith();
      const m = await member('gatedb', { isActive: false });
      // The page holds an active membership and is given no settings, while the stored member is
      // inactive.
      expect(await bookClass(m.db, m.uid, classId, data, { member: { status: 'aktif', isProfileComplete: true, isActive: true } })).toEqual({
        outcome: 'refused',
        reason: MEMBERSHIP_INACTIVE,
        slots: 5,
      });
      expect(await bookingsOf(classId)).toHaveLength(0);
    });
  });

  test('a class the staff renamed since the page read it is booked once more with the new name', async () => {
    const { classId, data } = await classWith();
    await admin.update(classPath(classId), { className: 'Yoga Pagi', coach: 'Rina' });
    const rina = await member('ganti');
    // The copies made from `data` carry the old name, which the database refuses as not the
    // class's. The second attempt has to take them from the class as it stands; 4 shows that the
    // two attempts together took one place.
    expect(await bookClass(rina.db, rina.uid, classId, data)).toEqual({ outcome: 'booked', slots: 4 });
    expect((await admin.get(bookingPath(classId, rina.uid))).data()).toMatchObject({ className: 'Yoga Pagi', coach: 'Rina', status: 'booked' });
  });

  describe('a booking written straight to the database, as a member could without the app', () => {
    // The booking and the lowered count go in one batch, so they stand or fall together. `booking`
    // is spread last: it can replace a correct copy or add a field, which is how the rows below
    // forge one.
    function write(m: Member, classId: string, data: Fields, booking: Fields = {}) {
      return m.db
        .batch()
        .set(bookingPath(classId, m.uid), { userId: m.uid, classId, bookingTime: serverTimestamp(), status: 'booked', ...bookingCopies(data), ...booking })
        .update(classPath(classId), { slots: increment(-1) })
        .commit();
    }

    // Each row gives the class's fields, its start, what is forged in the booking and the gym's
    // settings. For the class that is over, 240 minutes of grace would cover its start 180 minutes
    // ago, so the refusal has to rest on its end.
    test.each<[string, Fields, number, Fields, Fields | null]>([
      ['of a class under way', {}, -10, {}, null],
      ['of a class that is over, whatever the grace', {}, -3 * HOUR, {}, { bookingGraceMinutes: 240 }],
      ['of a cancelled class', { cancelled: true }, DAY, {}, null],
      ['of a full class', { slots: 0 }, DAY, {}, null],
      ['of a class without stored times', { startsAt: null, endsAt: null }, DAY, {}, null],
      ['with a copy that is not the class’s', {}, DAY, { coach: 'Palsu' }, null],
      ['with a field of its own', {}, DAY, { paid: true }, null],
      ['by an inactive membership when the gym asks for an active one', {}, DAY, {}, { requireActiveMembership: true }],
    ])('%s is refused, and nothing is written', async (_, fields, startsIn, booking, settings) => {
      if (settings) await admin.set(BOOKING_SETTINGS_PATH, settings);
      const { classId, data } = await classWith(fields, startsIn);
      // Inactive in each row, which matters just in the last one, where the settings ask for an
      // active membership.
      const m = await member('langsung', { isActive: false });
      await expect(write(m, classId, data, booking)).rejects.toMatchObject({ code: 'permission-denied' });
      // The count is unchanged as well: the refused booking took its batch's decrement down with
      // it.
      expect(await slotsOf(classId)).toEqual(data.slots);
      expect(await bookingsOf(classId)).toHaveLength(0);
    });

    test('over a booked booking, or over an attended one the member cancelled, is refused', async () => {
      const { classId, data } = await classWith();
      const m = await member('ulang');
      await write(m, classId, data);
      await expect(write(m, classId, data)).rejects.toMatchObject({ code: 'permission-denied' });
      await admin.update(bookingPath(classId, m.uid), { status: 'cancelled', attendedAt: Timestamp.now() });
      // Gives back the place taken by the first write, 4 to 5, so that a lack of places cannot be
      // what refuses the next one.
      await admin.update(classPath(classId), { slots: 5 });
      await expect(write(m, classId, data)).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await admin.get(bookingPath(classId, m.uid))).data()?.attendedAt).toBeInstanceOf(Timestamp);
      expect(await slotsOf(classId)).toBe(5);
    });
  });

  test('two members for the last place: one booked, the other told the class is full', async () => {
    const { classId, data } = await classWith({ slots: 1 });
    const [a, b] = [await member('akhir'), await member('akhir')];
    // Both calls start with a copy showing 1 place, so both pass the check before the write and
    // the database has to settle it.
    const results = await Promise.all([bookClass(a.db, a.uid, classId, data), bookClass(b.db, b.uid, classId, data)]);
    // Either member may win, so the two results are compared without regard to order.
    expect(results).toEqual(
      expect.arrayContaining([
        { outcome: 'booked', slots: 0 },
        { outcome: 'refused', reason: CLASS_FULL, slots: 0 },
      ]),
    );
    expect(await slotsOf(classId)).toBe(0);
    expect(await bookingsOf(classId)).toHaveLength(1);
  });

  test('one member on two phones at once: one booking, the other phone told it is booked', async () => {
    const { classId, data } = await classWith();
    const phone = await member('dua');
    // A second connection for the same member. The booking's id is made from the class and the
    // member, so both phones aim at one document.
    const tablet = { uid: phone.uid, db: await control.memberDb(phone.uid) };
    const results = await Promise.all([bookClass(phone.db, phone.uid, classId, data), bookClass(tablet.db, tablet.uid, classId, data)]);
    expect(results).toEqual(
      expect.arrayContaining([
        { outcome: 'booked', slots: 4 },
        { outcome: 'alreadyBooked', slots: 4 },
      ]),
    );
    expect(await slotsOf(classId)).toBe(4);
    expect(await bookingsOf(classId)).toHaveLength(1);
  });

  test('40 members for 25 places at once: 25 booked, 15 told the class is full, none failed', async () => {
    const { classId, data } = await classWith({ capacity: 25, slots: 25 });
    const members: Member[] = [];
    // Created one by one before the clock starts, so that the time measured is that of the
    // bookings alone.
    for (let i = 0; i < 40; i++) members.push(await member(`pagi${i}-`));
    const started = performance.now();
    const results = await Promise.all(members.map((m) => bookClass(m.db, m.uid, classId, data)));
    const elapsed = performance.now() - started;
    // Counts the results by outcome. An outcome other than the two expected would add a key of its
    // own and fail the comparison below.
    const tally = results.reduce<Record<string, number>>((counts, r) => ({ ...counts, [r.outcome]: (counts[r.outcome] ?? 0) + 1 }), {});
    // Read by whoever wants the timing of the rush on this backend.
    console.info(`40 members for 25 places: ${elapsed.toFixed(0)} ms, ${JSON.stringify(tally)}`);
    expect(tally).toEqual({ booked: 25, refused: 15 });
    for (const r of results) if (r.outcome === 'refused') expect(r.reason).toBe(CLASS_FULL);
    const slots = (await slotsOf(classId)) as number;
    const booked = (await bookingsOf(classId)).filter((doc) => doc.data()?.status === 'booked');
    expect(slots).toBe(0);
    // Places taken equal bookings stored: 25 - 0 = 25. A lost decrement or a booking without one
    // would part the two numbers.
    expect(25 - slots).toBe(booked.length);
    // A set keeps each member once, so 25 here means that nobody holds two of the bookings.
    expect(new Set(booked.map((doc) => doc.data()?.userId)).size).toBe(25);
  }, 120_000);

  test('a booking the member gave up before the write writes nothing', async () => {
    const { classId, data } = await classWith();
    const rina = await member('tutup');
    const gaveUp = new AbortController();
    // Aborted before bookClass is called, so this covers giving up ahead of the write, not during
    // it.
    gaveUp.abort();
    expect(await bookClass(rina.db, rina.uid, classId, data, { signal: gaveUp.signal })).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(classId)).toBe(5);
    expect(await bookingsOf(classId)).toHaveLength(0);
  });

  test("the schedule's live list shows the lowered count without any action", async () => {
    const { classId, data } = await classWith();
    const rina = await member('live');
    const counts: unknown[] = [];
    const errors: Error[] = [];
    // Keeps the count seen in each snapshot, or undefined while the class is not in the list.
    const unsubscribe = rina.db.listen(
      'classes',
      [where('date', data.date as string), limit(300)],
      (snapshot) => counts.push(snapshot.docs.find((doc) => doc.id === classId)?.data()?.slots),
      (error) => errors.push(error),
    );
    try {
      // The 5 must be seen before booking; otherwise a first snapshot that already shows 4 would
      // pass without proving a live update. An error ends the wait early, and the check on
      // `errors` then shows it instead of a mere timeout.
      await waitUntil('the schedule showing 5 places', () => counts.includes(5) || errors.length > 0);
      const result: BookingResult = await bookClass(rina.db, rina.uid, classId, data);
      expect(result.outcome).toBe('booked');
      await waitUntil('the schedule showing 4 places', () => counts.at(-1) === 4 || errors.length > 0);
      expect(errors).toEqual([]);
    } finally {
      // Ends the listener even when a check above fails, so that it does not run on into the next
      // test.
      unsubscribe();
    }
  });
});

/**
 * Looks every 10 ms until the condition holds. The condition is tested before the deadline, so one
 * already met passes whatever the timeout; past the deadline the error names what was awaited.
 */
async function waitUntil(what: string, condition: () => boolean, timeout = 15000) {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Not seen within ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
