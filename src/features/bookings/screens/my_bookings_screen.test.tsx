/*
 * Drives the whole app through "Booking Saya" and checks what the member sees and what the
 * database holds afterwards. Most tests seed classes and bookings with `backendWith`, open the
 * page with `openBookings`, which waits until the list has settled, and then compare `rowTitles`
 * or single texts. Failures are made by wrapping the backend's `db` after seeding, so only the app
 * meets them. Start times are counted from the present moment, so which tab a row belongs to
 * follows from the offset a test gives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { longDayText } from '@/core/format/long_dates';
import { DEFAULT_TIME_ZONE, zonedParts } from '@/core/format/zoned_time';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { cancelUntilText } from '@/domain/booking/cancel_cutoff';
import { countingDatabase } from '@/test_support/counting_database';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// "Booking Saya" in the whole app, on the local backend with the demo member signed in. The
// bookings carry their class's copies, as the booking writes them; the list reads no class.

const uid = DEMO.active.uid;
const MINUTE = 60_000;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the hours and minutes in the gym's default zone, so the text is the same whatever zone the
 * tests run in.
 */
const clock = (date: Date) => {
  const parts = zonedParts(date, DEFAULT_TIME_ZONE);
  return `${pad(parts.hours)}:${pad(parts.minutes)}`;
};

/** A class starting `minutes` from now (whole minutes), lasting an hour, its texts on the gym's clock. */
function lessonIn(className: string, minutes: number, coach = 'Sari Putri'): Fields {
  // Rounded down to the whole minute: at 10:00:42, `minutes` = 100 gives 11:40:00. The class
  // therefore starts up to a minute sooner than `minutes` from the real present, never later.
  const startMs = Math.floor(Date.now() / MINUTE) * MINUTE + minutes * MINUTE;
  const start = new Date(startMs);
  const end = new Date(startMs + 60 * MINUTE);
  // The date is the day of the start in the gym's zone, so a class that runs past midnight keeps
  // the day it began on.
  const day = zonedParts(start, DEFAULT_TIME_ZONE);
  return {
    className,
    type: 'regular',
    coach,
    date: `${day.year}-${pad(day.month)}-${pad(day.day)}`,
    time: `${clock(start)} - ${clock(end)}`,
    duration: 60,
    startsAt: Timestamp.fromDate(start),
    endsAt: Timestamp.fromDate(end),
    slots: 5,
  };
}

/**
 * In minutes, as `lessonIn` takes its offset, whereas `MINUTE` is in milliseconds; the two are not
 * to be added to each other.
 */
const DAY = 24 * 60;

/** The booking as the booking writes it: its fields and the class's copies. */
function bookingOf(classId: string, lesson: Fields, status = 'booked', extra: Fields = {}): Fields {
  // A field the class lacks is copied as null, not left undefined. `extra` is spread last, so a
  // test can add fields such as `cancelledBy` or replace one set here.
  const copies: Fields = {};
  for (const field of ['className', 'type', 'coach', 'time', 'startsAt', 'endsAt']) copies[field] = lesson[field] ?? null;
  return { userId: uid, classId, status, bookingTime: Timestamp.now(), ...copies, ...extra };
}

