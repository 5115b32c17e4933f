/*
 * Drives the sign-out dialog through the rendered app: openLogout signs a demo member in, goes to
 * the profile tab and opens the question, and each test then answers it. Results are read from the
 * page stack and the backend's current user.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Backend } from '@/core/services/backend_types';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// The sign-out question of the profile tab, in the whole app on the local backend.

async function openLogout(change: (backend: Backend) => Backend = (backend) => backend) {
  // Returns the unwrapped backend, while the app runs on whatever `change` makes of it, so a test
  // can break one call and keep the rest.
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  await renderApp(change(backend), [{ name: 'Main' }]);
  // The greeting shows that the main page has loaded; the tab is pressed after that.
  await screen.findByText(/^Halo, /);
  await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
  await screen.findByText('Keluar dari akun?');
  return backend;
}

test('"Logout" asks first, as a dialog; "Batal" closes it and the member stays signed in', async () => {
  const backend = await openLogout();
  expect(screen.getByText('Kamu perlu login lagi untuk membuka aplikasi.')).toBeTruthy();
  // The dialog's view groups nothing (so its buttons stay reachable one by one): find it above its title.
  let dialog = screen.getByText('Keluar dari akun?').parent;
  // Climbs from the title to the nearest ancestor with the dialog role; if there is none, the
  // expectations below fail on undefined.
  while (dialog && dialog.props.role !== 'dialog') dialog = dialog.parent;
  expect(dialog?.props['aria-modal']).toBe(true);
  expect(dialog?.props['aria-labelledby']).toBe(screen.getByText('Keluar dari akun?').props.nativeID);
  await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(screen.queryByText('Keluar dari akun?')).toBeNull());
  expect(backend.auth.currentUser()?.uid).toBe(DEMO.active.uid);
  expect(stackNames()).toEqual(['Main']);
});

test('"Keluar" signs out and leaves the login as the only page', async () => {
  const backend = await openLogout();
  await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
  // The dialog changes page after the sign-out has resolved, so once the stack is Login the user
  // must already be null.
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(backend.auth.currentUser()).toBeNull();
  expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
});

test('a sign-out that fails says so and keeps the member where they were', async () => {
  let failures = 1;
  await openLogout((backend) => ({
    ...backend,
    auth: {
      ...backend.auth,
      // Fails once: the first call sees 1 > 0 and rejects, leaving 0; the second sees 0 > 0 as
      // false and really signs out.
      signOut: () => (failures-- > 0 ? Promise.reject(new Error('network')) : backend.auth.signOut()),
    } as Backend['auth'],
  }));
  await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
  expect(await screen.findByText('Gagal keluar dari akun. Coba lagi.')).toBeTruthy();
  expect(stackNames()).toEqual(['Main']);
  // A second press must work, which proves that the failure released the dialog's busy state.
  await fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
});
