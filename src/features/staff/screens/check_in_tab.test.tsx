/*
 * Drives the check-in tab through the whole rendered app and compares what the screen says with
 * the check-ins stored in the test backend. Tests and the mocked camera share the `camera` object:
 * the mock records the running views and their latest props, and the tests call those props to
 * scan a code or report a failure. A permission must be set before the app is rendered, while
 * scans and start failures need a camera already on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { Backend } from '@/core/services/backend_types';
import { type Fields, Timestamp, where } from '@/core/services/document_database';
import { CHECK_INS, memberCardPath } from '@/domain/paths';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD, TEST_MEMBER_PAGE_PREFIX } from '@/test_support/test_backend';

// The check-in tab in the whole app, staff signed in on the local backend. The camera is the one
// thing not real here: a stand-in CameraView that a test "shows" a code to, and that counts how
// many cameras run.

type CameraProps = { onBarcodeScanned?: (result: { data: string }) => void; onMountError?: (event: { message: string }) => void; children?: ReactNode };
type Permission = { granted: boolean; status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

/**
 * `running` is not reset between tests: it falls back to 0 only when the views unmount.
 */
const camera: { running: number; props: CameraProps | null; permission: Permission } = {
  running: 0,
  props: null,
  permission: { granted: true, status: 'granted', canAskAgain: true },
};

// Jest moves this call above the imports, so the factory loads React and React Native itself
// instead of using imported names.
jest.mock('expo-camera', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: CameraProps) {
    // The empty dependency list counts mounts and unmounts only; a re-render leaves the number
    // alone.
    useEffect(() => {
      camera.running += 1;
      return () => {
        camera.running -= 1;
      };
    }, []);
    // Stored at each render, so tests see the current handlers, including their absence while a
    // verdict is shown.
    camera.props = props;
    return <View testID="camera" />;
  }
  // Asking for permission resolves to the same object, so a refusal stays a refusal.
  return { CameraView, useCameraPermissions: () => [camera.permission, async () => camera.permission] };
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * The defaults describe a member who is let in; `fields` is spread last, so a test names only what
 * differs. The end date is 30 days from the real clock, which keeps the membership running.
 */
const card = (fields: Fields): Fields => ({
  name: 'Rina Wulandari',
  email: 'rina@ironvale.test',
  phone: '081234567890',
  status: 'aktif',
  isActive: true,
  expiredAt: Timestamp.fromMillis(Date.now() + 30 * DAY),
  photoUrl: '',
  ...fields,
});

/**
 * The cards are in place before the app is rendered. `change` wraps only the backend given to the
 * app; the plain one is returned, so a test's own reads do not meet a failure arranged for the
 * app.
 */
async function deskWith(cards: Record<string, Fields>, change?: (backend: Backend) => Backend): Promise<Backend> {
  const backend = await createTestBackend();
  for (const [uid, fields] of Object.entries(cards)) await backend.db.set(memberCardPath(uid), fields);
  await backend.auth.signIn(DEMO.staff.email, DEMO_PASSWORD);
  const desk = change ? change(backend) : backend;
  await renderApp(desk, [{ name: 'Staff' }]);
  return backend;
}

/** Shows a code to the camera once it is scanning. */
async function show(text: string) {
  // The handler is missing until the camera is ready to scan, and calling it earlier would throw.
  await waitFor(() => expect(camera.props?.onBarcodeScanned).toBeDefined());
  await act(async () => camera.props!.onBarcodeScanned!({ data: text }));
}

const checkInsOf = async (backend: Backend, uid: string) => (await backend.db.query(CHECK_INS, where('userId', uid))).docs.map((doc) => doc.data()!);

beforeEach(() => {
  camera.permission = { granted: true, status: 'granted', canAskAgain: true };
  camera.props = null;
});

