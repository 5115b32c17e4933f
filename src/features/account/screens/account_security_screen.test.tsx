/*
 * Drives the account security page as a member would, in the rendered app over a test backend
 * signed in as the demo member. The first tests cover the password form: its own checks, its
 * messages and the service's refusals. The "Hapus Akun" group covers the dialog, from a refused
 * password to a deletion cut before its last step. Most tests end by reading the backend itself,
 * since a right sentence on the screen does not prove what was or was not written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '@/core/services/auth_service';
import type { Backend } from '@/core/services/backend_types';
import { bookingId, memberPath } from '@/domain/paths';
import { bookAsPage } from '@/test_support/book_as_page';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

/**
 * Signs in before the app is rendered, so the page opens with a member already present.
 */
async function signedIn(): Promise<Backend> {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

async function openPage(backend: Backend) {
  await renderApp(backend, [{ name: 'AccountSecurity' }]);
  // Waits for the button, so that the synchronous getBy queries in the tests find a finished page.
  await screen.findByRole('button', { name: 'Ubah Password' });
}

/**
 * Types all three fields and submits. The repetition follows the new password unless a test passes
 * its own.
 */
async function fill(current: string, next: string, repeat = next) {
  await fireEvent.changeText(screen.getByLabelText('Password Saat Ini'), current);
  await fireEvent.changeText(screen.getByLabelText('Password Baru'), next);
  await fireEvent.changeText(screen.getByLabelText('Ulangi Password Baru'), repeat);
  await fireEvent.press(screen.getByRole('button', { name: 'Ubah Password' }));
}

/** Whether the demo member signs in with `password` (on a fresh sign-in of the same store). */
async function signsInWith(backend: Backend, password: string): Promise<boolean> {
  // Signs the current session out first, so call it after any check that needs the member signed
  // in. Any refusal counts as false, whatever its reason.
  await backend.auth.signOut();
  return backend.auth.signIn(DEMO.active.email, password).then(
    () => true,
    () => false,
  );
}

test('the form checks its fields before asking the service, and changes nothing then', async () => {
  const backend = await signedIn();
  await openPage(backend);
  // One submit breaks all three rules: no current password, three characters where six are needed,
  // and a repetition that differs.
  await fill('', '123', '1234');
  expect(screen.getByText('Password saat ini wajib diisi')).toBeTruthy();
  expect(screen.getByText('Minimal 6 karakter')).toBeTruthy();
  expect(screen.getByText('Password tidak sama')).toBeTruthy();
  expect(await signsInWith(backend, DEMO_PASSWORD)).toBe(true);
});

test("a field's message goes as soon as that field changes; the rules run again only on submit", async () => {
  const backend = await signedIn();
  await openPage(backend);
  await fill('', '123', '1234');
  // '12' is still too short, so the message can only vanish because the change cleared it, not
  // because a rule passed.
  await fireEvent.changeText(screen.getByLabelText('Password Baru'), '12');
  expect(screen.queryByText('Minimal 6 karakter')).toBeNull();
  expect(screen.getByLabelText('Password Baru').props['aria-invalid']).toBe(false);
  // The other fields keep theirs until they change.
  expect(screen.getByText('Password saat ini wajib diisi')).toBeTruthy();
  expect(screen.getByText('Password tidak sama')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Password Saat Ini'), DEMO_PASSWORD);
  expect(screen.queryByText('Password saat ini wajib diisi')).toBeNull();
  // The new password is still '12' and the repetition '1234', so these two messages return while
  // the corrected field stays without one.
  await fireEvent.press(screen.getByRole('button', { name: 'Ubah Password' }));
  expect(screen.getByText('Minimal 6 karakter')).toBeTruthy();
  expect(screen.getByText('Password tidak sama')).toBeTruthy();
  expect(await signsInWith(backend, DEMO_PASSWORD)).toBe(true);
});

test('"done" on the last field submits the form', async () => {
  const backend = await signedIn();
  await openPage(backend);
  await fireEvent.changeText(screen.getByLabelText('Password Saat Ini'), DEMO_PASSWORD);
  await fireEvent.changeText(screen.getByLabelText('Password Baru'), 'baru5678');
  await fireEvent.changeText(screen.getByLabelText('Ulangi Password Baru'), 'baru5678');
  // Sends the keyboard's submit event to the field; the button is never pressed here.
  await fireEvent(screen.getByLabelText('Ulangi Password Baru'), 'submitEditing');
  expect(await screen.findByText('Password berhasil diubah!')).toBeTruthy();
});

test('the right current password and a new one: "Password berhasil diubah!", the fields cleared, the new password signs in', async () => {
  const backend = await signedIn();
  await openPage(backend);
  await fill(DEMO_PASSWORD, 'baru5678');
  expect(await screen.findByText('Password berhasil diubah!')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Password Baru').props.value).toBe(''));
  // Both sign-ins are needed: the first shows the old password was replaced, the second that the
  // new one took its place.
  expect(await signsInWith(backend, DEMO_PASSWORD)).toBe(false);
  expect(await signsInWith(backend, 'baru5678')).toBe(true);
});

test.each([
  ['a wrong current password', null, 'Password saat ini salah.'],
  ['a lost connection', new AuthError('network-request-failed'), 'Terjadi kesalahan koneksi. Coba lagi.'],
])('%s is said in Indonesian; the form stays as typed and the password as it was', async (_label, failure, sentence) => {
  const real = await signedIn();
  // A null failure leaves the service to refuse the wrong password by itself; otherwise the
  // changePassword call is made to fail with the given error.
  const backend = failure ? withOneCall(real, 'auth', 'changePassword', { fail: failure }) : real;
  await openPage(backend);
  // The lost connection is tried with the right password, so the connection is the only reason to
  // fail.
  await fill(failure ? DEMO_PASSWORD : 'salah123', 'baru5678');
  expect(await screen.findByText(sentence)).toBeTruthy();
  expect(screen.getByLabelText('Password Baru').props.value).toBe('baru5678');
  // The button becomes usable again once the attempt is over, so the member can retry.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ubah Password' })).toBeEnabled());
  expect(await signsInWith(real, DEMO_PASSWORD)).toBe(true);
});

describe('"Hapus Akun"', () => {
  const CLASS = 'd2-01-special';

  async function openDialog(backend: Backend) {
    await openPage(backend);
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus Akun' }));
    await screen.findByText('Hapus akun?');
  }

  // Both names match as whole strings, which keeps "Password Baru" and "Hapus Akun" on the page
  // behind from being picked.
  async function confirmWith(password: string) {
    await fireEvent.changeText(screen.getByLabelText('Password'), password);
    await fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
  }

  // Reads the document anew at each call, so the same helper serves before and after a deletion.
  const memberDoc = (backend: Backend) => backend.db.get(memberPath(DEMO.active.uid));

  test('the dialog says what goes; "Batal" closes it and deletes nothing', async () => {
    const backend = await signedIn();
    await openDialog(backend);
    expect(screen.getByText(/profil, data kesehatan dan tubuh, serta email dan nomor telepon kamu akan dihapus, dan booking kamu yang akan datang dibatalkan/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByText('Hapus akun?')).toBeNull());
    expect((await memberDoc(backend)).exists()).toBe(true);
    // Cancelling closes the dialog only; the member is still on the same page.
    expect(stackNames()).toEqual(['AccountSecurity']);
  });

  test.each([
    ['no password', '', 'Password wajib diisi'],
    ['a wrong password', 'salah123', 'Password salah. Akun tidak dihapus.'],
  ])('%s is refused in the dialog, and everything stays', async (_label, password, sentence) => {
    const backend = await signedIn();
    // Gives the member a booking to lose, so that a deletion that cancelled before checking the
    // password would be caught below.
    expect(await bookAsPage(backend.db, DEMO.active.uid, CLASS)).toMatchObject({ outcome: 'booked' });
    await openDialog(backend);
    await confirmWith(password);
    expect(await screen.findByText(sentence)).toBeTruthy();
    expect(screen.getByText('Hapus akun?')).toBeTruthy();
    expect((await memberDoc(backend)).exists()).toBe(true);
    // The empty password is stopped in the dialog, the wrong one at the deletion's first step;
    // neither gets as far as the bookings.
    expect((await backend.db.get(`class_bookings/${bookingId(CLASS, DEMO.active.uid)}`)).data()?.status).toBe('booked');
    expect(backend.auth.currentUser()?.uid).toBe(DEMO.active.uid);
  });

  test('the right password: the booking cancelled, the data and the account gone, then the login with "Akun kamu sudah dihapus."', async () => {
    const backend = await signedIn();
    // Read before the booking takes its place: finding the same number after the deletion shows
    // that the place was given back.
    const before = (await backend.db.get(`classes/${CLASS}`)).data()?.slots as number;
    await bookAsPage(backend.db, DEMO.active.uid, CLASS);
    await openDialog(backend);
    await confirmWith(DEMO_PASSWORD);
    expect(await screen.findByText('Akun kamu sudah dihapus.')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect((await backend.db.get(`classes/${CLASS}`)).data()?.slots).toBe(before);
    expect((await memberDoc(backend)).exists()).toBe(false);
    expect(backend.auth.currentUser()).toBeNull();
    // The once valid password is refused now, which shows that the account went and not just the
    // session.
    expect(await signsInWith(backend, DEMO_PASSWORD)).toBe(false);
  });

  test("the deletion removes the device's copy of the member card", async () => {
    const backend = await signedIn();
    // Written straight to the device's storage, so the null at the end can only come from a
    // removal.
    await AsyncStorage.setItem(
      'ironvale.device/memberCard',
      JSON.stringify({ uid: DEMO.active.uid, name: 'Rina Wulandari', isActive: true, expiry: '1 Maret 2027', readAt: Date.now(), gate: '/main' }),
    );
    await openDialog(backend);
    await confirmWith(DEMO_PASSWORD);
    // The login follows the deletion's end (the snack bar may still show an earlier test's text).
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect((await memberDoc(backend)).exists()).toBe(false);
    expect(await AsyncStorage.getItem('ironvale.device/memberCard')).toBeNull();
  });

  test('a cut before the account goes is said as such; the password again finishes the deletion', async () => {
    const real = await signedIn();
    // Only one deleteAccount call fails. The steps before it run for real, which leaves an account
    // without its member document.
    const backend = withOneCall(real, 'auth', 'deleteAccount', { fail: new AuthError('network-request-failed') });
    await openDialog(backend);
    await confirmWith(DEMO_PASSWORD);
    expect(await screen.findByText('Data kamu sudah dihapus, tetapi akunnya belum. Masukkan password lagi untuk menyelesaikan.')).toBeTruthy();
    expect((await memberDoc(real)).exists()).toBe(false);
    // The dialog is busy until the failed attempt has ended; a press before that might not count.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Hapus' })).toBeEnabled());
    // The second attempt finds no member document, so it skips the bookings and queues, repeats
    // the data step with little left to delete, and reaches the account.
    await confirmWith(DEMO_PASSWORD);
    expect(await screen.findByText('Akun kamu sudah dihapus.')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(real.auth.currentUser()).toBeNull();
  });
});