/** An empty database but for the demo accounts and member, then `lessons` (class id -> class, booking status or none). */
async function backendWith(lessons: Record<string, [Fields, string | null] | [Fields, string, Fields]> = {}) {
  // The demo data may already hold bookings of this member. They are deleted first, so the rows
  // and read counts depend on `lessons` alone.
  const backend = await createTestBackend();
  const clean = backend.db.batch();
  for (const doc of (await backend.db.query('class_bookings', { field: 'userId', value: uid })).docs) clean.delete(doc.path);
  await clean.commit();
  for (const [id, [lesson, status, extra]] of Object.entries(lessons)) {
    await backend.db.set(`classes/${id}`, lesson);
    // A null status writes the class without a booking, for tests that add the booking or a queue
    // place later.
    if (status !== null) await backend.db.set(`class_bookings/${id}_${uid}`, bookingOf(id, lesson, status, extra));
  }
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

/**
 * The texts that end the wait in `openBookings` when there is no row: the empty list and the two
 * failures. A new settled state of the page needs its text here, or the wait runs out.
 */
const SHOWN = /^(Tidak ada kelas yang akan datang\.|Booking gagal dimuat\. Periksa koneksi internet kamu\.|Kamu sedang offline)$/;

async function openBookings(backend: Backend, below: 'Main' | 'nothing' = 'Main') {
  // With 'nothing' the page is the only one on the stack, as when it is opened directly. The wait
  // ends on a settled text or on the first row that is a button.
  await renderApp(backend, below === 'Main' ? [{ name: 'Main' }, { name: 'MyBookings' }] : [{ name: 'MyBookings' }]);
  await waitFor(() => expect(screen.queryAllByText(SHOWN).length + screen.queryAllByRole('button', { name: /, Coach: / }).length).toBeGreaterThan(0));
}

/** The class names of the rows shown, top to bottom. */
function rowTitles(): string[] {
  // Found by label and not by role, because the rows of "Riwayat" are no buttons. The label begins
  // with the class name, so the part before the first comma is the title. Repeated titles are
  // dropped, so classes that share a name count once; give each class in a test its own.
  return screen
    .queryAllByLabelText(/, Coach: /)
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0] ?? '')
    .filter((title, i, all) => all.indexOf(title) === i);
}

async function showHistory() {
  await fireEvent.press(screen.getByRole('tab', { name: 'Riwayat' }));
  // Waits only for the loading sign to go, not for rows, so it also returns when the read has
  // failed; the test of a failing "Riwayat" page needs that.
  await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
}

test('"Akan Datang": booked classes not yet begun, soonest first, with day, time, coach and the cut-off; "Riwayat" the rest, latest start first', async () => {
  // Kept in a variable because its start and time text are compared with the row further down.
  const morning = lessonIn('Pagi', DAY, 'Budi Santoso');
  const backend = await backendWith({
    night: [lessonIn('Malam', 2 * DAY), 'booked'],
    morning: [morning, 'booked'],
    noon: [lessonIn('Siang', DAY + 300), 'booked'],
    running: [lessonIn('Berjalan', -20), 'booked'],
    yesterday: [lessonIn('Kemarin', -DAY), 'booked'],
    lastWeek: [lessonIn('Lalu', -7 * DAY), 'booked', { attendedAt: Timestamp.now() }],
    mine: [lessonIn('Batal', 3 * DAY), 'cancelled'],
    gym: [lessonIn('Ditiadakan', 4 * DAY), 'cancelled', { cancelledBy: 'gym' }],
  });
  await openBookings(backend);

  // The offsets are 1 day, 1 day and 300 minutes, and 2 days, while the classes were seeded with
  // the latest first: the order comes from the start times, not from the order of writing.
  expect(rowTitles()).toEqual(['Pagi', 'Siang', 'Malam']);
  const row = screen.getByRole('button', { name: /^Pagi, / });
  const start = (morning.startsAt as Timestamp).toDate();
  // No cut-off is set in this test, so the default of 120 minutes applies: a class at 18:00 can be
  // cancelled until 16:00.
  const deadline = new Date(start.getTime() - 120 * MINUTE);
  const line = cancelUntilText(deadline, DEFAULT_TIME_ZONE);
  for (const text of [longDayText(start, DEFAULT_TIME_ZONE), morning.time as string, 'Coach: Budi Santoso', line]) expect(within(row).getByText(text)).toBeTruthy();
  expect(screen.queryByText('Dibatalkan')).toBeNull();

  await showHistory();
  // By start: 4 days ahead, 3 days ahead, 20 minutes ago, 1 day ago, 7 days ago. Cancelled
  // bookings of future classes thus head the list, and "Berjalan", begun but not over, already
  // belongs here.
  expect(rowTitles()).toEqual(['Ditiadakan', 'Batal', 'Berjalan', 'Kemarin', 'Lalu']);
  for (const note of ['Dibatalkan oleh gym', 'Dibatalkan', 'Sedang berlangsung']) expect(screen.getByText(note)).toBeTruthy();
  // Only upcoming rows open a class or offer "Batalkan".
  expect(screen.queryAllByRole('button', { name: /, Coach: |^Batalkan booking / })).toEqual([]);
});

