/*
 * Drives the staff schedule through the rendered app and checks both what the screen shows and
 * what the local backend holds afterwards. Each test seeds today's classes and signs the staff in
 * before rendering, then presses and types by accessible name, label or text. Documents are read
 * back from the same backend object that was seeded. Three tests put a wrapper around that backend
 * so that a roster read, the live class query or the settings read fails, then check the message
 * and that pressing again recovers.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Backend } from '@/core/services/backend_types';
import { type Fields, increment, Timestamp, where } from '@/core/services/document_database';
import { bookingCopies } from '@/domain/booking/booking_copies';
import { BOOKING_SETTINGS_PATH, bookingPath, classPath, waitlistPath } from '@/domain/paths';
import { classDateText } from '@/features/class/date_strip';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// The staff's "Jadwal" tab in the whole app, on the local backend with the demo staff signed in.

const today = () => {
  // Rebuilt from year, month and day alone, so 14:30 today becomes local midnight of the same
  // date.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The demo data with only `classes` on today's date, the staff signed in. */
async function backendWith(classes: Record<string, Fields>): Promise<Backend> {
  const backend = await createTestBackend();
  const date = classDateText(today());
  // Clears the demo classes of today before seeding, each delete awaited in turn, so the list and
  // its order depend on the given classes alone. Classes on other dates stay.
  for (const doc of (await backend.db.query('classes', where('date', date))).docs) await backend.db.batch().delete(doc.path).commit();
  // `fields` is spread last, so a test can override any default here. `className`, `time`, `slots`
  // and `capacity` have no default: a class given without `capacity` is stored without it, which
  // the first test relies on.
  for (const [id, fields] of Object.entries(classes)) await backend.db.set(`classes/${id}`, { date, type: 'regular', coach: 'Sari', duration: 60, calorieBurn: 200, ...fields });
  // Done before a test renders the app, so the app starts with the staff's session already in
  // place.
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  return backend;
}

/** The demo member's booking of the class, as a booking made earlier left it (the class may be over by now). */
async function bookedBefore(backend: Backend, classId: string) {
  // The `!` rests on the class having been seeded first; its stored fields feed `bookingCopies`
  // below.
  const classData = (await backend.db.get(classPath(classId))).data()!;
  await backend.db.set(bookingPath(classId, DEMO.active.uid), { userId: DEMO.active.uid, classId, bookingTime: Timestamp.now(), status: 'booked', ...bookingCopies(classData) });
  // Takes the place that the booking written above uses, so class and booking agree: 5 seeded free
  // places become 4, which with a capacity of 5 means one participant.
  await backend.db.update(classPath(classId), { slots: increment(-1) });
}

/**
 * Returns once the tab is pressed, not once the classes are listed, so callers wait for their
 * first row, button or message with a `find` query.
 */
async function openSchedule(backend: Backend) {
  await renderApp(backend, [{ name: 'Staff' }]);
  await fireEvent.press(await screen.findByRole('tab', { name: 'Jadwal' }));
}

/** The class names on the day's list, top to bottom. */
const listedTitles = () =>
  screen
    .queryAllByRole('header')
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string' && text.startsWith('Kelas'));

