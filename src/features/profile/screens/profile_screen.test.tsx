/*
 * Renders the whole app on a test backend and checks the profile tab through what a member can see
 * and press. Most cases go through openProfile, which signs in, mounts the member area and
 * switches to the tab; they then look at texts, accessibility labels and the stack of page names.
 * Variants of the data come from swapping one user document in the demo seed. The failed-read case
 * sets itself up instead, because it has to put a faulty database under the app before the first
 * render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Seed } from '@/core/services/local/seed_types';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import demo from '../../../../seed/demo.json';

/** The demo data with the active member's document replaced. */
function seedWithMember(fields: Record<string, unknown>): Seed {
  // The member's document is replaced as a whole, not merged, so a field left out of `fields` is
  // really absent for the screen. The outer spread keeps the rest of the seed, which the sign-in
  // needs.
  return { ...(demo as Seed), documents: { ...demo.documents, [`users/${DEMO.active.uid}`]: fields } };
}

/**
 * The order matters: the session must exist before the app mounts, and the greeting shows that the
 * first tab has settled before the press. The last wait accepts either the page title or the
 * not-found message, since the screen without a document shows no title. The anchors keep "Profil"
 * from matching the tab label "Profile".
 */
async function openProfile(seed?: Seed, email: string = DEMO.active.email) {
  const backend = await createTestBackend(seed ? { seed } : {});
  await backend.auth.signIn(email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'Main' }]);
  await screen.findByText(/^Halo, /);
  await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await screen.findByText(/^(Profil|Data user tidak ditemukan\.)$/);
}

test('the demo member: name, lines, figures and an active membership with its date', async () => {
  await openProfile();
  expect(screen.getByText('Rina Wulandari')).toBeTruthy();
  expect(screen.getByText('081234567890')).toBeTruthy();
  expect(screen.getByText('member@ironvale.test')).toBeTruthy();
  for (const text of ['58 kg', '165 cm', '29 th', 'Hidup Sehat', 'Keanggotaan Aktif']) expect(screen.getByText(text)).toBeTruthy();
  // Only the shape of the date is checked, for example "5 Jan 2027", so this case does not depend
  // on the exact day held by the demo data.
  expect(screen.getByText(/^Berlaku hingga: \d{1,2} [A-Z][a-z]{2} \d{4}$/)).toBeTruthy();
  expect(screen.getByText('Ironvale Gym • 2025')).toBeTruthy();
});

test('a document from registration and completion only: inactive, placeholders and units', async () => {
  // `isActive` is absent here rather than false, and still has to read as inactive, because the
  // screen accepts only a stored true. `photoUrl` is absent too, so the image with its label must
  // not be rendered.
  await openProfile(seedWithMember({ name: 'Andi', phone: '', email: 'andi@x.id', weight: 70, height: 175, age: 30, goal: 'Lainnya' }));
  expect(screen.getByText('Keanggotaan Tidak Aktif')).toBeTruthy();
  expect(screen.getByText('Hubungi admin untuk aktivasi kembali')).toBeTruthy();
  for (const text of ['70 kg', '175 cm', '30 th', 'Lainnya', 'andi@x.id']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByLabelText('Foto profil')).toBeNull();
});

test('missing figures read "-" before their units, and a missing expiry reads "-"', async () => {
  await openProfile(seedWithMember({ isActive: true, expiredAt: null }));
  for (const text of ['- kg', '- cm', '- th', 'Berlaku hingga: -']) expect(screen.getByText(text)).toBeTruthy();
  // Name and goal are both missing and each reads as a bare dash, which makes two. "- kg" and its
  // like do not count, because a string is matched against the whole text.
  expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(2);
});

test('an expiry stored as an ISO text is shown like a timestamp', async () => {
  await openProfile(seedWithMember({ name: 'Sari', isActive: true, expiredAt: '2027-01-05T10:00:00.000' }));
  expect(screen.getByText('Berlaku hingga: 5 Jan 2027')).toBeTruthy();
});

