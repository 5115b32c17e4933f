import { appQueryClient } from '@/core/query/query_client';
import { liveSourceKey } from '@/core/query/query_keys';
import { type LiveState, useLiveQuery } from '@/core/query/use_live_query';
import { auth, db } from '@/core/services/backend';
import type { DocumentSnapshot } from '@/core/services/document_database';
import { CLASS_WAITLIST } from '@/domain/paths';

import { myQueueQuery, placeIn } from './queue_places';

// The member's queue places, live, through the query layer (one listener for the class page and
// "Booking Saya"): the server's positions arrive as it writes them, and a place the server turned
// into a booking leaves by itself.

/** `idle`: not asked for (a page that shows no queue). */
type Answer = { state: 'signedOut' | 'idle' } | { state: 'ready'; docs: DocumentSnapshot[] };

export type MyQueuePlaces = LiveState<Answer> & { retry: () => void };

/** The name of the member's places in the cache. */
export const myQueueKey = (uid: string | null) => liveSourceKey('my-waitlist', uid);

/** The member's places while `shown`; otherwise nothing is read. */
export function useMyQueuePlaces(shown = true): MyQueuePlaces {
  const signedIn = auth().currentUser()?.uid ?? null;
  return useLiveQuery<Answer>(shown ? myQueueKey(signedIn) : liveSourceKey('my-waitlist-idle'), (deliver, fail) => {
    if (!shown) {
      deliver({ state: 'idle' });
      return () => {};
    }
    const uid = signedIn;
    if (!uid) {
      deliver({ state: 'signedOut' });
      return () => {};
    }
    // The bound is the moment of subscribing; the pages leave out what has begun since.
    return db().listen(CLASS_WAITLIST, myQueueQuery(uid, new Date()), (snapshot) => deliver({ state: 'ready', docs: snapshot.docs }), fail);
  });
}

/** Whether the member holds a place in the queue of `classId`, as the live query holds it; undefined while it has no answer. */
export function cachedQueuePlace(uid: string, classId: string): boolean | undefined {
  const answer = appQueryClient().getQueryData<LiveState<Answer>>(myQueueKey(uid));
  return answer?.state === 'ready' ? placeIn(answer.docs, classId) !== null : undefined;
}
