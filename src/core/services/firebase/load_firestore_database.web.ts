import type { CreateFirestoreDatabase } from './firebase_types';

// The Firestore SDK is the larger part of the Firebase code and the splash does not need it.
export const loadFirestoreDatabase = async (): Promise<CreateFirestoreDatabase> => (await import('./firestore_database')).createFirestoreDatabase;
