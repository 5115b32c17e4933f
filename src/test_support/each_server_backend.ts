import { createMemoryStore } from '@/core/services/local/key_value_store';
import { createLocalDatabase } from '@/core/services/local/local_database';
import type { ServerDatabase } from '@/core/services/server_database';

import { emulatorsUnderTest } from './each_backend';

// The server's database port under the same cases on every backend that gives one: the local
// store's server view always (but in the Firebase test run, which runs the Firebase side only); the
// Admin SDK's adapter of the Cloud Functions (functions/src/admin_database.ts) on the Firestore
// emulator when the Firebase test run has started it.

export type ServerBackendUnderTest = {
  name: string;
  /** A server database on data of its own, empty at the start of each test. */
  fresh: () => Promise<ServerDatabase>;
  /**
   * Whether a transaction's reads hold off other writes to them until it commits (the Admin SDK's
   * locks), rather than the transaction running again when they changed (the local view's check).
   */
  locksReads: boolean;
};

let adminCount = 0;
/** The Admin SDK's apps made so far in this test file, for `closeAdminApps`. */
const adminApps: string[] = [];

/**
 * The Admin adapter on a Firestore project of its own on the emulator (FIRESTORE_EMULATOR_HOST, set
 * by the Firebase test run, points the Admin SDK there): data that is empty at its start.
 */
export async function freshAdminDatabase(label = 'admin'): Promise<ServerDatabase> {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only when the emulators run */
  const { initializeApp } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  const { getFirestore } = require('firebase-admin/firestore') as typeof import('firebase-admin/firestore');
  const { adminDatabase } = require('../../functions/src/admin_database') as typeof import('../../functions/src/admin_database');
  /* eslint-enable @typescript-eslint/no-require-imports */
  adminCount += 1;
  const projectId = `demo-${label}-${process.pid}-${adminCount}-${Math.random().toString(36).slice(2, 8)}`;
  const app = initializeApp({ projectId }, projectId);
  adminApps.push(projectId);
  return adminDatabase(getFirestore(app));
}

/** Deletes the Admin SDK's apps made in this file, so that their connections close and the worker can exit. */
export async function closeAdminApps(): Promise<void> {
  const names = adminApps.splice(0);
  if (names.length === 0) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when the emulators run
  const { deleteApp, getApp } = require('firebase-admin/app') as typeof import('firebase-admin/app');
  await Promise.all(names.map((name) => deleteApp(getApp(name)).catch(() => undefined)));
}

export const serverBackendsUnderTest: ServerBackendUnderTest[] = [
  ...(process.env.CONTRACT_BACKENDS === 'firebase' ? [] : [{ name: 'local', fresh: async () => createLocalDatabase(createMemoryStore()).server(), locksReads: false }]),
  ...(emulatorsUnderTest() ? [{ name: 'admin', fresh: () => freshAdminDatabase('server-contract'), locksReads: true }] : []),
];

/** `describe` once per server backend; `body` receives a maker of server databases on empty data, and how the backend holds a transaction's reads. */
export function describeEachServerBackend(title: string, body: (fresh: () => Promise<ServerDatabase>, backend: { locksReads: boolean }) => void): void {
  describe.each(serverBackendsUnderTest)(`${title} [$name]`, (under) => {
    afterAll(closeAdminApps);
    body(under.fresh, { locksReads: under.locksReads });
  });
}
