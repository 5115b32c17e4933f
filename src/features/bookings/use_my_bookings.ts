import { auth, db } from '../../core/services/backend';
import { limit, newestFirst, where, type Fields } from '../../core/services/document_database';
import { useLiveSubscription, type LiveState } from '../../core/ui/use_live_subscription';
import { CLASS_BOOKINGS, classPath } from '../../domain/paths';
import type { BookingEntry } from './booking_list';

// The signed-in member's bookings, live: one live query of `class_bookings` by `userId` (the only
// query of bookings the rules allow a member), the newest `asked` by `bookingTime` (the rules bound
// it), and a read of each class a booking points at. A class
// is read once per subscription; a new booking brings only its own class's read. While reads for one
// result are out, a newer result of the query replaces it. A failure of the query or of a class read
// stays on screen while the list subscribes again by itself (core/ui/use_live_subscription.ts).

type Answer =
  /** Nobody is signed in. */
  { state: 'signedOut' } | { state: 'ready'; entries: BookingEntry[]; asked: number };

/** `failed`: the query or a class read failed; `retry` subscribes anew. */
export type MyBookings = LiveState<Answer>;

export function useMyBookings(asked: number): MyBookings & { retry: () => void } {
  return useLiveSubscription<Answer>(`my-bookings#${asked}`, (deliver, fail) => {
    const uid = auth().currentUser()?.uid;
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
        read = db()
          .get(classPath(classId))
          .then((snapshot) => snapshot.data() ?? null);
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
