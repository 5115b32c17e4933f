import { AuthError, type AuthService, type AuthUser } from '@/core/services/auth_service';
import type { ActionInfo, Mailbox, MailKind, MailMessage } from '@/core/services/mailbox';

import type { KeyValueStore } from './key_value_store';
import { defaultIterations, hashIterations, hashPassword, PORTABLE_ITERATIONS, verifyPassword } from './password_hash';
import { randomId } from './random';

// Accounts of the local backend. The signed-in user is a copy taken at sign-in or reload, so that
// a verification made meanwhile shows only after reload(), as with Firebase.
//
// A stored record that does not read back (cut short, edited by hand) belongs to no address that can
// be read: look-ups by address pass over it, so every other account still signs in. The signed-in
// account's own record failing to read is an "internal-error" of reload(), which the sign-in gate
// answers with its retry.

const ACCOUNT_PREFIX = 'auth/accounts/';
const SESSION_KEY = 'auth/session';
const MAIL_PREFIX = 'mail/';
const CODE_PREFIX = 'auth/codes/';
/** "on" hides which addresses have accounts, as Firebase projects created since September 2023 do. */
export const EMAIL_ENUMERATION_PROTECTION_KEY = 'auth/config/emailEnumerationProtection';

/** `staff` is missing on accounts stored before the staff role, and false on members. */
type Account = { uid: string; email: string; emailVerified: boolean; passwordHash: string; staff?: boolean };
/** `issuedAt` (milliseconds since the epoch) is missing on codes sent before reset codes expired. */
type ActionCode = { code: string; uid: string; mode: MailKind; used: boolean; issuedAt?: number };

/** A reset link works for an hour, as Firebase's do. */
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

const isAccount = (value: unknown): value is Account =>
  isRecord(value) &&
  typeof value.uid === 'string' &&
  typeof value.email === 'string' &&
  typeof value.emailVerified === 'boolean' &&
  typeof value.passwordHash === 'string' &&
  (value.staff === undefined || typeof value.staff === 'boolean');

const isActionCode = (value: unknown): value is ActionCode =>
  isRecord(value) &&
  typeof value.code === 'string' &&
  typeof value.uid === 'string' &&
  (value.mode === 'verifyEmail' || value.mode === 'resetPassword') &&
  typeof value.used === 'boolean' &&
  (value.issuedAt === undefined || typeof value.issuedAt === 'number');

const isMailMessage = (value: unknown): value is MailMessage =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.to === 'string' &&
  (value.kind === 'verifyEmail' || value.kind === 'resetPassword') &&
  typeof value.sentAt === 'number' &&
  typeof value.link === 'string' &&
  typeof value.oobCode === 'string';

/** The record at `key` if it parses and has its shape; null when there is none or it is unreadable. */
function readRecord<T>(store: KeyValueStore, key: string, isValid: (value: unknown) => value is T): T | null {
  const text = store.get(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : null;
  } catch {
    return null;
  }
}

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Gives the account `uid` the staff role or takes it away, as `npm run staff` does on Firebase; like
 * there, the signed-in user shows it from the next sign-in or reload. False when there is no such account.
 */
export function setLocalStaff(store: KeyValueStore, uid: string, staff: boolean): boolean {
  const account = readRecord(store, ACCOUNT_PREFIX + uid, isAccount);
  if (!account || account.uid !== uid) return false;
  store.set(ACCOUNT_PREFIX + uid, JSON.stringify({ ...account, staff }));
  return true;
}

export type LocalAuth = AuthService & { mailbox: Mailbox; addAccount(account: SeedAccount): Promise<string> };
export type SeedAccount = { uid?: string; email: string; password: string; emailVerified?: boolean; staff?: boolean };

/**
 * `sessionStore` holds who is signed in; by default the same store, as all tabs of one browser share it.
 * `iterations` is the hashing cost of new passwords, by default the one this runtime affords.
 */
