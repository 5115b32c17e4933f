/*
 * Runs the joining, leaving, booking and staff move-in writes of a class queue against each
 * backend and reads the stored documents back. A test builds a class and its members through the
 * shared fixtures, acts with the member's own database, then looks at the result through the admin
 * view, so what the client answered and what was stored are checked separately. Joining comes
 * before the other steps, because a place can be left, used up by a booking or moved in only once
 * it exists. The class data handed to the calls is the caller's copy, so a test that changes the
 * stored class has to pass matching data itself.
 */
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { bookClass } from '@/domain/booking/booking';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { ACCOUNT_BEING_DELETED, CLASS_CANCELLED_REASON, CLASS_ENDED_REASON, CLASS_NOT_FULL, CLASS_STARTED_REASON, MEMBERSHIP_INACTIVE } from '@/domain/booking/booking_rules';
import { CLASS_CANCELLED } from '@/domain/class/capacity';
import { DELETION_MARK } from '@/domain/member/member';
import { bookingPath, CLASS_WAITLIST, classPath, memberCardPath, memberPath, waitlistPath } from '@/domain/paths';
import { bookingFixtures } from '@/test_support/booking_fixtures';
import { classTimesFromNow } from '@/test_support/class_times';
import { recordingBatches } from '@/test_support/counting_database';
import { describeEachBackend } from '@/test_support/each_backend';

import { joinWaitlist, leaveWaitlist } from './join';
import { ALREADY_IN_CLASS, CLASS_OVER, CLASS_TIMES_UNREAD, MEMBER_GONE, moveInFromQueue, NOT_IN_QUEUE } from './move_in';

// The queue of a full class on every backend: a member's place as joining writes it, leaving, a
// booking that takes the member out of the queue in its own batch, and the staff's "Masukkan".
// The server numbers the places (`position`) and keeps the class's `waitlist`; what it writes is
// left out of these checks.

const HOUR = 60;
/**
 * Counted in minutes, the unit `classTimesFromNow` takes: a day is 24 * 60 = 1440.
 */
const DAY = 24 * HOUR;
/**
 * Sorted, because the stored keys are sorted before the comparison. `position` is absent: the
 * server may or may not have added it by the time a test reads the place.
 */
const PLACE_FIELDS = ['uid', 'classId', 'joinedAt', 'className', 'type', 'coach', 'time', 'startsAt', 'endsAt'].sort();
/**
 * The member document of someone who may join. A refusal case spreads its own fields over it, so
 * that the field under test is the one thing that can cause the refusal.
 */
const admitted = { status: 'aktif', isProfileComplete: true };

