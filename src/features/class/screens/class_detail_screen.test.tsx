/*
 * Drives the class detail page the way a member does and checks each outcome twice: in the text on
 * the screen and in the documents left in the database. A test usually stores its classes and
 * signs in, renders the page with a class map as its route parameter, taps, then reads the
 * database. The map may differ from the stored class on purpose, which is how a page that has gone
 * stale is played. Wrappers around the backend hold, fail, count or record the page's calls, while
 * the assertions read through the plain backend. Tests on the clock must set the time before they
 * render, and the snack bar is shared by the tests, so it is emptied after each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '@/core/config/settings';
import { appQueryClient } from '@/core/query/query_client';
import { documentKey } from '@/core/query/query_keys';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { DatabaseError } from '@/core/services/local/local_database';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { bookClass, MEMBERSHIP_INACTIVE } from '@/domain/booking/booking';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { bookingId, waitlistPath } from '@/domain/paths';
import { CANCEL_TOO_LATE } from '@/features/class/class_clock';
import { classDateText, stripDays } from '@/features/class/date_strip';
import type { ClassMap } from '@/routes/app_router';
import { classTimesFromNow } from '@/test_support/class_times';
import { countingCommits, recordingBatches } from '@/test_support/counting_database';
import { gate, withOneCall, withOneCommit } from '@/test_support/fail_once';
import { renderPageStack } from '@/test_support/page_stack';
import { navigationRef } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import { ClassDetailScreen } from './class_detail_screen';

/**
 * Gives the detail page something to return to: the test that closes the page in the middle of a
 * booking calls `goBack`, which needs a route underneath.
 */
function Below() {
  return <Text>Jadwal di bawah</Text>;
}

/** The detail page stacked over a page below it, as the schedule opens it. */
async function renderDetail(backend: Backend, classData: ClassMap) {
  // `index: 1` puts the detail page on top from the first render, with `Main` already below it.
  // The class map travels as a route parameter, so the page starts from what the test hands over,
  // which need not equal the stored class.
  return renderPageStack(
    backend,
    [
      ['Main', Below],
      ['ClassDetail', ClassDetailScreen],
    ],
    { index: 1, routes: [{ name: 'Main' }, { name: 'ClassDetail', params: { classData } }] },
  );
}

/**
 * Each key becomes a document id, so `{ yoga }` is stored as `classes/yoga` before the member
 * signs in. Without an argument no class is stored, which suits tests that only draw the map they
 * pass. The backend comes back unwrapped; a test that wants to hold or fail a write wraps it
 * itself and keeps this one for its checks.
 */
async function signedIn(classes: Record<string, Fields> = {}) {
  const backend = await createTestBackend();
  for (const [id, fields] of Object.entries(classes)) await backend.db.set(`classes/${id}`, fields);
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

/**
 * Counts the booking documents of the class for all members and whatever their status, since the
 * query filters on `classId` alone.
 */
async function bookingsOf(backend: Backend, classId: string) {
  return (await backend.db.query('class_bookings', where('classId', classId))).size;
}

/** A class of tomorrow at this hour, with its stored times, as the schedule hands it over: it takes bookings. */
function tomorrow(fields: Fields): Fields {
  // The offset is in minutes: 24 * 60 = 1440, one day ahead. `fields` is spread last, so a test
  // can also replace one of the times.
  return { ...classTimesFromNow(24 * 60), ...fields };
}

/** The database refusing a booking the way the rules answer on Firebase. */
const rulesRefusal = () => new DatabaseError('permission-denied', 'evaluation error at L153:24 for update @ L136');

/** A day of the schedule on which a class at 07:00 has not started, whatever the time now. */
const inTwoDays = classDateText(stripDays()[2]!);

/**
 * A function rather than a stored element, so each call finds the button as it is drawn at that
 * moment. `getByRole` throws when there is none; checks that the button is gone therefore use
 * `queryByRole` instead.
 */
const bookButton = () => screen.getByRole('button', { name: 'Booking Sekarang' });

// The snack bar is hidden through a module function, not by unmounting a page. A message left over
// from one test could satisfy the `findByText` of the next one. `act` lets whatever is still drawn
// take in the change.
afterEach(() => act(() => hideSnackBar()));

// One booking takes the count from 5 to 4, on the page and in the class document. After the second
// tap both still have to read 4: a refusal that lowered the count anyway would leave 3.
test('booking lowers the count on the page; a second tap is told it is already booked', async () => {
  const yoga = tomorrow({ className: 'Yoga Flow', slots: 5 });
  const backend = await signedIn({ yoga });
  await renderDetail(backend, { id: 'yoga', ...yoga });
  expect(screen.getByText('Slot Tersedia: 5')).toBeTruthy();
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);
  const uid = backend.auth.currentUser()!.uid;
  expect((await backend.db.get(`class_bookings/${bookingId('yoga', uid)}`)).data()).toMatchObject({ userId: uid, classId: 'yoga', status: 'booked', className: 'Yoga Flow' });

  await fireEvent.press(bookButton());
  expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
  expect(await bookingsOf(backend, 'yoga')).toBe(1);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);
});

