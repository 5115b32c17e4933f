// The Admin SDK on the bench's emulators, which the rules do not limit: the figures' own accounts and
// documents are written with it, and their outcomes read back.

/** The Admin SDK's services on the emulators (found through the two variables it reads); `close` ends them. */
export async function adminServices({ host, authPort, firestorePort, projectId }) {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${authPort}`;
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${firestorePort}`;
  // Emulators need no Google credentials: without this the SDK asks the cloud metadata server for them.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId }, `bench-admin-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  return { auth: getAuth(app), db: getFirestore(app), Timestamp, close: () => deleteApp(app) };
}

/** Creates the account unless it is there: a confirmed address. */
export async function ensureAccount(auth, { uid, email, password }) {
  try {
    await auth.createUser({ uid, email, password, emailVerified: true });
  } catch (error) {
    const code = /** @type {{ code?: unknown }} */ (error)?.code;
    if (code !== 'auth/uid-already-exists' && code !== 'auth/email-already-exists') throw error;
  }
}

/** Writes `entries` ([path, fields]) in batches of at most 500, the most one batch takes. */
export async function writeAll(db, entries) {
  for (let at = 0; at < entries.length; at += 500) {
    const batch = db.batch();
    for (const [path, fields] of entries.slice(at, at + 500)) batch.set(db.doc(path), fields);
    await batch.commit();
  }
}

/** "yyyy-MM-dd" of the day `days` after today on the clock of `timeZone`. */
export function dayText(days, timeZone) {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now() + days * 86_400_000);
}
