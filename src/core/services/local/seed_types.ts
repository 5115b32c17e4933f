import type { SeedAccount } from './local_auth';

// The demo data's shape, shared by its loader (seed_loader.ts) and the modules that bring the data
// (demo_seed.ts and its web twin), so that neither side imports the other for it.

export type Seed = { version: number; accounts: SeedAccount[]; documents: Record<string, unknown> };
