/*
 * Runs the registration page inside the whole app and follows a new account through its steps: the
 * field rules, the uniqueness checks, the creation of the sign-in account, the member document and
 * the verification e-mail. Each step can be made to fail, wait or lose its answer through a
 * wrapped backend. The tests then compare the message with what is really stored, because the
 * account and the document are written separately and one can exist without the other. Several
 * tests register the same address twice to show which half-finished registrations may be
 * completed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthError } from '@/core/services/auth_service';
import { auth } from '@/core/services/backend';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { inactiveDeletionPath, memberPath } from '@/domain/paths';
import { appRouter } from '@/routes/app_router';
import { gate, withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD, TEST_MEMBER_PAGE_PREFIX } from '@/test_support/test_backend';

/**
 * Neither the address nor the number belongs to a demo member, so a registration with both passes
 * the uniqueness checks.
 */
const NEW_EMAIL = 'baru@ironvale.test';
const NEW_PHONE = '081299990000';

/**
 * Replaces the text of the three fields before pressing, so it also serves for a second attempt on
 * the same page.
 */
async function fillAndRegister(email: string, phone: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Nomor Telepon (+62/08...)'), phone);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
}

// A message of an earlier test would otherwise be found by the next search for the same text.
beforeEach(() => hideSnackBar());

/**
 * The login lies below the registration, so both the back button and a finished registration have
 * a page to return to.
 */
const openRegistration = (backend: Awaited<ReturnType<typeof createTestBackend>>) => renderApp(backend, [{ name: 'Login' }, { name: 'Register' }]);

test('the rules run on submit with their own messages, and nothing is created', async () => {
  const backend = await createTestBackend();
  await openRegistration(backend);
  await fillAndRegister('baru.ironvale.test', '', '12345');
  expect(screen.getByText('Email tidak valid')).toBeTruthy();
  expect(screen.getByText('Nomor telepon wajib diisi')).toBeTruthy();
  expect(screen.getByText('Minimal 6 karakter')).toBeTruthy();
  // The number now has the right digits but contains spaces, which the format rule refuses. The
  // empty number above got a different message, so the two cases are told apart.
  await fillAndRegister(NEW_EMAIL, '0812 9999 0000', 'rahasia1');
  expect(screen.getByText('Format nomor tidak valid')).toBeTruthy();
  expect(screen.queryByText('Email tidak valid')).toBeNull();
  // No user is signed in after either attempt, so the rules stopped both of them before an account
  // was created.
  expect(auth().currentUser()).toBeNull();
});