test('an active member\'s code: "Boleh masuk" with the name over the tab, one check-in; shown again, "Sudah check-in" and still one', async () => {
  const backend = await deskWith({ rina01: card({}) });
  await show('rina01');
  expect(await screen.findByText('Boleh masuk')).toBeTruthy();
  // Announced as one: the verdict and the member; the initials stand in for the missing photo.
  expect(screen.getByRole('alert', { name: 'Boleh masuk. Rina Wulandari' })).toBeTruthy();
  expect(screen.getByText('RW', { includeHiddenElements: true })).toBeTruthy();
  // The camera reports nothing while the verdict is up.
  expect(camera.props?.onBarcodeScanned).toBeUndefined();
  // objectContaining leaves the other stored fields, such as the time, unchecked.
  expect(await checkInsOf(backend, 'rina01')).toEqual([expect.objectContaining({ userId: 'rina01', staffId: DEMO.staff.uid, allowed: true })]);

  await fireEvent.press(screen.getByRole('button', { name: 'Scan berikutnya' }));
  // Waits for the first verdict to go, so that the texts found below belong to the second scan.
  await waitFor(() => expect(screen.queryByText('Boleh masuk')).toBeNull());
  // The member-page address must lead to the same member as the bare id did.
  await show(`${TEST_MEMBER_PAGE_PREFIX}rina01`);
  expect(await screen.findByText('Sudah check-in')).toBeTruthy();
  expect(screen.getByText('Boleh masuk')).toBeTruthy();
  expect(await checkInsOf(backend, 'rina01')).toHaveLength(1);
});

test('the app going to the background stops the camera; back in front, it runs again', async () => {
  // React Native's test set-up stands in for AppState with a mock that records its listeners.
  const subscriptions = jest.mocked(AppState.addEventListener).mock.calls;
  // The mock may hold calls from earlier tests; only listeners added from here on belong to this
  // render.
  const before = subscriptions.length;
  await deskWith({});
  await waitFor(() => expect(camera.running).toBe(1));
  const listeners = subscriptions
    .slice(before)
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  expect(listeners.length).toBeGreaterThan(0);
  // No real app state changes: calling the recorded listeners plays the part of the platform.
  await act(async () => listeners.forEach((listener) => listener('background')));
  await waitFor(() => expect(camera.running).toBe(0));
  await act(async () => listeners.forEach((listener) => listener('active')));
  await waitFor(() => expect(camera.running).toBe(1));
});

// The last column counts the records stored for budi02. A refused member who has a card still
// leaves one; a code that leads to no member leaves none. In the fourth row budi02 could come in,
// but the address is not the member page's, so the id at its end is not used.
test.each([
  ['an expired membership', { budi02: card({ name: 'Budi Santoso', expiredAt: Timestamp.fromDate(new Date(2026, 11, 10, 12)) }) }, 'budi02', 'Keanggotaan berakhir 10 Des 2026', 1],
  ['an account set nonaktif', { budi02: card({ name: 'Budi Santoso', status: 'nonaktif' }) }, `${TEST_MEMBER_PAGE_PREFIX}budi02`, 'Akun nonaktif', 1],
  ['a code of nobody', {}, 'budi02', 'Member tidak ditemukan', 0],
  ['a code that is no member code', { budi02: card({}) }, 'https://elsewhere.example/member/budi02', 'Member tidak ditemukan', 0],
  ['an id Firestore keeps for itself', {}, '__x__', 'Member tidak ditemukan', 0],
  ['such an id in the member-page address', {}, `${TEST_MEMBER_PAGE_PREFIX}__x__`, 'Member tidak ditemukan', 0],
])('%s: "Tidak boleh masuk" with its reason', async (_, cards, code, reason, records) => {
  const backend = await deskWith(cards);
  await show(code);
  expect(await screen.findByText('Tidak boleh masuk')).toBeTruthy();
  expect(screen.getByText(reason)).toBeTruthy();
  expect(await checkInsOf(backend, 'budi02')).toHaveLength(records);
});

