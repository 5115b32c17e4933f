/*
 * Renders the app at its home tab over a test backend and reads the result through the Indonesian
 * texts and the labels on screen. Some tests only choose the account or the gallery entries; those
 * about waiting, failing or being offline wrap the database in a Proxy that replaces the member
 * read and passes the rest through. The tests of the kept card read or write AsyncStorage directly
 * and clear it first, so that a card left by an earlier test cannot answer for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { Backend } from '@/core/services/backend_types';
import type { DocumentDatabase, DocumentSnapshot } from '@/core/services/document_database';
import type { Seed } from '@/core/services/local/seed_types';
import { renderApp } from '@/test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '@/test_support/test_backend';

import demo from '../../../../seed/demo.json';

/** The demo data with the gallery replaced by `gallery` (id to fields). */
function seedWithGallery(gallery: Record<string, object>): Seed {
  // The demo's own gallery entries go first, so the totals in texts such as "Promo 1 dari 2" count
  // the given entries alone.
  const documents = Object.fromEntries(Object.entries(demo.documents).filter(([path]) => !path.startsWith('gallery/')));
  for (const [id, fields] of Object.entries(gallery)) documents[`gallery/${id}`] = fields as never;
  return { ...(demo as Seed), documents };
}

/**
 * isActive has to be true in both helpers: home queries the gallery with that condition, and an
 * entry without it would not come back.
 */
const hero = (n: number) => ({ isActive: true, type: 'hero', imageUrl: { $image: `hero_${n}.svg` } });
const promo = (n: number) => ({ isActive: true, type: 'promo', imageUrl: { $image: `promo_${n}.svg` } });

/**
 * Signing in comes before rendering because the home screen takes the current user while it
 * renders; without one it reads no member document.
 */
async function signedIn(email: string, seed?: Seed): Promise<Backend> {
  const backend = await createTestBackend(seed ? { seed } : {});
  await backend.auth.signIn(email, DEMO_PASSWORD);
  return backend;
}

