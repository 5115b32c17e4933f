// The server's document port (ServerDatabase) over the Admin SDK: what the handlers of src/domain read
// and write with in the Cloud Functions. Values cross between the port's types and the Admin SDK's by
// the same walk as the web client's (src/core/services/sdk_values.ts). The rules do not apply here.
import {
  type DocumentData,
  DocumentReference,
  type DocumentSnapshot as AdminDocumentSnapshot,
  FieldPath,
  FieldValue as AdminFieldValue,
  type Firestore,
  GeoPoint,
  type Query,
  type QuerySnapshot as AdminQuerySnapshot,
  Timestamp as AdminTimestamp,
  type Transaction as AdminTransaction,
} from 'firebase-admin/firestore';

import {
  type Constraint,
  type DocumentSnapshot,
  type Fields,
  type FieldValue,
  queryShape,
  type QuerySnapshot,
  type SetOptions,
  splitPath,
  type WriteBatch,
  type WriteFields,
} from '@/core/services/document_database';
import { valueConverter } from '@/core/services/sdk_values';
import type { ServerDatabase, ServerTransaction } from '@/core/services/server_database';

const converter = valueConverter({
  timestamp: (seconds, nanoseconds) => new AdminTimestamp(seconds, nanoseconds),
  timestampOf: (value) => (value instanceof AdminTimestamp ? value : null),
  serverTimestamp: () => AdminFieldValue.serverTimestamp(),
  increment: (by) => AdminFieldValue.increment(by),
  deleteField: () => AdminFieldValue.delete(),
  nearestPlain(value) {
    if (value instanceof DocumentReference) return value.path;
    if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
    if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
    return undefined;
  },
});

const toAdminValue = (value: FieldValue): unknown => converter.toSdkValue(value);

export const toAdminFields = (fields: WriteFields): DocumentData => converter.toSdkFields(fields);

/** Kinds the app never writes (the console might) arrive as the nearest plain value. */
export const fromAdminFields = (data: DocumentData): Fields => converter.fromSdkFields(data);

function documentSnapshot(snapshot: AdminDocumentSnapshot): DocumentSnapshot {
  const raw = snapshot.data();
  const fields = raw === undefined ? undefined : fromAdminFields(raw);
  return { id: snapshot.id, path: snapshot.ref.path, exists: () => fields !== undefined, data: () => fields };
}

function querySnapshot(snapshot: AdminQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(documentSnapshot);
  return { docs, empty: docs.length === 0, size: docs.length };
}

/** The gRPC status codes of the Admin SDK's failures, by the names the web SDK and the local backend give them. */
const CODE_NAMES = [
  'ok',
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

/**
 * A failure of the Admin SDK with the port's code ("not-found" for an update of a missing document),
 * so that the handlers read one code on every backend. Failures of the caller's own (a handler's
 * error thrown inside a transaction) pass unchanged.
 */
export function portFailure(error: unknown): unknown {
  if (error instanceof Error && 'code' in error && typeof error.code === 'number') {
    const name = CODE_NAMES[error.code] ?? 'unknown';
    return Object.assign(new Error(error.message, { cause: error }), { name: 'FirebaseError', code: name });
  }
  return error;
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw portFailure(error);
  }
}

/** A write the SDK refuses before sending it (a delete marker in a plain set, a bad value) fails as the port says: invalid-argument. */
function checked<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (error instanceof Error && !('code' in error)) throw Object.assign(error, { code: 'invalid-argument' });
    throw error;
  }
}

const adminSetOptions = (options?: SetOptions) => ({ merge: options?.merge === true });

/**
 * How often a transaction is tried before it fails with "aborted". The Admin SDK locks what a
 * transaction read; a class's queue settled by several calls at once makes them wait on one another
 * and try again, and the SDK's default of five tries is soon used up by a busy class.
 */
const TRANSACTION_ATTEMPTS = 12;

export function adminDatabase(firestore: Firestore): ServerDatabase {
  const ref = (path: string) => {
    const { collection, id } = splitPath(path);
    return firestore.collection(collection).doc(id);
  };
  const shapedQuery = (name: string, constraints: Constraint[]): Query => {
    const shape = queryShape(constraints);
    let built: Query = firestore.collection(name);
    for (const equality of shape.equalities) built = built.where(equality.field, '==', equality.value);
    for (const range of shape.ranges) built = built.where(range.rangeField, range.operator, toAdminValue(range.value));
    if (shape.orderBy !== null) {
      // The document id named as Firestore orders equal values anyway, so that a cursor can carry it.
      built = built.orderBy(shape.orderBy, shape.direction).orderBy(FieldPath.documentId(), shape.direction);
    }
    if (shape.startAfter !== null) built = built.startAfter(toAdminValue(shape.startAfter.value), shape.startAfter.id);
    if (shape.limit !== null) built = built.limit(shape.limit);
    return built;
  };

  return {
    get: (path) => guarded(async () => documentSnapshot(await ref(path).get())),
    set: (path, data, options) =>
      guarded(async () => {
        await checked(() => ref(path).set(toAdminFields(data), adminSetOptions(options)));
      }),
    update: (path, data) =>
      guarded(async () => {
        await checked(() => ref(path).update(toAdminFields(data)));
      }),
    query: (name, ...constraints) => guarded(async () => querySnapshot(await shapedQuery(name, constraints).get())),
    async runTransaction(update) {
      return guarded(() =>
        firestore.runTransaction(
          async (inner: AdminTransaction) => {
            const tx: ServerTransaction = {
              get: async (path) => documentSnapshot(await inner.get(ref(path))),
              query: async (name, ...constraints) => querySnapshot(await inner.get(shapedQuery(name, constraints))),
              set(path, data, options) {
                checked(() => inner.set(ref(path), toAdminFields(data), adminSetOptions(options)));
                return tx;
              },
              update(path, data) {
                checked(() => inner.update(ref(path), toAdminFields(data)));
                return tx;
              },
              delete(path) {
                inner.delete(ref(path));
                return tx;
              },
            };
            return update(tx);
          },
          { maxAttempts: TRANSACTION_ATTEMPTS },
        ),
      );
    },
    batch() {
      const inner = firestore.batch();
      const batch: WriteBatch = {
        set(path, data, options) {
          checked(() => inner.set(ref(path), toAdminFields(data), adminSetOptions(options)));
          return batch;
        },
        update(path, data) {
          checked(() => inner.update(ref(path), toAdminFields(data)));
          return batch;
        },
        delete(path) {
          inner.delete(ref(path));
          return batch;
        },
        commit: () =>
          guarded(async () => {
            await inner.commit();
          }),
      };
      return batch;
    },
    newId: (name) => firestore.collection(name).doc().id,
  };
}
