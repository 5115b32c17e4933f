import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { BOOKING_SETTINGS_PATH, bookingId } from '@/domain/paths';
import { admitMember } from '@/test_support/admitted_member';
import { type BackendFactory, describeEachBackend } from '@/test_support/each_backend';

import { bookClass } from './booking';
import { ALREADY_CANCELLED, cancelBooking } from './cancellation';

// The gym's clock (Asia/Jakarta), whatever the zone the tests run in.
const gymTime = (year: number, month: number, day: number, hours = 0, minutes = 0) => zonedTime(year, month, day, hours, minutes, DEFAULT_TIME_ZONE);

// Cancelling a booking from several phones at once, and against members booking the freed place:
// the place goes back once per cancelled booking, the count never leaves 0..places, and a
// cancelled booking can be booked again under its own id.

const PASSWORD = 'rahasia1';
// The device's clock in these tests: the classes are on the next day, 23 hours ahead.
const NOW = gymTime(2026, 12, 20, 8, 0);
const now = () => NOW;

type Member = Backend & { uid: string; email: string };

async function member(client: BackendFactory, name: string): Promise<Member> {
  const phone = await client();
  const email = `${name}@ironvale.test`;
  const user = await phone.auth.createUser(email, PASSWORD);
  await admitMember(phone.db, user.uid);
  return Object.assign(phone, { uid: user.uid, email });
}

async function secondPhone(client: BackendFactory, of: Member): Promise<Member> {
  const phone = await client();
  await phone.auth.signIn(of.email, PASSWORD);
  return Object.assign(phone, { uid: of.uid, email: of.email });
}

