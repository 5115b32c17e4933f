// The document port: the few Firestore operations the app uses, identical for both backends.
// Paths are "collection/id"; the contract suite is the definition of how each call behaves.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  /** The same instant; shown in the device's time zone by the Date methods. */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A value that the database replaces at write time. */
export type FieldMarker = { readonly kind: 'serverTimestamp' } | { readonly kind: 'increment'; readonly by: number } | { readonly kind: 'delete' };

export class Marker {
  constructor(readonly spec: FieldMarker) {}
}

export type FieldValue = string | number | boolean | null | Timestamp | FieldValue[] | { [field: string]: FieldValue };
export type Fields = { [field: string]: FieldValue };

/** Firestore's equality: numbers compare by value (1 equals 1.0), everything else by kind and value. */
export function valuesEqual(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  }
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return keysA.length === keysB.length && keysA.every((key) => valuesEqual(a[key], b[key]));
  }
  return a === b;
}
/** What a write may carry: plain values and markers at the top level. */
export type WriteFields = { [field: string]: FieldValue | Marker };

export type DocumentSnapshot = {
  readonly id: string;
  readonly path: string;
  exists(): boolean;
  /** The fields, or undefined for a missing document. */
  data(): Fields | undefined;
};

export type QuerySnapshot = {
  readonly docs: DocumentSnapshot[];
  readonly empty: boolean;
  readonly size: number;
};

export type Equality = { readonly field: string; readonly value: string | number | boolean | null };

export function where(field: string, value: Equality['value']): Equality {
  return { field, value };
}

/** At most `count` documents: the rules refuse the queries of a growing collection without one. */
export type Limit = { readonly limit: number };

export function limit(count: number): Limit {
  return { limit: count };
}

/**
 * Greatest `field` first (a timestamp, a number or a text); documents without that field are left
 * out, as Firestore's ordering does, and equal values come greatest document id first. Without an
 * ordering a query answers in document-id order.
 */
export type NewestFirst = { readonly newestFirst: string };

export function newestFirst(field: string): NewestFirst {
  return { newestFirst: field };
}

/** Least `field` first, equal values least document id first; otherwise as `newestFirst`. */
export type OldestFirst = { readonly oldestFirst: string };

export function oldestFirst(field: string): OldestFirst {
  return { oldestFirst: field };
}

export type RangeOperator = '<' | '<=' | '>' | '>=';

/** What a range compares with: only values of the same kind match (a timestamp never matches a number). */
export type RangeValue = number | string | Timestamp;

/**
 * `field` compared with `value`. A query's ranges all name one field, which is also its ordering's
 * when it has one; without an ordering it answers least `field` first, as Firestore does.
 */
export type Range = { readonly rangeField: string; readonly operator: RangeOperator; readonly value: RangeValue };

export function whereRange(field: string, operator: RangeOperator, value: RangeValue): Range {
  return { rangeField: field, operator, value };
}

/**
 * The page after the document whose ordering field holds `value` and whose id is `id` (the last of
 * the page before), in the query's ordering; the id keeps documents of equal values from being lost
 * or shown twice between pages. Only with an ordering.
 */
export type StartAfter = { readonly startAfter: { readonly value: RangeValue; readonly id: string } };

export function startAfter(value: RangeValue, id: string): StartAfter {
  return { startAfter: { value, id } };
}

/**
 * What a query or live query asks: equalities (one or two), ranges on one field, and at most one
 * ordering, one cursor and one limit.
 */
export type Constraint = Equality | Range | Limit | NewestFirst | OldestFirst | StartAfter;

export type QueryShape = {
  equalities: Equality[];
  ranges: Range[];
  /** The ordering field: the explicit ordering's, else the ranges' field (least first), else none. */
  orderBy: string | null;
  direction: 'asc' | 'desc';
  startAfter: StartAfter['startAfter'] | null;
  limit: number | null;
};

const invalidQuery = (message: string) => Object.assign(new Error(message), { code: 'invalid-argument' });

/**
 * The constraints sorted by their kind; a later ordering, cursor or limit replaces an earlier one.
 * A shape Firestore refuses (ranges on two fields, or on another field than the ordering's; a
 * cursor without an ordering) fails with `invalid-argument` on both backends.
 */
