import type { Fields, Timestamp } from '@/core/services/document_database';
import { storedText, storedTimestamp } from '@/domain/stored_values';

// A check-in `check_ins/{id}`, and the member's last one `last_check_ins/{uid}` (which names its
// check-in by `checkInId`), read once into typed values.

export type CheckInRecord = {
  userId: string | null;
  staffId: string | null;
  /** The server's time of the check-in. */
  at: Timestamp | null;
  /** Whether the member was let in; only a stored true. */
  allowed: boolean;
};

/** The check-in of a stored document's fields (either collection's: they share `at` and `allowed`). */
export function readCheckIn(data: Fields): CheckInRecord {
  return { userId: storedText(data.userId), staffId: storedText(data.staffId), at: storedTimestamp(data.at), allowed: data.allowed === true };
}
