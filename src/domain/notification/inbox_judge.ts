import type { Fields } from '@/core/services/document_database';
import { changedFields } from '@/domain/commit_documents';

// The local backend's judgement of the app's writes of the inbox, as `firestore.rules` gives it on
// Firebase: the server writes the entries (through its view of the store, which is not judged); the
// app only marks one read.

/** Why the rules would refuse this write of an inbox entry; null when they would take it. */
export function judgeInboxWrite(before: Fields | null, after: Fields | null): string | null {
  if (!before) return 'an inbox entry written by the app';
  if (!after) return 'an inbox entry deleted by the app';
  if (changedFields(before, after).some((field) => field !== 'read') || after.read !== true) return 'an inbox entry changed but for its mark';
  return null;
}
