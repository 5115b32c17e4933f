import { useEffect, useState } from 'react';

import { useNetworkReturn } from '../offline/use_network_return';
import { isOffline } from './error_messages';

// A live list that stays live: a live query that fails has ended for good (that is how
// Firestore's listeners end), so the list says so and subscribes again by itself after a pause
// that grows with each failure in a row, which resumes it when the connection is back; `retry`
// ("Coba Lagi") subscribes again at once, and so does the network's return after a failure for lack
// of it. While it subscribes again by itself, the failure stays on screen until the new answer.

/** Pauses before the next subscription after 1, 2, 3, ... failures in a row; the last one repeats. */
export const RESUBSCRIBE_DELAYS_MS = [2000, 5000, 10_000, 30_000] as const;

/** The pause after `failuresInARow` failures; fewer than one counts as one. */
export function resubscribeDelay(failuresInARow: number): number {
  return RESUBSCRIBE_DELAYS_MS[Math.min(failuresInARow, RESUBSCRIBE_DELAYS_MS.length) - 1] ?? RESUBSCRIBE_DELAYS_MS[0];
}

/** `offline`: the subscription ended because the service could not be reached at all. */
export type LiveState<R extends { state: string }> = R | { state: 'loading' } | { state: 'failed'; offline: boolean };

/** Opens one subscription: `deliver` each result, `fail` once when it ends with an error; returns its end. */
export type Subscribe<R extends { state: string }> = (deliver: (result: R) => void, fail: (error?: unknown) => void) => () => void;

/** `base`: the source, the retries; `key` adds the subscriptions made by the hook itself. */
type Current<R extends { state: string }> = { base: string; key: string; result: LiveState<R>; failures: number; offline: boolean };

/**
 * Holds exactly one subscription of `source` while the screen is shown. A new `source` text (another
 * day, another tap) subscribes anew; `subscribe` is read when a subscription opens.
 */
export function useLiveSubscription<R extends { state: string }>(source: string, subscribe: Subscribe<R>): LiveState<R> & { retry: () => void } {
  const [retries, setRetries] = useState(0);
  const [resubscriptions, setResubscriptions] = useState(0);
  const base = `${source}#${retries}`;
  const key = `${base}#${resubscriptions}`;
  const [current, setCurrent] = useState<Current<R>>({ base: '', key: '', result: { state: 'loading' }, failures: 0, offline: false });

  useEffect(
    () =>
      subscribe(
        (result) => setCurrent({ base, key, result, failures: 0, offline: false }),
        (error) =>
          setCurrent((previous) => {
            const offline = isOffline(error);
            return { base, key, result: { state: 'failed', offline }, failures: previous.failures + 1, offline };
          }),
      ),
    // A subscription is named by its key alone; `subscribe` is a new function at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [base, key],
  );

  const failed = current.key === key && current.result.state === 'failed';
  useEffect(() => {
    if (!failed) return;
    const timer = setTimeout(() => setResubscriptions((n) => n + 1), resubscribeDelay(current.failures));
    return () => clearTimeout(timer);
  }, [failed, current.failures]);

  const offline = failed && current.offline;
  useNetworkReturn(() => setResubscriptions((n) => n + 1), offline, { every: null });

  const stillFailing = current.base === base && current.result.state === 'failed';
  const result: LiveState<R> = current.key === key || stillFailing ? current.result : { state: 'loading' };
  return { ...result, retry: () => setRetries((n) => n + 1) };
}
