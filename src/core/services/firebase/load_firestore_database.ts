import type { CreateFirestoreDatabase } from './firebase_types';

// On a phone (and in Node) the Firestore half of the backend is part of the one bundle; the web build
// fetches it as a piece of its own (load_firestore_database.web.ts).
export const loadFirestoreDatabase = async (): Promise<CreateFirestoreDatabase> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module the web build fetches
  (require('./firestore_database') as typeof import('./firestore_database')).createFirestoreDatabase;