// The two seeded classes cover both forms of the places line: capacity 10 with 7 free reads as 3
// participants, while a class without a capacity shows a dash for them.
test('the day opens on today with its classes, their bookings and free places; a class added shows in time order', async () => {
  const backend = await backendWith({
    'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 10, slots: 7 },
    'b-1800': { className: 'Kelas Sore', time: '18:00 - 19:00', slots: 4 },
  });
  await openSchedule(backend);
  const morning = await screen.findByTestId('staff-class-a-0900');
  expect(within(morning).getByText('Peserta: 3 · Slot tersisa: 7 dari 10')).toBeTruthy();
  // Places not stored: the bookings cannot be told from the class alone.
  expect(within(screen.getByTestId('staff-class-b-1800')).getByText('Peserta: - · Slot tersisa: 4')).toBeTruthy();
  // The strip covers more than two months, so a day number occurs more than once and `selected:
  // true` singles out the chosen one. The space before the number and the comma after it keep 1
  // from matching 11 or 21.
  expect(screen.getByRole('tab', { name: new RegExp(`^\\S+ ${today().getDate()}, `), selected: true })).toBeTruthy();

  // Saving the untouched form first shows that the name and the number of places are each refused
  // with a message of their own, and that the form stays open to be filled in.
  await fireEvent.press(screen.getByRole('button', { name: 'Tambah Kelas' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Nama kelas wajib diisi')).toBeTruthy();
  expect(screen.getByText('Jumlah tempat wajib diisi')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Nama kelas'), 'Kelas Subuh');
  // Dots and a missing leading zero are accepted as typed: `6.00-7.00` is stored below as `06:00 -
  // 07:00`, and the id carries `0600`.
  await fireEvent.changeText(screen.getByLabelText('Jam (HH:mm - HH:mm)'), '6.00-7.00');
  await fireEvent.changeText(screen.getByLabelText('Jumlah tempat'), '12');
  await fireEvent.changeText(screen.getByLabelText('Coach'), 'Andi');
  await fireEvent.changeText(screen.getByLabelText('Durasi (menit)'), '60');
  // A new class starts as regular, so the stored `type` of `special` further down can only come
  // from the radio pressed next.
  expect(screen.getByRole('radio', { name: 'Reguler', checked: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('radio', { name: 'Special Class' }));
  expect(screen.getByRole('radio', { name: 'Special Class', checked: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));

  // The new class's id is made of its date, start time and name in lower case with hyphens, which
  // is how the row and the document can be named here in advance.
  await screen.findByTestId(`staff-class-${classDateText(today())}-0600-kelas-subuh`);
  // The class saved last has to come first, because 06:00 is before 09:00 and 18:00. The check is
  // repeated until the live list has settled.
  await waitFor(() => expect(listedTitles()).toEqual(['Kelas Subuh', 'Kelas Pagi', 'Kelas Sore']));
  expect((await backend.db.get(`classes/${classDateText(today())}-0600-kelas-subuh`)).data()).toMatchObject({
    type: 'special',
    time: '06:00 - 07:00',
    capacity: 12,
    slots: 12,
    duration: 60,
    // The gym's clock when the settings name none: Jakarta, seven hours ahead of UTC.
    startsAt: Timestamp.fromDate(new Date(`${classDateText(today())}T06:00:00+07:00`)),
    endsAt: Timestamp.fromDate(new Date(`${classDateText(today())}T07:00:00+07:00`)),
  });
});

// Capacity 10 with 3 free means 7 booked, so 6 places are too few and 8 leave 8 - 7 = 1 free. No
// booking documents are seeded here: the 7 follows from the class's own two counts.
test('places below the bookings are refused with their number under the field; enough places change the free ones', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 10, slots: 3 } });
  await openSchedule(backend);
  await fireEvent.press(await screen.findByRole('button', { name: 'Ubah Kelas Pagi' }));
  expect(screen.getByText('Jam (HH:mm - HH:mm): 09:00 - 10:00')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Jumlah tempat'), '6');
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  // The message may stand in more than one place on the screen, so one match or several will do.
  expect(await screen.findAllByText('Kapasitas tidak boleh kurang dari jumlah peserta (7)')).not.toHaveLength(0);
  await fireEvent.changeText(screen.getByLabelText('Jumlah tempat'), '8');
  await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  expect(await screen.findByText('Peserta: 7 · Slot tersisa: 1 dari 8')).toBeTruthy();
});

test('"Peserta" lists the booked members by name and marks one present; "Batalkan Kelas" asks, then cancels the class and its bookings', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 5, slots: 5 } });
  await bookedBefore(backend, 'a-0900');
  // The roster's button names are built with the name on this card, so the presses below depend on
  // it.
  await backend.db.set(`member_cards/${DEMO.active.uid}`, { name: 'Rina Wulandari' });
  await openSchedule(backend);

  await fireEvent.press(await screen.findByRole('button', { name: 'Peserta Kelas Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Tandai hadir Rina Wulandari' }));
  // Either separator is accepted, since a formatted time may read 09.05 or 09:05 depending on the
  // locale data.
  expect(await screen.findByText(/^Hadir \d{2}[.:]\d{2}$/)).toBeTruthy();
  expect((await backend.db.get(`class_bookings/a-0900_${DEMO.active.uid}`)).data()?.attendedAt).toBeDefined();
  // The roster stands in the place of the day's list, so the row's cancel button can be found only
  // after going back.
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));

  // The row's button name ends with the class name, while the dialog's confirm button is plain
  // "Batalkan Kelas". A string name has to match in full, so the two are not mixed up.
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan Kelas Kelas Pagi' }));
  expect(await screen.findByText('Batalkan kelas?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Batalkan Kelas' }));
  // On confirming, the dialog closes only after the cancel call has returned, so its absence means
  // the writes can be checked.
  await waitFor(() => expect(screen.queryByText('Batalkan kelas?')).toBeNull());
  const row = await screen.findByTestId('staff-class-a-0900');
  await waitFor(() => expect(within(row).getByText('Dibatalkan')).toBeTruthy());
  expect(within(row).queryByRole('button', { name: 'Ubah Kelas Pagi' })).toBeNull();
  // The booking itself has to change along with the class, marked as cancelled by the gym.
  expect((await backend.db.get(`class_bookings/a-0900_${DEMO.active.uid}`)).data()).toMatchObject({ status: 'cancelled', cancelledBy: 'gym' });
});

