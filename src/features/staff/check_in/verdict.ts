import type { Fields } from '@/core/services/document_database';
import { readMemberCard } from '@/domain/member/member_card';
import { membershipLine } from '@/features/staff/member_view';

// The door's decision from the member's card: a member whose account is "aktif" and whose
// membership admits today (as the member page shows it) may enter; the reason says why not. An end
// date the door cannot read (text typed into the console) admits nobody: it may lie in the past.

export type Verdict = { allowed: true; headline: 'Boleh masuk' } | { allowed: false; headline: 'Tidak boleh masuk'; reason: string };

export const ALLOWED: Verdict = { allowed: true, headline: 'Boleh masuk' };

export const refused = (reason: string): Verdict => ({ allowed: false, headline: 'Tidak boleh masuk', reason });

export const NOT_FOUND = refused('Member tidak ditemukan');

/** The verdict for the card's fields at `now`; a missing card is "Member tidak ditemukan". */
export function verdictFor(card: Fields | undefined, now: Date): Verdict {
  if (!card) return NOT_FOUND;
  const stored = readMemberCard(card);
  if (stored.status !== 'aktif') return refused('Akun nonaktif');
  if (stored.expiryUnreadable) return refused('Keanggotaan tidak aktif');
  const membership = membershipLine(card, now);
  return membership.valid ? ALLOWED : refused(membership.line);
}
