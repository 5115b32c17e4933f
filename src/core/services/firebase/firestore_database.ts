// The document port on Cloud Firestore. Loaded on its own by firebase_backend.ts, so that the Firestore
// SDK stays out of the first script.
import type { FirebaseApp } from 'firebase/app';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  type DocumentData,
  documentId,
  type DocumentSnapshot as FirestoreDocumentSnapshot,
  type Firestore,
  getDoc,
  getDocs,
  initializeFirestore,
  limit as limitTo,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  type QuerySnapshot as FirestoreQuerySnapshot,
  runTransaction,
  setDoc,
  type SetOptions as FirestoreSetOptions,
  startAfter as startAfterValues,
  updateDoc,
  where as whereField,
  writeBatch,
} from 'firebase/firestore';

import type { Constraint, DocumentDatabase, DocumentSnapshot, Equality, Fields, QuerySnapshot, SetOptions, Transaction, WriteBatch } from '@/core/services/document_database';
import { queryShape, splitPath, valuesEqual } from '@/core/services/document_database';

import type { EmulatorAddress } from './firebase_types';
import { firestoreValue, fromFirestoreFields, toFirestoreFields } from './firestore_values';
import { liveQueryAnswers } from './live_query_answers';

export function createFirestoreDatabase(app: FirebaseApp, emulators: EmulatorAddress | null): DocumentDatabase {
  // Only the sign-in outlasts a run: documents (health data among them) stay in memory.
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  if (emulators) connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
  return firebaseDatabase(firestore);
}

/** A live query that could only answer from the device's empty cache (live_query_answers.ts), with the SDK's code for it. */
class OfflineError extends Error {
  readonly code = 'unavailable';

  constructor() {
    super('The live query has no result from the server: the device is offline.');
    this.name = 'FirebaseError';
  }
}

function documentSnapshot(snapshot: FirestoreDocumentSnapshot<DocumentData>): DocumentSnapshot {
  // A server time written by this client shows its estimate until the server's value arrives,
  // as the local backend fills it in at once.
  const raw = snapshot.data({ serverTimestamps: 'estimate' });
  const fields = raw === undefined ? undefined : fromFirestoreFields(raw);
  return { id: snapshot.id, path: snapshot.ref.path, exists: () => fields !== undefined, data: () => fields };
}

function querySnapshot(snapshot: FirestoreQuerySnapshot<DocumentData>): QuerySnapshot {
  const docs = snapshot.docs.map(documentSnapshot);
  return { docs, empty: docs.length === 0, size: docs.length };
}

/**
 * A transaction's commit is weighed by the rules against the documents as they stand, before the
 * check that they are as the transaction read them: a write made from a document that another phone
 * changed meanwhile is refused by the rules (permission-denied) where the SDK would have run the
 * transaction again on the contention. So a refused transaction runs again, as the SDK would, when
 * one of its documents changed since it read them; a refusal of documents as read stands.
 */
const REFUSED_TRANSACTION_ATTEMPTS = 4;

const isRulesRefusal = (error: unknown) => typeof error === 'object' && error !== null && 'code' in error && error.code === 'permission-denied';

const setOptions = (options?: SetOptions): FirestoreSetOptions => ({ merge: options?.merge === true });

