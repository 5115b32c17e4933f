import { type AuthService, type AuthUser, isAuthError } from '@/core/services/auth_service';
import { DatabaseRefusal } from '@/core/services/database_refusal';
import type { DocumentDatabase } from '@/core/services/document_database';
import { AccountClosed, createMemberDocument, isEmailRegistered, isPhoneDuplicate } from '@/domain/member/member_writes';
import { memberPath } from '@/domain/paths';

import { registrationFields } from './member_fields';
import { changeRegistrationNumber, isUnfinishedRegistration } from './registration_number';

// Registration: the checks, the account, the member document and the first verification e-mail.
//
// A registration can be cut between the account and its member document (the app closed, the
// connection lost), or the document can be written while its answer is lost. The person then
// tries again with the same address and password, and finds either the address in the registry
// (the write arrived) or an account without a document. Either way, the typed password proves
// that the account is theirs: the registration is finished instead of refused, with the number
// typed this time.

export type RegistrationInput = { email: string; phone: string; password: string; memberPagePrefix: string; now: () => Date };

export type RegistrationOutcome =
  /** The member document exists now, written by this registration or by the one it finishes. */
  | { outcome: 'registered' }
  | { outcome: 'emailTaken' }
  | { outcome: 'phoneTaken' }
  /** The account was deleted while not "aktif" (`inactive_deletions`): it registers no member again. */
  | { outcome: 'inactive' }
  /** The uniqueness checks could not be made; nothing was created. */
  | { outcome: 'checkFailed' }
  | { outcome: 'failed'; error: unknown };

/** The account of this address when the password is its own; null when it is not; throws when that cannot be told. */
async function ownAccount(auth: AuthService, email: string, password: string): Promise<AuthUser | null> {
  try {
    return await auth.signIn(email, password);
  } catch (error) {
    if (isAuthError(error) && error.code !== 'network-request-failed') return null;
    throw error;
  }
}

async function sendFirstVerification(auth: AuthService): Promise<void> {
  // The verification screen tells the member a link was sent. The account exists either way, and
  // that screen offers to send it again.
  if (auth.currentUser()?.emailVerified === false) await auth.sendEmailVerification().catch(() => {});
}

export async function registerMember(auth: AuthService, db: DocumentDatabase, input: RegistrationInput): Promise<RegistrationOutcome> {
  const { email, phone, password } = input;
  const fields = (uid: string) => registrationFields(email, phone, uid, input.memberPagePrefix, input.now());
  const signedInBefore = auth.currentUser()?.uid;

  /**
   * Finishes the registration of an existing account: writes the document when there is none, or
   * the number typed now when the registration's document holds another.
   */
  const resume = async (user: AuthUser, otherwise: RegistrationOutcome): Promise<RegistrationOutcome> => {
    // The sign-in was only a test: the account is left signed out again.
    const refuse = async (outcome: RegistrationOutcome) => {
      if (signedInBefore !== user.uid) await auth.signOut().catch(() => {});
      return outcome;
    };
    const member = (await db.get(memberPath(user.uid))).data();
    // A member of long standing, or one the desk deactivated: not a cut registration.
    if (member && !isUnfinishedRegistration(member)) return refuse(otherwise);
    if (!member) {
      try {
        await createMemberDocument(db, user.uid, fields(user.uid));
      } catch (error) {
        // The account's member was deactivated before its data was deleted: it stays inactive.
        if (!(error instanceof AccountClosed)) throw error;
        await auth.signOut().catch(() => {});
        return { outcome: 'inactive' };
      }
    } else if (member.phone !== phone) {
      const change = await changeRegistrationNumber(db, user.uid, phone);
      if (change === 'phoneTaken') return refuse({ outcome: 'phoneTaken' });
      if (change === 'notRegistration') return refuse(otherwise);
    }
    await sendFirstVerification(auth);
    return { outcome: 'registered' };
  };

  let emailTaken: boolean;
  try {
    emailTaken = await isEmailRegistered(db, email);
    if (!emailTaken && (await isPhoneDuplicate(db, phone))) return { outcome: 'phoneTaken' };
  } catch {
    return { outcome: 'checkFailed' };
  }

  if (emailTaken) {
    try {
      const own = await ownAccount(auth, email, password);
      return own ? await resume(own, { outcome: 'emailTaken' }) : { outcome: 'emailTaken' };
    } catch {
      return { outcome: 'checkFailed' };
    }
  }

  let user: AuthUser;
  try {
    user = await auth.createUser(email, password);
  } catch (error) {
    if (!isAuthError(error) || error.code !== 'email-already-in-use') return { outcome: 'failed', error };
    // An account without a registry entry: the registration that made it was cut before its document.
    try {
      const own = await ownAccount(auth, email, password);
      return own ? await resume(own, { outcome: 'failed', error }) : { outcome: 'failed', error };
    } catch (resumeError) {
      return { outcome: 'failed', error: resumeError };
    }
  }

  try {
    await createMemberDocument(db, user.uid, fields(user.uid));
  } catch (error) {
    // The write may have arrived although its answer did not: what is stored decides.
    if (error instanceof DatabaseRefusal) return { outcome: 'failed', error };
    const stored = await db.get(memberPath(user.uid)).catch(() => null);
    if (!stored?.exists()) return { outcome: 'failed', error };
  }
  await sendFirstVerification(auth);
  return { outcome: 'registered' };
}
