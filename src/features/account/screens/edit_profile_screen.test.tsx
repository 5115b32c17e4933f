/*
 * Drives the profile edit page inside the rendered app, with a test backend underneath. Each test
 * signs the demo member in and opens the page; most then type into fields found by their labels
 * and press the save button. The checks look at both sides: the messages and route stack on the
 * screen, and the member document or phone registry in the backend. For connection trouble the
 * backend is wrapped so that a chosen call fails, which shows how the page recovers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '@/core/services/backend_types';
import { phonePath, registryEntry } from '@/core/services/member_record';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { memberPath } from '@/domain/paths';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// "Atur Akun" on the local backend, with the demo member (Rina, 081234567890, 58 kg).

beforeEach(() => hideSnackBar());

/**
 * Signs in before anything is rendered, so the app finds a current user when the page asks for its
 * member.
 */
async function signedIn(): Promise<Backend> {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

/** The page over the profile tab, as the profile's row opens it. */
async function openFromProfile(backend: Backend) {
  // Main lies beneath the edit page so that a successful save has a route to go back to. The save
  // button appears only once the member document has been read, so waiting for it means the fields
  // are there too.
  await renderApp(backend, [{ name: 'Main', params: { tab: 'profile' } }, { name: 'EditProfile' }]);
  await screen.findByRole('button', { name: 'Simpan Profil' });
}

/**
 * getByLabelText throws when nothing matches, so the form has to be on the screen before this is
 * called.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Simpan Profil' }));
/**
 * Reads the document from the backend directly, so a check does not depend on what the screen
 * shows.
 */
const stored = async (backend: Backend) => (await backend.db.get(memberPath(DEMO.active.uid))).data()!;

test("the form starts with the member document's values; the e-mail address is shown and is no field", async () => {
  const backend = await signedIn();
  await openFromProfile(backend);
  expect(field('Nama Lengkap').props.value).toBe('Rina Wulandari');
  // Text fields hold strings: the age is stored as the number 29 and appears here as '29'.
  expect(field('Umur').props.value).toBe('29');
  expect(field('Nomor Telepon (+62...)').props.value).toBe('081234567890');
  expect(field('Tinggi Badan (cm)').props.value).toBe('165');
  expect(field('Berat Badan (kg)').props.value).toBe('58');
  // The drop-downs are buttons and have no text value; their choice is read from the accessibility
  // value.
  expect(screen.getByRole('button', { name: 'Jenis Kelamin' }).props.accessibilityValue).toEqual({ text: 'Perempuan' });
  expect(screen.getByRole('button', { name: 'Tujuan Utama' }).props.accessibilityValue).toEqual({ text: 'Hidup Sehat' });
  // The header is a single accessible element whose label joins the address with the note that it
  // cannot be changed.
  expect(screen.getByLabelText('Email member@ironvale.test, tidak dapat diubah')).toBeTruthy();
  expect(screen.getByText('member@ironvale.test')).toBeTruthy();
  // No text field holds the address.
  expect(screen.queryByDisplayValue('member@ironvale.test')).toBeNull();
});

test('a saved change: "Profil berhasil diperbarui!", back on the profile with the new figures, the membership fields untouched', async () => {
  const backend = await signedIn();
  // Read before the page opens, as the yardstick for the fields that a save must leave alone.
  const before = await stored(backend);
  await openFromProfile(backend);
  // Outer spaces and mixed case go in; 'Rina Sari' is expected both on the profile and in the
  // document.
  await fireEvent.changeText(field('Nama Lengkap'), '  rina SARI ');
  await fireEvent.changeText(field('Berat Badan (kg)'), '61');
  await save();
  expect(await screen.findByText('Profil berhasil diperbarui!')).toBeTruthy();
  // The page shows its message first and goes back afterwards, so the stack may still hold both
  // routes when the text is found.
  await waitFor(() => expect(stackNames()).toEqual(['Main']));
  // The profile tab reads the document again on the way back.
  expect(await screen.findByText('61 kg')).toBeTruthy();
  expect(screen.getByText('Rina Sari')).toBeTruthy();
  const after = await stored(backend);
  // The weight was typed as '61' and is stored as the number 61. Age and phone were not touched
  // and come back from the prefilled form unchanged.
  expect(after).toMatchObject({ name: 'Rina Sari', weight: 61, age: 29, phone: '081234567890' });
  // The form has no inputs for these fields, so a save that replaced the whole document instead of
  // updating it would fail here.
  for (const kept of ['email', 'status', 'isActive', 'expiredAt', 'qrData', 'createdAt', 'role']) expect(after[kept]).toEqual(before[kept]);
});

test("the completion's rules and messages; nothing is written while one fails", async () => {
  const backend = await signedIn();
  const before = await stored(backend);
  await openFromProfile(backend);
  await fireEvent.changeText(field('Nama Lengkap'), '   ');
  await fireEvent.changeText(field('Umur'), 'dua');
  await fireEvent.changeText(field('Nomor Telepon (+62...)'), '0812-3456');
  // Four digits are a readable number but one character too long, which gives the length message
  // rather than the number message.
  await fireEvent.changeText(field('Tinggi Badan (cm)'), '1650');
  await save();
  // One press brings up all four messages, because the form checks its fields together instead of
  // stopping at the first failure.
  for (const message of ['Nama wajib diisi', 'Umur harus berupa angka', 'Format nomor telepon tidak valid', 'Maksimal 3 digit']) {
    expect(await screen.findByText(message)).toBeTruthy();
  }
  expect(await stored(backend)).toEqual(before);
  expect(stackNames()).toEqual(['Main', 'EditProfile']);
});

test('a number another member holds is refused with "Nomor telepon sudah terdaftar!" and nothing changes', async () => {
  const backend = await signedIn();
  await openFromProfile(backend);
  // Budi's number (the inactive demo member).
  await fireEvent.changeText(field('Nomor Telepon (+62...)'), '081234567892');
  await save();
  expect(await screen.findByText('Nomor telepon sudah terdaftar!')).toBeTruthy();
  expect((await stored(backend)).phone).toBe('081234567890');
  // The refused save must not release the old number either: its registry entry still names the
  // demo member.
  expect((await backend.db.get(phonePath('081234567890'))).data()).toEqual(registryEntry('081234567890', DEMO.active.uid));
  expect(stackNames()).toEqual(['Main', 'EditProfile']);
});

test('a new number is claimed and the old one released in the same write', async () => {
  const backend = await signedIn();
  await openFromProfile(backend);
  await fireEvent.changeText(field('Nomor Telepon (+62...)'), '+6281299990000');
  await save();
  expect(await screen.findByText('Profil berhasil diperbarui!')).toBeTruthy();
  // The number is stored as typed, plus sign included, and its registry entry is looked up under
  // the same text.
  expect((await stored(backend)).phone).toBe('+6281299990000');
  expect((await backend.db.get(phonePath('+6281299990000'))).data()).toEqual(registryEntry('+6281299990000', DEMO.active.uid));
  expect((await backend.db.get(phonePath('081234567890'))).exists()).toBe(false);
});

test('a lost connection is said as such; the form stays as typed and saves on the next try', async () => {
  const real = await signedIn();
  // Only the transaction is made to fail; the read that fills the form goes through as usual.
  const backend = withOneCall(real, 'db', 'runTransaction', { fail: Object.assign(new Error('offline'), { code: 'unavailable' }) });
  await openFromProfile(backend);
  await fireEvent.changeText(field('Umur'), '30');
  await save();
  expect(await screen.findByText('Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(field('Umur').props.value).toBe('30');
  // Read through the unwrapped backend, which shows that the failed attempt left the age at 29.
  expect((await stored(real)).age).toBe(29);
  // A press while the button is still disabled would do nothing, so the second try waits for it.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Simpan Profil' })).toBeEnabled());
  await save();
  expect(await screen.findByText('Profil berhasil diperbarui!')).toBeTruthy();
  expect((await stored(real)).age).toBe(30);
});

test('a read that fails offers a retry, then the filled form', async () => {
  const real = await signedIn();
  const backend = withOneCall(real, 'db', 'get', { fail: Object.assign(new Error('offline'), { code: 'unavailable' }) });
  // Opened without the profile tab beneath, since that tab reads the member document too and could
  // use up the failing call.
  await renderApp(backend, [{ name: 'EditProfile' }]);
  expect(await screen.findByText('Profil gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  // Until the form is back, the label lookup throws; waitFor keeps trying until the value matches.
  await waitFor(() => expect(field('Nama Lengkap').props.value).toBe('Rina Wulandari'));
});
