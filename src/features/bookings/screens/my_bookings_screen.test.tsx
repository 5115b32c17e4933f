import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { longDayText } from '@/core/format/long_dates';
import { DEFAULT_TIME_ZONE, zonedParts } from '@/core/format/zoned_time';
import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { classDateText } from '@/features/class/date_strip';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// "Booking Saya" in the whole app, on the local backend with the demo member signed in.

const uid = DEMO.active.uid;
const dayFrom = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};

function lesson(className: string, days: number, time: string, coach = 'Sari Putri'): Fields {
  return { className, date: classDateText(dayFrom(days)), time, coach, slots: 5, type: 'regular' };
}

async function book(backend: Backend, classId: string, status = 'booked', bookingTime = Timestamp.now()) {
  await backend.db.set(`class_bookings/${classId}_${uid}`, { userId: uid, classId, status, bookingTime });
}

/** An empty database but for the demo accounts and member, plus `classes`. */
async function backendWith(classes: Record<string, Fields>) {
  const backend = await createTestBackend();
  for (const doc of (await backend.db.query('class_bookings', { field: 'userId', value: uid })).docs) {
    await backend.db.batch().delete(doc.path).commit();
  }
  for (const [id, fields] of Object.entries(classes)) await backend.db.set(`classes/${id}`, fields);
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

/** The database, except that the first `times` live queries fail at once, as an unreachable one does. */
function failingListens(backend: Backend, times: number): { db: Backend['db']; subscriptions: () => number } {
  let subscriptions = 0;
  const db: Backend['db'] = {
    ...backend.db,
    listen: (collection, conditions, onNext, onError) => {
      if (subscriptions++ < times) {
        const timer = setTimeout(() => onError(Object.assign(new Error('unavailable'), { code: 'unavailable' })), 0);
        return () => clearTimeout(timer);
      }
      return backend.db.listen(collection, conditions, onNext, onError);
    },
  };
  return { db, subscriptions: () => subscriptions };
}

async function openBookings(backend: Backend, below: 'Main' | 'nothing' = 'Main') {
  await renderApp(backend, below === 'Main' ? [{ name: 'Main' }, { name: 'MyBookings' }] : [{ name: 'MyBookings' }]);
  await screen.findByText(/^(Akan Datang|Belum ada booking\.|Booking gagal dimuat\. Periksa koneksi internet kamu\.|Kamu sedang offline)$/);
}

/** The rows' class names under each section, top to bottom. */
function sectionTitles(): { upcoming: string[]; history: string[] } {
  const names = ['Pagi', 'Siang', 'Malam', 'Kemarin', 'Lalu', 'Batal', 'Kelas tidak tersedia lagi'];
  const texts = screen
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');
  const history = texts.indexOf('Riwayat');
  const pick = (part: string[]) => part.filter((text) => names.includes(text));
  return history < 0 ? { upcoming: pick(texts), history: [] } : { upcoming: pick(texts.slice(0, history)), history: pick(texts.slice(history)) };
}

test('upcoming bookings soonest first, the history newest first, with the day, time and coach', async () => {
  const backend = await backendWith({
    night: lesson('Malam', 2, '19:00 - 20:00'),
    morning: lesson('Pagi', 1, '07:00 - 08:00', 'Budi Santoso'),
    noon: lesson('Siang', 1, '12:00 - 13:00'),
    yesterday: lesson('Kemarin', -1, '07:00 - 08:00'),
    lastWeek: lesson('Lalu', -7, '07:00 - 08:00'),
    cancelled: lesson('Batal', 3, '07:00 - 08:00'),
  });
  for (const id of ['night', 'morning', 'noon', 'yesterday', 'lastWeek']) await book(backend, id);
  await book(backend, 'cancelled', 'cancelled');
  // A class the staff removed has no date: its booking's own time places it (booked ten days ago).
  await book(backend, 'removedByStaff', 'booked', Timestamp.fromDate(dayFrom(-10)));
  await openBookings(backend);

  expect(sectionTitles()).toEqual({ upcoming: ['Pagi', 'Siang', 'Malam'], history: ['Batal', 'Kemarin', 'Lalu', 'Kelas tidak tersedia lagi'] });
  const morning = screen.getByRole('button', { name: new RegExp(`^Pagi, `) });
  for (const text of [longDayText(dayFrom(1)), '07:00 - 08:00', 'Coach: Budi Santoso']) expect(within(morning).getByText(text)).toBeTruthy();
  expect(screen.getByText('Dibatalkan')).toBeTruthy();
  // Only upcoming rows open a class.
  expect(screen.queryByRole('button', { name: /^(Kemarin|Batal|Lalu),/ })).toBeNull();
});

test('a tap on an upcoming booking opens its class; back returns to the list', async () => {
  const backend = await backendWith({ morning: lesson('Pagi', 1, '07:00 - 08:00') });
  await book(backend, 'morning');
  await openBookings(backend);
  await fireEvent.press(screen.getByRole('button', { name: /^Pagi, / }));
  expect(await screen.findByText('Detail Kelas')).toBeTruthy();
  expect(stackNames()).toEqual(['Main', 'MyBookings', 'ClassDetail']);
  await fireEvent.press(screen.getByRole('button', { name: 'Booking Sekarang' }));
  expect(await screen.findByText('Kamu sudah booking kelas ini!')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stackNames()).toEqual(['Main', 'MyBookings']));
});

