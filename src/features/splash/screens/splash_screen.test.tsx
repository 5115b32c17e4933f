/*
 * Starts the app on its splash screen and checks where the sign-in gate sends each kind of
 * account, read from the stack of page names. The backend is prepared and signed in before the
 * render, because the gate looks up the current user once its wait is over. The wait runs in real
 * time. The last group makes single service calls fail and puts a member card into device storage,
 * to show when a member is let in without a network and when the gate has to refuse or offer a
 * retry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { isOfflineMode, setOfflineMode } from '@/core/offline/offline_mode';
import { AuthError } from '@/core/services/auth_service';
import { auth } from '@/core/services/backend';
import { createMemoryStore } from '@/core/services/local/key_value_store';
import { appRouter } from '@/routes/app_router';
import { withOneCall } from '@/test_support/fail_once';
import { renderApp, stackNames } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import { GATE_DELAY_MS } from './splash_screen';

test('without a signed-in user the gate goes to the login after 1200 ms', async () => {
  const backend = await createTestBackend();
  // The clock starts before the render, so the measured span includes the gate's whole wait. The
  // bound is written as 1200 and not taken from GATE_DELAY_MS, so shortening that constant fails
  // this case.
  const started = Date.now();
  await renderApp(backend);
  expect(screen.getByText('Ironvale')).toBeTruthy();
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(Date.now() - started).toBeGreaterThanOrEqual(1200);
});

test('an inactive member is signed out, told so and sent to the login', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.inactive.email, DEMO_PASSWORD);
  await renderApp(backend);
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(await screen.findByText('Akun kamu tidak aktif.')).toBeTruthy();
  expect(auth().currentUser()).toBeNull();
});

// The last two rows reach the same page by different ways: without a document the gate skips the
// status check altogether, while the incomplete member passes it and then fails the one on
// `isProfileComplete`.
test.each([
  ['an unverified member', DEMO.unverified.email, ['VerifyEmail']],
  ['a complete, active member', DEMO.active.email, ['Main']],
  ['a verified member without a member document', DEMO.noDocument.email, ['CompleteProfile']],
  ['a member whose profile is not complete', DEMO.incomplete.email, ['CompleteProfile']],
])('the gate sends %s on and keeps the sign-in', async (_who, email, stack) => {
  const backend = await createTestBackend();
  await backend.auth.signIn(email, DEMO_PASSWORD);
  await renderApp(backend);
  await waitFor(() => expect(stackNames()).toEqual(stack));
  expect(auth().currentUser()?.email).toBe(email);
});

// Both values are truthy, so a loose check would let them through to "Main"; gateDestination
// compares with the boolean true.
test.each([
  ['the text "true"', 'true'],
  ['the number 1', 1],
])('isProfileComplete stored as %s counts as not complete', async (_case, value) => {
  const backend = await createTestBackend();
  await backend.db.update(`users/${DEMO.active.uid}`, { isProfileComplete: value });
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  await renderApp(backend);
  await waitFor(() => expect(stackNames()).toEqual(['CompleteProfile']));
});

test('a member without status is refused even with a complete profile', async () => {
  const backend = await createTestBackend();
  // A null status is read as an empty text, which is not "aktif". That check comes before the one
  // on the profile, so the complete profile of this member is not even looked at.
  await backend.db.update(`users/${DEMO.active.uid}`, { status: null });
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  await renderApp(backend);
  await waitFor(() => expect(stackNames()).toEqual(['Login']));
  expect(screen.getByText('Akun kamu tidak aktif.')).toBeTruthy();
});

test('when the account cannot be checked the splash offers a retry instead of hanging', async () => {
  const backend = await createTestBackend();
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  // The first reload fails as it does offline; everything else is the real local backend.
  let offline = true;
  // The original method is bound and kept before it is replaced on the same object; calling
  // `backend.auth.reload` from inside the replacement would call the replacement again without
  // end.
  const realReload = backend.auth.reload.bind(backend.auth);
  backend.auth.reload = async () => {
    if (offline) throw new Error('network-request-failed');
    return realReload();
  };
  await renderApp(backend);
  const retry = await screen.findByRole('button', { name: 'Coba Lagi' });
  expect(screen.getByText('Tidak dapat memeriksa akun. Periksa koneksi internet kamu.')).toBeTruthy();
  expect(stackNames()).toEqual(['Splash']);
  // The flag has to change before the press, because the retry starts the check at once, without a
  // second wait of 1200 ms.
  offline = false;
  await fireEvent.press(retry);
  await waitFor(() => expect(stackNames()).toEqual(['Main']));
});

test('a splash screen that is gone before the wait ends moves nowhere', async () => {
  const backend = await createTestBackend();
  await renderApp(backend);
  // Going to another page unmounts the splash, and its effect cleanup clears the pending timer.
  await act(async () => appRouter.go('/forgot-password'));
  await waitFor(() => expect(stackNames()).toEqual(['ForgotPassword']));
  // Waiting 1200 + 300 = 1500 ms from here passes the moment at which the gate would have fired.
  // Without this wait the last check would hold simply because nothing had had time to happen.
  await act(() => new Promise((resolve) => setTimeout(resolve, GATE_DELAY_MS + 300)));
  expect(stackNames()).toEqual(['ForgotPassword']);
});

test.each([
  ['account record', `auth/accounts/${DEMO.active.uid}`],
  ['member document', `db/users/${DEMO.active.uid}`],
])("an unreadable %s of the signed-in member shows the gate's retry instead of hanging on the name", async (_entry, key) => {
  // Both backends share this store. The first signs in and leaves the session there, then one
  // entry is overwritten with "{", which is not valid JSON, and the second backend starts from
  // that content like an app opened anew. The damage has to come after the sign-in, which needs
  // readable entries.
  const store = createMemoryStore();
  const backend = await createTestBackend({ store });
  await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
  store.set(key, '{');
  await renderApp(await createTestBackend({ store }));
  expect(await screen.findByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  expect(screen.getByText('Tidak dapat memeriksa akun. Periksa koneksi internet kamu.')).toBeTruthy();
  expect(stackNames()).toEqual(['Splash']);
});

describe('without a signal', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The error has the form Firestore gives to a read without a connection: the code "unavailable"
  // on an error named FirebaseError.
  const offlineRead = () => Object.assign(new Error('Failed to get document because the client is offline.'), { name: 'FirebaseError', code: 'unavailable' });
  // Without changes the card meets the conditions for being let in offline: it belongs to the
  // given uid, was read one day ago and carries the gate result "/main". `changes` is spread last,
  // so a case can spoil one condition and leave the others intact.
  const keepCard = (uid: string, changes: object = {}) =>
    AsyncStorage.setItem(
      'ironvale.device/memberCard',
      JSON.stringify({ uid, name: 'Rina Wulandari', isActive: true, expiry: '1 Maret 2027', readAt: Date.now() - DAY, gate: '/main', ...changes }),
    );

  // Device storage and the offline flag both outlive a single test. A card or flag left by one
  // case would otherwise decide the next one, above all the case that expects no card.
  beforeEach(async () => {
    await AsyncStorage.clear();
    setOfflineMode(false);
  });

  test.each([
    ['the account reload', 'auth', new AuthError('network-request-failed')],
    ['the member read', 'db', offlineRead()],
  ] as const)('when %s cannot reach the service, a card of this account read yesterday lets the member in offline', async (_case, port, error) => {
    const backend = await createTestBackend();
    await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
    await keepCard(DEMO.active.uid);
    // The two failures hit different steps of one check: the reload comes first, and the member
    // document is read afterwards in followGate. Both errors land in the same catch, which asks
    // for the card.
    await renderApp(port === 'auth' ? withOneCall(backend, 'auth', 'reload', { fail: error }) : withOneCall(backend, 'db', 'get', { fail: error }));
    await waitFor(() => expect(stackNames()).toEqual(['Main']));
    expect(isOfflineMode()).toBe(true);
  });

  // Each row breaks one condition. The first four combine a real lack of network with a card that
  // is missing, foreign, too old or not meant for "/main"; the last two keep a good card but fail
  // for another reason. A timeout counts among these, so it does not open the app offline.
  test.each([
    ['no card', null, new AuthError('network-request-failed')],
    ["another account's card", { uid: DEMO.inactive.uid }, new AuthError('network-request-failed')],
    ['a card 8 days old', { readAt: Date.now() - 8 * DAY }, new AuthError('network-request-failed')],
    ['a card on which the gate asked for the profile', { gate: '/complete-profile' }, new AuthError('network-request-failed')],
    ['a failure that is no lack of network', {}, new AuthError('internal-error')],
    ['a timeout of the database', {}, Object.assign(new Error('deadline'), { code: 'deadline-exceeded' })],
  ] as const)('with %s the gate keeps its message and retry', async (_case, card, error) => {
    const backend = await createTestBackend();
    await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
    // Null stores nothing, while an empty object stores the unchanged good card. The uid is taken
    // from the row only where it has one, which the `in` test also makes clear to the type
    // checker.
    if (card) await keepCard(card && 'uid' in card ? card.uid : DEMO.active.uid, card);
    await renderApp(withOneCall(backend, 'auth', 'reload', { fail: error }));
    expect(await screen.findByText('Tidak dapat memeriksa akun. Periksa koneksi internet kamu.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    expect(stackNames()).toEqual(['Splash']);
    expect(isOfflineMode()).toBe(false);
  });

  test('let in offline, the check runs again once the network may be back: a membership ended meanwhile signs the member out', async () => {
    const backend = await createTestBackend();
    await backend.auth.signIn(DEMO.active.email, DEMO_PASSWORD);
    await keepCard(DEMO.active.uid);
    await renderApp(withOneCall(backend, 'auth', 'reload', { fail: new AuthError('network-request-failed') }));
    await waitFor(() => expect(stackNames()).toEqual(['Main']));
    // The change goes to the backend beneath the wrapped one, so the app learns of it only when it
    // reads the document again.
    await backend.db.update(`users/${DEMO.active.uid}`, { status: 'nonaktif' });
    // The phone brings the app back to the front: each listener the app gave AppState hears it.
    await act(async () => {
      // `addEventListener` is a jest mock here, and its recorded calls hold the registered
      // listeners. Calling those for "change" with "active" stands in for the phone's own signal.
      for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) if (event === 'change') listener('active');
    });
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(await screen.findByText('Akun kamu tidak aktif.')).toBeTruthy();
    expect(backend.auth.currentUser()).toBeNull();
    expect(isOfflineMode()).toBe(false);
    // The card has to go together with the session; left behind, it would still carry a gate
    // result of "/main" for this account.
    expect(await AsyncStorage.getItem('ironvale.device/memberCard')).toBeNull();
  });

  // The network works here and the card would pass, yet the refusal comes from the document's
  // status and not from an error, so the path that consults the card is not entered.
  test('a refusal is never overridden: an inactive member with a kept card is signed out and the card removed', async () => {
    const backend = await createTestBackend();
    await backend.auth.signIn(DEMO.inactive.email, DEMO_PASSWORD);
    await keepCard(DEMO.inactive.uid);
    await renderApp(backend);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(await screen.findByText('Akun kamu tidak aktif.')).toBeTruthy();
    expect(await AsyncStorage.getItem('ironvale.device/memberCard')).toBeNull();
  });
});
