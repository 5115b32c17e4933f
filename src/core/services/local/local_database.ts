import {
  type Constraint,
  type DocumentDatabase,
  type DocumentSnapshot,
  type Equality,
  type Fields,
  type FieldValue,
  limit,
  Marker,
  newestFirst,
  type QueryShape,
  queryShape,
  type QuerySnapshot,
  type Range,
  type SetOptions,
  splitPath,
  Timestamp,
  valuesEqual,
  type WriteBatch,
  type WriteFields,
} from '@/core/services/document_database';
import { reportError } from '@/core/services/logger';
import type { DocumentChange, ServerDatabase, ServerTransaction } from '@/core/services/server_database';

import type { KeyValueStore } from './key_value_store';
import { randomId } from './random';
import { decodeStoredFields, encodeFields } from './value_codec';

// The embedded document database. Each document is one entry of the store,
// {"v": version, "f": fields}; the version lets a transaction tell that a document it read
// has changed before it commits.
//
// An entry that does not read back as such (cut short by a crash, edited by hand) is a fault of that
// one document: reading it fails with "data-loss", Firestore's code for unrecoverable data, which the
// screens treat like any failed read; queries leave it out, so the rest of a collection still shows;
// a plain set or a delete replaces it.

const DOC_PREFIX = 'db/';
const MAX_TRANSACTION_ATTEMPTS = 5;

/** Failures carry Firestore's codes and messages, so the app tells them apart the same way on both backends. */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

type Stored = { version: number; fields: Fields };

/** What a write finds at a path where an entry exists but cannot be read. */
const UNREADABLE = 'unreadable';

function parseStored(text: string): Stored | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const { v, f } = parsed as { v?: unknown; f?: unknown };
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) return null;
  const fields = decodeStoredFields(f);
  return fields === null ? null : { version: v, fields };
}

/**
 * The version of what replaces an unreadable entry, whose own version is lost: one that no reader can
 * hold (counted versions never get this high), so that a transaction that read the document before it
 * went bad fails its check.
 */
function replacementVersion(): number {
  return 2 ** 40 + Math.floor(Math.random() * 2 ** 50);
}

function unreadable(path: string): DatabaseError {
  return new DatabaseError('data-loss', `The stored document ${path} is unreadable.`);
}

type Write = { kind: 'set'; path: string; data: WriteFields; merge: boolean } | { kind: 'update'; path: string; data: WriteFields } | { kind: 'delete'; path: string };

type Listener = {
  collection: string;
  constraints: Constraint[];
  onNext: (snapshot: QuerySnapshot) => void;
  onError: (error: Error) => void;
  lastDelivered: string | null;
  active: boolean;
};

function snapshot(path: string, fields: Fields | null): DocumentSnapshot {
  const { id } = splitPath(path);
  const copy = fields === null ? undefined : (structuredCopy(fields) as Fields);
  return { id, path, exists: () => copy !== undefined, data: () => copy };
}

