import { clearQueries } from '@/core/query/query_client';
import { invalidate } from '@/core/query/writes';
import { auth, db } from '@/core/services/backend';
import type { CompletionFields } from '@/domain/member/member';
import { memberPath } from '@/domain/paths';

import { deleteMemberAccount, type DeletionResult } from './account_deletion';
import { type ProfileEditResult, saveProfileEdit } from './account_edit';

// The account screens' writes on the app's backend, and what they leave in the cache.

/** "Atur Akun" saves: the member document is read again where it is shown (the profile below). */
export async function saveMyProfileEdit(uid: string, fields: CompletionFields): Promise<ProfileEditResult> {
  const result = await saveProfileEdit(db(), uid, fields);
  if (result.outcome === 'saved' || result.outcome === 'missing') await invalidate({ documents: [memberPath(uid)] });
  return result;
}

/** The account deleted: nothing read for it stays cached, and its live queries end. */
export async function deleteMyAccount(password: string): Promise<DeletionResult> {
  const result = await deleteMemberAccount(auth(), db(), password);
  if (result.outcome === 'deleted') clearQueries();
  return result;
}