test('while a booking runs the button shows its progress and ignores taps; the tabs still work', async () => {
  const yoga = tomorrow({ slots: 5 });
  const backend = await signedIn({ yoga });
  const wait = gate();
  // The counter is the outer wrapper, so it counts a write when the page asks for it, even while
  // the inner wrapper keeps that write waiting at the gate. That is why the count can reach 1
  // below before the booking has finished.
  const counted = countingCommits(withOneCommit(backend, { before: wait.wait }));
  await renderDetail(counted.backend, { id: 'yoga', ...yoga });
  // A double tap: the second lands before the disabled button is drawn.
  const button = bookButton();
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByTestId('booking-progress')).toBeTruthy();
  expect(bookButton().props.accessibilityState).toMatchObject({ disabled: true });
  // This third tap goes to the button as now drawn, disabled, while the two before it reached the
  // element found earlier. The final count of one write covers both cases, so the page needs a
  // guard that does not depend on a redraw.
  await fireEvent.press(bookButton());
  await fireEvent.press(screen.getByRole('tab', { name: 'Deskripsi' }));
  expect(screen.getByText('Tidak ada deskripsi tambahan kelas ini.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Jadwal' }));
  // The booking's one write is held open: the page still shows it running.
  await waitFor(() => expect(counted.commits()).toBe(1));
  expect(screen.getByTestId('booking-progress')).toBeTruthy();
  await act(async () => wait.open());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(screen.queryByTestId('booking-progress')).toBeNull();
  expect(counted.commits()).toBe(1);
  expect(await bookingsOf(backend, 'yoga')).toBe(1);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);
});

// The single place goes from 1 to 0, and the page has to switch to its full state from the
// booking's own result, without being reopened. The 3 in the waitlist button is the class's
// `waitlist`, which a booking by someone outside the queue leaves alone.
test('booking the last place turns the page into a full class with the waitlist button', async () => {
  const box = tomorrow({ slots: 1, waitlist: 3 });
  const backend = await signedIn({ box });
  await renderDetail(backend, { id: 'box', ...box });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Masuk Waitlist (3)' })).toBeTruthy();
  expect((await backend.db.get('classes/box')).data()?.slots).toBe(0);
});

