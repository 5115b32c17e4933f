import { hashKey, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { db } from '@/core/services/backend';
import type { Constraint, QuerySnapshot } from '@/core/services/document_database';

import { attachLiveQuery, type LiveQueryOptions, type LiveState, retryLiveQuery, type Subscribe } from './live_queries';
import { type LiveQueryKey, liveQueryKey } from './query_keys';

export type { LiveQueryOptions, LiveState, Subscribe } from './live_queries';

/**
 * The live source `key` while the screen is shown: its listener (one per key, kept alive for a
 * while after the last screen leaves, see live_queries.ts) writes each result into the cache, where
 * this hook reads it. `subscribe` is read when a subscription opens. `retry` ("Coba Lagi") shows the
 * wait and subscribes again at once. `forSession`: the listener and its answer stay until the session
 * ends (a sign-out), however long no screen shows them.
 */
export function useLiveQuery<R extends { state: string }>(key: LiveQueryKey, subscribe: Subscribe<R>, options: LiveQueryOptions = {}): LiveState<R> & { retry: () => void } {
  const client = useQueryClient();
  const latest = useRef(subscribe);
  useEffect(() => {
    latest.current = subscribe;
  });
  const hash = hashKey(key);
  // A live query is named by its key alone: a new array of the same parts is the same query.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableKey = useMemo(() => key, [hash]);
  const forSession = options.forSession === true;
  useEffect(() => attachLiveQuery<R>(client, stableKey, (deliver, fail) => latest.current(deliver, fail), { forSession }), [client, stableKey, forSession]);
  // The answer of a listener kept for the session stays in the cache as long as the listener does.
  const { data } = useQuery<LiveState<R>>({ queryKey: stableKey, queryFn: skipToken, staleTime: Infinity, ...(forSession ? { gcTime: Infinity } : {}) });
  const retry = useCallback(() => retryLiveQuery(client, stableKey), [client, stableKey]);
  return { ...(data ?? { state: 'loading' }), retry };
}

type CollectionAnswer = { state: 'ready'; snapshot: QuerySnapshot };
export type LiveCollection = LiveState<CollectionAnswer>;

/** The documents of `collection` matching `constraints`, live through the document port's `listen`. */
export function useLiveCollection(collection: string, constraints: Constraint[], options: LiveQueryOptions = {}): LiveCollection & { retry: () => void } {
  return useLiveQuery<CollectionAnswer>(
    liveQueryKey(collection, constraints),
    (deliver, fail) => db().listen(collection, constraints, (snapshot) => deliver({ state: 'ready', snapshot }), fail),
    options,
  );
}
