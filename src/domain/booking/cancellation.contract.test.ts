/*
 * Runs one set of cancel tests against each backend that `describeEachBackend` supplies. A test
 * sets up a class and a booking with `booked`, cancels as the member through `m.db`, then reads
 * the stored result through `admin`, so it checks the database and not the member's copy. Passing
 * `booking` lets the app judge the cancel before it writes; leaving it out sends the batch
 * straight to the database, and the reason of a refusal then comes from a second read. With the
 * default class the free places go from 5 to 4 on booking and back to 5 on cancelling.
 */
import { type DocumentDatabase, type Fields, increment, serverTimestamp, Timestamp, where } from '@/core/services/document_database';
import { BOOKING_SETTINGS_PATH, bookingId, bookingPath, classPath, memberPath } from '@/domain/paths';
import { bookingFixtures, type Member } from '@/test_support/booking_fixtures';
import { describeEachBackend } from '@/test_support/each_backend';

import { bookClass } from './booking';
import { ALREADY_CANCELLED, ATTENDED_NOT_CANCELLED, CLASS_FULL, NO_BOOKING } from './booking_rules';
import { CLASS_STARTED } from './cancel_cutoff';
import { cancelBooking, cancelBookingForDeletion } from './cancellation';

// Cancelling a booking as one write, on every backend under the rules as deployed: the place goes
// back once per cancelled booking, only before the gym's cut-off and never of an attended booking;
// the count never leaves 0..places, and a cancelled booking can be booked again under its own id.

const HOUR = 60;
/**
 * Start times are given in minutes from now: a day is 24 * 60 = 1440, and a negative value means
 * the class has already begun.
 */
const DAY = 24 * HOUR;
/**
 * The sentence is spelled out here, not imported, so a change of its wording in the rules fails
 * the cut-off table below.
 */
const tooLate = (cutoff: string) => `Booking hanya bisa dibatalkan paling lambat ${cutoff} sebelum kelas dimulai.`;