describeEachBackend('the queue of a full class', (_client, control) => {
  const fixtures = bookingFixtures(control, 'queue');
  const { member, classWith } = fixtures;
  // A function, so the admin database is asked for when a test runs and not while the suite is
  // being defined.
  const admin = () => fixtures.admin();
  const placeOf = async (classId: string, uid: string) => (await admin().get(waitlistPath(classId, uid))).data();
  const queueOf = async (classId: string) => (await admin().query(CLASS_WAITLIST, where('classId', classId))).docs;

  test("joining writes the member's place: the uid, the class, the database's time and the class's copies", async () => {
    // With `coach: null` the key check below also proves that an empty copy is stored as null: a
    // place that dropped the key would fail against `PLACE_FIELDS`.
    const { classId, data } = await classWith({ slots: 0, coach: null });
    const rina = await member('rina');
    const before = Date.now();
    expect(await joinWaitlist(rina.db, rina.uid, classId, data)).toEqual({ outcome: 'joined' });
    const place = (await placeOf(classId, rina.uid))!;
    expect(
      Object.keys(place)
        .filter((key) => key !== 'position')
        .sort(),
    ).toEqual(PLACE_FIELDS);
    // Compares a subset of the fields, so a `position` added by the server in the meantime does
    // not break it.
    expect(place).toMatchObject({ uid: rina.uid, classId, ...bookingCopies(data) });
    // `joinedAt` comes from the database's clock and `before` from the test's. One second of slack
    // on both sides absorbs a small difference between the two.
    const joinedAt = (place.joinedAt as Timestamp).toMillis();
    expect(joinedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(joinedAt).toBeLessThanOrEqual(Date.now() + 1000);
    // Nothing of the class is the member's to change.
    expect((await admin().get(classPath(classId))).data()?.slots).toBe(0);
  });

  test.each<[string, Fields, number, Fields | undefined, Fields | undefined, string]>([
    ['with free places', { slots: 2 }, DAY, undefined, undefined, CLASS_NOT_FULL],
    ['cancelled', { slots: 0, cancelled: true }, DAY, undefined, undefined, CLASS_CANCELLED_REASON],
    ['started, whatever the grace of bookings', { slots: 0 }, -10, undefined, { bookingGraceMinutes: 30 }, CLASS_STARTED_REASON],
    ['over', { slots: 0 }, -2 * HOUR, undefined, undefined, CLASS_ENDED_REASON],
    ['asked by an inactive membership when the gym asks for an active one', { slots: 0 }, DAY, { isActive: false }, { requireActiveMembership: true }, MEMBERSHIP_INACTIVE],
    ['asked by an account being deleted', { slots: 0 }, DAY, { [DELETION_MARK]: Timestamp.now() }, undefined, ACCOUNT_BEING_DELETED],
  ])('a class %s is refused before writing, with the booking’s words', async (_, fields, startsIn, memberFields, settings, reason) => {
    // `startsIn` decides the time cases. At -10 the class began ten minutes ago, which a grace of
    // 30 would still leave open to a booking, yet the queue refuses it; at -120 it is over.
    const { classId, data } = await classWith(fields, startsIn);
    const m = await member('tolak', memberFields);
    // Member and settings are passed just where the row gives them. The stored member has the same
    // fields as the passed one, while the settings exist only in the argument.
    const result = await joinWaitlist(m.db, m.uid, classId, data, { ...(memberFields ? { member: { ...admitted, ...memberFields } } : {}), ...(settings ? { settings } : {}) });
    // The refusal carries the free places of the data passed in: 2 in the first row, 0 in the
    // others.
    expect(result).toEqual({ outcome: 'refused', reason, slots: data.slots });
    expect(await queueOf(classId)).toHaveLength(0);
  });

  test('a member who holds a booking of the class is told so, and no place is written', async () => {
    const { classId, data } = await classWith({ slots: 0 });
    const m = await member('punya');
    // This booking is handed to the call and never stored, so the answer "alreadyBooked" rests on
    // what the caller already knows.
    const booking = { userId: m.uid, classId, status: 'booked', ...bookingCopies(data) };
    expect(await joinWaitlist(m.db, m.uid, classId, data, { booking })).toEqual({ outcome: 'alreadyBooked' });
    // A booking the member cancelled stands in nobody's way.
    expect(await joinWaitlist(m.db, m.uid, classId, data, { booking: { ...booking, status: 'cancelled' } })).toEqual({ outcome: 'joined' });
    // The id joins class and uid, so a member has at most one place in a class.
    expect((await queueOf(classId)).map((doc) => doc.id)).toEqual([`${classId}_${m.uid}`]);
  });

  test('leaving deletes the place; leaving a place already gone is no failure', async () => {
    const { classId, data } = await classWith({ slots: 0 });
    // Two members, so that the check after leaving can tell one deleted place from an emptied
    // queue.
    const [rina, budi] = [await member('pergi'), await member('tetap')];
    await joinWaitlist(rina.db, rina.uid, classId, data);
    await joinWaitlist(budi.db, budi.uid, classId, data);
    expect(await leaveWaitlist(rina.db, rina.uid, classId)).toEqual({ outcome: 'left' });
    expect((await queueOf(classId)).map((doc) => doc.id)).toEqual([`${classId}_${budi.uid}`]);
    // The second call gives the same outcome as the first, so a caller can repeat it after a lost
    // answer.
    expect(await leaveWaitlist(rina.db, rina.uid, classId)).toEqual({ outcome: 'left' });
  });

  test("a booking by a member in the queue deletes the member's place in its one batch; others' places stay", async () => {
    const { classId, data } = await classWith({ slots: 0 });
    const [rina, budi] = [await member('naik'), await member('antri')];
    await joinWaitlist(budi.db, budi.uid, classId, data);
    await joinWaitlist(rina.db, rina.uid, classId, data);
    // Budi, first in line, is gone from the gym: the server skips him and keeps his place.
    await admin().set(memberPath(budi.uid), { status: 'nonaktif', isProfileComplete: true });
    // Wrapped after the joins, so the first recorded batch is the booking's and not that of a
    // queue write.
    const recorded = recordingBatches(rina.db);
    // The staff add a place; Rina books it herself (or the server books her in first: the same end).
    await admin().update(classPath(classId), { slots: 1, capacity: 6 });
    // The data passed repeats the update just stored (slots 0 to 1, capacity 5 to 6), since `data`
    // still describes the full class. `queuePlace` tells the booking that there is a place to
    // delete.
    const result = await bookClass(recorded.db, rina.uid, classId, { ...data, slots: 1, capacity: 6 }, { queuePlace: true });
    // Two outcomes are right: where the server reacts to the added place, it may book Rina before
    // her own batch lands.
    expect(['booked', 'alreadyBooked']).toContain(result.outcome);
    expect(recorded.batches()[0]).toEqual([
      ['delete', waitlistPath(classId, rina.uid)],
      ['set', bookingPath(classId, rina.uid)],
      ['update', classPath(classId)],
    ]);
    // Whichever wrote the booking, Rina's place went with it.
    expect((await queueOf(classId)).map((doc) => doc.id)).toEqual([`${classId}_${budi.uid}`]);
    // Both ways end alike: one booking, and the single free place taken, 1 - 1 = 0.
    expect((await admin().get(bookingPath(classId, rina.uid))).data()).toMatchObject({ status: 'booked' });
    expect((await admin().get(classPath(classId))).data()?.slots).toBe(0);
  });

  describe('"Masukkan" by the staff', () => {
    // Gives a class of 5 places with none free and one member waiting. The member card is written
    // too, because the move-in refuses a member who has none.
    async function queued(fields: Fields = {}) {
      const { classId, data } = await classWith({ slots: 0, ...fields });
      const m = await member('masuk');
      await admin().set(memberCardPath(m.uid), { name: 'Rina' });
      await joinWaitlist(m.db, m.uid, classId, data);
      return { classId, data, m };
    }

    test('one place more, the free places as they were, the booking with who added it, the place gone', async () => {
      const { classId, data, m } = await queued();
      // Capacity goes from 5 to 6 while slots stay at 0: the added place is taken at once by the
      // member moved in, so nobody else can book it.
      expect(await moveInFromQueue(admin(), 'staff1', classId, m.uid)).toEqual({ outcome: 'done' });
      expect((await admin().get(classPath(classId))).data()).toMatchObject({ capacity: 6, slots: 0 });
      const booking = (await admin().get(bookingPath(classId, m.uid))).data()!;
      // The exact key list, so a field added to or dropped from the move-in booking fails here.
      // `addedBy` and `fromWaitlist` mark it as one made by the staff from the queue.
      expect(Object.keys(booking).sort()).toEqual([
        'addedBy',
        'bookingTime',
        'classId',
        'className',
        'coach',
        'endsAt',
        'fromWaitlist',
        'startsAt',
        'status',
        'time',
        'type',
        'userId',
      ]);
      expect(booking).toMatchObject({ userId: m.uid, classId, status: 'booked', addedBy: 'staff1', fromWaitlist: true, ...bookingCopies(data) });
      expect(await placeOf(classId, m.uid)).toBeUndefined();
    });

    test.each<[string, (at: { classId: string; uid: string }) => Promise<unknown>, string]>([
      ['who left the queue meanwhile', ({ classId, uid }) => admin().batch().delete(waitlistPath(classId, uid)).commit(), NOT_IN_QUEUE],
      ['who was booked in meanwhile', ({ classId, uid }) => admin().set(bookingPath(classId, uid), { userId: uid, classId, status: 'booked' }), ALREADY_IN_CLASS],
      ['whose account is gone', ({ uid }) => admin().batch().delete(memberCardPath(uid)).commit(), MEMBER_GONE],
      ['of a class the gym cancelled', ({ classId }) => admin().update(classPath(classId), { cancelled: true }), CLASS_CANCELLED],
      ['of a class that has ended', ({ classId }) => admin().update(classPath(classId), classTimesFromNow(-2 * HOUR)), CLASS_OVER],
      ['of a class without stored times', ({ classId }) => admin().update(classPath(classId), { startsAt: null, endsAt: null }), CLASS_TIMES_UNREAD],
    ])('a member %s is refused, and the class keeps its places', async (_, change, reason) => {
      // The member joins while the class is still open to the queue, and the change comes
      // afterwards. In the other order joining itself would be refused for a cancelled or ended
      // class, and the move-in would find no place.
      const { classId, m } = await queued();
      await change({ classId, uid: m.uid });
      expect(await moveInFromQueue(admin(), 'staff1', classId, m.uid)).toEqual({ outcome: 'refused', reason });
      // The capacity must still be 5: a refusal that had already added the place would leave the
      // class one larger with nobody in it.
      expect((await admin().get(classPath(classId))).data()).toMatchObject({ capacity: 5, slots: 0 });
    });
  });
});