test('opened by its address with nothing below, "Kembali" goes to the start, whose gate opens the member area', async () => {
  await openBookings(await backendWith({}), 'nothing');
  await fireEvent.press(screen.getByLabelText('Kembali'));
  expect(await screen.findByRole('tab', { name: 'Home' })).toBeTruthy();
  expect(stackNames()).toEqual(['Main']);
});

test.each(['Main', 'nothing'] as const)('no booking: "Belum ada booking." and a way to the schedule on the Class tab (%s below)', async (below) => {
  const backend = await backendWith({});
  await openBookings(backend, below);
  expect(screen.getByText('Belum ada booking.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Lihat Jadwal Kelas' }));
  expect(await screen.findByText('Jadwal Kelas')).toBeTruthy();
  expect(stackNames()).toEqual(['Main']);
  expect(screen.getByRole('tab', { name: 'Class' }).props.accessibilityState?.selected).toBe(true);
});

test('a booking made while the page is open appears under "Akan Datang"', async () => {
  const backend = await backendWith({ morning: lesson('Pagi', 1, '07:00 - 08:00') });
  await openBookings(backend);
  expect(screen.getByText('Belum ada booking.')).toBeTruthy();
  await act(() => book(backend, 'morning'));
  expect(await screen.findByRole('button', { name: /^Pagi, / })).toBeTruthy();
  expect(screen.getByText('Akan Datang')).toBeTruthy();
  expect(screen.queryByText('Belum ada booking.')).toBeNull();
});

// The live query fails as an unreachable database's does ("unavailable"); the class read with an
// error that names no lack of network.
test.each([
  ['the live query fails', 'listen', 'Kamu sedang offline'],
  ['a class read fails', 'get', 'Booking gagal dimuat. Periksa koneksi internet kamu.'],
] as const)('when %s the page says so, and "Coba Lagi" loads the list', async (_case, failing, message) => {
  const backend = await backendWith({ morning: lesson('Pagi', 1, '07:00 - 08:00') });
  await book(backend, 'morning');
  let failures = 1;
  const db: Backend['db'] = {
    ...failingListens(backend, failing === 'listen' ? 1 : 0).db,
    get: (path) => (failing === 'get' && path.startsWith('classes/') && failures-- > 0 ? Promise.reject(new Error('unavailable')) : backend.db.get(path)),
  };
  await openBookings({ ...backend, db });
  expect(screen.getByText(message)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByRole('button', { name: /^Pagi, / })).toBeTruthy();
});

test('after a failed live query the failure stays on screen until the list, subscribing again by itself, arrives', async () => {
  const backend = await backendWith({ morning: lesson('Pagi', 1, '07:00 - 08:00') });
  await book(backend, 'morning');
  const { db, subscriptions } = failingListens(backend, 1);
  await openBookings({ ...backend, db });
  expect(screen.getByText('Kamu sedang offline')).toBeTruthy();
  // No tap: the list comes back after the first pause (2 s).
  expect(await screen.findByRole('button', { name: /^Pagi, / })).toBeTruthy();
  expect(subscriptions()).toBe(2);
});

const pad = (n: number) => String(n).padStart(2, '0');
/** A class that starts `minutes` from now and lasts an hour, its texts on the gym's clock. */
function lessonIn(className: string, minutes: number): Fields {
  const start = zonedParts(new Date(Date.now() + minutes * 60_000), DEFAULT_TIME_ZONE);
  const end = zonedParts(new Date(Date.now() + (minutes + 60) * 60_000), DEFAULT_TIME_ZONE);
  const time = `${pad(start.hours)}:${pad(start.minutes)} - ${pad(end.hours)}:${pad(end.minutes)}`;
  return { className, date: `${start.year}-${pad(start.month)}-${pad(start.day)}`, time, coach: 'Sari Putri', slots: 4, type: 'regular' };
}

