/*
 * Drives the staff Member tab through the rendered app, backed by a local test backend that each
 * test creates for itself. A test signs in as staff, opens the tab, searches, then presses buttons
 * by their Indonesian labels, and judges the outcome by the text on screen and, where a change is
 * saved, by the stored documents. Signing in and opening the tab come before a search, because the
 * search field is on that tab. Failure tests wrap the backend so that one database call is
 * refused, which lets the retry button succeed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatDate } from '@/core/format/expiry_dates';
import type { Backend } from '@/core/services/backend_types';
import { type DocumentDatabase, Timestamp, where } from '@/core/services/document_database';
import { memberCard } from '@/core/services/member_record';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { addMonths } from '@/domain/membership/membership';
import { memberCardPath, memberPath, MEMBERSHIP_EVENTS } from '@/domain/paths';
import { NAME_RESULTS } from '@/features/staff/member_search';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

const EXPIRED = { uid: 'demoExpired000000006', email: 'expired@ironvale.test', name: 'Dewi Lestari' };

// The snack bar is hidden through a plain function with no backend or render passed in, so its
// state outlives a single test. Without this reset, a message from one test could still be showing
// in the next.
beforeEach(() => hideSnackBar());

/** The collections and documents the staff views read, recorded on the real local database. */
function recordReads(db: DocumentDatabase): string[] {
  // The originals are taken out before the methods are replaced; otherwise a wrapper would call
  // itself without end. They are then called without their object, so this holds only while the
  // database's methods do not depend on `this`.
  const reads: string[] = [];
  const { get, query, queryPrefix } = db;
  // The comma expression logs first and then returns the original's result, so callers notice no
  // difference. A get is logged by its full path, the two queries by collection name only; both
  // kinds begin with the collection, which the test's filter on the prefix relies on.
  db.get = (path) => (reads.push(path), get(path));
  db.query = (collection, ...conditions) => (reads.push(collection), query(collection, ...conditions));
  db.queryPrefix = (collection, ...rest) => (reads.push(collection), queryPrefix(collection, ...rest));
  return reads;
}

/**
 * Signing in precedes rendering, so the app starts with a staff session instead of having to react
 * to one. The tab is awaited because the first screen may take several renders to appear.
 */
async function openMemberTab(backend: Backend) {
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'Staff' }]);
  await fireEvent.press(await screen.findByRole('tab', { name: 'Member' }));
}

