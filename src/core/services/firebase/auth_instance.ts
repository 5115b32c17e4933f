import type { FirebaseApp } from 'firebase/app';
import { type Auth, browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, inMemoryPersistence } from 'firebase/auth';

// In the browser the sign-in outlasts a reload (IndexedDB, else local storage). initializeAuth
// without a popup/redirect resolver keeps the sign-in-with-provider code out of the bundle.
export function createAuth(app: FirebaseApp, keepSignIn: boolean): Auth {
  return initializeAuth(app, {
    persistence: keepSignIn ? [indexedDBLocalPersistence, browserLocalPersistence] : inMemoryPersistence,
  });
}
