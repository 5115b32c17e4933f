import type { FirebaseApp } from 'firebase/app';

import type { CallFunction } from '@/core/services/backend_types';
import type { DocumentDatabase } from '@/core/services/document_database';

// The types that the Firebase backend (firebase_backend.ts), its Firestore half (firestore_database.ts,
// a piece of its own on the web) and the half's loaders share, so that none of them imports another
// for a type alone.

/** Where the emulators listen. */
export type EmulatorAddress = { host: string; authPort: number; firestorePort: number; functionsPort: number };

/** Makes the caller of the server's callable functions for `app`; on the Functions emulator when `emulators` names it. */
export type CreateFunctionCaller = (app: FirebaseApp, emulators: EmulatorAddress | null) => CallFunction;

/** Makes the document port on Cloud Firestore for `app`; on the emulators when `emulators` names them. */
export type CreateFirestoreDatabase = (app: FirebaseApp, emulators: EmulatorAddress | null) => DocumentDatabase;
