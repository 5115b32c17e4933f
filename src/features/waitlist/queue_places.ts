import { QUERY_LIMITS } from '@/core/config/query_limits';
import { type Constraint, type DocumentSnapshot, limit, oldestFirst, Timestamp, where, whereRange } from '@/core/services/document_database';
import { readWaitlistEntry, type WaitlistEntry } from '@/domain/waitlist/waitlist_record';

// The signed-in member's own places in the queues of full classes, as the member's pages show them:
// a live query of the places whose class starts after the moment it subscribes, soonest first. A
// member holds at most one place per class (its id is `{classId}_{uid}`).

/** The live query of the member's places: classes not begun at `now`, soonest start first. */
export function myQueueQuery(uid: string, now: Date): Constraint[] {
  return [where('uid', uid), whereRange('startsAt', '>', Timestamp.fromDate(now)), oldestFirst('startsAt'), limit(QUERY_LIMITS.memberBookings)];
}

export type QueuePlace = WaitlistEntry & { id: string };

/** The places of the live result, each with its document's id. */
export function queuePlaces(docs: readonly DocumentSnapshot[]): QueuePlace[] {
  return docs.map((doc) => ({ ...readWaitlistEntry(doc.data() ?? {}), id: doc.id }));
}

/** The member's place in the queue of `classId`, or null. */
export function placeIn(docs: readonly DocumentSnapshot[], classId: string): QueuePlace | null {
  return queuePlaces(docs).find((place) => place.classId === classId) ?? null;
}