test('"Peserta" offers "Bebaskan Tempat" only for a booking whose member is gone: it asks, then gives the place back', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 5, slots: 5 } });
  await bookedBefore(backend, 'a-0900');
  await backend.db.set(`member_cards/${DEMO.active.uid}`, { name: 'Rina Wulandari' });
  // A booking left by a member whose document and card are gone.
  await backend.db.set('class_bookings/a-0900_goneMember', { userId: 'goneMember', classId: 'a-0900', status: 'booked', bookingTime: null });
  // Two bookings now stand against 5 places. `bookedBefore` took one and left 4; the booking
  // written by hand took none, so the count is set to 3 to match.
  await backend.db.update('classes/a-0900', { slots: 3 });
  await openSchedule(backend);

  await fireEvent.press(await screen.findByRole('button', { name: 'Peserta Kelas Pagi' }));
  expect(await screen.findByText('Member sudah tidak terdaftar')).toBeTruthy();
  // The demo member is still registered, so that booking can't be released from here even though
  // it sits in the same roster.
  expect(screen.queryByRole('button', { name: 'Bebaskan tempat Rina Wulandari' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Bebaskan tempat Member sudah tidak terdaftar' }));
  expect(await screen.findByText('Bebaskan tempat?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Bebaskan Tempat' }));
  expect(await screen.findByText('Tempat sudah dibebaskan.')).toBeTruthy();
  expect(await screen.findByText('Dibatalkan (1)')).toBeTruthy();
  // Once released, the booking moves to the cancelled group and loses its button, so the same
  // place can't be given back twice from this screen.
  expect(screen.queryByRole('button', { name: /^Bebaskan tempat/ })).toBeNull();
  expect((await backend.db.get('class_bookings/a-0900_goneMember')).data()).toMatchObject({ status: 'cancelled', cancelledBy: 'gym' });
  // Exactly one place comes back, 3 to 4, and the class records which booking it came from.
  expect((await backend.db.get('classes/a-0900')).data()).toMatchObject({ slots: 4, releasedBooking: 'a-0900_goneMember' });
  // The other member's booking must be untouched by the release.
  expect((await backend.db.get(`class_bookings/a-0900_${DEMO.active.uid}`)).data()?.status).toBe('booked');
});

