import { useEffect, useState } from 'react';

import { db } from '../../core/services/backend';
import { where, type QuerySnapshot } from '../../core/services/document_database';
import type { ClassMap } from '../../routes/app_router';
import { classDateText } from './date_strip';

// The classes of one day as the database holds them right now, through one live query. A live
// query that fails has ended for good (that is how Firestore's listeners end): the list says so,
// and subscribes again by itself after a pause that grows with each failure in a row, so that it
// resumes when the connection is back; "Coba Lagi" subscribes again at once.

/** Pauses before the next subscription after 1, 2, 3, ... failures in a row; the last one repeats. */
export const RESUBSCRIBE_DELAYS_MS = [2000, 5000, 10_000, 30_000] as const;

export function resubscribeDelay(failuresInARow: number): number {
  return RESUBSCRIBE_DELAYS_MS[Math.min(failuresInARow, RESUBSCRIBE_DELAYS_MS.length) - 1];
}

export type ClassesOfDay = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; classes: ClassMap[] };

/** The class map handed to the detail page: every field as delivered, then the document id. */
function toClassMaps(snapshot: QuerySnapshot): ClassMap[] {
  return snapshot.docs.map((doc) => ({ ...doc.data(), id: doc.id }));
}

/** `base`: the day, the taps and the "Coba Lagi"s; `key` adds the subscriptions the list made by itself. */
type Subscription = { base: string; key: string; result: ClassesOfDay; failures: number };

/**
 * `attempt` is the caller's count of taps: each one subscribes anew, also on the day already
 * selected. While the screen is shown it holds exactly one live query, that of the selected day.
 */
export function useClassesOfDay(day: Date, attempt: number): ClassesOfDay & { retry: () => void } {
  const [retries, setRetries] = useState(0);
  const [resubscriptions, setResubscriptions] = useState(0);
  const base = `${classDateText(day)}#${attempt}#${retries}`;
  const key = `${base}#${resubscriptions}`;
  const [current, setCurrent] = useState<Subscription>({ base: '', key: '', result: { state: 'loading' }, failures: 0 });

  useEffect(() => {
    return db().listen(
      'classes',
      [where('date', classDateText(day))],
      (snapshot) => setCurrent({ base, key, result: { state: 'ready', classes: toClassMaps(snapshot) }, failures: 0 }),
      () => setCurrent((previous) => ({ base, key, result: { state: 'failed' }, failures: previous.failures + 1 })),
    );
  }, [day, base, key]);

  const failed = current.key === key && current.result.state === 'failed';
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setResubscriptions((n) => n + 1), resubscribeDelay(current.failures));
    return () => clearTimeout(timer);
  }, [failed, current.failures]);

  // While the list subscribes again by itself, the failure stays on screen until the new answer.
  const stillFailing = current.base === base && current.result.state === 'failed';
  const result: ClassesOfDay = current.key === key || stillFailing ? current.result : { state: 'loading' };
  return { ...result, retry: () => setRetries((n) => n + 1) };
}
