import type { createFirestoreDatabase } from './firestore_database';

// The Firestore SDK is the larger part of the Firebase code and the splash does not need it.
export const loadFirestoreDatabase = async (): Promise<typeof createFirestoreDatabase> => (await import('./firestore_database')).createFirestoreDatabase;
