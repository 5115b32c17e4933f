/*
 * Checks how bookings and queue places become list rows, when those rows change, and how the
 * history is paged. Most tests hand-build document snapshots and pass a fixed `now`, so no result
 * depends on the real clock. Two tests run the real query constraints through a local database on
 * a memory store, which also checks filtering, order and limits. Times are hours of December 2026
 * on the gym's clock.
 */
import { longDayText } from '@/core/format/long_dates';
import { DEFAULT_TIME_ZONE, zonedTime } from '@/core/format/zoned_time';
import { type DocumentSnapshot, type Fields, Timestamp } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalDatabase } from '@/core/services/local/local_database';

import {
  bookingRow,
  BOOKINGS_PAGE,
  type HistoryCursor,
  historyPage,
  historyRows,
  MOST_UPCOMING,
  nextBoundary,
  nextUpcomingAsk,
  type RowContext,
  upcomingQuery,
  upcomingRows,
} from './booking_list';

// The gym's clock (Asia/Jakarta), whatever the zone the tests run in.
const at = (day: number, hours = 0, minutes = 0) => zonedTime(2026, 12, day, hours, minutes, DEFAULT_TIME_ZONE);
const stamp = (date: Date) => Timestamp.fromDate(date);

/** A booking of the demo member `u` as the booking writes it, with its class's copies; `hours` of the 21st. */
function booking(classId: string, startHour: number, extra: Fields = {}, day = 21): DocumentSnapshot {
  // `extra` is spread last, so a test can override any copy, such as `status` or `coach`. A
  // `startHour` of 7 gives the text "07:00 - 08:00" and matching start and end stamps.
  const fields: Fields = {
    userId: 'u',
    classId,
    status: 'booked',
    bookingTime: stamp(at(1)),
    className: `Kelas ${classId}`,
    type: 'regular',
    coach: 'Sari',
    time: `${String(startHour).padStart(2, '0')}:00 - ${String(startHour + 1).padStart(2, '0')}:00`,
    startsAt: stamp(at(day, startHour)),
    endsAt: stamp(at(day, startHour + 1)),
    ...extra,
  };
  // This follows the fixed `{classId}_{uid}` form, without which a row offers no cancel. It ends
  // in `_u` even when `extra` names another user.
  const id = `${classId}_u`;
  return { id, path: `class_bookings/${id}`, exists: () => true, data: () => fields };
}

/**
 * The default cut-off of 120 minutes puts the deadline of a 07:00 class at 05:00.
 */
const context = (now: Date, cancelCutoffMinutes = 120, timeZone = DEFAULT_TIME_ZONE): RowContext => ({ now, cancelCutoffMinutes, timeZone });

test('at a moment each booking is in one section: upcoming ones by their start, every other one in the history in the order read', () => {
  const docs = [
    booking('evening', 18),
    booking('ended', 7),
    booking('running', 9),
    booking('morning', 11),
    booking('mine', 12, { status: 'cancelled', cancelledAt: stamp(at(20)) }),
    booking('gym', 13, { status: 'cancelled', cancelledBy: 'gym' }),
    booking('attended', 8, { attendedAt: stamp(at(21, 8, 5)) }),
  ];
  // At 09:30 the 07:00 and 08:00 classes are over and the 09:00 one is running. `mine` and `gym`
  // start later but are cancelled, so they belong to the history all the same.
  const now = context(at(21, 9, 30));
  // The evening booking comes first in `docs`, so this order shows that the rows are sorted by
  // start.
  expect(upcomingRows(docs, now).map((row) => row.id)).toEqual(['morning_u', 'evening_u']);
  // Split into two pages to show that pages are joined in the order read, not sorted again. `gym`
  // also has the status "cancelled", so its kind shows that `cancelledBy` is looked at first.
  expect(historyRows([docs.slice(0, 4), docs.slice(4)], now).map((row) => [row.id, row.kind])).toEqual([
    ['ended_u', 'done'],
    ['running_u', 'underway'],
    ['mine_u', 'cancelled'],
    ['gym_u', 'cancelledByGym'],
    ['attended_u', 'done'],
  ]);
  // An hour later the morning class is under way: it has left for the history.
  const later = context(at(21, 11, 0));
  // `now` equals the morning class's start here: the starting instant itself already counts as
  // begun.
  expect(upcomingRows(docs, later).map((row) => row.id)).toEqual(['evening_u']);
  expect(historyRows([docs], later).map((row) => row.id)).toContain('morning_u');
});