test('"Salin ke minggu depan" copies the day a week ahead and says how many; a second copy adds none', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 10, slots: 7 } });
  // This zone differs from the one used when the settings name none, so the stored times prove
  // that the settings were read: 09:00 here is 01:00 UTC, while in Jakarta it would be 02:00 UTC.
  await backend.db.set(BOOKING_SETTINGS_PATH, { timeZone: 'Asia/Makassar' });
  await openSchedule(backend);
  await screen.findByTestId('staff-class-a-0900');
  // The `Date` constructor carries extra days into the next month, so 30 January plus 7 gives 6
  // February.
  const later = classDateText(new Date(today().getFullYear(), today().getMonth(), today().getDate() + 7));
  // The source class has 7 of 10 places free, but the copy must start with all 10: the places
  // taken this week do not carry over.
  await fireEvent.press(screen.getByRole('button', { name: 'Salin ke minggu depan' }));
  expect(await screen.findByText(`1 kelas disalin ke ${later}.`)).toBeTruthy();
  // The copy starts and ends on its own day, on the clock of the gym's settings (eight hours ahead of UTC).
  expect((await backend.db.get(`classes/${later}-0900-kelas-pagi`)).data()).toMatchObject({
    className: 'Kelas Pagi',
    capacity: 10,
    slots: 10,
    startsAt: Timestamp.fromDate(new Date(`${later}T09:00:00+08:00`)),
    endsAt: Timestamp.fromDate(new Date(`${later}T10:00:00+08:00`)),
  });
  // Next week already holds this class from the first press, so nothing is created and the other
  // message appears.
  await fireEvent.press(screen.getByRole('button', { name: 'Salin ke minggu depan' }));
  expect(await screen.findByText('Tidak ada kelas baru untuk disalin.')).toBeTruthy();
});

test('a roster shown before its class is cancelled lists the bookings cancelled by the gym when opened again', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 5, slots: 5 } });
  await bookedBefore(backend, 'a-0900');
  await backend.db.set(`member_cards/${DEMO.active.uid}`, { name: 'Rina Wulandari' });
  await openSchedule(backend);
  // Opening the roster before the cancellation makes sure the booking has already been read as
  // active. Opening it again must then show the new state, not the one read earlier.
  await fireEvent.press(await screen.findByRole('button', { name: 'Peserta Kelas Pagi' }));
  expect(await screen.findByText('Booking (1)')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));

  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan Kelas Kelas Pagi' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan Kelas' }));
  // This message follows the finished cancellation, so the roster opened next reads a booking that
  // is already cancelled.
  expect(await screen.findByText('Kelas dibatalkan.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Peserta Kelas Pagi' }));
  expect(await screen.findByText('Dibatalkan (1)')).toBeTruthy();
  // The booking has to leave the active group, not just appear in the cancelled one as well.
  expect(screen.getByText('Booking (0)')).toBeTruthy();
  expect(screen.getByText('oleh gym')).toBeTruthy();
});