test('a new member: exactly six fields, a first verification e-mail, the login with the account signed in', async () => {
  const backend = await createTestBackend();
  await openRegistration(backend);
  // The address is typed with spaces around it; the stored document, the account and the mail
  // below must hold it without them.
  await fillAndRegister(`  ${NEW_EMAIL} `, ` ${NEW_PHONE}  `.trim(), 'rahasia1');
  expect(await screen.findByText('Registrasi berhasil, silakan login.')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  // The login that follows already holds the new address.
  expect(screen.getByLabelText('Email').props.value).toBe(NEW_EMAIL);
  // Registration leaves the new account signed in, which gives the test the uid for reading the
  // document.
  const user = auth().currentUser();
  expect(user?.email).toBe(NEW_EMAIL);
  const data = (await backend.db.get(memberPath(user!.uid))).data()!;
  // Comparing the key list as an array checks the order as well as the names, and an extra field
  // would fail it.
  expect(Object.keys(data)).toEqual(['email', 'phone', 'role', 'status', 'createdAt', 'qrData']);
  // The QR value is the page prefix followed directly by the uid: with a prefix "p/" and a uid
  // "u1" it would be "p/u1".
  expect(data).toMatchObject({ email: NEW_EMAIL, phone: NEW_PHONE, role: 'member', status: 'aktif', qrData: `${TEST_MEMBER_PAGE_PREFIX}${user!.uid}` });
  // The time has three or six digits after the point and no zone at the end:
  // "2024-05-06T07:08:09.123" matches, the same text with a "Z" does not.
  expect(data.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  const mail = await backend.mailbox!.messages();
  expect(mail.map((m) => [m.to, m.kind])).toEqual([[NEW_EMAIL, 'verifyEmail']]);
});

test('a failed first verification e-mail does not fail the registration', async () => {
  // The mail is sent after the account and the document exist, so losing it must not turn a stored
  // registration into a failure.
  const backend = withOneCall(await createTestBackend(), 'auth', 'sendEmailVerification', { fail: new Error('offline') });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  expect(await screen.findByText('Registrasi berhasil, silakan login.')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
});

test.each([
  { taken: 'an address', email: DEMO.active.email, phone: NEW_PHONE, message: 'Email sudah terdaftar.' },
  // The demo members' number, written there by the earlier registration.
  { taken: 'a number', email: NEW_EMAIL, phone: '081234567890', message: 'Nomor telepon sudah terdaftar.' },
])('$taken another member holds: "$message", no account', async ({ email, phone, message }) => {
  const backend = await createTestBackend();
  await openRegistration(backend);
  await fillAndRegister(email, phone, 'rahasia1');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(stackNames()).toEqual(['Login', 'Register']);
  // A null user shows that the uniqueness checks come before the creation of the account; a
  // refusal after it would leave someone signed in.
  expect(auth().currentUser()).toBeNull();
  expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
});

// The first three rows fail at the creation of the account, after the uniqueness checks have
// passed. The last one fails during those checks and gets a message about the connection.
test.each([
  { failure: 'the address taken by an account', fault: { port: 'auth', method: 'createUser', error: new AuthError('email-already-in-use') }, message: 'Email sudah digunakan' },
  { failure: 'a weak password', fault: { port: 'auth', method: 'createUser', error: new AuthError('weak-password') }, message: 'Password terlalu lemah' },
  { failure: 'another refusal', fault: { port: 'auth', method: 'createUser', error: new AuthError('operation-not-allowed') }, message: 'Terjadi kesalahan' },
  { failure: 'a failed uniqueness query', fault: { port: 'db', method: 'get', error: new Error('offline') }, message: 'Terjadi kesalahan koneksi. Coba lagi.' },
] as const)('$failure: "$message"', async ({ fault, message }) => {
  const backend = withOneCall(await createTestBackend(), fault.port, fault.method as never, { fail: fault.error });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(stackNames()).toEqual(['Login', 'Register']);
  expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
});

test('a failed write of the member document leaves the account without one', async () => {
  // The document is written in a transaction, so this fault strikes after the account has been
  // created.
  const backend = withOneCall(await createTestBackend(), 'db', 'runTransaction', { fail: new Error('offline') });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  expect(await screen.findByText('Terjadi kesalahan saat registrasi.')).toBeTruthy();
  const user = auth().currentUser();
  // The account is not rolled back: it stays signed in without a document, and this is the state a
  // retry has to be able to finish.
  expect(user?.email).toBe(NEW_EMAIL);
  expect((await backend.db.get(memberPath(user!.uid))).exists()).toBe(false);
  expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
});

test('while registering the button is disabled and shows a progress indicator', async () => {
  const create = gate();
  const backend = withOneCall(await createTestBackend(), 'auth', 'createUser', { before: create.wait });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  // Waited for, as the uniqueness checks run before the call that the gate holds.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled());
  expect(screen.getByTestId('Register-progress')).toBeTruthy();
  await act(async () => create.open());
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
});

test('a registration page left while it waits shows nothing and moves nowhere, but the account is made', async () => {
  const create = gate();
  const backend = withOneCall(await createTestBackend(), 'auth', 'createUser', { before: create.wait });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  // The page is left while the account creation is still held, so the remaining steps run without
  // a page to report to.
  await fireEvent.press(screen.getByLabelText('Kembali'));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  await act(async () => create.open());
  // The mail is the last visible effect of the registration; once it is there, the missing message
  // and the unchanged stack really mean that nothing was shown.
  await waitFor(async () => expect((await backend.mailbox!.messages()).length).toBe(1));
  expect(screen.queryByText('Registrasi berhasil, silakan login.')).toBeNull();
  expect(stackNames()).toEqual(['Login']);
});

test('a registration cut at the member document is finished by the retry with the same address and password', async () => {
  // The fault hits one transaction, so the second attempt writes its document normally.
  const backend = withOneCall(await createTestBackend(), 'db', 'runTransaction', { fail: new Error('offline') });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  expect(await screen.findByText('Terjadi kesalahan saat registrasi.')).toBeTruthy();
  // The old message is hidden first, so that what is found after the retry comes from the retry.
  await act(() => hideSnackBar());
  // The fields still hold their text after the failure, so a bare press repeats the same address,
  // number and password.
  await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  expect(await screen.findByText('Registrasi berhasil, silakan login.')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  const user = auth().currentUser()!;
  const data = (await backend.db.get(memberPath(user.uid))).data()!;
  expect(Object.keys(data)).toEqual(['email', 'phone', 'role', 'status', 'createdAt', 'qrData']);
  expect(data).toMatchObject({ email: NEW_EMAIL, phone: NEW_PHONE, status: 'aktif' });
  const mail = await backend.mailbox!.messages();
  // One mail in total: the first attempt broke off before sending, and the retry sent it.
  expect(mail.map((m) => [m.to, m.kind])).toEqual([[NEW_EMAIL, 'verifyEmail']]);
});

test('a lost answer of the member document write: what is stored counts, the verification e-mail goes out', async () => {
  // Here the caller gets an error although the write took place. Success is expected all the same,
  // so registration has to look at what is stored instead of trusting the error.
  const backend = withOneCall(await createTestBackend(), 'db', 'runTransaction', { lose: new Error('connection lost') });
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  expect(await screen.findByText('Registrasi berhasil, silakan login.')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  const mail = await backend.mailbox!.messages();
  expect(mail.map((m) => [m.to, m.kind])).toEqual([[NEW_EMAIL, 'verifyEmail']]);
});

// The rows separate proof of ownership from mere knowledge of the address. The same password
// finishes a fresh registration again, a different one gets the usual "taken" message, and a
// member with a complete profile gets that message even with the right password.
test.each([
  { who: 'the person who just registered, same password', email: NEW_EMAIL, password: 'rahasia1', message: 'Registrasi berhasil, silakan login.', signedIn: true },
  { who: 'someone else with another password', email: NEW_EMAIL, password: 'tebakan1', message: 'Email sudah terdaftar.', signedIn: false },
  { who: 'a complete member, own password', email: DEMO.active.email, password: DEMO_PASSWORD, message: 'Email sudah terdaftar.', signedIn: false },
])('registering an address again: $who: "$message"', async ({ email, password, message, signedIn }) => {
  const backend = await createTestBackend();
  await openRegistration(backend);
  await fillAndRegister(NEW_EMAIL, NEW_PHONE, 'rahasia1');
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  const uid = auth().currentUser()!.uid;
  // Kept for the comparison at the end, which shows that no second attempt rewrites the document,
  // not even the successful one.
  const registered = (await backend.db.get(memberPath(uid))).data();
  // Without this sign-out the later check could see the user of the first registration instead of
  // the result of the second.
  await auth().signOut();
  await act(() => {
    hideSnackBar();
    appRouter.push('/register');
  });
  await waitFor(() => expect(stackNames()).toEqual(['Login', 'Register']));
  // The number already belongs to the first registration. In the first row it must not count as
  // taken, because its holder is the same person.
  await fillAndRegister(email, NEW_PHONE, password);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(auth().currentUser() !== null).toBe(signedIn);
  // The document registration wrote is left as it was.
  expect((await backend.db.get(memberPath(uid))).data()).toEqual(registered);
});

test('the fields offer the autofill of a new account, and Enter in the password registers', async () => {
  const backend = await createTestBackend();
  await openRegistration(backend);
  expect(screen.getByLabelText('Email').props.autoComplete).toBe('email');
  expect(screen.getByLabelText('Nomor Telepon (+62/08...)').props.autoComplete).toBe('tel');
  expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
  // The content type covers iOS, while autoComplete above is the general hint; both must announce
  // a new password so that a saved one is not offered.
  expect(screen.getByLabelText('Password').props.textContentType).toBe('newPassword');
  await fireEvent.changeText(screen.getByLabelText('Email'), NEW_EMAIL);
  await fireEvent.changeText(screen.getByLabelText('Nomor Telepon (+62/08...)'), NEW_PHONE);
  await fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia1');
  // The keyboard's submit event has to start the same registration as the button does.
  await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(await screen.findByText('Registrasi berhasil, silakan login.')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
});

test('an account deleted while "nonaktif" does not register again under its own password: the member is told, and signed out', async () => {
  const backend = await createTestBackend();
  // What the deletion of a "nonaktif" member leaves when its sign-in account was not deleted too.
  await backend.db.set(inactiveDeletionPath(DEMO.noDocument.uid), { at: null });
  await openRegistration(backend);
  // The address has an account and the password is right, which would normally let a registration
  // without a document be finished. The deletion record must win over that, and it counts by
  // existing, since its time is null here.
  await fillAndRegister(DEMO.noDocument.email, NEW_PHONE, DEMO_PASSWORD);
  expect(await screen.findByText('Akun kamu tidak aktif.')).toBeTruthy();
  expect(stackNames()).toEqual(['Login', 'Register']);
  // Checking the password signs the member in, so the refusal has to sign out again.
  expect(auth().currentUser()).toBeNull();
  // The refused attempt must not bring the deleted member document back.
  expect((await backend.db.get(memberPath(DEMO.noDocument.uid))).exists()).toBe(false);
});
