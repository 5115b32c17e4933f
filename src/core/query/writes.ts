import type { DocumentSnapshot } from '@/core/services/document_database';

import { appQueryClient } from './query_client';
import { collectionKeys, documentKey } from './query_keys';

// After a write: what it changed is read again by the screens that show it. Live queries need none
// of this (their listeners deliver the change); one-off reads do.

export type Changed = {
  /** Documents written ("collection/id"). */
  documents?: readonly string[];
  /** Collections whose one-off reads (documents and queries) may now answer otherwise. */
  collections?: readonly string[];
};

/** Marks what `changed` names as stale: shown reads are read again at once, the others when next shown. */
export async function invalidate(changed: Changed): Promise<void> {
  const client = appQueryClient();
  const reads = [
    ...(changed.documents ?? []).map((path) => client.invalidateQueries({ queryKey: documentKey(path), exact: true })),
    ...(changed.collections ?? []).flatMap((collection) => collectionKeys(collection).map((prefix) => client.invalidateQueries({ queryKey: prefix }))),
  ];
  // A read again that fails shows on its screen; the write itself succeeded.
  await Promise.all(reads).catch(() => {});
}

/** Runs `write`; once it succeeded, invalidates what `changed` names (also from its result). */
export async function writeThen<T>(write: () => Promise<T>, changed: Changed | ((result: T) => Changed)): Promise<T> {
  const result = await write();
  await invalidate(typeof changed === 'function' ? changed(result) : changed);
  return result;
}

/** The document at `path` as a write left it (or read it back): the cache holds it without a read. */
export function putDocument(path: string, snapshot: DocumentSnapshot): void {
  appQueryClient().setQueryData(documentKey(path), snapshot);
}

/** The document at `path` leaves the cache (deleted, or its owner signed out). */
export function dropDocument(path: string): void {
  appQueryClient().removeQueries({ queryKey: documentKey(path), exact: true });
}
