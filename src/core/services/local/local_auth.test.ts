/*
 * Drives createLocalAuth over a memory store and checks both its answers and the records it leaves
 * behind. Tests damage or alter state by writing JSON straight into the store, so the key prefixes
 * and field names used here must match those of the service. A second instance on the same store
 * plays a restart of the app: the signed-in user is cached per instance, while the session lives
 * in the store. Small iteration counts keep the hashing short, except in the last test, which
 * needs the defaults.
 */
import { codeOf } from '@/test_support/auth_code';
import { exactly } from '@/test_support/lists';

import { createMemoryStore, type KeyValueStore } from './key_value_store';
import { createLocalAuth, RESET_CODE_LIFETIME_MS } from './local_auth';

const PASSWORD = 'ironvale123';

const storedHash = (store: KeyValueStore, uid: string) => (JSON.parse(store.get(`auth/accounts/${uid}`)!) as { passwordHash: string }).passwordHash;

describe('an unreadable account record', () => {
  // Records as a crash or a hand edit leave them; the last is whole JSON that lacks the address.
  const unreadableRecords = [
    ['cut short', '{'],
    ['JSON null', 'null'],
    ['without its address', '{"uid":"broken0000000000000000000","emailVerified":true,"passwordHash":"x"}'],
  ];

  test.each(unreadableRecords)('of another member, stored %s: the other accounts still sign in, register and reset', async (_form, record) => {
    const store = createMemoryStore();
    const auth = createLocalAuth(store, 1000);
    const { uid } = await auth.createUser('rina@ironvale.test', PASSWORD);
    await auth.signOut();
    // The key ends in the same uid that the third record holds, so that record is passed over for
    // its missing address and not for a uid mismatch.
    store.set('auth/accounts/broken0000000000000000000', record);

    expect((await auth.signIn('rina@ironvale.test', PASSWORD)).uid).toBe(uid);
    expect(await codeOf(auth.signIn('rina@ironvale.test', 'salah123'))).toBe('wrong-password');
    expect(await codeOf(auth.signIn('nobody@ironvale.test', PASSWORD))).toBe('user-not-found');
    expect(await codeOf(auth.sendPasswordResetEmail('rina@ironvale.test'))).toBeNull();
    await auth.signOut();
    expect((await auth.createUser('budi@ironvale.test', PASSWORD)).email).toBe('budi@ironvale.test');
    // Look-ups by address lower-case both sides, so another spelling of a registered address
    // counts as taken.
    expect(await codeOf(auth.createUser('RINA@ironvale.test', PASSWORD))).toBe('email-already-in-use');
  });

  test.each(unreadableRecords)('of the signed-in member, stored %s: the uid stays known, reload fails with internal-error, sign-out works', async (_form, record) => {
    const store = createMemoryStore();
    const { uid } = await createLocalAuth(store, 1000).createUser('rina@ironvale.test', PASSWORD);
    store.set(`auth/accounts/${uid}`, record);
    // The next start of the app.
    const auth = createLocalAuth(store, 1000);
    // The session still names the uid and something is stored under it, so the user comes back
    // with the uid alone. Had the record been absent, currentUser() would be null.
    expect(auth.currentUser()).toEqual({ uid, email: null, emailVerified: false, staff: false });
    // The unreadable record makes reload() throw before the branch that clears the session, which
    // is kept for a record that is gone.
    expect(await codeOf(auth.reload())).toBe('internal-error');
    expect(await codeOf(auth.sendEmailVerification())).toBe('internal-error');
    // Still signed in: the gate's retry asks again rather than sending the member to the login.
    expect(auth.currentUser()?.uid).toBe(uid);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
  });

  test('an unreadable e-mail or action code leaves the rest of the mailbox readable', async () => {
    const store = createMemoryStore();
    const auth = createLocalAuth(store, 1000);
    await auth.createUser('rina@ironvale.test', PASSWORD);
    await auth.sendEmailVerification();
    const [mail] = exactly(await auth.mailbox.messages(), 1);
    store.set('mail/broken', '{');
    // The name consists of letters only, so it passes the format check and the refusal comes from
    // the record that does not parse.
    store.set('auth/codes/broken', '{"code":"broken"');
    expect((await auth.mailbox.messages()).map((m) => m.id)).toEqual([mail.id]);
    expect(await codeOf(auth.mailbox.checkActionCode('broken'))).toBe('invalid-action-code');
    expect(await codeOf(auth.mailbox.applyActionCode(mail.oobCode))).toBeNull();
  });
});

