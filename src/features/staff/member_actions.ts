import { writeThen } from '@/core/query/writes';
import { db } from '@/core/services/backend';
import { changeMembership, type Membership, type MembershipChange } from '@/domain/membership/membership';
import { MEMBER_CARDS, memberPath, MEMBERSHIP_EVENTS } from '@/domain/paths';

// The front desk's change of a membership as the member page makes it (membership.ts holds the write
// itself): once done, the member's card, document and entries are marked stale, so the member page
// and the search results shown read the card again before this returns.

/** `change` applied to the member `uid` on behalf of the staff member `staffId`. */
export function changeMembershipOf(uid: string, staffId: string, change: MembershipChange): Promise<Membership> {
  return writeThen(() => changeMembership(db(), uid, staffId, change), { documents: [memberPath(uid)], collections: [MEMBER_CARDS, MEMBERSHIP_EVENTS] });
}