test('"Peserta" lists the queue in line order by the names on the cards; "Masukkan" asks first, then adds a place and books the member in', async () => {
  // Stored times ahead of now, whatever the day's clock says: the desk moves members in until the class ends.
  const ahead = { startsAt: Timestamp.fromMillis(Date.now() + 60 * 60_000), endsAt: Timestamp.fromMillis(Date.now() + 120 * 60_000) };
  // The text `time` stays 09:00 - 10:00 while the stored start and end come from `ahead`. With
  // `slots` at 0 the class is full, so a queued member can get in only through an added place.
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 5, slots: 0, ...ahead } });
  const classData = (await backend.db.get(classPath('a-0900'))).data()!;
  // The last value is how many minutes ago each one joined. The rows are out of line order: 3, 2
  // and 1 minutes ago must give Sari, Budi, Rina, whichever was written first.
  const queued = [
    ['budi', 'Budi Santoso', 2],
    [DEMO.active.uid, 'Rina Wulandari', 1],
    ['sari', 'Sari Dewi', 3],
  ] as const;
  for (const [uid, name, minutesAgo] of queued) {
    await backend.db.set(`member_cards/${uid}`, { name });
    // The desk books in only a member who has a member document.
    if (uid !== DEMO.active.uid) await backend.db.set(`users/${uid}`, { status: 'aktif', isProfileComplete: true });
    // Joined at times of the test's choosing, as only the server could write them.
    await backend.localServer!.db.set(waitlistPath('a-0900', uid), {
      uid,
      classId: 'a-0900',
      joinedAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
      ...bookingCopies(classData),
    });
  }
  await openSchedule(backend);
  await fireEvent.press(await screen.findByRole('button', { name: 'Peserta Kelas Pagi' }));
  expect(await screen.findByText('Waitlist (3)')).toBeTruthy();
  // Each line's number and name form one string, so comparing the whole array checks the order and
  // the numbering together.
  expect(screen.getAllByText(/^#\d /).map((node) => node.props.children)).toEqual(['#1 Sari Dewi', '#2 Budi Santoso', '#3 Rina Wulandari']);

  await fireEvent.press(screen.getByRole('button', { name: 'Masukkan Budi Santoso' }));
  expect(await screen.findByText('Masukkan ke kelas?')).toBeTruthy();
  // Backing out of the dialog must leave the member in the queue, which is read from the backend
  // just below; only the second round confirms.
  await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(screen.queryByText('Masukkan ke kelas?')).toBeNull());
  expect((await backend.db.get(waitlistPath('a-0900', 'budi'))).exists()).toBe(true);

  await fireEvent.press(screen.getByRole('button', { name: 'Masukkan Budi Santoso' }));
  // The dialog's button is the bare word, while the buttons in the queue also carry a member's
  // name, so the full match finds the dialog's one.
  await fireEvent.press(await screen.findByRole('button', { name: 'Masukkan' }));
  expect(await screen.findByText('Budi Santoso masuk ke kelas.')).toBeTruthy();
  expect(await screen.findByText('Waitlist (2)')).toBeTruthy();
  // The line closes up behind the member who left: Rina moves from third to second.
  expect(screen.getAllByText(/^#\d /).map((node) => node.props.children)).toEqual(['#1 Sari Dewi', '#2 Rina Wulandari']);
  expect(screen.getByText('Booking (1)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tandai hadir Budi Santoso' })).toBeTruthy();
  // The added place goes straight to the member, so capacity grows from 5 to 6 while the free
  // places stay at 0.
  expect((await backend.db.get(classPath('a-0900'))).data()).toMatchObject({ capacity: 6, slots: 0 });
  // The booking keeps a trace of how it came about: from the waitlist, and by which staff account.
  expect((await backend.db.get(bookingPath('a-0900', 'budi'))).data()).toMatchObject({ status: 'booked', fromWaitlist: true, addedBy: DEMO.staff.uid });
  expect((await backend.db.get(waitlistPath('a-0900', 'budi'))).exists()).toBe(false);
});

