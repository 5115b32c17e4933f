import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  reload as reloadUser,
  sendEmailVerification as sendVerification,
  sendPasswordResetEmail as sendReset,
  signInWithEmailAndPassword,
  signOut as signOutUser,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where as whereField,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  type QuerySnapshot as FirestoreQuerySnapshot,
  type SetOptions as FirestoreSetOptions,
} from 'firebase/firestore';

import type { Settings } from '../../config/settings_rules';
import { AuthError, type AuthService, type AuthUser } from '../auth_service';
import type { Backend } from '../backend_types';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  Equality,
  QuerySnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from '../document_database';
import { splitPath } from '../document_database';
import { fromFirestoreFields, toFirestoreFields } from './firestore_values';

export type FirebaseBackendOptions = {
  /** A named app instead of the default one (tests run several clients in one process). */
  appName?: string;
  /** Keep the sign-in across runs (the app); tests keep it in memory. */
  keepSignIn?: boolean;
  /** Accounts of one tenant only (tests keep each file's accounts apart on one Auth emulator). */
  tenantId?: string;
};

export type EmulatorAddress = { host: string; authPort: number; firestorePort: number };

/** "host" or "host:authPort:firestorePort"; the emulators' own defaults otherwise. */
export function parseEmulatorHost(setting: string): EmulatorAddress | null {
  if (!setting) return null;
  const [host, authPort, firestorePort] = setting.split(':');
  return { host, authPort: authPort ? Number(authPort) : 9099, firestorePort: firestorePort ? Number(firestorePort) : 8080 };
}

export async function createFirebaseBackend(settings: Settings, options: FirebaseBackendOptions = {}): Promise<Backend> {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = settings.firebase;
  const config = { apiKey, appId, messagingSenderId, projectId, storageBucket, authDomain: `${projectId}.firebaseapp.com` };
  const app: FirebaseApp = options.appName ? initializeApp(config, options.appName) : initializeApp(config);

  // Lazily required so that the platform twin (.native.ts) is picked by the bundler.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createAuth } = require('./auth_instance') as typeof import('./auth_instance');
  const auth = createAuth(app, options.keepSignIn ?? true);
  if (options.tenantId) auth.tenantId = options.tenantId;
  // Only the sign-in outlasts a run: documents (health data among them) stay in memory.
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });

  const emulators = parseEmulatorHost(settings.firebaseEmulatorHost);
  if (emulators) {
    connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
  }
  // The persisted sign-in is restored asynchronously; the sign-in gate asks for it right away.
  await auth.authStateReady();
  return { kind: 'firebase', auth: firebaseAuthService(auth), db: firebaseDatabase(firestore) };
}

function authFailure(error: unknown): unknown {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string' && error.code.startsWith('auth/')) {
    return new AuthError(error.code.slice('auth/'.length), error instanceof Error ? error.message : undefined);
  }
  return error;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw authFailure(error);
  }
}

const toAuthUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email, emailVerified: user.emailVerified });

function firebaseAuthService(auth: Auth): AuthService {
  const signedIn = (): User => {
    const user = auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in.');
    return user;
  };
  return {
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    reload: () => guarded(async () => reloadUser(signedIn())),
    signIn: (email, password) => guarded(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUser: (email, password) => guarded(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    sendEmailVerification: () => guarded(async () => sendVerification(signedIn())),
    sendPasswordResetEmail: (email) => guarded(async () => sendReset(auth, email)),
    signOut: () => guarded(async () => signOutUser(auth)),
  };
}

function documentSnapshot(snapshot: FirestoreDocumentSnapshot<DocumentData>): DocumentSnapshot {
  // A server time written by this client shows its estimate until the server's value arrives,
  // as the local backend fills it in at once.
  const raw = snapshot.data({ serverTimestamps: 'estimate' });
  const fields = raw === undefined ? undefined : fromFirestoreFields(raw);
  return { id: snapshot.id, path: snapshot.ref.path, exists: () => fields !== undefined, data: () => fields };
}

function querySnapshot(snapshot: FirestoreQuerySnapshot<DocumentData>): QuerySnapshot {
  const docs = snapshot.docs.map(documentSnapshot);
  return { docs, empty: docs.length === 0, size: docs.length };
}

const setOptions = (options?: SetOptions): FirestoreSetOptions => ({ merge: options?.merge === true });

function firebaseDatabase(firestore: Firestore): DocumentDatabase {
  const ref = (path: string) => {
    const { collection: name, id } = splitPath(path);
    return doc(firestore, name, id);
  };
  const equalityQuery = (name: string, conditions: Equality[]) =>
    query(collection(firestore, name), ...conditions.map((c) => whereField(c.field, '==', c.value)));

  return {
    get: async (path) => documentSnapshot(await getDoc(ref(path))),
    set: async (path, data, options) => setDoc(ref(path), toFirestoreFields(data), setOptions(options)),
    update: async (path, data) => updateDoc(ref(path), toFirestoreFields(data)),
    add: async (name, data) => (await addDoc(collection(firestore, name), toFirestoreFields(data))).id,
    query: async (name, ...conditions) => querySnapshot(await getDocs(equalityQuery(name, conditions))),
    listen(name, conditions, onNext, onError) {
      try {
        return onSnapshot(
          equalityQuery(name, conditions),
          (snapshot) => onNext(querySnapshot(snapshot)),
          (error) => onError(error),
        );
      } catch (error) {
        // A query Firestore refuses to build (a bad field name) fails on the stream, like any other.
        const failure = error instanceof Error ? error : new Error(String(error));
        const timer = setTimeout(() => onError(failure), 0);
        return () => clearTimeout(timer);
      }
    },
    runTransaction: (update) =>
      runTransaction(firestore, async (inner) => {
        const tx: Transaction = {
          get: async (path) => documentSnapshot(await inner.get(ref(path))),
          set(path, data, options) {
            inner.set(ref(path), toFirestoreFields(data), setOptions(options));
            return tx;
          },
          update(path, data) {
            inner.update(ref(path), toFirestoreFields(data));
            return tx;
          },
          delete(path) {
            inner.delete(ref(path));
            return tx;
          },
        };
        return update(tx);
      }),
    batch() {
      const inner = writeBatch(firestore);
      const batch: WriteBatch = {
        set(path, data, options) {
          inner.set(ref(path), toFirestoreFields(data), setOptions(options));
          return batch;
        },
        update(path, data) {
          inner.update(ref(path), toFirestoreFields(data));
          return batch;
        },
        delete(path) {
          inner.delete(ref(path));
          return batch;
        },
        commit: () => inner.commit(),
      };
      return batch;
    },
    newId: (name) => doc(collection(firestore, name)).id,
  };
}

