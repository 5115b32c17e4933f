import type { Backend } from '@/core/services/backend_types';
import { reportError } from '@/core/services/logger';
import type { InProcessServer, ServerDatabase } from '@/core/services/server_database';

import { createDeviceStore } from './device_store';
import type { KeyValueStore } from './key_value_store';
import { createLocalAuth } from './local_auth';
import { type CommitCheck, type CommitCheckLoader, createLocalDatabase } from './local_database';
import type { SeedLoader } from './seed_loader';
import { type Seed, seeded } from './seed_types';

export type LocalBackendOptions = {
  store?: KeyValueStore;
  memberPagePrefix: string;
  imageUri?: (name: string) => string;
  /** Leave out to load the demo data; pass false for an empty store. */
  seed?: Seed | false;
  /**
   * The demo data's loader, needed only at the first start of a store (on the web it comes with the
   * app's piece, so a returning member's first load does not carry it).
   */
  loadSeeder?: () => Promise<SeedLoader>;
  today?: Date;
  passwordIterations?: number;
  /** Where the sign-in is kept, when not in `store` (tests give each client its own). */
  sessionStore?: KeyValueStore;
  /** The judgement of the writes the deployed rules judge by more than their shape (the bookings'). */
  checkCommit?: CommitCheck;
  /** The same, loaded on demand: see `LocalDatabaseOptions`. */
  loadCommitCheck?: CommitCheckLoader;
  /** The server's handlers, run in-process after the commits they watch (and for the due jobs); none without it. */
  server?: LocalServerLoader;
  /** How often the server's scheduled jobs run while the backend is open; never without it (tests run them at a moment of their choosing). */
  dueJobsEveryMs?: number;
};

/**
 * The server's handlers over the local store's server view, loaded by the first commit they watch
 * (or the first due jobs' run); the demo data's loading is no change they react to.
 */
export type LocalServerLoader = { load: () => Promise<(db: ServerDatabase) => InProcessServer>; watches: (paths: readonly string[]) => boolean };

export async function createLocalBackend(options: LocalBackendOptions): Promise<Backend> {
  const store = options.store ?? createDeviceStore('ironvale.');
  await store.load();
  const auth = createLocalAuth(store, options.passwordIterations, options.sessionStore);
  const server = options.server;
  let seeding = true;
  let handlers: Promise<InProcessServer> | null = null;
  const loadHandlers = (loader: LocalServerLoader) => {
    handlers ??= loader.load().then(
      (make) => make(db.server()),
      (error: unknown) => {
        handlers = null;
        throw error;
      },
    );
    return handlers;
  };
  const db = createLocalDatabase(store, {
    checkCommit: options.checkCommit,
    loadCommitCheck: options.loadCommitCheck,
    afterCommit: server && {
      load: async () => {
        const loaded = await loadHandlers(server);
        return (changes) => loaded.afterCommit(changes);
      },
      watches: (paths) => !seeding && server.watches(paths),
    },
  });
  if (options.seed !== false && !seeded(store)) {
    const { imageUri } = options;
    if (!options.loadSeeder) throw new Error('The store is empty and no loader of the demo data was given.');
    const loadSeedIfEmpty = await options.loadSeeder();
    await loadSeedIfEmpty(store, auth, db, {
      memberPagePrefix: options.memberPagePrefix,
      // Only a first start loads the demo data, and only then are the images' addresses fetched.
      imageUri: imageUri ? async () => imageUri : async () => (await import('./seed_images')).seedImageUri,
      today: options.today,
      seed: options.seed,
    });
  }
  seeding = false;
  const runDueJobs = async (now: Date) => {
    if (server) await (await loadHandlers(server)).runDueJobs(now);
  };
  if (server && options.dueJobsEveryMs !== undefined) {
    const run = () => runDueJobs(new Date()).catch((error: unknown) => reportError({ where: 'the scheduled jobs of the local backend', error }));
    setTimeout(run, 0);
    setInterval(run, options.dueJobsEveryMs);
  }
  return {
    kind: 'local',
    auth,
    db,
    mailbox: auth.mailbox,
    activeListenerCount: db.activeListenerCount,
    localServer: { runDueJobs, idle: () => db.observersIdle(), db: db.server() },
  };
}