describe('the queue of a full class', () => {
  // Reads the signed-in member's own place in the queue. The result is `undefined` when no such
  // document exists, which is how the tests below prove that nothing was written or that a place
  // was removed.
  const placeOf = async (backend: Backend, classId: string) => (await backend.db.get(waitlistPath(classId, backend.auth.currentUser()!.uid))).data();
  // The count is part of the button's accessible name, so finding the button also checks the
  // number it shows.
  const joinButton = (count: number) => screen.getByRole('button', { name: `Masuk Waitlist (${count})` });

  test('"Masuk Waitlist (2)" joins: the page says so, then the position the server gives; leaving asks nothing and offers the queue again', async () => {
    const box = tomorrow({ className: 'Box', slots: 0, waitlist: 0 });
    const backend = await signedIn({ box });
    // Two members joined before: the server counts them into the class's `waitlist`.
    for (const [uid, minutesAgo] of [
      ['budi', 5],
      ['sari', 3],
    ] as const) {
      // These places belong to other members, so they are written through the local server's
      // database and not through the signed-in member's. Joining 5 and 3 minutes ago puts both
      // ahead of a member who joins now, which makes her number 3.
      await backend.localServer!.db.set(waitlistPath('box', uid), { uid, classId: 'box', joinedAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000), ...bookingCopies(box) });
    }
    // The server raises `waitlist` after the places are written, so the test waits until it has
    // finished; read too early, the class could still say 0. The page is then opened with the
    // stored class and not with `box`, whose `waitlist` stays 0.
    await backend.localServer!.idle();
    const stored = (await backend.db.get('classes/box')).data()!;
    expect(stored.waitlist).toBe(2);
    await renderDetail(backend, { id: 'box', ...stored });
    expect(screen.getByText('Kelas Penuh')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
    // The button can be on the page while it is still disabled, and a press would then do nothing.
    // The tests of the queue wait for the enabled state before they tap.
    await waitFor(() => expect(joinButton(2).props.accessibilityState).toMatchObject({ disabled: false }));
    await fireEvent.press(joinButton(2));
    // The pattern leaves out the number because the page first confirms the place and learns the
    // position later. It matches with or without a number; the exact `#3` is awaited further down.
    expect(await screen.findByText(/^Kamu di waitlist/)).toBeTruthy();
    const uid = backend.auth.currentUser()!.uid;
    expect(await placeOf(backend, 'box')).toMatchObject({ uid, classId: 'box', className: 'Box', startsAt: box.startsAt });
    expect(await bookingsOf(backend, 'box')).toBe(0);
    // The server numbers the queue: the page follows it.
    expect(await screen.findByText('Kamu di waitlist #3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Masuk Waitlist/ })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Keluar dari waitlist' }));
    // With the member's place gone the server's count falls from 3 back to 2, and the button has
    // to show that number again. The check for a dialog afterwards makes sure that leaving went
    // through without a confirmation.
    await waitFor(() => expect(joinButton(2).props.accessibilityState).toMatchObject({ disabled: false }));
    expect(screen.queryByText(/^Kamu di waitlist/)).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await placeOf(backend, 'box')).toBeUndefined();
  });

  // The first class has no `waitlist` field at all, which must read as 0. The second has 4 waiting
  // but 2 free places: the free places decide, so booking is offered and the queue is not. The
  // first page is unmounted in between, or its buttons would still be found by the queries for the
  // second.
  test('a full class nobody waits for yet offers "Masuk Waitlist (0)"; a class with free places offers no queue', async () => {
    const backend = await signedIn({ box: tomorrow({ slots: 0 }), yoga: tomorrow({ slots: 2, waitlist: 4 }) });
    const view = await renderDetail(backend, { id: 'box', ...tomorrow({ slots: 0 }) });
    expect(await screen.findByRole('button', { name: 'Masuk Waitlist (0)' })).toBeTruthy();
    await view.unmount();
    await renderDetail(backend, { id: 'yoga', ...tomorrow({ slots: 2, waitlist: 4 }) });
    expect(bookButton()).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Waitlist/ })).toBeNull();
  });

  // Booking the only place fills the class, so the same page now offers the queue to the very
  // member who holds that place. The tap has to be answered from her booking, and the absent
  // document shows that it was stopped before a place was stored.
  test('a member who booked the class is told so, and no place is written', async () => {
    const yoga = tomorrow({ className: 'Yoga Flow', slots: 1, waitlist: 0 });
    const backend = await signedIn({ yoga });
    await renderDetail(backend, { id: 'yoga', ...yoga });
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
    await act(() => hideSnackBar());
    await waitFor(() => expect(joinButton(0).props.accessibilityState).toMatchObject({ disabled: false }));
    await fireEvent.press(joinButton(0));
    expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
    expect(await placeOf(backend, 'yoga')).toBeUndefined();
  });

  // The page is given `slots: 0` while the stored class has 1, as if a place had been freed after
  // drawing. Joining has to look at the stored class: the page then takes over its count, 1, and
  // swaps the queue for the booking button.
  test('a class that got a free place since the page was drawn is not queued for: the page says so and offers the booking', async () => {
    const box = tomorrow({ slots: 0, waitlist: 0 });
    const backend = await signedIn({ box: { ...box, slots: 1 } });
    await renderDetail(backend, { id: 'box', ...box });
    await waitFor(() => expect(joinButton(0).props.accessibilityState).toMatchObject({ disabled: false }));
    await fireEvent.press(joinButton(0));
    expect(await screen.findByText('Kelas ini masih punya slot. Silakan booking.')).toBeTruthy();
    expect(screen.getByText('Slot Tersedia: 1')).toBeTruthy();
    expect(bookButton()).toBeTruthy();
    expect(await placeOf(backend, 'box')).toBeUndefined();
  });

  // The wrapper fails one commit only, so the second tap, on the same page and the same backend,
  // gets through. This shows that a failure leaves no state behind that would block the button.
  test('a failing database says so in words, never the error text, and the button joins on the next tap', async () => {
    const box = tomorrow({ slots: 0, waitlist: 1 });
    const backend = await signedIn({ box });
    await renderDetail(withOneCommit(backend, { fail: new Error('jaringan terputus') }), { id: 'box', ...box });
    await waitFor(() => expect(joinButton(1).props.accessibilityState).toMatchObject({ disabled: false }));
    await fireEvent.press(joinButton(1));
    expect(await screen.findByText('Gagal masuk waitlist: Terjadi kesalahan. Coba lagi.')).toBeTruthy();
    expect(screen.queryByText(/jaringan terputus|Error/)).toBeNull();
    expect(await placeOf(backend, 'box')).toBeUndefined();
    await waitFor(() => expect(joinButton(1).props.accessibilityState).toMatchObject({ disabled: false }));
    await fireEvent.press(joinButton(1));
    expect(await screen.findByText(/^Kamu di waitlist/)).toBeTruthy();
    expect(await placeOf(backend, 'box')).toBeDefined();
  });

  test("booking a class whose queue holds the member takes the member's place out in the same write", async () => {
    const yoga = tomorrow({ className: 'Yoga Flow', slots: 0, waitlist: 0 });
    const backend = await signedIn({ yoga });
    // Only the page receives the recording database. The test's own update that frees a place goes
    // through `backend.db` and stays out of the list, so the last recorded batch is the booking.
    const recorded = recordingBatches(backend.db);
    const view = await renderDetail({ ...backend, db: recorded.db }, { id: 'yoga', ...yoga });
    await waitFor(() => expect(joinButton(0).props.accessibilityState).toMatchObject({ disabled: false }));
    await fireEvent.press(joinButton(0));
    expect(await screen.findByText(/^Kamu di waitlist/)).toBeTruthy();
    await view.unmount();

    // A place freed; the member opens the class again and books it (the server may book her in first).
    await backend.db.update('classes/yoga', { slots: 1 });
    await renderDetail({ ...backend, db: recorded.db }, { id: 'yoga', ...yoga, slots: 1 });
    await fireEvent.press(bookButton());
    // Freeing the place may lead the server to book the waiting member before her tap is handled,
    // so either message is right. The outcome is the same in both cases: no place in the queue,
    // one booking and a count of 0. The page's last batch must also be the same: removing the
    // place, storing the booking and lowering the count belong together, so that a member is not
    // left both booked and waiting.
    expect(await screen.findByText(/^(Booking berhasil!|Kamu sudah booking kelas ini!)$/)).toBeTruthy();
    const uid = backend.auth.currentUser()!.uid;
    expect(recorded.batches().at(-1)).toEqual([
      ['delete', waitlistPath('yoga', uid)],
      ['set', `class_bookings/${bookingId('yoga', uid)}`],
      ['update', 'classes/yoga'],
    ]);
    expect(await placeOf(backend, 'yoga')).toBeUndefined();
    expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(0);
    expect(await bookingsOf(backend, 'yoga')).toBe(1);
  });
});

