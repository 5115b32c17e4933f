/*
 * Drives the e-mail verification screen through the rendered app against a test backend. Most
 * tests sign the unverified demo member in, start the app on VerifyEmail, press a control and then
 * look at the messages, the enabled controls and the stack of screens. Failures and delays are put
 * in by wrapping the backend with withOneCall after the sign-in, so the preparation itself runs on
 * the plain backend. The two countdown tests switch to fake timers once the sign-in is done, and
 * afterEach restores real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { auth } from '@/core/services/backend';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { memberPath } from '@/domain/paths';
import { appRouter } from '@/routes/app_router';
import { gate, withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

type TestBackend = Awaited<ReturnType<typeof createTestBackend>>;

// A snack bar left over from an earlier test could satisfy the next test's search for the same
// message.
beforeEach(() => hideSnackBar());
afterEach(() => jest.useRealTimers());

/**
 * The button's accessible name changes with the countdown, so the pattern accepts both forms, such
 * as "Tunggu 59 detik". The lookup is a function because the button has to be found again after
 * each render.
 */
const resend = () => screen.getByRole('button', { name: /Kirim Ulang Email Verifikasi|Tunggu \d+ detik/ });
const check = () => screen.getByRole('button', { name: 'Sudah verifikasi? Klik di sini' });

/** Signs the unverified demo member in and verifies the address through its mailbox. */
async function verifiedMember(backend: TestBackend) {
  // The order matters: the mail is requested for the signed-in account, and its code exists only
  // once the mail is in the mailbox. The app is not rendered yet, so the screen still has to find
  // out about the verification through its own reload.
  await backend.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  await backend.auth.sendEmailVerification();
  const [mail] = await backend.mailbox!.messages();
  if (!mail) throw new Error('No verification e-mail arrived');
  await backend.mailbox!.applyActionCode(mail.oobCode);
}

test('opening the screen sends nothing and tests nothing; both controls are enabled', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  expect(screen.getByText('Verifikasi Email Anda')).toBeTruthy();
  expect(screen.getByText('Kami telah mengirimkan link verifikasi ke email Anda.\nSilakan cek kotak masuk atau folder spam.')).toBeTruthy();
  expect(resend()).toBeEnabled();
  expect(check()).toBeEnabled();
  // An empty mailbox shows that rendering the screen did not send a mail by itself.
  expect(await backend.mailbox!.messages()).toEqual([]);
});

test('while sending both controls are disabled; a failed sending enables the button at once', async () => {
  const send = gate();
  const base = await createTestBackend();
  await base.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  // Two wrappers are stacked on one backend: the inner one makes the sending fail, the outer one
  // holds the reload until the gate opens. One test can so cover a failed sending and a check that
  // is still waiting.
  const backend = withOneCall(withOneCall(base, 'auth', 'sendEmailVerification', { fail: new Error('offline') }), 'auth', 'reload', { before: send.wait });
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  await fireEvent.press(resend());
  expect(await screen.findByText('Gagal mengirim ulang email verifikasi.')).toBeTruthy();
  // A failed sending sets the countdown back to 0, so the label returns at once and does not run
  // down from 60.
  expect(screen.getByText('Kirim Ulang Email Verifikasi')).toBeTruthy();
  expect(resend()).toBeEnabled();
  // A test that waits keeps both controls disabled.
  await fireEvent.press(check());
  expect(resend()).toBeDisabled();
  expect(check()).toBeDisabled();
  // Opening the gate lets the held reload finish. The account is still unverified, so the screen
  // reports that and stays where it is.
  await act(async () => send.open());
  expect(await screen.findByText('Email belum diverifikasi. Silakan cek inbox Anda!')).toBeTruthy();
  expect(check()).toBeEnabled();
  expect(stackNames()).toEqual(['VerifyEmail']);
});

/**
 * Puts the member document into the state a row needs; null deletes it. The merge leaves fields
 * that are not named as they were, so the 'nonaktif' row changes the status alone.
 */
async function setStatus(backend: TestBackend, fields: { status: string; isProfileComplete?: boolean } | null) {
  const path = memberPath(DEMO.unverified.uid);
  if (fields === null) {
    const batch = backend.db.batch();
    batch.delete(path);
    await batch.commit();
  } else await backend.db.set(path, { ...fields }, { merge: true });
}

