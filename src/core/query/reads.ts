import type { QueryClient } from '@tanstack/react-query';

import { db } from '@/core/services/backend';
import type { Constraint, DocumentSnapshot, QuerySnapshot } from '@/core/services/document_database';

import { collectionQueryKey, documentKey } from './query_keys';

// One-off reads outside React (an action module, a live source joining reads), through the cache.

/** The document at `path`: from the cache while fresh, else read through the port. `fresh`: always read. */
export function fetchDocument(client: QueryClient, path: string, { fresh = false }: { fresh?: boolean } = {}): Promise<DocumentSnapshot> {
  return client.fetchQuery({ queryKey: documentKey(path), queryFn: () => db().get(path), ...(fresh ? { staleTime: 0 } : {}) });
}

/** The documents of `collection` matching `constraints`, as `fetchDocument` reads one. */
export function fetchCollection(client: QueryClient, collection: string, constraints: readonly Constraint[]): Promise<QuerySnapshot> {
  return client.fetchQuery({ queryKey: collectionQueryKey(collection, constraints), queryFn: () => db().query(collection, ...constraints) });
}
