/*
 * Runs the login page inside the whole app against a test backend and checks where each kind of
 * account ends up. A test fills both fields, submits, and then compares the route stack, the
 * signed-in user and the message shown. Because sign-in and the checks on the member document are
 * separate steps, a refused account has to end signed out although its password was right. Wrapped
 * backends make one call fail or wait, which brings out the error messages and the loading state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '@/core/services/auth_service';
import { auth } from '@/core/services/backend';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { gate, withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

// A message left by the previous test would satisfy or spoil the text searches of the next one.
beforeEach(() => hideSnackBar());

/**
 * Overwrites both fields before pressing, so a test can call it twice on the same page for a
 * second attempt.
 */
async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

test('the rules run on submit: both messages at once and nothing is sent', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }]);
  // No message may show before the first submit, which proves that the rules do not run when the
  // page opens.
  expect(screen.queryByText('Email tidak valid')).toBeNull();
  // Both values break a rule: the address has no "@", and the password has 5 characters where 6
  // are required.
  await fillAndSubmit('member.ironvale.test', '12345');
  expect(screen.getByText('Email tidak valid')).toBeTruthy();
  expect(screen.getByText('Minimal 6 karakter')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  expect(auth().currentUser()).toBeNull();
});

test('the address is sent trimmed and the password as typed', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }]);
  // The space before the password makes it a wrong one. "Password salah" instead of "Email tidak
  // ditemukan" therefore shows two things: the address was trimmed and found, and the password was
  // sent with its space.
  await fillAndSubmit(`  ${DEMO.active.email}  `, ` ${DEMO_PASSWORD}`);
  expect(await screen.findByText('Password salah')).toBeTruthy();
  await fillAndSubmit(`  ${DEMO.active.email}  `, DEMO_PASSWORD);
  await waitFor(() => expect(stackNames()).toEqual(['Main']));
});

// The password is right in each row, so the rows differ only in what follows the sign-in. Where a
// message is given, the member stays on the login and is signed out again; the other rows replace
// the login by the page that suits the account.
test.each([
  { who: 'an unverified member', email: DEMO.unverified.email, stack: ['VerifyEmail'], signedIn: true, message: null },
  { who: 'an active, complete member', email: DEMO.active.email, stack: ['Main'], signedIn: true, message: null },
  { who: 'an active member with an incomplete profile', email: DEMO.incomplete.email, stack: ['CompleteProfile'], signedIn: true, message: null },
  { who: 'a member without a document', email: DEMO.noDocument.email, stack: ['Login'], signedIn: false, message: 'Data user tidak ditemukan. Hubungi admin!' },
  { who: 'an inactive member', email: DEMO.inactive.email, stack: ['Login'], signedIn: false, message: 'Akun kamu tidak aktif.' },
  { who: 'a staff account', email: DEMO.staff.email, stack: ['Staff'], signedIn: true, message: null },
])('$who: $stack', async ({ email, stack, signedIn, message }) => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }]);
  await fillAndSubmit(email, DEMO_PASSWORD);
  if (message) expect(await screen.findByText(message)).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(stack));
  // Waited for, since the sign-out of a refused member may finish after the message and the stack
  // are already as expected.
  await waitFor(() => expect(auth().currentUser() !== null).toBe(signedIn));
  // The stack names can change before the old page is unmounted, so the test also waits until the
  // login button has gone.
  if (!message) await waitFor(() => expect(screen.queryByRole('button', { name: 'Login' })).toBeNull());
});

test('a status in another letter case is refused', async () => {
  const backend = await createTestBackend();
  // The merge changes the status alone and keeps the rest of an otherwise accepted member, so the
  // capital letter is the one cause of the refusal: "Aktif" does not count as "aktif".
  await backend.db.set(`users/${DEMO.active.uid}`, { status: 'Aktif' }, { merge: true });
  await renderApp(backend, [{ name: 'Login' }]);
  await fillAndSubmit(DEMO.active.email, DEMO_PASSWORD);
  expect(await screen.findByText('Akun kamu tidak aktif.')).toBeTruthy();
  expect(auth().currentUser()).toBeNull();
});