// The class is stored without signing anyone in. The progress mark must be gone after the refusal,
// since a booking that ends early still has to release the button.
test('nobody signed in: "User belum login" and nothing is written', async () => {
  const backend = await createTestBackend();
  await backend.db.set('classes/yoga', { slots: 5 });
  await renderDetail(backend, { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('User belum login')).toBeTruthy();
  expect(screen.queryByTestId('booking-progress')).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
});

// `slots: 2` comes after the spread, so the page believes in two free places while the stored
// class has none. The refusal must also correct the page: it shows the full class with the stored
// waitlist of 2, not the count it was opened with.
test('a class that filled up meanwhile is refused with its fresh count', async () => {
  const yoga = tomorrow({ slots: 0, waitlist: 2 });
  const backend = await signedIn({ yoga });
  await renderDetail(backend, { id: 'yoga', ...yoga, slots: 2 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: slot kelas sudah penuh')).toBeTruthy();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Masuk Waitlist (2)' })).toBeTruthy();
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(0);
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
});

// A plain `Error` carries no database code, so the page falls back to its general sentence. The
// place count stays at 5 because nothing was stored, and since only the first commit fails, the
// second tap books.
test('a failing database gives "Gagal booking: " with a sentence, never the error text, and the button can be used again', async () => {
  const yoga = tomorrow({ slots: 5 });
  const backend = await signedIn({ yoga });
  await renderDetail(withOneCommit(backend, { fail: new Error('jaringan terputus') }), { id: 'yoga', ...yoga });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: Terjadi kesalahan. Coba lagi.')).toBeTruthy();
  expect(screen.queryByText(/jaringan terputus|Error/)).toBeNull();
  expect(screen.getByText('Slot Tersedia: 5')).toBeTruthy();
  expect(bookButton().props.accessibilityState).toMatchObject({ disabled: false });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(await bookingsOf(backend, 'yoga')).toBe(1);
});

// Takes the same path as the plain failure above, but the error is a `DatabaseError` with the code
// `unavailable`. The code decides the wording, so the sentence names the connection while the code
// and the error's own message stay hidden.
test('offline, the booking says the connection failed, without the text of the database error', async () => {
  const yoga = tomorrow({ slots: 5 });
  const backend = await signedIn({ yoga });
  const offline = new DatabaseError('unavailable', 'Connection failed.');
  await renderDetail(withOneCommit(backend, { fail: offline }), { id: 'yoga', ...yoga });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(screen.queryByText(/unavailable|Connection failed|FirebaseError/)).toBeNull();
  expect(bookButton().props.accessibilityState).toMatchObject({ disabled: false });
});

// The page's own check still sees one free place; the change to 0 slips in between that check and
// the commit. The write is then refused, and only a second read of the class can tell the member
// why. The rival update uses the plain backend, so it does not pass through the wrapper that
// triggers it.
test('losing the race for the last place reads the class again: "slot kelas sudah penuh" and the count read', async () => {
  const yoga = tomorrow({ slots: 1, waitlist: 2 });
  const backend = await signedIn({ yoga });
  // Another member takes the last place just before this booking's write reaches the database.
  const winner = withOneCommit(backend, { before: () => backend.db.update('classes/yoga', { slots: 0 }) });
  await renderDetail(winner, { id: 'yoga', ...yoga });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: slot kelas sudah penuh')).toBeTruthy();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Masuk Waitlist (2)' })).toBeTruthy();
  expect(screen.queryByText(/permission-denied|permissions|evaluation error/)).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(0);
});

