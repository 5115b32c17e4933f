import { serverTimestamp, Timestamp, type DocumentDatabase, type FieldValue, type Fields } from '../../core/services/document_database';
import { memberCardPath, memberPath } from '../../core/services/member_record';

// What the front desk changes of a membership, and the write that changes it: the member document
// and its card together, with an entry in `membership_events` naming the staff member and the
// fields before and after, in one transaction.

export const MEMBERSHIP_EVENTS = 'membership_events';

export const EXTENSION_MONTHS = [1, 3, 6, 12] as const;
export type ExtensionMonths = (typeof EXTENSION_MONTHS)[number];

export type MembershipChange =
  | { kind: 'extend'; months: ExtensionMonths }
  | { kind: 'end' }
  | { kind: 'status'; status: 'aktif' | 'nonaktif' };

/** The three fields a change reads and writes, as the card holds them (missing as null). */
export type Membership = { isActive: FieldValue; expiredAt: FieldValue; status: FieldValue };

export function membershipOf(card: Fields): Membership {
  return { isActive: card.isActive ?? null, expiredAt: card.expiredAt ?? null, status: card.status ?? null };
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The same day `months` later; a day the month lacks becomes its last (31 January + 1 is 28 or 29 February). */
export function addMonths(day: Date, months: number): Date {
  const target = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(day.getDate(), lastDay));
}

/**
 * The membership after `change` at `now`. An extension counts from the later of today and the current
 * end (so a running membership loses no day and a lapsed one starts today) and ends at the start of
 * that day, local time, as the end dates are written. Ending it sets the end to now, so that a later
 * extension starts from the day it is given.
 */
export function membershipAfter(before: Membership, change: MembershipChange, now: Date): Membership {
  switch (change.kind) {
    case 'extend': {
      const today = startOfDay(now);
      const end = before.expiredAt instanceof Timestamp ? startOfDay(before.expiredAt.toDate()) : null;
      const from = end && end > today ? end : today;
      return { ...before, isActive: true, expiredAt: Timestamp.fromDate(addMonths(from, change.months)) };
    }
    case 'end':
      return { ...before, isActive: false, expiredAt: Timestamp.fromDate(now) };
    case 'status':
      return { ...before, status: change.status };
  }
}

/** The member has no card (gone, or registered before the cards and not yet filled in). */
export class MissingMemberCard extends Error {
  readonly code = 'not-found';
}

const sameValue = (a: FieldValue, b: FieldValue) => (a instanceof Timestamp && b instanceof Timestamp ? a.isEqual(b) : a === b);

/** Only the fields that change are written: the rest of the member document stays as it is. */
export function changedFields(before: Membership, after: Membership): Partial<Membership> {
  return Object.fromEntries(Object.entries(after).filter(([field, value]) => !sameValue(before[field as keyof Membership], value)));
}

/** Applies `change` to the member `uid` on behalf of the staff member `staffId`; returns the membership after it. */
export async function changeMembership(db: DocumentDatabase, uid: string, staffId: string, change: MembershipChange, now: () => Date = () => new Date()): Promise<Membership> {
  return db.runTransaction(async (tx) => {
    const card = await tx.get(memberCardPath(uid));
    const fields = card.data();
    if (!fields) throw new MissingMemberCard('Kartu member tidak ditemukan.');
    const before = membershipOf(fields);
    const after = membershipAfter(before, change, now());
    const changed = changedFields(before, after);
    tx.update(memberPath(uid), changed);
    tx.update(memberCardPath(uid), changed);
    tx.set(`${MEMBERSHIP_EVENTS}/${db.newId(MEMBERSHIP_EVENTS)}`, { userId: uid, staffId, at: serverTimestamp(), before, after });
    return after;
  });
}
