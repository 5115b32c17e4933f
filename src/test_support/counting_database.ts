import type { Backend } from '@/core/services/backend_types';
import { type DocumentDatabase, type DocumentSnapshot, type Fields, valuesEqual, type WriteBatch } from '@/core/services/document_database';

/** Documents read through the port, in all and by collection. */
export type ReadCount = { total: number; byCollection: Record<string, number> };

/**
 * `db` counting the documents it reads, as Firestore bills them: each `get` (also in a transaction)
 * is one read; a query is one read per document it answers, an empty answer one; each delivery of a
 * live query counts the documents it delivers anew (not in that listener's previous delivery, or
 * changed since).
 */
export function countingDatabase(db: DocumentDatabase): { db: DocumentDatabase; reads: ReadCount; reset: () => void } {
  const reads: ReadCount = { total: 0, byCollection: {} };
  const count = (collection: string, documents: number) => {
    reads.total += documents;
    reads.byCollection[collection] = (reads.byCollection[collection] ?? 0) + documents;
  };
  const collectionOf = (path: string) => path.split('/')[0] ?? path;
  const counted = <T extends { docs: DocumentSnapshot[] }>(collection: string, answer: Promise<T>) =>
    answer.then((snapshot) => {
      count(collection, Math.max(1, snapshot.docs.length));
      return snapshot;
    });
  const wrapped: DocumentDatabase = {
    ...db,
    get: (path) => {
      count(collectionOf(path), 1);
      return db.get(path);
    },
    query: (collection, ...constraints) => counted(collection, db.query(collection, ...constraints)),
    queryPrefix: (collection, field, prefix, limit) => counted(collection, db.queryPrefix(collection, field, prefix, limit)),
    latest: (collection, conditions, orderBy, limit) => counted(collection, db.latest(collection, conditions, orderBy, limit)),
    listen: (collection, constraints, onNext, onError) => {
      let previous: Map<string, Fields | undefined> | null = null;
      return db.listen(
        collection,
        constraints,
        (snapshot) => {
          const next = new Map(snapshot.docs.map((doc) => [doc.path, doc.data()] as const));
          let anew = 0;
          for (const [path, fields] of next) {
            const before = previous?.get(path);
            if (before === undefined || fields === undefined || !valuesEqual(before, fields)) anew++;
          }
          // Like a query, a first answer with no document is one read.
          count(collection, previous === null ? Math.max(1, anew) : anew);
          previous = next;
          onNext(snapshot);
        },
        onError,
      );
    },
    runTransaction: (update) =>
      db.runTransaction((transaction) =>
        update(
          new Proxy(transaction, {
            get(target, key, receiver) {
              if (key !== 'get') return Reflect.get(target, key, receiver);
              return (path: string) => {
                count(collectionOf(path), 1);
                return target.get(path);
              };
            },
          }),
        ),
      ),
  };
  // Methods the spread did not copy (a class's prototype) still reach the wrapped database.
  for (const key of ['set', 'update', 'add', 'batch', 'newId'] as const) {
    (wrapped as Record<string, unknown>)[key] = (db[key] as (...args: unknown[]) => unknown).bind(db);
  }
  return {
    db: wrapped,
    reads,
    reset: () => {
      reads.total = 0;
      reads.byCollection = {};
    },
  };
}

/** `db` with each write batch committed through `commit` (which commits it, or not), the rest as it is. */
export function withCommit(db: DocumentDatabase, commit: (batch: WriteBatch) => Promise<void>): DocumentDatabase {
  const wrap = (batch: WriteBatch): WriteBatch => {
    const wrapped: WriteBatch = {
      set: (...args) => (batch.set(...args), wrapped),
      update: (...args) => (batch.update(...args), wrapped),
      delete: (...args) => (batch.delete(...args), wrapped),
      commit: () => commit(batch),
    };
    return wrapped;
  };
  return { ...db, batch: () => wrap(db.batch()) };
}

/** The same backend, counting the write batches it was asked to commit (whether they took or not). */
export function countingCommits(backend: Backend): { backend: Backend; commits: () => number } {
  let commits = 0;
  const db = withCommit(backend.db, (batch) => {
    commits++;
    return batch.commit();
  });
  return { backend: { ...backend, db }, commits: () => commits };
}

/** One write of a batch as it was asked for: its kind and its document. */
export type RecordedWrite = readonly ['set' | 'update' | 'delete', string];

/** `db`, recording the writes of each batch it was asked to commit (whether they took or not), in order. */
export function recordingBatches(db: DocumentDatabase): { db: DocumentDatabase; batches: () => RecordedWrite[][] } {
  const batches: RecordedWrite[][] = [];
  const recorded: DocumentDatabase = {
    ...db,
    batch: () => {
      const batch = db.batch();
      const writes: RecordedWrite[] = [];
      const wrapped: WriteBatch = {
        set: (...args) => (writes.push(['set', args[0]]), batch.set(...args), wrapped),
        update: (...args) => (writes.push(['update', args[0]]), batch.update(...args), wrapped),
        delete: (path) => (writes.push(['delete', path]), batch.delete(path), wrapped),
        commit: () => {
          batches.push(writes);
          return batch.commit();
        },
      };
      return wrapped;
    },
  };
  return { db: recorded, batches: () => batches };
}
