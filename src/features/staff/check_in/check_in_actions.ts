import { writeThen } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { CHECK_INS, LAST_CHECK_INS } from '@/domain/paths';

import { checkIn, type CheckInOutcome, type ContactMatch, findMemberByContact } from './check_in';

// The check-in as the Check-in tab makes it (check_in.ts holds the write itself): once recorded, the
// check-ins are marked stale, so a member page shown again lists the new one.

/**
 * The member whose card has this e-mail address or telephone number, read afresh from the database
 * rather than the cache: a desk checks a member in on what the database holds now.
 */
export function memberByContact(contact: string): Promise<ContactMatch> {
  return findMemberByContact(db(), contact);
}

/** The member checked in at the door now by the staff member `staffUid`. */
export function checkInAtDoor(staffUid: string, memberUid: string): Promise<CheckInOutcome> {
  return writeThen(() => checkIn(db(), staffUid, memberUid, () => new Date()), { collections: [CHECK_INS, LAST_CHECK_INS] });
}
