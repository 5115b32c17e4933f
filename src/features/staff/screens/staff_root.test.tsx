/*
 * Runs the staff area through the whole app against a fresh test backend for each test. The staff
 * account signs in on the backend before the app is rendered, so the session already exists when
 * the first page decides where to go. The first test gives no starting stack and so covers the
 * start-up route; the others start at the staff page directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { auth } from '@/core/services/backend';
import { exactly } from '@/test_support/lists';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

test('a signed-in staff account starting the app lands in the staff area, on its check-in tab', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  await renderApp(backend);
  // The start-up route settles asynchronously, so the stack is polled until the staff page is the
  // only entry.
  await waitFor(() => expect(stackNames()).toEqual(['Staff']));
  expect(await screen.findByRole('tab', { name: 'Check-in', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Member', selected: false })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Jadwal', selected: false })).toBeTruthy();
});

test('the tabs switch and each shows its own screen', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'Staff' }]);
  await fireEvent.press(await screen.findByRole('tab', { name: 'Jadwal' }));
  expect(await screen.findByRole('button', { name: 'Tambah Kelas' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Jadwal', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Check-in', selected: false })).toBeTruthy();
});

test('"Keluar" signs the staff account out to the login', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'Staff' }]);
  // This press only opens the dialog; the session lasts until its own button is pressed.
  await fireEvent.press(await screen.findByRole('button', { name: 'Keluar' }));
  // The dialog's own "Keluar" comes after the app bar's.
  const [, confirm] = exactly(await screen.findAllByRole('button', { name: 'Keluar' }), 2);
  await fireEvent.press(confirm);
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // Reaching the login page alone would not prove that the session ended.
  expect(auth().currentUser()).toBeNull();
});