test('a row is drawn from the copies the booking carries, the day and cut-off on the gym’s clock', () => {
  // The class starts on the 22nd at 07:00, and 120 minutes earlier is 05.00. In the Makassar case
  // below the same start reads 08:00, and 90 minutes earlier is 06.30.
  const row = bookingRow(booking('yoga', 7, { coach: 'Budi' }, 22), context(at(21, 10)));
  expect(row).toMatchObject({
    title: 'Kelas yoga',
    day: longDayText(at(22, 7), DEFAULT_TIME_ZONE),
    time: '07:00 - 08:00',
    coach: 'Budi',
    kind: 'upcoming',
    classId: 'yoga',
    cancelLine: 'Bisa dibatalkan sampai Selasa, 22 Desember 05.00',
    cancelClassId: 'yoga',
  });
  // The same instant read on a clock an hour ahead, with a cut-off of 90 minutes.
  expect(bookingRow(booking('yoga', 7, {}, 22), context(at(21, 10), 90, 'Asia/Makassar')).cancelLine).toBe('Bisa dibatalkan sampai Selasa, 22 Desember 06.30');
  // A booking with no copies yet still gives a row.
  const bare = bookingRow({ id: 'old_u', path: 'class_bookings/old_u', exists: () => true, data: () => ({ userId: 'u', classId: 'old', status: 'booked' }) }, context(at(21)));
  // Without a start and end no phase can be worked out, so a booked record falls to "done" and
  // offers no cancel.
  expect(bare).toMatchObject({ title: 'Kelas', day: '-', time: '-', coach: '-', kind: 'done', cancelClassId: null });
});

// The deadline is 05:00, two hours before the start. The comparison is strict, so the cancel is
// already closed at 05:00 exactly, while the row stays "upcoming" until 07:00.
test.each([
  ['before the deadline', at(21, 4, 59), true],
  ['at the deadline', at(21, 5, 0), false],
  ['after the deadline, before the start', at(21, 6, 30), false],
])('"Batalkan" and its line %s of a 07:00 class', (_, now, open) => {
  const row = bookingRow(booking('pagi', 7), context(now));
  expect(row.kind).toBe('upcoming');
  expect(row.cancelClassId).toBe(open ? 'pagi' : null);
  expect(row.cancelLine).toBe(open ? 'Bisa dibatalkan sampai Senin, 21 Desember 05.00' : null);
});

test('a booking kept under another id than "{classId}_{uid}" shows its line but cannot be cancelled from the list', () => {
  const doc = booking('yoga', 18);
  // Only the id changes. The deadline is 16:00 and the moment 08:00, so the time still allows a
  // cancel and the id alone decides.
  const moved = { ...doc, id: 'Xk2f9generated' };
  expect(bookingRow(moved, context(at(21, 8)))).toMatchObject({ cancelClassId: null, cancelLine: expect.stringMatching(/^Bisa dibatalkan sampai /) });
});

test('the next boundary is the soonest deadline, start or end still ahead', () => {
  const docs = [booking('late', 18), booking('early', 9)];
  // The moments of `early` are 07:00, 09:00 and 10:00; those of `late` are 16:00, 18:00 and 19:00.
  expect(nextBoundary(docs, 120, at(21, 6))).toEqual(at(21, 7));
  // A moment equal to `now` is skipped. If it were returned, a screen waiting for the next
  // boundary would get the same instant again.
  expect(nextBoundary(docs, 120, at(21, 7))).toEqual(at(21, 9));
  expect(nextBoundary(docs, 120, at(21, 9, 30))).toEqual(at(21, 10));
  // A cut-off of 30 minutes moves the deadline of `late` to 17:30.
  expect(nextBoundary(docs, 30, at(21, 10))).toEqual(at(21, 17, 30));
  expect(nextBoundary(docs, 120, at(21, 19))).toBeNull();
  expect(nextBoundary([], 120, at(21))).toBeNull();
});

// A result shorter than asked proves there are no more. A full one may hide others, so the next
// ask grows by 25 up to the cap: 90 + 25 = 115 becomes 100.
test.each([
  ['fewer than asked: all of them', 7, 25, null],
  ['a full first result: 25 more', 25, 25, 50],
  ['a full result near the most: up to the most', 90, 90, MOST_UPCOMING],
  ['a full result at the most: no more', MOST_UPCOMING, MOST_UPCOMING, null],
])('asking for more upcoming bookings: %s', (_, count, asked, next) => {
  expect(nextUpcomingAsk(count, asked)).toBe(next);
});

