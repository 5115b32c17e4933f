import { QueryClient } from '@tanstack/react-query';

import { backend } from '@/core/services/backend';
import type { Backend } from '@/core/services/backend_types';

import { connectDocumentReader } from './document_reads';
import { stopLiveQueries } from './live_queries';
import { documentKey } from './query_keys';
import { fetchDocument } from './reads';

// The app's one query client, made for the backend that start-up connected (a component test that
// sets a backend of its own gets a client of its own, so that no cached answer crosses backends).

/** How long a one-off read stays fresh: a screen shown again within it reads nothing. */
export const ONE_OFF_STALE_MS = 60_000;
/** How long an answer no screen shows stays in the cache. */
export const CACHE_KEPT_MS = 5 * 60_000;

/**
 * The defaults for a phone: no read again because the window got focus or the network came back
 * (screens that need it ask for it, the live queries resubscribe by themselves), no hidden retries
 * (a failed read shows its error and the screen's "Coba Lagi"), and one-off reads fresh for a minute.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: ONE_OFF_STALE_MS,
        gcTime: CACHE_KEPT_MS,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let shared: { client: QueryClient; of: Backend } | null = null;

/** The app's query client; the action modules use it to update and invalidate what they write. */
export function appQueryClient(): QueryClient {
  const current = backend();
  if (shared?.of === current) return shared.client;
  if (shared) forget(shared.client);
  const client = createAppQueryClient();
  shared = { client, of: current };
  // The gate's reads before the client existed (start-up, in the first load) are its first answers.
  for (const entry of connectDocumentReader((path) => fetchDocument(client, path, { fresh: true }), current.db)) {
    client.setQueryData(documentKey(entry.path), entry.snapshot, { updatedAt: entry.readAt });
  }
  return client;
}

function forget(client: QueryClient): void {
  stopLiveQueries(client);
  client.clear();
}

/**
 * Everything cached goes, and every live query ends (a sign-out, the account deleted): the next
 * account reads afresh.
 */
export function clearQueries(): void {
  if (shared) {
    stopLiveQueries(shared.client);
    shared.client.clear();
  }
}

/** After each component test: the client, its live queries and their timers end with the test. */
export function resetQueryClientForTests(): void {
  if (shared) forget(shared.client);
  shared = null;
  connectDocumentReader(null, null);
}
