// Loads seed/demo.json (the local backend's demo data, accounts included) into the emulators
// through the Admin SDK, which the security rules do not limit. Used by `npm run emulators`;
// also runnable alone: node scripts/firebase/seed_emulators.mjs [host:authPort:firestorePort] [projectId]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { decodeSeedValue } from '../../seed/seed_values.ts';
import { DEFAULT_MEMBER_PAGE_PREFIX } from '../../src/core/config/settings_rules.ts';
import { seedClassTimes, seedTimeZone } from '../../src/core/format/seed_class_times.ts';
import { classCopiesOf } from '../../src/core/services/class_copies/class_copy_fields.ts';
import { registryEntry, registryKey } from '../../src/core/services/registry/registry_key.ts';
import { ROOT } from './firebase_emulators.mjs';
import { MEMBER_CARDS, memberCardOf } from './member_card_fields.mjs';

/** The demo pictures travel inside the documents, so any build of the app shows them offline. */
export function imageDataUri(name) {
  const svg = readFileSync(join(ROOT, 'seed', 'images', name));
  return `data:image/svg+xml;base64,${svg.toString('base64')}`;
}

export async function seedEmulators({ host, authPort, firestorePort, projectId, memberPagePrefix = DEFAULT_MEMBER_PAGE_PREFIX, today = new Date() }) {
  // The Admin SDK finds the emulators through these two variables.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
  // Emulators need no Google credentials: without this the SDK asks the cloud metadata server for
  // them, which is not there, and prints a MetadataLookupWarning.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore, Timestamp } = await import('firebase-admin/firestore');

  const seed = JSON.parse(readFileSync(join(ROOT, 'seed', 'demo.json'), 'utf8'));
  const app = initializeApp({ projectId }, `seed-${Date.now()}`);
  try {
    const auth = getAuth(app);
    for (const account of seed.accounts) {
      try {
        await auth.createUser({ uid: account.uid, email: account.email, password: account.password, emailVerified: account.emailVerified === true });
      } catch (error) {
        const code = /** @type {{ code?: unknown }} */ (error)?.code;
        if (code !== 'auth/uid-already-exists' && code !== 'auth/email-already-exists') throw error;
      }
      // The staff role is the account's custom claim, as `npm run staff -- grant` sets it.
      if (account.staff === true) await auth.setCustomUserClaims(account.uid, { staff: true });
    }
    const db = getFirestore(app);
    const context = { today, memberPagePrefix, timestamp: (millis) => Timestamp.fromMillis(millis), imageUri: imageDataUri };
    // The gym's clock: the settings already stored on the emulators, else the seed's own, else the default.
    const zone = seedTimeZone((await db.doc('gym_settings/booking').get()).data() ?? seed.documents['gym_settings/booking']);
    const batch = db.batch();
    let count = 0;
    /** @type {Map<string, Record<string, unknown>>} */
    const decoded = new Map();
    for (const [path, encoded] of Object.entries(seed.documents)) {
      // A document's encoded fields decode to its fields.
      const fields = /** @type {Record<string, unknown>} */ (decodeSeedValue(encoded, context));
      // Seeded classes store their start and end as every writer of a class does, so the rules take their bookings.
      const times = path.startsWith('classes/') ? seedClassTimes(fields.date, fields.time, zone) : null;
      decoded.set(path, times ? { ...fields, startsAt: Timestamp.fromDate(times.start), endsAt: Timestamp.fromDate(times.end) } : fields);
    }
    for (const [path, fields] of decoded) {
      const [collection, uid] = path.split('/');
      // Seeded queue places carry their class's copies, as a member's joining writes them.
      const classFields = collection === 'class_waitlist' && typeof fields.classId === 'string' ? decoded.get(`classes/${fields.classId}`) : undefined;
      batch.set(db.doc(path), classFields ? { ...fields, ...classCopiesOf(classFields) } : fields);
      count += 1;
      // Seeded members hold their card, and their address and number in the registry, as registration leaves them.
      if (collection === 'users' && uid !== undefined) {
        batch.set(db.doc(`${MEMBER_CARDS}/${uid}`), memberCardOf(fields));
        if (typeof fields.email === 'string') batch.set(db.doc(`member_emails/${registryKey(fields.email)}`), registryEntry(fields.email, uid));
        if (typeof fields.phone === 'string') batch.set(db.doc(`member_phones/${registryKey(fields.phone)}`), registryEntry(fields.phone, uid));
      }
    }
    await batch.commit();
    return { accounts: seed.accounts.length, documents: count };
  } finally {
    await deleteApp(app);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [host, authPort, firestorePort] = (process.argv[2] ?? '127.0.0.1:9099:8080').split(':');
  const result = await seedEmulators({ host, authPort, firestorePort, projectId: process.argv[3] ?? 'demo-ironvale' });
  console.log(`Seeded ${result.accounts} accounts and ${result.documents} documents.`);
}
