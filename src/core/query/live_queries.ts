import { hashKey, type QueryClient } from '@tanstack/react-query';

import { onNetworkReturn } from '@/core/offline/network_return';
import { isOffline } from '@/core/services/failure';

import type { LiveQueryKey } from './query_keys';

// Live queries that feed the cache. One listener per key, whichever number of screens show it: each
// result it delivers is written into the key's cache entry, where the screens read it. When the last
// screen showing it leaves, the listener stays for LIVE_GRACE_MS, so that a tab shown again (the
// member area remounts its tabs) reads nothing; one attached `forSession` stays until the live
// queries end (`stopLiveQueries`: a sign-out), as the schedule's days do. A live query that fails has ended for good (that is
// how Firestore's listeners end): the entry says so and subscribes again by itself after a pause that
// grows with each failure in a row; the network's return after a failure for lack of it subscribes
// again at once, and so does `retryLiveQuery` ("Coba Lagi"). While it subscribes again by itself the
// failure stays in the entry until the new answer.

/** How long a listener outlives the last screen that showed it. */
export const LIVE_GRACE_MS = 60_000;

/** Pauses before the next subscription after 1, 2, 3, ... failures in a row; the last one repeats. */
export const RESUBSCRIBE_DELAYS_MS = [2000, 5000, 10_000, 30_000] as const;

export function resubscribeDelay(failuresInARow: number): number {
  return RESUBSCRIBE_DELAYS_MS[Math.min(failuresInARow, RESUBSCRIBE_DELAYS_MS.length) - 1] ?? RESUBSCRIBE_DELAYS_MS[0];
}

/** What a live query's cache entry holds. `offline`: it ended because the service could not be reached at all. */
export type LiveState<R extends { state: string }> = R | { state: 'loading' } | { state: 'failed'; offline: boolean };

/** Opens one subscription: `deliver` each result, `fail` once when it ends with an error; returns its end. */
export type Subscribe<R extends { state: string }> = (deliver: (result: R) => void, fail: (error?: unknown) => void) => () => void;

type Entry = {
  key: LiveQueryKey;
  subscribe: Subscribe<{ state: string }>;
  screens: number;
  /** Kept until `stopLiveQueries` once no screen shows it, not for LIVE_GRACE_MS. */
  forSession: boolean;
  /** The open subscription's number; a delivery or failure of an older one changes nothing. */
  generation: number;
  stop: (() => void) | null;
  failures: number;
  grace: ReturnType<typeof setTimeout> | null;
  resubscription: ReturnType<typeof setTimeout> | null;
  stopNetworkWatch: (() => void) | null;
};

const registries = new WeakMap<QueryClient, Map<string, Entry>>();

function registryOf(client: QueryClient): Map<string, Entry> {
  let registry = registries.get(client);
  if (!registry) {
    registry = new Map();
    registries.set(client, registry);
  }
  return registry;
}

function stopResubscribing(entry: Entry): void {
  if (entry.resubscription) clearTimeout(entry.resubscription);
  entry.stopNetworkWatch?.();
  entry.resubscription = entry.stopNetworkWatch = null;
}

function endSubscription(entry: Entry): void {
  entry.generation += 1;
  const stop = entry.stop;
  entry.stop = null;
  stop?.();
}

function close(entry: Entry): void {
  if (entry.grace) clearTimeout(entry.grace);
  entry.grace = null;
  stopResubscribing(entry);
  endSubscription(entry);
}

function forgetEntry(client: QueryClient, entry: Entry): void {
  close(entry);
  const registry = registryOf(client);
  const hash = hashKey(entry.key);
  if (registry.get(hash) === entry) registry.delete(hash);
}

function open(client: QueryClient, entry: Entry): void {
  stopResubscribing(entry);
  endSubscription(entry);
  const generation = entry.generation;
  let ended = false;
  const stop = entry.subscribe(
    (result) => {
      if (ended || entry.generation !== generation) return;
      entry.failures = 0;
      client.setQueryData(entry.key, result);
    },
    (error) => {
      if (ended || entry.generation !== generation) return;
      ended = true;
      entry.failures += 1;
      const offline = isOffline(error);
      client.setQueryData(entry.key, { state: 'failed', offline });
      // The failed subscription has ended (when it failed at once, as soon as it returns its end);
      // the next one is made after the pause.
      endSubscription(entry);
      // Kept for the session but shown nowhere: it ends here, and the next screen subscribes anew.
      if (entry.forSession && entry.screens === 0) {
        forgetEntry(client, entry);
        return;
      }
      entry.resubscription = setTimeout(() => open(client, entry), resubscribeDelay(entry.failures));
      if (offline) entry.stopNetworkWatch = onNetworkReturn(() => open(client, entry));
    },
  );
  if (entry.generation === generation) entry.stop = stop;
  else stop();
}

/** How long a live query outlives its last screen: LIVE_GRACE_MS, or until the session ends. */
export type LiveQueryOptions = { forSession?: boolean };

/**
 * A screen shows the live query `key`: opens its listener unless one is open (or waiting to open
 * again after a failure). `subscribe` is taken when a subscription opens. Returns the screen's leave.
 */
export function attachLiveQuery<R extends { state: string }>(
  client: QueryClient,
  key: LiveQueryKey,
  subscribe: Subscribe<R>,
  { forSession = false }: LiveQueryOptions = {},
): () => void {
  const registry = registryOf(client);
  const hash = hashKey(key);
  let entry = registry.get(hash);
  if (!entry) {
    entry = {
      key,
      subscribe: subscribe as Subscribe<{ state: string }>,
      screens: 0,
      forSession,
      generation: 0,
      stop: null,
      failures: 0,
      grace: null,
      resubscription: null,
      stopNetworkWatch: null,
    };
    registry.set(hash, entry);
  }
  const mine = entry;
  mine.subscribe = subscribe as Subscribe<{ state: string }>;
  mine.screens += 1;
  mine.forSession ||= forSession;
  if (mine.grace) clearTimeout(mine.grace);
  mine.grace = null;
  if (!mine.stop && !mine.resubscription) {
    if (client.getQueryData(key) === undefined) client.setQueryData(key, { state: 'loading' });
    open(client, mine);
  }
  let left = false;
  return () => {
    if (left) return;
    left = true;
    mine.screens -= 1;
    if (mine.screens > 0 || registry.get(hash) !== mine) return;
    if (mine.forSession) {
      // A failed one waiting to subscribe again ends now rather than at the session's end.
      if (mine.resubscription) forgetEntry(client, mine);
      return;
    }
    mine.grace = setTimeout(() => forgetEntry(client, mine), LIVE_GRACE_MS);
  };
}

/** Keeps the newest `subscribe` of a screen for the next subscription. */
export function updateLiveSubscribe<R extends { state: string }>(client: QueryClient, key: LiveQueryKey, subscribe: Subscribe<R>): void {
  const entry = registryOf(client).get(hashKey(key));
  if (entry) entry.subscribe = subscribe as Subscribe<{ state: string }>;
}

/** "Coba Lagi": the live query `key` shows its wait and subscribes again at once. */
export function retryLiveQuery(client: QueryClient, key: LiveQueryKey): void {
  const entry = registryOf(client).get(hashKey(key));
  if (!entry) return;
  client.setQueryData(key, { state: 'loading' });
  open(client, entry);
}

/** Ends every listener of `client` and its timers (a sign-out, the end of a test). */
export function stopLiveQueries(client: QueryClient): void {
  const registry = registryOf(client);
  for (const entry of registry.values()) close(entry);
  registry.clear();
}
