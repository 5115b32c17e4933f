import { useEffect, useState } from 'react';

import { auth, db } from '../../core/services/backend';
import { where, type Fields } from '../../core/services/document_database';
import { resubscribeDelay } from '../class/use_classes_of_day';
import type { BookingEntry } from './booking_list';

// The signed-in member's bookings, live: one live query of `class_bookings` by `userId` (the only
// query of bookings the rules allow a member), and a read of each class a booking points at. A class
// is read once per subscription; a new booking brings only its own class's read. While reads for one
// result are out, a newer result of the query replaces it. A failure stays on screen while the list
// subscribes again by itself, with the class schedule's growing pauses; "Coba Lagi" does so at once.

export type MyBookings =
  | { state: 'loading' }
  /** The query or a class read failed; `retry` subscribes anew. */
  | { state: 'failed' }
  /** Nobody is signed in. */
  | { state: 'signedOut' }
  | { state: 'ready'; entries: BookingEntry[] };

/** `attempt`: the "Coba Lagi"s; `key` adds the subscriptions the list made by itself. */
type Subscription = { attempt: number; key: string; result: MyBookings; failures: number };

export function useMyBookings(): MyBookings & { retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [resubscriptions, setResubscriptions] = useState(0);
  const key = `${attempt}#${resubscriptions}`;
  const [current, setCurrent] = useState<Subscription>({ attempt: -1, key: '', result: { state: 'loading' }, failures: 0 });

  useEffect(() => {
    const ready = (entries: BookingEntry[]) => setCurrent({ attempt, key, result: { state: 'ready', entries }, failures: 0 });
    const failed = () => setCurrent((previous) => ({ attempt, key, result: { state: 'failed' }, failures: previous.failures + 1 }));
    const uid = auth().currentUser()?.uid;
    if (!uid) {
      setCurrent({ attempt, key, result: { state: 'signedOut' }, failures: 0 });
      return;
    }
    let ended = false;
    let latest = 0;
    const classes = new Map<string, Promise<Fields | null>>();
    const classOf = (classId: string) => {
      let read = classes.get(classId);
      if (!read) {
        read = db()
          .get(`classes/${classId}`)
          .then((snapshot) => snapshot.data() ?? null);
        // A failed read is tried again with the next result, not remembered.
        read.catch(() => classes.delete(classId));
        classes.set(classId, read);
      }
      return read;
    };
    const unsubscribe = db().listen(
      'class_bookings',
      [where('userId', uid)],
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
            if (!ended && mine === latest) ready(entries);
          },
          () => {
            if (!ended && mine === latest) failed();
          },
        );
      },
      () => {
        if (!ended) failed();
      },
    );
    return () => {
      ended = true;
      unsubscribe();
    };
  }, [attempt, key]);

  const failedNow = current.key === key && current.result.state === 'failed';
  useEffect(() => {
    if (!failedNow) return;
    const timer = setTimeout(() => setResubscriptions((n) => n + 1), resubscribeDelay(current.failures));
    return () => clearTimeout(timer);
  }, [failedNow, current.failures]);

  const stillFailing = current.attempt === attempt && current.result.state === 'failed';
  const result: MyBookings = current.key === key || stillFailing ? current.result : { state: 'loading' };
  return { ...result, retry: () => setAttempt((n) => n + 1) };
}
