import { formatDate } from '../../../core/format/expiry_dates';
import type { FieldValue, Fields } from '../../../core/services/document_database';
import { Timestamp } from '../../../core/services/document_database';

// The door's decision from the member's card. Only a member whose account is "aktif" and whose
// membership is switched on and has an end date still ahead may enter. A membership switched on
// without a readable end date is not taken for one without end: the door cannot tell, so it says
// the membership is not active and staff fix it on the member's page.

export type Verdict =
  | { allowed: true; headline: 'Boleh masuk' }
  | { allowed: false; headline: 'Tidak boleh masuk'; reason: string };

export const ALLOWED: Verdict = { allowed: true, headline: 'Boleh masuk' };

export const refused = (reason: string): Verdict => ({ allowed: false, headline: 'Tidak boleh masuk', reason });

export const NOT_FOUND = refused('Member tidak ditemukan');

const endOf = (value: FieldValue | undefined): Timestamp | null => (value instanceof Timestamp ? value : null);

/** The verdict for the card's fields at `now`; a missing card is "Member tidak ditemukan". */
export function verdictFor(card: Fields | undefined, now: Date): Verdict {
  if (!card) return NOT_FOUND;
  if (card.status !== 'aktif') return refused('Akun nonaktif');
  const end = endOf(card.expiredAt);
  if (card.isActive !== true || end === null) return refused('Keanggotaan tidak aktif');
  if (end.toMillis() <= now.getTime()) return refused(`Keanggotaan berakhir ${formatDate(end)}`);
  return ALLOWED;
}
