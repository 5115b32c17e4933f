import { type Constraint, queryShape, type RangeOperator, splitPath, Timestamp } from '@/core/services/document_database';

// The names of the cache's entries. A document is named by its path, a query by its collection and
// its constraints (equalities sorted by field, so that the order they were written in does not
// matter), a live query likewise under "live". Every name starts with its kind and its collection, so
// that one prefix names everything read from a collection (see `collectionKeys`).

export type DocumentKey = readonly ['document', string, string];
export type CollectionQueryKey = readonly ['query', string, ConstraintKey];
export type LiveQueryKey = readonly ['live', string, ...unknown[]];
export type ReadKey = readonly ['query', string, string, ...unknown[]];

/** A compared value as a key holds it: a timestamp apart from any number or text. */
type KeyValue = string | number | boolean | null | { timestamp: [number, number] };

type ConstraintKey = {
  equalities: [string, KeyValue][];
  ranges: [string, RangeOperator, KeyValue][];
  orderBy: string | null;
  direction: 'asc' | 'desc';
  startAfter: [KeyValue, string] | null;
  limit: number | null;
};

const keyValue = (value: string | number | boolean | null | Timestamp): KeyValue => (value instanceof Timestamp ? { timestamp: [value.seconds, value.nanoseconds] } : value);

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function constraintKey(constraints: readonly Constraint[]): ConstraintKey {
  const shape = queryShape(constraints);
  const equalities = shape.equalities.map((equality): [string, KeyValue] => [equality.field, equality.value]).sort(([a], [b]) => byText(a, b));
  const ranges = shape.ranges.map((range): [string, RangeOperator, KeyValue] => [range.rangeField, range.operator, keyValue(range.value)]).sort(([, a], [, b]) => byText(a, b));
  const cursor = shape.startAfter;
  return {
    equalities,
    ranges,
    orderBy: shape.orderBy,
    direction: shape.direction,
    startAfter: cursor === null ? null : [keyValue(cursor.value), cursor.id],
    limit: shape.limit,
  };
}

/** The one-off read of the document at `path` ("collection/id"). */
export function documentKey(path: string): DocumentKey {
  const { collection, id } = splitPath(path);
  return ['document', collection, id];
}

/** The one-off query of `collection` with `constraints`. */
export function collectionQueryKey(collection: string, constraints: readonly Constraint[]): CollectionQueryKey {
  return ['query', collection, constraintKey(constraints)];
}

/** The live query of `collection` with `constraints`. */
export function liveQueryKey(collection: string, constraints: readonly Constraint[]): LiveQueryKey {
  return ['live', collection, constraintKey(constraints)];
}

/**
 * A live source of the screens' own making (a live query joined with reads, several live queries):
 * `name` and the parts that tell its subscriptions apart (the member's uid, how many are asked).
 */
export function liveSourceKey(name: string, ...parts: unknown[]): LiveQueryKey {
  return ['live', name, ...parts];
}

/**
 * A one-off read of the screens' own making over `collection` (a search by the start of a field, a
 * query joined with the documents it names): `name` and the parts that tell its reads apart. It
 * starts as the collection's queries do, so that a write invalidating the collection reads it again.
 */
export function readKey(collection: string, name: string, ...parts: unknown[]): ReadKey {
  return ['query', collection, name, ...parts];
}

/** The prefixes of the one-off reads of `collection`: its documents and its queries. */
export function collectionKeys(collection: string): [readonly ['document', string], readonly ['query', string]] {
  return [
    ['document', collection],
    ['query', collection],
  ];
}
