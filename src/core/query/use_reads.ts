import { hashKey, type QueryKey, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { db } from '@/core/services/backend';
import type { Constraint, DocumentSnapshot, QuerySnapshot } from '@/core/services/document_database';
import { isOffline } from '@/core/services/failure';

import { collectionQueryKey, documentKey } from './query_keys';

// One-off reads for screens, through the cache: a screen shown again while its answer is fresh
// (ONE_OFF_STALE_MS) reads nothing. A failure shows until the screen's `retry`; a read again that
// fails while an answer is shown keeps the answer.

export type ReadState<S> =
  | { state: 'loading' }
  /**
   * The read failed: the screen offers `retry`. `offline`: the service could not be reached at all;
   * `error`: the failure, for the screen's sentence (`errorMessage`).
   */
  | { state: 'failed'; offline: boolean; error: unknown }
  /** `readAt`: when the answer was read (ms since the epoch), which a cached answer may be well before now. */
  | { state: 'ready'; snapshot: S; readAt: number };

/** `retry` ("Coba Lagi") shows the wait and reads again; `refresh` reads again keeping what is shown. */
export type Read<S> = ReadState<S> & { retry: () => void; refresh: () => void };

/**
 * A one-off read of the screen's own making (`readKey`), cached under `freshKey`; `null`: nothing to
 * read yet, which stays "loading".
 */
export function useRead<S>(freshKey: QueryKey, read: (() => Promise<S>) | null): Read<S> {
  const client = useQueryClient();
  const hash = hashKey(freshKey);
  // A new array of the same parts is the same read.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const key = useMemo(() => freshKey, [hash]);
  const query = useQuery({ queryKey: key, queryFn: read ?? skipToken });
  const { refetch } = query;
  const retry = useCallback(() => void client.resetQueries({ queryKey: key, exact: true }), [client, key]);
  const refresh = useCallback(() => void refetch(), [refetch]);
  let state: ReadState<S>;
  if (query.data !== undefined) state = { state: 'ready', snapshot: query.data, readAt: query.dataUpdatedAt };
  else if (query.status === 'error') state = { state: 'failed', offline: isOffline(query.error), error: query.error };
  else state = { state: 'loading' };
  return { ...state, retry, refresh };
}

/**
 * The document at `path` ("collection/id"), read once through the document port and cached under
 * its path; `null`: nothing to read (nobody signed in), which stays "loading" — the screen says why.
 * A document that does not exist is a ready snapshot whose `exists()` is false.
 */
export function useDocument(path: string | null): Read<DocumentSnapshot> {
  return useRead(path === null ? ['document', 'none'] : documentKey(path), path === null ? null : () => db().get(path));
}

/** The documents of `collection` matching `constraints` (a one-off query), cached under both. */
export function useCollection(collection: string, constraints: readonly Constraint[]): Read<QuerySnapshot> {
  const key = collectionQueryKey(collection, constraints);
  return useRead(key, () => db().query(collection, ...constraints));
}