export function createLocalAuth(store: KeyValueStore, iterations?: number, sessionStore: KeyValueStore = store): LocalAuth {
  const targetIterations = () => (iterations === undefined ? defaultIterations() : Promise.resolve(iterations));
  const readAccount = (uid: string) => {
    const account = readRecord(store, ACCOUNT_PREFIX + uid, isAccount);
    return account && account.uid === uid ? account : null;
  };
  const accounts = () =>
    store
      .keys(ACCOUNT_PREFIX)
      .map((key) => readAccount(key.slice(ACCOUNT_PREFIX.length)))
      .filter((account): account is Account => account !== null);
  const byEmail = (email: string) => {
    const wanted = email.toLowerCase();
    return accounts().find((account) => account.email.toLowerCase() === wanted) ?? null;
  };
  const saveAccount = (account: Account) => store.set(ACCOUNT_PREFIX + account.uid, JSON.stringify(account));
  const toUser = (account: Account): AuthUser => ({ uid: account.uid, email: account.email, emailVerified: account.emailVerified, staff: account.staff === true });

  /** The signed-in user as the session and its record give it; an unreadable record still names the uid. */
  const sessionUser = (): AuthUser | null => {
    const uid = sessionStore.get(SESSION_KEY);
    if (uid === null) return null;
    const account = readAccount(uid);
    if (account) return toUser(account);
    return store.get(ACCOUNT_PREFIX + uid) === null ? null : { uid, email: null, emailVerified: false, staff: false };
  };
  /** The signed-in account's record; fails when it exists but cannot be read. */
  const signedInAccount = (uid: string): Account | null => {
    const account = readAccount(uid);
    if (!account && store.get(ACCOUNT_PREFIX + uid) !== null) {
      throw new AuthError('internal-error', 'The stored account record is unreadable.');
    }
    return account;
  };
  let user: AuthUser | null = null;
  let userLoaded = false;
  const current = () => {
    if (!userLoaded) {
      user = sessionUser();
      userLoaded = true;
    }
    // Another tab may have signed out or in as someone else.
    if (user && sessionStore.get(SESSION_KEY) !== user.uid) user = sessionUser();
    return user;
  };
  const signInAs = (account: Account) => {
    sessionStore.set(SESSION_KEY, account.uid);
    user = toUser(account);
    userLoaded = true;
    return user;
  };

  const signOutHere = () => {
    sessionStore.remove(SESSION_KEY);
    user = null;
    userLoaded = true;
  };

  /** The signed-in account, once `password` is shown to be its own; refused as a sign-in would be otherwise. */
  const signedInWith = async (password: string): Promise<Account> => {
    const signedIn = current();
    const account = signedIn ? signedInAccount(signedIn.uid) : null;
    if (!account) throw new AuthError('no-current-user', 'No user is signed in.');
    if (password === '') throw new AuthError('missing-password', 'A password is required.');
    if (!(await verifyPassword(password, account.passwordHash))) {
      if (enumerationProtected()) throw invalidCredential();
      throw new AuthError('wrong-password', 'The password is invalid.');
    }
    return account;
  };

  /** A hash of a lower count than new ones get is written anew, once the password is known to be right. */
  const upgradeHash = async (account: Account, password: string) => {
    const target = await targetIterations();
    if ((hashIterations(account.passwordHash) ?? 0) >= target) return;
    const passwordHash = await hashPassword(password, target);
    // Unless the password was changed while the new hash was made.
    const latest = readAccount(account.uid);
    if (latest && latest.passwordHash === account.passwordHash) saveAccount({ ...latest, passwordHash });
  };

  const checkEmail = (email: string) => {
    if (!EMAIL_FORMAT.test(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
  };
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const enumerationProtected = () => store.get(EMAIL_ENUMERATION_PROTECTION_KEY) === 'on';
  const invalidCredential = () => new AuthError('invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.');

  /** A new reset link, or a new password, makes every earlier reset link of the account useless. */
  const revokeResetCodes = (uid: string) => {
    for (const key of store.keys(CODE_PREFIX)) {
      const code = readRecord(store, key, isActionCode);
      if (code && code.uid === uid && code.mode === 'resetPassword') store.remove(key);
    }
  };

  const sendMail = (account: Account, mode: MailKind) => {
    if (mode === 'resetPassword') revokeResetCodes(account.uid);
    const code: ActionCode = { code: randomId(32), uid: account.uid, mode, used: false, issuedAt: Date.now() };
    store.set(CODE_PREFIX + code.code, JSON.stringify(code));
    const message: MailMessage = {
      id: randomId(),
      to: account.email,
      kind: mode,
      sentAt: Date.now(),
      link: `/dev/action?mode=${mode}&oobCode=${code.code}`,
      oobCode: code.code,
    };
    store.set(MAIL_PREFIX + message.id, JSON.stringify(message));
  };

  const takeCode = (oobCode: string, mode?: MailKind): { code: ActionCode; account: Account } => {
    const code = /^[A-Za-z0-9]+$/.test(oobCode) ? readRecord(store, CODE_PREFIX + oobCode, isActionCode) : null;
    const account = code && code.code === oobCode ? readAccount(code.uid) : null;
    if (!code || code.used || !account || (mode && code.mode !== mode)) {
      throw new AuthError('invalid-action-code', 'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.');
    }
    if (code.mode === 'resetPassword' && !(code.issuedAt !== undefined && Date.now() - code.issuedAt < RESET_CODE_LIFETIME_MS)) {
      throw new AuthError('expired-action-code', 'The action code has expired.');
    }
    return { code, account };
  };
  const markCodeUsed = (code: ActionCode) => store.set(CODE_PREFIX + code.code, JSON.stringify({ ...code, used: true }));

  const mailbox: Mailbox = {
    async messages() {
      await tick();
      return store
        .keys(MAIL_PREFIX)
        .map((key) => readRecord(store, key, isMailMessage))
        .filter((m): m is MailMessage => m !== null)
        .sort((a, b) => b.sentAt - a.sentAt || (a.id < b.id ? 1 : -1));
    },
    async checkActionCode(oobCode): Promise<ActionInfo> {
      await tick();
      const { code, account } = takeCode(oobCode);
      return { mode: code.mode, email: account.email };
    },
    async applyActionCode(oobCode) {
      await tick();
      const { code, account } = takeCode(oobCode, 'verifyEmail');
      saveAccount({ ...account, emailVerified: true });
      markCodeUsed(code);
    },
    async confirmPasswordReset(oobCode, newPassword) {
      await tick();
      const { account } = takeCode(oobCode, 'resetPassword');
      if (newPassword.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters');
      const passwordHash = await hashPassword(newPassword, await targetIterations());
      // The code may have been used, or a newer one sent, while the hash was made.
      takeCode(oobCode, 'resetPassword');
      saveAccount({ ...(readAccount(account.uid) ?? account), passwordHash });
      // This link with all others: a used link is one the mailbox no longer knows.
      revokeResetCodes(account.uid);
    },
  };

  const auth: LocalAuth = {
    currentUser: current,
    async reload() {
      await tick();
      const signedIn = current();
      if (!signedIn) throw new AuthError('no-current-user', 'No user is signed in.');
      const account = signedInAccount(signedIn.uid);
      if (!account) {
        sessionStore.remove(SESSION_KEY);
        user = null;
        throw new AuthError('user-token-expired', 'The user account no longer exists.');
      }
      user = toUser(account);
    },
    async signIn(email, password) {
      await tick();
      checkEmail(email);
      if (password === '') throw new AuthError('missing-password', 'A password is required.');
      const account = byEmail(email);
      if (!account) {
        if (enumerationProtected()) throw invalidCredential();
        throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
      }
      if (!(await verifyPassword(password, account.passwordHash))) {
        if (enumerationProtected()) throw invalidCredential();
        throw new AuthError('wrong-password', 'The password is invalid.');
      }
      await upgradeHash(account, password);
      return signInAs(account);
    },
    async createUser(email, password) {
      await tick();
      checkEmail(email);
      if (password.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters');
      if (byEmail(email)) throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
      const account: Account = { uid: randomId(28), email, emailVerified: false, passwordHash: await hashPassword(password, await targetIterations()) };
      // A second registration racing this one may have taken the address while the hash was made.
      if (byEmail(email)) throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
      saveAccount(account);
      return signInAs(account);
    },
    async sendEmailVerification() {
      await tick();
      const signedIn = current();
      const account = signedIn ? signedInAccount(signedIn.uid) : null;
      if (!account) throw new AuthError('no-current-user', 'No user is signed in.');
      sendMail(account, 'verifyEmail');
    },
    async sendPasswordResetEmail(email) {
      await tick();
      checkEmail(email);
      const account = byEmail(email);
      if (!account) {
        // Protected projects accept the request and send nothing.
        if (enumerationProtected()) return;
        throw new AuthError('user-not-found', 'There is no user record corresponding to this identifier.');
      }
      sendMail(account, 'resetPassword');
    },
    async changePassword(currentPassword, newPassword) {
      await tick();
      const account = await signedInWith(currentPassword);
      if (newPassword.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters');
      const passwordHash = await hashPassword(newPassword, await targetIterations());
      saveAccount({ ...(readAccount(account.uid) ?? account), passwordHash });
    },
    async reauthenticate(password) {
      await tick();
      await signedInWith(password);
    },
    async deleteAccount() {
      await tick();
      const signedIn = current();
      const account = signedIn ? signedInAccount(signedIn.uid) : null;
      if (!account) throw new AuthError('no-current-user', 'No user is signed in.');
      // Its pending links go with it; the mails stay in the mailbox, as sent mail does.
      for (const key of store.keys(CODE_PREFIX)) {
        const code = readRecord(store, key, isActionCode);
        if (code && code.uid === account.uid) store.remove(key);
      }
      store.remove(ACCOUNT_PREFIX + account.uid);
      signOutHere();
    },
    async signOut() {
      await tick();
      signOutHere();
    },
    mailbox,
    async addAccount(seed) {
      // The demo accounts' passwords are printed in the README, so a dearer hash protects nothing and
      // would only slow the first start; their first sign-in writes it at the full count.
      const account: Account = {
        uid: seed.uid ?? randomId(28),
        email: seed.email,
        emailVerified: seed.emailVerified === true,
        staff: seed.staff === true,
        passwordHash: await hashPassword(seed.password, Math.min(await targetIterations(), PORTABLE_ITERATIONS)),
      };
      saveAccount(account);
      return account.uid;
    },
  };
  return auth;
}
