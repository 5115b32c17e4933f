/*
 * Holds the authentication port to one set of behaviour by handing a single suite to
 * `describeEachBackend`. `client()` gives a client with its own sign-in over shared accounts,
 * while `control` does what happens outside the app: reading sent mails, confirming an address,
 * redeeming a reset link, switching enumeration protection. Refusals are compared by code through
 * `codeOf`, where null stands for a call that went through. The accounts outlive the client that
 * made them, so tests work on addresses of their own, and a new test needs a new address too.
 */
import { codeOf } from '@/test_support/auth_code';
import { describeEachBackend } from '@/test_support/each_backend';
import { exactly } from '@/test_support/lists';

/**
 * Long enough for the length rule checked below, where five characters are refused, so a refusal
 * in the other tests has to come from what they vary.
 */
const PASSWORD = 'ironvale123';

describeEachBackend('authentication', (client, control) => {
  test('creating an account signs it in, unverified', async () => {
    const { auth } = await client();
    const user = await auth.createUser('new@ironvale.test', PASSWORD);
    // Letters and digits only, at least twenty: the id holds no slash and can stand as one segment
    // of a document path.
    expect(user.uid).toMatch(/^[A-Za-z0-9]{20,}$/);
    expect(user).toMatchObject({ email: 'new@ironvale.test', emailVerified: false });
    // Compares the whole user, `staff` included: `currentUser()` has to agree with what
    // `createUser` resolved with, not just carry the same uid.
    expect(auth.currentUser()).toEqual(user);
  });

  test('signing in on another client gives the same user; signing out leaves none', async () => {
    const first = await client();
    const created = await first.auth.createUser('twice@ironvale.test', PASSWORD);
    // A second client starts signed out although the first is signed in: accounts are shared,
    // sign-ins are not. The last two expectations check the other direction, that signing out here
    // leaves the first client's sign-in alone.
    const second = await client();
    expect(second.auth.currentUser()).toBeNull();
    const user = await second.auth.signIn('twice@ironvale.test', PASSWORD);
    expect(user.uid).toBe(created.uid);
    expect(second.auth.currentUser()?.uid).toBe(created.uid);
    await second.auth.signOut();
    expect(second.auth.currentUser()).toBeNull();
    expect(first.auth.currentUser()?.uid).toBe(created.uid);
  });

  // Both rows build on the same lower-case account. The first row shows that case does not make an
  // address different, the second is the plain duplicate.
  test.each([
    ['the address in another case', 'CASE@ironvale.test'],
    ['the same address', 'case@ironvale.test'],
  ])('a second account with %s is refused with email-already-in-use', async (_label, second) => {
    const { auth } = await client();
    // The account may already be there from the row before, so a refusal here is swallowed. What
    // counts is that it exists when the next line tries to create it again.
    await auth.createUser('case@ironvale.test', PASSWORD).catch(() => undefined);
    expect(await codeOf(auth.createUser(second, PASSWORD))).toBe('email-already-in-use');
  });

  test.each([
    ['a password of five characters', 'weak@ironvale.test', '12345', 'weak-password'],
    ['an address without @', 'no-at-sign', PASSWORD, 'invalid-email'],
    ['an address without a domain', 'someone@', PASSWORD, 'invalid-email'],
  ])('creating with %s fails with its code', async (_label, email, password, code) => {
    const { auth } = await client();
    expect(await codeOf(auth.createUser(email, password))).toBe(code);
    // A refused creation must not leave a half-made sign-in behind; this client had none before,
    // so null is the only right answer.
    expect(auth.currentUser()).toBeNull();
  });

  test('sign-in refusals name their reason while enumeration protection is off', async () => {
    const { auth } = await client();
    await auth.createUser('known@ironvale.test', PASSWORD);
    // Signing out first gives the final expectation its meaning: were the new account still signed
    // in, `currentUser()` could not show that the four refusals signed nobody in.
    await auth.signOut();
    expect(await codeOf(auth.signIn('known@ironvale.test', 'wrong-one'))).toBe('wrong-password');
    expect(await codeOf(auth.signIn('unknown@ironvale.test', PASSWORD))).toBe('user-not-found');
    expect(await codeOf(auth.signIn('not an address', PASSWORD))).toBe('invalid-email');
    // An empty password has a code of its own, even for a known address; it is not reported as a
    // wrong one.
    expect(await codeOf(auth.signIn('known@ironvale.test', ''))).toBe('missing-password');
    expect(auth.currentUser()).toBeNull();
  });

  test('with enumeration protection on, a wrong password and an unknown user both give invalid-credential', async () => {
    const { auth } = await client();
    await auth.createUser('guarded@ironvale.test', PASSWORD);
    await auth.signOut();
    // The switch belongs to the backend, not to this client, so it also changes the codes other
    // tests would get while it is on.
    await control.setEmailEnumerationProtection(true);
    // The `finally` turns protection off even when an expectation in between throws. Left on,
    // later tests that wait for "wrong-password" or "user-not-found" would get
    // "invalid-credential" and fail for a reason that is not theirs.
    try {
      expect(await codeOf(auth.signIn('guarded@ironvale.test', 'wrong-one'))).toBe('invalid-credential');
      expect(await codeOf(auth.signIn('nobody@ironvale.test', PASSWORD))).toBe('invalid-credential');
      // A reset for an unknown address is accepted and sends nothing.
      expect(await codeOf(auth.sendPasswordResetEmail('nobody@ironvale.test'))).toBeNull();
      expect(await control.mailTo('nobody@ironvale.test')).toEqual([]);
      // Protection changes only how refusals are worded: the right password still signs the same
      // account in.
      expect((await auth.signIn('guarded@ironvale.test', PASSWORD)).email).toBe('guarded@ironvale.test');
    } finally {
      await control.setEmailEnumerationProtection(false);
    }
  });

  test('the verified flag changes only after reload', async () => {
    const { auth } = await client();
    await auth.createUser('verify@ironvale.test', PASSWORD);
    await auth.sendEmailVerification();
    // The list must hold exactly one mail, which also shows that `createUser` sends none by
    // itself; the screens have to ask for it.
    expect((await control.mailTo('verify@ironvale.test')).map((m) => m.kind)).toEqual(['verifyEmail']);
    await control.verifyEmail('verify@ironvale.test');
    // The address is already confirmed at the service here, but the user object is a picture from
    // the last sign-in or reload. A screen waiting for the confirmation therefore has to call
    // `reload()` before it looks at the flag.
    expect(auth.currentUser()?.emailVerified).toBe(false);
    await auth.reload();
    expect(auth.currentUser()?.emailVerified).toBe(true);
    // A fresh sign-in elsewhere sees it at once.
    const other = await client();
    expect((await other.auth.signIn('verify@ironvale.test', PASSWORD)).emailVerified).toBe(true);
  });

  test('verification and reload without a signed-in user fail with no-current-user', async () => {
    // A new client has no sign-in, so nothing needs to be signed out first; the same holds for the
    // other "no-current-user" tests.
    const { auth } = await client();
    expect(await codeOf(auth.sendEmailVerification())).toBe('no-current-user');
    expect(await codeOf(auth.reload())).toBe('no-current-user');
  });

  test('a password reset is sent to a known address; an unknown one gives user-not-found', async () => {
    const { auth } = await client();
    await auth.createUser('forgot@ironvale.test', PASSWORD);
    // The reset is asked for while signed out, as someone who forgot the password would; unlike
    // the verification mail it needs no current user.
    await auth.signOut();
    expect(await codeOf(auth.sendPasswordResetEmail('forgot@ironvale.test'))).toBeNull();
    expect((await control.mailTo('forgot@ironvale.test')).map((m) => m.kind)).toEqual(['resetPassword']);
    expect(await codeOf(auth.sendPasswordResetEmail('nobody-here@ironvale.test'))).toBe('user-not-found');
  });

  test('a reset link sets the new password once; used again, or made up, it is refused with invalid-action-code', async () => {
    const { auth } = await client();
    await auth.createUser('reset@ironvale.test', PASSWORD);
    await auth.signOut();
    await auth.sendPasswordResetEmail('reset@ironvale.test');
    // The code is taken from the one reset mail. Filtering by kind keeps the test independent of
    // other mails to this address, and `exactly` states the count that `link` relies on.
    const [link] = exactly(
      (await control.mailTo('reset@ironvale.test')).filter((mail) => mail.kind === 'resetPassword'),
      1,
    );
    expect(await codeOf(control.resetPassword(link.oobCode, 'baru5678'))).toBeNull();
    // The new password is long enough to be accepted, so the refusal must come from the spent code
    // and not from "weak-password".
    expect(await codeOf(control.resetPassword(link.oobCode, 'lagi5678'))).toBe('invalid-action-code');
    expect(await codeOf(control.resetPassword('madeUpCode123', 'lagi5678'))).toBe('invalid-action-code');
    expect(await codeOf(auth.signIn('reset@ironvale.test', PASSWORD))).toBe('wrong-password');
    // Signing in with the password of the first reset also proves that the two refused attempts
    // did not overwrite it.
    expect((await auth.signIn('reset@ironvale.test', 'baru5678')).email).toBe('reset@ironvale.test');
  });

  test('a password change needs the current password; the new one then signs in and the old one no longer does', async () => {
    const { auth } = await client();
    await auth.createUser('change@ironvale.test', PASSWORD);
    expect(await codeOf(auth.changePassword('wrong-one', 'baru5678'))).toBe('wrong-password');
    // The current password is right and the new one too short. The next line uses the old password
    // as the current one again, so it passes only if neither refusal changed anything.
    expect(await codeOf(auth.changePassword(PASSWORD, '12345'))).toBe('weak-password');
    expect(await codeOf(auth.changePassword(PASSWORD, 'baru5678'))).toBeNull();
    // Still signed in on this phone.
    expect(auth.currentUser()?.email).toBe('change@ironvale.test');
    // Checked from a second client, since the first keeps its sign-in through the change and would
    // not show which password the service now accepts.
    const other = await client();
    expect(await codeOf(other.auth.signIn('change@ironvale.test', PASSWORD))).toBe('wrong-password');
    expect((await other.auth.signIn('change@ironvale.test', 'baru5678')).email).toBe('change@ironvale.test');
  });

  test('a password change without a signed-in user fails with no-current-user', async () => {
    const { auth } = await client();
    expect(await codeOf(auth.changePassword(PASSWORD, 'baru5678'))).toBe('no-current-user');
  });

  test('signing in again checks the password and changes nothing', async () => {
    const { auth } = await client();
    const user = await auth.createUser('again@ironvale.test', PASSWORD);
    expect(await codeOf(auth.reauthenticate('wrong-one'))).toBe('wrong-password');
    // A failed check must not sign the account out: screens call this before a deletion, and the
    // user has to be able to try again.
    expect(auth.currentUser()?.uid).toBe(user.uid);
    expect(await codeOf(auth.reauthenticate(PASSWORD))).toBeNull();
    expect(auth.currentUser()?.uid).toBe(user.uid);
  });

  test('a deleted account signs nobody in: its address is free for a new account with another password', async () => {
    const { auth } = await client();
    const old = await auth.createUser('leave@ironvale.test', PASSWORD);
    // Deleting asks for a recent sign-in, so the steps run in the order the screens need: confirm
    // the password, then delete.
    await auth.reauthenticate(PASSWORD);
    expect(await codeOf(auth.deleteAccount())).toBeNull();
    expect(auth.currentUser()).toBeNull();
    const other = await client();
    // "user-not-found" and not "wrong-password": the account itself is gone, and not merely its
    // sign-in on the first client.
    expect(await codeOf(other.auth.signIn('leave@ironvale.test', PASSWORD))).toBe('user-not-found');
    const fresh = await other.auth.createUser('leave@ironvale.test', 'lainlagi9');
    // The address can be used again but the uid cannot: member documents are found by uid, so the
    // newcomer must not land on those of the deleted account.
    expect(fresh.uid).not.toBe(old.uid);
  });

  test('signing in again and deleting without a signed-in user fail with no-current-user', async () => {
    const { auth } = await client();
    expect(await codeOf(auth.reauthenticate(PASSWORD))).toBe('no-current-user');
    expect(await codeOf(auth.deleteAccount())).toBe('no-current-user');
  });

  test('auth errors print their code like Firebase', async () => {
    const { auth } = await client();
    // Turns the rejection into a value. Had the sign-in succeeded, `error` would be a user object,
    // whose text does not hold the code, and the match below would fail.
    const error = await auth.signIn('ghost@ironvale.test', PASSWORD).catch((e: unknown) => e);
    // Looks for the code inside the printed text only, so the wording around it, such as the
    // brackets and message `AuthError` adds, is free to differ.
    expect(String(error)).toMatch(/auth\/user-not-found/);
  });
});
