import { seedClassTimes, seedTimeZone } from '@/core/format/seed_class_times';
import { classCopiesOf } from '@/core/services/class_copies/class_copy_fields';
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
const CLASS_WAITLIST = 'class_waitlist';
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
  // Written as the emulators' seed is, past the judgement of the app's writes (queue places among them).
  const batch = db.server().batch();
  const decoded = new Map<string, Fields>();
  for (const [path, encoded] of Object.entries(seed.documents)) {
    const fields = decodeSeedValue(encoded, context) as Fields;
    // Seeded classes store their start and end as every writer of a class does.
    const times = path.startsWith(`${CLASSES}/`) ? seedClassTimes(fields.date, fields.time, zone) : null;
    decoded.set(path, times ? { ...fields, startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) } : fields);
  }
  for (const [path, fields] of decoded) {
    const [collection, uid] = path.split('/');
    // Seeded queue places carry their class's copies, as a member's joining writes them.
    const classFields = collection === CLASS_WAITLIST && typeof fields.classId === 'string' ? decoded.get(`${CLASSES}/${fields.classId}`) : undefined;
    batch.set(path, classFields ? { ...fields, ...classCopiesOf(classFields) } : fields);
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