test.each([
  { failure: 'an unknown address', fault: null, email: 'nobody@ironvale.test', password: DEMO_PASSWORD, message: 'Email tidak ditemukan' },
  { failure: 'a wrong password', fault: null, email: DEMO.active.email, password: 'wrong-one', message: 'Password salah' },
  {
    failure: 'another refusal',
    fault: { port: 'auth', method: 'signIn', error: new AuthError('too-many-requests') },
    email: DEMO.active.email,
    password: DEMO_PASSWORD,
    message: 'Terjadi kesalahan',
  },
  {
    failure: 'the sign-in service out of reach',
    fault: { port: 'auth', method: 'signIn', error: new AuthError('network-request-failed') },
    email: DEMO.active.email,
    password: DEMO_PASSWORD,
    message: 'Login gagal, periksa koneksi atau data.',
  },
  {
    failure: 'a failed read of the member document',
    fault: { port: 'db', method: 'get', error: new Error('offline') },
    email: DEMO.active.email,
    password: DEMO_PASSWORD,
    message: 'Login gagal, periksa koneksi atau data.',
  },
] as const)('$failure shows "$message" and the button works again', async ({ fault, email, password, message }) => {
  let backend = await createTestBackend();
  // The cast is needed because the rows mix methods of two ports, and the compiler cannot match
  // the method's union type to the chosen port.
  if (fault) backend = withOneCall(backend, fault.port, fault.method as never, { fail: fault.error });
  await renderApp(backend, [{ name: 'Login' }]);
  await fillAndSubmit(email, password);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(stackNames()).toEqual(['Login']);
  // The finally branch of the login must have run: without it the button would stay disabled after
  // a failure.
  expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
});

test('while signing in the button is disabled with a progress indicator; the links stay usable', async () => {
  // The gate holds the sign-in call open until the test opens it, so the loading state can be
  // examined without a race.
  const signIn = gate();
  const backend = withOneCall(await createTestBackend(), 'auth', 'signIn', { before: signIn.wait });
  await renderApp(backend, [{ name: 'Login' }]);
  await fillAndSubmit(DEMO.active.email, DEMO_PASSWORD);
  expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
  expect(screen.getByTestId('Login-progress')).toBeTruthy();
  // The visible label gives way to the indicator, while the accessible name stays "Login"; this is
  // why the role query above still finds the button.
  expect(screen.queryByText('Login')).toBeNull();
  // Opening the registration meanwhile: the login below still finishes and moves the whole stack.
  await fireEvent.press(screen.getByText('Buat akun'));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Register']));
  await act(async () => signIn.open());
  await waitFor(() => expect(stackNames()).toEqual(['Main']));
});

// The login stays mounted below the pushed registration, so it still counts as shown and may
// report its result. Leaving the page by going back would be a different case.
test('a refusal that arrives after the registration was pushed still shows its message over it', async () => {
  const signIn = gate();
  const backend = withOneCall(await createTestBackend(), 'auth', 'signIn', { before: signIn.wait });
  await renderApp(backend, [{ name: 'Login' }]);
  await fillAndSubmit(DEMO.noDocument.email, DEMO_PASSWORD);
  await fireEvent.press(screen.getByText('Buat akun'));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Register']));
  await act(async () => signIn.open());
  expect(await screen.findByText('Data user tidak ditemukan. Hubungi admin!')).toBeTruthy();
  // A refusal gives a message but moves nothing, so the registration stays on top.
  expect(stackNames()).toEqual(['Login', 'Register']);
});

test('"Buat akun" and "Lupa Password?" push their pages; back returns to the login', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }]);
  await fireEvent.press(screen.getByText('Lupa Password?'));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'ForgotPassword']));
  await fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  await fireEvent.press(screen.getByText('Buat akun'));
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Register']));
  await fireEvent.press(screen.getByText('Sudah punya akun? Login'));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
});

test('the login offers the saved sign-in to autofill, and Enter in the password field signs in', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }]);
  expect(screen.getByLabelText('Email').props.autoComplete).toBe('email');
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
  await fireEvent.changeText(screen.getByLabelText('Email'), DEMO.active.email);
  await fireEvent.changeText(screen.getByLabelText('Password'), DEMO_PASSWORD);
  // Fires the keyboard's submit event in place of a button press; both must lead to the same
  // sign-in.
  await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await waitFor(() => expect(stackNames()).toEqual(['Main']));
});

test("a field's message is tied to it, announced, and goes as soon as that field changes; the other's stays", async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'Login' }]);
  await fillAndSubmit('member.ironvale.test', '12345');
  const email = screen.getByLabelText('Email');
  const message = screen.getByText('Email tidak valid');
  expect(email.props['aria-invalid']).toBe(true);
  expect(email.props['aria-describedby']).toBeTruthy();
  // The field's aria-describedby has to name the nativeID of a node with the alert role, so that a
  // screen reader both announces the message and links it to its field.
  expect(screen.getAllByRole('alert').map((node) => node.props.nativeID)).toContain(email.props['aria-describedby']);
  expect(message).toBeTruthy();

  await fireEvent.changeText(email, 'member@ironvale.test');
  expect(screen.queryByText('Email tidak valid')).toBeNull();
  expect(screen.getByLabelText('Email').props['aria-invalid']).toBe(false);
  // The reference goes together with the message; otherwise the field would point at a node that
  // no longer exists.
  expect(screen.getByLabelText('Email').props['aria-describedby']).toBeUndefined();
  // Errors are cleared per field: the password has not been changed, so its message remains until
  // it is edited or the form is submitted again.
  expect(screen.getByText('Minimal 6 karakter')).toBeTruthy();
});
