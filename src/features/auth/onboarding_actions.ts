import { invalidate } from '@/core/query/writes';
import { auth, db } from '@/core/services/backend';
import type { CompletionFields } from '@/domain/member/member';
import { completeMemberProfile, isPhoneDuplicate } from '@/domain/member/member_writes';
import { memberPath } from '@/domain/paths';

import { registerMember, type RegistrationInput, type RegistrationOutcome } from './registration';

// The registration's and the profile completion's reads and writes on the app's backend. The number
// check is asked of the database each time (the write checks it again): a cached answer could be
// out of date by the time the member submits.

/** Whether another member than the signed-in one holds `number`. */
export function isPhoneTakenByOther(number: string): Promise<boolean> {
  return isPhoneDuplicate(db(), number, auth().currentUser()?.uid);
}

/** Creates the account and its member document; the document is read anew wherever it is shown. */
export async function registerNewMember(input: RegistrationInput): Promise<RegistrationOutcome> {
  const result = await registerMember(auth(), db(), input);
  const uid = auth().currentUser()?.uid;
  if (uid) await invalidate({ documents: [memberPath(uid)] });
  return result;
}

/** Writes the profile of `uid` (and the registration's fields, `registration`, where none were written). */
export async function completeMyProfile(uid: string, fields: CompletionFields, registration: Parameters<typeof completeMemberProfile>[3]): Promise<void> {
  await completeMemberProfile(db(), uid, fields, registration);
  await invalidate({ documents: [memberPath(uid)] });
}