async function search(text: string) {
  await fireEvent.changeText(await screen.findByLabelText('Cari member'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Cari' }));
}

test('staff find a lapsed member by the start of the name and extend by 3 months from today; the member document follows', async () => {
  const backend = await createTestBackend();
  const reads = recordReads(backend.db);
  await openMemberTab(backend);
  await search('dewi');
  await fireEvent.press(await screen.findByRole('button', { name: `${EXPIRED.name}, ${EXPIRED.email}` }));
  expect(await screen.findByText('Keanggotaan tidak aktif')).toBeTruthy();
  expect(screen.getByText('081234567895')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Perpanjang 3 bulan' }));
  // The membership has lapsed, so the new end counts from today and not from the old end. The time
  // of day is dropped first: pressed on 10 March at 15:20, the start is 10 March 00:00 and the
  // expected end is 10 June 00:00.
  const today = new Date();
  const end = addMonths(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 3);
  expect(await screen.findByText(`Aktif sampai ${formatDate(Timestamp.fromDate(end))}`)).toBeTruthy();
  // This get goes through the recording wrapper as well, so it puts the member's path into
  // `reads`. The check on the staff reads further down uses that entry as its cut.
  const member = (await backend.db.get(memberPath(EXPIRED.uid))).data()!;
  expect(member).toMatchObject({ isActive: true, expiredAt: Timestamp.fromDate(end) });
  expect((await backend.db.query(MEMBERSHIP_EVENTS, where('userId', EXPIRED.uid))).docs[0]?.data()).toMatchObject({ staffId: DEMO.staff.uid });

  // The staff views read cards and check-ins only: never a member document with its health data.
  const staffReads = reads.slice(0, reads.indexOf(memberPath(EXPIRED.uid)));
  // Reads before the first get of the member document are the ones judged. The test's own get
  // above ensures that indexOf finds a match; a -1 would make slice drop just the last entry.
  // Requiring a non-empty list keeps the filter below from passing merely because nothing was
  // recorded.
  expect(staffReads.length).toBeGreaterThan(0);
  expect(staffReads.filter((read) => read.startsWith('users'))).toEqual([]);
  expect(screen.queryByText('Yoga dua tahun')).toBeNull();
});

test.each([
  ['the exact e-mail address', DEMO.active.email, 'Rina Wulandari'],
  ['the number with dashes', '0812-3456-7890', 'Rina Wulandari'],
])('a search by %s finds the member', async (_label, text, name) => {
  const backend = await createTestBackend();
  await openMemberTab(backend);
  await search(text);
  expect(await screen.findByText(name)).toBeTruthy();
  // The count guards against a search that is too wide: finding the name alone would also pass if
  // other members came back with it.
  expect(screen.getByText('1 member')).toBeTruthy();
});

test('a search that matches nobody says so', async () => {
  const backend = await createTestBackend();
  await openMemberTab(backend);
  await search('tidak.ada@ironvale.test');
  // No match is a successful read with an empty list, so it gets its own text and not the failure
  // message with its retry button.
  expect(await screen.findByText('Member tidak ditemukan')).toBeTruthy();
});

test('a failed search says so without the error text, and "Coba lagi" searches again', async () => {
  const backend = await createTestBackend();
  // A search by name goes through `queryPrefix`, so that is the call to refuse. Only one call
  // fails, which is why the same search succeeds when it is repeated. The wrapped backend has to
  // be the one that is signed in and rendered, or the app would not meet the failure.
  const failing = withOneCall(backend, 'db', 'queryPrefix', { fail: Object.assign(new Error('UNAVAILABLE: backend down'), { code: 'unavailable' }) });
  await failing.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  await renderApp(failing, [{ name: 'Staff' }]);
  await fireEvent.press(await screen.findByRole('tab', { name: 'Member' }));
  await search('rina');
  expect(await screen.findByText('Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  // The pattern matches any part of a text, so the raw error would be caught even inside a longer
  // sentence.
  expect(screen.queryByText(/backend down/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  expect(await screen.findByText('Rina Wulandari')).toBeTruthy();
});

test('staff switch an account off and end a running membership after confirming; each change is recorded', async () => {
  const backend = await createTestBackend();
  await openMemberTab(backend);
  await search(DEMO.active.email);
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  expect(await screen.findByText(/^Aktif sampai /)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Nonaktifkan akun' }));
  // Switching the account off happens at once, without a dialog. Waiting for the button to change
  // its label makes sure the first change has arrived before the second begins.
  expect(await screen.findByRole('button', { name: 'Aktifkan akun' })).toBeTruthy();
  expect(screen.getByText('nonaktif')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Akhiri keanggotaan' }));
  expect(await screen.findByText('Akhiri keanggotaan?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Akhiri' }));
  expect(await screen.findByText('Keanggotaan tidak aktif')).toBeTruthy();
  // The dialog may still be on screen for a moment after the page shows the new membership, so its
  // disappearance is awaited.
  await waitFor(() => expect(screen.queryByText('Akhiri keanggotaan?')).toBeNull());
  const member = (await backend.db.get(memberPath(DEMO.active.uid))).data()!;
  expect(member).toMatchObject({ status: 'nonaktif', isActive: false });
  const events = await backend.db.query(MEMBERSHIP_EVENTS, where('userId', DEMO.active.uid));
  // Each entry records what its change changed.
  const recorded = events.docs.map((event) => event.data()!.after);
  // The query asks for no order, so the entries are compared regardless of it. `arrayContaining`
  // would tolerate extra entries, hence the separate check on the length: two changes, two
  // entries.
  expect(recorded).toHaveLength(2);
  expect(recorded).toEqual(expect.arrayContaining([{ status: 'nonaktif' }, { isActive: false, expiredAt: member.expiredAt }]));
});

test('the member page lists the last check-ins, newest first, with their verdicts', async () => {
  const backend = await createTestBackend();
  // Months count from 0, so 11 is December: `time(18, 7)` is 18 December 2026, 07:05 local time.
  const time = (day: number, hour: number) => Timestamp.fromDate(new Date(2026, 11, day, hour, 5));
  await backend.db.set('check_ins/c1', { userId: DEMO.active.uid, staffId: DEMO.staff.uid, at: time(18, 7), allowed: true });
  await backend.db.set('check_ins/c2', { userId: DEMO.active.uid, staffId: DEMO.staff.uid, at: time(19, 8), allowed: false });
  // This entry is the newest of the three but belongs to someone else. If the page did not select
  // by member, a third verdict would appear at the top of the list.
  await backend.db.set('check_ins/c3', { userId: 'someoneElse', staffId: DEMO.staff.uid, at: time(19, 9), allowed: true });
  await openMemberTab(backend);
  await search(DEMO.active.email);
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  // The verdicts are collected in the order they are rendered, so the comparison checks sorting
  // too: the refusal of the 19th comes before the admission of the 18th. The anchors restrict the
  // match to texts that are a verdict and nothing more.
  await waitFor(() => expect(screen.getAllByText(/^(Boleh masuk|Tidak boleh masuk)$/).map((node) => node.props.children)).toEqual(['Tidak boleh masuk', 'Boleh masuk']));
});

test('a member without check-ins says so; the back arrow returns to the results', async () => {
  const backend = await createTestBackend();
  await openMemberTab(backend);
  await search('rina');
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  expect(await screen.findByText('Belum ada check-in.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke hasil pencarian' }));
  expect(await screen.findByText('1 member')).toBeTruthy();
});

test("a staff account's own member page shows its membership and offers no change of it", async () => {
  const backend = await createTestBackend();
  const own = { email: DEMO.staff.email, phone: '081200000007', role: 'member', status: 'aktif', name: 'Agus Pratama', isActive: false };
  await backend.db.set(memberPath(DEMO.staff.uid), own);
  // The search runs over cards, so the member document alone would not be found. Deriving the card
  // from the same object keeps the two in agreement.
  await backend.db.set(memberCardPath(DEMO.staff.uid), memberCard(own));
  await openMemberTab(backend);
  await search(DEMO.staff.email);
  await fireEvent.press(await screen.findByRole('button', { name: `Agus Pratama, ${DEMO.staff.email}` }));
  expect(await screen.findByText('Ini akun kamu sendiri. Keanggotaan dan status akun kamu hanya bisa diubah oleh staff lain.')).toBeTruthy();
  expect(screen.getByText('Keanggotaan tidak aktif')).toBeTruthy();
  expect(screen.getByText('Check-in terakhir')).toBeTruthy();
  // The pattern covers the extension buttons whatever their number of months. Both account labels
  // are checked because which of them is shown depends on the account's status.
  for (const name of [/^Perpanjang/, 'Akhiri keanggotaan', 'Nonaktifkan akun', 'Aktifkan akun']) expect(screen.queryByRole('button', { name })).toBeNull();
  // Another member's page still offers the changes.
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke hasil pencarian' }));
  await search(DEMO.active.email);
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  expect(await screen.findByRole('button', { name: 'Perpanjang 1 bulan' })).toBeTruthy();
  expect(screen.queryByText(/^Ini akun kamu sendiri/)).toBeNull();
});

test('a search by name that fills its page says that more members may start so', async () => {
  const backend = await createTestBackend();
  // One card more than a page holds is written, numbered from 0 to `NAME_RESULTS`. Two-digit
  // padding gives "zaskia 00", "zaskia 01" and so on. The later search for "zaskia 20" expects
  // exactly one match, so `NAME_RESULTS` has to be at least 20 and below 200, where "zaskia 200"
  // would match as well.
  for (let i = 0; i < NAME_RESULTS + 1; i++) {
    const name = `Zaskia ${String(i).padStart(2, '0')}`;
    await backend.db.set(`member_cards/zaskia${i}`, {
      email: `zaskia${i}@ironvale.test`,
      phone: `08123450${String(i).padStart(4, '0')}`,
      name,
      nameKey: name.toLowerCase(),
      status: 'aktif',
      isActive: true,
      expiredAt: Timestamp.fromMillis(Date.now() + 86_400_000),
      photoUrl: null,
    });
  }
  await openMemberTab(backend);
  await search('zaskia');
  expect(await screen.findByText(`${NAME_RESULTS} member`)).toBeTruthy();
  expect(screen.getByText(`Hanya ${NAME_RESULTS} member pertama yang ditampilkan. Ketik nama lebih lengkap untuk mempersempit.`)).toBeTruthy();
  await search('zaskia 20');
  expect(await screen.findByText('1 member')).toBeTruthy();
  // One match is below the limit, so the hint to type a longer name has to go away with the
  // earlier results.
  expect(screen.queryByText(/member pertama yang ditampilkan/)).toBeNull();
});

test('the back arrow returns to results that show the change made on the member page, without searching again', async () => {
  const backend = await createTestBackend();
  await openMemberTab(backend);
  await search('dewi');
  const row = await screen.findByRole('button', { name: `${EXPIRED.name}, ${EXPIRED.email}` });
  expect(within(row).getByText('Keanggotaan tidak aktif')).toBeTruthy();
  await fireEvent.press(row);
  await fireEvent.press(await screen.findByRole('button', { name: 'Perpanjang 1 bulan' }));
  const today = new Date();
  const shown = `Aktif sampai ${formatDate(Timestamp.fromDate(addMonths(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 1)))}`;
  expect(await screen.findByText(shown)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Kembali ke hasil pencarian' }));
  // The row is looked up afresh on every attempt, because the list was replaced by the member page
  // and the earlier `row` belongs to the old one. Waiting allows the list to show its former text
  // until the repeated read arrives.
  await waitFor(() => expect(within(screen.getByRole('button', { name: `${EXPIRED.name}, ${EXPIRED.email}` })).getByText(shown)).toBeTruthy());
});

test("a check-in at the door shows on the member's page shown before it", async () => {
  const backend = await createTestBackend();
  await openMemberTab(backend);
  await search(DEMO.active.email);
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  expect(await screen.findByText('Belum ada check-in.')).toBeTruthy();

  // The tab and the button on it are both called "Check-in"; only the role tells them apart.
  await fireEvent.press(screen.getByRole('tab', { name: 'Check-in' }));
  await fireEvent.changeText(await screen.findByLabelText('Email atau nomor telepon'), DEMO.active.email);
  await fireEvent.press(screen.getByRole('button', { name: 'Check-in' }));
  expect(await screen.findByText('Boleh masuk')).toBeTruthy();

  await fireEvent.press(screen.getByRole('tab', { name: 'Member' }));
  await search(DEMO.active.email);
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  expect(await screen.findByText('Boleh masuk')).toBeTruthy();
  // The page had already read an empty list for this member. This fails if that earlier result is
  // shown again after the check-in.
  expect(screen.queryByText('Belum ada check-in.')).toBeNull();
});

test.each([
  ['card is refused', 'get', 'permission-denied', 'Akses staff ditolak. Login ulang sebagai staff.'],
  ['check-ins cannot be reached', 'query', 'unavailable', 'Terjadi kesalahan koneksi. Coba lagi.'],
] as const)('a member page whose %s says so without the error text, and "Coba Lagi" shows the page', async (_label, method, code, message) => {
  const backend = await createTestBackend();
  const failing = withOneCall(backend, 'db', method, { fail: Object.assign(new Error(`${code}: backend says no`), { code }) });
  // The single failure has to be still unspent when the member page opens, so nothing on the way
  // there may use the refused method. That is why the search below is by name and not by address.
  await openMemberTab(failing);
  // A search by name reads with neither method.
  await search('rina');
  await fireEvent.press(await screen.findByRole('button', { name: `Rina Wulandari, ${DEMO.active.email}` }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText(/backend says no/)).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // Both parts are checked after the retry, the check-ins here and the card's membership line
  // below, so the page has to be complete whichever of the two reads was refused.
  expect(await screen.findByText('Belum ada check-in.')).toBeTruthy();
  expect(screen.getByText(/^Aktif sampai /)).toBeTruthy();
});