// The count drops to 0 only if the view is unmounted, not merely hidden behind the other tab.
test('leaving the tab stops the camera; coming back starts it again', async () => {
  await deskWith({});
  await waitFor(() => expect(camera.running).toBe(1));
  await fireEvent.press(screen.getByRole('tab', { name: 'Member' }));
  await waitFor(() => expect(camera.running).toBe(0));
  await fireEvent.press(screen.getByRole('tab', { name: 'Check-in' }));
  await waitFor(() => expect(camera.running).toBe(1));
});

/**
 * Runs before the render, because the mocked hook hands out whatever permission is set when it is
 * called.
 */
const refuseCamera = async () => {
  camera.permission = { granted: false, status: 'denied', canAskAgain: false };
};
/**
 * Runs after the render: the error handler exists only once a camera view is mounted.
 */
const failCameraStart = async () => {
  await waitFor(() => expect(camera.props?.onMountError).toBeDefined());
  await act(async () => camera.props!.onMountError!({ message: 'NotReadableError' }));
};

// Each row fills one of the two hooks and leaves the other empty, so a single body covers trouble
// before and after the render.
test.each([
  { trouble: 'the camera refused', before: refuseCamera, after: async () => {}, message: /Akses kamera ditolak/, action: 'Izinkan kamera' },
  { trouble: 'a camera that will not start', before: async () => {}, after: failCameraStart, message: /Kamera tidak bisa dibuka/, action: 'Coba lagi' },
])('$trouble: says so, and the member is checked in by e-mail address or telephone number', async ({ before, after, message, action }) => {
  await before();
  const backend = await deskWith({ rina03: card({}), dewi04: card({ name: 'Dewi Lestari', email: 'dewi@ironvale.test', phone: '089911112222' }) });
  await after();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: action })).toBeTruthy();
  // In both cases no camera view may stay mounted beside the message.
  expect(camera.running).toBe(0);

  // The spaces around the number must not matter. Both cards are active with different numbers, so
  // finding Dewi shows that the number chose the member.
  await fireEvent.changeText(screen.getByLabelText('Email atau nomor telepon'), ' 089911112222 ');
  await fireEvent.press(screen.getByRole('button', { name: 'Check-in' }));
  expect(await screen.findByText('Dewi Lestari')).toBeTruthy();
  expect(screen.getByText('Boleh masuk')).toBeTruthy();
  expect(await checkInsOf(backend, 'dewi04')).toHaveLength(1);

  await fireEvent.press(screen.getByRole('button', { name: 'Scan berikutnya' }));
  await fireEvent.changeText(screen.getByLabelText('Email atau nomor telepon'), 'nobody@ironvale.test');
  await fireEvent.press(screen.getByRole('button', { name: 'Check-in' }));
  expect(await screen.findByText('Member tidak ditemukan')).toBeTruthy();
});

test('an empty search field says what to type and checks nothing', async () => {
  await deskWith({});
  await fireEvent.press(await screen.findByRole('button', { name: 'Check-in' }));
  expect(await screen.findByText('Isi email atau nomor telepon')).toBeTruthy();
  // Without this, a message shown together with a verdict would pass.
  expect(screen.queryByTestId('check-in-result')).toBeNull();
});

test('a check-in that cannot be written says so; "Coba Lagi" records it and shows the verdict', async () => {
  const unavailable = Object.assign(new Error('offline'), { code: 'unavailable' });
  // Only one transaction fails, so the first attempt is refused and the retry goes through.
  const backend = await deskWith({ rina05: card({}) }, (real) => withOneCall(real, 'db', 'runTransaction', { fail: unavailable }));
  await show('rina05');
  expect(await screen.findByText('Check-in gagal: Terjadi kesalahan koneksi. Coba lagi.')).toBeTruthy();
  expect(screen.queryByText('Boleh masuk')).toBeNull();
  // Read from the plain backend: the failed attempt must leave nothing behind, or the retry would
  // not be the one that records the visit.
  expect(await checkInsOf(backend, 'rina05')).toHaveLength(0);

  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Boleh masuk')).toBeTruthy();
  expect(await checkInsOf(backend, 'rina05')).toHaveLength(1);
});
