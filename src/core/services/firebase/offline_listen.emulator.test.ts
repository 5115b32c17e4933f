import { getApps } from 'firebase/app';
import { collection, disableNetwork, enableNetwork, type Firestore, getFirestore, onSnapshot, query, where as whereField } from 'firebase/firestore';

import type { Backend } from '@/core/services/backend_types';
import { type QuerySnapshot, where } from '@/core/services/document_database';
import { clientMark, closeClientsSince, type EmulatorsUnderTest, emulatorsUnderTest, firebaseTestClient } from '@/test_support/each_backend';

// A live query started while the phone is offline. With nothing cached, the SDK answers from its
// empty cache as soon as it knows it is offline: that is no result, and the port must not pass it
// on as an empty day.

const emulators = emulatorsUnderTest() as EmulatorsUnderTest;
const projectId = `demo-offline-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
let mark = 0;

beforeEach(() => {
  mark = clientMark();
});
afterEach(async () => {
  await closeClientsSince(mark);
});

type Client = { backend: Backend; firestore: Firestore; offline: () => Promise<void>; online: () => Promise<void> };

async function client(): Promise<Client> {
  const backend = await firebaseTestClient(emulators, projectId, '');
  // The client just made is the newest app.
  const app = getApps().at(-1);
  if (!app) throw new Error('The test client opened no Firebase app');
  const firestore = getFirestore(app);
  return { backend, firestore, offline: () => disableNetwork(firestore), online: () => enableNetwork(firestore) };
}

async function offlineClient(): Promise<Client> {
  const phone = await client();
  await phone.offline();
  return phone;
}

/** Each result of a live query, and its failure, as they come. */
function recorded(backend: Backend, day: string) {
  const results: string[][] = [];
  const failures: unknown[] = [];
  const waiters: (() => void)[] = [];
  const changed = () => waiters.splice(0).forEach((wake) => wake());
  const stop = backend.db.listen(
    'classes',
    [where('date', day)],
    (snapshot) => {
      results.push(snapshot.docs.map((doc) => doc.id));
      changed();
    },
    (error) => {
      failures.push(error);
      changed();
    },
  );
  /** Resolves once `done` holds, checked after each result or failure. */
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((wake) => waiters.push(wake));
  };
  return { results, failures, until, stop };
}

test('offline, a live query reports unavailable instead of an empty result, and a new one works once online', async () => {
  const { backend, online } = await offlineClient();
  const results: QuerySnapshot[] = [];
  const failure = await new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => resolve('no failure in time'), 15_000);
    const stop = backend.db.listen(
      'classes',
      [where('date', '2026-12-20')],
      (snapshot) => results.push(snapshot),
      (error) => {
        clearTimeout(timer);
        stop();
        resolve(error);
      },
    );
  });
  expect(results).toEqual([]);
  expect(failure).toMatchObject({ code: 'unavailable' });

  await online();
  const snapshot = await new Promise<QuerySnapshot>((resolve, reject) => {
    const stop = backend.db.listen(
      'classes',
      [where('date', '2026-12-20')],
      (next) => {
        stop();
        resolve(next);
      },
      reject,
    );
  });
  expect(snapshot.empty).toBe(true);
}, 30_000);

test('a live list the server has answered, emptied while offline, is an empty list rather than a failure', async () => {
  const day = '2026-12-21';
  // Written by another phone: this one has nothing cached, so its first result is the server's.
  await (await client()).backend.db.set('classes/pagi', { date: day, title: 'Yoga' });
  const phone = await client();
  const live = recorded(phone.backend, day);
  await live.until(() => live.results.length > 0);
  expect(live.results).toEqual([['pagi']]);

  await phone.offline();
  // The deletion's answer waits for the connection; the device's view of the list is empty at once.
  void phone.backend.db
    .batch()
    .delete('classes/pagi')
    .commit()
    .catch(() => undefined);
  await live.until(() => live.results.length > 1 || live.failures.length > 0);
  expect(live.failures).toEqual([]);
  expect(live.results).toEqual([['pagi'], []]);
  live.stop();
}, 30_000);

test("a live list first shown from the cache counts the server's answer that follows, and passes on no repeat of it", async () => {
  const day = '2026-12-22';
  const phone = await client();
  // Written by this phone: its cache holds the class, so the list is shown from there first.
  await phone.backend.db.set('classes/siang', { date: day, title: 'Pilates' });
  const live = recorded(phone.backend, day);
  // The SDK's own view of the same query, to see when the server has answered it.
  await new Promise<void>((answered) => {
    const stop = onSnapshot(query(collection(phone.firestore, 'classes'), whereField('date', '==', day)), { includeMetadataChanges: true }, (snapshot) => {
      if (!snapshot.metadata.fromCache) {
        stop();
        answered();
      }
    });
  });
  await live.until(() => live.results.length > 0);

  await phone.offline();
  void phone.backend.db
    .batch()
    .delete('classes/siang')
    .commit()
    .catch(() => undefined);
  await live.until(() => live.results.length > 1 || live.failures.length > 0);
  expect(live.failures).toEqual([]);
  expect(live.results).toEqual([['siang'], []]);
  live.stop();
}, 30_000);
