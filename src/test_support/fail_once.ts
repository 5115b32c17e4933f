import type { Backend } from '@/core/services/backend_types';
import type { DocumentDatabase, Transaction, WriteBatch } from '@/core/services/document_database';

import { withCommit } from './counting_database';

type Port = 'auth' | 'db';

/** What the one call does: fail, wait on `before` and then run, or run and lose its answer. */
export type OneCall = { fail: unknown } | { before: () => Promise<void> } | { lose: unknown };

/** `original`, except for its first call whose arguments `when` takes, which behaves as `behaviour` says. */
function once<A extends unknown[], R>(original: (...args: A) => Promise<R>, behaviour: OneCall, when: (...args: A) => boolean = () => true): (...args: A) => Promise<R> {
  let used = false;
  return async (...args: A) => {
    if (used || !when(...args)) return original(...args);
    used = true;
    if ('fail' in behaviour) throw behaviour.fail;
    if ('lose' in behaviour) {
      await original(...args);
      throw behaviour.lose;
    }
    await behaviour.before();
    return original(...args);
  };
}

/**
 * The same backend, except that the next call of one method of one port fails with `error`
 * (or, with a function, waits on it before the real call; or, with `lose`, is made and its answer
 * lost: the call takes effect and then fails, as when the connection drops before the reply).
 * With `when`, the next call whose arguments it takes (a read of one path). Everything else stays real.
 */
export function withOneCall<P extends Port, M extends keyof Backend[P]>(
  backend: Backend,
  port: P,
  method: M,
  behaviour: OneCall,
  when: (...args: unknown[]) => boolean = () => true,
): Backend {
  const real = backend[port] as Record<PropertyKey, unknown>;
  const original = real[method as PropertyKey] as (...args: unknown[]) => Promise<unknown>;
  return { ...backend, [port]: { ...real, [method]: once(original, behaviour, when) } } as Backend;
}

/**
 * The same backend, except that the next commit of a write batch behaves as `behaviour` says (a
 * booking's one write: refused after another phone's write landed, failing, held open). Batches
 * before and after it commit as they are.
 */
export function withOneCommit(backend: Backend, behaviour: OneCall): Backend {
  return {
    ...backend,
    db: withCommit(
      backend.db,
      once((batch: WriteBatch) => batch.commit(), behaviour),
    ),
  };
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
