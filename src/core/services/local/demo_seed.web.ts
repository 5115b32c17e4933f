import type { Seed } from './seed_types';

// In the browser the demo data comes in its own piece, fetched only at the first start of an empty
// store, so a returning member's start-up does not carry it.
export const loadDemoSeed = async (): Promise<Seed> => (await import('../../../../seed/demo.json')).default as Seed;
