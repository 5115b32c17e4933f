/*
 * Drives the profile completion form as a member would, through labels, buttons and menus, on a
 * test backend, then checks the messages, the stored document and the navigation stack. openForm
 * signs a demo account in and opens the form as the only screen, fillForm enters a valid profile
 * and save() finds the button to press. withOneCall and gate act on a single database call to make
 * a save fail or wait. Other tests cover leaving the form, which goes through the exit dialog, and
 * how long a field's message stays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { auth } from '@/core/services/backend';
import { hideSnackBar } from '@/core/ui/snack_bar';
import { memberPath } from '@/domain/paths';
import { gateDecision } from '@/features/auth/sign_in_gate';
import { appRouter } from '@/routes/app_router';
import { gate, withOneCall } from '@/test_support/fail_once';
import { navigationRef, renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD, TEST_MEMBER_PAGE_PREFIX } from '@/test_support/test_backend';

type TestBackend = Awaited<ReturnType<typeof createTestBackend>>;

// The test platform has no hardware back button: keep the handlers the screen registers.
let backHandlers: (() => boolean | null | undefined)[] = [];
// A message or a back handler left over from one test could satisfy the next, so both are cleared
// first.
beforeEach(() => {
  hideSnackBar();
  backHandlers = [];
  // The mock keeps remove() working, so a handler the screen has given up is no longer called by
  // pressHardwareBack.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Like Android: the newest handler first, until one says it handled the press. */
const pressHardwareBack = () => [...backHandlers].reverse().some((handler) => handler() === true);

/**
 * A function rather than a stored element, so that each use sees the button as it is at that
 * moment, enabled or disabled.
 */