test('the page opens on 25 upcoming bookings at most and reads no class, whether the member has 10 bookings or 500', async () => {
  // Reads per collection, kept under the number of bookings, so that both rounds can be compared
  // at the end.
  const reads: Record<number, Record<string, number>> = {};
  for (const total of [10, 500]) {
    const backend = await backendWith();
    const write = backend.db.batch();
    // A fifth are upcoming (more than a page of them among 500), the rest long past.
    for (let i = 0; i < total; i++) {
      // With 10 bookings, `i` = 0 and 5 are upcoming; with 500 there are 100, four pages' worth.
      // "Kelas 0" starts soonest, so it is on the first page in both rounds.
      const lesson = lessonIn(`Kelas ${i}`, i % 5 === 0 ? DAY + i : -DAY - i * 60);
      write.set(`classes/c${i}`, lesson).set(`class_bookings/c${i}_${uid}`, bookingOf(`c${i}`, lesson));
    }
    await write.commit();
    // Wrapped only after the seeding, so the counts hold just what the app reads.
    const counting = countingDatabase(backend.db);
    await openBookings({ ...backend, db: counting.db });
    expect(await screen.findByRole('button', { name: /^Kelas 0, / })).toBeTruthy();
    // Copied, as the same counter goes on counting when "Riwayat" is opened.
    reads[total] = { ...counting.reads.byCollection };
    if (total === 500) {
      // "Riwayat" is read when it is opened: one page, and the one read of the empty answer for
      // cancelled bookings still ahead, which come first.
      counting.reset();
      await showHistory();
      expect(rowTitles()).toHaveLength(25);
      expect(counting.reads.byCollection.class_bookings).toBe(26);
      expect(screen.getByRole('button', { name: 'Muat lebih banyak' })).toBeTruthy();
    }
    // Both rounds render the app within one test, so the first must be taken down before the
    // second is opened.
    screen.unmount();
  }
  // Two upcoming bookings cost two reads: the eight past ones are not fetched. With 500 the reads
  // stop at the page size of 25.
  expect(reads[10]?.class_bookings).toBe(2);
  expect(reads[500]?.class_bookings).toBe(25);
  // Undefined, not zero: a collection that was never read has no entry in the counter.
  expect([reads[10]?.classes, reads[500]?.classes]).toEqual([undefined, undefined]);
});

test('"Muat lebih banyak" loads the next page of "Riwayat", and goes once all are shown', async () => {
  const lessons: Record<string, [Fields, string]> = {};
  // "Kelas 1" began a day ago and "Kelas 30" thirty days ago, so the latest start first gives the
  // names in the order of their numbers.
  for (let i = 1; i <= 30; i++) lessons[`k${i}`] = [lessonIn(`Kelas ${i}`, -i * DAY), 'booked'];
  const backend = await backendWith(lessons);
  await openBookings(backend);
  await showHistory();
  expect(rowTitles()).toEqual(Array.from({ length: 25 }, (_, i) => `Kelas ${i + 1}`));
  await fireEvent.press(screen.getByRole('button', { name: 'Muat lebih banyak' }));
  await waitFor(() => expect(rowTitles()).toHaveLength(30));
  // Index 24 is the last row of the first page. Comparing from there shows that the second page
  // joins on without a gap and without repeating "Kelas 25".
  expect(rowTitles().slice(24)).toEqual(['Kelas 25', 'Kelas 26', 'Kelas 27', 'Kelas 28', 'Kelas 29', 'Kelas 30']);
  // The second page brought 5 rows of a possible 25, so nothing is left to load and the button is
  // gone.
  expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).toBeNull();
});

