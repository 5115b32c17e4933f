import { type DocumentDatabase, type Fields, type FieldValue, serverTimestamp, Timestamp } from '@/core/services/document_database';
import { memberCardPath, memberPath, MEMBERSHIP_EVENTS, membershipEventPath } from '@/domain/paths';

// What the front desk changes of a membership, and the write that changes it: the member document
// and its card together, with an entry in `membership_events` naming the staff member and the
// fields that change, before and after, in one transaction. The member document names its newest
// entry (`membershipEventId`), which is how the rules find the entry in the same write.

/** The member document's field naming the entry of its latest membership change. */
export const MEMBERSHIP_EVENT_ID = 'membershipEventId';

export const EXTENSION_MONTHS = [1, 3, 6, 12] as const;
export type ExtensionMonths = (typeof EXTENSION_MONTHS)[number];

export type MembershipChange = { kind: 'extend'; months: ExtensionMonths } | { kind: 'end' } | { kind: 'status'; status: 'aktif' | 'nonaktif' };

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

/** What an entry records of a change: the fields that change, each before and after; null when nothing changes. */
export function membershipEntry(before: Membership, after: Membership): { before: Partial<Membership>; after: Partial<Membership> } | null {
  const changed = changedFields(before, after);
  const fields = Object.keys(changed) as (keyof Membership)[];
  if (fields.length === 0) return null;
  return { before: Object.fromEntries(fields.map((field) => [field, before[field]])), after: changed };
}

/** Nobody changes their own membership: a staff account that is also a member asks another desk. */
export class OwnMembershipChange extends Error {
  readonly code = 'permission-denied';
}

/**
 * Applies `change` to the member `uid` on behalf of the staff member `staffId`; returns the membership
 * after it. A change that changes nothing (another desk made it meanwhile) writes nothing.
 */
export async function changeMembership(db: DocumentDatabase, uid: string, staffId: string, change: MembershipChange, now: () => Date = () => new Date()): Promise<Membership> {
  if (uid === staffId) throw new OwnMembershipChange('Staff tidak mengubah keanggotaannya sendiri.');
  return db.runTransaction(async (tx) => {
    const card = await tx.get(memberCardPath(uid));
    const fields = card.data();
    if (!fields) throw new MissingMemberCard('Kartu member tidak ditemukan.');
    const before = membershipOf(fields);
    const after = membershipAfter(before, change, now());
    const entry = membershipEntry(before, after);
    if (!entry) return after;
    const eventId = db.newId(MEMBERSHIP_EVENTS);
    tx.update(memberPath(uid), { ...entry.after, [MEMBERSHIP_EVENT_ID]: eventId });
    tx.update(memberCardPath(uid), entry.after);
    tx.set(membershipEventPath(eventId), { userId: uid, staffId, at: serverTimestamp(), ...entry });
    return after;
  });
}