const save = () => screen.getByRole('button', { name: 'Simpan Profil' });

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function choose(label: string, option: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

/**
 * Fills the eight required fields and leaves the two optional texts, illness history and
 * experience, alone. The untidy name lets a save show the trimming and capitalising: it is stored
 * as 'Sari  Dewi', inner spaces kept.
 */
async function fillForm(phone: string) {
  await type('Nama Lengkap', '  sARI  dEWI ');
  await type('Umur', '29');
  await type('Nomor Telepon (+62...)', phone);
  await choose('Jenis Kelamin', 'Perempuan');
  await type('Tinggi Badan (cm)', '162');
  await type('Berat Badan (kg)', '55');
  await choose('Golongan Darah', 'AB');
  await choose('Tujuan Utama', 'Hidup Sehat');
}

/**
 * Signs in before rendering, so the screen finds an account from the start; the test for a missing
 * account renders the form itself instead.
 */
async function openForm(backend: TestBackend, email: string = DEMO.incomplete.email) {
  await backend.auth.signIn(email, DEMO_PASSWORD);
  await renderApp(backend, [{ name: 'CompleteProfile' }]);
}

test('an empty submit shows all eight messages and writes nothing', async () => {
  const backend = await createTestBackend();
  await openForm(backend);
  const before = (await backend.db.get(memberPath(DEMO.incomplete.uid))).data();
  await fireEvent.press(save());
  for (const message of ['Nama wajib diisi', 'Umur wajib diisi', 'Nomor telepon wajib diisi', 'Tinggi wajib diisi', 'Berat wajib diisi']) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  // choiceRule gives the same text for gender, blood type and goal, so it is counted: these three
  // and the five above make the eight.
  expect(screen.getAllByText('Wajib dipilih')).toHaveLength(3);
  expect((await backend.db.get(memberPath(DEMO.incomplete.uid))).data()).toEqual(before);
  expect(save()).toBeEnabled();
});

test('saving merges the twelve fields, keeps the registration fields and lands on the home tab alone', async () => {
  const backend = await createTestBackend();
  await openForm(backend);
  const registered = (await backend.db.get(memberPath(DEMO.incomplete.uid))).data()!;
  await fillForm('+628123456789');
  await type('Riwayat Penyakit (Opsional)', '  asma  ');
  await fireEvent.press(save());
  expect(await screen.findByText('Profil berhasil disimpan!')).toBeTruthy();
  // The form must be gone from the stack, not covered by Home, or going back would lead into it
  // again.
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  const data = (await backend.db.get(memberPath(DEMO.incomplete.uid))).data()!;
  expect(data).toMatchObject({
    email: registered.email,
    role: registered.role,
    status: registered.status,
    createdAt: registered.createdAt,
    qrData: registered.qrData,
    name: 'Sari  Dewi',
    age: 29,
    phone: '+628123456789',
    gender: 'Perempuan',
    height: 162,
    weight: 55,
    bloodType: 'AB',
    diseaseHistory: 'asma',
    experience: '',
    goal: 'Hidup Sehat',
    isProfileComplete: true,
  });
  expect(Number.isInteger(data.age) && Number.isInteger(data.height) && Number.isInteger(data.weight)).toBe(true);
  expect(data.updatedAt).toBeDefined();
});

test("a member whose registration left no document gets the registration's fields too, and the gate lets them in", async () => {
  const backend = await createTestBackend();
  await openForm(backend, DEMO.noDocument.email);
  await fillForm('+628123456700');
  await fireEvent.press(save());
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  const data = (await backend.db.get(memberPath(DEMO.noDocument.uid))).data()!;
  // The form has no input for email, role, status or qrData: their presence shows that the
  // registration's fields were written along with the profile.
  expect(data).toMatchObject({
    email: DEMO.noDocument.email,
    phone: '+628123456700',
    role: 'member',
    status: 'aktif',
    qrData: `${TEST_MEMBER_PAGE_PREFIX}${DEMO.noDocument.uid}`,
    isProfileComplete: true,
  });
  // The exact moment is not known here, so only the shape is matched: date and time with three or
  // six decimals and no offset.
  expect(data.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  const account = { uid: DEMO.noDocument.uid, email: DEMO.noDocument.email, emailVerified: true, staff: false };
  expect(gateDecision('splash', account, await backend.db.get(memberPath(DEMO.noDocument.uid)))).toEqual({ kind: 'go', path: '/main' });
});

test("the number given at registration is the member's own and is accepted", async () => {
  const backend = await createTestBackend();
  await openForm(backend);
  // This number is already stored for this very account; the save passes only if the duplicate
  // check leaves the member's own number out.
  const own = (await backend.db.get(memberPath(DEMO.incomplete.uid))).data()!.phone as string;
  await fillForm(own);
  await fireEvent.press(save());
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
});

test("another member's number is refused and the document stays as it was", async () => {
  const backend = await createTestBackend();
  await openForm(backend);
  const before = (await backend.db.get(memberPath(DEMO.incomplete.uid))).data();
  // Taken from another member's document, so the number passes the field rule and it is the
  // duplicate check that has to refuse it.
  const others = (await backend.db.get(memberPath(DEMO.active.uid))).data()!.phone as string;
  await fillForm(others);
  await fireEvent.press(save());
  expect(await screen.findByText('Nomor telepon sudah terdaftar!')).toBeTruthy();
  expect(stackNames()).toEqual(['CompleteProfile']);
  expect(save()).toBeEnabled();
  expect((await backend.db.get(memberPath(DEMO.incomplete.uid))).data()).toEqual(before);
});

test('without a signed-in account: "User belum login!"', async () => {
  const backend = await createTestBackend();
  await renderApp(backend, [{ name: 'CompleteProfile' }]);
  // The form is filled validly so that the rules pass and the save gets as far as looking for the
  // account.
  await fillForm('08123456789');
  await fireEvent.press(save());
  expect(await screen.findByText('User belum login!')).toBeTruthy();
  expect(save()).toBeEnabled();
});

// The member sees the same message whichever step fails, and the button must be enabled afterwards
// so that the save can be tried again.
test.each([
  { failure: 'the uniqueness query', method: 'get' },
  { failure: 'the write', method: 'runTransaction' },
] as const)('a failure of $failure shows one message and leaves the saving state', async ({ method }) => {
  const backend = withOneCall(await createTestBackend(), 'db', method, { fail: new Error('offline') });
  await openForm(backend);
  await fillForm('08123456789');
  await fireEvent.press(save());
  expect(await screen.findByText('Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(save()).toBeEnabled();
  expect(stackNames()).toEqual(['CompleteProfile']);
});

test('while saving the button is disabled and shows a progress indicator', async () => {
  const write = gate();
  // The transaction waits at the gate, which holds the form in its saving state for as long as the
  // expectations need.
  const backend = withOneCall(await createTestBackend(), 'db', 'runTransaction', { before: write.wait });
  await openForm(backend);
  await fillForm('08123456789');
  await fireEvent.press(save());
  await waitFor(() => expect(save()).toBeDisabled());
  expect(screen.getByTestId('Simpan Profil-progress')).toBeTruthy();
  await act(async () => write.open());
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
});

// The three ways out reach the form by different routes, yet each must be stopped by the same
// dialog. For the hardware button, true means a handler took the press.
test.each([
  { back: 'the hardware back button', press: () => act(() => expect(pressHardwareBack()).toBe(true)) },
  { back: "the navigation's own back", press: () => act(() => navigationRef.dispatch({ type: 'GO_BACK' })) },
  { back: 'a move from outside the form', press: () => act(() => appRouter.go('/login')) },
])('$back opens the exit dialog; "Batal" keeps the form as it was', async ({ press }) => {
  const backend = await createTestBackend();
  // Login lies beneath the form so that GO_BACK has a screen to return to; with the form alone
  // there would be nothing to go back to.
  await renderApp(backend, [{ name: 'Login' }, { name: 'CompleteProfile' }]);
  await type('Nama Lengkap', 'Sari');
  await press();
  expect(await screen.findByText('Keluar Aplikasi')).toBeTruthy();
  expect(screen.getByText('Anda yakin ingin keluar dari aplikasi?')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
  await waitFor(() => expect(screen.queryByText('Keluar Aplikasi')).toBeNull());
  expect(stackNames()).toEqual(['Login', 'CompleteProfile']);
  expect(screen.getByLabelText('Nama Lengkap').props.value).toBe('Sari');
});

test('"Keluar" signs the member out and leaves for the login where the app cannot close itself', async () => {
  const backend = await createTestBackend();
  await openForm(backend);
  // The form holds this move back and opens the dialog, whose "Keluar" is pressed next.
  await act(() => appRouter.go('/home'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Keluar' }));
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(auth().currentUser()).toBeNull();
});

test("a choice or an edit clears that field's message at once; the rules run again only on submit", async () => {
  const backend = await createTestBackend();
  await openForm(backend);
  await fireEvent.press(save());
  expect(screen.getAllByText('Wajib dipilih')).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Jenis Kelamin' }).props['aria-invalid']).toBe(true);
  // One choice clears one message, so three become two; the other choices keep theirs because the
  // rules have not run again.
  await choose('Jenis Kelamin', 'Laki-laki');
  expect(screen.getAllByText('Wajib dipilih')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Jenis Kelamin' }).props['aria-invalid']).toBe(false);
  // A wrong value typed after the message is not judged until the next submit.
  await type('Umur', '0');
  expect(screen.queryByText('Umur wajib diisi')).toBeNull();
  expect(screen.queryByText('Harus lebih dari 0')).toBeNull();
  await fireEvent.press(save());
  // '0' is a whole number of one character, so numberRule gets as far as its last check, which
  // refuses anything below 1.
  expect(screen.getByText('Harus lebih dari 0')).toBeTruthy();
});

test.each([
  ['Nama Lengkap', 'name'],
  ['Nomor Telepon (+62...)', 'tel'],
  ['Umur', 'off'],
])('the field "%s" offers the autofill "%s"', async (label, token) => {
  const backend = await createTestBackend();
  await openForm(backend);
  expect(screen.getByLabelText(label).props.autoComplete).toBe(token);
});
