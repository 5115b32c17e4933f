/*
 * Draws the schedule with the detail page stacked over it on a test backend, and checks it by what
 * is on screen and by how many live listeners the backend counts. Tests start from the default
 * data, or from classes that `seedOf` turns into a seed. Where a test needs late or failing
 * results, it wraps `db.listen` and passes the remaining calls on to the real backend, so the
 * listener count still holds. Most dates come from the strip worked out once at load; the clock
 * test sets its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LIVE_GRACE_MS } from '@/core/query/live_queries';
import { clearQueries } from '@/core/query/query_client';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import type { Seed } from '@/core/services/local/seed_types';
import { classDateText, stripDays } from '@/features/class/date_strip';
import { exactly } from '@/test_support/lists';
import { renderPageStack } from '@/test_support/page_stack';
import { navigationRef } from '@/test_support/render_app';
import { createTestBackend } from '@/test_support/test_backend';

import { ClassDetailScreen } from './class_detail_screen';
import { ClassScreen } from './class_screen';

// The schedule on its own, with the detail page stacked over it as in the member area.

async function renderSchedule(backend: Backend) {
  return renderPageStack(backend, [
    ['Main', ClassScreen],
    ['ClassDetail', ClassDetailScreen],
  ]);
}

// The strip always holds nine days, today first.
const days = stripDays();
/**
 * The text form a class document carries in its `date` field; a seeded class shows on a day when
 * its text equals that day's.
 */
const today = classDateText(days[0]!);
const tomorrow = classDateText(days[1]!);
/** Tomorrow's cell of the day strip. */
const tomorrowCell = () => exactly(screen.getAllByRole('tab'), 9)[1];

/**
 * Turns ids into document paths: `{ only: {...} }` becomes `documents['classes/only']`. There are
 * no accounts in such a seed, so the tests using it run with nobody signed in.
 */
function seedOf(classes: Record<string, Fields>): Seed {
  const documents: Record<string, Fields> = {};
  for (const [id, fields] of Object.entries(classes)) documents[`classes/${id}`] = fields;
  return { version: 1, accounts: [], documents } as unknown as Seed;
}

const HOUR = 3_600_000;
/** Stored times a day from now, which win over the texts: a class that has not started. */
const laterTimes = { startsAt: Timestamp.fromMillis(Date.now() + 24 * HOUR), endsAt: Timestamp.fromMillis(Date.now() + 25 * HOUR) };

/**
 * Titles in drawn order, so a test can check sorting as well as presence. The page's own title is
 * a header too and is taken out; each title must be a single text child for the cast to hold.
 */
const cardTitles = () =>
  screen
    .queryAllByRole('header')
    .map((node) => node.props.children as string)
    .filter((title) => title !== 'Jadwal Kelas');

/** The real backend, with every live result held back until the test lets it through. */
function withHeldResults(backend: Backend): { backend: Backend; release: () => void } {
  // Deliveries wait here in the order they came in. Errors are not held: `onError` goes to the
  // real listener unchanged.
  const held: (() => void)[] = [];
  let open = false;
  const db = {
    ...backend.db,
    listen: ((collection, conditions, onNext, onError) =>
      backend.db.listen(collection, conditions, (snapshot) => (open ? onNext(snapshot) : held.push(() => onNext(snapshot))), onError)) as Backend['db']['listen'],
  };
  return {
    backend: { ...backend, db },
    release: () => {
      // Opened before the queue is emptied, so a snapshot arriving during the deliveries goes
      // straight through instead of joining a queue nobody empties again. `splice(0)` takes the
      // entries out, so a second release repeats none.
      open = true;
      for (const deliver of held.splice(0)) deliver();
    },
  };
}

