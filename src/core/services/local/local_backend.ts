import type { Backend } from '@/core/services/backend_types';

import { createDeviceStore } from './device_store';
import type { KeyValueStore } from './key_value_store';
import { createLocalAuth } from './local_auth';
import { type CommitCheck, type CommitCheckLoader, createLocalDatabase } from './local_database';
import { loadSeedIfEmpty } from './seed_loader';
import type { Seed } from './seed_types';

export type LocalBackendOptions = {
  store?: KeyValueStore;
  memberPagePrefix: string;
  imageUri?: (name: string) => string;
  /** Leave out to load the demo data; pass false for an empty store. */
  seed?: Seed | false;
  today?: Date;
  passwordIterations?: number;
  /** Where the sign-in is kept, when not in `store` (tests give each client its own). */
  sessionStore?: KeyValueStore;
  /** The judgement of the writes the deployed rules judge by more than their shape (the bookings'). */
  checkCommit?: CommitCheck;
  /** The same, loaded on demand: see `LocalDatabaseOptions`. */
  loadCommitCheck?: CommitCheckLoader;
};

export async function createLocalBackend(options: LocalBackendOptions): Promise<Backend> {
  const store = options.store ?? createDeviceStore('ironvale.');
  await store.load();
  const auth = createLocalAuth(store, options.passwordIterations, options.sessionStore);
  const db = createLocalDatabase(store, { checkCommit: options.checkCommit, loadCommitCheck: options.loadCommitCheck });
  if (options.seed !== false) {
    const { imageUri } = options;
    await loadSeedIfEmpty(store, auth, db, {
      memberPagePrefix: options.memberPagePrefix,
      // Only a first start loads the demo data, and only then are the images' addresses fetched.
      imageUri: imageUri ? async () => imageUri : async () => (await import('./seed_images')).seedImageUri,
      today: options.today,
      seed: options.seed,
    });
  }
  return { kind: 'local', auth, db, mailbox: auth.mailbox, activeListenerCount: db.activeListenerCount };
}