test('a roster that cannot be read says so, and "Coba Lagi" reads it', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 5, slots: 5 } });
  await bookedBefore(backend, 'a-0900');
  await backend.db.set(`member_cards/${DEMO.active.uid}`, { name: 'Rina Wulandari' });
  // The day's list is fed by `listen`, so a failing `query` leaves its rows and buttons working,
  // and the error shows up in the roster opened from there.
  await renderApp(withOneCall(backend, 'db', 'query', { fail: Object.assign(new Error('unavailable: backend down'), { code: 'unavailable' }) }), [{ name: 'Staff' }]);
  await fireEvent.press(await screen.findByRole('tab', { name: 'Jadwal' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Peserta Kelas Pagi' }));
  expect(await screen.findByText('Daftar peserta gagal dimuat. Periksa koneksi internet.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // The member's button can appear only when the second read went through, so finding it proves
  // the retry.
  expect(await screen.findByRole('button', { name: 'Tandai hadir Rina Wulandari' })).toBeTruthy();
});

test('a day whose live query fails says so, and "Coba Lagi" subscribes again and lists its classes', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 5, slots: 5 } });
  // The real backend, except that its live queries report an error, as a refused query does, but
  // for the ones made while the test lets them through.
  let refusing = true;
  // Just `db.listen` is replaced; the other calls are handed on from `backend`, so the classes
  // seeded above are the ones listed after the retry.
  const failing: Backend = {
    ...backend,
    db: {
      ...backend.db,
      listen(collection, constraints, onNext, onError) {
        // The flag is looked at on each call, so changing it affects later subscriptions and
        // leaves those already made alone.
        if (!refusing) return backend.db.listen(collection, constraints, onNext, onError);
        // The timer makes the error arrive after `listen` has returned its unsubscribe function,
        // and that function clears the timer, so a listener dropped before then reports nothing.
        const timer = setTimeout(() => onError(new Error('permission-denied')), 0);
        return () => clearTimeout(timer);
      },
    },
  };
  await openSchedule(failing);
  expect(await screen.findByText('Jadwal kelas gagal dimuat. Periksa koneksi internet.')).toBeTruthy();
  // Only the subscription "Coba Lagi" makes as it is pressed gets through; the list's own ones again later fail.
  refusing = false;
  // The press is held as a promise and awaited only after the flag is back up. Awaiting it here
  // would keep the flag down for longer and let later subscriptions through as well.
  const pressed = fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  refusing = true;
  await pressed;
  expect(await screen.findByTestId('staff-class-a-0900')).toBeTruthy();
  expect(screen.queryByText('Jadwal kelas gagal dimuat. Periksa koneksi internet.')).toBeNull();
});

test('"Salin ke minggu depan" whose booking settings cannot be read copies nothing and says so; pressed again, it copies', async () => {
  const backend = await backendWith({ 'a-0900': { className: 'Kelas Pagi', time: '09:00 - 10:00', capacity: 10, slots: 7 } });
  // The gym's clock is read once, and that read fails as on a dropped connection.
  let settingsReads = 0;
  const flaky: Backend = {
    ...backend,
    db: {
      ...backend.db,
      get: (path) => {
        // `&&` stops before the counter for any other path, so only settings reads are counted.
        // The first one compares 0 and is rejected; the second compares 1 and goes on to the real
        // backend.
        if (path === BOOKING_SETTINGS_PATH && settingsReads++ === 0) return Promise.reject(Object.assign(new Error('unavailable: backend down'), { code: 'unavailable' }));
        return backend.db.get(path);
      },
    },
  };
  await openSchedule(flaky);
  await screen.findByTestId('staff-class-a-0900');
  const later = classDateText(new Date(today().getFullYear(), today().getMonth(), today().getDate() + 7));
  await fireEvent.press(screen.getByRole('button', { name: 'Salin ke minggu depan' }));
  expect(await screen.findByText('Gagal menyimpan jadwal: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  // With the gym's clock unknown, the start and end of a copy can't be worked out, so no class may
  // have been written for next week.
  expect((await backend.db.get(`classes/${later}-0900-kelas-pagi`)).exists()).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Salin ke minggu depan' }));
  expect(await screen.findByText(`1 kelas disalin ke ${later}.`)).toBeTruthy();
  // One read for the failed press and one for the next: the failure was not kept as an answer, and
  // opening the tab did not read the settings through this `get`.
  expect(settingsReads).toBe(2);
});