test('"Riwayat" read page after page holds every booking but the booked ones ahead once, greatest start first, also among equal starts', async () => {
  const db = createLocalDatabase(createMemoryStore());
  const now = at(15, 12);
  const write = db.batch();
  const expected: string[] = [];
  // Groups of three starting together: 60 begun (the 1st to the 10th), 30 cancelled ahead, 10 booked ahead.
  const add = (i: number, day: number, extra: Fields = {}) => {
    // Six bookings fall on each day, in two groups of three: 0 to 2 start at 06:00 on the 1st, 3
    // to 5 at 07:00. As 25 is not a multiple of three, a page can end inside a group, where only
    // the id in the cursor tells equal starts apart.
    const doc = booking(`k${String(i).padStart(3, '0')}`, 6 + (Math.floor(i / 3) % 6), extra, day);
    write.set(doc.path, doc.data() ?? {});
    return doc.id;
  };
  for (let i = 0; i < 60; i++) expected.push(add(i, 1 + Math.floor(i / 6)));
  for (let i = 60; i < 90; i++) expected.push(add(i, 16 + Math.floor((i - 60) / 6), { status: 'cancelled' }));
  // Not added to `expected`: booked classes still ahead belong to the upcoming section.
  for (let i = 90; i < 100; i++) add(i, 16 + Math.floor((i - 90) / 6));
  // Another member's booking of the same class, which the `userId` filter must keep out.
  write.set('class_bookings/k000_v', { ...booking('k000', 6, {}, 2).data(), userId: 'v' });
  await write.commit();
  const pages: DocumentSnapshot[][] = [];
  let cursor: HistoryCursor | null = null;
  do {
    // The type is written out because `page` depends on `cursor`, which is assigned from `page`;
    // TypeScript cannot infer through that circle.
    const page: Awaited<ReturnType<typeof historyPage>> = await historyPage(async (constraints) => (await db.query('class_bookings', ...constraints)).docs, 'u', cursor, now);
    pages.push(page.docs);
    // Null means both "from the start" and "no more", so the loop tests it after a page is read.
    cursor = page.next;
  } while (cursor);
  // The 30 cancelled ones fill page one and leave 5 for page two, which takes 20 begun ones. The
  // remaining 40 make 25 and 15.
  expect(pages.map((page) => page.length)).toEqual([BOOKINGS_PAGE, BOOKINGS_PAGE, BOOKINGS_PAGE, 15]);
  const read = pages.flat();
  // Sorting both sides compares content regardless of order, and a booking read twice would still
  // fail.
  expect(read.map((doc) => doc.id).sort()).toEqual([...expected].sort());
  const starts = read.map((doc) => (doc.data()?.startsAt as Timestamp).toMillis());
  expect(starts).toEqual([...starts].sort((a, b) => b - a));
  expect(historyRows(pages, context(now))).toHaveLength(90);
});

test('the upcoming live query asks for booked bookings not yet ended, soonest end first, at most the limit', async () => {
  const db = createLocalDatabase(createMemoryStore());
  for (const doc of [booking('ended', 7), booking('running', 9), booking('later', 18), booking('soon', 12), booking('mine', 11, { status: 'cancelled' })]) {
    await db.set(doc.path, doc.data() ?? {});
  }
  const ids = async (asked: number) => (await db.query('class_bookings', ...upcomingQuery('u', at(21, 9, 30), asked))).docs.map((doc) => doc.id);
  // The running class ends at 10:00, so the query still delivers it; `upcomingRows` is what leaves
  // it out.
  expect(await ids(25)).toEqual(['running_u', 'soon_u', 'later_u']);
  expect(await ids(2)).toEqual(['running_u', 'soon_u']);
});

/** The member's place in the queue of `classId` as joining and the server leave it; `hours` of the 21st. */
function place(classId: string, startHour: number, position: number | null): DocumentSnapshot {
  // A null `position` leaves the field out altogether, as for a place not yet numbered.
  const fields: Fields = {
    uid: 'u',
    classId,
    joinedAt: stamp(at(1)),
    ...(position === null ? {} : { position }),
    className: `Kelas ${classId}`,
    type: 'regular',
    coach: 'Rina',
    time: `${String(startHour).padStart(2, '0')}:00 - ${String(startHour + 1).padStart(2, '0')}:00`,
    startsAt: stamp(at(21, startHour)),
    endsAt: stamp(at(21, startHour + 1)),
  };
  const id = `${classId}_u`;
  return { id, path: `class_waitlist/${id}`, exists: () => true, data: () => fields };
}

test('"Akan Datang" holds the queue places with the bookings by their start; a place whose class is booked shows as the booking, a begun one not at all', () => {
  const bookings = [booking('evening', 18), booking('morning', 11), booking('promoted', 15)];
  // `promoted` is also booked, so its place must give way to the booking; `early` began at 09:00,
  // before the moment of 09:30.
  const places = [place('noon', 12, 2), place('promoted', 15, 1), place('early', 9, 1), place('late', 20, null)];
  const rows = upcomingRows(bookings, context(at(21, 9, 30)), places);
  expect(rows.map((row) => [row.id, row.kind, row.waitlistText])).toEqual([
    ['morning_u', 'upcoming', null],
    ['noon_u', 'waitlist', 'Waitlist #2'],
    ['promoted_u', 'upcoming', null],
    ['evening_u', 'upcoming', null],
    // Not placed by the server yet.
    ['late_u', 'waitlist', 'Waitlist'],
  ]);
  // A place opens its class and has nothing to cancel.
  expect(rows[1]).toMatchObject({ title: 'Kelas noon', coach: 'Rina', time: '12:00 - 13:00', classId: 'noon', cancelLine: null, cancelClassId: null });
});