test("the strip holds nine days from today with today selected, and today's classes come in the database's order", async () => {
  const backend = await createTestBackend();
  const { backend: held, release } = withHeldResults(backend);
  await renderSchedule(held);
  expect(screen.getByText('Jadwal Kelas')).toBeTruthy();
  // Gives the backend time to answer while the answer is held, so the loading label below shows
  // that the page waits for the first result and not just for the first draw.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.getByLabelText('Memuat kelas')).toBeTruthy();
  await act(async () => release());
  const cells = screen.getAllByRole('tab');
  expect(cells).toHaveLength(9);
  expect(cells.map((cell) => cell.props.accessibilityState?.selected)).toEqual([true, false, false, false, false, false, false, false, false]);
  await screen.findByText('Yoga Flow');
  expect(cardTitles()).toEqual(['Yoga Flow', 'HIIT Blast', 'Boxing Camp', 'Strength Pack', 'Aqua Fit']);
  expect(screen.getByText('Reguler')).toBeTruthy();
  expect(screen.getByText('Aquatic')).toBeTruthy();
  // Nine days are on the strip, but only the selected one is subscribed.
  expect(backend.activeListenerCount?.()).toBe(1);
});

test('picking another day shows its classes under one new subscription; a day picked again reads nothing; the days stay live until the sign-out', async () => {
  // With `advanceTimers` the fake clock also moves along with real time, so the `findBy` waits
  // still end, while the test can jump past the grace time further down.
  jest.useFakeTimers({ advanceTimers: true });
  const backend = await createTestBackend();
  const view = await renderSchedule(backend);
  await screen.findByText('Aqua Fit');
  await fireEvent.press(tomorrowCell());
  await screen.findByText('Boxing Camp');
  expect(screen.queryByText('Aqua Fit')).toBeNull();
  expect(tomorrowCell().props.accessibilityState.selected).toBe(true);
  // Tomorrow's Boxing Camp is full: the chip shows, the others have none.
  expect(screen.getAllByText('Penuh')).toHaveLength(1);
  // Today's list, left a moment ago, is kept: picked again it shows at once, under no new subscription.
  expect(backend.activeListenerCount?.()).toBe(2);
  await fireEvent.press(screen.getAllByRole('tab')[0]!);
  // Read without waiting: the kept list has to be there as soon as the press is handled.
  expect(screen.getByText('Aqua Fit')).toBeTruthy();
  expect(backend.activeListenerCount?.()).toBe(2);
  await view.unmount();
  // Ten times the grace time with no page mounted: both days' listeners must outlast it.
  await act(async () => jest.advanceTimersByTime(LIVE_GRACE_MS * 10));
  expect(backend.activeListenerCount?.()).toBe(2);
  // The sign-out ends the live queries (the logout and the account's deletion clear the query layer).
  jest.useRealTimers();
  clearQueries();
  expect(backend.activeListenerCount?.()).toBe(0);
});