function structuredCopy(value: FieldValue): FieldValue {
  if (value instanceof Timestamp || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(structuredCopy);
  const out: Fields = {};
  for (const [key, inner] of Object.entries(value)) out[key] = structuredCopy(inner);
  return out;
}

/** Firestore reads a dotted field name as a path into nested maps and refuses malformed ones. */
function fieldPath(field: string): string[] {
  if (field === '' || field.startsWith('.') || field.endsWith('.') || field.includes('..')) {
    throw new DatabaseError(
      'invalid-argument',
      `Function where() called with invalid data. Invalid field path (${field}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  if (/[~*/[\]]/.test(field)) {
    throw new DatabaseError('invalid-argument', `Function where() called with invalid data. Invalid field path (${field}). Paths must not contain '~', '*', '/', '[', or ']'`);
  }
  return field.split('.');
}

/** Texts in Firestore's order: by their UTF-8 bytes, which code points order alike. */
function byCodePoints(a: string, b: string): number {
  const [x, y] = [Array.from(a, (c) => c.codePointAt(0) ?? 0), Array.from(b, (c) => c.codePointAt(0) ?? 0)];
  for (const [i, point] of x.entries()) {
    const other = y[i];
    if (other === undefined) break;
    if (point !== other) return point - other;
  }
  return x.length - y.length;
}

const byId = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Where a value sorts among the ones a query orders by, as Firestore orders them: numbers below
 * timestamps below texts, each by value; null for values of other kinds, which the app never
 * orders by (they are left out).
 */
type OrderingKey = { rank: 0 | 1 | 2; value: number | string };

function orderingKey(value: FieldValue | undefined): OrderingKey | null {
  if (value instanceof Timestamp) return { rank: 1, value: value.toMillis() };
  if (typeof value === 'string') return { rank: 2, value };
  return typeof value === 'number' && !Number.isNaN(value) ? { rank: 0, value } : null;
}

function compareKeys(a: OrderingKey, b: OrderingKey): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (typeof a.value === 'string' && typeof b.value === 'string') return byCodePoints(a.value, b.value);
  return (a.value as number) - (b.value as number);
}

/** Whether a stored value meets a range: only a value of the range's own kind does. */
function meetsRange(value: FieldValue | undefined, range: Range): boolean {
  const key = orderingKey(value);
  const bound = orderingKey(range.value);
  if (key === null || bound === null || key.rank !== bound.rank) return false;
  const order = compareKeys(key, bound);
  if (range.operator === '<') return order < 0;
  if (range.operator === '<=') return order <= 0;
  if (range.operator === '>') return order > 0;
  return order >= 0;
}

function valueAt(fields: Fields, path: string[]): FieldValue | undefined {
  let value: FieldValue | undefined = fields;
  for (const segment of path) {
    if (!isPlainMap(value)) return undefined;
    value = value[segment];
  }
  return value;
}

function querySnapshot(docs: DocumentSnapshot[]): QuerySnapshot {
  return { docs, empty: docs.length === 0, size: docs.length };
}

function isPlainMap(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp);
}

/**
 * Applies written values and markers onto the current fields (merge keeps unnamed fields, deeply).
 * `now`: the commit's one server time, which every server timestamp of the commit takes, as Firestore's do.
 */
function applyFields(current: Fields, data: WriteFields, mergeMaps: boolean, now: Timestamp): Fields {
  const next: Fields = { ...current };
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) {
      throw new DatabaseError('invalid-argument', `Unsupported field value: undefined (found in field ${field})`);
    }
    if (value instanceof Marker) {
      const spec = value.spec;
      if (spec.kind === 'delete') delete next[field];
      else if (spec.kind === 'serverTimestamp') next[field] = now;
      else {
        const old = next[field];
        next[field] = typeof old === 'number' ? old + spec.by : spec.by;
      }
    } else if (mergeMaps && isPlainMap(value) && isPlainMap(next[field])) {
      next[field] = applyFields(next[field] as Fields, value as WriteFields, true, now);
    } else {
      next[field] = structuredCopy(value);
    }
  }
  return next;
}

/** A plain set writes no delete markers; they only make sense in a merge or an update. */
function withoutDeletes(data: WriteFields): WriteFields {
  const out: WriteFields = {};
  for (const [field, value] of Object.entries(data)) {
    if (value instanceof Marker && value.spec.kind === 'delete') {
      throw new DatabaseError('invalid-argument', `deleteField() cannot be used with set() unless you pass {merge:true} (found in field ${field})`);
    }
    out[field] = value;
  }
  return out;
}

/** The query's shape, with its field names checked; a shape Firestore refuses fails with its code. */
function checkedShape(constraints: readonly Constraint[]): QueryShape {
  let shape: QueryShape;
  try {
    shape = queryShape(constraints);
  } catch (error) {
    throw new DatabaseError('invalid-argument', error instanceof Error ? error.message : String(error));
  }
  shape.equalities.forEach((c) => fieldPath(c.field));
  if (shape.orderBy !== null) fieldPath(shape.orderBy);
  return shape;
}

/**
 * What the deployed rules would say of a commit, for the writes the local backend judges as they do
 * (the layer above hands it in, as core knows nothing of bookings): null to let it through, or the
 * reason it is refused, which fails the commit with "permission-denied" and writes nothing. `read`
 * gives a stored document as it is before the commit; `now` is the commit's server time.
 */
export type CommitCheck = (writes: readonly DocumentChange[], read: (path: string) => Fields | null, now: Timestamp) => string | null;

export type LocalDatabaseOptions = {
  checkCommit?: CommitCheck;
  /** The same judgement, loaded on demand (the web's first load stays without it). */
  loadCommitCheck?: CommitCheckLoader;
  /** What runs after the commits that change the documents it watches, as the deployed Firestore triggers do. */
  afterCommit?: CommitObserverLoader;
};

/** Told of the documents a commit changed, after the commit. */
export type CommitObserver = (changes: DocumentChange[]) => Promise<void>;

/**
 * Loaded by the first commit that `watches` names (by the paths it writes). The commits' changes are
 * handed to it one run after another, never two at once, each run with every change committed since
 * the run before; a commit's own promise never waits for them. A failed run (or load) is logged and the
 * next one still runs.
 */
export type CommitObserverLoader = { load: () => Promise<CommitObserver>; watches: (paths: readonly string[]) => boolean };

/**
 * Loaded by the first commit that `judges` names (by the paths it writes), which waits for it; others
 * go ahead unjudged. A failed load fails the commit and is tried again by the next.
 */
export type CommitCheckLoader = { load: () => Promise<CommitCheck>; judges: (paths: readonly string[]) => boolean };

export type LocalDatabase = DocumentDatabase & {
  /** Listeners still subscribed; the benchmarks and tests count them. */
  activeListenerCount(): number;
  /**
   * The same store as the server's code sees it: no commit is judged, and transactions also query.
   * Its commits are observed as the app's are.
   */
  server(): ServerDatabase;
  /** Resolves once every commit so far has been handed to the observer and its runs have ended. */
  observersIdle(): Promise<void>;
};

export function createLocalDatabase(store: KeyValueStore, options: LocalDatabaseOptions = {}): LocalDatabase {
  let check: CommitCheck | null = options.checkCommit ?? null;

  const listeners = new Set<Listener>();
  let notifyScheduled = false;
  const dirtyCollections = new Set<string>();

  const readEntry = (path: string): Stored | null | typeof UNREADABLE => {
    const text = store.get(DOC_PREFIX + path);
    if (text === null) return null;
    return parseStored(text) ?? UNREADABLE;
  };

  /** The stored document or null; an unreadable entry fails the read. */
  const read = (path: string): Stored | null => {
    const entry = readEntry(path);
    if (entry === UNREADABLE) throw unreadable(path);
    return entry;
  };

  const write = (path: string, fields: Fields | null, version: number) => {
    if (fields === null) store.remove(DOC_PREFIX + path);
    else store.set(DOC_PREFIX + path, `{"v":${version},"f":${encodeFields(fields)}}`);
    dirtyCollections.add(splitPath(path).collection);
    scheduleNotify();
  };

  const runQuery = (collection: string, conditions: Equality[]): DocumentSnapshot[] => {
    const wanted = conditions.map((c) => ({ path: fieldPath(c.field), value: c.value }));
    const prefix = `${DOC_PREFIX}${collection}/`;
    // Firestore returns equality queries in document-id order.
    const paths = store
      .keys(prefix)
      .map((key) => key.slice(DOC_PREFIX.length))
      .filter((path) => !path.slice(collection.length + 1).includes('/'))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const docs: DocumentSnapshot[] = [];
    for (const path of paths) {
      const stored = readEntry(path);
      if (stored && stored !== UNREADABLE && wanted.every((c) => valuesEqual(valueAt(stored.fields, c.path), c.value))) {
        docs.push(snapshot(path, stored.fields));
      }
    }
    return docs;
  };

  /**
   * The equality query within the ranges, in the ordering (documents without its field left out,
   * equal values by id in the ordering's direction), after the cursor, cut to `limit`.
   */
  const runShaped = (collection: string, constraints: Constraint[]): DocumentSnapshot[] => {
    const shape = checkedShape(constraints);
    let docs = runQuery(collection, shape.equalities);
    if (shape.orderBy !== null) {
      const path = fieldPath(shape.orderBy);
      const sign = shape.direction === 'desc' ? -1 : 1;
      const cursor = shape.startAfter;
      const cursorKey = cursor ? orderingKey(cursor.value) : null;
      docs = docs
        .map((doc) => {
          const value = valueAt(doc.data() as Fields, path);
          return { doc, value, key: orderingKey(value) };
        })
        .filter((entry): entry is { doc: DocumentSnapshot; value: FieldValue; key: OrderingKey } => entry.key !== null)
        .filter((entry) => shape.ranges.every((range) => meetsRange(entry.value, range)))
        .filter((entry) => !cursor || !cursorKey || sign * (compareKeys(entry.key, cursorKey) || byId(entry.doc.id, cursor.id)) > 0)
        .sort((a, b) => sign * (compareKeys(a.key, b.key) || byId(a.doc.id, b.doc.id)))
        .map((entry) => entry.doc);
    }
    return shape.limit === null ? docs : docs.slice(0, Math.max(0, shape.limit));
  };

  const stop = (listener: Listener) => {
    listener.active = false;
    listeners.delete(listener);
  };

  const deliver = (listener: Listener) => {
    if (!listener.active) return;
    let docs: DocumentSnapshot[];
    try {
      docs = runShaped(listener.collection, listener.constraints);
    } catch (error) {
      // The store itself failed (storage switched off meanwhile): the stream ends with the error, as Firestore's does.
      stop(listener);
      listener.onError(error instanceof Error ? error : new DatabaseError('unknown', String(error)));
      return;
    }
    const signature = JSON.stringify(docs.map((doc) => [doc.id, encodeFields(doc.data() as Fields)]));
    if (signature === listener.lastDelivered) return;
    listener.lastDelivered = signature;
    listener.onNext(querySnapshot(docs));
  };

  function scheduleNotify() {
    if (notifyScheduled) return;
    notifyScheduled = true;
    setTimeout(() => {
      notifyScheduled = false;
      const changed = new Set(dirtyCollections);
      dirtyCollections.clear();
      for (const listener of [...listeners]) {
        if (changed.has('*') || changed.has(listener.collection)) deliver(listener);
      }
    }, 0);
  }

  store.onExternalChange((key) => {
    if (key === null) dirtyCollections.add('*');
    else if (key.startsWith(DOC_PREFIX)) {
      const [collection = ''] = key.slice(DOC_PREFIX.length).split('/');
      dirtyCollections.add(collection);
    } else return;
    scheduleNotify();
  });

  /** What a transaction's query answered: the documents' paths and versions, in order. */
  const queryAnswer = (collection: string, constraints: Constraint[]) => {
    const docs = runShaped(collection, constraints);
    const signature = JSON.stringify(docs.map((doc) => [doc.path, (read(doc.path) as Stored).version]));
    return { docs, signature };
  };

  type ReadQuery = { collection: string; constraints: Constraint[]; signature: string };

  /**
   * Checks and applies a group of writes in one synchronous step: all or nothing. A transaction's
   * reads (documents by version, queries by the answer they gave) must still hold, or it aborts.
   * Returns what the commit changed.
   */
  const commit = (writes: Write[], judged: boolean, readVersions?: Map<string, number>, readQueries: readonly ReadQuery[] = []): DocumentChange[] => {
    if (readVersions) {
      for (const [path, version] of readVersions) {
        const current = read(path);
        if ((current?.version ?? 0) !== version) {
          throw new DatabaseError('aborted', 'Transaction conflict: a document it read has changed.');
        }
      }
    }
    for (const query of readQueries) {
      if (queryAnswer(query.collection, query.constraints).signature !== query.signature) {
        throw new DatabaseError('aborted', 'Transaction conflict: a query it ran answers otherwise now.');
      }
    }
    const staged = new Map<string, Stored | null>();
    const now = Timestamp.now();
    const current = (path: string) => (staged.has(path) ? staged.get(path)! : readEntry(path));
    for (const op of writes) {
      const before = current(op.path);
      if (op.kind === 'delete') {
        staged.set(op.path, null);
        continue;
      }
      const version = before === UNREADABLE ? replacementVersion() : (before?.version ?? 0) + 1;
      if (op.kind === 'update') {
        if (before === UNREADABLE) throw unreadable(op.path);
        if (!before) throw new DatabaseError('not-found', `No document to update: ${op.path}`);
        staged.set(op.path, { version, fields: applyFields(before.fields, op.data, false, now) });
      } else {
        if (op.merge && before === UNREADABLE) throw unreadable(op.path);
        const base = op.merge && before && before !== UNREADABLE ? before.fields : {};
        staged.set(op.path, { version, fields: applyFields(base, op.merge ? op.data : withoutDeletes(op.data), op.merge, now) });
      }
    }
    const fieldsOf = (entry: Stored | null | typeof UNREADABLE) => (entry && entry !== UNREADABLE ? entry.fields : null);
    const changes = [...staged].map(([path, stored]) => ({ path, before: fieldsOf(readEntry(path)), after: stored?.fields ?? null }));
    if (judged && check) {
      const refusal = check(changes, (path) => fieldsOf(readEntry(path)), now);
      if (refusal !== null) throw new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
    }
    for (const [path, stored] of staged) write(path, stored?.fields ?? null, stored?.version ?? 0);
    return changes;
  };

  // The observer of commits: its changes wait in `pending` while a run is on; `observing` is the
  // running chain of runs, null when idle.
  let pending: DocumentChange[] = [];
  let observing: Promise<void> | null = null;
  let observer: Promise<CommitObserver> | null = null;

  const loadObserver = (loader: CommitObserverLoader): Promise<CommitObserver> => {
    observer ??= loader.load().catch((error: unknown) => {
      observer = null;
      throw error;
    });
    return observer;
  };

  const drainObserved = async (loader: CommitObserverLoader) => {
    // Not inside the commit's own call: the commit's promise settles first.
    await Promise.resolve();
    while (pending.length > 0) {
      const changes = pending;
      pending = [];
      try {
        await (
          await loadObserver(loader)
        )(changes);
      } catch (error) {
        reportError({ where: 'the handlers after a local commit', error });
      }
    }
    observing = null;
  };

  const observe = (changes: DocumentChange[]) => {
    const loader = options.afterCommit;
    if (!loader || changes.length === 0 || !loader.watches(changes.map((change) => change.path))) return;
    pending.push(...changes);
    observing ??= drainObserved(loader);
  };

  /** `commit`, once the judgement of these writes is at hand where they need one; then the observer is told. */
  const commitJudged = async (writes: Write[], judged: boolean, readVersions?: Map<string, number>, readQueries?: readonly ReadQuery[]) => {
    const loader = options.loadCommitCheck;
    if (judged && !check && loader?.judges(writes.map((write) => write.path))) check = await loader.load();
    observe(commit(writes, judged, readVersions, readQueries));
  };

  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  const makeWriter = <T>(ops: Write[], self: () => T) => ({
    set: (path: string, data: WriteFields, options?: SetOptions) => {
      splitPath(path);
      ops.push({ kind: 'set', path, data, merge: options?.merge === true });
      return self();
    },
    update: (path: string, data: WriteFields) => {
      splitPath(path);
      ops.push({ kind: 'update', path, data });
      return self();
    },
    delete: (path: string) => {
      splitPath(path);
      ops.push({ kind: 'delete', path });
      return self();
    },
  });

  /** A transaction of the app (`judged`) or of the server's code, which may also query. */
  const runTransaction = async <T>(update: (transaction: ServerTransaction) => Promise<T>, judged: boolean): Promise<T> => {
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const versions = new Map<string, number>();
      const queries: ReadQuery[] = [];
      const ops: Write[] = [];
      const readsFirst = () => {
        if (ops.length > 0) {
          throw new DatabaseError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
        }
      };
      const tx: ServerTransaction = {
        async get(path) {
          splitPath(path);
          readsFirst();
          await tick();
          const stored = read(path);
          versions.set(path, stored?.version ?? 0);
          return snapshot(path, stored?.fields ?? null);
        },
        async query(collection, ...constraints) {
          readsFirst();
          await tick();
          const { docs, signature } = queryAnswer(collection, constraints);
          queries.push({ collection, constraints, signature });
          return querySnapshot(docs);
        },
        ...makeWriter(ops, () => tx),
      };
      const result = await update(tx);
      for (const op of ops) {
        // The SDK itself refuses to update what this transaction saw missing.
        if (op.kind === 'update' && versions.get(op.path) === 0) {
          throw new DatabaseError('invalid-argument', "Can't update a document that doesn't exist.");
        }
      }
      try {
        await commitJudged(ops, judged, versions, queries);
        return result;
      } catch (error) {
        if (!(error instanceof DatabaseError) || error.code !== 'aborted') throw error;
        lastError = error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * (attempt + 1)));
      }
    }
    throw lastError;
  };

  const batch = (judged: boolean): WriteBatch => {
    const ops: Write[] = [];
    const writes: WriteBatch = {
      ...makeWriter(ops, () => writes),
      async commit() {
        await tick();
        await commitJudged(ops, judged);
      },
    };
    return writes;
  };

  const get = async (path: string) => {
    splitPath(path);
    await tick();
    return snapshot(path, read(path)?.fields ?? null);
  };

  const query = async (collection: string, ...constraints: Constraint[]) => {
    await tick();
    return querySnapshot(runShaped(collection, constraints));
  };

  const setter = (judged: boolean) => async (path: string, data: WriteFields, options?: SetOptions) => {
    splitPath(path);
    await tick();
    await commitJudged([{ kind: 'set', path, data, merge: options?.merge === true }], judged);
  };

  const updater = (judged: boolean) => async (path: string, data: WriteFields) => {
    splitPath(path);
    await tick();
    await commitJudged([{ kind: 'update', path, data }], judged);
  };

  const serverView: ServerDatabase = {
    get,
    set: setter(false),
    update: updater(false),
    query,
    batch: () => batch(false),
    newId: () => randomId(),
    runTransaction: (update) => runTransaction(update, false),
  };

  const db: LocalDatabase = {
    get,
    set: setter(true),
    update: updater(true),
    async add(collection, data) {
      const id = randomId();
      await tick();
      await commitJudged([{ kind: 'set', path: `${collection}/${id}`, data, merge: false }], true);
      return id;
    },
    query,
    async queryPrefix(collection, field, prefix, limit) {
      const path = fieldPath(field);
      await tick();
      const matching = runQuery(collection, [])
        .map((doc) => ({ doc, text: valueAt(doc.data() as Fields, path) }))
        .filter((entry): entry is { doc: DocumentSnapshot; text: string } => typeof entry.text === 'string' && entry.text.startsWith(prefix));
      // By the field, then by id.
      matching.sort((a, b) => byCodePoints(a.text, b.text) || byId(a.doc.id, b.doc.id));
      return querySnapshot(matching.slice(0, limit).map((entry) => entry.doc));
    },
    async latest(collection, conditions, orderBy, count) {
      fieldPath(orderBy);
      await tick();
      return querySnapshot(runShaped(collection, [...conditions, newestFirst(orderBy), limit(count)]));
    },
    listen(collection, constraints, onNext, onError) {
      try {
        checkedShape(constraints);
      } catch (error) {
        const timer = setTimeout(() => onError(error as Error), 0);
        return () => clearTimeout(timer);
      }
      const listener: Listener = { collection, constraints, onNext, onError, lastDelivered: null, active: true };
      listeners.add(listener);
      setTimeout(() => deliver(listener), 0);
      return () => stop(listener);
    },
    // The app's transactions are typed as the port's, without queries.
    runTransaction: (update) => runTransaction(update, true),
    batch: () => batch(true),
    newId: () => randomId(),
    activeListenerCount: () => listeners.size,
    server: () => serverView,
    async observersIdle() {
      while (observing) await observing;
    },
  };
  return db;
}