test('the spinner stays until the member snapshot is in, even when the gallery came first', async () => {
  const backend = await signedIn(DEMO.active.email);
  let release: (() => void) | undefined;
  let galleryDone = false;
  const real = backend.db;
  // Holds the member read back while the gallery query runs as usual, which fixes an order of
  // arrival that would otherwise depend on timing.
  const held: DocumentDatabase = new Proxy(real, {
    get(target, key, receiver) {
      if (key === 'get') {
        return (path: string) =>
          new Promise<DocumentSnapshot>((resolve, reject) => {
            // The real read starts only when release is called. A further get would replace
            // release, so it lets through the latest read asked for.
            release = () => void target.get(path).then(resolve, reject);
          });
      }
      if (key === 'query') {
        return async (...args: Parameters<DocumentDatabase['query']>) => {
          const result = await target.query(...args);
          // Set once the real query has answered, which is a moment before the screen can have
          // drawn the result.
          galleryDone = true;
          return result;
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
  await renderApp({ ...backend, db: held }, [{ name: 'Home' }]);
  await waitFor(() => expect(galleryDone).toBe(true));
  // This pause gives the screen time to take in the gallery result; without it the checks below
  // could pass merely because nothing had been drawn yet.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByLabelText('Memuat')).toBeTruthy();
  expect(screen.queryByText(/Halo,/)).toBeNull();
  expect(screen.queryByText('Hero 1 dari 3')).toBeNull();
  await act(async () => release?.());
  expect(await screen.findByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(screen.queryByLabelText('Memuat')).toBeNull();
});

// The missing name becomes "Member", the missing isActive counts as active because it is not a
// stored false, and the missing expiry is shown as a dash.
test('a member document without name, isActive and expiredAt shows the defaults and a QR code', async () => {
  await renderApp(await signedIn(DEMO.incomplete.email), [{ name: 'Home' }]);
  expect(await screen.findByText('Halo, Member!')).toBeTruthy();
  expect(screen.getByText('KEANGGOTAAN AKTIF')).toBeTruthy();
  expect(screen.getByText('Berlaku sampai: -')).toBeTruthy();
  expect(await screen.findByLabelText('qr code')).toBeTruthy();
});

// Here the snapshot itself has no data, so homeMember works from an empty object and ends in the
// same fallbacks as a document with missing fields.
test('a member without a document gets the same defaults', async () => {
  await renderApp(await signedIn(DEMO.noDocument.email), [{ name: 'Home' }]);
  expect(await screen.findByText('Halo, Member!')).toBeTruthy();
  expect(screen.getByText('KEANGGOTAAN AKTIF')).toBeTruthy();
  expect(screen.getByText('Berlaku sampai: -')).toBeTruthy();
});

test('an inactive membership reads "KEANGGOTAAN TIDAK AKTIF"', async () => {
  await renderApp(await signedIn('expired@ironvale.test'), [{ name: 'Home' }]);
  expect(await screen.findByText('KEANGGOTAAN TIDAK AKTIF')).toBeTruthy();
});

test('the demo member sees three heroes, two promos and the expiry date', async () => {
  await renderApp(await signedIn(DEMO.active.email, undefined), [{ name: 'Home' }]);
  expect(await screen.findByText('Hero 1 dari 3')).toBeTruthy();
  expect(await screen.findByText('Promo 1 dari 2')).toBeTruthy();
  expect(screen.getByText('PROMO TERBARU')).toBeTruthy();
  // Pins the form of the date, two-digit day, short month and four-digit year as in "05 Mar 2027",
  // and leaves the day itself to the demo data.
  expect(screen.getByText(/^Berlaku sampai: \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeTruthy();
  expect(screen.getAllByText('Coming Soon')).toHaveLength(4);
});

test('one hero entry shows its picture without dots or position text', async () => {
  await renderApp(await signedIn(DEMO.active.email, seedWithGallery({ h1: hero(1), p1: promo(1), p2: promo(2) })), [{ name: 'Home' }]);
  // Waiting for the promo text shows that the gallery has arrived; the checks for absent hero
  // texts would otherwise pass before it loads.
  expect(await screen.findByText('Promo 1 dari 2')).toBeTruthy();
  // The test renderer lays nothing out, so the carousel is told its width by a layout event made
  // up here.
  await fireEvent(screen.getByLabelText('Hero'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } } });
  expect(screen.getByLabelText('Hero 1')).toBeTruthy();
  expect(screen.queryByLabelText('Hero 2')).toBeNull();
  // The screen hands over "Hero 1 dari 1" even for a single entry, so leaving the position out is
  // up to the carousel.
  expect(screen.queryByText(/^Hero \d dari/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Hero 1' })).toBeNull();
});

test('without promo entries there is no promo block; the footer follows the features', async () => {
  await renderApp(await signedIn(DEMO.active.email, seedWithGallery({ h1: hero(1), h2: hero(2), h3: hero(3) })), [{ name: 'Home' }]);
  // The hero text is awaited first for the same reason: once it is there, a missing promo block
  // means no promo entries rather than a gallery still loading.
  expect(await screen.findByText('Hero 1 dari 3')).toBeTruthy();
  expect(screen.getByText('FITUR APLIKASI')).toBeTruthy();
  expect(screen.queryByText('PROMO TERBARU')).toBeNull();
  expect(screen.queryByText(/^Promo \d dari/)).toBeNull();
  expect(screen.getByText('Ironvale Gym • 2025')).toBeTruthy();
});

test('a failed member read offers a retry instead of an endless spinner', async () => {
  const backend = await signedIn(DEMO.active.email);
  // Counts down with each get, whatever its path: 1 > 0 rejects the first, then 0 > 0 is false and
  // the read after the retry reaches the database.
  let failures = 1;
  const flaky: DocumentDatabase = new Proxy(backend.db, {
    get(target, key, receiver) {
      if (key === 'get') {
        return (path: string) => (failures-- > 0 ? Promise.reject(new Error('unavailable')) : target.get(path));
      }
      return Reflect.get(target, key, receiver);
    },
  });
  await renderApp({ ...backend, db: flaky }, [{ name: 'Home' }]);
  expect(await screen.findByText('Data member gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Halo, Rina Wulandari!')).toBeTruthy();
});

// With no user the path given to the member read is null, and the screen falls through to its last
// branch instead of waiting or offering a retry.
test('without a signed-in user the tab ends in the not-found text', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Home' }]);
  expect(await screen.findByText('Data user tidak ditemukan')).toBeTruthy();
});

/** The database, except that member reads fail as an unreachable Firestore's do, while `offline()`. */
function offlineMemberReads(db: DocumentDatabase, offline: () => boolean): DocumentDatabase {
  // offline is asked at each read, not once at wrapping, so a test can flip its variable while the
  // app is on screen. Queries and reads outside users/ still succeed, which keeps the failure to
  // the member document.
  return new Proxy(db, {
    get(target, key, receiver) {
      if (key === 'get') {
        return (path: string) =>
          offline() && path.startsWith('users/')
            ? Promise.reject(Object.assign(new Error('Failed to get document because the client is offline.'), { name: 'FirebaseError', code: 'unavailable' }))
            : target.get(path);
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

/** The phone brings the app back to the front: each listener the app gave AppState hears it. */
const backToTheFront = () =>
  act(async () => {
    // The listeners come from the recorded calls, so AppState.addEventListener must be a jest
    // mock. The record also holds listeners that were removed since.
    for (const [event, listener] of (AppState.addEventListener as jest.Mock).mock.calls) if (event === 'change') listener('active');
    // What the listeners start (a read of the local backend) settles within the act.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

/**
 * The same key is written by hand in the offline tests; all of them must match the key the app
 * stores the card under.
 */
const keptCardText = () => AsyncStorage.getItem('ironvale.device/memberCard');

test("after the member read the device keeps the card's fields and the time of reading, none of the health fields", async () => {
  await AsyncStorage.clear();
  const before = Date.now();
  await renderApp(await signedIn(DEMO.active.email), [{ name: 'Home' }]);
  expect(await screen.findByText('Halo, Rina Wulandari!')).toBeTruthy();
  // The card is written from an effect that the screen does not wait for, so the greeting can be
  // visible before the card is stored.
  await waitFor(async () => expect(await keptCardText()).not.toBeNull());
  const kept = JSON.parse((await keptCardText()) as string);
  // The comparison covers the whole object, so a further field with a value in the stored card
  // fails the test even if the pattern below does not name it.
  expect(kept).toEqual({ uid: DEMO.active.uid, name: 'Rina Wulandari', isActive: true, expiry: expect.any(String), readAt: expect.any(Number), gate: '/main' });
  expect(screen.getByText(`Berlaku sampai: ${kept.expiry}`)).toBeTruthy();
  expect(kept.readAt).toBeGreaterThanOrEqual(before);
  // Searches the raw stored text, so it catches field names as well as values such as Perempuan.
  expect(await keptCardText()).not.toMatch(/weight|height|bloodType|diseaseHistory|age|gender|goal|experience|phone|Perempuan|O"/);
});

test('offline, home shows the kept card with its time of reading and the QR code, and the full tab once the read succeeds', async () => {
  await AsyncStorage.clear();
  // Month 11 is December, and the date is built in local time, so 18.30 is expected whatever the
  // time zone of the machine. 19 December 2026 is a Saturday, hence "Sabtu".
  const readAt = new Date(2026, 11, 19, 18, 30).getTime();
  await AsyncStorage.setItem(
    'ironvale.device/memberCard',
    JSON.stringify({ uid: DEMO.active.uid, name: 'Rina Wulandari', isActive: true, expiry: '1 Maret 2027', readAt, gate: '/main' }),
  );
  const backend = await signedIn(DEMO.active.email);
  let offline = true;
  await renderApp({ ...backend, db: offlineMemberReads(backend.db, () => offline) }, [{ name: 'Home' }]);
  expect(await screen.findByText('Offline · data terakhir Sabtu, 19 Desember pukul 18.30')).toBeTruthy();
  expect(screen.getByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(screen.getByText('KEANGGOTAAN AKTIF')).toBeTruthy();
  expect(screen.getByText('Berlaku sampai: 1 Maret 2027')).toBeTruthy();
  expect(screen.getByLabelText('qr code')).toBeTruthy();
  // The network has to be back before the listeners are called, because the read they start asks
  // offline() at once.
  offline = false;
  await backToTheFront();
  // The offline line going away is what proves the new read: the name and the date pattern checked
  // after it would fit the kept card too.
  await waitFor(() => expect(screen.queryByText(/^Offline · data terakhir/)).toBeNull());
  expect(screen.getByText('Halo, Rina Wulandari!')).toBeTruthy();
  expect(screen.getByText(/^Berlaku sampai: \d+ \w+ \d{4}$/)).toBeTruthy();
});

test("offline without a kept card of this account, home says the member's data could not be loaded", async () => {
  await AsyncStorage.clear();
  // The stored card belongs to another account. Its uid differs from the signed-in one, so it must
  // count as no card, and neither its name nor a QR code may appear.
  await AsyncStorage.setItem(
    'ironvale.device/memberCard',
    JSON.stringify({ uid: DEMO.inactive.uid, name: 'Someone Else', isActive: true, expiry: '1 Januari 2030', readAt: Date.now(), gate: '/main' }),
  );
  const backend = await signedIn(DEMO.active.email);
  await renderApp({ ...backend, db: offlineMemberReads(backend.db, () => true) }, [{ name: 'Home' }]);

  expect(await screen.findByText('Data member gagal dimuat. Periksa koneksi internet kamu.')).toBeTruthy();
  expect(screen.queryByText(/Someone Else/)).toBeNull();
  expect(screen.queryByLabelText('qr code')).toBeNull();
});