describeEachBackend('cancelling a booking', (_client, control) => {
  const fixtures = bookingFixtures(control, 'cancel');
  const { member, classWith } = fixtures;
  let admin: DocumentDatabase;
  beforeEach(() => {
    // The helpers below read this variable when they are called, so they use the handle of the
    // current test.
    admin = fixtures.admin();
  });

  /** A member holding a booking of a new class, booked through the app; the booking as its list holds it. */
  async function booked(fields: Fields = {}, startsIn = DAY): Promise<{ classId: string; data: Fields; m: Member; booking: Fields }> {
    // `data` is the class as created, before the booking takes its place; a test that needs the
    // current count reads it with `slotsOf`.
    const { classId, data } = await classWith(fields, startsIn);
    const m = await member('batal');
    // A class about to start cannot be booked: its booking is written as it was before the start.
    if (startsIn < 0) await admin.set(bookingPath(classId, m.uid), { userId: m.uid, classId, status: 'booked', bookingTime: Timestamp.now() });
    else expect(await bookClass(m.db, m.uid, classId, data)).toMatchObject({ outcome: 'booked' });
    // The booking written by `admin` above did not touch the class, so its place is taken here by
    // hand; otherwise the count would not match the booking.
    if (startsIn < 0) await admin.update(classPath(classId), { slots: increment(-1) });
    return { classId, data, m, booking: (await admin.get(bookingPath(classId, m.uid))).data()! };
  }

  // Undefined when the class document is gone or holds no `slots`.
  const slotsOf = async (classId: string) => (await admin.get(classPath(classId))).data()?.slots;
  const bookingOf = async (classId: string, uid: string) => (await admin.get(bookingPath(classId, uid))).data();
  // A cancelled booking keeps its document, so counting the documents of the class would give too
  // many; only those still "booked" hold a place.
  const bookedOf = async (classId: string) => (await admin.query('class_bookings', where('classId', classId))).docs.filter((doc) => doc.data()?.status === 'booked').length;

  test('a cancel marks the booking "cancelled" at the server time and gives the place back; the rest of the booking stays', async () => {
    const { classId, m, booking } = await booked();
    // `cancelledAt` is set by the server and the bounds come from this machine, so the checks
    // below allow the two clocks one second of difference either way.
    const before = Date.now();
    expect(await cancelBooking(m.db, m.uid, classId, { booking })).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(classId)).toBe(5);
    const cancelled = (await bookingOf(classId, m.uid))!;
    // Spreading the old booking into the expected value proves that no other field was lost or
    // changed.
    expect(cancelled).toEqual({ ...booking, status: 'cancelled', cancelledAt: expect.any(Timestamp) });
    const millis = (cancelled.cancelledAt as Timestamp).toMillis();
    expect(millis).toBeGreaterThanOrEqual(before - 1000);
    expect(millis).toBeLessThanOrEqual(Date.now() + 1000);
  });

  test('a second cancel is refused by the database and told the booking is already cancelled; nothing goes back', async () => {
    const { classId, m, booking } = await booked();
    await cancelBooking(m.db, m.uid, classId, { booking });
    // The list still shows it booked: the database judges.
    expect(await cancelBooking(m.db, m.uid, classId, { booking })).toEqual({ outcome: 'refused', reason: ALREADY_CANCELLED });
    expect(await slotsOf(classId)).toBe(5);
  });

  test('two phones of one member cancelling one booking at once give back one place', async () => {
    const { classId, m, booking } = await booked();
    // A second connection for the same member, so that the two cancels come from separate clients.
    const tablet = await control.memberDb(m.uid);
    // Both calls carry a copy that still says "booked", so neither is stopped in the app and both
    // batches reach the database.
    const results = await Promise.all([cancelBooking(m.db, m.uid, classId, { booking }), cancelBooking(tablet, m.uid, classId, { booking })]);
    // Either phone may win, so the results are matched in any order: one cancel and one refusal.
    expect(results).toEqual(expect.arrayContaining([{ outcome: 'cancelled' }, { outcome: 'refused', reason: ALREADY_CANCELLED }]));
    expect(await slotsOf(classId)).toBe(5);
  });

  test('a cancel racing another member booking the last place: the count stays within 0 and the places, one booking per place', async () => {
    // Which write lands first differs from run to run; each of the four rounds races on a new
    // class to give both orders a chance.
    for (let round = 0; round < 4; round++) {
      const { classId, data, m, booking } = await booked({ slots: 1, capacity: 1 });
      const coming = await member('datang');
      const full = { ...data, slots: 0 };
      // The later `slots: 1` replaces the 0 of `full`, so `bookClass` is handed a copy with one
      // free place while the stored count stays 0 until the cancel lands.
      const [cancel, other] = await Promise.all([cancelBooking(m.db, m.uid, classId, { booking }), bookClass(coming.db, coming.uid, classId, { ...full, slots: 1 })]);
      expect(cancel).toEqual({ outcome: 'cancelled' });
      // The booking either came first and found the class full, or took the freed place.
      expect(other.outcome === 'booked' || (other.outcome === 'refused' && other.reason === CLASS_FULL)).toBe(true);
      const slots = await slotsOf(classId);
      // With a single place, a successful booking uses up the freed one and leaves 0; a refused
      // one leaves it free at 1.
      expect(slots).toBe(other.outcome === 'booked' ? 0 : 1);
      // Bookings plus free places must equal the one place: 1 - 0 = 1 booking, or 1 - 1 = 0.
      expect(await bookedOf(classId)).toBe(1 - (slots as number));
    }
  }, 60_000);

  test('a cancelled booking is booked again under its own id, and cancelled once more', async () => {
    const { classId, data, m, booking } = await booked({ slots: 2, capacity: 2 });
    await cancelBooking(m.db, m.uid, classId, { booking });
    // The count runs 2, 1 after the first booking, 2 after the cancel, and 1 after this one.
    expect(await bookClass(m.db, m.uid, classId, { ...data, slots: 2 })).toEqual({ outcome: 'booked', slots: 1 });
    const again = (await bookingOf(classId, m.uid))!;
    expect(again).toMatchObject({ status: 'booked', userId: m.uid, classId });
    // The time of the earlier cancel must not survive on a booking that is active again.
    expect(again.cancelledAt).toBeUndefined();
    // The id is made from the class and the member, so booking again reuses the one document and
    // adds no second.
    expect((await admin.query('class_bookings', where('classId', classId))).docs.map((doc) => doc.id)).toEqual([bookingId(classId, m.uid)]);
    expect(await cancelBooking(m.db, m.uid, classId, { booking: again })).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(classId)).toBe(2);
  });

  // Each row gives the start in minutes, the stored settings and the expected refusal, null
  // meaning the cancel succeeds. An hour ahead passes a cut-off of 30 (60 is more than 30) but not
  // one of 90, nor the default of 120.
  test.each<[string, number, Fields | null, string | null]>([
    ['3 hours ahead, no settings (2 hours)', 3 * HOUR, null, null],
    ['an hour ahead, no settings (2 hours)', HOUR, null, tooLate('2 jam')],
    ['an hour ahead, a cut-off of 30 minutes', HOUR, { cancelCutoffMinutes: 30 }, null],
    ['an hour ahead, a cut-off of 90 minutes', HOUR, { cancelCutoffMinutes: 90 }, tooLate('90 menit')],
    ['under way, no cut-off', -10, { cancelCutoffMinutes: 0 }, CLASS_STARTED],
  ])('a class %s', async (_, startsIn, settings, refusal) => {
    // The settings are stored as well as passed to `cancelBooking`, because the database judges by
    // its own copy.
    if (settings) await admin.set(BOOKING_SETTINGS_PATH, settings);
    const { classId, m, booking } = await booked({}, startsIn);
    // Read after the booking took its place, so a cancel must give exactly this count plus one and
    // a refusal must leave it as it is.
    const slots = await slotsOf(classId);
    // Told before writing, from the list's booking and settings; and refused by the database without them.
    expect(await cancelBooking(m.db, m.uid, classId, { booking: { ...booking, ...(await copiesOf(classId)) }, settings: settings ?? undefined })).toEqual(
      refusal === null ? { outcome: 'cancelled' } : { outcome: 'refused', reason: refusal },
    );
    if (refusal !== null) {
      // Without the booking nothing is judged beforehand: the batch is sent and refused, and the
      // reason is worked out from the documents read again. It must be the same sentence as above.
      expect(await cancelBooking(m.db, m.uid, classId)).toEqual({ outcome: 'refused', reason: refusal });
      expect((await bookingOf(classId, m.uid))?.status).toBe('booked');
    }
    expect(await slotsOf(classId)).toBe(refusal === null ? (slots as number) + 1 : slots);
  });

  // The booking that `booked` writes for a class under way has no `startsAt`, so the times are
  // taken from the class for the app to judge by; an absent time becomes null.
  async function copiesOf(classId: string): Promise<Fields> {
    const data = (await admin.get(classPath(classId))).data()!;
    return { startsAt: data.startsAt ?? null, endsAt: data.endsAt ?? null };
  }

  test('an attended booking is not cancelled: told before writing, and refused by the database', async () => {
    const { classId, m } = await booked();
    // Attendance is a separate field and the status stays "booked", so the status alone would not
    // stop this cancel.
    await admin.update(bookingPath(classId, m.uid), { attendedAt: Timestamp.now() });
    // Read again after the change, so that the copy given to the app carries `attendedAt`.
    const booking = (await bookingOf(classId, m.uid))!;
    expect(await cancelBooking(m.db, m.uid, classId, { booking })).toEqual({ outcome: 'refused', reason: ATTENDED_NOT_CANCELLED });
    expect(await cancelBooking(m.db, m.uid, classId)).toEqual({ outcome: 'refused', reason: ATTENDED_NOT_CANCELLED });
    expect((await bookingOf(classId, m.uid))?.status).toBe('booked');
    expect(await slotsOf(classId)).toBe(4);
  });

  test('the account’s deletion cancels within the cut-off and gives the place back', async () => {
    // Thirty minutes ahead lies within the default cut-off of two hours, where an ordinary cancel
    // is refused.
    const { classId, m } = await booked({}, 30);
    // Without the deletion's mark on the member document the database holds to the cut-off.
    expect(await cancelBookingForDeletion(m.db, m.uid, classId)).toMatchObject({ outcome: 'failed' });
    // The outcome above is "failed", not "refused": the database rejects the batch, but the second
    // look ignores the cut-off for a deletion and so finds no reason to tell.
    expect(await slotsOf(classId)).toBe(4);
    await admin.update(memberPath(m.uid), { deletingAt: Timestamp.now() });
    expect(await cancelBookingForDeletion(m.db, m.uid, classId)).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(classId)).toBe(5);
  });

  test('a cancel written straight to the database without the place, or the place without the cancel, is refused', async () => {
    const { classId, m } = await booked();
    // Adds a place while the booking stays "booked", which would leave more free places than the
    // bookings allow.
    await expect(
      m.db
        .batch()
        .update(classPath(classId), { slots: increment(1) })
        .update(bookingPath(classId, m.uid), { status: 'booked' })
        .commit(),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Here the booking is marked cancelled, but two places are added for it, 4 to 6.
    await expect(
      m.db
        .batch()
        .update(bookingPath(classId, m.uid), { status: 'cancelled', cancelledAt: serverTimestamp() })
        .update(classPath(classId), { slots: increment(2) })
        .commit(),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // A batch is applied whole or not at all, so neither half of the two attempts is left behind.
    expect(await slotsOf(classId)).toBe(4);
  });

  test.each<[string, Fields | null, string]>([
    ['a class the staff removed', null, 'Kelas tidak ditemukan, booking tidak bisa dibatalkan.'],
    ['a count kept as text', { slots: '4' }, 'Jumlah slot kelas tidak valid, booking tidak bisa dibatalkan.'],
  ])('%s: refused, and the booking stays', async (_label, classNow, reason) => {
    const { classId, m, booking } = await booked();
    if (classNow) await admin.update(classPath(classId), classNow);
    else await admin.batch().delete(classPath(classId)).commit();
    // The booking at hand says nothing of the class, so the app finds no objection beforehand; the
    // reason comes from reading the class again after the database refuses the write.
    expect(await cancelBooking(m.db, m.uid, classId, { booking })).toEqual({ outcome: 'refused', reason });
    expect((await bookingOf(classId, m.uid))?.status).toBe('booked');
  });

  test('a member without a booking of the class cannot cancel one', async () => {
    const { classId } = await booked();
    const budi = await member('bukan');
    // The batch updates a booking document that does not exist and is refused; the second read
    // finds none and gives `NO_BOOKING`. The other member's place stays taken.
    expect(await cancelBooking(budi.db, budi.uid, classId)).toEqual({ outcome: 'refused', reason: NO_BOOKING });
    expect(await slotsOf(classId)).toBe(4);
  });
});
