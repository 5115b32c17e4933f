import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '../../../core/services/auth_service';
import type { Backend } from '../../../core/services/backend_types';
import { withOneCall } from '../../../test_support/fail_once';
import { renderApp } from '../../../test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '../../../test_support/test_backend';

async function signedIn(): Promise<Backend> {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  return backend;
}

async function openPage(backend: Backend) {
  await renderApp(backend, [{ name: 'AccountSecurity' }]);
  await screen.findByRole('button', { name: 'Ubah Password' });
}

async function fill(current: string, next: string, repeat = next) {
  await fireEvent.changeText(screen.getByLabelText('Password Saat Ini'), current);
  await fireEvent.changeText(screen.getByLabelText('Password Baru'), next);
  await fireEvent.changeText(screen.getByLabelText('Ulangi Password Baru'), repeat);
  await fireEvent.press(screen.getByRole('button', { name: 'Ubah Password' }));
}

/** Whether the demo member signs in with `password` (on a fresh sign-in of the same store). */
async function signsInWith(backend: Backend, password: string): Promise<boolean> {
  await backend.auth.signOut();
  return backend.auth.signIn(DEMO.active.email, password).then(
    () => true,
    () => false,
  );
}

test('the form checks its fields before asking the service, and changes nothing then', async () => {
  const backend = await signedIn();
  await openPage(backend);
  await fill('', '123', '1234');
  expect(screen.getByText('Password saat ini wajib diisi')).toBeTruthy();
  expect(screen.getByText('Minimal 6 karakter')).toBeTruthy();
  expect(screen.getByText('Password tidak sama')).toBeTruthy();
  expect(await signsInWith(backend, DEMO_PASSWORD)).toBe(true);
});

test('the right current password and a new one: "Password berhasil diubah!", the fields cleared, the new password signs in', async () => {
  const backend = await signedIn();
  await openPage(backend);
  await fill(DEMO_PASSWORD, 'baru5678');
  expect(await screen.findByText('Password berhasil diubah!')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Password Baru').props.value).toBe(''));
  expect(await signsInWith(backend, DEMO_PASSWORD)).toBe(false);
  expect(await signsInWith(backend, 'baru5678')).toBe(true);
});

test.each([
  ['a wrong current password', null, 'Password saat ini salah.'],
  ['a lost connection', new AuthError('network-request-failed'), 'Terjadi kesalahan koneksi. Coba lagi.'],
])('%s is said in Indonesian; the form stays as typed and the password as it was', async (_label, failure, sentence) => {
  const real = await signedIn();
  const backend = failure ? withOneCall(real, 'auth', 'changePassword', { fail: failure }) : real;
  await openPage(backend);
  await fill(failure ? DEMO_PASSWORD : 'salah123', 'baru5678');
  expect(await screen.findByText(sentence)).toBeTruthy();
  expect(screen.getByLabelText('Password Baru').props.value).toBe('baru5678');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ubah Password' })).toBeEnabled());
  expect(await signsInWith(real, DEMO_PASSWORD)).toBe(true);
});