test('a tap on an upcoming booking reads its class and opens it; back returns to the list', async () => {
  const backend = await backendWith({ morning: [lessonIn('Pagi', DAY), 'booked'] });
  await openBookings(backend);
  await fireEvent.press(screen.getByRole('button', { name: /^Pagi, / }));
  expect(await screen.findByText('Detail Kelas')).toBeTruthy();
  expect(stackNames()).toEqual(['Main', 'MyBookings', 'ClassDetail']);
  // The class page answers that this member already has a booking, which shows that the tap opened
  // the very class the booking belongs to.
  await fireEvent.press(screen.getByRole('button', { name: 'Booking Sekarang' }));
  expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stackNames()).toEqual(['Main', 'MyBookings']));
});

test('opened by its address with nothing below, "Kembali" goes to the start, whose gate opens the member area', async () => {
  await openBookings(await backendWith(), 'nothing');
  await fireEvent.press(screen.getByLabelText('Kembali'));
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
  // The page itself is gone from the stack, so going back again cannot return to it.
  expect(stackNames()).toEqual(['Main']);
});

test.each(['Main', 'nothing'] as const)('nothing upcoming: the page says so, with a way to the schedule on the Class tab (%s below)', async (below) => {
  // The member does have a booking, but of a class that began yesterday: a past one must not keep
  // the empty text away.
  await openBookings(await backendWith({ old: [lessonIn('Kemarin', -DAY), 'booked'] }), below);
  expect(screen.getByText('Tidak ada kelas yang akan datang.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Lihat Jadwal Kelas' }));
  expect(await screen.findByText('Jadwal Kelas')).toBeTruthy();
  // Both starts end on the same stack: the list is not left below the schedule.
  expect(stackNames()).toEqual(['Main']);
  expect(screen.getByRole('tab', { name: 'Class' }).props.accessibilityState?.selected).toBe(true);
});

test('a booking made while the page is open appears under "Akan Datang"', async () => {
  const lesson = lessonIn('Pagi', DAY);
  // The class exists without a booking, so the page opens on the empty text and the row can come
  // only from the write below.
  const backend = await backendWith({ morning: [lesson, null] });
  await openBookings(backend);
  // The live query answers this write outside any press, so it runs inside `act` for React to
  // apply the new list.
  await act(() => backend.db.set(`class_bookings/morning_${uid}`, bookingOf('morning', lesson)));
  expect(await screen.findByRole('button', { name: /^Pagi, / })).toBeTruthy();
  expect(screen.queryByText('Tidak ada kelas yang akan datang.')).toBeNull();
});

/**
 * Its `code` is what sets it apart from the plain `Error('boom')` used below: the page answers
 * this one with the offline text and the plain one with the general failure.
 */
const unavailable = () => Object.assign(new Error('unavailable'), { code: 'unavailable' });

/**
 * The database, except that the first `times` live queries of the bookings fail at once, as an
 * unreachable one does; `subscriptions` counts that query's subscriptions.
 */
function failingListens(backend: Backend, times: number): { db: Backend['db']; subscriptions: () => number } {
  // Lives in the closure, so it counts over all subscriptions of one wrapped database, and the
  // returned function reads its present value.
  let subscriptions = 0;
  const db: Backend['db'] = {
    ...backend.db,
    listen: (collection, conditions, onNext, onError) => {
      // The collection is checked first, so other live queries, such as that of the queue places,
      // are neither counted nor failed. With `times` = 1 the first subscription sees 0 < 1 and
      // fails, the second sees 1 < 1 and passes through; with 0 none fails.
      if (collection === 'class_bookings' && subscriptions++ < times) {
        // Reported from a timer, so that the subscriber already holds its unsubscribe function
        // when the error comes. Unsubscribing before then clears the timer, and no error reaches a
        // listener that has gone.
        const timer = setTimeout(() => onError(unavailable()), 0);
        return () => clearTimeout(timer);
      }
      return backend.db.listen(collection, conditions, onNext, onError);
    },
  };
  return { db, subscriptions: () => subscriptions };
}

