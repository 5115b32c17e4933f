import type { Backend } from '@/core/services/backend_types';
import { createMemoryStore, type KeyValueStore } from '@/core/services/local/key_value_store';
import { createLocalBackend } from '@/core/services/local/local_backend';
import { loadSeedIfEmpty } from '@/core/services/local/seed_loader';
import type { Seed } from '@/core/services/local/seed_types';
import { judgeBookingCommit } from '@/domain/booking/booking_judge';
import { localServerHandlers } from '@/domain/server/local_server';
import { watchedByServer } from '@/domain/server/server_watch';

import demo from '../../seed/demo.json';

export const TEST_MEMBER_PAGE_PREFIX = 'https://ironvale.example/member/';
export const DEMO_PASSWORD = 'ironvale123';

/** The demo accounts by what the sign-in gate tells apart. */
export const DEMO = {
  active: { uid: 'demoActiveMember0001', email: 'member@ironvale.test' },
  unverified: { uid: 'demoUnverified000002', email: 'unverified@ironvale.test' },
  inactive: { uid: 'demoInactive00000003', email: 'inactive@ironvale.test' },
  noDocument: { uid: 'demoNoDocument000004', email: 'nodoc@ironvale.test' },
  incomplete: { uid: 'demoIncomplete000005', email: 'incomplete@ironvale.test' },
  staff: { uid: 'demoStaff00000000007', email: 'staff@ironvale.test' },
} as const;

/**
 * A local backend in memory, for tests: the demo data (or `seed`, or nothing with `seed: false`),
 * pictures by name, and cheap password hashing so that tests stay fast. The server's handlers run
 * in-process after each commit they watch, as in the app; the scheduled jobs only when a test runs
 * them (`localServer.runDueJobs(at)`).
 */
export async function createTestBackend(
  options: {
    seed?: Seed | false;
    today?: Date;
    store?: KeyValueStore;
    ownSession?: boolean;
    /** false: writes past the rules' judgement, as the Admin SDK does (the contract suite's set-up). */
    judged?: boolean;
  } = {},
): Promise<Backend> {
  return createLocalBackend({
    store: options.store ?? createMemoryStore(),
    sessionStore: options.ownSession ? createMemoryStore() : undefined,
    memberPagePrefix: TEST_MEMBER_PAGE_PREFIX,
    imageUri: (name) => `https://images.test/${name}`,
    seed: options.seed ?? (demo as Seed),
    loadSeeder: async () => loadSeedIfEmpty,
    today: options.today,
    passwordIterations: 1000,
    checkCommit: options.judged === false ? undefined : judgeBookingCommit,
    server: { load: async () => localServerHandlers, watches: watchedByServer },
  });
}
