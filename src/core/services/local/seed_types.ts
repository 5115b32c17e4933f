import type { KeyValueStore } from './key_value_store';
import type { SeedAccount } from './local_auth';

// The demo data's shape, shared by its loader (seed_loader.ts) and the modules that bring the data
// (demo_seed.ts and its web twin), so that neither side imports the other for it; and the mark of a
// store the loader has seen, which the start-up reads without loading the loader.

export type Seed = { version: number; accounts: SeedAccount[]; documents: Record<string, unknown> };

/** The store's mark: the demo data's version once loaded, or "existing" for a store that held data before. */
export const SEEDED_KEY = 'meta/seeded';

/** Whether the loader has seen this store already: later starts never load the demo data again. */
export const seeded = (store: KeyValueStore): boolean => store.get(SEEDED_KEY) !== null;