describe('password-reset links', () => {
  // Puts the real Date.now back, so a frozen clock does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  async function memberWithResetLinks<N extends number>(count: N) {
    const store = createMemoryStore();
    const auth = createLocalAuth(store, 1000);
    await auth.createUser('rina@ironvale.test', PASSWORD);
    await auth.signOut();
    for (let i = 0; i < count; i++) await auth.sendPasswordResetEmail('rina@ironvale.test');
    // messages() puts the newest first, so the reversed codes run from oldest to newest. A newer
    // link removes the older code record but not its mail, which is why there are still as many
    // mails as links.
    const codes = exactly((await auth.mailbox.messages()).map((m) => m.oobCode).reverse(), count);
    return { store, auth, codes };
  }

  test('a link works for an hour; after that it is refused with expired-action-code and the password stays', async () => {
    const sent = Date.now();
    // The clock is frozen before the link is sent, so its issuedAt is exactly `sent`.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(sent);
    const { auth, codes } = await memberWithResetLinks(1);
    // At an age of 3,599,000 ms the link is still below the limit of 3,600,000.
    clock.mockReturnValue(sent + RESET_CODE_LIFETIME_MS - 1000);
    expect(await auth.mailbox.checkActionCode(codes[0])).toEqual({ mode: 'resetPassword', email: 'rina@ironvale.test' });
    // The comparison is strict, so an age of exactly 3,600,000 ms is already too old.
    clock.mockReturnValue(sent + RESET_CODE_LIFETIME_MS);
    expect(await codeOf(auth.mailbox.checkActionCode(codes[0]))).toBe('expired-action-code');
    expect(await codeOf(auth.mailbox.confirmPasswordReset(codes[0], 'baru5678'))).toBe('expired-action-code');
    expect((await auth.signIn('rina@ironvale.test', PASSWORD)).email).toBe('rina@ironvale.test');
  });

  test('a link stored before links expired counts as expired', async () => {
    const { store, auth, codes } = await memberWithResetLinks(1);
    const key = `auth/codes/${codes[0]}`;
    // Takes issuedAt out of the stored code; a reset code without it is still a valid record but
    // is treated as expired.
    const { issuedAt: _issuedAt, ...earlier } = JSON.parse(store.get(key)!) as Record<string, unknown>;
    store.set(key, JSON.stringify(earlier));
    expect(await codeOf(auth.mailbox.confirmPasswordReset(codes[0], 'baru5678'))).toBe('expired-action-code');
  });

  test('an older link is refused once a newer one was sent, and every link once one was used', async () => {
    const { auth, codes } = await memberWithResetLinks(2);
    const [older, newer] = codes;
    // Sending the second link deleted the first one's code, so the answer is invalid-action-code
    // although the hour has not passed.
    expect(await codeOf(auth.mailbox.checkActionCode(older))).toBe('invalid-action-code');
    expect(await codeOf(auth.mailbox.confirmPasswordReset(older, 'lama5678'))).toBe('invalid-action-code');
    await auth.mailbox.confirmPasswordReset(newer, 'baru5678');
    // A successful reset deletes the account's reset codes, its own included, so a second use
    // finds no record.
    expect(await codeOf(auth.mailbox.confirmPasswordReset(newer, 'lagi5678'))).toBe('invalid-action-code');
    expect(await codeOf(auth.mailbox.confirmPasswordReset(older, 'lagi5678'))).toBe('invalid-action-code');
    expect(await codeOf(auth.signIn('rina@ironvale.test', 'lama5678'))).toBe('wrong-password');
    expect((await auth.signIn('rina@ironvale.test', 'baru5678')).email).toBe('rina@ironvale.test');
  });

  test('one link used twice at once sets the password once', async () => {
    const { auth, codes } = await memberWithResetLinks(1);
    const [code] = codes;
    // The code is looked up before and again after the hashing, and the call that finishes first
    // deletes it, so the other is refused. Which one wins is not fixed, hence the sorted statuses
    // and the computed winner.
    const both = await Promise.allSettled([auth.mailbox.confirmPasswordReset(code, 'satu5678'), auth.mailbox.confirmPasswordReset(code, 'dua05678')]);
    expect(both.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = both[0].status === 'fulfilled' ? 'satu5678' : 'dua05678';
    expect((await auth.signIn('rina@ironvale.test', winner)).email).toBe('rina@ironvale.test');
  });
});

