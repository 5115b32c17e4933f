import { auth } from '@/core/services/backend';
import type { DocumentSnapshot } from '@/core/services/document_database';
import { memberPath } from '@/core/services/member_path';

import { type ReadState, useDocument } from './use_reads';

export type SignedInMember = ReadState<DocumentSnapshot> | { state: 'missing' };

/**
 * The signed-in member's document `users/{uid}` through the cache; "missing" when nobody is signed
 * in or the document does not exist (the profile's not-found text).
 */
export function useSignedInMember(): SignedInMember & { retry: () => void; refresh: () => void } {
  const uid = auth().currentUser()?.uid ?? null;
  const member = useDocument(uid === null ? null : memberPath(uid));
  if (uid === null || (member.state === 'ready' && !member.snapshot.exists())) return { state: 'missing', retry: member.retry, refresh: member.refresh };
  return member;
}