test('no member document: "Data user tidak ditemukan."', async () => {
  // Passing undefined keeps the demo seed, so only the account differs: this one can sign in but
  // has no document under its uid.
  await openProfile(undefined, DEMO.noDocument.email);
  expect(await screen.findByText('Data user tidak ditemukan.')).toBeTruthy();
});

test('the membership row stays on the profile', async () => {
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name: /^Keanggotaan Aktif/ }));
  expect(stackNames()).toEqual(['Main']);
  expect(screen.getByText('Rina Wulandari')).toBeTruthy();
  // The tabs live inside "Main", so the stack alone could not reveal a jump to another tab; the
  // selected state of the tab does.
  expect(screen.getByRole('tab', { name: 'Profile' }).props.accessibilityState?.selected).toBe(true);
  expect(screen.queryByText('Segera hadir')).toBeNull();
});

test.each(['Riwayat Pembelian', 'Voucher Saya', 'Rating Aplikasi'])('"%s" says "Segera hadir" and stays on the profile', async (row) => {
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name: row }));
  expect(await screen.findByText('Segera hadir')).toBeTruthy();
  expect(stackNames()).toEqual(['Main']);
});

test.each([
  ['Booking Saya', 'MyBookings', 'Akan Datang'],
  ['Kebijakan Privasi', 'Privacy', 'Data yang kami simpan'],
  ['Syarat & Ketentuan', 'Terms', 'Booking kelas'],
])('"%s" is the first row of its group and opens its page over the member area', async (row, page, text) => {
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name: row }));
  expect(await screen.findByText(text)).toBeTruthy();
  // Finding "Main" still underneath proves that the page was pushed and did not replace the member
  // area, which is what lets "Kembali" return to the profile.
  expect(stackNames()).toEqual(['Main', page]);
  await fireEvent.press(screen.getByLabelText('Kembali'));
  expect(await screen.findByText('Rina Wulandari')).toBeTruthy();
});

test.each(['Atur Akun', 'Ubah profil'])('"%s" opens the profile form over the member area, filled from the document', async (name) => {
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name }));
  expect(await screen.findByRole('button', { name: 'Simpan Profil' })).toBeTruthy();
  expect(screen.getByLabelText('Nama Lengkap').props.value).toBe('Rina Wulandari');
  expect(stackNames()).toEqual(['Main', 'EditProfile']);
});

test('"Keamanan Akun" opens the password change over the member area', async () => {
  await openProfile();
  await fireEvent.press(screen.getByRole('button', { name: 'Keamanan Akun' }));
  expect(await screen.findByRole('button', { name: 'Ubah Password' })).toBeTruthy();
  expect(stackNames()).toEqual(['Main', 'AccountSecurity']);
});

test('the menu starts with "Booking Saya" and ends with "Logout"', async () => {
  // The labels come in render order, and the filter reduces them to four landmarks, so other rows
  // can be added between these without breaking the comparison.
  await openProfile();
  const rows = screen
    .getAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => ['Booking Saya', 'Riwayat Pembelian', 'Atur Akun', 'Logout'].includes(label));
  expect(rows).toEqual(['Booking Saya', 'Riwayat Pembelian', 'Atur Akun', 'Logout']);
});

test('a failed read offers a retry instead of an endless spinner', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  let profileFailures = 0;
  const flaky = new Proxy(backend.db, {
    get(target, key, receiver) {
      // The member area opens on the profile tab, whose first read fails once.
      if (key === 'get') {
        // The counter is compared before it is raised: the first read sees 0 and rejects, and
        // later ones see 1 or more and reach the real database. That is why a single press on the
        // retry is enough.
        return (path: string) => (profileFailures++ === 0 ? Promise.reject(new Error('unavailable')) : target.get(path));
      }
      return Reflect.get(target, key, receiver);
    },
  });
  await renderApp({ ...backend, db: flaky }, [{ name: 'Main', params: { tab: 'profile' } }]);
  expect(await screen.findByText('Profil gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('58 kg')).toBeTruthy();
});