test('a day without classes reads "Tidak ada kelas di tanggal ini"; a query that fails says so with "Coba Lagi", which tries again', async () => {
  // The only class is tomorrow's, so today's query succeeds with an empty list once it gets
  // through.
  const empty = await createTestBackend({ seed: seedOf({ only: { className: 'Pilates', date: tomorrow } }) });
  // The real backend, except that its first live query reports an error, as a refused query does.
  let first = true;
  const failing: Backend = {
    ...empty,
    db: {
      ...empty.db,
      listen(collection, conditions, onNext, onError) {
        if (!first) return empty.db.listen(collection, conditions, onNext, onError);
        first = false;
        // Reported from a timer, so the caller already holds the unsubscribe function when the
        // error comes; unsubscribing first clears the timer and no error follows.
        const timer = setTimeout(() => onError(new Error('permission-denied')), 0);
        return () => clearTimeout(timer);
      },
    },
  };
  await renderSchedule(failing);
  expect(await screen.findByText('Jadwal kelas gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  // A failure must not pass for a day without classes.
  expect(screen.queryByText('Tidak ada kelas di tanggal ini')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // A new subscription, which now works and finds the day empty.
  expect(await screen.findByText('Tidak ada kelas di tanggal ini')).toBeTruthy();
  await fireEvent.press(tomorrowCell());
  expect(await screen.findByText('Pilates')).toBeTruthy();
});

test('after a failed live query the list subscribes again by itself and shows the classes', async () => {
  const backend = await createTestBackend();
  let failures = 0;
  const flaky: Backend = {
    ...backend,
    db: {
      ...backend.db,
      listen(collection, conditions, onNext, onError) {
        // Only the first call fails. It never reaches the real backend, so the count of one at the
        // end is the second subscription alone.
        if (failures > 0) return backend.db.listen(collection, conditions, onNext, onError);
        failures += 1;
        const timer = setTimeout(() => onError(new Error('unavailable')), 0);
        return () => clearTimeout(timer);
      },
    },
  };
  await renderSchedule(flaky);
  expect(await screen.findByText('Jadwal kelas gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  // No tap: the first pause before subscribing again is two seconds.
  expect(await screen.findByText('Yoga Flow', {}, { timeout: 8000 })).toBeTruthy();
  expect(screen.queryByText('Coba Lagi')).toBeNull();
  expect(backend.activeListenerCount?.()).toBe(1);
});

test('the cards apply their fallbacks and placeholders', async () => {
  // `a` has no name and a slot count stored as text, `b` has neither name nor type, and `c` lies
  // on another day, so it must not show.
  const backend = await createTestBackend({
    seed: seedOf({
      a: { date: today, type: 'yoga', slots: '0', level: '' },
      b: { date: today, slots: 3, imageUrl: 'https://images.test/missing.jpg', level: 'Pemula' },
      c: { date: '2025-3-7', className: 'Tanpa padding' },
    }),
  });
  // Without a time the class would fill the whole day, under way now; its stored times say later.
  await backend.db.update('classes/a', laterTimes);
  await renderSchedule(backend);
  await screen.findAllByText('Yoga');
  // Without a name the title falls back to the type, "yoga" drawn as "Yoga", and without a type as
  // well to "-".
  expect(cardTitles()).toEqual(['Yoga', '-']);
  expect(screen.getAllByText('Yoga')).toHaveLength(2); // title and type label
  expect(screen.getByText('Reguler')).toBeTruthy();
  expect(screen.getAllByText('Coach: -')).toHaveLength(2);
  // The chip is for `a`: its text "0" counts as no places left, and its stored times keep it from
  // being under way. `b` still has 3.
  expect(screen.getAllByText('Penuh')).toHaveLength(1);
  expect(screen.getAllByText(/^Level: /)).toHaveLength(1);
  expect(screen.getByTestId('class-picture-none')).toBeTruthy();
  // Sends the load error by hand, which must swap the picture of `b` for the broken placeholder;
  // `a` has no address and shows the empty one from the start.
  await fireEvent(screen.getByTestId('class-picture'), 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.getByTestId('class-picture-broken')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Detail Yoga', 'Detail -']);
});

test('"Detail" opens the class; back returns to the schedule on the same day, whose card follows the booking', async () => {
  const backend = await createTestBackend();
  // Booking needs a signed-in member; without one the detail page only shows a message and stops.
  await backend.auth.signIn('member@ironvale.test', 'ironvale123');
  await renderSchedule(backend);
  await fireEvent.press(tomorrowCell());
  await screen.findByText('HIIT Blast');
  await fireEvent.press(screen.getByRole('button', { name: 'Detail HIIT Blast' }));
  expect(await screen.findByText('Detail Kelas')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Booking Sekarang' }));
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  // The detail page keeps its own copy of the class, so this number comes from the booking's
  // result. The 7 on the card, checked after going back, comes through the schedule's live query.
  expect(screen.getByText('Slot Tersedia: 7')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByText('Detail Kelas')).toBeNull());
  expect(tomorrowCell().props.accessibilityState.selected).toBe(true);
  // Climbs three levels from the button to the view around the whole card, so the search for "7"
  // stays inside it; a change in the card's nesting changes this count.
  const card = screen.getByRole('button', { name: 'Detail HIIT Blast' }).parent!.parent!.parent!;
  expect(within(card).getByText('7')).toBeTruthy();
  // Tomorrow's, and today's, kept for the session; the member's queue places, left a moment ago.
  expect(backend.activeListenerCount?.()).toBe(3);
});

test('a day with 300 classes draws only a window of its cards', async () => {
  const classes: Record<string, Fields> = {};
  // Padded ids such as c002 and c010 sort as text in the same order as their numbers.
  for (let i = 0; i < 300; i++) classes[`c${String(i).padStart(3, '0')}`] = { className: `Kelas ${i}`, date: today, slots: 5 };
  const backend = await createTestBackend({ seed: seedOf(classes) });
  await renderSchedule(backend);
  await screen.findByText('Kelas 0');
  const drawn = cardTitles().length;
  // The lower bound keeps an empty list from passing. The upper one is loose because the list
  // starts with 6 cards and may add batches of up to 8.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
});

test("one unreadable class document leaves the day's other classes showing", async () => {
  const store = createMemoryStore();
  await createTestBackend({ store, seed: seedOf({ a: { className: 'Pilates', date: today }, c: { className: 'Zumba', date: today } }) });
  // Cut-off JSON under an id between `a` and `c`, so reading has to carry on past it to reach
  // "Zumba". The second backend opens the same store without a seed and finds all three entries.
  store.set('db/classes/b', '{');
  await renderSchedule(await createTestBackend({ store }));
  expect(await screen.findByText('Zumba')).toBeTruthy();
  expect(cardTitles()).toEqual(['Pilates', 'Zumba']);
  expect(screen.queryByLabelText('Memuat kelas')).toBeNull();
});

test('the cards say "Sedang berlangsung" and "Selesai" on the clock and follow it', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-21T03:00:00Z'), advanceTimers: true });
  try {
    const backend = await createTestBackend({ seed: seedOf({}) });
    // Taken from the faked clock; `today` was worked out at load, before the clock was set.
    const on = classDateText(new Date());
    const at = (iso: string) => Timestamp.fromDate(new Date(iso));
    const classes: Record<string, Fields> = {
      a: { className: 'Pagi', date: on, slots: 4, startsAt: at('2026-12-21T01:00:00Z'), endsAt: at('2026-12-21T02:00:00Z') },
      b: { className: 'Siang', date: on, slots: 0, startsAt: at('2026-12-21T02:30:00Z'), endsAt: at('2026-12-21T03:30:00Z') },
      c: { className: 'Sore', date: on, slots: 0, startsAt: at('2026-12-21T03:10:00Z'), endsAt: at('2026-12-21T04:00:00Z') },
    };
    for (const [id, fields] of Object.entries(classes)) await backend.db.set(`classes/${id}`, fields);
    await renderSchedule(backend);
    await screen.findByText('Sore');
    // Returns all the chips on a card, so comparing with a one-item list also shows that no second
    // chip stands beside it.
    const chipOf = (title: string) => {
      const card = screen.getByRole('button', { name: `Detail ${title}` }).parent!.parent!.parent!;
      return within(card)
        .queryAllByText(/^(Sedang berlangsung|Selesai|Penuh)$/)
        .map((node) => node.props.children as string);
    };
    // At 03:00 Pagi ended at 02:00, Siang runs from 02:30 to 03:30 and Sore starts at 03:10. Siang
    // has no places either, yet reads as under way: the running class wins over "Penuh".
    expect(['Pagi', 'Siang', 'Sore'].map(chipOf)).toEqual([['Selesai'], ['Sedang berlangsung'], ['Penuh']]);
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    await waitFor(() => expect(chipOf('Sore')).toEqual(['Sedang berlangsung']));
    // Thirty minutes in all brings the clock to 03:30, where Siang ends while Sore runs until
    // 04:00.
    await act(async () => jest.advanceTimersByTime(20 * 60_000));
    await waitFor(() => expect(['Pagi', 'Siang', 'Sore'].map(chipOf)).toEqual([['Selesai'], ['Selesai'], ['Sedang berlangsung']]));
  } finally {
    // In `finally`, so a failed check does not leave the fake clock to whatever runs next.
    jest.useRealTimers();
  }
});