export function queryShape(constraints: readonly Constraint[]): QueryShape {
  const shape: QueryShape = { equalities: [], ranges: [], orderBy: null, direction: 'asc', startAfter: null, limit: null };
  for (const constraint of constraints) {
    if ('field' in constraint) shape.equalities.push(constraint);
    else if ('rangeField' in constraint) shape.ranges.push(constraint);
    else if ('limit' in constraint) shape.limit = constraint.limit;
    else if ('startAfter' in constraint) shape.startAfter = constraint.startAfter;
    else if ('newestFirst' in constraint) {
      shape.orderBy = constraint.newestFirst;
      shape.direction = 'desc';
    } else {
      shape.orderBy = constraint.oldestFirst;
      shape.direction = 'asc';
    }
  }
  const rangeFields = new Set(shape.ranges.map((range) => range.rangeField));
  if (rangeFields.size > 1) throw invalidQuery('A query compares one field only.');
  const [rangeField] = rangeFields;
  if (rangeField !== undefined) {
    if (shape.orderBy !== null && shape.orderBy !== rangeField) throw invalidQuery(`A query compares ${rangeField} but orders by ${shape.orderBy}.`);
    shape.orderBy = rangeField;
  }
  if (shape.startAfter !== null && shape.orderBy === null) throw invalidQuery('A cursor needs an ordering.');
  return shape;
}

export type SetOptions = { merge: boolean };

/** Reads come before writes, as in Firestore. */
export type Transaction = {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteFields, options?: SetOptions): Transaction;
  update(path: string, data: WriteFields): Transaction;
  delete(path: string): Transaction;
};

export type WriteBatch = {
  set(path: string, data: WriteFields, options?: SetOptions): WriteBatch;
  update(path: string, data: WriteFields): WriteBatch;
  delete(path: string): WriteBatch;
  commit(): Promise<void>;
};

export type Unsubscribe = () => void;

export type DocumentDatabase = {
  get(path: string): Promise<DocumentSnapshot>;
  set(path: string, data: WriteFields, options?: SetOptions): Promise<void>;
  /** Rejects when the document does not exist. */
  update(path: string, data: WriteFields): Promise<void>;
  /** Adds a document with a generated id and returns the id. */
  add(collection: string, data: WriteFields): Promise<string>;
  /** Every document matching all equalities (one or two), in the database's order, within the ordering and limit given. */
  query(collection: string, ...constraints: Constraint[]): Promise<QuerySnapshot>;
  /**
   * The first `limit` documents whose text field `field` starts with `prefix` (exactly, letter case
   * included), in the order of that field, then of the document id.
   */
  queryPrefix(collection: string, field: string, prefix: string, limit: number): Promise<QuerySnapshot>;
  /**
   * At most `limit` documents matching all conditions, greatest `orderBy` first (a timestamp or a
   * number); documents without that field are left out, as Firestore's ordering does.
   */
  latest(collection: string, conditions: Equality[], orderBy: string, limit: number): Promise<QuerySnapshot>;
  /**
   * The full result at once and again after every change, until unsubscribed. A failure ends the
   * live query; offline, before any result came from the server, it fails with "unavailable" rather
   * than report an empty result. Once the server has answered, an empty result is one (the list
   * emptied by a deletion on this device while offline).
   */
  listen(collection: string, constraints: Constraint[], onNext: (snapshot: QuerySnapshot) => void, onError: (error: Error) => void): Unsubscribe;
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
  newId(collection: string): string;
};

export const serverTimestamp = (): Marker => new Marker({ kind: 'serverTimestamp' });
export const increment = (by: number): Marker => new Marker({ kind: 'increment', by });
export const deleteField = (): Marker => new Marker({ kind: 'delete' });

/**
 * Whether Firestore takes the text as a document id: not "." or "..", and not one of the ids it
 * keeps for itself (`__.*__`). The Firebase SDK does not refuse those at once: a read of one waits
 * and then fails.
 */
export function isUsableDocumentId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !/^__.*__$/s.test(id);
}

const invalidPath = (path: string) => Object.assign(new Error(`Invalid document path "${path}"`), { code: 'invalid-argument' });

/** Splits "collection/id"; only top-level collections are used by the app. A path Firestore would not take fails at once on both backends. */
export function splitPath(path: string): { collection: string; id: string } {
  const [collection, id, ...rest] = path.split('/');
  if (collection === undefined || id === undefined || rest.length > 0 || !isUsableDocumentId(collection) || !isUsableDocumentId(id)) {
    throw invalidPath(path);
  }
  return { collection, id };
}

/**
 * The path of the document `id` in `collection`. An id that would make another path, or one that
 * Firestore does not take ("", "a/b", "..", "__x__"), fails here with `invalid-argument`, before
 * any read or write: a uid or class id read from a scanned code or a stored field never reaches
 * another document.
 */
export function documentPath(collection: string, id: string): string {
  if (id.includes('/') || !isUsableDocumentId(id)) throw invalidPath(`${collection}/${id}`);
  return `${collection}/${id}`;
}