describe('password hashes of an earlier cost', () => {
  // A record as the 1,000-iteration hashing leaves it; new hashes here cost 2,000.
  const OLD_HASH = 'pbkdf2-sha256$1000$c2FsdC1vZi1zaXh0ZWVuIQ==$2KRTvmYy1JHpQZLvUP1xVU2/R1pGCzJT4c04cIGCGOY=';
  const uid = 'oldMember00000000000000000000';

  function storeWithOldAccount() {
    const store = createMemoryStore();
    // The uid appears in both key and record because an account whose two uids differ is not read.
    // The staff field is left out, which the service accepts.
    store.set(`auth/accounts/${uid}`, JSON.stringify({ uid, email: 'lama@ironvale.test', emailVerified: true, passwordHash: OLD_HASH }));
    return store;
  }

  test('verify, and the first successful sign-in writes the hash anew at the current cost', async () => {
    const store = storeWithOldAccount();
    const auth = createLocalAuth(store, 2000);
    expect(await codeOf(auth.signIn('lama@ironvale.test', 'salah123'))).toBe('wrong-password');
    // A wrong password is refused before the upgrade step, so the stored hash must be unchanged.
    expect(storedHash(store, uid)).toBe(OLD_HASH);
    expect((await auth.signIn('lama@ironvale.test', PASSWORD)).uid).toBe(uid);
    // The stored count of 1,000 is below the target of 2,000, so the sign-in hashed the password
    // again.
    expect(storedHash(store, uid)).toMatch(/^pbkdf2-sha256\$2000\$/);
    await auth.signOut();
    // The upgrade replaces only the hash, so emailVerified must survive it.
    expect((await auth.signIn('lama@ironvale.test', PASSWORD)).emailVerified).toBe(true);
    expect(await codeOf(auth.signIn('lama@ironvale.test', 'salah123'))).toBe('wrong-password');
  });

  test('a hash of the current cost or more is left as it is', async () => {
    const store = storeWithOldAccount();
    // With a target of 500 the stored 1,000 is already enough; a sign-in never lowers the cost.
    await createLocalAuth(store, 500).signIn('lama@ironvale.test', PASSWORD);
    expect(storedHash(store, uid)).toBe(OLD_HASH);
  });
});

test('where Web Crypto derives the keys, new passwords are hashed at 600,000 iterations and the demo accounts at 60,000', async () => {
  const store = createMemoryStore();
  // No iteration count is passed, so the service asks defaultIterations() for it.
  const auth = createLocalAuth(store);
  const demoUid = await auth.addAccount({ email: 'demo@ironvale.test', password: PASSWORD });
  // addAccount takes the smaller of the default target and PORTABLE_ITERATIONS, here 60,000 rather
  // than 600,000; createUser below uses the target as it is.
  expect(storedHash(store, demoUid)).toMatch(/^pbkdf2-sha256\$60000\$/);
  const { uid } = await auth.createUser('baru@ironvale.test', PASSWORD);
  expect(storedHash(store, uid)).toMatch(/^pbkdf2-sha256\$600000\$/);
});
