import { readKey } from '@/core/query/query_keys';
import { type Read, type ReadState, useCollection, useDocument, useRead } from '@/core/query/use_reads';
import { db } from '@/core/services/backend';
import { type DocumentSnapshot, limit, newestFirst, where } from '@/core/services/document_database';
import { CHECK_INS, CLASS_BOOKINGS, CLASS_WAITLIST, MEMBER_CARDS, memberCardPath } from '@/domain/paths';

import { type MemberQuery, searchMembers } from './member_search';
import { loadQueue, loadRoster, type QueueEntry, type Roster } from './roster';

// The front desk's one-off reads, through the query layer's cache (fresh for a minute; the writes in
// the action modules beside the screens mark what they change as stale, so a screen showing it reads
// it again at once).

/** The cards that answer the desk's search; `null`: nothing searched yet, which stays "loading". */
export function useMemberSearch(query: MemberQuery | null): Read<DocumentSnapshot[]> {
  return useRead(readKey(MEMBER_CARDS, 'search', query), query ? () => searchMembers(db(), query) : null);
}

/** How many check-ins the member page lists. */
export const SHOWN_CHECK_INS = 5;

export type MemberDetail = ReadState<{ card: DocumentSnapshot; checkIns: DocumentSnapshot[] }> & { retry: () => void };

/**
 * The member's card and last check-ins (never the member document, which holds the health data).
 * Ready once both are; a failure of either fails the page, and `retry` reads again what failed.
 */
export function useMemberDetail(uid: string): MemberDetail {
  const card = useDocument(memberCardPath(uid));
  const checkIns = useCollection(CHECK_INS, [where('userId', uid), newestFirst('at'), limit(SHOWN_CHECK_INS)]);
  const retry = () => {
    for (const read of [card, checkIns]) if (read.state === 'failed') read.retry();
  };
  if (card.state === 'failed') return { ...card, retry };
  if (checkIns.state === 'failed') return { ...checkIns, retry };
  if (card.state === 'loading' || checkIns.state === 'loading') return { state: 'loading', retry };
  return { state: 'ready', snapshot: { card: card.snapshot, checkIns: checkIns.snapshot.docs }, readAt: Math.min(card.readAt, checkIns.readAt), retry };
}

/** The class's roster: its bookings and the names on their members' cards. */
export function useRoster(classId: string): Read<Roster> {
  return useRead(readKey(CLASS_BOOKINGS, 'roster', classId), () => loadRoster(db(), classId));
}

/** The class's queue: its members in line, with the names on their cards. */
export function useClassQueue(classId: string): Read<QueueEntry[]> {
  return useRead(readKey(CLASS_WAITLIST, 'queue', classId), () => loadQueue(db(), classId));
}
