import { DatabaseRefusal } from '@/core/services/database_refusal';
import type { DocumentDatabase } from '@/core/services/document_database';
import type { CompletionFields } from '@/domain/member/member';
import { isPhoneDuplicate, MemberMissing, writeProfile } from '@/domain/member/member_writes';

// "Atur Akun": the member's own edit of the profile, with the same write as the profile completion
// (a new number claimed and the old one released in the same transaction). Every write of the edit
// is made here.

export type ProfileEditResult =
  | { outcome: 'saved' }
  /** Another member holds the number; nothing was written. */
  | { outcome: 'phoneTaken' }
  /** The member document is gone (the account deleted on another phone); nothing was written. */
  | { outcome: 'missing' }
  | { outcome: 'failed'; error: unknown };

export async function saveProfileEdit(db: DocumentDatabase, uid: string, fields: CompletionFields): Promise<ProfileEditResult> {
  try {
    // Asked first so that the usual case reads as "taken"; the transaction checks again.
    if (await isPhoneDuplicate(db, fields.phone, uid)) return { outcome: 'phoneTaken' };
    await db.runTransaction(async (tx) => {
      await writeProfile(tx, uid, fields, { mustExist: true });
    });
    return { outcome: 'saved' };
  } catch (error) {
    if (error instanceof MemberMissing) return { outcome: 'missing' };
    // Claimed by another member between the check and the write.
    if (error instanceof DatabaseRefusal) return { outcome: 'phoneTaken' };
    return { outcome: 'failed', error };
  }
}
