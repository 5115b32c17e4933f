import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import demo from '../../../../seed/demo.json';
import type { Backend } from '../../../core/services/backend_types';
import type { DocumentDatabase, DocumentSnapshot } from '../../../core/services/document_database';
import type { Seed } from '../../../core/services/local/seed_loader';
import { renderApp } from '../../../test_support/render_app';
import { createTestBackend, DEMO, DEMO_PASSWORD } from '../../../test_support/test_backend';

/** The demo data with the gallery replaced by `gallery` (id to fields). */
function seedWithGallery(gallery: Record<string, object>): Seed {
  const documents = Object.fromEntries(Object.entries(demo.documents).filter(([path]) => !path.startsWith('gallery/')));
  for (const [id, fields] of Object.entries(gallery)) documents[`gallery/${id}`] = fields as never;
  return { ...(demo as Seed), documents };
}

const hero = (n: number) => ({ isActive: true, type: 'hero', imageUrl: { $image: `hero_${n}.svg` } });
const promo = (n: number) => ({ isActive: true, type: 'promo', imageUrl: { $image: `promo_${n}.svg` } });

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
  const held: DocumentDatabase = new Proxy(real, {
    get(target, key, receiver) {
      if (key === 'get') {
        return (path: string) =>
          new Promise<DocumentSnapshot>((resolve, reject) => {
            release = () => void target.get(path).then(resolve, reject);
          });
      }
      if (key === 'query') {
        return async (...args: Parameters<DocumentDatabase['query']>) => {
          const result = await target.query(...args);
          galleryDone = true;
          return result;
        };
      }
      return Reflect.get(target, key, receiver);
    },
  });
  await renderApp({ ...backend, db: held }, [{ name: 'Home' }]);
  await waitFor(() => expect(galleryDone).toBe(true));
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

test('a member document without name, isActive and expiredAt shows the defaults and a QR code', async () => {
  await renderApp(await signedIn(DEMO.incomplete.email), [{ name: 'Home' }]);
  expect(await screen.findByText('Halo, Member!')).toBeTruthy();
  expect(screen.getByText('KEANGGOTAAN AKTIF')).toBeTruthy();
  expect(screen.getByText('Berlaku sampai: -')).toBeTruthy();
  expect(await screen.findByLabelText('qr code')).toBeTruthy();
});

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
  expect(screen.getByText(/^Berlaku sampai: \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeTruthy();
  expect(screen.getAllByText('Coming Soon')).toHaveLength(4);
});

test('one hero entry shows its picture without dots or position text', async () => {
  await renderApp(await signedIn(DEMO.active.email, seedWithGallery({ h1: hero(1), p1: promo(1), p2: promo(2) })), [{ name: 'Home' }]);
  expect(await screen.findByText('Promo 1 dari 2')).toBeTruthy();
  await fireEvent(screen.getByLabelText('Hero'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 200 } } });
  expect(screen.getByLabelText('Hero 1')).toBeTruthy();
  expect(screen.queryByLabelText('Hero 2')).toBeNull();
  expect(screen.queryByText(/^Hero \d dari/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Hero 1' })).toBeNull();
});

test('without promo entries there is no promo block; the footer follows the features', async () => {
  await renderApp(await signedIn(DEMO.active.email, seedWithGallery({ h1: hero(1), h2: hero(2), h3: hero(3) })), [{ name: 'Home' }]);
  expect(await screen.findByText('Hero 1 dari 3')).toBeTruthy();
  expect(screen.getByText('FITUR APLIKASI')).toBeTruthy();
  expect(screen.queryByText('PROMO TERBARU')).toBeNull();
  expect(screen.queryByText(/^Promo \d dari/)).toBeNull();
  expect(screen.getByText('Ironvale Gym • 2025')).toBeTruthy();
});

test('a failed member read offers a retry instead of an endless spinner', async () => {
  const backend = await signedIn(DEMO.active.email);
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

test('without a signed-in user the tab ends in the not-found text', async () => {
  await renderApp(await createTestBackend(), [{ name: 'Home' }]);
  expect(await screen.findByText('Data user tidak ditemukan')).toBeTruthy();
});
