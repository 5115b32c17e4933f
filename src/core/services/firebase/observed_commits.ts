import type { DocumentDatabase, Transaction, WriteBatch } from '@/core/services/document_database';

// The document port, telling `observe` the paths of each of its commits once the commit has
// succeeded: a write, a batch, or the last attempt of a transaction. Reads and failed commits are
// not told. `observe` must return at once and never throw: whatever it starts runs on its own, so
// that the commit's promise is not delayed.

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
        set(path, data, options) {
          inner.set(path, data, options);
          paths.push(path);
          return batch;
        },
        update(path, data) {
          inner.update(path, data);
          paths.push(path);
          return batch;
        },
        delete(path) {
          inner.delete(path);
          paths.push(path);
          return batch;
        },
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
          set(path, data, options) {
            inner.set(path, data, options);
            paths.push(path);
            return tx;
          },
          update(path, data) {
            inner.update(path, data);
            paths.push(path);
            return tx;
          },
          delete(path) {
            inner.delete(path);
            paths.push(path);
            return tx;
          },
        };
        return update(tx);
      });
      committed([...new Set(paths)]);
      return result;
    },
  };
}
