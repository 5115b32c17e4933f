/*
 * Runs the staff's class writes (create, edit, cancel, copy a day, mark present) and the roster on
 * the backends describeEachBackend supplies, next to members who book through clients of their
 * own. newClass and booked build the state; classOf, bookingsOf and heldOf read back what is
 * stored, and the tests compare that with the outcome the write returned. Races come in two kinds:
 * some start the writes together and check what must hold in whatever order they land, while
 * pausedAfterFirstRead forces one fixed order.
 */
import type { Backend } from '@/core/services/backend_types';
import { type DocumentDatabase, type Fields, Timestamp, where, type WriteBatch } from '@/core/services/document_database';
import { CLASS_CANCELLED_REASON } from '@/domain/booking/booking';
import { cancelBooking } from '@/domain/booking/cancellation';
import type { ClassInput } from '@/domain/class/class_input';
import { readClass } from '@/domain/class/class_record';
import { classTimesOfTexts } from '@/domain/class/class_time';
import { bookingId, classPath } from '@/domain/paths';
import { admitMember } from '@/test_support/admitted_member';
import { bookAsPage } from '@/test_support/book_as_page';
import { checkedClassForm } from '@/test_support/class_form';
import { classTimesFromNow } from '@/test_support/class_times';
import { type BackendFactory, describeEachBackend } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

import { cancelClass, CLASS_EXISTS, copyDayToNextWeek, createClass, markAttended, updateClass } from './class_schedule';
import { loadRoster } from './roster';

// The staff's schedule against members booking at the same moment: the free places always equal
// the places less the bookings held, never below 0, and a cancelled class keeps its bookings,
// each marked cancelled by the gym.

/**
 * The staff's database, whose first transaction stops after its first read until `until` settles:
 * the members' bookings then commit between the edit's read and its write, every time.
 */
function pausedAfterFirstRead(db: DocumentDatabase, until: Promise<void>): { db: DocumentDatabase; reached: Promise<void> } {
  // A promise runs its executor at once, so `reach` is the real resolver before a transaction can
  // call it; the empty function is there for the type checker.
  let reach: () => void = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  // Kept outside the transaction function, so the flag outlives a rerun: when the edit's
  // transaction starts over, its reads go straight through.
  let paused = false;
  const pausedDb: DocumentDatabase = {
    ...db,
    runTransaction: (update) =>
      db.runTransaction((tx) =>
        update({
          ...tx,
          // The read is finished before the wait, so the snapshot handed on is the one from before
          // the bookings. Waiting first would give the edit fresh data and there would be no
          // conflict to test.
          get: async (path) => {
            const snapshot = await tx.get(path);
            if (!paused) {
              paused = true;
              reach();
              await until;
            }
            return snapshot;
          },
        }),
      ),
  };
  return { db: pausedDb, reached };
}

const PASSWORD = 'rahasia1';
/** A day well after today, whose classes still take bookings. */
const LATER_DAY = '2031-03-03';
/**
 * The real clock, not a fixed date: the classes members book are placed relative to today, and
 * cancelBooking gets this moment as its `now`.
 */
const NOW = new Date();
// Three days ahead on the gym's clock: far enough for any cut-off.
const LATER = classTimesFromNow(3 * 24 * 60).date as string;

/**
 * A client and the account signed up on it, in one object: `m.db` is that member's own database
 * handle and `m.uid` their id.
 */
type Member = Backend & { uid: string };

async function member(client: BackendFactory, name: string): Promise<Member> {
  const phone = await client();
  const user = await phone.auth.createUser(`${name}@ironvale.test`, PASSWORD);
  await admitMember(phone.db, user.uid);
  // The uid is put on the client object itself, so the member's auth and db stay the ones that
  // signed up.
  return Object.assign(phone, { uid: user.uid });
}

const checked = checkedClassForm;