// The live query fails as an unreachable database's does ("unavailable"); the other reads with an
// error that names no lack of network.
test.each([
  ['the live query fails', 'listen', 'Kamu sedang offline', 'upcoming'],
  ["the gym's settings cannot be read", 'settings', 'Booking gagal dimuat. Periksa koneksi internet kamu.', 'upcoming'],
  ['a page of "Riwayat" cannot be read', 'history', 'Booking gagal dimuat. Periksa koneksi internet kamu.', 'history'],
] as const)('when %s the page says so, and "Coba Lagi" loads it', async (_case, failing, message, tab) => {
  // One row for each tab, so that whichever tab the case looks at has something to show after the
  // retry.
  const backend = await backendWith({ morning: [lessonIn('Pagi', DAY), 'booked'], old: [lessonIn('Kemarin', -DAY), 'booked'] });
  // Shared by `get` and `query`, though each case uses it in one of them at most. The decrement
  // stands last in the condition, so only a matching read spends the failure: the first sees 1 > 0
  // and is rejected, the next sees 0 > 0 and goes through.
  let failures = 1;
  // The live query fails once in its own case; with 0 the wrapper passes every subscription on.
  const base = failingListens(backend, failing === 'listen' ? 1 : 0).db;
  const db: Backend['db'] = {
    ...base,
    get: (path) => (failing === 'settings' && path === 'gym_settings/booking' && failures-- > 0 ? Promise.reject(new Error('boom')) : backend.db.get(path)),
    query: (collection, ...constraints) =>
      failing === 'history' && collection === 'class_bookings' && failures-- > 0 ? Promise.reject(new Error('boom')) : backend.db.query(collection, ...constraints),
  };
  await openBookings({ ...backend, db });
  if (tab === 'history') await showHistory();
  expect(await screen.findByText(message)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // Looked up by label, since the row of "Riwayat" has no button role.
  expect(await screen.findByLabelText(tab === 'history' ? /^Kemarin, / : /^Pagi, /)).toBeTruthy();
});

test('after a failed live query the failure stays on screen until the list, subscribing again by itself, arrives', async () => {
  const backend = await backendWith({ morning: [lessonIn('Pagi', DAY), 'booked'] });
  // Only the live query fails. The settings and queue places load as usual, so the failure seen is
  // that of the list.
  const { db, subscriptions } = failingListens(backend, 1);
  await openBookings({ ...backend, db });
  expect(screen.getByText('Kamu sedang offline')).toBeTruthy();
  // No tap: the list comes back after the first pause (2 s).
  expect(await screen.findByRole('button', { name: /^Pagi, / })).toBeTruthy();
  // The failed subscription and the one that brought the list: the page did not subscribe more
  // often than needed.
  expect(subscriptions()).toBe(2);
});

test('"Batalkan" asks first; "Tidak" keeps the booking; "Batalkan" cancels it, gives the place back and moves it to "Riwayat"', async () => {
  // One place is taken from the usual 5, so that the place given back can be seen as 4 + 1 = 5.
  const backend = await backendWith({ morning: [{ ...lessonIn('Pagi', DAY), slots: 4 }, 'booked'] });
  await openBookings(backend);
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  expect(await screen.findByText('Batalkan booking?')).toBeTruthy();
  expect(screen.getByText('Tempat kamu akan diberikan ke member lain.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
  await waitFor(() => expect(screen.queryByText('Batalkan booking?')).toBeNull());
  // Read from the database, since closing the dialog alone would not prove that nothing was
  // written.
  expect((await backend.db.get(`class_bookings/morning_${uid}`)).data()?.status).toBe('booked');

  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  // A name given as a string must match in full, so this finds the dialog's button and not the
  // row's "Batalkan booking Pagi".
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText('Booking berhasil dibatalkan.')).toBeTruthy();
  expect(await screen.findByText('Tidak ada kelas yang akan datang.')).toBeTruthy();
  expect((await backend.db.get('classes/morning')).data()?.slots).toBe(5);
  // The booking is kept with a new status instead of being deleted, which is what lets "Riwayat"
  // show it afterwards.
  expect((await backend.db.get(`class_bookings/morning_${uid}`)).data()).toMatchObject({ status: 'cancelled', cancelledAt: expect.any(Timestamp) });
  await showHistory();
  expect(rowTitles()).toEqual(['Pagi']);
  expect(screen.getByText('Dibatalkan')).toBeTruthy();
});

// Starting in 100 minutes: inside the default 2 hours, outside the gym's 90 minutes.
test.each([
  ['inside the default cut-off of 2 hours', null, false],
  ["outside the gym's own 90 minutes", 90, true],
])('100 minutes ahead, %s: the line and "Batalkan" are shown only before the deadline', async (_, cutoff, open) => {
  // The last moment to cancel is the start less the cut-off: 100 - 120 lies 20 minutes back, 100 -
  // 90 lies 10 minutes ahead.
  const backend = await backendWith({ soon: [lessonIn('Pagi', 100), 'booked'] });
  // In the null case no setting is written, and the default holds.
  if (cutoff !== null) await backend.db.set('gym_settings/booking', { cancelCutoffMinutes: cutoff });
  await openBookings(backend);
  // The row itself is shown in both cases: a passed deadline takes away only the line and the
  // button.
  expect(screen.getByRole('button', { name: /^Pagi, / })).toBeTruthy();
  expect(screen.queryAllByText(/^Bisa dibatalkan sampai /)).toHaveLength(open ? 1 : 0);
  expect(screen.queryAllByRole('button', { name: 'Batalkan booking Pagi' })).toHaveLength(open ? 1 : 0);
});

test('as time passes "Batalkan" goes at the deadline, a cancel confirmed after it is refused, and the class leaves "Akan Datang" as it begins', async () => {
  // The faked clock also moves on with real time, so waits that hang on timers still end. It is
  // set before the class is made, so that the start time and the page share one clock.
  jest.useFakeTimers({ advanceTimers: true });
  try {
    // The deadline ten minutes ahead.
    const backend = await backendWith({ soon: [{ ...lessonIn('Pagi', 130), slots: 4 }, 'booked'] });
    await openBookings(backend);
    await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
    expect(await screen.findByText('Batalkan booking?')).toBeTruthy();
    // The class starts 130 minutes ahead at most, as its start is rounded down, so 130 - 120 = 10
    // minutes are enough to reach the deadline.
    await act(async () => jest.advanceTimersByTime(10 * MINUTE));
    await waitFor(() => expect(screen.queryByText(/^Bisa dibatalkan sampai /)).toBeNull());
    // The dialog was opened in time and stays open past the deadline. The row no longer offers
    // "Batalkan", so the refusal has to come from the cancel itself.
    await fireEvent.press(screen.getByRole('button', { name: 'Batalkan' }));
    expect(await screen.findByText('Booking hanya bisa dibatalkan paling lambat 2 jam sebelum kelas dimulai.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Batalkan booking Pagi' })).toBeNull();
    // The refused cancel wrote nothing: the booking stands and the class still has 4 places.
    expect((await backend.db.get(`class_bookings/soon_${uid}`)).data()?.status).toBe('booked');
    expect((await backend.db.get('classes/soon')).data()?.slots).toBe(4);

    // Together 130 minutes have passed: the class has begun but, lasting 60, is not over, hence
    // "Sedang berlangsung" in "Riwayat".
    await act(async () => jest.advanceTimersByTime(120 * MINUTE));
    expect(await screen.findByText('Tidak ada kelas yang akan datang.')).toBeTruthy();
    await showHistory();
    expect(rowTitles()).toEqual(['Pagi']);
    expect(screen.getByText('Sedang berlangsung')).toBeTruthy();
  } finally {
    // In `finally`, so that a failed check does not leave the faked clock to the tests that
    // follow.
    jest.useRealTimers();
  }
});

test('a cancel that cannot reach the database says so, and the booking can be cancelled again', async () => {
  const backend = await backendWith({ morning: [lessonIn('Pagi', DAY), 'booked'] });
  // Read at the time of each call, so setting it to false brings the same wrapped database back
  // without rendering the app again.
  let offline = true;
  const db: Backend['db'] = {
    ...backend.db,
    // Transactions and batch commits both fail, so the cancel cannot get through by either way of
    // writing.
    runTransaction: (update) => (offline ? Promise.reject(unavailable()) : backend.db.runTransaction(update)),
    batch: () => {
      const inner = backend.db.batch();
      // Each method returns this wrapper and not the inner batch. Otherwise a chained
      // `set(...).commit()` would reach the inner `commit` and succeed while offline.
      const batch: ReturnType<Backend['db']['batch']> = {
        set: (...args) => (inner.set(...args), batch),
        update: (...args) => (inner.update(...args), batch),
        delete: (...args) => (inner.delete(...args), batch),
        commit: () => (offline ? Promise.reject(unavailable()) : inner.commit()),
      };
      return batch;
    },
  };
  await openBookings({ ...backend, db });
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText('Gagal membatalkan booking: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  offline = false;
  // The dialog closes after a failure too, so the second attempt starts again from the row.
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText('Booking berhasil dibatalkan.')).toBeTruthy();
});

test('"Akan Datang" lists the queue places among the bookings with the position the server gives; a place opens its class; once the member is booked in, the row is the booking', async () => {
  // Full, and starting an hour after "Pagi", so its row must fall between the two bookings.
  const box = { ...lessonIn('Box', DAY + 60), slots: 0 };
  const backend = await backendWith({ morning: [lessonIn('Pagi', DAY), 'booked'], box: [box, null], night: [lessonIn('Malam', 2 * DAY), 'booked'] });
  // The other member's documents and the queue are written through the server's own database, not
  // through the member's `backend.db`.
  const server = backend.localServer!;
  // Budi joined before the member: the server puts the member second.
  await server.db.set('users/budi', { status: 'aktif', isProfileComplete: true });
  for (const [member, minutesAgo] of [
    ['budi', 5],
    [uid, 3],
  ] as const) {
    // No position is written, so the "#2" seen later can only come from the server. Budi joined 5
    // minutes ago and the member 3, which makes the member second.
    await server.db.set(`class_waitlist/box_${member}`, { uid: member, classId: 'box', joinedAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000), ...bookingCopies(box) });
  }
  await openBookings(backend);
  await waitFor(() => expect(rowTitles()).toEqual(['Pagi', 'Box', 'Malam']));
  const row = await screen.findByRole('button', { name: /^Box, .*Waitlist #2$/ });
  expect(within(row).getByText('Waitlist #2')).toBeTruthy();
  // A queue place is no booking, so its row offers nothing to cancel.
  expect(screen.queryByRole('button', { name: 'Batalkan booking Box' })).toBeNull();

  await fireEvent.press(row);
  expect(await screen.findByText('Kamu di waitlist #2')).toBeTruthy();
  expect(stackNames().at(-1)).toBe('ClassDetail');
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
  await waitFor(() => expect(stackNames().at(-1)).toBe('MyBookings'));

  // The staff add two places: the server books Budi and the member in from the queue.
  await act(() => server.db.update('classes/box', { slots: 2 }));
  // This button is offered for bookings only, so its appearance marks the change from queue place
  // to booking.
  expect(await screen.findByRole('button', { name: 'Batalkan booking Box' })).toBeTruthy();
  expect(screen.queryByText(/^Waitlist/)).toBeNull();
  // `rowTitles` drops repeats, so it is the check above, that no "Waitlist" text is left, which
  // shows that the queue row has gone and not merely been joined by the booking.
  expect(rowTitles()).toEqual(['Pagi', 'Box', 'Malam']);
  expect((await backend.db.get(`class_bookings/box_${uid}`)).data()).toMatchObject({ status: 'booked', fromWaitlist: true });
});
