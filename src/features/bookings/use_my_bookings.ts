import { useQueryClient } from '@tanstack/react-query';

import { liveSourceKey } from '@/core/query/query_keys';
import { fetchDocument } from '@/core/query/reads';
import { type LiveState, useLiveQuery } from '@/core/query/use_live_query';
import { auth, db } from '@/core/services/backend';
import { type Fields, limit, newestFirst, where } from '@/core/services/document_database';
import { CLASS_BOOKINGS, classPath } from '@/domain/paths';

import type { BookingEntry } from './booking_list';

// The signed-in member's bookings, live: one live query of `class_bookings` by `userId` (the only
// query of bookings the rules allow a member), the newest `asked` by `bookingTime` (the rules bound
// it), and a read of each class a booking points at, through the cache (a class the member looked
// at a moment ago is not read again). A class is read at most once per subscription; a new booking
// brings only its own class's read. While reads for one result are out, a newer result of the query
// replaces it. A failure of the query or of a class read stays on screen while the list subscribes
// again by itself (core/query/live_queries.ts).

type Answer =
  /** Nobody is signed in. */
  { state: 'signedOut' } | { state: 'ready'; entries: BookingEntry[]; asked: number };

/** `failed`: the query or a class read failed; `retry` subscribes anew. */
export type MyBookings = LiveState<Answer>;

export function useMyBookings(asked: number): MyBookings & { retry: () => void } {
  const client = useQueryClient();
  const signedIn = auth().currentUser()?.uid ?? null;
  return useLiveQuery<Answer>(liveSourceKey('my-bookings', signedIn, asked), (deliver, fail) => {
    const uid = signedIn;
    if (!uid) {
      deliver({ state: 'signedOut' });
      return () => {};
    }
    let ended = false;
    let latest = 0;
    const classes = new Map<string, Promise<Fields | null>>();
    const classOf = (classId: string) => {
      let read = classes.get(classId);
      if (!read) {
        read = fetchDocument(client, classPath(classId)).then((snapshot) => snapshot.data() ?? null);
        // A failed read is tried again with the next result, not remembered.
        read.catch(() => classes.delete(classId));
        classes.set(classId, read);
      }
      return read;
    };
    const unsubscribe = db().listen(
      CLASS_BOOKINGS,
      [where('userId', uid), newestFirst('bookingTime'), limit(asked)],
      (snapshot) => {
        const mine = ++latest;
        Promise.all(
          snapshot.docs.map(async (doc): Promise<BookingEntry> => {
            const booking = doc.data() ?? {};
            const classId = typeof booking.classId === 'string' ? booking.classId : '';
            return { id: doc.id, booking, classData: classId === '' ? null : await classOf(classId) };
          }),
        ).then(
          (entries) => {
            if (!ended && mine === latest) deliver({ state: 'ready', entries, asked });
          },
          (error) => {
            if (!ended && mine === latest) fail(error);
          },
        );
      },
      (error) => {
        if (!ended) fail(error);
      },
    );
    return () => {
      ended = true;
      unsubscribe();
    };
  });
}
