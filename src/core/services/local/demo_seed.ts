import demo from '../../../../seed/demo.json';
import type { Seed } from './seed_types';

// The demo data, needed only at the first start of an empty store. On a phone (and in Node) it is part
// of the one bundle; the web build fetches it only then (demo_seed.web.ts).
export const loadDemoSeed = async (): Promise<Seed> => demo as Seed;
