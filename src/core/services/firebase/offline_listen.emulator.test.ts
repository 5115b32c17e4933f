import { getApps } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore } from 'firebase/firestore';

import { closeClientsSince, clientMark, emulatorsUnderTest, firebaseTestClient, type EmulatorsUnderTest } from '../../../test_support/each_backend';
import type { Backend } from '../backend_types';
import { where, type QuerySnapshot } from '../document_database';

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

async function offlineClient(): Promise<{ backend: Backend; online: () => Promise<void> }> {
  const backend = await firebaseTestClient(emulators, projectId, '');
  // The client just made is the newest app.
  const firestore = getFirestore(getApps()[getApps().length - 1]);
  await disableNetwork(firestore);
  return { backend, online: () => enableNetwork(firestore) };
}

test('offline, a live query reports unavailable instead of an empty result, and a new one works once online', async () => {
  const { backend, online } = await offlineClient();
  const results: QuerySnapshot[] = [];
  const failure = await new Promise<unknown>((resolve) => {
    const stop = backend.db.listen('classes', [where('date', '2026-12-20')], (snapshot) => results.push(snapshot), (error) => {
      stop();
      resolve(error);
    });
    setTimeout(() => resolve('no failure in time'), 15_000);
  });
  expect(results).toEqual([]);
  expect(failure).toMatchObject({ code: 'unavailable' });

  await online();
  const snapshot = await new Promise<QuerySnapshot>((resolve, reject) => {
    const stop = backend.db.listen('classes', [where('date', '2026-12-20')], (next) => {
      stop();
      resolve(next);
    }, reject);
  });
  expect(snapshot.empty).toBe(true);
}, 30_000);
