import { seedClassTimes, seedTimeZone } from '@/core/format/seed_class_times';
import { type Fields, Timestamp } from '@/core/services/document_database';
import { memberCardPath, USERS } from '@/core/services/member_path';
import { emailPath, memberCard, phonePath, registryEntry } from '@/core/services/member_record';

import { decodeSeedValue } from '../../../../seed/seed_values';
import { loadDemoSeed } from './demo_seed';
import type { KeyValueStore } from './key_value_store';
import type { LocalAuth } from './local_auth';
import type { LocalDatabase } from './local_database';
import { type Seed, seeded, SEEDED_KEY } from './seed_types';

// The domain's names of these documents are above this floor.
const CLASSES = 'classes';
const BOOKING_SETTINGS = 'gym_settings/booking';

export type SeedOptions = {
  memberPagePrefix: string;
  /** The addresses of the demo images; fetched only when the demo data is loaded (a piece of its own on the web). */
  imageUri: () => Promise<(name: string) => string>;
  today?: Date;
  seed?: Seed;
};

export type SeedLoader = typeof loadSeedIfEmpty;

/** Loads the demo data once, into an empty store only; later starts keep what members changed. */
export async function loadSeedIfEmpty(store: KeyValueStore, auth: LocalAuth, db: LocalDatabase, options: SeedOptions): Promise<boolean> {
  if (seeded(store)) return false;
  if (store.keys('db/').length > 0 || store.keys('auth/accounts/').length > 0) {
    store.set(SEEDED_KEY, 'existing');
    return false;
  }
  const seed = options.seed ?? (await loadDemoSeed());
  const imageUri = await options.imageUri();
  const context = {
    today: options.today ?? new Date(),
    memberPagePrefix: options.memberPagePrefix,
    timestamp: (millis: number) => Timestamp.fromMillis(millis),
    imageUri,
  };
  for (const account of seed.accounts) await auth.addAccount(account);
  const zone = seedTimeZone(seed.documents[BOOKING_SETTINGS]);
  const batch = db.batch();
  for (const [path, encoded] of Object.entries(seed.documents)) {
    const fields = decodeSeedValue(encoded, context) as Fields;
    const [collection, uid] = path.split('/');
    // Seeded classes store their start and end as every writer of a class does.
    const times = collection === CLASSES ? seedClassTimes(fields.date, fields.time, zone) : null;
    batch.set(path, times ? { ...fields, startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) } : fields);
    // Seeded members hold their card, and their address and number in the registry, as registration leaves them.
    if (collection === USERS && uid !== undefined) {
      batch.set(memberCardPath(uid), memberCard(fields));
      if (typeof fields.email === 'string') batch.set(emailPath(fields.email), registryEntry(fields.email, uid));
      if (typeof fields.phone === 'string') batch.set(phonePath(fields.phone), registryEntry(fields.phone, uid));
    }
  }
  await batch.commit();
  store.set(SEEDED_KEY, String(seed.version));
  await store.flush();
  return true;
}
