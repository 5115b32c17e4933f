import { db } from '@/core/services/backend';
import type { DocumentDatabase, DocumentSnapshot } from '@/core/services/document_database';

// Reads made outside React before the query layer is loaded: the start-up's sign-in gate runs in
// the first load, which TanStack Query stays out of. This module imports none of it. A read made
// before the query client exists is kept here, and the client takes it into its cache when it is
// created, so that the page after the gate (home) does not read the same document again. Once the
// client exists it reads for this module, through its cache.

type Reader = (path: string) => Promise<DocumentSnapshot>;
type Kept = { path: string; snapshot: DocumentSnapshot; readAt: number; from: DocumentDatabase };

let reader: Reader | null = null;
const kept = new Map<string, Kept>();

/** A fresh read of the document at `path` through the document port; its answer feeds the cache. */
export function readDocumentFresh(path: string): Promise<DocumentSnapshot> {
  if (reader) return reader(path);
  const from = db();
  return from.get(path).then((snapshot) => {
    kept.set(path, { path, snapshot, readAt: Date.now(), from });
    return snapshot;
  });
}

/**
 * The query client of the database `of` reads from now on (`null`: it is gone); returns the reads of
 * that database kept until then, and forgets them all.
 */
export function connectDocumentReader(next: Reader | null, of: DocumentDatabase | null): Kept[] {
  reader = next;
  const taken = [...kept.values()].filter((entry) => entry.from === of);
  kept.clear();
  return taken;
}
