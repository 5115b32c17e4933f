import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { bookingId } from '@/domain/paths';
import { admitMember } from '@/test_support/admitted_member';
import { type BackendFactory, describeEachBackend } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

import { bookClass, type BookingResult } from './booking';

// Booking a class from several phones at once: never two bookings of one member, never a count
// below zero, and the schedule's live query sees every booking.

const PASSWORD = 'rahasia1';

async function member(client: BackendFactory, name: string): Promise<Backend & { uid: string }> {
  const phone = await client();
  const user = await phone.auth.createUser(`${name}@ironvale.test`, PASSWORD);
  await admitMember(phone.db, user.uid);
  return Object.assign(phone, { uid: user.uid });
}

async function bookingsOf(staff: Backend, classId: string) {
  return (await staff.db.query('class_bookings', where('classId', classId))).docs;
}

async function slotsOf(staff: Backend, classId: string) {
  return (await staff.db.get(`classes/${classId}`)).data()?.slots;
}

describeEachBackend('booking a class', (client) => {
  let staff: Backend;
  let classNo = 0;
  let classId: string;

  async function classWith(fields: Fields): Promise<string> {
    classNo += 1;
    classId = `class${classNo}`;
    await staff.db.set(`classes/${classId}`, { className: 'Yoga Flow', date: '2026-12-20', ...fields });
    return classId;
  }

  beforeEach(async () => {
    staff = await client();
  });

  test('one booking of a class with 5 places: the booking document with its four fields, 4 places left', async () => {
    await classWith({ slots: 5 });
    const rina = await member(client, 'rina');
    const before = Date.now();
    const result = await bookClass(rina.db, rina.uid, classId);
    expect(result).toEqual({ outcome: 'booked', slots: 4 });
    expect(await slotsOf(staff, classId)).toBe(4);

    const bookings = await bookingsOf(staff, classId);
    expect(bookings.map((doc) => doc.id)).toEqual([bookingId(classId, rina.uid)]);
    const booking = exactly(bookings, 1)[0].data()!;
    expect(Object.keys(booking).sort()).toEqual(['bookingTime', 'classId', 'status', 'userId']);
    expect(booking).toMatchObject({ userId: rina.uid, classId, status: 'booked' });
    expect(booking.bookingTime).toBeInstanceOf(Timestamp);
    const millis = (booking.bookingTime as Timestamp).toMillis();
    expect(millis).toBeGreaterThanOrEqual(before - 1);
    expect(millis).toBeLessThanOrEqual(Date.now() + 1);
  });

  test('booking the same class again says so and writes nothing', async () => {
    await classWith({ slots: 5 });
    const rina = await member(client, 'rina2');
    await bookClass(rina.db, rina.uid, classId);
    const again = await bookClass(rina.db, rina.uid, classId);
    expect(again).toEqual({ outcome: 'alreadyBooked' });
    expect(await slotsOf(staff, classId)).toBe(4);
    expect(await bookingsOf(staff, classId)).toHaveLength(1);
  });

  test('a booking made earlier under a generated id counts as well', async () => {
    await classWith({ slots: 5 });
    const rina = await member(client, 'rina3');
    await rina.db.add('class_bookings', { userId: rina.uid, classId, bookingTime: Timestamp.now(), status: 'booked' });
    expect(await bookClass(rina.db, rina.uid, classId)).toEqual({ outcome: 'alreadyBooked' });
    expect(await slotsOf(staff, classId)).toBe(5);
    expect(await bookingsOf(staff, classId)).toHaveLength(1);
  });

  test('two members both book: two bookings, two places fewer', async () => {
    await classWith({ slots: 5 });
    const [a, b] = [await member(client, 'dua-a'), await member(client, 'dua-b')];
    await Promise.all([bookClass(a.db, a.uid, classId), bookClass(b.db, b.uid, classId)]);
    expect(await slotsOf(staff, classId)).toBe(3);
    expect(await bookingsOf(staff, classId)).toHaveLength(2);
  });

  test('20 members racing for 5 places: exactly 5 bookings and no place below zero', async () => {
    await classWith({ slots: 5 });
    const members: (Backend & { uid: string })[] = [];
    for (let i = 0; i < 20; i++) members.push(await member(client, `race${i}`));

    const started = performance.now();
    const results = await Promise.all(members.map((m) => bookClass(m.db, m.uid, classId)));
    const elapsed = performance.now() - started;
    // Read by whoever wants the timing of the race on this backend.
    const tally = results.reduce<Record<string, number>>((count, r) => ({ ...count, [r.outcome]: (count[r.outcome] ?? 0) + 1 }), {});
    console.info(`race of 20 members for 5 places: ${elapsed.toFixed(0)} ms, ${JSON.stringify(tally)}`);

    const booked = results.filter((r) => r.outcome === 'booked');
    expect(booked).toHaveLength(5);
    for (const r of results.filter((r) => r.outcome !== 'booked')) {
      // Everyone else is refused: the class is full, or (rarely) the transaction lost every retry.
      expect(['refused', 'failed']).toContain(r.outcome);
    }
    expect(await slotsOf(staff, classId)).toBe(0);
    const bookings = await bookingsOf(staff, classId);
    expect(bookings).toHaveLength(5);
    expect(new Set(bookings.map((doc) => doc.data()!.userId)).size).toBe(5);
  }, 60_000);

  test('12 members racing for the last place: one booking, and every other member is told the class is full', async () => {
    await classWith({ slots: 1 });
    const members: (Backend & { uid: string })[] = [];
    for (let i = 0; i < 12; i++) members.push(await member(client, `last${i}`));
    const results = await Promise.all(members.map((m) => bookClass(m.db, m.uid, classId)));
    expect(results.filter((r) => r.outcome === 'booked')).toHaveLength(1);
    const losers = results.filter((r) => r.outcome !== 'booked');
    expect(losers).toEqual(Array(11).fill({ outcome: 'refused', reason: 'slot kelas sudah penuh', slots: 0 }));
    expect(await slotsOf(staff, classId)).toBe(0);
  }, 60_000);

  test('one member tapping on 8 phones at once: one booking, and every other tap is told it is already booked', async () => {
    await classWith({ slots: 5 });
    const first = await member(client, 'delapan');
    const phones: (Backend & { uid: string })[] = [first];
    for (let i = 1; i < 8; i++) {
      const phone = Object.assign(await client(), { uid: first.uid });
      await phone.auth.signIn('delapan@ironvale.test', PASSWORD);
      phones.push(phone);
    }
    const results = await Promise.all(phones.map((p) => bookClass(p.db, p.uid, classId)));
    expect(results.filter((r) => r.outcome === 'booked')).toHaveLength(1);
    for (const r of results.filter((r) => r.outcome !== 'booked')) expect(r.outcome).toBe('alreadyBooked');
    expect(await slotsOf(staff, classId)).toBe(4);
    expect(await bookingsOf(staff, classId)).toHaveLength(1);
  }, 60_000);

  test('one member booking from two phones at once gets one booking', async () => {
    await classWith({ slots: 5 });
    const phone = await member(client, 'duaponsel');
    const tablet = Object.assign(await client(), { uid: phone.uid });
    await tablet.auth.signIn('duaponsel@ironvale.test', PASSWORD);

    const results = await Promise.all([bookClass(phone.db, phone.uid, classId), bookClass(tablet.db, tablet.uid, classId)]);
    expect(results.filter((r) => r.outcome === 'booked')).toHaveLength(1);
    expect(await slotsOf(staff, classId)).toBe(4);
    expect(await bookingsOf(staff, classId)).toHaveLength(1);
  });

  test.each<[string, Fields, string]>([
    ['full', { slots: 0 }, 'slot kelas sudah penuh'],
    ['less than one place', { slots: 0.5 }, 'slot kelas sudah penuh'],
    ['a count kept as text', { slots: '3' }, 'jumlah slot kelas tidak valid'],
    ['no count at all', {}, 'jumlah slot kelas tidak valid'],
  ])('a class that is %s is refused with the count it holds, and nothing is written', async (_, fields, reason) => {
    await classWith(fields);
    const late = await member(client, `late${classNo}`);
    const result = await bookClass(late.db, late.uid, classId);
    expect(result).toEqual({ outcome: 'refused', reason, slots: fields.slots });
    expect(await slotsOf(staff, classId)).toEqual(fields.slots);
    expect(await bookingsOf(staff, classId)).toHaveLength(0);
  });

  test('a class that no longer exists is refused', async () => {
    const ghost = await member(client, 'ghost');
    expect(await bookClass(ghost.db, ghost.uid, 'no-such-class')).toMatchObject({ outcome: 'refused', reason: 'kelas tidak ditemukan' });
    expect(await bookingsOf(staff, 'no-such-class')).toHaveLength(0);
  });

  test('a booking cancelled during the check for an earlier booking writes nothing', async () => {
    await classWith({ slots: 5 });
    const rina = await member(client, 'tutup1');
    const cancel = new AbortController();
    const db = { ...rina.db, query: (...args: Parameters<typeof rina.db.query>) => (cancel.abort(), rina.db.query(...args)) };
    expect(await bookClass(db, rina.uid, classId, { signal: cancel.signal })).toEqual({ outcome: 'cancelled' });
    expect(await slotsOf(staff, classId)).toBe(5);
    expect(await bookingsOf(staff, classId)).toHaveLength(0);
  });

  test('a booking cancelled after the check still completes', async () => {
    await classWith({ slots: 5 });
    const rina = await member(client, 'tutup2');
    const cancel = new AbortController();
    const db = { ...rina.db, runTransaction: ((update) => (cancel.abort(), rina.db.runTransaction(update))) as typeof rina.db.runTransaction };
    const result = await bookClass(db, rina.uid, classId, { signal: cancel.signal });
    expect(result).toEqual({ outcome: 'booked', slots: 4 });
    expect(await slotsOf(staff, classId)).toBe(4);
    expect(await bookingsOf(staff, classId)).toHaveLength(1);
  });

  test("the schedule's live list shows the lowered count without any action", async () => {
    await classWith({ slots: 5, date: '2026-12-24' });
    // The member's own phone: its schedule stays subscribed under the detail page.
    const rina = await member(client, 'live');
    const counts: unknown[] = [];
    const errors: Error[] = [];
    const unsubscribe = rina.db.listen(
      'classes',
      [where('date', '2026-12-24')],
      (snapshot) => counts.push(snapshot.docs.find((doc) => doc.id === classId)?.data()?.slots),
      (error) => errors.push(error),
    );
    try {
      await waitUntil('the schedule showing 5 places', () => counts.includes(5) || errors.length > 0);
      const result: BookingResult = await bookClass(rina.db, rina.uid, classId);
      expect(result.outcome).toBe('booked');
      await waitUntil('the schedule showing 4 places', () => counts.at(-1) === 4 || errors.length > 0);
      expect(errors).toEqual([]);
      expect(counts.at(-1)).toBe(4);
    } finally {
      unsubscribe();
    }
  });
});

async function waitUntil(what: string, condition: () => boolean, timeout = 15000) {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Not seen within ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
