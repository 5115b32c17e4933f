import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reload as reloadUser,
  sendEmailVerification as sendVerification,
  sendPasswordResetEmail as sendReset,
  signInWithEmailAndPassword,
  signOut as signOutUser,
  updatePassword,
  type User,
} from 'firebase/auth';

import type { Settings } from '@/core/config/settings_rules';
import { AuthError, type AuthService, type AuthUser } from '@/core/services/auth_service';
import type { Backend, CallFunction, CommitObserver } from '@/core/services/backend_types';
import { reportError } from '@/core/services/logger';

import type { EmulatorAddress } from './firebase_types';
import { loadFirestoreDatabase } from './load_firestore_database';
import { loadFunctionCaller } from './load_function_caller';
import { observeCommits } from './observed_commits';

export type FirebaseBackendOptions = {
  /** A named app instead of the default one (tests run several clients in one process). */
  appName?: string;
  /** Keep the sign-in across runs (the app); tests keep it in memory. */
  keepSignIn?: boolean;
  /** Accounts of one tenant only (tests keep each file's accounts apart on one Auth emulator). */
  tenantId?: string;
  /** Told of every commit, with the server's functions to call (how the app announces its writes to the server). */
  afterCommit?: CommitObserver;
};

/** "host", "host:authPort:firestorePort" or "host:authPort:firestorePort:functionsPort"; the emulators' own defaults otherwise. */
export function parseEmulatorHost(setting: string): EmulatorAddress | null {
  if (!setting) return null;
  const [host = '', authPort, firestorePort, functionsPort] = setting.split(':');
  return {
    host,
    authPort: authPort ? Number(authPort) : 9099,
    firestorePort: firestorePort ? Number(firestorePort) : 8080,
    functionsPort: functionsPort ? Number(functionsPort) : 5001,
  };
}

/**
 * The server's functions for `app`, their SDK loaded on the first call; a load that failed (offline
 * on the web) is tried again on the next.
 */
function functionCaller(app: FirebaseApp, emulators: EmulatorAddress | null): CallFunction {
  let caller: Promise<CallFunction> | null = null;
  return async (name, data) => {
    const loading = (caller ??= loadFunctionCaller().then((create) => create(app, emulators)));
    loading.catch(() => {
      if (caller === loading) caller = null;
    });
    return (await loading)(name, data);
  };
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
  const emulators = parseEmulatorHost(settings.firebaseEmulatorHost);
  if (emulators) connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
  // On the web the Firestore half comes in a piece of its own, fetched while the persisted sign-in is
  // restored (which the sign-in gate waits for anyway), so that the first script stays small.
  const [createFirestoreDatabase] = await Promise.all([loadFirestoreDatabase(), auth.authStateReady()]);
  const service = firebaseAuthService(auth);
  await service.readClaims();
  const db = createFirestoreDatabase(app, emulators);
  const observer = options.afterCommit;
  if (!observer) return { kind: 'firebase', auth: service, db };
  const call = functionCaller(app, emulators);
  const announce = (paths: readonly string[]) => {
    void Promise.resolve()
      .then(() => observer(paths, call))
      .catch((error: unknown) => reportError({ where: 'announcing a commit to the server', error }));
  };
  return { kind: 'firebase', auth: service, db: observeCommits(db, announce) };
}

/** A refusal of Firebase Auth as the port's AuthError, with the plain code ("auth/wrong-password" → "wrong-password"). */
export function authFailure(error: unknown): unknown {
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

type FirebaseAuthService = AuthService & {
  /** Reads the signed-in account's claims from its ID token (cached unless it has expired). */
  readClaims(): Promise<void>;
};

function firebaseAuthService(auth: Auth): FirebaseAuthService {
  // currentUser() answers at once, so the staff claim is read from the token whenever the token
  // changes (sign-in, refresh, sign-out) and kept here, for that account only.
  let claims: { uid: string; staff: boolean } | null = null;
  const readClaims = async (user: User | null = auth.currentUser) => {
    if (!user) {
      claims = null;
      return;
    }
    const token = await user.getIdTokenResult();
    if (auth.currentUser?.uid === user.uid) claims = { uid: user.uid, staff: token.claims.staff === true };
  };
  // A failed read (offline with an expired token) leaves the claim unknown until the next sign-in or reload.
  onIdTokenChanged(auth, (user) => void readClaims(user).catch(() => {}));
  const toAuthUser = (user: User): AuthUser => ({
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    staff: claims?.uid === user.uid && claims.staff,
  });
  const signedIn = (): User => {
    const user = auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'No user is signed in.');
    return user;
  };
  const signedInWith = async (user: User) => {
    await readClaims(user);
    return toAuthUser(user);
  };
  const signInAgain = async (password: string): Promise<User> => {
    const user = signedIn();
    if (!user.email) throw new AuthError('no-current-user', 'The signed-in account has no e-mail address.');
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
    return user;
  };
  return {
    readClaims: () => readClaims().catch(() => {}),
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    reload: () =>
      guarded(async () => {
        const user = signedIn();
        await reloadUser(user);
        // The database reads the verified flag from the ID token, which a reload does not renew:
        // without a new token a member who has just confirmed the address could not save the profile.
        const token = await user.getIdTokenResult();
        if (user.emailVerified && token.claims.email_verified !== true) await user.getIdToken(true);
        await readClaims(user);
      }),
    signIn: (email, password) => guarded(async () => signedInWith((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUser: (email, password) => guarded(async () => signedInWith((await createUserWithEmailAndPassword(auth, email, password)).user)),
    sendEmailVerification: () => guarded(async () => sendVerification(signedIn())),
    sendPasswordResetEmail: (email) => guarded(async () => sendReset(auth, email)),
    changePassword: (currentPassword, newPassword) =>
      guarded(async () => {
        const user = await signInAgain(currentPassword);
        await updatePassword(user, newPassword);
      }),
    reauthenticate: (password) => guarded(async () => void (await signInAgain(password))),
    deleteAccount: () => guarded(async () => deleteUser(signedIn())),
    signOut: () => guarded(async () => signOutUser(auth)),
  };
}
