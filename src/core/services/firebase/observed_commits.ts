import type { DocumentDatabase, SetOptions, Transaction, WriteBatch, WriteFields } from '@/core/services/document_database';

// The document port, telling `observe` the paths of each of its commits once the commit has
// succeeded: a write, a batch, or the last attempt of a transaction. Reads and failed commits are
// not told. `observe` must return at once and never throw: whatever it starts runs on its own, so
// that the commit's promise is not delayed.

type Writes = { set(path: string, data: WriteFields, options?: SetOptions): unknown; update(path: string, data: WriteFields): unknown; delete(path: string): unknown };

/** The writes of a batch or a transaction, passed to `inner` and their paths kept in `paths`. */
function recordedWrites<T>(inner: Writes, paths: string[], self: () => T) {
  return {
    set(path: string, data: WriteFields, options?: SetOptions) {
      inner.set(path, data, options);
      paths.push(path);
      return self();
    },
    update(path: string, data: WriteFields) {
      inner.update(path, data);
      paths.push(path);
      return self();
    },
    delete(path: string) {
      inner.delete(path);
      paths.push(path);
      return self();
    },
  };
}

export function observeCommits(db: DocumentDatabase, observe: (paths: readonly string[]) => void): DocumentDatabase {
  const committed = (paths: readonly string[]) => {
    if (paths.length > 0) observe(paths);
  };
  return {
    ...db,
    async set(path, data, options) {
      await db.set(path, data, options);
      committed([path]);
    },
    async update(path, data) {
      await db.update(path, data);
      committed([path]);
    },
    async add(collection, data) {
      const id = await db.add(collection, data);
      committed([`${collection}/${id}`]);
      return id;
    },
    batch() {
      const inner = db.batch();
      const paths: string[] = [];
      const batch: WriteBatch = {
        ...recordedWrites(inner, paths, () => batch),
        async commit() {
          await inner.commit();
          committed([...new Set(paths)]);
        },
      };
      return batch;
    },
    async runTransaction(update) {
      // The paths of the attempt that committed: each attempt starts them anew.
      let paths: string[] = [];
      const result = await db.runTransaction((inner) => {
        paths = [];
        const tx: Transaction = {
          get: (path) => inner.get(path),
          ...recordedWrites(inner, paths, () => tx),
        };
        return update(tx);
      });
      committed([...new Set(paths)]);
      return result;
    },
  };
}
