import type { Backend } from '@/core/services/backend_types';
import type { DocumentDatabase, Transaction } from '@/core/services/document_database';

type Port = 'auth' | 'db';

/**
 * The same backend, except that the next call of one method of one port fails with `error`
 * (or, with a function, waits on it before the real call; or, with `lose`, is made and its answer
 * lost: the call takes effect and then fails, as when the connection drops before the reply).
 * Everything else stays real.
 */
export function withOneCall<P extends Port, M extends keyof Backend[P]>(
  backend: Backend,
  port: P,
  method: M,
  behaviour: { fail: unknown } | { before: () => Promise<void> } | { lose: unknown },
): Backend {
  const real = backend[port] as Record<PropertyKey, unknown>;
  const original = real[method as PropertyKey] as (...args: unknown[]) => Promise<unknown>;
  let used = false;
  const wrapped = {
    ...real,
    [method]: async (...args: unknown[]) => {
      if (used) return original(...args);
      used = true;
      if ('fail' in behaviour) throw behaviour.fail;
      if ('lose' in behaviour) {
        await original(...args);
        throw behaviour.lose;
      }
      await behaviour.before();
      return original(...args);
    },
  };
  return { ...backend, [port]: wrapped } as Backend;
}

/** A promise that a test resolves when it likes. */
export function gate(): { wait: () => Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait: () => promise, open };
}

/**
 * The same document port, except that in the first transaction that reads `path`, `between` runs
 * right after that read and before the transaction goes on: another phone's write lands between the
 * transaction's read and its commit. Later attempts and transactions run as they are.
 */
export function withWriteBetween(db: DocumentDatabase, path: string, between: () => Promise<void>): DocumentDatabase {
  let used = false;
  return {
    ...db,
    runTransaction: (update) =>
      db.runTransaction((tx) => {
        const paused: Transaction = {
          ...tx,
          get: async (read) => {
            const snapshot = await tx.get(read);
            if (read === path && !used) {
              used = true;
              await between();
            }
            return snapshot;
          },
          set: (...args) => (tx.set(...args), paused),
          update: (...args) => (tx.update(...args), paused),
          delete: (...args) => (tx.delete(...args), paused),
        };
        return update(paused);
      }),
  };
}