test('"Batalkan" asks first; "Tidak" keeps the booking; "Batalkan" cancels it, gives the place back and moves it to "Riwayat"', async () => {
  const backend = await backendWith({ morning: lesson('Pagi', 1, '07:00 - 08:00') });
  await backend.db.update('classes/morning', { slots: 4 });
  await book(backend, 'morning');
  await openBookings(backend);
  expect(screen.queryByRole('button', { name: /^Batalkan booking (Kemarin|Lalu)/ })).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  expect(await screen.findByText('Batalkan booking?')).toBeTruthy();
  expect(screen.getByText('Tempat kamu akan diberikan ke member lain.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Tidak' }));
  await waitFor(() => expect(screen.queryByText('Batalkan booking?')).toBeNull());
  expect((await backend.db.get(`class_bookings/morning_${uid}`)).data()?.status).toBe('booked');

  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText('Booking berhasil dibatalkan.')).toBeTruthy();
  expect(await screen.findByText('Dibatalkan')).toBeTruthy();
  expect(sectionTitles()).toEqual({ upcoming: [], history: ['Pagi'] });
  expect(screen.queryByRole('button', { name: 'Batalkan booking Pagi' })).toBeNull();
  expect((await backend.db.get('classes/morning')).data()?.slots).toBe(5);
  expect((await backend.db.get(`class_bookings/morning_${uid}`)).data()).toMatchObject({ status: 'cancelled', cancelledAt: expect.any(Timestamp) });
});

test.each([
  ['the default cut-off of 2 hours, an hour ahead', null, 60, 'Booking hanya bisa dibatalkan paling lambat 2 jam sebelum kelas dimulai.'],
  ["the gym's 90 minutes, an hour ahead", 90, 60, 'Booking hanya bisa dibatalkan paling lambat 90 menit sebelum kelas dimulai.'],
])('inside %s the cancel is refused with the reason, and nothing changes', async (_label, cutoff, minutes, reason) => {
  const backend = await backendWith({ soon: lessonIn('Pagi', minutes) });
  if (cutoff !== null) await backend.db.set('gym_settings/booking', { cancelCutoffMinutes: cutoff });
  await book(backend, 'soon');
  await openBookings(backend);
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText(reason)).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Batalkan booking?')).toBeNull());
  expect(sectionTitles().upcoming).toEqual(['Pagi']);
  expect((await backend.db.get('classes/soon')).data()?.slots).toBe(4);
  expect((await backend.db.get(`class_bookings/soon_${uid}`)).data()?.status).toBe('booked');
});

test('a cancel that cannot reach the database says so, and the booking can be cancelled again', async () => {
  const backend = await backendWith({ morning: lesson('Pagi', 1, '07:00 - 08:00') });
  await book(backend, 'morning');
  let offline = true;
  const db: Backend['db'] = {
    ...backend.db,
    runTransaction: (update) => (offline ? Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' })) : backend.db.runTransaction(update)),
  };
  await openBookings({ ...backend, db });
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText('Gagal membatalkan booking: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  offline = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan booking Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan' }));
  expect(await screen.findByText('Booking berhasil dibatalkan.')).toBeTruthy();
});

test('the newest 25 bookings first; "Tampilkan booking sebelumnya" shows the older ones, and the button goes once all are shown', async () => {
  const classes: Record<string, Fields> = {};
  for (let i = 1; i <= 26; i++) classes[`k${i}`] = lesson(`Kelas ${i}`, -30 + i, '07:00 - 08:00');
  const backend = await backendWith(classes);
  // Booked in the order of the classes: the first class's booking is the oldest.
  for (let i = 1; i <= 26; i++) await book(backend, `k${i}`, 'booked', Timestamp.fromDate(dayFrom(-40 + i)));
  await openBookings(backend);
  expect(await screen.findByText('Kelas 26')).toBeTruthy();
  expect(screen.getByText('Kelas 2')).toBeTruthy();
  expect(screen.queryByText('Kelas 1')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Tampilkan booking sebelumnya' }));
  expect(await screen.findByText('Kelas 1')).toBeTruthy();
  expect(screen.getByText('Kelas 26')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tampilkan booking sebelumnya' })).toBeNull();
  expect(screen.queryByText(/booking terakhir yang ditampilkan/)).toBeNull();
});
