import { AuthError, type AuthService, type AuthUser } from '../auth_service';
import type { ActionInfo, MailKind, Mailbox, MailMessage } from '../mailbox';
import type { KeyValueStore } from './key_value_store';
import { DEFAULT_ITERATIONS, hashPassword, verifyPassword } from './password_hash';
import { randomId } from './random';

// Accounts of the local backend. The signed-in user is a copy taken at sign-in or reload, so that
// a verification made meanwhile shows only after reload(), as with Firebase.

const ACCOUNT_PREFIX = 'auth/accounts/';
const SESSION_KEY = 'auth/session';
const MAIL_PREFIX = 'mail/';
const CODE_PREFIX = 'auth/codes/';
/** "on" hides which addresses have accounts, as Firebase projects created since September 2023 do. */
export const EMAIL_ENUMERATION_PROTECTION_KEY = 'auth/config/emailEnumerationProtection';

type Account = { uid: string; email: string; emailVerified: boolean; passwordHash: string };
type ActionCode = { code: string; uid: string; mode: MailKind; used: boolean };

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type LocalAuth = AuthService & { mailbox: Mailbox; addAccount(account: SeedAccount): Promise<string> };
export type SeedAccount = { uid?: string; email: string; password: string; emailVerified?: boolean };

/** `sessionStore` holds who is signed in; by default the same store, as all tabs of one browser share it. */
export function createLocalAuth(store: KeyValueStore, iterations = DEFAULT_ITERATIONS, sessionStore: KeyValueStore = store): LocalAuth {
  const readJson = <T,>(key: string): T | null => {
    const text = store.get(key);
    return text === null ? null : (JSON.parse(text) as T);
  };
  const accounts = () =>
    store
      .keys(ACCOUNT_PREFIX)
      .map((key) => readJson<Account>(key))
      .filter((account): account is Account => account !== null);
  const byEmail = (email: string) => {
    const wanted = email.toLowerCase();
    return accounts().find((account) => account.email.toLowerCase() === wanted) ?? null;
  };
  const saveAccount = (account: Account) => store.set(ACCOUNT_PREFIX + account.uid, JSON.stringify(account));
  const toUser = (account: Account): AuthUser => ({ uid: account.uid, email: account.email, emailVerified: account.emailVerified });

  const sessionAccount = () => {
    const uid = sessionStore.get(SESSION_KEY);
    return uid === null ? null : readJson<Account>(ACCOUNT_PREFIX + uid);
  };
  let user: AuthUser | null = null;
  let userLoaded = false;
  const current = () => {
    if (!userLoaded) {
      const account = sessionAccount();
      user = account ? toUser(account) : null;
      userLoaded = true;
    }
    // Another tab may have signed out or in as someone else.
    if (user && sessionStore.get(SESSION_KEY) !== user.uid) {
      const account = sessionAccount();
      user = account ? toUser(account) : null;
    }
    return user;
  };
  const signInAs = (account: Account) => {
    sessionStore.set(SESSION_KEY, account.uid);
    user = toUser(account);
    userLoaded = true;
    return user;
  };

  const checkEmail = (email: string) => {
    if (!EMAIL_FORMAT.test(email)) throw new AuthError('invalid-email', 'The email address is badly formatted.');
  };
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const enumerationProtected = () => store.get(EMAIL_ENUMERATION_PROTECTION_KEY) === 'on';
  const invalidCredential = () => new AuthError('invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.');

  const sendMail = (account: Account, mode: MailKind) => {
    const code: ActionCode = { code: randomId(32), uid: account.uid, mode, used: false };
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
    const code = /^[A-Za-z0-9]+$/.test(oobCode) ? readJson<ActionCode>(CODE_PREFIX + oobCode) : null;
    const account = code ? readJson<Account>(ACCOUNT_PREFIX + code.uid) : null;
    if (!code || code.used || !account || (mode && code.mode !== mode)) {
      throw new AuthError('invalid-action-code', 'The action code is invalid. This can happen if the code is malformed, expired, or has already been used.');
    }
    return { code, account };
  };
  const markCodeUsed = (code: ActionCode) => store.set(CODE_PREFIX + code.code, JSON.stringify({ ...code, used: true }));

  const mailbox: Mailbox = {
    async messages() {
      await tick();
      return store
        .keys(MAIL_PREFIX)
        .map((key) => readJson<MailMessage>(key))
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
      const { code, account } = takeCode(oobCode, 'resetPassword');
      if (newPassword.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters');
      const passwordHash = await hashPassword(newPassword, iterations);
      saveAccount({ ...(readJson<Account>(ACCOUNT_PREFIX + account.uid) ?? account), passwordHash });
      markCodeUsed(code);
    },
  };

  const auth: LocalAuth = {
    currentUser: current,
    async reload() {
      await tick();
      const signedIn = current();
      if (!signedIn) throw new AuthError('no-current-user', 'No user is signed in.');
      const account = readJson<Account>(ACCOUNT_PREFIX + signedIn.uid);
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
      return signInAs(account);
    },
    async createUser(email, password) {
      await tick();
      checkEmail(email);
      if (password.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters');
      if (byEmail(email)) throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
      const account: Account = { uid: randomId(28), email, emailVerified: false, passwordHash: await hashPassword(password, iterations) };
      // A second registration racing this one may have taken the address while the hash was made.
      if (byEmail(email)) throw new AuthError('email-already-in-use', 'The email address is already in use by another account.');
      saveAccount(account);
      return signInAs(account);
    },
    async sendEmailVerification() {
      await tick();
      const signedIn = current();
      const account = signedIn ? readJson<Account>(ACCOUNT_PREFIX + signedIn.uid) : null;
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
    async signOut() {
      await tick();
      sessionStore.remove(SESSION_KEY);
      user = null;
      userLoaded = true;
    },
    mailbox,
    async addAccount(seed) {
      const account: Account = {
        uid: seed.uid ?? randomId(28),
        email: seed.email,
        emailVerified: seed.emailVerified === true,
        passwordHash: await hashPassword(seed.password, iterations),
      };
      saveAccount(account);
      return account.uid;
    },
  };
  return auth;
}