// Each row pairs a member document with the screen that has to follow. The inactive member is the
// one row that shows a message and ends signed out; the others stay signed in.
test.each([
  { who: 'a complete, active member', fields: { status: 'aktif', isProfileComplete: true }, stack: ['Home'], message: null, signedIn: true },
  { who: 'an active member with an incomplete profile', fields: { status: 'aktif', isProfileComplete: false }, stack: ['CompleteProfile'], message: null, signedIn: true },
  { who: 'a member without a document', fields: null, stack: ['CompleteProfile'], message: null, signedIn: true },
  { who: 'an inactive member', fields: { status: 'nonaktif' }, stack: ['Login'], message: 'Akun kamu tidak aktif.', signedIn: false },
])('after verifying, $who goes to $stack', async ({ fields, stack, message, signedIn }) => {
  const backend = await createTestBackend();
  await verifiedMember(backend);
  await setStatus(backend, fields);
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  await fireEvent.press(check());
  if (message) expect(await screen.findByText(message)).toBeTruthy();
  // Navigation follows asynchronous calls, so the stack is polled until it matches and not read
  // once.
  await waitFor(() => expect(stackNames()).toEqual(stack));
  expect(auth().currentUser() !== null).toBe(signedIn);
});

test.each([
  { failure: 'the reload', method: 'reload', port: 'auth' },
  { failure: 'the read of the member document', method: 'get', port: 'db' },
] as const)('a failure of $failure shows one message and frees the controls', async ({ method, port }) => {
  const base = await createTestBackend();
  await verifiedMember(base);
  // Wrapped only after the member is verified, so the failure hits the screen's own call and not
  // the preparation. Both rows must end alike, since one catch handles the reload and the gate's
  // read.
  const backend = withOneCall(base, port, method as never, { fail: new Error('offline') });
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  await fireEvent.press(check());
  expect(await screen.findByText('Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(check()).toBeEnabled();
  expect(stackNames()).toEqual(['VerifyEmail']);
});

// Fake timers last: the tests above run on real time.
test('a sending counts down from 60 in one-second steps, then offers the button again', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  // Switched on after the sign-in. With advanceTimers the fake clock also moves along with real
  // time, so the waiting queries can still finish, while the test jumps over whole seconds itself.
  jest.useFakeTimers({ advanceTimers: true });
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  await fireEvent.press(resend());
  // The label shows 60 from the press on, before the success message is awaited; the counting
  // starts only after the sending has succeeded.
  expect(screen.getByText('Tunggu 60 detik')).toBeTruthy();
  expect(await screen.findByText('Email verifikasi telah dikirim ulang!')).toBeTruthy();
  // After the sending, busy is off but the countdown is not 0, so the resend button stays disabled
  // while the check is free again.
  expect(resend()).toBeDisabled();
  expect(check()).toBeEnabled();
  expect((await backend.mailbox!.messages()).map((m) => m.kind)).toEqual(['verifyEmail']);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Tunggu 59 detik')).toBeTruthy();
  // Each step schedules the next one, and advancing the clock also runs timers that were set on
  // the way: 58 steps take the label from 59 to 1.
  await act(async () => jest.advanceTimersByTime(58_000));
  expect(screen.getByText('Tunggu 1 detik')).toBeTruthy();
  expect(resend()).toBeDisabled();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Kirim Ulang Email Verifikasi')).toBeTruthy();
  expect(resend()).toBeEnabled();
});

test('leaving the screen stops the countdown', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  jest.useFakeTimers({ advanceTimers: true });
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  await fireEvent.press(resend());
  await screen.findByText('Email verifikasi telah dikirim ulang!');
  // Makes sure a timer is pending before the screen is left; otherwise the check at the end would
  // prove nothing.
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  await act(async () => appRouter.go('/login'));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // No further one-second step is scheduled once the screen is gone.
  const scheduled = jest.spyOn(global, 'setTimeout');
  await act(async () => jest.advanceTimersByTime(3000));
  // Only delays of 1000 are counted, because other code may use setTimeout with delays of its own
  // during these three seconds.
  expect(scheduled.mock.calls.filter(([, delay]) => delay === 1000)).toEqual([]);
  scheduled.mockRestore();
});

test('the page shows the address the link went to; "Bukan email kamu? Keluar" signs out to the login, whose field is then empty', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  expect(screen.getByText(DEMO.unverified.email)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Bukan email kamu? Keluar' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // The login screen alone would not prove the sign-out, so the account is checked as well.
  expect(auth().currentUser()).toBeNull();
  expect(screen.getByLabelText('Email').props.value).toBe('');
});

test('a sign-out that fails says so and stays on the page, still signed in', async () => {
  const base = await createTestBackend();
  await base.auth.signIn(DEMO.unverified.email, DEMO_PASSWORD);
  const backend = withOneCall(base, 'auth', 'signOut', { fail: new Error('offline') });
  await renderApp(backend, [{ name: 'VerifyEmail' }]);
  await fireEvent.press(screen.getByRole('button', { name: 'Bukan email kamu? Keluar' }));
  expect(await screen.findByText('Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(stackNames()).toEqual(['VerifyEmail']);
  // The failed call must leave the same account signed in, so that the member can try again from
  // this page.
  expect(auth().currentUser()?.email).toBe(DEMO.unverified.email);
});