// The other phone books under the same member id, so the count goes from 5 to 4 before this write
// arrives. This write has to be refused as a whole: if it lowered the count again, the class would
// end at 3 with a single booking.
test('a refusal because another phone of the member booked first says it is already booked, with the count read', async () => {
  const yoga = tomorrow({ className: 'Yoga Flow', slots: 5 });
  const backend = await signedIn({ yoga });
  const uid = backend.auth.currentUser()!.uid;
  // The member's other phone books the class just before this one's write reaches the database.
  const otherPhone = withOneCommit(backend, { before: () => bookClass(backend.db, uid, 'yoga', yoga).then(() => {}) });
  await renderDetail(otherPhone, { id: 'yoga', ...yoga });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
  expect(await bookingsOf(backend, 'yoga')).toBe(1);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);
});

// The class read after the refusal is unchanged, so there is nothing to correct and no reason for
// a second write. Only one commit is made to fail, which means a retry would succeed: the count of
// 1 and the absence of a booking prove that none was made.
test('a refusal that reading again does not explain gives a sentence, never the rules error, and is not tried again', async () => {
  const yoga = tomorrow({ slots: 5 });
  const backend = await signedIn({ yoga });
  const counted = countingCommits(withOneCommit(backend, { fail: rulesRefusal() }));
  await renderDetail(counted.backend, { id: 'yoga', ...yoga });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: Booking ditolak. Coba lagi nanti.')).toBeTruthy();
  expect(screen.queryByText(/permission-denied|evaluation error/)).toBeNull();
  expect(counted.commits()).toBe(1);
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
});

// The staff's update comes after the page is drawn, so the page still holds the old name and
// coach. The booking keeps copies of these fields, and they have to match the class as stored.
// Although two writes are sent, the count falls only once, from 5 to 4, because the refused one
// changes nothing.
test('a class the staff renamed since the page opened is booked once more under its new name', async () => {
  const yoga = tomorrow({ className: 'Yoga Flow', type: 'regular', coach: 'Sari', slots: 5 });
  const backend = await signedIn({ yoga });
  const counted = countingCommits(backend);
  await renderDetail(counted.backend, { id: 'yoga', ...yoga });
  await backend.db.update('classes/yoga', { className: 'Yoga Pagi', coach: 'Dewi' });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  // The first write carried the page's copies and was refused; the second the class's own.
  expect(counted.commits()).toBe(2);
  const uid = backend.auth.currentUser()!.uid;
  expect((await backend.db.get(`class_bookings/${bookingId('yoga', uid)}`)).data()).toMatchObject({ className: 'Yoga Pagi', coach: 'Dewi', status: 'booked' });
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);
});

test('a page closed during the check shows nothing and writes nothing', async () => {
  const yoga = tomorrow({ slots: 5 });
  const backend = await signedIn({ yoga });
  const memberDoc = `users/${backend.auth.currentUser()!.uid}`;
  const wait = gate();
  // The member document, which the check takes from the cache, is read at the tap: held open.
  const held = countingCommits(withOneCall(backend, 'db', 'get', { before: wait.wait }, (path) => path === memberDoc));
  await renderDetail(held.backend, { id: 'yoga', ...yoga });
  // Once the page is closed, nothing on the screen tells when the booking has ended. The spy
  // supplies that signal; without it, the checks for no write and no message could pass simply
  // because the booking was still waiting. It is set after rendering, so calls made while the page
  // was opening are not recorded.
  const done = jest.spyOn(appQueryClient(), 'invalidateQueries');
  await fireEvent.press(bookButton());
  expect(screen.getByTestId('booking-progress')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByText('Detail Kelas')).toBeNull());
  await act(async () => wait.open());
  // The booking is over once it has marked the class to be read again (whatever its outcome).
  await waitFor(() => expect(done).toHaveBeenCalledWith(expect.objectContaining({ queryKey: documentKey('classes/yoga') })));
  expect(held.commits()).toBe(0);
  expect(screen.queryByText(/Booking berhasil|Gagal|sudah booking/)).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(5);
});

