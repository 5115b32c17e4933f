import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '@/core/config/settings';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { DatabaseError } from '@/core/services/local/local_database';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { bookingId } from '@/domain/paths';
import { CANCEL_TOO_LATE } from '@/features/class/class_clock';
import { classDateText, stripDays } from '@/features/class/date_strip';
import type { ClassMap } from '@/routes/app_router';
import { gate, withOneCall } from '@/test_support/fail_once';
import { renderPageStack } from '@/test_support/page_stack';
import { navigationRef } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import { ClassDetailScreen } from './class_detail_screen';

function Below() {
  return <Text>Jadwal di bawah</Text>;
}

/** The detail page stacked over a page below it, as the schedule opens it. */
async function renderDetail(backend: Backend, classData: ClassMap) {
  return renderPageStack(
    backend,
    [
      ['Main', Below],
      ['ClassDetail', ClassDetailScreen],
    ],
    { index: 1, routes: [{ name: 'Main' }, { name: 'ClassDetail', params: { classData } }] },
  );
}

async function signedIn(classes: Record<string, Fields> = {}) {
  const backend = await createTestBackend();
  for (const [id, fields] of Object.entries(classes)) await backend.db.set(`classes/${id}`, fields);
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

async function bookingsOf(backend: Backend, classId: string) {
  return (await backend.db.query('class_bookings', where('classId', classId))).size;
}

/** A day of the schedule on which a class at 07:00 has not started, whatever the time now. */
const inTwoDays = classDateText(stripDays()[2]!);

const bookButton = () => screen.getByRole('button', { name: 'Booking Sekarang' });

afterEach(() => act(() => hideSnackBar()));

test('booking lowers the count on the page; a second tap is told it is already booked', async () => {
  const backend = await signedIn({ yoga: { className: 'Yoga Flow', slots: 5 } });
  await renderDetail(backend, { id: 'yoga', className: 'Yoga Flow', slots: 5 });
  expect(screen.getByText('Slot Tersedia: 5')).toBeTruthy();
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);

  await fireEvent.press(bookButton());
  expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
  expect(await bookingsOf(backend, 'yoga')).toBe(1);
});