/** The port on a Firestore instance made elsewhere (the rules tests' signed-in contexts). */
export function firebaseDatabase(firestore: Firestore): DocumentDatabase {
  const ref = (path: string) => {
    const { collection: name, id } = splitPath(path);
    return doc(firestore, name, id);
  };
  const equalityQuery = (name: string, conditions: Equality[]) => query(collection(firestore, name), ...conditions.map((c) => whereField(c.field, '==', c.value)));
  const shapedQuery = (name: string, constraints: Constraint[]) => {
    const shape = queryShape(constraints);
    const ordering =
      shape.orderBy === null
        ? []
        : // The document id named as Firestore orders equal values anyway, so that a cursor can carry it.
          [orderBy(shape.orderBy, shape.direction), orderBy(documentId(), shape.direction)];
    const cursor = shape.startAfter;
    return query(
      equalityQuery(name, shape.equalities),
      ...shape.ranges.map((range) => whereField(range.rangeField, range.operator, firestoreValue(range.value))),
      ...ordering,
      ...(cursor === null ? [] : [startAfterValues(firestoreValue(cursor.value), cursor.id)]),
      ...(shape.limit === null ? [] : [limitTo(shape.limit)]),
    );
  };

  /** Whether a document read by a transaction holds other fields now (or exists now, or no longer). */
  const changedSince = async (reads: Map<string, Fields | undefined>): Promise<boolean> => {
    try {
      for (const [path, before] of reads) {
        const now = documentSnapshot(await getDoc(ref(path))).data();
        if (before === undefined || now === undefined ? before !== now : !valuesEqual(before, now)) return true;
      }
      return false;
    } catch {
      // Not to be told: the refusal stands.
      return false;
    }
  };

  return {
    get: async (path) => documentSnapshot(await getDoc(ref(path))),
    set: async (path, data, options) => setDoc(ref(path), toFirestoreFields(data), setOptions(options)),
    update: async (path, data) => updateDoc(ref(path), toFirestoreFields(data)),
    add: async (name, data) => (await addDoc(collection(firestore, name), toFirestoreFields(data))).id,
    query: async (name, ...constraints) => querySnapshot(await getDocs(shapedQuery(name, constraints))),
    queryPrefix: async (name, field, prefix, limit) =>
      querySnapshot(
        await getDocs(
          // Every text that starts with the prefix sorts between it and the prefix followed by the
          // highest character of the basic plane.
          query(collection(firestore, name), whereField(field, '>=', prefix), whereField(field, '<=', `${prefix}\uf8ff`), orderBy(field), limitTo(limit)),
        ),
      ),
    latest: async (name, conditions, field, count) => querySnapshot(await getDocs(query(equalityQuery(name, conditions), orderBy(field, 'desc'), limitTo(count)))),
    listen(name, constraints, onNext, onError) {
      try {
        let stop = () => {};
        let ended = false;
        const answer = liveQueryAnswers();
        let delivered = false;
        stop = onSnapshot(
          shapedQuery(name, constraints),
          // With the snapshots that change only the metadata: the server's answer to a list first
          // shown from the cache comes as one of those.
          { includeMetadataChanges: true },
          (snapshot) => {
            if (ended) return;
            if (answer({ fromCache: snapshot.metadata.fromCache, empty: snapshot.empty }) === 'offline') {
              ended = true;
              stop();
              onError(new OfflineError());
              return;
            }
            // A snapshot that changes no document is no new result.
            if (delivered && snapshot.docChanges().length === 0) return;
            delivered = true;
            onNext(querySnapshot(snapshot));
          },
          (error) => onError(error),
        );
        return () => {
          ended = true;
          stop();
        };
      } catch (error) {
        // A query Firestore refuses to build (a bad field name) fails on the stream, like any other.
        const failure = error instanceof Error ? error : new Error(String(error));
        const timer = setTimeout(() => onError(failure), 0);
        return () => clearTimeout(timer);
      }
    },
    async runTransaction(update) {
      for (let attempt = 1; ; attempt++) {
        // What this attempt read, by path: the fields, or undefined for a missing document.
        const reads = new Map<string, Fields | undefined>();
        try {
          return await runTransaction(firestore, async (inner) => {
            reads.clear();
            const tx: Transaction = {
              async get(path) {
                const snapshot = documentSnapshot(await inner.get(ref(path)));
                reads.set(path, snapshot.data());
                return snapshot;
              },
              set(path, data, options) {
                inner.set(ref(path), toFirestoreFields(data), setOptions(options));
                return tx;
              },
              update(path, data) {
                inner.update(ref(path), toFirestoreFields(data));
                return tx;
              },
              delete(path) {
                inner.delete(ref(path));
                return tx;
              },
            };
            return update(tx);
          });
        } catch (error) {
          if (attempt >= REFUSED_TRANSACTION_ATTEMPTS || !isRulesRefusal(error) || !(await changedSince(reads))) throw error;
        }
      }
    },
    batch() {
      const inner = writeBatch(firestore);
      const batch: WriteBatch = {
        set(path, data, options) {
          inner.set(ref(path), toFirestoreFields(data), setOptions(options));
          return batch;
        },
        update(path, data) {
          inner.update(ref(path), toFirestoreFields(data));
          return batch;
        },
        delete(path) {
          inner.delete(ref(path));
          return batch;
        },
        commit: () => inner.commit(),
      };
      return batch;
    },
    newId: (name) => doc(collection(firestore, name)).id,
  };
}