describeEachBackend('cancelling a booking', (client) => {
  let staff: Backend;
  let classNo = 0;

  async function classWith(fields: Fields): Promise<string> {
    classNo += 1;
    const classId = `cancel${classNo}`;
    await staff.db.set(`classes/${classId}`, { className: 'Yoga Flow', date: '2026-12-21', time: '07:00 - 08:00', ...fields });
    return classId;
  }

  const slotsOf = async (classId: string) => (await staff.db.get(`classes/${classId}`)).data()?.slots;
  const bookingOf = async (classId: string, uid: string) => (await staff.db.get(`class_bookings/${bookingId(classId, uid)}`)).data();
  const bookedOf = async (classId: string) => (await staff.db.query('class_bookings', where('classId', classId))).docs.filter((doc) => doc.data()?.status === 'booked').length;

  beforeEach(async () => {
    staff = await client();
  });

  test('a cancel marks the booking "cancelled" at the server time and gives the place back; the rest of the booking stays', async () => {
    const classId = await classWith({ slots: 5 });
    const rina = await member(client, 'batal1');
    expect(await bookClass(rina.db, rina.uid, classId)).toEqual({ outcome: 'booked', slots: 4 });
    const booked = (await bookingOf(classId, rina.uid))!;
    const before = Date.now();
    expect(await cancelBooking(rina.db, rina.uid, classId, now)).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(classId)).toBe(5);
    const cancelled = (await bookingOf(classId, rina.uid))!;
    expect(Object.keys(cancelled).sort()).toEqual(['bookingTime', 'cancelledAt', 'classId', 'status', 'userId']);
    expect(cancelled).toMatchObject({ userId: rina.uid, classId, status: 'cancelled', bookingTime: booked.bookingTime });
    expect(cancelled.cancelledAt).toBeInstanceOf(Timestamp);
    const millis = (cancelled.cancelledAt as Timestamp).toMillis();
    expect(millis).toBeGreaterThanOrEqual(before - 1);
    expect(millis).toBeLessThanOrEqual(Date.now() + 1);
  });

  test('a second cancel is told the booking is already cancelled and gives nothing back', async () => {
    const classId = await classWith({ slots: 5 });
    const rina = await member(client, 'batal2');
    await bookClass(rina.db, rina.uid, classId);
    await cancelBooking(rina.db, rina.uid, classId, now);
    expect(await cancelBooking(rina.db, rina.uid, classId, now)).toEqual({ outcome: 'refused', reason: ALREADY_CANCELLED });
    expect(await slotsOf(classId)).toBe(5);
  });

  test('two phones of one member cancelling one booking at once give back one place', async () => {
    const classId = await classWith({ slots: 5 });
    const phone = await member(client, 'batal3');
    const tablet = await secondPhone(client, phone);
    await bookClass(phone.db, phone.uid, classId);
    const results = await Promise.all([cancelBooking(phone.db, phone.uid, classId, now), cancelBooking(tablet.db, tablet.uid, classId, now)]);
    expect(results.filter((r) => r.outcome === 'cancelled')).toHaveLength(1);
    expect(results.filter((r) => r.outcome !== 'cancelled')).toEqual([{ outcome: 'refused', reason: ALREADY_CANCELLED }]);
    expect(await slotsOf(classId)).toBe(5);
    expect((await bookingOf(classId, phone.uid))?.status).toBe('cancelled');
  });

  test('a cancel racing another member booking the last place: the count stays within 0 and the places, one booking per place', async () => {
    // Several classes, so that the race is run with different interleavings.
    for (let round = 0; round < 4; round++) {
      const classId = await classWith({ slots: 1 });
      const leaving = await member(client, `pergi${classNo}`);
      const coming = await member(client, `datang${classNo}`);
      expect(await bookClass(leaving.db, leaving.uid, classId)).toMatchObject({ outcome: 'booked', slots: 0 });
      const [cancel, booking] = await Promise.all([cancelBooking(leaving.db, leaving.uid, classId, now), bookClass(coming.db, coming.uid, classId)]);
      expect(cancel).toEqual({ outcome: 'cancelled' });
      // The booking either came first and found the class full, or took the freed place.
      expect(['booked', 'refused']).toContain(booking.outcome);
      const slots = await slotsOf(classId);
      expect(slots).toBe(booking.outcome === 'booked' ? 0 : 1);
      expect(await bookedOf(classId)).toBe(1 - (slots as number));
    }
  }, 60_000);

  test('a cancelled booking is booked again under its own id: "booked" with a new time, the place taken again', async () => {
    const classId = await classWith({ slots: 2 });
    const rina = await member(client, 'lagi1');
    await bookClass(rina.db, rina.uid, classId);
    const first = (await bookingOf(classId, rina.uid))!.bookingTime as Timestamp;
    await cancelBooking(rina.db, rina.uid, classId, now);
    expect(await slotsOf(classId)).toBe(2);

    expect(await bookClass(rina.db, rina.uid, classId)).toEqual({ outcome: 'booked', slots: 1 });
    const again = (await bookingOf(classId, rina.uid))!;
    expect(Object.keys(again).sort()).toEqual(['bookingTime', 'classId', 'status', 'userId']);
    expect(again).toMatchObject({ userId: rina.uid, classId, status: 'booked' });
    expect((again.bookingTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(first.toMillis());
    expect((await staff.db.query('class_bookings', where('classId', classId))).docs.map((doc) => doc.id)).toEqual([bookingId(classId, rina.uid)]);
    // Booked again, it is booked: a third booking is refused, and it can be cancelled once more.
    expect(await bookClass(rina.db, rina.uid, classId)).toEqual({ outcome: 'alreadyBooked' });
    expect(await cancelBooking(rina.db, rina.uid, classId, now)).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(classId)).toBe(2);
  });

  test('booking again from two phones at once after a cancel takes one place', async () => {
    const classId = await classWith({ slots: 3 });
    const phone = await member(client, 'lagi2');
    const tablet = await secondPhone(client, phone);
    await bookClass(phone.db, phone.uid, classId);
    await cancelBooking(phone.db, phone.uid, classId, now);
    const results = await Promise.all([bookClass(phone.db, phone.uid, classId), bookClass(tablet.db, tablet.uid, classId)]);
    expect(results.map((r) => r.outcome).sort()).toEqual(['alreadyBooked', 'booked']);
    expect(await slotsOf(classId)).toBe(2);
  });

  test('a cancelled booking of a full class is not booked again', async () => {
    const classId = await classWith({ slots: 1 });
    const [rina, budi] = [await member(client, 'lagi3'), await member(client, 'lagi4')];
    await bookClass(rina.db, rina.uid, classId);
    await cancelBooking(rina.db, rina.uid, classId, now);
    await bookClass(budi.db, budi.uid, classId);
    expect(await bookClass(rina.db, rina.uid, classId)).toEqual({ outcome: 'refused', reason: 'slot kelas sudah penuh', slots: 0 });
    expect((await bookingOf(classId, rina.uid))?.status).toBe('cancelled');
    expect(await slotsOf(classId)).toBe(0);
  });

  test.each<[string, Fields | null, Date, string | null]>([
    ['no settings: 2 hours, three hours ahead', null, gymTime(2026, 12, 21, 4, 0), null],
    ['no settings: 2 hours, an hour ahead', null, gymTime(2026, 12, 21, 6, 0), 'Booking hanya bisa dibatalkan paling lambat 2 jam sebelum kelas dimulai.'],
    ['30 minutes, an hour ahead', { cancelCutoffMinutes: 30 }, gymTime(2026, 12, 21, 6, 0), null],
    [
      'a cut-off kept as text counts as 2 hours',
      { cancelCutoffMinutes: '30' },
      gymTime(2026, 12, 21, 6, 0),
      'Booking hanya bisa dibatalkan paling lambat 2 jam sebelum kelas dimulai.',
    ],
    ['no cut-off, the class running', { cancelCutoffMinutes: 0 }, gymTime(2026, 12, 21, 7, 15), 'Kelas sudah dimulai, booking tidak bisa dibatalkan lagi.'],
  ])('cut-off %s', async (_label, settings, at, refusal) => {
    if (settings) await staff.db.set(BOOKING_SETTINGS_PATH, settings);
    const classId = await classWith({ slots: 5 });
    const rina = await member(client, `batas${classNo}`);
    await bookClass(rina.db, rina.uid, classId);
    const result = await cancelBooking(rina.db, rina.uid, classId, () => at);
    expect(result).toEqual(refusal === null ? { outcome: 'cancelled' } : { outcome: 'refused', reason: refusal });
    expect(await slotsOf(classId)).toBe(refusal === null ? 5 : 4);
    expect((await bookingOf(classId, rina.uid))?.status).toBe(refusal === null ? 'cancelled' : 'booked');
  });

  test.each<[string, Fields | null, string]>([
    ['a class the staff removed', null, 'Kelas tidak ditemukan, booking tidak bisa dibatalkan.'],
    ['a count kept as text', { slots: '4' }, 'Jumlah slot kelas tidak valid, booking tidak bisa dibatalkan.'],
  ])('%s: refused, and the booking stays', async (_label, classNow, reason) => {
    const classId = await classWith({ slots: 5 });
    const rina = await member(client, `rusak${classNo}`);
    await bookClass(rina.db, rina.uid, classId);
    const path = `classes/${classId}`;
    if (classNow) await staff.db.update(path, classNow);
    else await staff.db.batch().delete(path).commit();
    expect(await cancelBooking(rina.db, rina.uid, classId, now)).toEqual({ outcome: 'refused', reason });
    expect((await bookingOf(classId, rina.uid))?.status).toBe('booked');
    expect(await slotsOf(classId)).toEqual(classNow?.slots);
  });

  test('a member without a booking of the class cannot cancel one', async () => {
    const classId = await classWith({ slots: 5 });
    const [rina, budi] = [await member(client, 'bukan1'), await member(client, 'bukan2')];
    await bookClass(rina.db, rina.uid, classId);
    expect(await cancelBooking(budi.db, budi.uid, classId, now)).toEqual({ outcome: 'refused', reason: 'Booking tidak ditemukan.' });
    expect(await slotsOf(classId)).toBe(4);
  });
});