// Only an id is passed, and no class is stored under it. A missing `slots` counts as no free
// places, so the page shows a full class rather than offering a booking. Rating and votes
// disappear altogether, while duration, level and calories keep their labels with a dash.
test('an empty class map shows every fallback of the page', async () => {
  const backend = await signedIn();
  await renderDetail(backend, { id: 'kosong' });
  expect(screen.getByText('Tanpa Nama')).toBeTruthy();
  expect(screen.queryByTestId('header-picture')).toBeNull();
  expect(screen.getByLabelText('Durasi: -')).toBeTruthy();
  expect(screen.getByLabelText('Level: -')).toBeTruthy();
  expect(screen.getByLabelText('Kalori: -')).toBeTruthy();
  expect(screen.queryByText(/Votes/)).toBeNull();
  expect(screen.queryByLabelText(/^Rating/)).toBeNull();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Instruktur' }));
  expect(screen.getByText('Instruktur berpengalaman di bidangnya.')).toBeTruthy();
  expect(screen.getByTestId('coach-avatar').props.source).toMatchObject([{ uri: `${settings.avatarBaseUrl}/api/?name=-` }]);
});

// The values come in the mixed forms the page has to accept: a duration of 45.9 is cut to 45, not
// rounded to 46; the texts '450' and '3' are shown as numbers; and a rating of 4.5 gets two
// decimals. The date is two days ahead so that the class has not started at whatever hour the test
// runs.
test('a full class map shows its name, category, stats, rating, date and coach', async () => {
  const backend = await signedIn();
  await renderDetail(backend, {
    id: 'hiit',
    className: 'HIIT Blast',
    category: 'Kardio',
    duration: 45.9,
    level: 'Menengah',
    calorieBurn: '450',
    rating: 4.5,
    votes: 12,
    date: inTwoDays,
    time: '07:00 - 08:00',
    instructor: 'Andi Pratama',
    coach: 'Andi Pratama',
    slots: '3',
    imageUrl: 'https://images.test/hiit.svg',
    longDescription: 'Latihan interval intensitas tinggi.',
  });
  expect(screen.getByText('HIIT Blast')).toBeTruthy();
  expect(screen.getByText('Kardio')).toBeTruthy();
  expect(screen.getByLabelText('Durasi: 45 Menit')).toBeTruthy();
  expect(screen.getByLabelText('Kalori: 450 Cal')).toBeTruthy();
  expect(screen.getByText('4.50')).toBeTruthy();
  expect(screen.getByText('12 Votes')).toBeTruthy();
  expect(screen.getByText(inTwoDays)).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 3')).toBeTruthy();
  // The load error is raised by hand, so the switch to the replacement for a broken picture is
  // tested without depending on the network.
  await fireEvent(screen.getByTestId('header-picture'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('header-picture-broken')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Deskripsi' }));
  expect(screen.getByText('Latihan interval intensitas tinggi.')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Deskripsi' }).props.accessibilityState).toMatchObject({ selected: true });
  await fireEvent.press(screen.getByRole('tab', { name: 'Instruktur' }));
  // The name goes into the query of the picture's address, so its space has to be encoded as
  // `%20`.
  expect(screen.getByTestId('coach-avatar').props.source).toMatchObject([{ uri: `${settings.avatarBaseUrl}/api/?name=Andi%20Pratama` }]);
});

// The class still has 5 free places and 2 people waiting, so the cancellation has to win over
// both: neither the count nor the booking button may appear.
test('a class the gym cancelled shows "Dibatalkan" and no booking button', async () => {
  const yoga = { className: 'Yoga Flow', slots: 5, waitlist: 2, cancelled: true };
  const backend = await signedIn({ yoga });
  await renderDetail(backend, { id: 'yoga', ...yoga });
  expect(screen.getByText('Dibatalkan')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  expect(screen.queryByText('Slot Tersedia: 5')).toBeNull();
});

// The page was opened with a map that knows nothing of the cancellation, so it still offers the
// button. The refusal has to bring the new state back to the page as well, while the stored count
// stays at 5.
test('a class cancelled after the page opened refuses the booking, and the page then says "Dibatalkan"', async () => {
  const yoga = tomorrow({ className: 'Yoga Flow', slots: 5 });
  const backend = await signedIn({ yoga });
  await renderDetail(backend, { id: 'yoga', ...yoga });
  await backend.db.update('classes/yoga', { cancelled: true });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: kelas sudah dibatalkan')).toBeTruthy();
  expect(await screen.findByText('Dibatalkan')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(5);
});

// On the gym's clock: a class on Monday 21 December 2026 from 07:00 to 08:00 in Jakarta.
const monday = {
  className: 'Yoga Flow',
  date: '2026-12-21',
  time: '07:00 - 08:00',
  startsAt: Timestamp.fromDate(new Date('2026-12-21T00:00:00Z')),
  endsAt: Timestamp.fromDate(new Date('2026-12-21T01:00:00Z')),
};

/** The clock at `iso`, running on from there. */
function clockAt(iso: string) {
  // `advanceTimers: true` lets the fake clock move along with real time, so code that waits on a
  // timer still gets its turn; a clock standing still could leave it waiting. Call this before
  // rendering, so that the page reads this time from the start and sets its timers on the fake
  // clock.
  jest.useFakeTimers({ now: new Date(iso), advanceTimers: true });
}

/**
 * With `null` for the settings no settings document is stored, and the page works with its
 * defaults. `fields` comes last and can replace the 5 places or any other value. Settings and
 * class are both stored before the page is drawn.
 */
async function openMonday(settingsFields: Fields | null, fields: Fields = {}, account: string = DEMO.active.email) {
  const backend = await createTestBackend();
  const yoga = { ...monday, slots: 5, ...fields };
  await backend.db.set('classes/yoga', yoga);
  if (settingsFields) await backend.db.set('gym_settings/booking', settingsFields);
  await backend.auth.signIn(account, DEMO_PASSWORD);
  await renderDetail(backend, { id: 'yoga', ...yoga });
  return backend;
}

describe('on the clock', () => {
  // Without this the fake clock would stay in force for the tests that follow, whose class times
  // are counted from now.
  afterEach(() => jest.useRealTimers());

  // The class starts at 07.00 in Jakarta. Without settings the cancel limit is two hours earlier,
  // 05.00; with `cancelCutoffMinutes: 30` it is 06.30. In Makassar, one hour ahead, the same start
  // reads 08.00, so the default limit reads 06.00: the zone changes the wording, not the moment.
  // In the fourth row it is half an hour before the start, so cancelling is over while booking is
  // still possible.
  test.each<{ at: string; settings: Fields | null; phase: string | null; button: boolean; line: string | null }>([
    { at: '2026-12-20T21:00:00Z', settings: null, phase: null, button: true, line: 'Bisa dibatalkan sampai Senin, 21 Desember 05.00' },
    { at: '2026-12-20T21:00:00Z', settings: { cancelCutoffMinutes: 30 }, phase: null, button: true, line: 'Bisa dibatalkan sampai Senin, 21 Desember 06.30' },
    { at: '2026-12-20T21:00:00Z', settings: { timeZone: 'Asia/Makassar' }, phase: null, button: true, line: 'Bisa dibatalkan sampai Senin, 21 Desember 06.00' },
    { at: '2026-12-20T23:30:00Z', settings: null, phase: null, button: true, line: CANCEL_TOO_LATE },
    { at: '2026-12-21T00:10:00Z', settings: null, phase: 'Sedang berlangsung', button: false, line: null },
    { at: '2026-12-21T00:10:00Z', settings: { bookingGraceMinutes: 15 }, phase: 'Sedang berlangsung', button: true, line: CANCEL_TOO_LATE },
    { at: '2026-12-21T01:30:00Z', settings: { bookingGraceMinutes: 240 }, phase: 'Selesai', button: false, line: null },
  ])('at $at with $settings: phase $phase, booking button $button, line $line', async ({ at, settings: gym, phase, button, line }) => {
    clockAt(at);
    await openMonday(gym);
    // The settings arrive through the query layer: wait for the state that depends on them.
    await waitFor(() => {
      if (line !== null) expect(screen.getByText(line)).toBeTruthy();
      else expect(screen.queryByText(/dibatalkan/)).toBeNull();
      if (phase !== null) expect(screen.getByText(phase)).toBeTruthy();
      // Ten minutes into the class the button is gone by default, but a grace of 15 minutes keeps
      // it. Half an hour after the end even a grace of 240 minutes does not bring it back: the end
      // of the class closes booking whatever the grace.
      expect(screen.queryByRole('button', { name: 'Booking Sekarang' }) !== null).toBe(button);
    });
    // The wait above checks the phase only when one is expected. This line covers the rows with
    // `null` too: a class that has not started must show neither of the two words.
    expect(screen.queryByText(/^(Sedang berlangsung|Selesai)$/)?.props.children ?? null).toBe(phase);
    // An ended class shows no place count; one under way still does.
    expect(screen.queryByText('Slot Tersedia: 5') !== null).toBe(phase !== 'Selesai');
  });

  // The clock stands ten minutes into the class. Its place state still says full, but a queue for
  // a class that has begun is not offered, even with 3 people waiting.
  test('a full class under way or over offers no waitlist button', async () => {
    clockAt('2026-12-21T00:10:00Z');
    await openMonday(null, { slots: 0, waitlist: 3 });
    expect(await screen.findByText('Sedang berlangsung')).toBeTruthy();
    expect(screen.getByText('Kelas Penuh')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Masuk Waitlist (3)' })).toBeNull();
  });

  test('the page follows the clock: the class starts, the button goes, the class ends; each change is said to screen readers', async () => {
    clockAt('2026-12-20T23:59:00Z');
    await openMonday(null);
    expect(await screen.findByText(CANCEL_TOO_LATE)).toBeTruthy();
    expect(bookButton()).toBeTruthy();
    // The page opened one minute before the start, so 60,000 ms bring it to 07.00, and the further
    // 60 minutes below bring it to the end at 08.00. Nothing is tapped or read again in between:
    // the page's own timers have to make both changes.
    await act(async () => jest.advanceTimersByTime(60_000));
    const underway = await screen.findByText('Sedang berlangsung');
    expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
    let region = underway.parent;
    // The live region may sit on a container around the text, so the loop climbs to the nearest
    // ancestor that sets the property. If there is none, `region` ends as null and the expectation
    // fails instead of throwing.
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    await act(async () => jest.advanceTimersByTime(60 * 60_000));
    expect(await screen.findByText('Selesai')).toBeTruthy();
    expect(screen.queryByText('Sedang berlangsung')).toBeNull();
  });

  // Setting the system time changes what the clock reads but runs no timers, unlike advancing
  // them, so the page still shows the button it drew an hour before the start. The refusal
  // therefore has to come from reading the clock at the tap, and it must come before anything is
  // stored.
  test('a booking that the clock has overtaken since the page was drawn is refused without a write', async () => {
    clockAt('2026-12-20T23:00:00Z');
    const backend = await openMonday(null);
    await screen.findByText(CANCEL_TOO_LATE);
    const button = bookButton();
    // The device's clock jumps past the start (set by hand, or back from sleep): the tap lands before
    // the page's timer has taken the button away.
    jest.setSystemTime(new Date('2026-12-21T00:00:01Z'));
    await fireEvent.press(button);
    expect(await screen.findByText('Gagal booking: kelas sudah dimulai')).toBeTruthy();
    expect(await bookingsOf(backend, 'yoga')).toBe(0);
  });

  // Both rows open a full class, so the page offers the queue. The first moves the clock one
  // second past the start; the second leaves it alone (`jumpTo` is null) and uses an account with
  // a lapsed membership. The queue has to apply the same conditions as a booking.
  test.each<[string, string, string | null, Fields | null, string, string]>([
    ['the class started since the page was drawn', '2026-12-20T23:00:00Z', '2026-12-21T00:00:01Z', null, DEMO.active.email, 'Gagal booking: kelas sudah dimulai'],
    ['a lapsed membership where the gym requires an active one', '2026-12-20T21:00:00Z', null, { requireActiveMembership: true }, 'expired@ironvale.test', MEMBERSHIP_INACTIVE],
  ])('joining the queue is refused with the booking’s words: %s', async (_, at, jumpTo, gym, account, text) => {
    clockAt(at);
    const backend = await openMonday(gym, { slots: 0, waitlist: 1 }, account);
    const join = screen.getByRole('button', { name: 'Masuk Waitlist (1)' });
    await waitFor(() => expect(join.props.accessibilityState).toMatchObject({ disabled: false }));
    // The device's clock jumps past the start before the page's timer takes the button away.
    if (jumpTo) jest.setSystemTime(new Date(jumpTo));
    await fireEvent.press(join);
    expect(await screen.findByText(text)).toBeTruthy();
    // The `waitlist: 1` given to the class is only a number on its document; no place was stored
    // for it. Any document found here would come from the refused tap, so the expected size is 0.
    expect((await backend.db.query('class_waitlist', where('classId', 'yoga'))).size).toBe(0);
  });

  test('where the gym requires an active membership, a lapsed one is refused at once; renewed at the desk, the next tap books', async () => {
    clockAt('2026-12-20T21:00:00Z');
    const backend = await openMonday({ requireActiveMembership: true }, {}, 'expired@ironvale.test');
    // The tap follows the rendering directly, without waiting for the settings to show on the
    // page. The membership rule has to hold even for a tap this early.
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Keanggotaan kamu tidak aktif. Hubungi front desk untuk memperpanjang.')).toBeTruthy();
    expect(await bookingsOf(backend, 'yoga')).toBe(0);
    expect(screen.getByText('Slot Tersedia: 5')).toBeTruthy();
    await act(() => hideSnackBar());

    // Changes the member's document behind the open page, as a renewal at the desk would, with an
    // expiry later than the test's clock. The page is not reopened, so the next tap has to judge
    // the membership by this new state and not by the one that led to the refusal.
    await backend.db.update('users/demoExpired000000006', { isActive: true, expiredAt: Timestamp.fromDate(new Date('2027-01-31T00:00:00Z')) });
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
    expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
    const booking = (await backend.db.get(`class_bookings/${bookingId('yoga', 'demoExpired000000006')}`)).data();
    expect(booking).toMatchObject({ userId: 'demoExpired000000006', classId: 'yoga', status: 'booked' });
  });

  // Uses the same account and hour as the refusal above, but with no settings document. The
  // requirement is off unless the gym turns it on, so the lapsed membership alone does not stop a
  // booking.
  test('without that setting a lapsed membership books', async () => {
    clockAt('2026-12-20T21:00:00Z');
    const backend = await openMonday(null, {}, 'expired@ironvale.test');
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
    expect(await bookingsOf(backend, 'yoga')).toBe(1);
  });
});
