/*
 * Runs the password reset page inside the whole app against a test backend, with the login below
 * it in the stack. The tests type an address, press the send button and then look at three things:
 * the message shown, the state of the button and the mailbox of the backend. Failures and delays
 * are put into a single auth call by wrapping the backend before the app is rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '@/core/services/auth_service';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { gate, withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO } from '@/test_support/test_backend';

// The snack bar is driven by module functions outside the rendered tree, so a message of the
// previous test is cleared before the next one looks for its own.
beforeEach(() => hideSnackBar());

/**
 * Looked up afresh at each use, so the enabled state is read from the current render.
 */
const send = () => screen.getByRole('button', { name: 'Kirim Link Reset' });

async function submit(email: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.press(send());
}

test('an address without "@" is refused under the field and nothing is sent', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }, { name: 'ForgotPassword' }]);
  expect(screen.getByText('Masukkan email akunmu untuk mengatur ulang password.')).toBeTruthy();
  await submit('member.ironvale.test');
  expect(screen.getByText('Email tidak valid')).toBeTruthy();
  expect(send()).toBeEnabled();
  expect(await backend.mailbox!.messages()).toEqual([]);
});

test('a trimmed address gets its link; the button then stays disabled and the page stays', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }, { name: 'ForgotPassword' }]);
  // The spaces around the address must be gone in the mail's recipient checked below.
  await submit(`  ${DEMO.active.email}  `);
  expect(await screen.findByText('Link reset telah dikirim ke email kamu.')).toBeTruthy();
  expect(send()).toBeDisabled();
  expect(stackNames()).toEqual(['Login', 'ForgotPassword']);
  const mail = await backend.mailbox!.messages();
  expect(mail.map((m) => [m.to, m.kind])).toEqual([[DEMO.active.email, 'resetPassword']]);
  // A press on the disabled button must not reach the backend: the count stays at 1.
  await fireEvent.press(send());
  expect(await backend.mailbox!.messages()).toHaveLength(1);
});

test.each([
  { failure: 'an unknown address', fault: null, message: 'Email tidak ditemukan' },
  { failure: 'another refusal', fault: new AuthError('too-many-requests'), message: 'Terjadi kesalahan' },
  { failure: 'a failure that is no refusal', fault: new Error('offline'), message: 'Gagal mengirim reset email' },
])('$failure: "$message", and the button is enabled again', async ({ fault, message }) => {
  let backend = await createTestBackend();
  if (fault) backend = withOneCall(backend, 'auth', 'sendPasswordResetEmail', { fail: fault });
  await renderApp(backend, [{ name: 'Login' }, { name: 'ForgotPassword' }]);
  // With an injected fault the address is a known one, so the fault is what fails. Without a fault
  // the backend itself refuses the unknown address.
  await submit(fault ? DEMO.active.email : 'nobody@ironvale.test');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(send()).toBeEnabled();
});

test('the button is disabled while the request runs; a page left meanwhile shows nothing', async () => {
  const request = gate();
  const backend = withOneCall(await createTestBackend(), 'auth', 'sendPasswordResetEmail', { before: request.wait });
  await renderApp(backend, [{ name: 'Login' }, { name: 'ForgotPassword' }]);
  await submit(DEMO.active.email);
  await waitFor(() => expect(send()).toBeDisabled());
  await fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  await act(async () => request.open());
  // The mail proves that the held request has finished; checking for the missing message before
  // that would pass too early.
  await waitFor(async () => expect(await backend.mailbox!.messages()).toHaveLength(1));
  expect(screen.queryByText('Link reset telah dikirim ke email kamu.')).toBeNull();
});
