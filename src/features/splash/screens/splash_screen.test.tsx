import { screen, waitFor } from '@testing-library/react-native';

import { auth } from '../../../core/services/backend';
import { renderApp, stackNames } from '../../../test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '../../../test_support/test_backend';

test('without a signed-in user the gate goes to the login after 1200 ms', async () => {
  const backend = await createTestBackend();
  const started = Date.now();
  await renderApp(backend);
  expect(screen.getByText('Ironvale')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']), { timeout: 3000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1200);
});

test('an inactive member is signed out, told so and sent to the login', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.inactive.email, DEMO_PASSWORD);
  await renderApp(backend);
  await waitFor(() => expect(stackNames()).toEqual(['Login']), { timeout: 3000 });
  expect(await screen.findByText('Akun kamu tidak aktif.')).toBeTruthy();
  expect(auth().currentUser()).toBeNull();
});
