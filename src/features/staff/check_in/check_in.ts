import { type DocumentDatabase, type Fields, serverTimestamp } from '@/core/services/document_database';
import { readMemberCard } from '@/domain/member/member_card';
import { CHECK_INS, checkInPath, lastCheckInPath, memberCardPath } from '@/domain/paths';
import { readMemberQuery, searchMembers } from '@/features/staff/member_search';

import { repeatsLastCheckIn } from './repeat_rule';
import { NOT_FOUND, type Verdict, verdictFor } from './verdict';

// A check-in at the door: the member's card decides the verdict, and each verdict is recorded in
// `check_ins/{id}` with the member, the staff member at the desk, the server's time and whether
// the member was let in, unless it repeats the member's last one (repeat_rule.ts). A code of no
// member records nothing.
//
// `last_check_ins/{uid}` holds the member's last check-in (`checkInId`, `at`, `allowed`) and is
// written in the same transaction as each record. Two desks scanning one member at once both read
// it; the second one's transaction then finds it changed, runs again, sees the first desk's
// check-in and records nothing. The rules hold the two together.

/** What the result screen shows of the member. */
export type CheckedMember = { uid: string; name: string; photoUrl: string | null };

export type CheckInOutcome =
  | { outcome: 'notFound'; verdict: Verdict }
  /** `repeat`: the same visit as the last check-in, which stands; nothing new was recorded. */
  | { outcome: 'checkedIn'; member: CheckedMember; verdict: Verdict; repeat: boolean };

function shownMember(uid: string, fields: Fields): CheckedMember {
  const card = readMemberCard(fields);
  const name = card.name !== null && card.name.trim() !== '' ? card.name.trim() : card.email !== null && card.email !== '' ? card.email : 'Member';
  const photoUrl = card.photoUrl !== null && /^https?:\/\//.test(card.photoUrl) ? card.photoUrl : null;
  return { uid, name, photoUrl };
}

/** Checks the member in; a failure of the database rejects (nothing shown is then true). */
export async function checkIn(db: DocumentDatabase, staffUid: string, memberUid: string, now: () => Date): Promise<CheckInOutcome> {
  return db.runTransaction(async (tx) => {
    // The two reads at once: at the desk each round trip is felt.
    const [card, latest] = await Promise.all([tx.get(memberCardPath(memberUid)), tx.get(lastCheckInPath(memberUid))]);
    const fields = card.data();
    if (!fields) return { outcome: 'notFound', verdict: NOT_FOUND };
    const at = now();
    const verdict = verdictFor(fields, at);
    const last = latest.data() ?? null;
    const member = shownMember(memberUid, fields);
    if (repeatsLastCheckIn(last, verdict.allowed, at)) return { outcome: 'checkedIn', member, verdict, repeat: true };
    const checkInId = db.newId(CHECK_INS);
    tx.set(checkInPath(checkInId), { userId: memberUid, staffId: staffUid, at: serverTimestamp(), allowed: verdict.allowed });
    tx.set(lastCheckInPath(memberUid), { checkInId, at: serverTimestamp(), allowed: verdict.allowed });
    return { outcome: 'checkedIn', member, verdict, repeat: false };
  });
}

export type ContactMatch = { outcome: 'found'; uid: string } | { outcome: 'none' } | { outcome: 'several' };

/**
 * The member whose card has this e-mail address or telephone number, read as the Member tab reads
 * them. A name is no way in at the door: its start may fit several members.
 */
export async function findMemberByContact(db: DocumentDatabase, contact: string): Promise<ContactMatch> {
  const query = readMemberQuery(contact);
  if (query.kind !== 'email' && query.kind !== 'phone') return { outcome: 'none' };
  const found = await searchMembers(db, query);
  const [first, ...others] = found;
  if (!first) return { outcome: 'none' };
  return others.length === 0 ? { outcome: 'found', uid: first.id } : { outcome: 'several' };
}
