/*
 * Follows a document read by the start-up gate into the query client's cache, with the client
 * created after the read and before it. The reader, the kept reads and the shared client are
 * module state, so each test ends by resetting them. A counting database shows how often the
 * document was really fetched.
 */
import { setBackendForTests } from '@/core/services/backend';
import type { DocumentSnapshot } from '@/core/services/document_database';
import { countingDatabase } from '@/test_support/counting_database';
import { createTestBackend, DEMO } from '@/test_support/test_backend';

import { readDocumentFresh } from './document_reads';
import { appQueryClient, resetQueryClientForTests } from './query_client';
import { documentKey } from './query_keys';

const path = `users/${DEMO.active.uid}`;

afterEach(() => {
  resetQueryClientForTests();
  setBackendForTests(null);
});

async function counted() {
  const backend = await createTestBackend();
  const counting = countingDatabase(backend.db);
  return { backend: { ...backend, db: counting.db }, reads: counting.reads };
}

test("the gate's read before the query client exists is the client's first answer, dated when it was read", async () => {
  const { backend, reads } = await counted();
  setBackendForTests(backend);
  const before = Date.now();
  const snapshot = await readDocumentFresh(path);
  const client = appQueryClient();
  // `toBe` asks for the very snapshot the gate got: it was kept and handed over, not fetched
  // again, which the count of 1 below confirms.
  expect(client.getQueryData<DocumentSnapshot>(documentKey(path))).toBe(snapshot);
  expect(client.getQueryState(documentKey(path))?.dataUpdatedAt).toBeGreaterThanOrEqual(before);
  expect(reads.total).toBe(1);
});

test('once the client exists the gate still reads afresh, and its answer replaces the cached one', async () => {
  const { backend, reads } = await counted();
  setBackendForTests(backend);
  // Creating the client first connects its reader, so both reads below go through its cache yet
  // still reach the database.
  const client = appQueryClient();
  await readDocumentFresh(path);
  await backend.db.update(path, { name: 'Nama Baru' });
  await readDocumentFresh(path);
  expect(reads.total).toBe(2);
  expect(client.getQueryData<DocumentSnapshot>(documentKey(path))?.data()?.name).toBe('Nama Baru');
});

test("a read kept for another backend is not taken into this backend's client", async () => {
  const first = await counted();
  setBackendForTests(first.backend);
  await readDocumentFresh(path);
  const second = await counted();
  setBackendForTests(second.backend);
  // Both backends use the same path, so only the database recorded with the kept read tells them
  // apart.
  expect(appQueryClient().getQueryData(documentKey(path))).toBeUndefined();
});