test('while a booking runs the button shows its progress and ignores taps; the tabs still work', async () => {
  const backend = await signedIn({ yoga: { slots: 5 } });
  const wait = gate();
  await renderDetail(withOneCall(backend, 'db', 'query', { before: wait.wait }), { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  expect(screen.getByTestId('booking-progress')).toBeTruthy();
  expect(bookButton().props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(bookButton());
  await fireEvent.press(screen.getByRole('tab', { name: 'Deskripsi' }));
  expect(screen.getByText('Tidak ada deskripsi tambahan kelas ini.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Jadwal' }));
  await act(async () => wait.open());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(screen.queryByTestId('booking-progress')).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(1);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(4);
});

test('booking the last place turns the page into a full class with the waitlist button', async () => {
  const backend = await signedIn({ box: { slots: 1, waitlist: 3 } });
  await renderDetail(backend, { id: 'box', slots: 1, waitlist: 3 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Masuk Waitlist (3)' })).toBeTruthy();
});

test('a full class offers the waitlist button, which writes and shows nothing; without a waitlist there is no button', async () => {
  const backend = await signedIn({ box: { slots: 0, waitlist: 3 } });
  const view = await renderDetail(backend, { id: 'box', slots: 0, waitlist: 3 });
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Masuk Waitlist (3)' }));
  expect(await bookingsOf(backend, 'box')).toBe(0);
  expect(screen.queryByText(/Booking|Gagal/)).toBeNull();
  await view.unmount();

  await renderDetail(backend, { id: 'box', slots: 0 });
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Kembali']);
});

test('nobody signed in: "User belum login" and nothing is written', async () => {
  const backend = await createTestBackend();
  await backend.db.set('classes/yoga', { slots: 5 });
  await renderDetail(backend, { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('User belum login')).toBeTruthy();
  expect(screen.queryByTestId('booking-progress')).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
});

test('a class that filled up meanwhile is refused with its fresh count', async () => {
  const backend = await signedIn({ yoga: { slots: 0, waitlist: 2 } });
  await renderDetail(backend, { id: 'yoga', slots: 2, waitlist: 2 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: slot kelas sudah penuh')).toBeTruthy();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Masuk Waitlist (2)' })).toBeTruthy();
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(0);
});

test('a failing database gives "Gagal booking: " with a sentence, never the error text, and the button can be used again', async () => {
  const backend = await signedIn({ yoga: { slots: 5 } });
  await renderDetail(withOneCall(backend, 'db', 'query', { fail: new Error('jaringan terputus') }), { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: Terjadi kesalahan. Coba lagi.')).toBeTruthy();
  expect(screen.queryByText(/jaringan terputus|Error/)).toBeNull();
  expect(bookButton().props.accessibilityState).toMatchObject({ disabled: false });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
});

test('offline, the booking says the connection failed, without the text of the database error', async () => {
  const backend = await signedIn({ yoga: { slots: 5 } });
  const offline = new DatabaseError('unavailable', 'Connection failed.');
  await renderDetail(withOneCall(backend, 'db', 'query', { fail: offline }), { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(screen.queryByText(/unavailable|Connection failed|FirebaseError/)).toBeNull();
  expect(bookButton().props.accessibilityState).toMatchObject({ disabled: false });
});

/** The booking transaction refused by the rules, as Firebase answers a member who lost a race. */
function refusedAfter(backend: Backend, lose: () => Promise<void>): Backend {
  return {
    ...backend,
    db: {
      ...backend.db,
      runTransaction: (async () => {
        await lose();
        throw new DatabaseError('permission-denied', 'evaluation error at L153:24 for update @ L136');
      }) as Backend['db']['runTransaction'],
    },
  };
}

test('losing the race for the last place reads the class again: "slot kelas sudah penuh" and the count read', async () => {
  const backend = await signedIn({ yoga: { slots: 1, waitlist: 2 } });
  const winner = refusedAfter(backend, () => backend.db.set('classes/yoga', { slots: 0, waitlist: 2 }, { merge: true }));
  await renderDetail(winner, { id: 'yoga', slots: 1, waitlist: 2 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: slot kelas sudah penuh')).toBeTruthy();
  expect(screen.getByText('Kelas Penuh')).toBeTruthy();
  expect(screen.queryByText(/permission-denied|evaluation error/)).toBeNull();
});

test('a refusal because another phone of the member booked first says it is already booked, with the count read', async () => {
  const backend = await signedIn({ yoga: { slots: 5 } });
  const uid = backend.auth.currentUser()!.uid;
  const otherPhone = refusedAfter(backend, async () => {
    await backend.db.set(`class_bookings/${bookingId('yoga', uid)}`, { userId: uid, classId: 'yoga', bookingTime: Timestamp.now(), status: 'booked' });
    await backend.db.set('classes/yoga', { slots: 4 }, { merge: true });
  });
  await renderDetail(otherPhone, { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
  expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
});

test('a refusal that reading again does not explain gives a sentence, never the rules error', async () => {
  const backend = await signedIn({ yoga: { slots: 5 } });
  await renderDetail(
    refusedAfter(backend, async () => {}),
    { id: 'yoga', slots: 5 },
  );
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: Booking ditolak. Coba lagi nanti.')).toBeTruthy();
  expect(screen.queryByText(/permission-denied|evaluation error/)).toBeNull();
});

test('a page closed during the check shows nothing and writes nothing', async () => {
  const backend = await signedIn({ yoga: { slots: 5 } });
  const wait = gate();
  await renderDetail(withOneCall(backend, 'db', 'query', { before: wait.wait }), { id: 'yoga', slots: 5 });
  await fireEvent.press(bookButton());
  await act(async () => navigationRef.goBack());
  await waitFor(() => expect(screen.queryByText('Detail Kelas')).toBeNull());
  await act(async () => wait.open());
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(screen.queryByText(/Booking berhasil|Gagal|sudah booking/)).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
  expect((await backend.db.get('classes/yoga')).data()?.slots).toBe(5);
});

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
  await fireEvent(screen.getByTestId('header-picture'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('header-picture-broken')).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Deskripsi' }));
  expect(screen.getByText('Latihan interval intensitas tinggi.')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Deskripsi' }).props.accessibilityState).toMatchObject({ selected: true });
  await fireEvent.press(screen.getByRole('tab', { name: 'Instruktur' }));
  expect(screen.getByTestId('coach-avatar').props.source).toMatchObject([{ uri: `${settings.avatarBaseUrl}/api/?name=Andi%20Pratama` }]);
});

test('a class the gym cancelled shows "Dibatalkan" and no booking button', async () => {
  const yoga = { className: 'Yoga Flow', slots: 5, waitlist: 2, cancelled: true };
  const backend = await signedIn({ yoga });
  await renderDetail(backend, { id: 'yoga', ...yoga });
  expect(screen.getByText('Dibatalkan')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  expect(screen.queryByText('Slot Tersedia: 5')).toBeNull();
});

test('a class cancelled after the page opened refuses the booking, and the page then says "Dibatalkan"', async () => {
  const backend = await signedIn({ yoga: { className: 'Yoga Flow', slots: 5 } });
  await renderDetail(backend, { id: 'yoga', className: 'Yoga Flow', slots: 5 });
  await backend.db.update('classes/yoga', { cancelled: true });
  await fireEvent.press(bookButton());
  expect(await screen.findByText('Gagal booking: kelas sudah dibatalkan')).toBeTruthy();
  expect(await screen.findByText('Dibatalkan')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
  expect(await bookingsOf(backend, 'yoga')).toBe(0);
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
  jest.useFakeTimers({ now: new Date(iso), advanceTimers: true });
}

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
  afterEach(() => jest.useRealTimers());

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
      expect(screen.queryByRole('button', { name: 'Booking Sekarang' }) !== null).toBe(button);
    });
    expect(screen.queryByText(/^(Sedang berlangsung|Selesai)$/)?.props.children ?? null).toBe(phase);
    // An ended class shows no place count; one under way still does.
    expect(screen.queryByText('Slot Tersedia: 5') !== null).toBe(phase !== 'Selesai');
  });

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
    await act(async () => jest.advanceTimersByTime(60_000));
    const underway = await screen.findByText('Sedang berlangsung');
    expect(screen.queryByRole('button', { name: 'Booking Sekarang' })).toBeNull();
    let region = underway.parent;
    while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
    expect(region?.props.accessibilityLiveRegion).toBe('polite');
    await act(async () => jest.advanceTimersByTime(60 * 60_000));
    expect(await screen.findByText('Selesai')).toBeTruthy();
    expect(screen.queryByText('Sedang berlangsung')).toBeNull();
  });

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

  test('where the gym requires an active membership, a lapsed one is refused at once; renewed at the desk, the next tap books', async () => {
    clockAt('2026-12-20T21:00:00Z');
    const backend = await openMonday({ requireActiveMembership: true }, {}, 'expired@ironvale.test');
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Keanggotaan kamu tidak aktif. Hubungi front desk untuk memperpanjang.')).toBeTruthy();
    expect(await bookingsOf(backend, 'yoga')).toBe(0);
    expect(screen.getByText('Slot Tersedia: 5')).toBeTruthy();
    await act(() => hideSnackBar());

    await backend.db.update('users/demoExpired000000006', { isActive: true, expiredAt: Timestamp.fromDate(new Date('2027-01-31T00:00:00Z')) });
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
    expect(screen.getByText('Slot Tersedia: 4')).toBeTruthy();
    const booking = (await backend.db.get(`class_bookings/${bookingId('yoga', 'demoExpired000000006')}`)).data();
    expect(booking).toMatchObject({ userId: 'demoExpired000000006', classId: 'yoga', status: 'booked' });
  });

  test('without that setting a lapsed membership books', async () => {
    clockAt('2026-12-20T21:00:00Z');
    const backend = await openMonday(null, {}, 'expired@ironvale.test');
    await fireEvent.press(bookButton());
    expect(await screen.findByText('Booking berhasil!')).toBeTruthy();
    expect(await bookingsOf(backend, 'yoga')).toBe(1);
  });
});