describeEachBackend('the staff schedule', (client, control) => {
  // A race of bookings with a staff write is held by the database's judgement of the bookings: on
  // Firebase that is the rules, under which firestore_rules.emulator.test.ts runs the same races.
  const judged = control.judgesBookings ? test : test.skip;
  // The two counters below run on through the whole suite and are not reset between tests, so
  // class names and e-mail addresses do not collide with those of an earlier test.
  let staff: Backend;
  let classNo = 0;
  let memberNo = 0;

  /** A class of the form three days ahead (members book it), with the times its writers store. */
  async function newClass(capacity: number, change: Partial<ClassInput> = {}): Promise<string> {
    classNo += 1;
    // `change` is spread last, so a test can replace the name, the time or the day set here.
    const created = await createClass(staff.db, checked({ className: `Kelas ${classNo}`, capacity: String(capacity), date: LATER, ...change }));
    expect(created.outcome).toBe('done');
    // The class is read back and its times are worked out from the stored texts, so they match
    // `date` and `time` whatever a test passed in `change`.
    await staff.db.update(classPath(created.classId), storedTimes((await staff.db.get(classPath(created.classId))).data()!));
    return created.classId;
  }

  /** `startsAt` and `endsAt` as the class's `date` and `time` give them. */
  function storedTimes(fields: Fields): Fields {
    // The texts must form a valid time: without one the next line would throw on null.
    const times = classTimesOfTexts(readClass(fields))!;
    return { startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) };
  }

  async function booked(classId: string, count: number): Promise<Member[]> {
    const members: Member[] = [];
    // Booked one after another, so the members do not compete for places here and come back in
    // booking order. The class needs at least `count` free places, or the expectation below fails.
    for (let i = 0; i < count; i++) {
      memberNo += 1;
      const m = await member(client, `jadwal${memberNo}`);
      expect(await bookAsPage(m.db, m.uid, classId)).toMatchObject({ outcome: 'booked' });
      members.push(m);
    }
    return members;
  }

  const classOf = async (classId: string) => (await staff.db.get(`classes/${classId}`)).data()!;
  const bookingsOf = async (classId: string) => (await staff.db.query('class_bookings', where('classId', classId))).docs.map((doc) => doc.data()!);
  // A cancelled booking stays in the collection, so the held ones are told apart by status and not
  // by the number of documents.
  const heldOf = async (classId: string) => (await bookingsOf(classId)).filter((b) => b.status === 'booked').length;

  // A new staff client for each test; the tests that wrap `staff.db` copy it into a new object and
  // leave this one as it is.
  beforeEach(async () => {
    staff = await client();
  });

  test('a new class is written under its day-and-time id with the fields the member app reads, all places free; the same class twice is refused', async () => {
    // The time is typed loosely, "7.00-8.00": it must be stored as "07:00 - 08:00" and appear in
    // the id as 0700.
    const created = await createClass(staff.db, checked({ className: 'Yoga Flow', time: '7.00-8.00' }));
    expect(created).toEqual({ outcome: 'done', classId: '2026-12-21-0700-yoga-flow' });
    // toEqual on the whole document, so a field added to or dropped from a new class shows up
    // here.
    expect(await classOf(created.classId)).toEqual({
      className: 'Yoga Flow',
      type: 'regular',
      date: '2026-12-21',
      time: '07:00 - 08:00',
      coach: 'Rina',
      level: 'Pemula',
      duration: 60,
      calorieBurn: 200,
      capacity: 5,
      slots: 5,
      // 07:00 and 08:00 in Jakarta, seven hours ahead of UTC.
      startsAt: Timestamp.fromDate(new Date('2026-12-21T00:00:00Z')),
      endsAt: Timestamp.fromDate(new Date('2026-12-21T01:00:00Z')),
    });
    // Another case and a doubled space lead to the same id, so the second create meets the first
    // class instead of adding one beside it.
    expect(await createClass(staff.db, checked({ className: 'yoga  flow' }))).toEqual({ outcome: 'refused', reason: CLASS_EXISTS, classId: created.classId });
  });

  // In December Jakarta is at UTC+7, London at UTC+0 and New York at UTC-5: 19:30 becomes 12:30Z,
  // 19:30Z stays, and 22:00 becomes 03:00Z of the following day.
  test.each([
    ['the default zone, Jakarta', {}, '19:30 - 21:00', '2026-12-21T12:30:00Z', '2026-12-21T14:00:00Z'],
    ["the gym's own zone, on its winter time", { timeZone: 'Europe/London' }, '19:30 - 21:00', '2026-12-21T19:30:00Z', '2026-12-21T21:00:00Z'],
    ['a late class, whose start is the next day in UTC', { timeZone: 'America/New_York' }, '22:00 - 23:30', '2026-12-22T03:00:00Z', '2026-12-22T04:30:00Z'],
  ])("a new class stores its start and end on the gym's clock: %s", async (_label, clock, time, start, end) => {
    // An empty `clock` names no zone, which leaves createClass to its default.
    const created = await createClass(staff.db, checked({ className: 'Malam', time }), clock);
    expect(created.outcome).toBe('done');
    expect(await classOf(created.classId)).toMatchObject({ startsAt: Timestamp.fromDate(new Date(start)), endsAt: Timestamp.fromDate(new Date(end)) });
  });

  test("an edit of the name, type or coach is written on every booking of the class, and on no other class's", async () => {
    const classId = await newClass(5, { date: LATER_DAY });
    // A second class on the same day, with a booking of its own, shows that the copies are picked
    // by class and not by date.
    const other = await newClass(5, { date: LATER_DAY, time: '09:00 - 10:00' });
    const [rina] = exactly(await booked(classId, 2), 2);
    await booked(other, 1);
    expect(await updateClass(staff.db, classId, checked({ className: 'Yoga Senja', type: 'special', coach: 'Sari', level: 'Lanjutan' }), { capacity: false })).toEqual({
      outcome: 'done',
    });
    const bookings = await bookingsOf(classId);
    // The count is checked first: over an empty list the loop below would pass without testing
    // anything.
    expect(bookings).toHaveLength(2);
    for (const booking of bookings) expect(booking).toMatchObject({ className: 'Yoga Senja', type: 'special', coach: 'Sari', classId, status: 'booked' });
    // The edit rewrites the class's fields on the booking; whose booking it is must stay as it
    // was.
    expect((await staff.db.get(`class_bookings/${bookingId(classId, rina.uid)}`)).data()?.userId).toBe(rina.uid);
    const [untouched] = exactly(await bookingsOf(other), 1);
    expect(untouched.className).not.toBe('Yoga Senja');
  }, 60_000);

  test("an edit whose bookings' copies failed half-way finishes them when it is saved again", async () => {
    const classId = await newClass(5, { date: LATER_DAY });
    await booked(classId, 2);
    // Counts down in `commit`: the first call sees 1 and rejects, the next sees 0 and goes through
    // to the real batch.
    let failures = 1;
    // The first batch of copies is lost, as on a dropped connection.
    const failingOnce: DocumentDatabase = {
      ...staff.db,
      batch: () => {
        const batch = staff.db.batch();
        const wrapped: WriteBatch = {
          // The methods return `wrapped`, not the inner batch. Otherwise a chained call would end
          // in the real commit and the failure would be skipped.
          set: (path, data, options) => (batch.set(path, data, options), wrapped),
          update: (path, data) => (batch.update(path, data), wrapped),
          delete: (path) => (batch.delete(path), wrapped),
          commit: () => (failures-- > 0 ? Promise.reject(new Error('unavailable')) : batch.commit()),
        };
        return wrapped;
      },
    };
    const edit = checked({ className: 'Yoga Pagi', date: LATER_DAY });
    expect(await updateClass(failingOnce, classId, edit, { capacity: false })).toMatchObject({ outcome: 'failed' });
    // The class already has its new name while the bookings below still have the old one: the
    // class is written apart from the copies, so a failure can leave the two out of step.
    expect(await classOf(classId)).toMatchObject({ className: 'Yoga Pagi' });
    expect((await bookingsOf(classId)).map((b) => b.className)).not.toContain('Yoga Pagi');
    // By now the form equals the stored class, yet the copies are still old. An edit that stopped
    // at "nothing changed" would leave them that way.
    expect(await updateClass(failingOnce, classId, edit, { capacity: false })).toEqual({ outcome: 'done' });
    expect((await bookingsOf(classId)).map((b) => b.className)).toEqual(['Yoga Pagi', 'Yoga Pagi']);
  }, 60_000);

  test('the places change with the bookings held: fewer than them refused with their number, otherwise the free places follow', async () => {
    // The numbers through this test: 10 places less 7 bookings leave 3 free; 6 is below 7 and
    // refused; 7 leaves 0; 12 leaves 5.
    const classId = await newClass(10);
    await booked(classId, 7);
    expect(await updateClass(staff.db, classId, checked({ capacity: '6' }), { capacity: true })).toEqual({
      outcome: 'refused',
      reason: 'Kapasitas tidak boleh kurang dari jumlah peserta (7)',
    });
    // A refused edit writes nothing: places and free places are as before.
    expect(await classOf(classId)).toMatchObject({ capacity: 10, slots: 3 });
    expect(await updateClass(staff.db, classId, checked({ capacity: '7', coach: 'Sari', level: '' }), { capacity: true })).toEqual({ outcome: 'done' });
    const changed = await classOf(classId);
    // The form was filled without this class's day, and the date is still LATER: an edit does not
    // move the class.
    expect(changed).toMatchObject({ capacity: 7, slots: 0, coach: 'Sari', date: LATER });
    // An emptied level takes the field off the class instead of storing an empty text.
    expect(changed.level).toBeUndefined();
    expect(await updateClass(staff.db, classId, checked({ capacity: '12' }), { capacity: true })).toEqual({ outcome: 'done' });
    expect(await classOf(classId)).toMatchObject({ capacity: 12, slots: 5 });
  }, 60_000);

  test('a class kept before places were stored keeps its count when edited, and its places cannot change in the app', async () => {
    // Free places but no `capacity`: the total cannot be read from the class itself.
    await staff.db.set('classes/lama', { className: 'Lama', date: '2026-12-21', time: '09:00 - 10:00', slots: 4 });
    // With `capacity: false` the 9 in the form is left out of the write, and `slots` stays 4.
    expect(await updateClass(staff.db, 'lama', checked({ className: 'Lama Baru', capacity: '9' }), { capacity: false })).toEqual({ outcome: 'done' });
    expect(await classOf('lama')).toMatchObject({ className: 'Lama Baru', slots: 4, time: '09:00 - 10:00' });
    expect((await classOf('lama')).capacity).toBeUndefined();
    // The same 9, now asked for as a change of places, is refused.
    expect(await updateClass(staff.db, 'lama', checked({ capacity: '9' }), { capacity: true })).toMatchObject({ outcome: 'refused' });
  });

  judged(
    'a capacity edit racing members booking never leaves the free places off the bookings, nor below 0',
    async () => {
      // Which write lands first differs from run to run, so the race is held three times with a
      // new class.
      for (let round = 0; round < 3; round++) {
        const classId = await newClass(4);
        await booked(classId, 2);
        const racers: Member[] = [];
        // The racers sign up before the race starts; inside it, the time of signing up would keep
        // their bookings away from the edit.
        for (let i = 0; i < 3; i++) {
          memberNo += 1;
          racers.push(await member(client, `balap${memberNo}`));
        }
        // Down to 3 places while three more members try for the 2 free ones.
        const [edit, ...bookings] = await Promise.all([
          updateClass(staff.db, classId, checked({ capacity: '3' }), { capacity: true }),
          ...racers.map((m) => bookAsPage(m.db, m.uid, classId)),
        ]);
        const stored = await classOf(classId);
        const held = await heldOf(classId);
        // What the members were told must agree with the database: two bookings from before the
        // race, plus one for each racer answered "booked".
        expect(held).toBe(2 + bookings.filter((b) => b.outcome === 'booked').length);
        expect(stored.slots).toBeGreaterThanOrEqual(0);
        // Holds for either winner. If the edit lands with 2 or 3 bookings held, one more or no
        // more fits and it ends at 3 places, 0 free; if both free places went first, 4 are held
        // and 3 is refused.
        expect(stored.slots).toBe((stored.capacity as number) - held);
        // The edit either came first (3 places, one of them taken by a racer) or was refused by the bookings.
        if (edit.outcome === 'done') expect(stored).toMatchObject({ capacity: 3, slots: 0 });
        else expect(edit).toEqual({ outcome: 'refused', reason: 'Kapasitas tidak boleh kurang dari jumlah peserta (4)' });
      }
    },
    120_000,
  );

  // The columns after the label are the new capacity, the bookings made during the pause, the
  // edit's answer and the stored class. First row: 2 + 2 = 4 held, so 3 is refused. Second: 2 + 1
  // = 3 held, so 6 places leave 3 free; counted from the old read it would be 4.
  test.each([
    ['fewer places, booked up meanwhile', '3', 2, { outcome: 'refused', reason: 'Kapasitas tidak boleh kurang dari jumlah peserta (4)' }, { capacity: 4, slots: 0 }],
    ['more places, one booked meanwhile', '6', 1, { outcome: 'done' }, { capacity: 6, slots: 3 }],
  ])(
    '%s: the edit counts the bookings made after it read the class',
    async (_label, capacity, meanwhile, result, after) => {
      const classId = await newClass(4);
      await booked(classId, 2);
      let release: () => void = () => {};
      const paused = pausedAfterFirstRead(staff.db, new Promise<void>((resolve) => (release = resolve)));
      // Not awaited here: the edit cannot finish before `release` is called further down, so
      // waiting for it now would hang the test.
      const edit = updateClass(paused.db, classId, checked({ capacity }), { capacity: true });
      // Makes sure the edit has read the class before the bookings start.
      await paused.reached;
      // These bookings go through the members' own clients, which the pause does not touch.
      await booked(classId, meanwhile);
      release();
      expect(await edit).toEqual(result);
      expect(await classOf(classId)).toMatchObject(after);
      expect(await heldOf(classId)).toBe(2 + meanwhile);
    },
    60_000,
  );

  test("cancelling a class marks it and each booking cancelled by the gym; a member's own cancel stays theirs; it takes no booking afterwards", async () => {
    const classId = await newClass(5);
    const [rina, budi, citra] = exactly(await booked(classId, 3), 3);
    // Citra leaves before the class is cancelled, which gives her place back: 5 - 3 + 1 = 3 free.
    expect(await cancelBooking(citra.db, citra.uid, classId, { now: NOW })).toEqual({ outcome: 'cancelled' });
    // Counts the bookings this call cancelled, so Citra's earlier one is not among the 2.
    expect(await cancelClass(staff.db, classId)).toEqual({ outcome: 'done', bookings: 2 });
    const stored = await classOf(classId);
    // Still 3 free: the gym's cancelling does not hand back the places of Rina and Budi.
    expect(stored).toMatchObject({ cancelled: true, slots: 3, capacity: 5 });
    expect(stored.cancelledAt).toBeInstanceOf(Timestamp);
    for (const m of [rina, budi]) {
      const booking = (await staff.db.get(`class_bookings/${bookingId(classId, m.uid)}`)).data()!;
      expect(booking).toMatchObject({ status: 'cancelled', cancelledBy: 'gym', userId: m.uid });
      expect(booking.cancelledAt).toBeInstanceOf(Timestamp);
    }
    // Without `cancelledBy` the booking reads as the member's own cancel, so the gym's run must
    // leave it alone.
    expect((await staff.db.get(`class_bookings/${bookingId(classId, citra.uid)}`)).data()?.cancelledBy).toBeUndefined();
    // Places are free and Citra holds none, so the refusal can come from the cancelled class
    // alone.
    expect(await bookAsPage(citra.db, citra.uid, classId)).toEqual({ outcome: 'refused', reason: CLASS_CANCELLED_REASON, slots: 3 });
    // Run again (as after a lost connection half-way), it changes nothing more.
    expect(await cancelClass(staff.db, classId)).toEqual({ outcome: 'done', bookings: 0 });
    expect(await updateClass(staff.db, classId, checked({ capacity: '8' }), { capacity: true })).toEqual({ outcome: 'refused', reason: 'Kelas ini sudah dibatalkan.' });
  }, 60_000);

  judged(
    'members booking while the class is cancelled: every booking that got in is cancelled by the gym',
    async () => {
      const classId = await newClass(6);
      await booked(classId, 1);
      const racers: Member[] = [];
      for (let i = 0; i < 3; i++) {
        memberNo += 1;
        racers.push(await member(client, `telat${memberNo}`));
      }
      // The answers are not kept, since a racer may be booked or refused depending on who came
      // first; what counts is the stored bookings afterwards.
      await Promise.all([cancelClass(staff.db, classId), ...racers.map((m) => bookAsPage(m.db, m.uid, classId))]);
      const bookings = await bookingsOf(classId);
      expect(bookings.filter((b) => b.status === 'booked')).toEqual([]);
      // The booking made before the race is in the list, so `every` has at least one entry to
      // judge.
      expect(bookings.every((b) => b.cancelledBy === 'gym')).toBe(true);
    },
    60_000,
  );

  test('the roster names the booked members from their cards, the cancelled ones apart; a tap marks present once', async () => {
    const classId = await newClass(5);
    const [rina, budi] = exactly(await booked(classId, 2), 2);
    await staff.db.set(`member_cards/${rina.uid}`, { name: 'Rina Wulandari' });
    await staff.db.set(`member_cards/${budi.uid}`, { name: 'Budi Santoso' });
    // Budi's booking is cancelled before the roster is loaded, which puts one member in each of
    // its two lists.
    await cancelBooking(budi.db, budi.uid, classId, { now: NOW });
    const roster = await loadRoster(staff.db, classId);
    expect(roster.booked.map((e) => [e.name, e.attendedAt])).toEqual([['Rina Wulandari', null]]);
    expect(roster.cancelled.map((e) => e.name)).toEqual(['Budi Santoso']);
    const [present] = exactly(roster.booked, 1);
    const [cancelled] = exactly(roster.cancelled, 1);

    expect(await markAttended(staff.db, present.bookingPath)).toEqual({ outcome: 'done' });
    const first = (await staff.db.get(present.bookingPath)).data()!.attendedAt as Timestamp;
    expect(first).toBeInstanceOf(Timestamp);
    // The second tap answers "done" like the first, but the first time of arrival must stand, as
    // the next line checks.
    expect(await markAttended(staff.db, present.bookingPath)).toEqual({ outcome: 'done' });
    expect(((await staff.db.get(present.bookingPath)).data()!.attendedAt as Timestamp).isEqual(first)).toBe(true);
    // The roster gives the time as a Date, where the booking stores a Timestamp.
    expect((await loadRoster(staff.db, classId)).booked.map((e) => e.attendedAt)).toEqual([first.toDate()]);
    expect(await markAttended(staff.db, cancelled.bookingPath)).toEqual({ outcome: 'refused', reason: 'Booking ini sudah dibatalkan.' });
  }, 60_000);

  test('a day copied to the next week: its classes a week later with all places free, the cancelled one left out, a second copy adds nothing', async () => {
    // A week after 28 December 2026 is 4 January 2027, so the copy has to carry the month and the
    // year over.
    const yoga = await newClass(5, { className: 'Yoga', time: '07:00 - 08:00', date: '2026-12-28' });
    await newClass(8, { className: 'Boxing', time: '18:00 - 19:00', date: '2026-12-28' });
    const gone = await newClass(8, { className: 'Aqua', time: '09:00 - 10:00', date: '2026-12-28' });
    // Yoga now has 3 of its 5 places free; a copy that took over `slots` would start at 3 instead
    // of 5.
    await booked(yoga, 2);
    await cancelClass(staff.db, gone);
    // Kept by hand: a type the form does not offer, and an older class without stored places.
    await staff.db.set('classes/tangan', { className: 'Aqua Fun', type: 'aquatic', date: '2026-12-28', time: '10:00 - 11:00', coach: 'Rina', duration: 45, slots: 4 });
    // No `capacity` here, just 3 free places. The times are stored along with it so that members
    // can book it like the others.
    const lama: Fields = { className: 'Pilates', type: 'regular', date: '2026-12-28', time: '12:00 - 13:00', coach: 'Rina', duration: 45, slots: 3 };
    await staff.db.set('classes/lama', { ...lama, ...storedTimes(lama) });
    // Leaves `slots` at 1. The copy's places are then the free one plus the two booked, 1 + 2 = 3.
    await booked('lama', 2);
    // `invalid` names the class by its own id, and the cancelled Aqua appears in none of the
    // lists. arrayContaining ignores order and would let an extra id pass; the query of the new
    // day below settles that there are exactly three.
    expect(await copyDayToNextWeek(staff.db, '2026-12-28')).toEqual({
      outcome: 'done',
      created: expect.arrayContaining(['2027-01-04-0700-yoga', '2027-01-04-1800-boxing', '2027-01-04-1200-pilates']),
      skipped: [],
      invalid: ['tangan'],
    });
    expect(await classOf('2027-01-04-1200-pilates')).toMatchObject({ capacity: 3, slots: 3 });
    expect(await classOf('2027-01-04-0700-yoga')).toMatchObject({
      className: 'Yoga',
      date: '2027-01-04',
      capacity: 5,
      slots: 5,
      coach: 'Rina',
      startsAt: Timestamp.fromDate(new Date('2027-01-04T00:00:00Z')),
      endsAt: Timestamp.fromDate(new Date('2027-01-04T01:00:00Z')),
    });
    expect((await staff.db.query('classes', where('date', '2027-01-04'))).docs.map((doc) => doc.id).sort()).toEqual([
      '2027-01-04-0700-yoga',
      '2027-01-04-1200-pilates',
      '2027-01-04-1800-boxing',
    ]);
    // The copies' ids come from day, time and name, so a second run arrives at the same ids and
    // finds them taken.
    expect(await copyDayToNextWeek(staff.db, '2026-12-28')).toMatchObject({ outcome: 'done', created: [] });
  }, 60_000);
});
